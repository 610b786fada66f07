/*
 * Checks the conversion from yuan to fen, the bounty total and the way back on plain values, with
 * no page opened.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, toFen, totalFen } from './publishForm'

describe('money in fen', () => {
  it.each([
    [300, 30000],
    ['100.00', 10000],
    [12.345, 1234],
    ['0.1', 10],
    [0.07, 7],
    [-5.5, -550],
    ['', null],
    [null, null],
    ['abc', null],
    [Number.NaN, null],
  ])('%j is %j fen', (value, fen) => {
    // Decimals are cut, not rounded: 12.345 becomes the text 12.345000, whose first two decimals
    // give 1234.
    expect(toFen(value)).toBe(fen)
  })

  it('totals people × amount without float drift, and writes fen back as yuan', () => {
    expect(totalFen(3, 0.1)).toBe(30)
    expect(totalFen(2, -50)).toBe(10000)
    expect(totalFen('', 50)).toBe(0)
    expect([fenToYuan(30), fenToYuan(10000), fenToYuan(1234), fenToYuan(-550)]).toEqual(['0.3', '100', '12.34', '-5.5'])
  })
})
