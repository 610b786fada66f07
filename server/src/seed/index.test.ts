// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { DEMO_USERS } from '.'
import { INDUSTRY_TAGS } from './main'

let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

const OPERATOR = '13800000006'

describe('seeded demo users', () => {
  it('are a dozen, numbered 13800000001 to 13800000012, answered in that order', () => {
    const mobiles = Array.from({ length: 12 }, (_, i) => `138000000${String(i + 1).padStart(2, '0')}`)
    expect(DEMO_USERS.map((d) => d.mobile)).toEqual(mobiles)
    expect(t.demo.map((a) => a.mobile)).toEqual(mobiles)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 12 })
  })

  it('live in the cities of the demo invitations', () => {
    const cities = new Set(DEMO_USERS.map((d) => d.city[0]))
    expect([...cities].sort()).toEqual(['440100', '440300', '450100'])
  })

  it('have a head of their own with no outside address, a nickname, a sex, a birthday and a city', () => {
    for (const demo of DEMO_USERS) {
      const user = t.ctx.users.byMobile(demo.mobile)
      expect(user, demo.mobile).toBeDefined()
      expect(user?.nickname).toBe(demo.nickname)
      expect(user?.head ?? '', demo.nickname).toMatch(/^(data:image\/svg\+xml|\/static\/)/)
      expect(user?.sex).toBe(demo.sex)
      expect(user?.birthday).toBe(demo.birthday)
      expect(user?.now_city_code).toBe(demo.city[0])
    }
  })

  it('give every user but the operator a position, occupations of the industry tree and the industries above them', () => {
    const occupations = new Map(INDUSTRY_TAGS.flatMap((root) => (root.children ?? []).map((c) => [c.id, root.id])))
    for (const account of t.demo.filter((a) => a.mobile !== OPERATOR)) {
      const user = t.ctx.users.byId(account.id)
      expect(user?.last_latitude, account.nickname).not.toBeNull()
      expect(user?.last_longitude, account.nickname).not.toBeNull()
      const tags = t.ctx.users.tags(account.id)
      const own = tags.filter((tag) => tag.objType === 'MY_OCCUPATION')
      expect(own.length, account.nickname).toBeGreaterThan(0)
      for (const tag of own) expect(tag.tagParentId, tag.tagName).toBe(occupations.get(tag.tagId))
      const industries = tags.filter((tag) => tag.objType === 'MY_INDUSTRY').map((tag) => tag.tagId).sort()
      expect(industries, account.nickname).toEqual([...new Set(own.map((tag) => tag.tagParentId))].sort())
    }
  })

  it('fund the wallets through recharges of the ledger, as much as each was given', () => {
    for (const demo of DEMO_USERS) {
      const id = t.ctx.users.byMobile(demo.mobile)?.id as string
      const recharged = t.db
        .prepare(
          `SELECT COALESCE(SUM(e.amount), 0) AS n FROM ledger_entries e JOIN ledger_moves m ON m.id = e.move_id JOIN accounts a ON a.id = e.account_id
           WHERE m.kind = 'RECHARGE' AND a.kind = 'real' AND a.user_id = ?`,
        )
        .get(id) as { n: number }
      // an organiser also pays in what its demo bounties hold
      const organises = t.db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE user_id = ?').get(id) as { n: number }
      if (organises.n > 0) expect(recharged.n, demo.nickname).toBeGreaterThan(demo.recharge)
      else expect(recharged.n, demo.nickname).toBe(demo.recharge)
    }
  })
})
