import '@/testing/app'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { USER_KEYS } from '@/request/loginStore'
import { tabBadges } from '@/kit/stack'
import app, {
  getCache,
  getInviterId,
  getToken,
  getUser,
  getUserId,
  logout,
  setCache,
  setInviterId,
  setStorageSync,
} from './app'

const START = new Date('2024-05-01T08:00:00.400Z')
const START_SECONDS = Math.floor(START.getTime() / 1000)

function later(seconds: number): void {
  vi.setSystemTime(START.getTime() + seconds * 1000)
}

describe('setCache / getCache', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
    vi.setSystemTime(START)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('stores the value with its time stamp in whole seconds', () => {
    setCache('city', { id: 21, name: '上海' })
    expect(JSON.parse(localStorage.getItem('city_timestamp')!)).toEqual({ v: START_SECONDS })
    expect(getCache('city')).toEqual({ id: 21, name: '上海' })
  })

  it.each([
    // seconds later, lifetime, still cached
    [0, undefined, true],
    [86399, undefined, true],
    [86400, undefined, false],
    [90000, undefined, false],
    [3599, 3600, true],
    [3600, 3600, false],
  ])('%is later with lifetime %s: cached %s', (seconds, lifetime, cached) => {
    setCache('token', 'abc')
    later(seconds)

    if (cached) {
      expect(getCache('token', lifetime)).toBe('abc')
      expect(localStorage.getItem('token')).not.toBeNull()
      expect(localStorage.getItem('token_timestamp')).not.toBeNull()
    } else {
      expect(getCache('token', lifetime)).toBeNull()
      // both entries go, so the next read does not find a stale value
      expect(localStorage.getItem('token')).toBeNull()
      expect(localStorage.getItem('token_timestamp')).toBeNull()
    }
  })

  it('keeps falsy values while fresh', () => {
    setCache('count', 0)
    setCache('flag', false)
    expect(getCache('count')).toBe(0)
    expect(getCache('flag')).toBe(false)
  })

  it('drops a value stored without a time stamp at the first read', () => {
    localStorage.setItem('legacy', JSON.stringify({ v: 'old' }))
    expect(getCache('legacy')).toBeNull()
    expect(localStorage.getItem('legacy')).toBeNull()
  })

  it('gives null for a key never stored', () => {
    expect(getCache('nothing')).toBeNull()
  })

  it('lets a full store reach the caller', () => {
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    })
    // restoreAllMocks misses a spy on happy-dom's storage object: later tests would inherit a full store
    onTestFinished(() => full.mockRestore())
    expect(() => setCache('big', 'x'.repeat(100))).toThrow(/quota/i)
  })
})

describe('store and login', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.restoreAllMocks())

  it('logs a store failure instead of raising it', () => {
    const failure = new DOMException('quota exceeded', 'QuotaExceededError')
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw failure
    })
    onTestFinished(() => full.mockRestore())
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(() => setStorageSync('big', 'x')).not.toThrow()
    expect(console_.mock.calls).toEqual([['---自定义日志start---'], [failure], ['---自定义日志end---']])
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty record', ''],
    ['an empty object', {}],
  ])('has no user for %s', (_name, stored) => {
    if (stored !== undefined) localStorage.setItem('loginUserKey', JSON.stringify({ v: stored }))
    expect(getUser()).toBeNull()
    expect(getUserId()).toBe('')
    expect(getToken()).toBe('')
  })

  it('reads the stored user and token', () => {
    app.setUser({ id: '42', nickname: '小王' })
    app.setToken('t-1')
    expect(getUser()).toEqual({ id: '42', nickname: '小王' })
    expect(getUserId()).toBe('42')
    expect(getToken()).toBe('t-1')
  })

  it('logout removes every key of the user and keeps the inviter', () => {
    for (const key of USER_KEYS) setStorageSync(key, 'v')
    setInviterId('u9')
    setStorageSync('city', '上海')
    logout()
    expect(['token', 'loginUserKey', 'workTime', 'payUser', 'address'].filter((key) => localStorage.getItem(key) !== null)).toEqual([])
    expect(getInviterId()).toBe('u9')
    expect(app.getStorageSync('city')).toBe('上海')
  })

  it('logout takes the unread badge with the login', () => {
    tabBadges[3] = '5'
    logout()
    expect(tabBadges[3]).toBeUndefined()
  })
})
