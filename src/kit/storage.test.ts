import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.restoreAllMocks())

  it('gives "" for a key never written', () => {
    expect(getStorageSync('missing')).toBe('')
  })

  it.each([
    ['an object', { id: 7, name: '王五', tags: ['a'], nested: { ok: true } }],
    ['a list', [1, 'two', null, { three: 3 }]],
    ['a number', 42],
    ['zero', 0],
    ['a boolean', false],
    ['a text', '你好'],
    ['a text that looks like JSON', '{"a":1}'],
    ['a text that looks like a number', '123'],
    ['null', null],
  ])('round-trips %s', (_name, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toEqual(value)
  })

  it('gives a stored Date back as a Date, also inside a record', () => {
    const when = new Date('2024-03-08T10:30:00.123Z')
    setStorageSync('when', when)
    setStorageSync('event', { title: '聚会', at: when, list: [when] })

    const date = getStorageSync<Date>('when') as Date
    expect(date).toBeInstanceOf(Date)
    expect(date.getTime()).toBe(when.getTime())

    const event = getStorageSync<{ title: string; at: Date; list: Date[] }>('event') as { title: string; at: Date; list: Date[] }
    expect(event.title).toBe('聚会')
    expect(event.at).toBeInstanceOf(Date)
    expect(event.at.getTime()).toBe(when.getTime())
    expect(event.list[0]).toBeInstanceOf(Date)
  })

  it.each(['plain token', 'eyJhbGciOi.x.y', '{broken', ''])('hands back %j written by something else as the raw text', (text) => {
    localStorage.setItem('foreign', text)
    expect(getStorageSync('foreign')).toBe(text)
  })

  it('removes a key', () => {
    setStorageSync('gone', { a: 1 })
    setStorageSync('kept', 1)
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
    expect(getStorageSync('kept')).toBe(1)
    expect(() => removeStorageSync('never-there')).not.toThrow()
  })

  it('lets a store failure reach the caller', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    })
    expect(() => setStorageSync('big', 'x')).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }))
  })
})
