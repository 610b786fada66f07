// @vitest-environment node
// Settlement a day after the end: failed or finished, broken promises, what goes back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { BALANCED, books, china, invitationFixture } from './fixture'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const START = china('2025-05-02 10:00')
const END = china('2025-05-02 12:00')

let t: TestServer
let f: ReturnType<typeof invitationFixture>
let organiser: UserRow
let people: UserRow[]

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = invitationFixture(t)
  organiser = f.person('发起人')
  people = ['甲', '乙', '丙'].map((name) => f.person(name))
})
afterEach(() => t.close())

type Fate = 'WAIT' | 'NO_SHOW' | 'SIGNED_IN' | 'PAID'

/** Three seats of 10 yuan with the least number given, and one sign-up per fate. */
function world(mini: number, fates: Fate[]): string {
  const id = f.publish(organiser, { people: 3, miniPeople: mini, startTime: START, endTime: END })
  const hold = (t.db.prepare('SELECT hold_move_id AS h FROM invitations WHERE id = ?').get(id) as { h: number }).h
  fates.forEach((fate, i) => {
    const approved = fate !== 'WAIT'
    const appoint = f.signUp(id, people[i], {
      status: fate === 'PAID' ? 'FINISH' : approved ? 'SUCCESS' : 'WAIT',
      enableTime: approved ? t.clock.now() : null,
      invitationTime: fate === 'SIGNED_IN' || fate === 'PAID' ? START : null,
      overTime: fate === 'PAID' ? END : null,
    })
    if (fate === 'PAID') f.invitations.markPaid(Number(appoint), 1000, t.ctx.ledger.payout(hold, people[i].id, 1000, { message: '悬赏支付' }))
  })
  if (fates.filter((fate) => fate !== 'WAIT').length >= mini) f.end(id, 'SUCCESS')
  return id
}

const read = async (id: string) => (await t.call('POST', `/invitation-service/invitation/get?id=${id}`)).json().data
const broken = (user: UserRow) => (t.db.prepare('SELECT COALESCE(SUM(broke_promise), 0) AS n FROM invitation_appoints WHERE user_id = ?').get(user.id) as { n: number }).n

describe('settlement', () => {
  it.each<[string, number, Fate[], string, number, [number, number, number]]>([
    ['fewer approved than the least number and nobody signed in', 2, ['NO_SHOW', 'WAIT'], 'FAIL', 3000, [0, 0, 0]],
    ['no sign-ups at all', 1, [], 'FAIL', 3000, [0, 0, 0]],
    ['fewer approved than the least number, but one came', 3, ['SIGNED_IN'], 'FINISH', 3000, [0, 0, 0]],
    ['enough approved and nobody came', 2, ['NO_SHOW', 'NO_SHOW'], 'FINISH', 3000, [1, 1, 0]],
    ['one paid, one signed in but never out, one who never came', 1, ['PAID', 'SIGNED_IN', 'NO_SHOW'], 'FINISH', 2000, [0, 0, 1]],
  ])('%s', async (_case, mini, fates, status, returned, promises) => {
    const id = world(mini, fates)
    const before = t.ctx.ledger.balances(organiser.id).real
    t.clock.set(END + DAY - 1000)
    expect((await read(id)).status).not.toMatch(/FAIL|FINISH/)
    t.clock.set(END + DAY)
    const data = await read(id)
    expect(data).toMatchObject({ status, refundStatus: 1, returnMoney: returned / 100 })
    expect(t.ctx.ledger.balances(organiser.id)).toMatchObject({ real: before + returned, frozenOut: 0 })
    expect(people.map(broken)).toEqual(promises)
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
    expect(t.db.prepare('SELECT settled_at AS at FROM invitations WHERE id = ?').get(id)).toEqual({ at: END + DAY })
    // settled once: reading again moves nothing
    const settled = t.snapshot()
    t.clock.advance(DAY)
    await read(id)
    expect(t.snapshot()).toBe(settled)
  })

  it('counts the broken promise in the statistics of the one who never came', async () => {
    world(1, ['NO_SHOW'])
    t.clock.set(END + DAY)
    // statistics settle what is due before counting
    const stats = (await t.call('GET', `/invitation-service/user/statistics/get?userId=${people[0].id}`)).json().data
    expect(stats).toMatchObject({ appointBreakNum: 1, breakPromiseAppointCount: 1, appointCount: 0 })
  })

  it('is also done by the sweep, through the same function, for every invitation due and only those', async () => {
    const due = [world(2, ['NO_SHOW']), world(1, ['PAID'])]
    const later = f.publish(organiser, { startTime: START + DAY, endTime: END + DAY })
    t.clock.set(END + DAY)
    expect(t.ctx.flow.settleAllDue()).toBe(2)
    expect(t.ctx.flow.settleAllDue()).toBe(0)
    const statuses = t.db.prepare('SELECT id, status FROM invitations ORDER BY id').all()
    expect(statuses).toEqual([
      { id: Number(due[0]), status: 'FAIL' },
      { id: Number(due[1]), status: 'FINISH' },
      { id: Number(later), status: 'WAIT' },
    ])
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
  })

  it('is applied before the lists are read', async () => {
    world(2, ['NO_SHOW'])
    t.clock.set(END + DAY)
    const token = f.token(organiser)
    const res = await t.call('POST', '/invitation-service/invitation/getMyPublishList', { token, body: { pageNum: 1, pageSize: 10, status: 'FAIL' } })
    expect(res.json().data.records.map((r: { statusName: string }) => r.statusName)).toEqual(['已失效'])
  })
})
