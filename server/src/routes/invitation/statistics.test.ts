// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { china, invitationFixture } from './fixture'

let t: TestServer
let organiser: UserRow
let participant: UserRow
let punctual: UserRow
let newcomer: UserRow

const MINUTE = 60_000
const stats = (userId: string) => t.call('GET', `/invitation-service/user/statistics/get?userId=${userId}`)

beforeEach(async () => {
  t = await testServer({ seed: false })
  const f = invitationFixture(t)
  organiser = f.person('发起人')
  participant = f.person('常客')
  punctual = f.person('准时的')
  newcomer = f.person('新人')
  const start = china('2025-04-20 10:00')
  const end = china('2025-04-20 12:00')

  const done = f.publish(organiser, { startTime: start, endTime: end, people: 3 })
  f.end(done, 'FINISH')
  // came 25 minutes late and left half an hour early; the other came within the grace
  f.signUp(done, participant, { status: 'FINISH', enableTime: start - 60 * MINUTE, invitationTime: start + 25 * MINUTE, overTime: end - 30 * MINUTE })
  f.signUp(done, punctual, { status: 'FINISH', enableTime: start - 60 * MINUTE, invitationTime: start + 5 * MINUTE, overTime: end + 5 * MINUTE })

  const missed = f.publish(organiser, { startTime: start, endTime: end })
  f.end(missed, 'FINISH')
  f.signUp(missed, participant, { status: 'SUCCESS', enableTime: start - 60 * MINUTE, brokePromise: 1 })

  const cancelled = f.publish(organiser)
  f.signUp(cancelled, participant, { status: 'CANCEL', cancelTime: t.clock.now() })
  f.end(cancelled, 'CANCEL', 1)
  // never took effect: not counted as published
  f.publish(organiser, { paid: false })

  f.rate(participant, [organiser], { businessId: done, score: 4 })
  f.rate(punctual, [organiser], { businessId: done, score: 5 })
  f.rate(organiser, [participant, punctual], { businessId: done, businessType: 'INVITATION_TO_APPOINT', score: 3 })
  f.rate(participant, [organiser], { btype: 'MEET', businessId: '77', score: 4 })
})
afterEach(() => t.close())

describe('GET /invitation-service/user/statistics/get', () => {
  it('counts an organiser\'s invitations and ratings from the rows', async () => {
    const res = await stats(organiser.id)
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({
      userId: organiser.id, userName: '发起人', promNum: 3, invitationCount: 3, cancelInvitationCount: 1, breakPromiseInvitationCount: 1,
      // (4 + 5 + 4) / 3, one decimal
      evaluateCore: 4.3, evaluateRatio: 4.3, evaluateSelfNum: 3, evaluateSelfCount: 3, evaluateOtherCount: 1,
      appointNum: 0, registrationInvitationCount: 0,
    })
  })

  it('counts a participant\'s sign-ups, attendance and punctuality', async () => {
    expect((await stats(participant.id)).json().data).toMatchObject({
      registrationInvitationCount: 3, appointNum: 2, appointCount: 1, cancelAppointCount: 1,
      appointBreakNum: 1, breakPromiseAppointCount: 1, appointBelateNum: 1, appointLeaveNum: 1,
      evaluateCore: 3, evaluateSelfCount: 1, evaluateOtherCount: 2, promNum: 0,
    })
    expect((await stats(punctual.id)).json().data).toMatchObject({ appointCount: 1, appointBelateNum: 0, appointLeaveNum: 0, evaluateSelfCount: 1 })
  })

  it('answers zeros for someone with no history, without a login', async () => {
    const data = (await stats(newcomer.id)).json().data
    const counts = Object.entries(data).filter(([, value]) => typeof value === 'number')
    expect(counts.length).toBeGreaterThan(20)
    expect(counts.filter(([, value]) => value !== 0)).toEqual([])
  })

  it.each([
    ['an unknown user', 'userId=424242', 404, '用户不存在'],
    ['no user', '', 400, '参数错误：缺少 userId'],
    ['an empty user', 'userId=', 400, '参数错误：缺少 userId'],
  ])('refuses %s', async (_case, query, status, message) => {
    const res = await t.call('GET', `/invitation-service/user/statistics/get?${query}`)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message, data: null })
  })
})
