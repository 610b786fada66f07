// @vitest-environment node
// Cancelling: each branch of the rule with its split, ban and broken-promise count.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { BALANCED, books, invitationFixture, publishForm } from './fixture'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

let t: TestServer
let f: ReturnType<typeof invitationFixture>
let organiser: UserRow
let token: string
let people: UserRow[]

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = invitationFixture(t)
  organiser = f.person('发起人')
  token = f.token(organiser)
  people = ['甲', '乙', '丙'].map((name) => f.person(name))
})
afterEach(() => t.close())

type SignUp = 'WAIT' | 'SUCCESS' | 'DISABLE' | 'CANCEL'

/** An invitation of three seats starting two hours from now, with sign-ups in the given states. */
function world(yuan: number, signUps: SignUp[]): { id: string; appoints: string[] } {
  const now = t.clock.now()
  const id = f.publish(organiser, { people: 3, miniPeople: 1, yuan, startTime: now + 2 * HOUR, endTime: now + 4 * HOUR })
  const appoints = signUps.map((status, i) =>
    f.signUp(id, people[i], {
      status,
      enableTime: status === 'SUCCESS' ? now : null,
      rejectTime: status === 'DISABLE' ? now : null,
      cancelTime: status === 'CANCEL' ? now : null,
    }),
  )
  if (signUps.includes('SUCCESS')) f.end(id, 'SUCCESS')
  return { id, appoints }
}

const cancel = (id: string) => t.call('POST', '/invitation-service/invitation/cancel', { token, body: { id } })
const real = (user: UserRow) => t.ctx.ledger.balances(user.id).real
const republish = () => t.call('POST', '/invitation-service/invitation/add', { token, body: publishForm(t.clock.now(), { people: 1, money: 1 }) })

