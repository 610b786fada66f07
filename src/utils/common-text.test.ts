/*
 * Checks the text helpers of `./common`: building a query string, measuring the length of rich
 * text, and testing phone numbers, ID cards and emptiness. Each table pairs an input with its
 * exact result, and no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { isEmptyObject, strLeng, tansParams, validateIDCard, validatePhone } from './common'



describe('tansParams', () => {
  // Every pair ends in "&", the last one too. Skipping an empty list entry does not renumber the
  // rest: [7, '', 9] gives indexes 0 and 2.
  it.each([
    ['empty values skipped, 0 and false kept', { pageNum: 1, keyword: '', status: null, gone: undefined, zero: 0, off: false }, 'pageNum=1&zero=0&off=false&'],
    ['fields in order', { b: 2, a: 1, c: 3 }, 'b=2&a=1&c=3&'],
    ['a record one level down', { a: { b: 1 } }, 'a%5Bb%5D=1&'],
    ['inner empty values skipped', { q: { x: '', y: null, z: 0, w: undefined, v: false } }, 'q%5Bz%5D=0&q%5Bv%5D=false&'],
    ['a list one level down', { ids: [7, '', 9] }, 'ids%5B0%5D=7&ids%5B2%5D=9&'],
    ['an empty inner record adds nothing', { a: {}, b: [], c: 1 }, 'c=1&'],
    ['names and values encoded', { '名 字': '张三&李四=好 友' }, '%E5%90%8D%20%E5%AD%97=%E5%BC%A0%E4%B8%89%26%E6%9D%8E%E5%9B%9B%3D%E5%A5%BD%20%E5%8F%8B&'],
    ['inner names and values encoded', { 'f&g': { 'a=b': 'x y' } }, 'f%26g%5Ba%3Db%5D=x%20y&'],
    ['an empty record', {}, ''],
  ])('%s', (_name, record, expected) => {
    expect(tansParams(record as Record<string, unknown>)).toBe(expected)
  })

  it('gives a query a server can read back', () => {
    // The closing "&" adds no entry, as `URLSearchParams` ignores empty pieces.
    const query = new URLSearchParams(tansParams({ city: '上海', tags: ['a&b', 'c=d'], page: { size: 10 } }))
    expect([...query]).toEqual([
      ['city', '上海'],
      ['tags[0]', 'a&b'],
      ['tags[1]', 'c=d'],
      ['page[size]', '10'],
    ])
  })
})

describe('strLeng', () => {
  it.each([
    ['hello world', 2],
    ['<p>你好</p>', 2],
    ['ab中cd', 3],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['12.5元', 2],
    ['a&nbsp;b', 2],
    ['a&NbSp;b', 2],
    ['a\u3000b', 2],
    ['a \t\n b', 2],
    ['<p></p>&nbsp; \u3000', 0],
    // a tag left open runs to the end of the text
    ['ab<span class="x', 1],
    ['a<br/>b', 2],
    // ">" alone is a character, not a tag
    ['x > y', 3],
    // Latin-1 letters belong to the run, letters beyond it do not
    ['café', 1],
    ['aāa', 3],
    ['😀', 2],
    ['a\u9f98b', 2],
    ['\u9f98', 0],
  ])('%j → %i', (text, length) => {
    expect(strLeng(text)).toBe(length)
  })
})

describe('validation', () => {
  // Numbers are accepted as well as texts, but surrounding blanks are not trimmed away.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['', false],
    [null, false],
  ])('phone %j: %s', (text, valid) => {
    expect(validatePhone(text)).toBe(valid)
  })

  // Only the shape counts, 15 digits or 17 followed by a digit or X: the same 17 digits pass with
  // 4 and with X.
  it.each([
    ['110101900101123', true],
    ['110101199001011234', true],
    ['11010119900101123X', true],
    ['11010119900101123x', true],
    ['1101011990010112X4', false],
    ['11010119900101123Y', false],
    ['11010119900101123', false],
    ['1101019001011234', false],
    ['', false],
    [undefined, false],
  ])('ID card %j: %s', (text, valid) => {
    expect(validateIDCard(text)).toBe(valid)
  })

  // What counts is having keys of its own, not being falsy: 12 and true have none, while a key
  // holding undefined is still a key.
  it.each([
    [{}, true],
    [[], true],
    ['', true],
    [0, true],
    [12, true],
    [true, true],
    [null, true],
    [undefined, true],
    [{ a: undefined }, false],
    [[0], false],
    ['a', false],
  ])('isEmptyObject(%j) is %s', (value, empty) => {
    expect(isEmptyObject(value)).toBe(empty)
  })
})
