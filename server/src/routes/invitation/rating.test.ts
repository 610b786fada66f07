// @vitest-environment node
// Giving ratings: who may rate whom, once per pair and invitation, with tags of the COMMENT tree.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { invitationFixture } from './fixture'

let t: TestServer
let f: ReturnType<typeof invitationFixture>
let organiser: UserRow
let jia: UserRow
let yi: UserRow
let waiting: UserRow
let refused: UserRow
let stranger: UserRow
let id: string
const tokens = new Map<string, string>()

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = invitationFixture(t)
  f.systemData()
  organiser = f.person('发起人')
  ;[jia, yi, waiting, refused, stranger] = ['甲', '乙', '等着的', '被拒的', '路人'].map((name) => f.person(name))
  for (const user of [organiser, jia, yi, waiting, refused, stranger]) tokens.set(user.id, f.token(user))
  id = f.publish(organiser, { people: 3 })
  const now = t.clock.now()
  f.signUp(id, jia, { status: 'FINISH', enableTime: now, invitationTime: now, overTime: now })
  f.signUp(id, yi, { status: 'SUCCESS', enableTime: now })
  f.signUp(id, waiting)
  f.signUp(id, refused, { status: 'DISABLE', rejectTime: now })
})
afterEach(() => t.close())

function rating(as: UserRow, fields: Record<string, unknown> = {}) {
  const toOrganiser = as.id !== organiser.id
  return {
    btype: 'INVITATION',
    businessType: toOrganiser ? 'APPOINT_TO_INVITATION' : 'INVITATION_TO_APPOINT',
    businessId: id,
    senderId: as.id,
    senderName: '别人的名字',
    senderHead: '',
    receiverId: toOrganiser ? organiser.id : `,${jia.id}`,
    receiverName: toOrganiser ? '发起人' : ',甲',
    receiverHead: toOrganiser ? '' : ',',
    score: 5,
    tags: '9001,9002',
    content: '很好',
    imgs: '',
    ...fields,
  }
}
const add = (as: UserRow, fields: Record<string, unknown> = {}) =>
  t.call('POST', '/invitation-service/invitationComment/add', { token: tokens.get(as.id), body: rating(as, fields) })
const received = async (user: UserRow) =>
  (await t.call('POST', '/invitation-service/invitationComment/list', { token: tokens.get(user.id), body: { receiverId: user.id } })).json().data.records
const forEvaluate = () =>
  Object.fromEntries((t.db.prepare('SELECT user_id, is_for_evaluate FROM invitation_appoints').all() as { user_id: string; is_for_evaluate: string }[]).map((r) => [r.user_id, r.is_for_evaluate]))

