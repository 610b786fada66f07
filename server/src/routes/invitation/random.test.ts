// @vitest-environment node
// A few hundred requests of every kind by several people, in an order a seeded generator picks, on
// a clock that moves only when the sequence moves it. Whatever is refused, the books balance after
// every step and no rule of the seats and the escrow is ever broken. Paid meets among the same
// people run beside the road, on a sequence of their own.
import { afterEach, describe, expect, it } from 'vitest'
import { decodeQr, testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { formatTime } from '../../clock'
import { BALANCED, books, invitationFixture, meetOrder, publishForm } from './fixture'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** mulberry32: the same sequence on every run */
function prng(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let r = Math.imul(a ^ (a >>> 15), 1 | a)
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296
  }
}

let t: TestServer
afterEach(() => t.close())

interface Broken {
  overbooked: number
  escrowMismatch: number
  withdrawMismatch: number
}

/** Seats never beyond `people`; an open invitation holds its total less what it paid out. */
function rules(): Broken {
  const one = (sql: string) => (t.db.prepare(sql).get() as { n: number }).n
  return {
    overbooked: one(
      `SELECT COUNT(*) AS n FROM invitations i WHERE
         (SELECT COUNT(*) FROM invitation_appoints a WHERE a.invitation_id = i.id AND a.status IN ('SUCCESS', 'FINISH')) > i.people`,
    ),
    escrowMismatch: (
      t.db.prepare("SELECT id, hold_move_id AS hold, people * money_fen AS total FROM invitations WHERE status IN ('WAIT', 'SUCCESS')").all() as {
        id: number
        hold: number
        total: number
      }[]
    ).filter((row) => {
      const paid = (t.db.prepare('SELECT COALESCE(SUM(pay_money_fen), 0) AS n FROM invitation_appoints WHERE invitation_id = ?').get(row.id) as { n: number }).n
      return t.ctx.ledger.heldLeft(row.hold) !== row.total - paid
    }).length,
    // an undecided withdrawal holds its whole amount, a decided one nothing
    withdrawMismatch: (t.db.prepare('SELECT hold_move_id AS hold, amount, status FROM withdraw_applications').all() as { hold: number; amount: number; status: string }[]).filter(
      (row) => t.ctx.ledger.heldLeft(row.hold) !== (row.status === 'DOING' ? row.amount : 0),
    ).length,
  }
}

/** An open meet holds its whole fee, an ended one nothing: how many break that. */
function meetMismatch(): number {
  const rows = t.db.prepare('SELECT hold_move_id AS hold, amount_fen AS amount, status FROM meets').all() as { hold: number; amount: number; status: number }[]
  return rows.filter((row) => t.ctx.ledger.heldLeft(row.hold) !== ([1, 2, 3].includes(row.status) ? row.amount : 0)).length
}