describe('POST /invitation-service/invitation/cancel', () => {
  // minutes from the start when cancelling; the shares in fen of the three people (甲, 乙, 丙)
  it.each<[string, number, SignUp[], number, [number, number, number], { ban: boolean; broke: 0 | 1 }]>([
    ['no sign-ups, long before', 120, [], 10, [0, 0, 0], { ban: false, broke: 0 }],
    ['no sign-ups, after the start', -30, [], 10, [0, 0, 0], { ban: false, broke: 0 }],
    ['approved participants, an hour or more before', 60, ['SUCCESS', 'WAIT'], 10, [0, 0, 0], { ban: false, broke: 0 }],
    ['none approved and one refused, late', 30, ['DISABLE', 'WAIT'], 10, [0, 0, 0], { ban: false, broke: 0 }],
    ['none approved and one refused, after the start', -30, ['DISABLE', 'WAIT'], 10, [0, 0, 0], { ban: false, broke: 0 }],
    ['only withdrawn sign-ups, late', 30, ['CANCEL'], 10, [0, 0, 0], { ban: false, broke: 0 }],
    // 10% of 30 yuan to the waiting ones
    ['waiting sign-ups only, late', 30, ['WAIT', 'WAIT', 'WAIT'], 10, [100, 100, 100], { ban: true, broke: 0 }],
    // 10% of 9.99 yuan is 99 fen; 49 each and the fen that does not divide goes back
    ['waiting sign-ups only, late, a share that does not divide', 59, ['WAIT', 'WAIT'], 3.33, [49, 49, 0], { ban: true, broke: 0 }],
    // 30% of 30 yuan to the approved, nothing to the waiting one
    ['one approved and one waiting, late', 30, ['SUCCESS', 'WAIT'], 10, [900, 0, 0], { ban: true, broke: 1 }],
    ['two approved and a refused one, late', 1, ['SUCCESS', 'DISABLE', 'SUCCESS'], 10, [450, 0, 450], { ban: true, broke: 1 }],
    ['approved, at the very start', 0, ['SUCCESS'], 10, [900, 0, 0], { ban: true, broke: 1 }],
  ])('%s', async (_case, minutesBefore, signUps, yuan, shares, { ban, broke }) => {
    const { id, appoints } = world(yuan, signUps)
    const paidIn = 3 * Math.round(yuan * 100)
    const before = real(organiser)
    const start = t.clock.now() + 2 * HOUR
    t.clock.set(start - minutesBefore * MINUTE)

    const res = await cancel(id)
    expect(res.statusCode, res.body).toBe(200)
    const returned = paidIn - shares.reduce((a, b) => a + b, 0)
    expect(res.json().data).toMatchObject({ status: 'CANCEL', refundStatus: 1, returnMoney: returned / 100, cancelTime: expect.any(String) })
    expect(people.map(real)).toEqual(shares)
    expect(real(organiser) - before).toBe(returned)
    expect(t.ctx.ledger.balances(organiser.id).frozenOut).toBe(0)
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)

    // each paid person's sign-up shows the compensation
    const list = (await t.call('POST', `/invitation-service/invitation/get?id=${id}`, { token })).json().data.appointList as { id: string; payStatus: number; payMoney: number | null }[]
    appoints.forEach((appointId, i) => {
      const entry = list.find((a) => a.id === appointId)
      if (shares[i] > 0) expect(entry).toMatchObject({ payStatus: 1, payMoney: shares[i] / 100 })
      else if (entry) expect(entry.payStatus).toBe(0)
    })

    const stats = (await t.call('GET', `/invitation-service/user/statistics/get?userId=${organiser.id}`)).json().data
    expect(stats).toMatchObject({ cancelInvitationCount: 1, breakPromiseInvitationCount: broke })
    const again = await republish()
    if (ban) {
      expect(again.statusCode).toBe(403)
      expect(again.json().message).toContain(`前不能发布悬赏`)
    } else {
      expect(again.statusCode, again.body).toBe(200)
    }
  })

  it('bans publishing for a day and says until when', async () => {
    const { id } = world(10, ['WAIT'])
    t.clock.advance(90 * MINUTE)
    expect((await cancel(id)).statusCode).toBe(200)
    const bannedAt = t.clock.now()
    f.recharge(organiser, 10)
    const refused = await republish()
    expect(refused.json()).toEqual({ code: 403, message: '您在开始前1小时内取消了有人报名的悬赏，2025-05-02 11:30:00 前不能发布悬赏', data: null })
    t.clock.set(bannedAt + 24 * HOUR - 1000)
    expect((await republish()).statusCode).toBe(403)
    t.clock.set(bannedAt + 24 * HOUR)
    expect((await republish()).statusCode).toBe(200)
  })

  it.each<[string, number, SignUp[]]>([
    ['approved participants', -1, ['SUCCESS', 'WAIT']],
    ['waiting sign-ups only', -30, ['WAIT']],
  ])('refuses once started with %s, and changes nothing', async (_case, minutesBefore, signUps) => {
    const { id } = world(10, signUps)
    t.clock.advance(2 * HOUR - minutesBefore * MINUTE)
    const before = t.snapshot()
    const res = await cancel(id)
    expect(res.json()).toEqual({ code: 409, message: '活动已开始，不可取消！', data: null })
    expect(t.snapshot()).toBe(before)
  })

  it('tells everyone still signed up, with what they were paid', async () => {
    const { id } = world(10, ['SUCCESS', 'WAIT', 'CANCEL'])
    t.clock.advance(90 * MINUTE)
    await cancel(id)
    const notices = t.db.prepare("SELECT user_id, content FROM messages WHERE title = '悬赏已取消' ORDER BY user_id").all()
    expect(notices).toEqual([
      { user_id: people[0].id, content: '您报名的悬赏「一起出来走走」已被发布人取消，补偿9.00元已转入您的钱包' },
      { user_id: people[1].id, content: '您报名的悬赏「一起出来走走」已被发布人取消' },
    ])
  })

  it.each<[string, () => Promise<{ as: string; id: string }>, number, string]>([
    ['by someone else', async () => ({ as: f.token(people[0]), id: world(10, []).id }), 403, '只有发布人可以取消悬赏'],
    ['twice', async () => {
      const { id } = world(10, [])
      await cancel(id)
      return { as: token, id }
    }, 409, '该悬赏已取消'],
    ['after it finished', async () => {
      const { id } = world(10, [])
      f.end(id, 'FINISH')
      return { as: token, id }
    }, 409, '该悬赏已结束'],
    ['an unknown invitation', async () => ({ as: token, id: '424242' }), 404, '邀约不存在或已删除'],
    ['without an id', async () => ({ as: token, id: '' }), 400, '参数错误：缺少 id'],
  ])('refuses a cancellation %s, and changes nothing', async (_case, given, status, message) => {
    const { as, id } = await given()
    const before = t.snapshot()
    const res = await t.call('POST', '/invitation-service/invitation/cancel', { token: as, body: { id } })
    expect(res.json()).toEqual({ code: status, message, data: null })
    expect(t.snapshot()).toBe(before)
  })
})
