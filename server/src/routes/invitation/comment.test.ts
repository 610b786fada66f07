// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { invitationFixture } from './fixture'

let t: TestServer
let token: string
let organiser: UserRow
let first: UserRow
let second: UserRow
let invitationId: string

const HOUR = 3600_000
const list = (body: unknown, as = token) => t.call('POST', '/invitation-service/invitationComment/list', { token: as, body })
const tagCounts = (body: unknown, as = token) =>
  t.call('POST', '/invitation-service/invitationComment/getUserTagCountByUserId', { token: as, body })

const PUNCTUAL = { id: '9001', name: '准时守约' }
const FRIENDLY = { id: '9002', name: '热情友好' }
const CAPABLE = { id: '9003', name: '专业靠谱' }

beforeEach(async () => {
  t = await testServer({ seed: false })
  const f = invitationFixture(t)
  organiser = f.person('发起人')
  first = f.person('甲')
  second = f.person('乙')
  invitationId = f.publish(organiser)
  const other = f.publish(organiser)
  const base = t.clock.now()
  f.rate(first, [organiser], { businessId: invitationId, score: 4, tags: [PUNCTUAL, FRIENDLY], content: '很准时', createdAt: base })
  f.rate(second, [organiser], { businessId: invitationId, score: 5, tags: [FRIENDLY], content: '很热情', imgs: '/files/a.png', createdAt: base + HOUR })
  f.rate(organiser, [second, first], {
    businessId: invitationId, businessType: 'INVITATION_TO_APPOINT', score: 3, tags: [CAPABLE, PUNCTUAL], content: '不错', createdAt: base + 2 * HOUR,
  })
  f.rate(first, [organiser], { businessId: other, score: 2, tags: [PUNCTUAL], createdAt: base + 3 * HOUR })
  f.rate(first, [organiser], { btype: 'ACTIVITY', businessId: invitationId, score: 1, createdAt: base + 4 * HOUR })
  token = (await t.login(first.mobile as string)).token
})
afterEach(() => t.close())

type Comment = { senderName: string; receiverId: string; receiverName: string; score: number; content: string; createTime: string }

describe('POST /invitation-service/invitationComment/list', () => {
  it('answers every rating a person received, newest first, the sender as they are now', async () => {
    t.ctx.users.set(second.id, 'nickname', '乙二')
    const res = await list({ receiverId: organiser.id })
    expect(res.statusCode).toBe(200)
    const data = res.json().data as { records: Comment[]; total: number }
    expect(data.total).toBe(4)
    expect(data.records.map((c) => [c.senderName, c.score])).toEqual([['甲', 1], ['甲', 2], ['乙二', 5], ['甲', 4]])
    expect(data.records[2]).toMatchObject({ receiverId: organiser.id, content: '很热情', tags: '9002', imgs: '/files/a.png', createTime: '2025-05-01 11:00:00' })
  })

  it('keeps several receivers in the order they were rated, in all three texts', async () => {
    const rows = (await list({ receiverId: first.id })).json().data.records as (Comment & { receiverHead: string })[]
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ receiverId: `${second.id},${first.id}`, receiverName: '乙,甲', receiverHead: ',', senderName: '发起人' })
  })

  it('pages the ratings of one business in one direction', async () => {
    const page = async (pageNum: number, businessType = 'APPOINT_TO_INVITATION') =>
      (await list({ pageNum, pageSize: 1, businessId: invitationId, btype: 'INVITATION', businessType })).json().data as { records: Comment[]; total: number }
    const one = await page(1)
    expect(one.total).toBe(2)
    expect(one.records.map((c) => c.content)).toEqual(['很热情'])
    expect((await page(2)).records.map((c) => c.content)).toEqual(['很准时'])
    expect((await page(3)).records).toEqual([])
    expect((await page(1, 'INVITATION_TO_APPOINT')).total).toBe(1)
    const all = (await list({ businessId: invitationId })).json().data
    expect(all.total).toBe(4)
  })

  it.each<[string, unknown, number, string]>([
    ['an unknown subject', { businessId: '1', btype: 'PARTY' }, 400, '评价对象取值不正确'],
    ['an unknown direction', { businessId: '1', businessType: 'BOTH' }, 400, '评价方向取值不正确'],
    ['neither a person nor a business', { btype: 'INVITATION' }, 400, '参数错误：缺少 receiverId 或 businessId'],
    ['a page that is no number', { receiverId: '1', pageNum: true }, 400, '参数错误：pageNum 类型不正确'],
    ['a receiver that is a list', { receiverId: ['1'] }, 400, '参数错误：receiverId 类型不正确'],
  ])('refuses %s', async (_case, body, status, message) => {
    const res = await list(body)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message, data: null })
  })

  it('needs a login', async () => {
    expect((await list({ receiverId: organiser.id }, '')).statusCode).toBe(401)
  })
})

describe('POST /invitation-service/invitationComment/getUserTagCountByUserId', () => {
  it('counts each tag a person was rated with, most frequent first', async () => {
    const res = await tagCounts({ userId: organiser.id })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toEqual([
      { name: '准时守约', extend: 2 },
      { name: '热情友好', extend: 2 },
    ])
    expect((await tagCounts({ userId: Number(second.id) })).json().data).toEqual([
      { name: '专业靠谱', extend: 1 },
      { name: '准时守约', extend: 1 },
    ])
    const nobody = t.ctx.users.register({ mobile: '13911112222' })
    expect((await tagCounts({ userId: nobody.id })).json().data).toEqual([])
  })

  it.each<[string, unknown, number, string]>([
    ['an unknown user', { userId: '424242' }, 404, '用户不存在'],
    ['no user', {}, 400, '参数错误：缺少 userId'],
    ['a user that is an object', { userId: { id: 1 } }, 400, '参数错误：userId 类型不正确'],
  ])('refuses %s', async (_case, body, status, message) => {
    const res = await tagCounts(body)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message, data: null })
  })

  it('needs a login', async () => {
    expect((await tagCounts({ userId: organiser.id }, '')).statusCode).toBe(401)
  })
})