describe('a random run of the invitation road', () => {
  it.each([1, 2, 3])('keeps the books balanced and the rules whole (seed %i)', async (seed) => {
    // codes are asked for far more often than a person would
    t = await testServer({ seed: false, build: { settings: { smsDailyPerClient: 100_000, smsDailyPerMobile: 100_000, smsWrongPerMobile: 100_000 } } })
    const f = invitationFixture(t)
    f.systemData()
    const random = prng(seed)
    const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)]
    const between = (least: number, most: number) => least + Math.floor(random() * (most - least + 1))
    const people: UserRow[] = ['甲', '乙', '丙', '丁', '戊'].map((name) => f.person(name))
    for (const user of people) f.recharge(user, between(50, 500))
    // each has a card and has signed, so that applications reach the money; the operator decides them
    const cardOf = new Map<string, string>()
    people.forEach((user, i) => {
      const card = t.ctx.withdrawals.cards.edit(user.id, {
        fullName: user.nickname, bankAccount: `62220212345678${i}`, bankName: '中国工商银行', idcard: '11010519491231002X', mobile: user.mobile as string,
      })
      cardOf.set(user.id, String(card.id))
      t.ctx.withdrawals.agreements.record(user.id)
    })
    const operator = t.ctx.users.register({ mobile: '13999999999', nickname: '运营', authorities: ['OPERATIONS_ADMIN'] })
    // the withdrawals draw from a sequence of their own, so that the road's own steps go as they did
    const aside = prng(seed + 1000)
    const pickAside = <T>(list: T[]): T => list[Math.floor(aside() * list.length)]
    const decide = (id: string, as: UserRow = operator) =>
      t.call('POST', '/main-service/admin/withdraw/audit', {
        token: f.token(as),
        body: { id, status: aside() < 0.5 ? 'ENABLE' : 'DISABLE', extend: aside() < 0.9 ? '卡号有误' : '' },
      })
    /** A code to send: mostly the user's own fresh one; else a stale, a wrong or another person's one. */
    const codeFor = (user: UserRow): string => {
      const form = aside()
      const mobile = (form < 0.9 ? user : pickAside(people)).mobile as string
      if (form >= 0.95) return '0000'
      try {
        return t.ctx.sms.make(mobile, 'DRAW_CASH', 'random')
      } catch {
        // asked for again within the minute: the last code, maybe used already
        return '0000'
      }
    }
    const withdrawals: Record<string, (user: UserRow) => Promise<{ statusCode: number; json(): { code: number; message: string; data: unknown } } | null>> = {
      apply: async (user) => {
        const bankId = aside() < 0.9 ? cardOf.get(user.id) : cardOf.get(pickAside(people).id)
        const money = String(25 + Math.floor(aside() * 200) + pickAside([0, 0.5, 0.05]))
        return t.call('POST', '/main-service/user/bank/draw-money-apply', {
          token: f.token(user),
          body: { money, message: '', code: codeFor(user), fromWallet: 'MONEYBAG', bankId },
        })
      },
      audit: async (user) => {
        const rows = t.db.prepare("SELECT id, status FROM withdraw_applications").all() as { id: number; status: string }[]
        const open = rows.filter((row) => row.status === 'DOING')
        const row = open.length > 0 && aside() < 0.8 ? pickAside(open) : rows.length > 0 ? pickAside(rows) : undefined
        // mostly the operator, sometimes someone who may not
        return row ? decide(String(row.id), aside() < 0.85 ? operator : user) : null
      },
    }
    // meets: everyone certified and with a fee; their own sequence, so that the road's steps go as they did
    people.forEach((user, i) => {
      f.certify(user)
      f.fee(user, String(10 + i * 7.5))
    })
    const side = prng(seed + 2000)
    const pickSide = <T>(list: T[]): T => list[Math.floor(side() * list.length)]
    const meetPost = (as: UserRow, path: string, body: unknown) => t.call('POST', `/invitation-service/invitation/meet/${path}`, { token: f.token(as), body })
    const meetRow = (statuses: number[]) => {
      const rows = t.db.prepare(`SELECT id, user_id AS u, ta_user_id AS ta FROM meets WHERE status IN (${statuses.join(',')})`).all() as { id: number; u: string; ta: string }[]
      const all = t.db.prepare('SELECT id, user_id AS u, ta_user_id AS ta FROM meets').all() as { id: number; u: string; ta: string }[]
      const row = rows.length > 0 && side() < 0.8 ? pickSide(rows) : all.length > 0 ? pickSide(all) : undefined
      return row ? { id: String(row.id), initiator: byId(row.u), target: byId(row.ta) } : undefined
    }
    /** Mostly the party the step belongs to, sometimes anyone. */
    const partyOr = (user: UserRow) => (side() < 0.85 ? user : pickSide(people))
    const meetSteps: Record<string, () => Promise<{ statusCode: number; json(): { code: number; message: string; data: unknown } } | null>> = {
      order: async () => {
        const by = pickSide(people)
        const to = pickSide(people)
        const hours = pickSide([0.5, 1, 1.5, 2, 3])
        const fee = Math.round(Number(t.ctx.users.infos(to.id).INVITATION_ME_MONEY) * 100)
        const fen = Math.round(fee * hours) + (side() < 0.1 ? 1 : 0)
        const startTime = formatTime(t.clock.now() + (30 + Math.floor(side() * 360)) * MINUTE)
        return meetPost(by, 'create', meetOrder(t.clock.now(), to.id, { meetDuration: hours, amount: fen / 100, startTime }))
      },
      audit: async () => {
        const m = meetRow([1])
        return m ? meetPost(partyOr(m.target), 'audit', { id: m.id, meetStatus: side() < 0.75 ? 2 : -2 }) : null
      },
      cancel: async () => {
        const m = meetRow([1, 2])
        return m ? meetPost(partyOr(m.initiator), 'cancel', { id: m.id }) : null
      },
      signIn: async () => {
        const m = meetRow([2, 3])
        if (!m) return null
        return side() < 0.5 ? meetPost(partyOr(m.initiator), 'signIn', { id: m.id, superSignUserId: m.target.id }) : meetPost(partyOr(m.target), 'signIn', { id: m.id, superSignUserId: '' })
      },
      signOut: async () => {
        const m = meetRow([2, 3])
        if (!m) return null
        if (side() < 0.4) return meetPost(partyOr(m.initiator), 'signOut', { id: m.id, superSignUserId: m.target.id })
        const res = await t.call('GET', `/invitation-service/invitation/meet/getSignOutQrcode?id=${m.id}`, { token: f.token(m.initiator) })
        const text = res.statusCode === 200 ? decodeQr(res.json().data) : null
        return text ? meetPost(partyOr(m.target), 'signOut', { param: text, qrcodeContent: text }) : null
      },
      rate: async () => {
        const m = meetRow([4])
        if (!m) return null
        return t.call('POST', '/invitation-service/invitationComment/add', {
          token: f.token(side() < 0.5 ? m.initiator : partyOr(m.target)), body: { btype: 'MEET', businessId: m.id, score: 4, tags: '9001', content: '', imgs: '' },
        })
      },
      end: async () => {
        const m = meetRow([1, 2, 3])
        return m ? meetPost(partyOr(m.initiator), 'endHandle', { id: m.id }) : null
      },
    }
    const meetNames = ['order', 'order', 'audit', 'audit', 'cancel', 'signIn', 'signIn', 'signOut', 'signOut', 'rate', 'end']

    const invitations: string[] = []
    const appoints: string[] = []
    const seen = new Map<string, number>()

    const post = (as: UserRow, path: string, body: unknown) => t.call('POST', `/invitation-service${path}`, { token: f.token(as), body })
    const byId = (userId: string) => people.find((p) => p.id === userId) as UserRow
    const organiserOf = (id: string) => byId((t.db.prepare('SELECT user_id AS u FROM invitations WHERE id = ?').get(id) as { u: string }).u)
    /** Mostly a target the road would take next, sometimes any: the rest are refusals to make. */
    const aim = <T>(sql: string, params: (string | number | Record<string, number>)[], any: T[], read: (row: Record<string, unknown>) => T): T | undefined => {
      const rows = t.db.prepare(sql).all(...params) as Record<string, unknown>[]
      if (rows.length > 0 && random() < 0.75) return read(pick(rows))
      return any.length > 0 ? pick(any) : undefined
    }
    const scanned = async (kind: 'In' | 'Out', id: string): Promise<string | null> => {
      const res = await t.call('GET', `/invitation-service/invitation/getSign${kind}Qrcode?id=${id}`, { token: f.token(organiserOf(id)) })
      return res.statusCode === 200 ? decodeQr(res.json().data) : null
    }
    /** A sign-up to sign in or out, and who it is; the form of the request is picked too. */
    const signing = async (kind: 'In' | 'Out', user: UserRow) => {
      const ready =
        kind === 'In'
          ? "SELECT a.invitation_id AS i, a.user_id AS u FROM invitation_appoints a JOIN invitations v ON v.id = a.invitation_id WHERE a.status = 'SUCCESS' AND a.invitation_time IS NULL AND v.status IN ('WAIT', 'SUCCESS') AND v.start_time - 3600000 <= @now AND v.end_time >= @now"
          : "SELECT a.invitation_id AS i, a.user_id AS u FROM invitation_appoints a JOIN invitations v ON v.id = a.invitation_id WHERE a.status = 'SUCCESS' AND a.invitation_time IS NOT NULL AND v.status IN ('WAIT', 'SUCCESS') AND v.start_time <= @now"
      const target = aim(ready, [{ now: t.clock.now() }], invitations.map((i) => ({ i, u: user.id })), (row) => ({ i: String(row.i), u: String(row.u) }))
      if (!target) return null
      const path = `/invitationAppoint/sign${kind}`
      const form = random()
      // the invitation's id alone is always refused: a refusal to make now and then
      if (form < 0.1) return post(byId(target.u), path, { invitationId: target.i })
      if (form < 0.4) return post(random() < 0.8 ? organiserOf(target.i) : user, path, { superSignInvitationId: target.i, superSignUserId: target.u })
      const text = await scanned(kind, target.i)
      return text ? post(byId(target.u), path, kind === 'In' ? { param: text, qrcodeContent: text } : { param: text }) : null
    }

    const operations: Record<string, (user: UserRow) => Promise<{ statusCode: number; json(): { code: number; message: string; data: unknown } } | null>> = {
      recharge: async (user) => {
        f.recharge(user, between(10, 300))
        return null
      },
      publish: async (user) => {
        const count = between(1, 4)
        const start = t.clock.now() + between(10, 12 * 60) * MINUTE
        const res = await post(user, '/invitation/add', publishForm(t.clock.now(), {
          people: count, miniPeople: between(1, count), money: between(1, 80) + pick([0, 0.5, 0.05]),
          startTime: formatTime(start), endTime: formatTime(start + between(1, 4) * HOUR),
        }))
        if (res.statusCode === 200) invitations.push(res.json().data.id)
        return res
      },
      signUp: async (user) => {
        const open = "SELECT id FROM invitations WHERE status IN ('WAIT', 'SUCCESS') AND start_time > ? AND user_id <> ?"
        const id = aim(open, [t.clock.now(), user.id], invitations, (row) => String(row.id))
        if (!id) return null
        const res = await post(user, '/invitationAppoint/add', { invitationId: id })
        if (res.statusCode === 200) appoints.push(res.json().data.id)
        return res
      },
      withdraw: async (user) => {
        const own = aim("SELECT id, user_id FROM invitation_appoints WHERE status IN ('WAIT', 'SUCCESS') AND invitation_time IS NULL", [], appoints.map((id) => ({ id, user_id: user.id })), (row) => ({ id: String(row.id), user_id: String(row.user_id) }))
        return own ? post(random() < 0.8 ? byId(own.user_id) : user, '/invitationAppoint/cancel', { invitationId: own.id }) : null
      },
      review: async (user) => {
        const appointId = aim("SELECT id FROM invitation_appoints WHERE status = 'WAIT'", [], appoints, (row) => String(row.id))
        if (!appointId) return null
        const row = t.db.prepare('SELECT invitation_id AS i FROM invitation_appoints WHERE id = ?').get(appointId) as { i: number }
        // mostly the organiser, sometimes someone who may not
        const as = random() < 0.85 ? organiserOf(String(row.i)) : user
        return post(as, '/invitationAppoint/doAppointCheck', { invitationAppointId: appointId, status: random() < 0.75 ? 'SUCCESS' : 'DISABLE' })
      },
      signIn: (user) => signing('In', user),
      signOut: (user) => signing('Out', user),
      cancel: async (user) => {
        if (invitations.length === 0 || random() < 0.6) return null
        const id = pick(invitations)
        return post(random() < 0.8 ? organiserOf(id) : user, '/invitation/cancel', { id })
      },
      toggle: async (user) => {
        if (invitations.length === 0 || random() < 0.6) return null
        const id = pick(invitations)
        return post(random() < 0.7 ? organiserOf(id) : user, pick(['/invitation/doSignInSwitch', '/invitation/doSignOutSwitch']), { id })
      },
      rate: async (user) => {
        if (invitations.length === 0) return null
        const id = pick(invitations)
        const other = pick(people)
        return post(user, '/invitationComment/add', {
          btype: 'INVITATION', businessType: pick(['APPOINT_TO_INVITATION', 'INVITATION_TO_APPOINT']), businessId: id,
          receiverId: `,${other.id}`, score: between(1, 5), tags: '9001', content: '', imgs: '',
        })
      },
      read: async (user) => (invitations.length ? post(user, `/invitation/get?id=${pick(invitations)}`, undefined) : null),
      wait: async () => {
        t.clock.advance(random() < 0.05 ? 24 * HOUR : between(1, 90) * MINUTE)
        return null
      },
      sweep: async () => {
        t.ctx.flow.settleAllDue()
        return null
      },
    }
    const names = Object.keys(operations)
    // the road's own steps come up more often than the rest
    const weighted = [...names, 'publish', 'signUp', 'signUp', 'review', 'review', 'signIn', 'signIn', 'signIn', 'signOut', 'signOut', 'signOut', 'wait', 'wait']

    for (let step = 0; step < 400; step++) {
      const name = pick(weighted)
      const user = pick(people)
      const res = await operations[name](user)
      const asideName = aside() < 0.2 ? pickAside(['apply', 'apply', 'audit']) : null
      const asideRes = asideName ? await withdrawals[asideName](pickAside(people)) : null
      if (res) {
        const body = res.json()
        // a refusal is a business answer with its message, never a failure of the server
        expect(res.statusCode, `${name}: ${JSON.stringify(body)}`).toBeLessThan(500)
        expect(body.code).toBe(res.statusCode)
        if (res.statusCode !== 200) expect(body.message).toMatch(/[\u4e00-\u9fff]/)
        const outcome = `${name} ${res.statusCode === 200 ? 'done' : 'refused'}`
        seen.set(outcome, (seen.get(outcome) ?? 0) + 1)
      }
      if (asideName && asideRes) {
        const body = asideRes.json()
        expect(asideRes.statusCode, `${asideName}: ${JSON.stringify(body)}`).toBeLessThan(500)
        expect(body.code).toBe(asideRes.statusCode)
        if (asideRes.statusCode !== 200) expect(body.message).toMatch(/[\u4e00-\u9fff]/)
        const outcome = `${asideName} ${asideRes.statusCode === 200 ? 'done' : 'refused'}`
        seen.set(outcome, (seen.get(outcome) ?? 0) + 1)
      }
      const meetName = side() < 0.35 ? pickSide(meetNames) : null
      const meetRes = meetName ? await meetSteps[meetName]() : null
      if (meetName && meetRes) {
        const body = meetRes.json()
        expect(meetRes.statusCode, `meet ${meetName}: ${JSON.stringify(body)}`).toBeLessThan(500)
        expect(body.code).toBe(meetRes.statusCode)
        if (meetRes.statusCode !== 200) expect(body.message).toMatch(/[\u4e00-\u9fff]/)
        const outcome = `meet ${meetName} ${meetRes.statusCode === 200 ? 'done' : 'refused'}`
        seen.set(outcome, (seen.get(outcome) ?? 0) + 1)
      }
      expect(meetMismatch(), `after step ${step} (${name}, meet ${meetName})`).toBe(0)
      expect(books(t.db, t.ctx.ledger.heldLeft), `after step ${step} (${name})`).toEqual(BALANCED)
      expect(rules(), `after step ${step} (${name})`).toEqual({ overbooked: 0, escrowMismatch: 0, withdrawMismatch: 0 })
    }

    // in the end everything settles and nothing stays held
    t.clock.advance(30 * 24 * HOUR)
    t.ctx.flow.settleAllDue()
    while (t.ctx.meets.settleDueBatch() > 0) continue
    for (const { id } of t.db.prepare("SELECT id FROM withdraw_applications WHERE status = 'DOING'").all() as { id: number }[]) {
      expect((await decide(String(id))).statusCode).toBeLessThan(500)
      // a decision without its reason is refused: the operator gives one
      if ((t.db.prepare('SELECT status FROM withdraw_applications WHERE id = ?').get(id) as { status: string }).status === 'DOING') {
        await t.call('POST', '/main-service/admin/withdraw/audit', { token: f.token(operator), body: { id: String(id), status: 'ENABLE', extend: '' } })
      }
    }
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM invitations WHERE status IN ('WAIT', 'SUCCESS')").get()).toEqual({ n: 0 })
    expect(t.db.prepare("SELECT COALESCE(SUM(balance), 0) AS n FROM accounts WHERE kind = 'frozen_out'").get()).toEqual({ n: 0 })
    // the run went down the road, not only into refusals
    for (const done of ['publish done', 'signUp done', 'review done', 'signOut done', 'apply done', 'apply refused', 'audit done', 'audit refused']) expect(seen.get(done) ?? 0, done).toBeGreaterThan(0)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM meets WHERE status IN (1, 2, 3)').get()).toEqual({ n: 0 })
    for (const done of ['meet order done', 'meet order refused', 'meet audit done', 'meet signOut done', 'meet cancel done']) expect(seen.get(done) ?? 0, done).toBeGreaterThan(0)
  }, 60_000) // a few hundred requests: a loaded machine must not turn them into a time-out
})
