/*
 * Checks the card's pure derivations directly, without opening a page: star titles at the edges of
 * their ranges, time since registration against a fixed clock, and the profile built from a user's
 * loosely typed `userInfos`. Unset, unknown or broken values are expected to give empty results,
 * never an exception.
 */
import { describe, expect, it } from 'vitest'
import type { User } from '@/records/user'
import { cardProfile, sinceRegistration, starTitle } from './cardProfile'

describe('starTitle', () => {
  // Null becomes 0 and gives no title, while 0.5 floors to 0 and is raised to 1.
  it.each([
    [0, ''],
    [null, ''],
    [0.5, '1星达人'],
    [1.5, '1星达人'],
    [2, '2星达人'],
    [2.9, '2星达人'],
    [3, '3星达人'],
    [4, '4星达人'],
    [4.5, '4星达人'],
    [5, '5星达人'],
  ])('score %s gives "%s"', (score, title) => {
    expect(starTitle(score)).toBe(title)
  })
})

describe('sinceRegistration', () => {
  // A fixed `now` keeps the rows stable. 400 days floor to one year; 355 days are under 365, so
  // calendar months count: March to March across one year is 12.
  const now = new Date('2027-03-10T12:00:00')
  it.each([
    ['400 days ago', '2026-02-03 12:00:00', '1年'],
    ['earlier this month', '2027-03-01 08:00:00', '1月'],
    ['355 days ago across the year', '2026-03-20 12:00:00', '12月'],
    ['two months ago', '2027-01-15 09:00:00', '2月'],
    ['unknown', '', ''],
  ])('registered %s', (_, createTime, shown) => {
    expect(sinceRegistration(createTime, now)).toBe(shown)
  })
})

describe('cardProfile', () => {
  // `userInfos` is written last, so `infos` wins over anything in `over`.
  const user = (over: Partial<User>, infos: Record<string, string> = {}): User => ({ id: '7', ...over, userInfos: infos })

  it('masks contacts to seven characters and leaves unset ones empty', () => {
    const card = cardProfile(user({}, { CONTACT_MOBILE: '13800001234', CONTACT_WX: 'wx12', CONTACT_ADDRESS: '' }))
    // A value shorter than seven characters is kept whole and still gets the asterisks, as with
    // wx12.
    expect([card.mobile, card.wx, card.address]).toEqual(['1380000****', 'wx12****', ''])
  })

  it('builds the chips as sex, marriage, then the tag links in order', () => {
    const card = cardProfile(
      user({ sex: 'FEMALE', myTags: [{ objType: 'MY_OCCUPATION', tagId: '31', tagParentId: '3', tagName: '摄影师' }] }, { USER_MARRY: 'MARRY_NO' }),
    )
    expect(card.tags).toEqual([{ id: 1, name: '女性' }, { id: 2, name: '未婚' }, { id: '31', name: '摄影师' }])
    // Values without an entry in the chip tables add no chip, not an empty one.
    expect(cardProfile(user({ sex: 'UNKNOWN' }, { USER_MARRY: 'UNKNOWN' })).tags).toEqual([])
  })

  it('reads the address and slots from their JSON, and a broken item as unset', () => {
    const slot = { startTime: '09:00', endTime: '18:00', week: [], weekList: [] }
    const card = cardProfile(user({}, { CONTACT_ADDRESS: '{"cityCode":"4403","address":"广东省深圳市南山区科技园"}', WORK_TIME: JSON.stringify([slot]) }))
    expect(card.address).toBe('广东省深圳市南山区科技园')
    expect(card.workTime).toEqual([slot])
    // JSON.parse throws on this text, and the fallback is an empty list.
    expect(cardProfile(user({}, { WORK_TIME: '{broken' })).workTime).toEqual([])
  })
})
