// @vitest-environment node
// Signing in and out of an activity, directly or with a code of the organiser's or the host's;
// settlement a day after the end; and the ratings both ways.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { activityFixture, activityForm, china, END, START } from './fixture'

const DAY = 24 * 3600_000

let t: TestServer
let f: ReturnType<typeof activityFixture>
let organiser: UserRow
let host: UserRow
let participant: UserRow
let id: string

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = activityFixture(t)
  organiser = f.person('发起人')
  host = f.person('主持人')
  participant = f.person('参与者')
  id = await f.publish(organiser, { mcUserId: host.id })
  f.place(id, participant, 2)
})
afterEach(() => t.close())

const scan = (user: UserRow, text: string) => f.act('activity/scanCode', user, { param: text, qrcodeContent: text })

/** The code's payload changed and its signature kept. */
function altered(text: string, change: (payload: Record<string, unknown>) => void): string {
  const [base, data] = text.split('data=')
  const payload = JSON.parse(decodeURIComponent(Buffer.from(data, 'base64').toString('utf8'))) as Record<string, unknown>
  change(payload)
  return `${base}data=${Buffer.from(encodeURIComponent(JSON.stringify(payload)), 'utf8').toString('base64')}`
}

describe('signing', () => {
  type Move = [string, string, number, () => Promise<{ statusCode: number; json(): { data: { massage: string } } }>, number, string]
  it.each<Move>([
    ['directly, an hour before the start', '2025-05-02 09:00', 2, () => f.act('activityUser/signIn', participant, { activityId: id }), 3, '活动签到成功'],
    ["with the organiser's code", '2025-05-02 10:00', 2, () => scan(participant, f.code(organiser, id, 'activity:signIn')), 3, '活动签到成功'],
    ["with the host's code", '2025-05-02 11:59', 2, () => scan(participant, f.code(host, id, 'activity:signIn')), 3, '活动签到成功'],
    ['with a code on the sign-in route', '2025-05-02 10:00', 2, () => f.act('activityUser/signIn', participant, { activityId: id, qrcodeContent: f.code(organiser, id, 'activity:signIn') }), 3, '活动签到成功'],
    ['out directly, once it started', START, 3, () => f.act('activityUser/signOut', participant, { activityId: id }), 4, '活动签退成功'],
    ['out with a code, the last minute of the day after', '2025-05-03 11:59', 3, () => scan(participant, f.code(host, id, 'activity:signOut')), 4, '活动签退成功'],
  ])('%s', async (_case, at, from, send, to, massage) => {
    t.clock.set(china(at))
    f.place(id, participant, from)
    const res = await send()
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toEqual({ massage })
    expect(f.statusOf(id, participant)).toBe(to)
  })

  it('answers a repeat the same and changes nothing', async () => {
    t.clock.set(china(START))
    const code = f.code(organiser, id, 'activity:signIn')
    expect((await scan(participant, code)).statusCode).toBe(200)
    let before = t.snapshot()
    const again = await scan(participant, code)
    expect([again.statusCode, again.json().data]).toEqual([200, { massage: '活动签到成功' }])
    expect(t.snapshot()).toBe(before)
    expect((await f.act('activityUser/signOut', participant, { activityId: id })).statusCode).toBe(200)
    before = t.snapshot()
    expect((await f.act('activityUser/signOut', participant, { activityId: id })).json().data).toEqual({ massage: '活动签退成功' })
    expect((await f.act('activityUser/signIn', participant, { activityId: id })).json().data).toEqual({ massage: '活动签到成功' })
    expect(t.snapshot()).toBe(before)
  })

  const BAD = '二维码无效，请扫描发起人出示的二维码'
  type Refusal = [string, string, () => Promise<{ user: UserRow; send: () => ReturnType<typeof scan> }>, number, string]
  it.each<Refusal>([
    ['a forged code', START, async () => ({ user: participant, send: () => scan(participant, 'https://example.com/?data=' + Buffer.from('{"type":"activity:signIn"}').toString('base64')) }), 400, BAD],
    ['a code with its activity changed', START, async () => {
      const other = await f.publish(organiser, { title: '另一场' })
      return { user: participant, send: () => scan(participant, altered(f.code(organiser, other, 'activity:signIn'), (p) => (p.id = id))) }
    }, 400, BAD],
    ['a code with its issuer changed', START, async () => ({ user: participant, send: () => scan(participant, altered(f.code(participant, id, 'activity:signIn'), (p) => (p.uid = organiser.id))) }), 400, BAD],
    ['a code of another activity on this one', START, async () => {
      const other = await f.publish(organiser, { title: '另一场' })
      return { user: participant, send: () => f.act('activityUser/signIn', participant, { activityId: id, qrcodeContent: f.code(organiser, other, 'activity:signIn') }) }
    }, 400, BAD],
    ['a code of an activity one is not in', START, async () => {
      const other = await f.publish(organiser, { title: '另一场' })
      return { user: participant, send: () => scan(participant, f.code(organiser, other, 'activity:signIn')) }
    }, 403, '您不是本活动的参与者'],
    ['a code a participant made', START, async () => ({ user: participant, send: () => scan(participant, f.code(participant, id, 'activity:signIn')) }), 400, BAD],
    ["an invitation's code", START, async () => ({ user: participant, send: () => scan(participant, f.code(organiser, id, 'invitationSignIn')) }), 400, BAD],
    ['a sign-in code on the sign-out route', START, async () => ({ user: participant, send: () => f.act('activityUser/signOut', participant, { qrcodeContent: f.code(organiser, id, 'activity:signIn') }) }), 400, '这不是签退码'],
    ['sign-in switched off', START, async () => {
      await f.act('activity/update', organiser, activityForm({ id, mcUserId: host.id, signInStatus: 0 }))
      return { user: participant, send: () => scan(participant, f.code(organiser, id, 'activity:signIn')) }
    }, 409, '发起人已关闭签到'],
    ['sign-out switched off', START, async () => {
      await f.act('activity/update', organiser, activityForm({ id, mcUserId: host.id, signOutStatus: 0 }))
      f.place(id, participant, 3)
      return { user: participant, send: () => f.act('activityUser/signOut', participant, { activityId: id }) }
    }, 409, '发起人已关闭签退'],
    ['sign-in more than an hour before the start', '2025-05-02 08:59', async () => ({ user: participant, send: () => f.act('activityUser/signIn', participant, { activityId: id }) }), 409, '签到尚未开始'],
    ['sign-in after the end', '2025-05-02 12:01', async () => ({ user: participant, send: () => f.act('activityUser/signIn', participant, { activityId: id }) }), 409, '签到已结束'],
    ["sign-in after the activity's own window", '2025-05-02 09:45', async () => {
      await f.act('activity/update', organiser, activityForm({ id, mcUserId: host.id, signStartTime: '2025-05-02 09:00', signEndTime: '2025-05-02 09:30' }))
      return { user: participant, send: () => f.act('activityUser/signIn', participant, { activityId: id }) }
    }, 409, '签到已结束'],
    ['sign-out before the start', '2025-05-02 09:59', async () => {
      f.place(id, participant, 3)
      return { user: participant, send: () => f.act('activityUser/signOut', participant, { activityId: id }) }
    }, 409, '签退尚未开始，活动开始后可签退'],
    ['sign-out without signing in', START, async () => ({ user: participant, send: () => f.act('activityUser/signOut', participant, { activityId: id }) }), 409, '您尚未签到'],
    ['sign-in before approval', START, async () => {
      f.place(id, participant, 1)
      return { user: participant, send: () => f.act('activityUser/signIn', participant, { activityId: id }) }
    }, 409, '您的报名尚未通过审核'],
    ["the organiser's sign-in", START, async () => ({ user: organiser, send: () => f.act('activityUser/signIn', organiser, { activityId: id }) }), 403, '发起人无需签到'],
    ['a stranger', START, async () => {
      const stranger = f.person('路人')
      return { user: stranger, send: () => scan(stranger, f.code(organiser, id, 'activity:signIn')) }
    }, 403, '您不是本活动的参与者'],
  ])('refuses %s and changes nothing', async (_case, at, arrange, status, message) => {
    const { send } = await arrange()
    t.clock.set(china(at))
    const before = t.snapshot()
    const res = await send()
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    expect(t.snapshot()).toBe(before)
  })
})

