// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatYuan, yuanToFen } from './money'

describe('yuanToFen', () => {
  it.each([
    ['0.01', 1],
    ['12', 1200],
    ['12.5', 1250],
    [' 99.99 ', 9999],
    [0.1, 10],
    [0.07, 7],
    [19.99, 1999],
    [50000, 5_000_000],
    ['0', 0],
  ])('reads %j as %i fen', (input, fen) => {
    expect(yuanToFen(input)).toBe(fen)
  })

  it.each([
    ['1.234', '最多两位小数'],
    [1.234, '最多两位小数'],
    ['-1', '不能为负数'],
    [-0.5, '不能为负数'],
    ['', '请输入'],
    [null, '请输入'],
    ['1e3', '格式不正确'],
    [1e21, '格式不正确'],
    [Number.NaN, '格式不正确'],
    ['12,5', '格式不正确'],
    ['0x10', '格式不正确'],
    ['.5', '格式不正确'],
  ])('refuses %j', (input, message) => {
    expect(() => yuanToFen(input)).toThrow(message)
  })

  it('prints fen with two decimals', () => {
    expect([1, 1250, 5_000_000, 0].map(formatYuan)).toEqual(['0.01', '12.50', '50000.00', '0.00'])
  })
})
