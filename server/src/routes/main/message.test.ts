// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

let t: TestServer
let mine: string
beforeEach(async () => {
  t = await testServer()
  // the welcome inbox alone: two notices to the first user, one to the second
  t.db.prepare('DELETE FROM messages WHERE id NOT IN (SELECT id FROM messages ORDER BY id LIMIT 3)').run()
  mine = (await t.login(t.demo[0].mobile)).token
})
afterEach(() => t.close())

const list = (query: string, token = mine) => t.call('GET', `/main-service/message/list?${query}`, { token })
const read = (id: string, token = mine) => t.call('GET', `/main-service/message/read?id=${id}`, { token })

describe('notifications', () => {
  it('counts the unread ones for the badge and lists them all without a status', async () => {
    expect((await list('pageNum=1&pageSize=1&status=WAIT')).json().data).toMatchObject({ total: 2, records: [expect.objectContaining({ status: 'WAIT' })] })
    const all = (await list('pageNum=1&pageSize=10')).json().data
    expect(all.total).toBe(2)
    expect(all.records[0]).toMatchObject({ toUserId: t.demo[0].id, fromUserId: t.demo[1].id, toUserHead: expect.stringMatching(/^data:image/) })
  })

  it('marks one read, which lowers the count and nobody else\'s', async () => {
    const first = (await list('pageNum=1&pageSize=1&status=WAIT')).json().data.records[0].id as string
    expect((await read(first)).statusCode).toBe(200)
    expect((await list('pageNum=1&pageSize=1&status=WAIT')).json().data.total).toBe(1)
    expect((await list('pageNum=1&pageSize=10&status=READ')).json().data.records.map((m: { id: string }) => m.id)).toEqual([first])
  })

  it('neither shows nor marks the notifications of another user', async () => {
    const other = await t.login(t.demo[1].mobile)
    const theirs = (await list('pageNum=1&pageSize=10', other.token)).json().data.records[0].id as string
    const before = t.snapshot()
    const res = await read(theirs)
    expect(res.statusCode).toBe(404)
    expect(res.json().message).toBe('消息不存在')
    expect(t.snapshot()).toBe(before)
  })

  it.each([
    ['an unknown status', 'pageNum=1&pageSize=1&status=NEW', '参数错误：status 取值不正确'],
    ['a page number of zero', 'pageNum=0&pageSize=1', '参数错误：pageNum 应为从 1 起的整数'],
  ])('refuses %s', async (_case, query, message) => {
    const res = await list(query)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })

  it('needs a login', async () => {
    expect((await list('pageNum=1&pageSize=1&status=WAIT', '')).statusCode).toBe(401)
  })
})
