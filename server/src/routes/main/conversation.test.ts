// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { PEOPLE } from '../../contractReads'

let t: TestServer
let lin: { id: string; token: string }
let chen: { id: string; token: string }
let wangId: string
let zhouId: string
beforeEach(async () => {
  t = await testServer()
  const id = (mobile: string) => t.demo.find((a) => a.mobile === mobile)?.id as string
  lin = { id: id(PEOPLE.lin), token: (await t.login(PEOPLE.lin)).token }
  chen = { id: id(PEOPLE.chen), token: (await t.login(PEOPLE.chen)).token }
  wangId = id(PEOPLE.wang)
  zhouId = id(PEOPLE.zhou)
})
afterEach(() => t.close())

const post = (path: string, body: unknown, token = lin.token) => t.call('POST', `/main-service/main/${path}`, { token, body })
const unread = async (token = lin.token) =>
  (await t.call('GET', '/main-service/message/list?pageNum=1&pageSize=1&status=WAIT', { token })).json().data.total as number
const page = (unionId: string, pageNum = 1, token = lin.token) =>
  post('message/page', { pageNum, pageSize: 10, opType: '通知', type: '通知', unionId, includeUser: false, searchCount: false }, token)

describe('a conversation', () => {
  it('pages the pair\'s notifications both ways, newest first, whichever way round the key is written', async () => {
    const first = (await page(`${lin.id}_${chen.id}`)).json().data
    // the fourteen seeded notes and the notice of 陈默's follow
    expect(first.total).toBe(15)
    expect(first.records).toHaveLength(10)
    expect(new Set(first.records.map((m: { fromUserId: string }) => m.fromUserId))).toEqual(new Set([lin.id, chen.id]))
    const ids = first.records.map((m: { id: string }) => Number(m.id))
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(first.records[0]).toMatchObject({ title: '等你回复', toUserId: lin.id, createTime: expect.any(String) })
    const second = (await page(`${chen.id}_${lin.id}`, 2)).json().data
    expect(second.records).toHaveLength(5)
    const kinds = [...first.records, ...second.records].map((m: { linkType: string | null; linkUrl: string | null }) => m.linkUrl ?? m.linkType)
    expect(kinds).toEqual(expect.arrayContaining(['邀约', '精准约人·一对一', '贵人确认', 'pages/mine/my-fans']))
  })

  it('marks read exactly what the other side sent the caller, which the badge count shows', async () => {
    const before = await unread()
    const pending = (t.db.prepare("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND from_user_id = ? AND status = 'WAIT'").get(lin.id, chen.id) as { n: number }).n
    expect(pending).toBeGreaterThan(0)
    const chenBefore = await unread(chen.token)
    const res = await post('message/updateReadStatus', { unionId: `${chen.id}_${lin.id}` })
    expect(res.json()).toMatchObject({ code: 200, data: pending })
    expect(await unread()).toBe(before - pending)
    expect(await unread(chen.token)).toBe(chenBefore)
  })

  it.each([
    ['page', (unionId: string) => page(unionId)],
    ['updateReadStatus', (unionId: string) => post('message/updateReadStatus', { unionId })],
    ['list', (unionId: string) => post('message/list', { unionId })],
    ['tj', (unionId: string) => post('message/tj', { unionId })],
  ])('refuses %s of two other users and changes nothing', async (_route, ask) => {
    const before = t.snapshot()
    const res = await ask(`${chen.id}_${wangId}`)
    expect(res.statusCode).toBe(403)
    expect(res.json().message).toBe('不能查看他人的会话')
    expect(t.snapshot()).toBe(before)
  })

  it.each([['', '请指定会话'], ['abc', '会话标识不正确'], ['1_2_3', '会话标识不正确']])('refuses the key %j', async (unionId, message) => {
    const res = await page(unionId)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })

  it('counts the pair and its unread to the caller', async () => {
    const { data } = (await post('message/tj', { unionId: `${lin.id}_${chen.id}` })).json()
    expect(data.total).toBe(15)
    expect(data.unreadNum).toBeGreaterThan(0)
  })
})

