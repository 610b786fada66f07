/*
 * Runs the helpers of `./app` through tables of inputs and expected results, from the tab badge
 * and the role checks to the tree and the two selection helpers. The badge cases write to the
 * kit's shared `tabBadges`, so they set the pages up and empty that record before each run. The
 * remaining cases need no set-up: they compare a returned value, or look at a list built for that
 * one case, since the tree and selection helpers change the list they are given.
 */
import '@/testing/app'
import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig, routes } from '@/config/pages'
import { configurePages, tabBadges } from '@/kit/stack'
import type { User } from '@/records/user'
import {
  calList,
  convertDateFormat,
  formatSeconds,
  handleTree,
  isCity,
  isPlusNum,
  isUserManager,
  setTabBarBadge,
  tagItem,
} from './app'

describe('setTabBarBadge', () => {
  const MESSAGE_TAB = 3

  beforeEach(() => {
    configurePages({ routes, appConfig, loaders: {} })
    // The imported record cannot be replaced from here, so its keys are deleted one by one; a
    // badge left by an earlier case would break the whole-record comparison below.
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
    // `setTabBarBadge` returns nothing to wait for, so one microtask turn lets the kit's change
    // land before the record is read.
    await Promise.resolve()
    expect({ ...tabBadges }).toEqual({ [MESSAGE_TAB]: text })
  })

  it.each([0, '', null, undefined])('%j removes the badge', async (count) => {
    // A badge is put up first; without it the final check would pass even if the second call did
    // nothing.
    setTabBarBadge(12)
    setTabBarBadge(count)
    await Promise.resolve()
    expect(tabBadges[MESSAGE_TAB]).toBeUndefined()
  })
})

describe('roles and regions', () => {
  const user = (authoritys?: User['authoritys']): User => ({ id: '1', authoritys })

  it.each([
    ['ADMIN', user(['ADMIN']), true],
    ['CUSTOMER', user(['CUSTOMER']), true],
    ['OPERATIONS_ADMIN alone', user(['OPERATIONS_ADMIN']), true],
    ['a lower-case authority', user(['admin' as 'ADMIN']), false],
    ['an empty list', user([]), false],
    ['no authoritys', user(undefined), false],
    ['authoritys null', user(null), false],
    ['no user', null, false],
  ])('isUserManager of %s is %s', (_name, who, expected) => {
    expect(isUserManager(who)).toBe(expected)
  })

  // The number 419001 is found because the code is turned into text before the comparison.
  it.each([
    ['419001', '济源市'],
    [419001, '济源市'],
    ['450100', null],
    ['', null],
    [null, null],
  ])('isCity(%j) is %s', (code, name) => {
    expect(isCity(code)?.cityName ?? null).toBe(name)
  })

  // Only month and day are padded, so the hour stays "8"; a text without a blank has no time part
  // to carry over.
  it.each([
    ['2024/9/5 8:30:00', '2024-09-05 8:30:00'],
    ['2024/12/25 18:00:00', '2024-12-25 18:00:00'],
    ['2024/1/31', '2024-01-31'],
  ])('convertDateFormat(%s) is %s', (text, converted) => {
    expect(convertDateFormat(text)).toBe(converted)
  })
})

describe('helpers', () => {
  it.each([
    [3725, '01:02:05'],
    [65, '01:05'],
    [0, '00:00'],
    [3600, '01:00:00'],
  ])('formatSeconds(%i) is %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text)
  })

  it.each([
    ['1', true],
    [25, true],
    ['0', false],
    ['012', false],
    ['-3', false],
    ['1.5', false],
    ['', false],
  ])('isPlusNum(%j) is %s', (value, expected) => {
    expect(isPlusNum(value)).toBe(expected)
  })

  it('handleTree builds the forest in place, in list order', () => {
    // Node 3 names parent 9, which no node has, so it becomes a root; node 2 arrives with old
    // children, which must be replaced by node 5 and not added to.
    const list: Record<string, unknown>[] = [
      { id: 1, parentId: 0, name: 'a' },
      { id: 2, parentId: 1, name: 'a1', children: ['stale'] },
      { id: 3, parentId: 9, name: 'b' },
      { id: 4, parentId: 1, name: 'a2' },
      { id: 5, parentId: '2', name: 'a1x' },
    ]
    const roots = handleTree(list)
    expect(roots.map((node) => node.name)).toEqual(['a', 'b'])
    // Identity, not equality: the roots are the caller's own objects.
    expect(roots[0]).toBe(list[0])
    expect((list[0].children as { name: string }[]).map((node) => node.name)).toEqual(['a1', 'a2'])
    // an id given as a number and a parent id given as a text still meet
    expect((list[1].children as { name: string }[]).map((node) => node.name)).toEqual(['a1x'])
    expect('children' in list[2]).toBe(false)
  })

  it('handleTree reads other field names', () => {
    const list: Record<string, unknown>[] = [{ key: 'r' }, { key: 'c', up: 'r' }]
    expect(handleTree(list, 'key', 'up', 'kids')).toEqual([{ key: 'r', kids: [{ key: 'c', up: 'r' }] }])
  })

  const flags = (list: { selected?: string; isSelect?: string }[], field: 'selected' | 'isSelect') =>
    list.map((item) => (item[field] === 'YES' ? 'Y' : 'N')).join('')
  const items = (pattern: string, field: 'selected' | 'isSelect') =>
    [...pattern].map((c) => ({ [field]: c === 'Y' ? 'YES' : 'NO' }) as { selected?: 'YES' | 'NO'; isSelect?: 'YES' | 'NO' })

  it.each([
    ['sigle', 'NYNY', 0, 'YNNN'],
    ['many', 'NYNY', 0, 'YYNY'],
    ['many', 'NYNY', 1, 'NNNY'],
  ])('tagItem %s on %s at %i gives %s', (mode, before, index, after) => {
    expect(flags(tagItem(mode, items(before, 'selected'), index), 'selected')).toBe(after)
  })

  // Mode 1 on NNYN at 2 turns the last choice off, finds no YES left and switches item 0 on,
  // giving YNNN. Mode 2 on NYNN at 1 leaves nothing chosen, as it gives item 0 no special part.
  it.each([
    // mode, before, index, after
    [1, 'NYNY', 0, 'YNNN'],
    [1, 'YNNN', 2, 'NNYN'],
    [1, 'NNYN', 2, 'YNNN'],
    [1, 'NYYN', 1, 'NNYN'],
    [2, 'NYNN', 1, 'NNNN'],
    [2, 'NYNN', 3, 'NNNY'],
    [3, 'NYNN', 1, 'NNNN'],
    [3, 'NYNN', 2, 'NYYN'],
  ])('calList mode %i on %s at %i gives %s', (mode, before, index, after) => {
    expect(flags(calList(index, items(before, 'isSelect'), mode), 'isSelect')).toBe(after)
  })
})
