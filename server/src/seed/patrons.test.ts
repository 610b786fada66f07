// @vitest-environment node
// The demo patron records the pages show: record 1 behind 林晓's seeded notice, both views of her
// discover tab, and statistics with enough evaluations to be shown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'

let t: TestServer
/**
 * Filled by `gr` on a person's first request, so later calls and tests reuse that login.
 */
const tokens = new Map<string, string>()
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

const LIN = '13800000001'
const idOf = (mobile: string) => t.demo.find((d) => d.mobile === mobile)?.id as string
async function gr(mobile: string, path: string, body: unknown) {
  if (!tokens.has(mobile)) tokens.set(mobile, (await t.login(mobile)).token)
  const res = await t.call('POST', `/act-service/gr/${path}`, { token: tokens.get(mobile), body })
  // The body is passed as the message, so a refused request shows its reason.
  expect(res.statusCode, res.body).toBe(200)
  return res.json().data
}
/**
 * Recorder, patron, kind (1 help, -1 thanks), state (1 waiting, 2 confirmed) and yuan: 8880 fen
 * seeded reads 88.8.
 */
const row = (r: { importUserName: string; user: { nickname: string }; amountType: number; bizStatus: number; amount: number }) => [
  r.user.nickname, r.importUserName, r.amountType, r.bizStatus, r.amount,
]

describe('seeded patron records', () => {
  it("make record 1 赵磊's help from 林晓, waiting, which her notice opens", async () => {
    // The notice carries a fixed linkId of 1, written by seedMessages, so seedPatrons has to
    // insert 赵磊's record before any other.
    const notice = t.db.prepare("SELECT link_type AS linkType, link_id AS linkId FROM messages WHERE user_id = ? AND type = 'GOODS_PERSON'").get(idOf(LIN))
    expect(notice).toEqual({ linkType: '贵人确认', linkId: '1' })
    expect(row(await gr(LIN, 'record/detail', { id: '1' }))).toEqual(['赵磊', '林晓', 1, 1, 200])
  })

  it('fill both views of 林晓\'s discover tab, with a confirmed, a waiting and a name-only patron', async () => {
    const mine = await gr(LIN, 'record/page', { opType: '我的贵人', pageNum: 1, pageSize: 10 })
    // Order counts here: newest first, seeded 18, 20, 28, 45 and 50 days ago.
    expect(mine.records.map(row)).toEqual([
      ['林晓', '张阿姨', -1, 1, 20],
      ['林晓', '张阿姨', 1, 1, 50],
      ['林晓', '吴建国', 1, 1, 1000],
      ['林晓', '陈默', -1, 2, 88.8],
      ['林晓', '陈默', 1, 2, 500],
    ])
    const helped = await gr(LIN, 'record/page', { opType: '我帮助的人', pageNum: 1, pageSize: 10 })
    expect(helped.records.map(row)).toEqual([
      ['赵磊', '林晓', 1, 1, 200],
      ['周宁', '林晓', -1, 2, 66],
      ['王悦', '林晓', 1, 2, 300],
    ])
    // the badges: waiting records, a typed name counted once
    expect((await gr(LIN, 'importUser/tj', { bizStatus: 1, userId: idOf(LIN) })).helpNum).toBe(2)
    // With importUserId she is the patron, and only 赵磊's record waits. With userId above she is
    // the recorder: 吴建国 and 张阿姨 make two.
    expect((await gr(LIN, 'importUser/tj', { bizStatus: 1, importUserId: idOf(LIN) })).helpNum).toBe(1)
  })

  it("give 林晓's statistics confirmed figures and evaluations, one of them anonymous", async () => {
    // Confirmed records only, so 赵磊's waiting 200 stays out of the 300 from 王悦.
    expect(await gr('13800000002', 'importUser/tj', { bizStatus: 2, importUserId: idOf(LIN) })).toMatchObject({ helpNum: 1, helpAmount: 300, thankNum: 1, thankAmount: 66 })
    // The other direction: 陈默's 500 and 88.8 count, while the waiting 1000 and 50 do not.
    expect(await gr('13800000002', 'importUser/tj', { bizStatus: 2, userId: idOf(LIN) })).toMatchObject({ helpNum: 1, helpAmount: 500, thankNum: 1, thankAmount: 88.8 })
    const { records } = await gr('13800000002', 'comment/page', { taUserId: idOf(LIN), opType: 'TA的评价' })
    // Newest first, 40, 55 and 65 days ago. 周宁's was seeded with open status 0, so it comes
    // without a user.
    expect(records.map((r: { user?: { nickname: string }; openStatus: number }) => [r.user?.nickname ?? null, r.openStatus])).toEqual([
      ['陈默', 1],
      [null, 0],
      ['王悦', 1],
    ])
  })
})
