// @vitest-environment node
// The settlement sweep: in small batches, with requests answered between them; and a settle that
// finds nothing due takes no write lock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { startSettlementSweep } from '../../domain/invitation'
import type { UserRow } from '../../domain/users'
import { BALANCED, books, china, invitationFixture } from './fixture'

const DAY = 24 * 3600_000
const START = china('2025-05-02 10:00')
const END = china('2025-05-02 12:00')

let t: TestServer
let f: ReturnType<typeof invitationFixture>
let organiser: UserRow

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = invitationFixture(t)
  organiser = f.person('发起人')
})
afterEach(() => t.close())

const statuses = () =>
  Object.fromEntries((t.db.prepare('SELECT id, status FROM invitations ORDER BY id').all() as { id: number; status: string }[]).map((r) => [String(r.id), r.status]))

/** Five invitations due (ended a day ago, nobody signed up), one ending later, one never paid for. */
function backlog(): { due: string[]; later: string; unpaid: string } {
  const due = [0, 1, 2, 3, 4].map((i) => f.publish(organiser, { startTime: START - i * 3600_000, endTime: END - i * 3600_000 }))
  const later = f.publish(organiser, { startTime: START + DAY, endTime: END + DAY })
  const unpaid = f.publish(organiser, { startTime: START, endTime: END, paid: false })
  t.clock.set(END + DAY)
  return { due, later, unpaid }
}

describe('the settlement sweep', () => {
  it('settles every invitation due and nothing else, a batch at a time, answering requests in between', async () => {
    const { due, later, unpaid } = backlog()
    const before = statuses()
    const sweeping = t.ctx.flow.sweep({ batch: 2 })
    // the first batch ran at once; the rest wait for the next turns of the event loop
    expect(due.filter((id) => statuses()[id] === 'FAIL')).toHaveLength(2)
    let dueWhenAnswered = -1
    const answered = t.call('GET', '/main-service/sys/dictionary/get?id=agreement').then(() => {
      dueWhenAnswered = due.filter((id) => statuses()[id] !== 'FAIL').length
    })
    expect(await sweeping).toBe(5)
    await answered
    expect(dueWhenAnswered).toBeGreaterThan(0)
    expect(statuses()).toEqual({ ...before, ...Object.fromEntries(due.map((id) => [id, 'FAIL'])), [later]: 'WAIT', [unpaid]: before[unpaid] })
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
    expect(await t.ctx.flow.sweep()).toBe(0)
  })

  it('runs its first sweep as soon as it starts, then every period, until stopped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { due } = backlog()
      const errors: unknown[] = []
      const stop = startSettlementSweep(t.ctx.flow, 60_000, (error) => errors.push(error))
      await vi.waitFor(() => expect(due.map((id) => statuses()[id])).toEqual(due.map(() => 'FAIL')))
      const next = f.publish(organiser, { startTime: START, endTime: END })
      await vi.advanceTimersByTimeAsync(60_000)
      await vi.waitFor(() => expect(statuses()[next]).toBe('FAIL'))
      stop()
      const unswept = f.publish(organiser, { startTime: START, endTime: END })
      await vi.advanceTimersByTimeAsync(120_000)
      expect(statuses()[unswept]).toBe('WAIT')
      expect(errors).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the statistics of a person', () => {
  it('settle what is due of the invitations that person organised or signed up for, and nothing else', async () => {
    const participant = f.person('参与者')
    const other = f.person('另一位')
    const joined = f.publish(organiser, { startTime: START, endTime: END })
    f.signUp(joined, participant)
    const own = f.publish(participant, { startTime: START, endTime: END })
    const elsewhere = f.publish(other, { startTime: START, endTime: END })
    t.clock.set(END + DAY)
    const res = await t.call('GET', `/invitation-service/user/statistics/get?userId=${participant.id}`)
    expect(res.statusCode).toBe(200)
    expect(statuses()).toMatchObject({ [joined]: 'FAIL', [own]: 'FAIL', [elsewhere]: 'WAIT' })
  })
})

describe('settling one invitation', () => {
  it.each([
    ['one that is not due yet', END + DAY - 1000, false],
    ['one that was settled already', END + 2 * DAY, false],
    ['one that is due', END + DAY, true],
  ])('%s: a write transaction only when something is due', (_case, at, settles) => {
    const id = Number(f.publish(organiser, { startTime: START, endTime: END }))
    if (at > END + DAY) {
      t.clock.set(END + DAY)
      t.ctx.flow.settle(id)
    }
    t.clock.set(at)
    const transaction = vi.spyOn(t.db, 'transaction')
    const snapshot = t.snapshot()
    expect(t.ctx.flow.settle(id)).toBe(settles)
    expect(transaction.mock.calls.length > 0).toBe(settles)
    expect(t.snapshot() === snapshot).toBe(!settles)
  })
})
