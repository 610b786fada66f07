// The texts the publish form's sub-pages keep in the store.
import { getStorageSync } from '@/kit'

/** The stored text, or "" for a key never written or holding something else than a text. */
export function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}
