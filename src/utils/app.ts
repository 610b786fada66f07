// `app`: the store with its time-stamped cache, the message badge and the other page-wide helpers.
import { getStorageSync, removeStorageSync, removeTabBarBadge, setStorageSync, setTabBarBadge as setBadge } from '@/kit'

const TIMESTAMP_SUFFIX = '_timestamp'
const DAY_SECONDS = 86400
/** the message tab, the only one with a badge */
const MESSAGE_TAB = 3

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Stores a value with its time stamp; a store failure reaches the caller. */
export function setCache(key: string, value: unknown): void {
  setStorageSync(key, value)
  setStorageSync(key + TIMESTAMP_SUFFIX, nowSeconds())
}

/** The cached value while younger than the lifetime; otherwise both entries go and null comes back. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getCache<T = any>(key: string, lifetime = DAY_SECONDS): T | '' | null {
  const value = getStorageSync<T>(key)
  const stamp = getStorageSync<number>(key + TIMESTAMP_SUFFIX)
  if (stamp !== '' && nowSeconds() - Number(stamp) < lifetime) return value
  removeStorageSync(key)
  removeStorageSync(key + TIMESTAMP_SUFFIX)
  return null
}

/** The unread count on the message tab: "+99" above 99, no badge for none. */
export function setTabBarBadge(count?: number | string | null): void {
  const n = Number(count)
  if (count === undefined || count === null || count === '' || !n) {
    void removeTabBarBadge({ index: MESSAGE_TAB })
    return
  }
  void setBadge({ index: MESSAGE_TAB, text: n > 99 ? '+99' : String(count) })
}

const app = {
  setCache,
  getCache,
  setTabBarBadge,
}

export type App = typeof app
export default app
