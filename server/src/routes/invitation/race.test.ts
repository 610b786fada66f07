// @vitest-environment node
// Requests that race for the last seat. The driver is synchronous, so a race is requests whose
// handlers interleave, or two back ends on one database file; either way the seat is counted
// inside the transaction that takes it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { openDatabase, type Db } from '../../db'
import { fixedClock } from '../../clock'
import { loadSettings } from '../../settings'
import { createContext } from '../../context'
import type { UserRow } from '../../domain/users'
import { BizError } from '../../errors'
import { invitationFixture, publishForm } from './fixture'

const approvedCount = (db: Db, id: string | number) =>
  (db.prepare("SELECT COUNT(*) AS n FROM invitation_appoints WHERE invitation_id = ? AND status IN ('SUCCESS', 'FINISH')").get(id) as { n: number }).n

describe('racing requests', () => {
  let t: TestServer
  let f: ReturnType<typeof invitationFixture>
  let organiser: UserRow
  let id: string

  beforeEach(async () => {
    t = await testServer({ seed: false })
    f = invitationFixture(t)
    organiser = f.person('发起人')
    // two seats, one taken
    id = f.publish(organiser, { people: 2, miniPeople: 1 })
    f.signUp(id, f.person('先到的'), { status: 'SUCCESS', enableTime: t.clock.now() })
    f.end(id, 'SUCCESS')
  })
  afterEach(() => t.close())

  const signUp = (user: UserRow) => t.call('POST', '/invitation-service/invitationAppoint/add', { token: f.token(user), body: { invitationId: id } })
  const approve = (appointId: string) =>
    t.call('POST', '/invitation-service/invitationAppoint/doAppointCheck', { token: f.token(organiser), body: { invitationAppointId: appointId, status: 'SUCCESS' } })

  it('two sign-ups for the last seat both wait; of the two approvals racing for it one wins', async () => {
    const [a, b] = await Promise.all([signUp(f.person('甲')), signUp(f.person('乙'))])
    expect([a.statusCode, b.statusCode]).toEqual([200, 200])
    const answers = await Promise.all([approve(a.json().data.id), approve(b.json().data.id)])
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409])
    expect(answers.find((r) => r.statusCode === 409)?.json().message).toBe('名额已满')
    expect(approvedCount(t.db, id)).toBe(2)
  })

  it('a double tap on signing up makes one sign-up', async () => {
    const user = f.person('甲')
    const answers = await Promise.all([signUp(user), signUp(user)])
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409])
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM invitation_appoints WHERE user_id = ? AND status <> 'CANCEL'").get(user.id)).toEqual({ n: 1 })
  })

  it('a double tap on approving takes one seat', async () => {
    const appointId = (await signUp(f.person('甲'))).json().data.id
    const answers = await Promise.all([approve(appointId), approve(appointId)])
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409])
    expect(approvedCount(t.db, id)).toBe(2)
  })
})

describe('two back ends on one database', () => {
  let dir: string
  const dbs: Db[] = []
  afterEach(() => {
    for (const db of dbs.splice(0)) db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  function backEnds() {
    dir = mkdtempSync(join(tmpdir(), 'corvilo-race-'))
    const file = join(dir, 'race.db')
    const clock = fixedClock()
    const [one, two] = [openDatabase(file), openDatabase(file)].map((db) => {
      dbs.push(db)
      return createContext(db, clock, loadSettings({}), () => undefined)
    })
    return { one, two, clock }
  }

  function refusal(action: () => unknown): string | null {
    try {
      action()
      return null
    } catch (error) {
      expect(error).toBeInstanceOf(BizError)
      return (error as BizError).message
    }
  }

  it('decides the last seat on what is stored when the approval runs, not on what was read before', () => {
    const { one, two, clock } = backEnds()
    const register = (nickname: string, mobile: string) => one.users.register({ mobile, nickname })
    const organiser = register('发起人', '13900000001')
    one.ledger.recharge(organiser.id, 10_000, { message: '账户充值' })
    const { id } = one.flow.publish(organiser, publishForm(clock.now(), { people: 1, money: 10 }))
    const [a, b] = [register('甲', '13900000002'), register('乙', '13900000003')].map((user) => one.flow.signUp(user, id))

    // the second back end saw the seat free before the first took it
    expect(two.flow.invitations.byId(id)?.appoint_num).toBe(0)
    expect(refusal(() => one.flow.review(organiser, a, 'SUCCESS'))).toBeNull()
    expect(refusal(() => two.flow.review(organiser, b, 'SUCCESS'))).toBe('名额已满')
    expect(approvedCount(one.db, id)).toBe(1)

    // and the same the other way round for one person signing up on both
    const c = register('丙', '13900000004')
    const other = one.flow.publish(organiser, publishForm(clock.now(), { people: 2, money: 10, title: '另一个' })).id
    expect(refusal(() => two.flow.signUp(c, other))).toBeNull()
    expect(refusal(() => one.flow.signUp(c, other))).toBe('您已报名该悬赏')
  })
})
