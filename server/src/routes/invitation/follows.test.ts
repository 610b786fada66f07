// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

const LIN = '13800000001'
const CHEN = '13800000002'
const WANG = '13800000003'
const ZHOU = '13800000005'
const LIU = '13800000007'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.close())

const idOf = (mobile: string): string => t.demo.find((a) => a.mobile === mobile)?.id ?? ''
const tokenOf = async (mobile: string): Promise<string> => (await t.login(mobile)).token
const page = async (token: string, bt: number | string, pageNum = 1, pageSize = 10) =>
  t.call('POST', '/invitation-service/userFocusRelation/pageMyList', { token, body: { bt, pageNum, pageSize } })
const rows = async (token: string, bt: number) => (await page(token, bt)).json().data.records as Record<string, unknown>[]
const end = (token: string, userId: string, focusUserId: string) =>
  t.call('POST', '/invitation-service/userFocusRelation/delete', { token, body: { busType: 'USERFOCUS', userId, focusUserId } })
const counts = async (mobile: string) => {
  const data = (await t.call('GET', `/invitation-service/user/statistics/get?userId=${idOf(mobile)}`)).json().data
  return { focusCount: data.focusCount, fansCount: data.fansCount }
}

describe('follows and fans', () => {
  it('lists the caller\'s follows and fans newest first, with current nicknames and whether the caller follows back', async () => {
    const lin = await tokenOf(LIN)
    t.clock.advance(1000)
    // followed last, so first in the list
    t.ctx.follows.add(idOf(LIN), idOf(LIU))
    t.ctx.users.set(idOf(CHEN), 'nickname', '陈默默')
    const following = await rows(lin, 1)
    expect(following.map((r) => [r.focusName, r.isAttention])).toEqual([
      ['刘洋', true],
      ['周宁', true],
      ['王悦', true],
      ['陈默默', true],
    ])
    expect(following[0]).toMatchObject({ busType: 'USERFOCUS', userId: idOf(LIN), userName: '林晓', focusUserId: idOf(LIU) })
    const fans = await rows(lin, 2)
    expect(fans.map((r) => [r.userName, r.isAttention])).toEqual([
      ['刘洋', true],
      ['陈默默', true],
    ])
    t.ctx.db.prepare('DELETE FROM user_focus_relations WHERE user_id = ? AND focus_user_id = ?').run(idOf(LIN), idOf(LIU))
    expect((await rows(lin, 2)).map((r) => [r.userName, r.isAttention])).toEqual([
      ['刘洋', false],
      ['陈默默', true],
    ])
    expect((await page(lin, 1, 2, 2)).json().data).toMatchObject({ total: 3, records: [{ focusName: '陈默默' }] })
  })

  it.each([
    ['no kind', 3],
    ['a kind as text that is none', '0'],
  ])('refuses a list of %s', async (_name, bt) => {
    const res = await page(await tokenOf(LIN), bt)
    expect(res.statusCode).toBe(400)
  })

  it('ends a follow from either side and counts it in the statistics', async () => {
    expect(await counts(LIN)).toEqual({ focusCount: 3, fansCount: 2 })
    const lin = await tokenOf(LIN)
    // a fan removed by the one followed
    expect((await end(lin, idOf(LIU), idOf(LIN))).json()).toMatchObject({ code: 200 })
    expect(await counts(LIN)).toEqual({ focusCount: 3, fansCount: 1 })
    expect((await rows(await tokenOf(LIU), 1)).map((r) => r.focusUserId)).not.toContain(idOf(LIN))
    // a follow ended by the follower
    expect((await end(lin, idOf(LIN), idOf(WANG))).statusCode).toBe(200)
    expect(await counts(LIN)).toEqual({ focusCount: 2, fansCount: 1 })
    expect(await counts(WANG)).toEqual({ focusCount: 0, fansCount: 0 })
  })

  it.each([
    ['a third user', ZHOU, () => [idOf(CHEN), idOf(LIN)]],
    ['a relation that is not there', LIN, () => [idOf(LIN), idOf(LIU)]],
    ['the relation the other way round', LIN, () => [idOf(WANG), idOf(LIN)]],
  ])('answers 404 for %s and changes nothing', async (_name, as, pair) => {
    const token = await tokenOf(as)
    const before = t.snapshot()
    const [userId, focusUserId] = pair()
    const res = await end(token, userId, focusUserId)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, message: '关注关系不存在' })
    expect(t.snapshot()).toBe(before)
  })

  it('keeps one from following oneself', () => {
    expect(() => t.ctx.follows.add(idOf(LIN), idOf(LIN))).toThrow('不能关注自己')
  })
})
