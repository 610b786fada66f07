// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { DEMO_USERS } from '.'
import { createInvitations, type InvitationView } from '../domain/invitation/invitations'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.close())

const one = (sql: string, ...params: unknown[]) => (t.db.prepare(sql).get(...params) as { n: number | null }).n ?? 0

describe('seeded invitations', () => {
  it('keep the books balanced: every bounty held, paid out or returned through the ledger', () => {
    const recharged = one(
      `SELECT SUM(e.amount) AS n FROM ledger_entries e JOIN ledger_moves m ON m.id = e.move_id JOIN accounts a ON a.id = e.account_id
       WHERE m.kind = 'RECHARGE' AND a.kind = 'real'`,
    )
    // the demo withdrawals paid out are all that left the system
    const withdrawn = one("SELECT SUM(e.amount) AS n FROM ledger_entries e JOIN ledger_moves m ON m.id = e.move_id WHERE m.kind = 'WITHDRAWAL' AND e.account_id = 1")
    expect(one("SELECT SUM(balance) AS n FROM accounts WHERE kind <> 'external'")).toBe(recharged - withdrawn)
    expect(one("SELECT balance AS n FROM accounts WHERE kind = 'external'")).toBe(-(recharged - withdrawn))
    expect(one("SELECT COUNT(*) AS n FROM accounts WHERE kind <> 'external' AND balance < 0")).toBe(0)
    expect(one('SELECT COUNT(*) AS n FROM (SELECT move_id FROM ledger_entries GROUP BY move_id HAVING SUM(amount) <> 0)')).toBe(0)

    const invitations = createInvitations(t.db, t.clock, t.ctx.users)
    const rows = (t.db.prepare('SELECT id FROM invitations').all() as { id: number }[]).map(({ id }) => invitations.byId(id) as InvitationView)
    const heldBy = new Map<string, number>()
    for (const row of rows) {
      expect(row.sale_status).toBe(1)
      const total = row.people * row.money_fen
      const paid = invitations.appoints(row.id).reduce((sum, a) => sum + a.pay_money_fen, 0)
      const left = t.ctx.ledger.heldLeft(row.hold_move_id as number)
      const open = row.status === 'WAIT' || row.status === 'SUCCESS'
      expect(left, row.title).toBe(open ? total - paid : 0)
      expect(paid + row.returned_fen, row.title).toBe(total - left)
      expect(row.refund_status, row.title).toBe(row.returned_fen > 0 ? 1 : 0)
      heldBy.set(row.user_id, (heldBy.get(row.user_id) ?? 0) + left)
    }
    // besides the bounties, only withdrawals an operator has not decided on are held
    for (const row of t.db.prepare("SELECT user_id, amount FROM withdraw_applications WHERE status = 'DOING'").all() as { user_id: string; amount: number }[]) {
      heldBy.set(row.user_id, (heldBy.get(row.user_id) ?? 0) + row.amount)
    }
    // and the fees of the meets still open
    for (const row of t.db.prepare('SELECT user_id, amount_fen FROM meets WHERE status IN (1, 2, 3)').all() as { user_id: string; amount_fen: number }[]) {
      heldBy.set(row.user_id, (heldBy.get(row.user_id) ?? 0) + row.amount_fen)
    }
    for (const [userId, held] of heldBy) expect(t.ctx.ledger.balances(userId).frozenOut).toBe(held)

    // each paid sign-up names the payout that paid it
    const payouts = t.db
      .prepare(
        `SELECT a.pay_money_fen AS fen, -e.amount AS moved FROM invitation_appoints a
         JOIN ledger_moves m ON m.id = a.pay_move_id JOIN ledger_entries e ON e.move_id = m.id JOIN accounts ac ON ac.id = e.account_id
         JOIN invitations i ON i.id = a.invitation_id
         WHERE m.kind = 'PAYOUT' AND m.ref_move_id = i.hold_move_id AND ac.kind = 'frozen_out'`,
      )
      .all() as { fen: number; moved: number }[]
    expect(payouts.length).toBe(one('SELECT COUNT(*) AS n FROM invitation_appoints WHERE pay_status = 1'))
    expect(payouts.length).toBeGreaterThan(0)
    for (const p of payouts) expect(p.moved).toBe(p.fen)
  })

  it('leave the demo accounts what they were given, and the bounties they earned', () => {
    for (const demo of DEMO_USERS) {
      const user = t.ctx.users.byMobile(demo.mobile)
      const id = user?.id as string
      // less what the demo withdrawals hold or paid out
      const withdrawing = one("SELECT SUM(amount) AS n FROM withdraw_applications WHERE user_id = ? AND status IN ('DOING', 'ENABLE')", id)
      expect(t.ctx.ledger.balances(id).real, demo.nickname).toBe(demo.recharge + t.ctx.ledger.income(id) - withdrawing)
    }
  })

  it('cover every state in three cities, with sign-ups and ratings', () => {
    const statuses = (t.db.prepare('SELECT DISTINCT status FROM invitations ORDER BY status').all() as { status: string }[]).map((r) => r.status)
    expect(statuses).toEqual(['CANCEL', 'FAIL', 'FINISH', 'SUCCESS', 'WAIT'])
    const cities = t.db.prepare("SELECT city_code AS city, COUNT(*) AS n FROM invitations WHERE status IN ('WAIT', 'SUCCESS') GROUP BY city_code").all()
    expect(cities).toHaveLength(3)
    // a sign-up that reached the least number made its invitation reached
    expect(
      one(
        `SELECT COUNT(*) AS n FROM invitations i WHERE i.status IN ('WAIT', 'SUCCESS') AND (i.status = 'SUCCESS') <>
           ((SELECT COUNT(*) FROM invitation_appoints a WHERE a.invitation_id = i.id AND a.status IN ('SUCCESS', 'FINISH')) >= i.mini_people)`,
      ),
    ).toBe(0)
    expect(one('SELECT COUNT(DISTINCT status) AS n FROM invitation_appoints')).toBe(5)
    expect(one('SELECT COUNT(*) AS n FROM invitation_comments')).toBeGreaterThan(0)
    // the organiser's rating marks the participants rated
    expect(
      one(
        `SELECT COUNT(*) AS n FROM invitation_comment_receivers r JOIN invitation_appoints a
           ON a.invitation_id = CAST(r.business_id AS INTEGER) AND a.user_id = r.user_id
         WHERE r.business_type = 'INVITATION_TO_APPOINT' AND a.is_for_evaluate <> 'YES'`,
      ),
    ).toBe(0)
  })
})