describe('settlement, a day after the end', () => {
  let late: UserRow
  let done: UserRow
  beforeEach(() => {
    late = f.person('签到没签退')
    done = f.person('签退了')
    f.place(id, late, 3)
    f.place(id, done, 4)
  })
  const states = () => [organiser, host, participant, late, done].map((user) => f.statusOf(id, user))

  it('marks who never signed in or out when the activity is next read, the organiser aside', async () => {
    t.clock.set(china(END) + DAY - 1)
    await f.act('activity/detail', participant, { id })
    expect(states()).toEqual([2, 2, 2, 3, 4])
    t.clock.set(china(END) + DAY)
    const seen = (await f.act('activity/detail', participant, { id })).json().data
    expect(seen.myActivityUser.joinStatus).toBe(-3)
    expect(states()).toEqual([2, -3, -3, -4, 4])
    const res = await f.act('activityUser/signOut', late, { activityId: id })
    expect([res.statusCode, res.json().message]).toEqual([409, '您未按时签退'])
  })

  it('is done by the sweep for activities nobody opens, once', async () => {
    t.clock.set(china(END) + DAY)
    expect(await t.ctx.activities.sweep()).toBe(1)
    expect(states()).toEqual([2, -3, -3, -4, 4])
    expect(await t.ctx.activities.sweep()).toBe(0)
  })
})

