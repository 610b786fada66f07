/*
 * Checks the number, list and timing helpers of `./common`. The number tables concentrate on
 * decimals that binary fractions hold inexactly and on input that is no number at all. The
 * debounce and throttle cases run on fake timers, so every wait is moved forward by hand and the
 * edges can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dates from './dates'
import {
  _getRandomColor,
  arrSortByObjectAttribute,
  cutToTwoDecimals,
  debounce,
  formatNumber,
  getPageNum,
  inArray,
  objForEach,
  throttle,
  toMoney,
} from './common'

const NOW = '2024-05-03 12:00:00'

function setClock(now: string = NOW): void {
  vi.useFakeTimers()
  vi.setSystemTime(dates(now).toDate())
}

describe('money and numbers', () => {
  // An amount that cannot be read gives the fallback, or comes back unchanged when there is none,
  // so the result is not always a text. 1.005 is stored slightly below its written value and
  // `toFixed(2)` would give 1.00; the expected 1.01 rounds the number as written. Halves go away
  // from zero, and -0.001 loses its minus sign.
  it.each([
    // amount, fallback → shown
    [undefined, undefined, undefined],
    [null, undefined, null],
    ['', undefined, ''],
    [undefined, '--', '--'],
    [null, '0.00', '0.00'],
    ['', '--', '--'],
    ['abc', undefined, 'abc'],
    ['abc', '--', '--'],
    ['12元', '--', '--'],
    [' ', '--', '--'],
    [NaN, '--', '--'],
    [Infinity, undefined, Infinity],
    ['Infinity', '--', '--'],
    [1.005, undefined, '￥1.01'],
    [1.004, undefined, '￥1.00'],
    [1.255, undefined, '￥1.26'],
    [0.29, undefined, '￥0.29'],
    [0.1 + 0.2, undefined, '￥0.30'],
    [12.5, undefined, '￥12.50'],
    [0, '--', '￥0.00'],
    ['8', undefined, '￥8.00'],
    ['12.345', undefined, '￥12.35'],
    [0.995, undefined, '￥1.00'],
    [99.995, undefined, '￥100.00'],
    [-1.005, undefined, '￥-1.01'],
    [-0.001, undefined, '￥0.00'],
    [1e-7, undefined, '￥0.00'],
    [1e21, undefined, '￥1000000000000000000000.00'],
  ])('toMoney(%j, %j) → %j', (amount, fallback, shown) => {
    expect(toMoney(amount, fallback)).toBe(shown)
  })

  // Digits are cut towards zero, not rounded, so -2.567 becomes -2.56. Multiplying first would go
  // wrong: 0.29 * 100 is 28.999999999999996, which cuts down to 0.28. Closing zeros are dropped,
  // and unreadable input counts as 0.
  it.each([
    [0.29, '0.29'],
    [12.999, '12.99'],
    [4.35, '4.35'],
    [0.07, '0.07'],
    [5, '5'],
    [5.1, '5.1'],
    ['5.10', '5.1'],
    [1.005, '1'],
    ['3.456', '3.45'],
    [-2.567, '-2.56'],
    [-0.001, '0'],
    [1e-7, '0'],
    ['abc', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('cutToTwoDecimals(%j) → %j', (value, text) => {
    expect(cutToTwoDecimals(value)).toBe(text)
  })

  // A whole number stays a number; any other becomes a text with two decimals.
  it.each([
    [3, 3],
    [0, 0],
    [2.5, '2.50'],
    [1.005, '1.01'],
    [-3.14159, '-3.14'],
  ])('formatNumber(%j) → %j', (n, shown) => {
    expect(formatNumber(n)).toBe(shown)
  })

  it.each([
    [0, 10, 0],
    [20, 10, 2],
    [21, 10, 3],
  ])('getPageNum(%i, %i) → %i', (total, size, pages) => {
    expect(getPageNum(total, size)).toBe(pages)
  })
})

describe('lists', () => {
  const people = [
    { name: 'b', age: 30 },
    { name: 'a', age: 18 },
    { name: 'c', age: 45 },
  ]

  // Leaving the direction out sorts downwards.
  it.each([
    ['age', undefined, ['c', 'b', 'a']],
    ['age', true, ['a', 'b', 'c']],
    ['name', false, ['c', 'b', 'a']],
    ['name', true, ['a', 'b', 'c']],
  ])('sorts by %s (asc %s)', (field, asc, order) => {
    // `sort` changes the array it is called on, so each case sorts a copy of the shared list.
    expect([...people].sort(arrSortByObjectAttribute(field, asc)).map((p) => p.name)).toEqual(order)
  })

  it('objForEach hands over value and key', () => {
    const seen: [unknown, string][] = []
    objForEach({ a: 1, b: 'x' }, (value, key) => seen.push([value, key]))
    // Null must lead to no call at all; a call would add an entry and fail the comparison below.
    objForEach(null, () => seen.push(['never', '']))
    expect(seen).toEqual([[1, 'a'], ['x', 'b']])
  })

  it.each([
    [1, ['1', '2'], true],
    ['2', [1, 2], true],
    [3, [1, 2], false],
    [1, [], false],
    [1, null, false],
  ])('inArray(%j, %j) → %s', (value, list, found) => {
    expect(inArray(value, list)).toBe(found)
  })

  it('_getRandomColor pads every component to two digits', () => {
    // The middle value 0.01 yields the one-digit component 2; without padding the colour would
    // shrink to "#02ff".
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.01).mockReturnValueOnce(0.9999)
    expect(_getRandomColor()).toBe('#0002ff')
    vi.restoreAllMocks()
    expect(_getRandomColor()).toMatch(/^#[0-9a-f]{6}$/)
  })
})

describe('debounce and throttle', () => {
  beforeEach(() => {
    setClock()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The second call at 200 ms restarts the wait, so the run is due at 500 ms and nothing has
  // happened at 499.
  it('debounce runs once, with the last arguments, when the calls stop', () => {
    const fn = vi.fn()
    const search = debounce(fn, 300)
    search('a')
    vi.advanceTimersByTime(200)
    search('ab')
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('ab')
    search('abc')
    vi.advanceTimersByTime(300)
    expect(fn).toHaveBeenLastCalledWith('abc')
    expect(fn).toHaveBeenCalledTimes(2)
  })

  // Counted from the first call, the taps fall at 0, 500, 1000, 1001, 2001 and 2002 ms. Exactly
  // 1000 ms is still too early, so only 0, 1001 and 2002 run.
  it('throttle runs the first call and drops the calls until more than ms has passed', () => {
    const fn = vi.fn()
    const tap = throttle(fn, 1000)
    tap(1)
    vi.advanceTimersByTime(500)
    tap(2)
    vi.advanceTimersByTime(500)
    tap(3) // exactly 1000 ms after the first
    vi.advanceTimersByTime(1)
    tap(4)
    vi.advanceTimersByTime(1000)
    tap(5) // 1000 ms after the last run, not after the dropped call
    expect(fn.mock.calls).toEqual([[1], [4]])
    vi.advanceTimersByTime(1)
    tap(6)
    expect(fn.mock.calls).toEqual([[1], [4], [6]])
  })

  it('throttle waits 1500 ms when not told', () => {
    const fn = vi.fn()
    const tap = throttle(fn)
    tap()
    vi.advanceTimersByTime(1500)
    tap()
    vi.advanceTimersByTime(1)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