describe('POST /invitation-service/invitationComment/add', () => {
  it('takes an approved participant\'s rating of the organiser, the sender being the token\'s user', async () => {
    const res = await add(yi, { score: '4', imgs: '/files/a.png,https://img.example.com/b.jpg' })
    expect(res.json()).toMatchObject({ code: 200, message: '评论成功！', data: { id: expect.any(String) } })
    expect(await received(organiser)).toMatchObject([
      { senderId: yi.id, senderName: '乙', receiverId: organiser.id, receiverName: '发起人', score: 4, tags: '9001,9002', imgs: '/files/a.png,https://img.example.com/b.jpg' },
    ])
    const tags = await t.call('POST', '/invitation-service/invitationComment/getUserTagCountByUserId', { token: tokens.get(yi.id), body: { userId: organiser.id } })
    expect(tags.json().data).toEqual([{ name: '准时守约', extend: 1 }, { name: '热情友好', extend: 1 }])
    // a participant's rating rates nobody's sign-up
    expect(forEvaluate()[yi.id]).toBe('NO')
  })

  it('takes the organiser\'s rating of several approved participants and marks them rated', async () => {
    const res = await add(organiser, { receiverId: `,${jia.id},${yi.id}`, receiverName: ',甲,乙', receiverHead: ',,' })
    expect(res.statusCode, res.body).toBe(200)
    expect((await received(jia))[0]).toMatchObject({ receiverId: `${jia.id},${yi.id}`, receiverName: '甲,乙', senderName: '发起人' })
    expect(forEvaluate()).toEqual({ [jia.id]: 'YES', [yi.id]: 'YES', [waiting.id]: 'NO', [refused.id]: 'NO' })
  })

  it('rates once per pair and invitation: another pair, or another invitation, is a new rating', async () => {
    expect((await add(organiser)).statusCode).toBe(200)
    expect((await add(organiser, { receiverId: `,${yi.id}` })).statusCode).toBe(200)
    expect((await add(jia)).statusCode).toBe(200)
    const other = f.publish(organiser)
    f.signUp(other, jia, { status: 'SUCCESS', enableTime: t.clock.now() })
    expect((await add(jia, { businessId: other })).statusCode).toBe(200)
  })

  it.each<[string, () => Promise<[UserRow, Record<string, unknown>]> | [UserRow, Record<string, unknown>], number, string]>([
    ['by a participant still waiting', () => [waiting, {}], 403, '只有通过审核的赴约人可以评价发布人'],
    ['by a refused participant', () => [refused, {}], 403, '只有通过审核的赴约人可以评价发布人'],
    ['by someone who never signed up', () => [stranger, {}], 403, '只有通过审核的赴约人可以评价发布人'],
    ['of the organiser by the organiser', () => [organiser, { businessType: 'APPOINT_TO_INVITATION', receiverId: organiser.id }], 403, '只有通过审核的赴约人可以评价发布人'],
    ['of participants by a participant', () => [jia, { businessType: 'INVITATION_TO_APPOINT', receiverId: `,${yi.id}` }], 403, '只有发布人可以评价赴约人'],
    ['of a waiting sign-up by the organiser', () => [organiser, { receiverId: `,${jia.id},${waiting.id}` }], 400, '只能评价通过审核的赴约人'],
    ['of a refused sign-up by the organiser', () => [organiser, { receiverId: `,${refused.id}` }], 400, '只能评价通过审核的赴约人'],
    ['of someone else than the organiser by a participant', () => [jia, { receiverId: yi.id }], 400, '评价对象不正确'],
    ['of the same person twice', async () => {
      await add(organiser)
      return [organiser, { receiverId: `,${yi.id},${jia.id}` }]
    }, 409, '您已评价过'],
    ['naming a person twice', () => [organiser, { receiverId: `,${jia.id},${jia.id}` }], 400, '评价对象重复'],
    ['of nobody', () => [organiser, { receiverId: ',' }], 400, '应约人不能为空！'],
    ['without stars', () => [jia, { score: 0 }], 400, '评分不能为空！'],
    ['of six stars', () => [jia, { score: 6 }], 400, '评分应为1到5分'],
    ['of half a star', () => [jia, { score: 2.5 }], 400, '评分应为1到5分'],
    ['with a tag of another tree', () => [jia, { tags: '9001,1002' }], 400, '评价标签不正确'],
    ['with the root of the rating tree as a tag', () => [jia, { tags: '90' }], 400, '评价标签不正确'],
    ['with a text of 501 characters', () => [jia, { content: '好'.repeat(501) }], 400, '评价内容最多500个字'],
    ['with an image that is no address', () => [jia, { imgs: 'javascript:alert(1)' }], 400, '评价图片地址不正确'],
    // meets and activities are rated by their own rules: an invitation's id names neither
    ['of a meet by the id of an invitation', () => [jia, { btype: 'MEET' }], 404, '邀约不存在'],
    ['of an activity by the id of an invitation', () => [jia, { btype: 'ACTIVITY' }], 404, '活动不存在或已删除'],
    ['of an unknown invitation', () => [jia, { businessId: '424242' }], 404, '邀约不存在或已删除'],
  ])('refuses a rating %s, and changes nothing', async (_case, given, status, message) => {
    const [as, fields] = await given()
    const before = t.snapshot()
    const res = await add(as, fields)
    expect(res.json()).toEqual({ code: status, message, data: null })
    expect(t.snapshot()).toBe(before)
  })

  it('takes a text of 500 characters, counted as characters', async () => {
    expect((await add(jia, { content: '😀'.repeat(500) })).statusCode).toBe(200)
  })
})
