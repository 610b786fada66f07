// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, testServer, type TestServer } from '../testing'
import type { UserRow } from '../domain/users'
import { LIN, LIU } from './meets'

/**
 * Shared by the tests below, which read the seeded rows and add none of their own.
 */
let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

/**
 * The cast drops the case of no such user, so a mobile that was not seeded fails at the `.id`
 * read, not in an expect.
 */
const user = (mobile: string) => t.ctx.users.byMobile(mobile) as UserRow

describe('seeded meets', () => {
  it('cover every status a page shows, with 林晓 on both sides and the fees as the targets ask', () => {
    const rows = t.db.prepare('SELECT user_id AS u, ta_user_id AS ta, status, amount_fen AS fen, duration_tenths AS tenths FROM meets').all() as {
      u: string; ta: string; status: number; fen: number; tenths: number
    }[]
    // Comparing sets fails both ways: on a status no meet has, and on a seventh one.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4, -1, -2]))
    const lin = user(LIN).id
    expect(rows.some((r) => r.u === lin) && rows.some((r) => r.ta === lin)).toBe(true)
    // Yuan per hour to fen, times tenths of an hour: a fee of 300 over 15 tenths is 300 * 100 * 15
    // / 10 = 45000. The fee is read now, so changing it after seedMeets has run breaks this.
    for (const r of rows) expect(r.fen).toBe(Math.round((Number(t.ctx.users.infos(r.ta).INVITATION_ME_MONEY) * 100 * r.tenths) / 10))
  })

  it('let two certified users with fees, slots and addresses order meets', async () => {
    for (const mobile of [LIN, LIU]) {
      const info = t.ctx.users.infos(user(mobile).id)
      expect(Number(info.INVITATION_ME_MONEY)).toBeGreaterThan(0)
      expect(JSON.parse(info.WORK_TIME)).not.toHaveLength(0)
      expect(JSON.parse(info.CONTACT_ADDRESS)).toHaveProperty('areaCode')
      // Exactly one row each; seedMeets certifies only 刘洋, so 林晓's must come from another step.
      expect(t.db.prepare('SELECT COUNT(*) AS n FROM certifications WHERE user_id = ?').get(user(mobile).id)).toEqual({ n: 1 })
    }
    // 林晓's "精准约人" lists are not empty either way
    const login = await t.call('POST', '/main-service/user/sale/doLogin', { body: { mobile: LIN, password: DEMO_PASSWORD } })
    const token = String(login.json().data.token)
    for (const query of ['type=MY_PROM', `opType=${encodeURIComponent('约我的人')}`]) {
      const page = (await t.call('GET', `/invitation-service/invitation/meet/list?${query}`, { token })).json().data
      expect(page.total, query).toBeGreaterThan(0)
    }
  })

  it('give 刘洋 enough ratings with tags for his card to show them', () => {
    const liu = user(LIU).id
    // SEED_MEETS gives him exactly five rated meets, so dropping one leaves four from there.
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM invitation_comment_receivers WHERE user_id = ?').get(liu) as { n: number }).n).toBeGreaterThanOrEqual(5)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM invitation_comment_receivers r JOIN invitation_comment_tags g ON g.comment_id = r.comment_id WHERE r.user_id = ?').get(liu)).not.toEqual({ n: 0 })
  })
})
