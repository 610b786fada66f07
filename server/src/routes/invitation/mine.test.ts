// @vitest-environment node
// The caller's two lists and the contact number between the two parties of a sign-up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { china, invitationFixture } from './fixture'

const HOUR = 3600_000

let t: TestServer
let f: ReturnType<typeof invitationFixture>
let organiser: UserRow
let me: UserRow
let token: string

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = invitationFixture(t)
  organiser = f.person('发起人')
  me = f.person('我')
})
afterEach(() => t.close())

type Row = { title: string; statusName: string | null; appointStatusName: string | null; promUser: { id: string } }
const page = async (path: string, body: Record<string, unknown>) => {
  const res = await t.call('POST', `/invitation-service/invitation/${path}`, { token, body: { pageNum: 1, pageSize: 20, keyword: '', ...body } })
  expect(res.statusCode, res.body).toBe(200)
  return res.json().data as { records: Row[]; total: number }
}

describe('POST /invitation-service/invitation/getMyPublishList', () => {
  beforeEach(() => {
    token = f.token(organiser)
    const now = t.clock.now()
    const soon = { startTime: now + HOUR, endTime: now + 3 * HOUR }
    f.end(f.publish(organiser, { title: '取消的', ...soon }), 'CANCEL')
    f.publish(organiser, { title: '报名中的', ...soon })
    f.end(f.publish(organiser, { title: '成约的', ...soon }), 'SUCCESS')
    f.publish(organiser, { title: '进行中的', startTime: now - HOUR, endTime: now + HOUR })
    f.end(f.publish(organiser, { title: '完成的', ...soon }), 'FINISH')
    f.end(f.publish(organiser, { title: '失效的', ...soon }), 'FAIL')
    f.publish(organiser, { title: '没付钱的', paid: false, ...soon })
    f.publish(me, { title: '别人的' })
  })

  it('lists the caller\'s invitations newest first, each with the text of its state', async () => {
    const { records, total } = await page('getMyPublishList', { status: '' })
    expect(total).toBe(7)
    expect(records.map((r) => [r.title, r.statusName])).toEqual([
      ['没付钱的', '未支付'],
      ['失效的', '已失效'],
      ['完成的', '已完成'],
      ['进行中的', '进行中'],
      ['成约的', '已成约'],
      ['报名中的', '报名中'],
      ['取消的', '已取消'],
    ])
    expect(records.every((r) => r.promUser.id === organiser.id && r.appointStatusName === null)).toBe(true)
  })

  it.each<[string, Record<string, unknown>, string[], number]>([
    ['a tab', { status: 'WAIT' }, ['没付钱的', '进行中的', '报名中的'], 3],
    ['the counting form of a tab', { status: 'SUCCESS', pageSize: 1 }, ['成约的'], 1],
    ['a keyword', { keyword: '成约' }, ['成约的'], 1],
    ['a keyword with a wildcard', { keyword: '%' }, [], 0],
    ['a second page', { pageNum: 2, pageSize: 5 }, ['报名中的', '取消的'], 7],
  ])('filters by %s', async (_case, body, titles, total) => {
    const data = await page('getMyPublishList', body)
    expect(data.records.map((r) => r.title)).toEqual(titles)
    expect(data.total).toBe(total)
  })

  it('refuses a status with no tab, and needs a login', async () => {
    const res = await t.call('POST', '/invitation-service/invitation/getMyPublishList', { token, body: { pageNum: 1, pageSize: 10, status: 'DONE' } })
    expect(res.json()).toEqual({ code: 400, message: '邀约状态取值不正确', data: null })
    expect((await t.call('POST', '/invitation-service/invitation/getMyPublishList', { body: { pageNum: 1, pageSize: 10 } })).statusCode).toBe(401)
  })
})

describe('the older list\'s fields of getMyPublishList rows', () => {
  type Extra = { title: string; residue: number; num: number; groupList: { src: string }[] }
  const rows = async (body: Record<string, unknown> = {}) =>
    (await page('getMyPublishList', { status: '', ...body })).records as unknown as Extra[]

  beforeEach(() => {
    token = f.token(organiser)
  })

  it('gives the seats left, never below 0, and the sign-ups awaiting review with the heads of the latest five', async () => {
    const busy = f.publish(organiser, { title: '热门', people: 3 })
    const full = f.publish(organiser, { title: '满员', people: 1 })
    f.publish(organiser, { title: '冷门', people: 4 })
    const now = t.clock.now()
    // two approved of three seats, one refused and one withdrawn: neither waits
    const times = { SUCCESS: { enableTime: now }, FINISH: { enableTime: now }, DISABLE: { rejectTime: now }, CANCEL: { cancelTime: now } }
    for (const status of ['SUCCESS', 'FINISH', 'DISABLE', 'CANCEL'] as const) f.signUp(busy, f.person(status), { status, ...times[status] })
    for (let n = 0; n < 7; n++) {
      const user = f.person(`等待${n}`)
      t.db.prepare('UPDATE users SET head = ? WHERE id = ?').run(`/h/${n}.png`, user.id)
      f.signUp(busy, user, { createdAt: now + n * 1000 })
    }
    // more approved than seats (the seats were cut down after): none left, not a negative count
    f.signUp(full, f.person('一'), { status: 'SUCCESS', enableTime: now })
    f.signUp(full, f.person('二'), { status: 'SUCCESS', enableTime: now })

    const byTitle = Object.fromEntries((await rows()).map((r) => [r.title, [r.residue, r.num, r.groupList]]))
    expect(byTitle).toEqual({
      热门: [1, 7, ['/h/6.png', '/h/5.png', '/h/4.png', '/h/3.png', '/h/2.png'].map((src) => ({ src }))],
      满员: [0, 0, []],
      冷门: [4, 0, []],
    })
  })

  it('reads them for the rows of the page asked only', async () => {
    const first = f.publish(organiser, { title: '先发的' })
    f.signUp(first, f.person('甲'))
    f.publish(organiser, { title: '后发的' })
    expect((await rows({ pageSize: 1 })).map((r) => [r.title, r.num])).toEqual([['后发的', 0]])
    expect((await rows({ pageNum: 2, pageSize: 1 })).map((r) => [r.title, r.num, r.groupList.length])).toEqual([['先发的', 1, 1]])
  })
})