describe('rating', () => {
  let came: UserRow[]
  beforeEach(() => {
    came = [3, 4, -4].map((status) => {
      const user = f.person(`到场${status}`)
      f.place(id, user, status)
      return user
    })
    t.clock.set(china(END))
  })
  const rate = (by: UserRow, businessType: string, receivers: UserRow[], score = 5) =>
    t.call('POST', '/invitation-service/invitationComment/add', {
      token: f.token(by),
      body: { btype: 'ACTIVITY', businessType, businessId: id, receiverId: receivers.map((r) => r.id).join(','), score, content: '很好' },
    })

  it('lets one who signed out rate the organiser once, and the organiser rate each who came once', async () => {
    expect((await rate(came[1], 'APPOINT_TO_INVITATION', [organiser])).statusCode).toBe(200)
    expect((await rate(organiser, 'INVITATION_TO_APPOINT', came, 4)).statusCode).toBe(200)
    const list = await t.call('POST', '/invitation-service/invitationComment/list', { token: f.token(participant), body: { businessId: id, btype: 'ACTIVITY' } })
    expect(list.json().data.total).toBe(2)
    const before = t.snapshot()
    for (const [by, direction, to] of [[came[1], 'APPOINT_TO_INVITATION', [organiser]], [organiser, 'INVITATION_TO_APPOINT', [came[0]]]] as const) {
      const res = await rate(by, direction, [...to])
      expect([res.statusCode, res.json().message]).toEqual([409, '您已评价过'])
    }
    expect(t.snapshot()).toBe(before)
  })

  it.each<[string, () => [UserRow, string, UserRow[]], number, string]>([
    ['one still signed in rating the organiser', () => [came[0], 'APPOINT_TO_INVITATION', [organiser]], 403, '只有已签退的参与者可以评价发起人'],
    ['one who signed out rating someone else', () => [came[1], 'APPOINT_TO_INVITATION', [host]], 400, '评价对象不正确'],
    ['the organiser rating one who never signed in', () => [organiser, 'INVITATION_TO_APPOINT', [participant]], 400, '只能评价到场的参与者'],
    ['a participant rating the others', () => [came[1], 'INVITATION_TO_APPOINT', [came[0]]], 403, '只有发起人可以评价参与者'],
  ])('refuses %s and stores nothing', async (_case, arrange, status, message) => {
    const [by, direction, to] = arrange()
    const before = t.snapshot()
    const res = await rate(by, direction, to)
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    expect(t.snapshot()).toBe(before)
  })

  it("gives the host's good-rating rate", async () => {
    const otherId = await f.publish(host, { title: '主持人自己的', startTime: '2025-05-03 10:00', endTime: '2025-05-03 12:00' })
    const p = f.person('来过')
    f.place(otherId, p, 4)
    const res = await t.call('POST', '/invitation-service/invitationComment/add', {
      token: f.token(p),
      body: { btype: 'ACTIVITY', businessType: 'APPOINT_TO_INVITATION', businessId: otherId, receiverId: host.id, score: 5 },
    })
    expect(res.statusCode, res.body).toBe(200)
    expect((await f.act('activity/tj', participant, { id })).json().data).toEqual({ mcUserLaunchNum: 2, mcUserFeedbackRate: 100 })
  })
})
