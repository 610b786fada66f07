// The key-value store, on localStorage. Values travel as JSON; dates are tagged so they
// come back as dates, as pages that stored a Date expect.

const DATE_TAG = '__kitDate__'

function backing(): Storage {
  return window.localStorage
}

/** The text the store keeps for a value (browser tests write a login with it). */
export function encodeStored(value: unknown): string {
  return JSON.stringify({ v: value }, function (this: Record<string, unknown>, key, v) {
    const original = this[key]
    return original instanceof Date ? { [DATE_TAG]: original.getTime() } : v
  })
}

/** The value of a stored text, as `getStorageSync` returns it. */
export function decodeStored(text: string): unknown {
  try {
    const parsed = JSON.parse(text, (_key, v) => {
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        const keys = Object.keys(v)
        if (keys.length === 1 && keys[0] === DATE_TAG && typeof v[DATE_TAG] === 'number') return new Date(v[DATE_TAG])
      }
      return v
    })
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return parsed.v
    return parsed
  } catch {
    // written by something else than the kit: hand it back as it is
    return text
  }
}

/** Stores a value; a full or unavailable store throws to the caller. */
export function setStorageSync(key: string, value: unknown): void {
  backing().setItem(key, encodeStored(value === undefined ? '' : value))
}

/**
 * The stored value, or "" for a key that was never written. The store does not check what it hands
 * back: `T` is the caller's word for it, `unknown` when not given.
 */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let text: string | null = null
  try {
    text = backing().getItem(key)
  } catch {
    return ''
  }
  return text === null ? '' : (decodeStored(text) as T)
}

export function removeStorageSync(key: string): void {
  try {
    backing().removeItem(key)
  } catch {
    // an unavailable store holds nothing to remove
  }
}

// ---- the time-stamped cache ----

const TIMESTAMP_SUFFIX = '_timestamp'
const DAY_SECONDS = 86400

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Stores a value with its time stamp; a store failure reaches the caller. */
export function setCache(key: string, value: unknown): void {
  setStorageSync(key, value)
  setStorageSync(key + TIMESTAMP_SUFFIX, nowSeconds())
}

/** The cached value while younger than the lifetime; otherwise both entries go and null comes back. */
export function getCache<T = unknown>(key: string, lifetime = DAY_SECONDS): T | '' | null {
  const value = getStorageSync<T>(key)
  const stamp = getStorageSync<number>(key + TIMESTAMP_SUFFIX)
  if (stamp !== '' && nowSeconds() - Number(stamp) < lifetime) return value
  removeStorageSync(key)
  removeStorageSync(key + TIMESTAMP_SUFFIX)
  return null
}

export function clearStorageSync(): void {
  try {
    backing().clear()
  } catch {
    // nothing to clear
  }
}

export interface StorageInfo {
  keys: string[]
  /** KB in use */
  currentSize: number
  /** KB the browser is known to allow */
  limitSize: number
}

export function getStorageInfoSync(): StorageInfo {
  const store = backing()
  const keys: string[] = []
  let chars = 0
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key === null) continue
    keys.push(key)
    chars += key.length + (store.getItem(key)?.length ?? 0)
  }
  // localStorage counts UTF-16 code units: two bytes each
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 5120 }
}
