import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig, routes } from '@/config/pages'
import { configurePages, tabBadges } from '@/kit/stack'
import { getCache, setCache, setTabBarBadge } from './app'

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
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    })
    expect(() => setCache('big', 'x'.repeat(100))).toThrow(/quota/i)
  })
})

describe('setTabBarBadge', () => {
  const MESSAGE_TAB = 3

  beforeEach(() => {
    configurePages({ routes, appConfig, loaders: {} })
    for (const key of Object.keys(tabBadges)) delete tabBadges[Number(key)]
  })

  it.each([
    [100, '+99'],
    [1000, '+99'],
    [99, '99'],
    [1, '1'],
    ['5', '5'],
  ])('%j shows %j on the message tab', async (count, text) => {
    setTabBarBadge(count)
    await Promise.resolve()
    expect({ ...tabBadges }).toEqual({ [MESSAGE_TAB]: text })
  })

  it.each([0, '', null, undefined])('%j removes the badge', async (count) => {
    setTabBarBadge(12)
    setTabBarBadge(count)
    await Promise.resolve()
    expect(tabBadges[MESSAGE_TAB]).toBeUndefined()
  })
})