describe('notes between users', () => {
  const note = (body: Record<string, unknown>, token = lin.token) => post('message/create', { title: '你好', content: '周末有空吗', ...body }, token)

  it('goes from the caller, whatever the body claims, and shows in both the pair and the receiver\'s inbox', async () => {
    const res = await note({ toUserId: wangId, fromUserId: chen.id })
    expect(res.statusCode).toBe(200)
    const wangToken = (await t.login(PEOPLE.wang)).token
    const shown = (await page(`${wangId}_${lin.id}`, 1, wangToken)).json().data.records[0]
    expect(shown).toMatchObject({ id: res.json().data, fromUserId: lin.id, toUserId: wangId, status: 'WAIT' })
    expect((await post('message/detail', { id: res.json().data }, wangToken)).json().data.title).toBe('你好')
  })

  it.each([
    ['to oneself', () => ({ toUserId: lin.id }), 400, '不能给自己发消息'],
    ['to nobody', () => ({ toUserId: '999999' }), 404, '用户不存在'],
    ['a blank title', () => ({ toUserId: wangId, title: '  ' }), 400, '请填写标题'],
    ['a title of 51 characters', () => ({ toUserId: wangId, title: '标'.repeat(51) }), 400, '标题最多50个字'],
    ['501 characters', () => ({ toUserId: wangId, content: '字'.repeat(501) }), 400, '内容最多500个字'],
    ['a link out of the app', () => ({ toUserId: wangId, linkUrl: 'https://evil.example/' }), 400, '链接地址不正确'],
  ])('refuses a note %s and keeps nothing', async (_case, body, status, message) => {
    const before = t.snapshot()
    const res = await note(body())
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  it('lets only its author change or delete a note', async () => {
    const id = (await note({ toUserId: chen.id })).json().data as string
    const before = t.snapshot()
    for (const [path, body] of [['message/update', { id, title: '改', content: '' }], ['message/del', { id }]] as const) {
      const res = await post(path, body, chen.token)
      expect(res.statusCode).toBe(404)
    }
    // a notice the system wrote in the author's name is no note of theirs either
    const system = (await page(`${lin.id}_${chen.id}`)).json().data.records.find((m: { id: string; fromUserId: string }) => m.fromUserId === lin.id && m.id !== id).id
    expect((await post('message/del', { id: system })).statusCode).toBe(404)
    expect(t.snapshot()).toBe(before)
    expect((await post('message/update', { id, title: '改好了', content: '晚上见' })).statusCode).toBe(200)
    expect((await post('message/detail', { id }, chen.token)).json().data).toMatchObject({ title: '改好了', content: '晚上见' })
    expect((await post('message/del', { id })).statusCode).toBe(200)
    expect((await post('message/detail', { id }, chen.token)).statusCode).toBe(404)
  })

  it('sends one to the organiser of an invitation, linked to it, and none to oneself', async () => {
    const invitation = t.db.prepare('SELECT CAST(id AS TEXT) AS id FROM invitations WHERE user_id = ? AND sale_status = 1 LIMIT 1').get(zhouId) as { id: string }
    const res = await post('message/createForInvatation', { linkId: invitation.id, content: '还能报名吗？' })
    expect(res.statusCode).toBe(200)
    const zhouToken = (await t.login(PEOPLE.zhou)).token
    expect((await post('message/detail', { id: res.json().data }, zhouToken)).json().data).toMatchObject({
      toUserId: zhouId,
      fromUserId: lin.id,
      linkType: '邀约',
      linkId: invitation.id,
      linkInfo: JSON.stringify({ promUserId: zhouId }),
    })
    expect((await post('message/createForInvatation', { linkId: invitation.id, content: '自言自语' }, zhouToken)).json().message).toBe('不能给自己发消息')
    expect((await post('message/createForInvatation', { linkId: '99999999' })).statusCode).toBe(404)
  })
})

describe('last messages', () => {
  it('gives each conversation by its newest message with both sides\' unread counts', async () => {
    const { data } = (await post('lastMessage/page', { pageNum: 1, pageSize: 10 })).json()
    const withChen = data.records.find((row: { unionId: string }) => row.unionId === [lin.id, chen.id].sort().join('_'))
    expect(withChen).toMatchObject({ title: '等你回复', fromUserId: chen.id, toUnreadNum: expect.any(Number), fromUnreadNum: 0 })
    expect(withChen.toUnreadNum).toBeGreaterThan(0)
    await post('message/updateReadStatus', { unionId: withChen.unionId })
    expect((await post('lastMessage/detail', { unionId: `${chen.id}_${lin.id}` })).json().data).toMatchObject({ toUnreadNum: 0 })
  })

  it.each(['create', 'update', 'del'])('refuses a %s, the rows being derived', async (write) => {
    const before = t.snapshot()
    const res = await post(`lastMessage/${write}`, { id: '1' })
    expect(res.statusCode).toBe(405)
    expect(res.json().message).toBe('会话记录由消息生成，不能直接修改')
    expect(t.snapshot()).toBe(before)
  })
})

describe('invitation notices', () => {
  it('carry the link kind a conversation opens', async () => {
    const invitation = t.db.prepare("SELECT id FROM invitations WHERE user_id = ? AND status = 'WAIT' AND sale_status = 1 LIMIT 1").get(zhouId) as { id: number } | undefined
    expect(invitation).toBeDefined()
    const wangToken = (await t.login(PEOPLE.wang)).token
    const res = await t.call('POST', '/invitation-service/invitationAppoint/add', { token: wangToken, body: { invitationId: String(invitation?.id) } })
    expect(res.statusCode).toBe(200)
    const row = t.db.prepare('SELECT link_type FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(zhouId) as { link_type: string }
    expect(row.link_type).toBe('邀约')
  })
})