describe('POST /invitation-service/invitation/getMyAppointList', () => {
  beforeEach(() => {
    token = f.token(me)
    const now = t.clock.now()
    const titled = (title: string) => f.publish(organiser, { title })
    f.signUp(titled('等审核'), me)
    f.signUp(titled('已退出'), me, { status: 'CANCEL', cancelTime: now })
    f.signUp(titled('被拒绝'), me, { status: 'DISABLE', rejectTime: now })
    f.signUp(titled('待签到'), me, { status: 'SUCCESS', enableTime: now })
    f.signUp(titled('待签退'), me, { status: 'SUCCESS', enableTime: now, invitationTime: now })
    const done = titled('完成了')
    f.signUp(done, me, { status: 'FINISH', enableTime: now, invitationTime: now, overTime: now })
    f.end(done, 'FINISH')
    const cancelled = titled('被取消')
    f.signUp(cancelled, me, { status: 'SUCCESS', enableTime: now })
    f.end(cancelled, 'CANCEL')
    // withdrawn, then signed up again: one row, with the latest sign-up
    const again = titled('重新报名')
    f.signUp(again, me, { status: 'CANCEL', cancelTime: now })
    f.signUp(again, me)
    f.signUp(titled('别人报的'), f.person('别人'))
  })

  it('lists the invitations the caller signed up for, each with the state of the caller\'s sign-up', async () => {
    const { records, total } = await page('getMyAppointList', {})
    expect(total).toBe(8)
    expect(records.map((r) => [r.title, r.appointStatusName])).toEqual([
      ['重新报名', '待确认'],
      ['被取消', '已取消'],
      ['完成了', '已完成'],
      ['待签退', '待签退'],
      ['待签到', '待签到'],
      ['被拒绝', '已拒绝'],
      ['已退出', '已取消'],
      ['等审核', '待确认'],
    ])
    expect(records.every((r) => r.promUser.id === organiser.id && r.statusName === null)).toBe(true)
  })

  it('filters the tabs by the invitation\'s state', async () => {
    expect((await page('getMyAppointList', { status: 'FINISH' })).records.map((r) => r.title)).toEqual(['完成了'])
    expect((await page('getMyAppointList', { status: 'CANCEL', pageSize: 1 })).total).toBe(1)
    expect((await page('getMyAppointList', { keyword: '签' })).records.map((r) => r.title)).toEqual(['待签退', '待签到'])
  })
})

describe('GET /invitation-service/invitationCommon/getUserInfo', () => {
  let id: string
  let approvedId: string
  let waitingId: string
  let waiter: UserRow
  const ask = (as: UserRow, appointId: string, userId: string, type = 'INVITATION-APPOINT') =>
    t.call('GET', `/invitation-service/invitationCommon/getUserInfo?id=${appointId}&userId=${userId}&type=${type}`, { token: f.token(as) })

  beforeEach(() => {
    id = f.publish(organiser, { startTime: china('2025-05-02 10:00'), endTime: china('2025-05-02 12:00') })
    approvedId = f.signUp(id, me, { status: 'SUCCESS', enableTime: t.clock.now() })
    waiter = f.person('等着的')
    waitingId = f.signUp(id, waiter)
  })

  it('gives the organiser the approved participant\'s number and the participant the organiser\'s', async () => {
    expect((await ask(organiser, approvedId, me.id)).json().data).toEqual({ mobile: me.mobile })
    expect((await ask(me, approvedId, organiser.id)).json().data).toEqual({ mobile: organiser.mobile })
    // a contact number of the profile goes before the account's
    t.ctx.users.setInfo(organiser.id, 'CONTACT_MOBILE', '13712345678')
    expect((await ask(me, approvedId, organiser.id)).json().data).toEqual({ mobile: '13712345678' })
  })

  it.each<[string, () => [UserRow, string, string, string?], number, string]>([
    ['the organiser about a waiting sign-up', () => [organiser, waitingId, waiter.id], 403, '您无权限联系TA'],
    ['a waiting participant about the organiser', () => [waiter, waitingId, organiser.id], 403, '您无权限联系TA'],
    ['someone else about an approved sign-up', () => [waiter, approvedId, organiser.id], 403, '您无权限联系TA'],
    ['the participant about someone else', () => [me, approvedId, waiter.id], 403, '您无权限联系TA'],
    ['the organiser about someone else on that sign-up', () => [organiser, approvedId, waiter.id], 403, '您无权限联系TA'],
    ['with another kind', () => [organiser, approvedId, me.id, 'MEET'], 400, '参数错误：type 取值不正确'],
    ['about an unknown sign-up', () => [organiser, '424242', me.id], 404, '报名记录不存在'],
  ])('refuses %s', async (_case, given, status, message) => {
    const [as, appointId, userId, type] = given()
    const res = await ask(as, appointId, userId, type)
    expect(res.json()).toEqual({ code: status, message, data: null })
    expect(res.body).not.toMatch(/1[3-9]\d{9}/)
  })
})
