// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { PEOPLE } from '../../contractReads'

/**
 * Each test gets a server of its own and three fresh logins: lin writes the feedback, chen is an
 * ordinary user with uploads of his own, and operator is the back office.
 */
let t: TestServer
let lin: string
let chen: string
let operator: string
beforeEach(async () => {
  t = await testServer()
  lin = (await t.login(PEOPLE.lin)).token
  chen = (await t.login(PEOPLE.chen)).token
  operator = (await t.login(PEOPLE.operator)).token
})
afterEach(() => t.close())

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Uploads one image as `token`'s and answers its address. */
async function uploaded(token: string): Promise<string> {
  const boundary = '----feedback-test'
  // The form is built by hand: part headers, a blank line, the raw bytes, then the closing
  // boundary with its two extra dashes. The text pieces are turned into buffers because joining
  // the image into a string would corrupt it.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG_1PX,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await t.app.inject({
    method: 'POST',
    url: '/main-service/sys/file/upload-file',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
    payload: body,
  })
  return res.json().data as string
}

const add = (body: unknown, token = lin) => t.call('POST', '/main-service/sys/feedback/add', { token, body })
const list = (query = 'pageNum=1&pageSize=10', token = operator) => t.call('GET', `/main-service/admin/feedback/list?${query}`, { token })
const reply = (id: string, text: string, token = operator) => t.call('POST', '/main-service/admin/feedback/reply', { token, body: { id, reply: text } })
const unread = async (token = lin) => (await t.call('GET', '/main-service/message/list?pageNum=1&pageSize=1&status=WAIT', { token })).json().data.total as number

describe('feedback', () => {
  it('keeps the text with the author\'s uploaded pictures, for the operators to list', async () => {
    // One address goes in as the server answered it and one with a host in front; both count as
    // the author's own and come back exactly as sent.
    const images = [await uploaded(lin), `http://127.0.0.1:8080${await uploaded(lin)}`]
    const res = await add({ content: '  列表加载慢  ', images })
    expect(res.json()).toMatchObject({ code: 200, message: '提交成功' })
    const newest = (await list()).json().data.records[0]
    // The blanks around the text are kept, though text made of nothing but blanks is refused
    // below.
    expect(newest).toMatchObject({ id: res.json().data, content: '  列表加载慢  ', images, status: 'WAIT', reply: null, nickname: '林晓' })
  })

  // The bodies are functions because the table is read while the tests are being collected, before
  // beforeEach has made a server or a token to upload with.
  it.each([
    ['blank content', async () => ({ content: ' \n ', images: [] }), '请填写内容！'],
    ['no content', async () => ({ images: [] }), '请填写内容！'],
    ['2001 characters', async () => ({ content: '字'.repeat(2001) }), '内容最多2000个字'],
    ['four pictures', async () => ({ content: '图', images: await Promise.all([1, 2, 3, 4].map(() => uploaded(lin))) }), '最多上传3张图片'],
    ['a picture someone else uploaded', async () => ({ content: '图', images: [await uploaded(chen)] }), '图片须为本人上传的文件'],
    ['an address this server never stored', async () => ({ content: '图', images: ['/files/0123456789abcdef0123456789abcdef.png'] }), '图片须为本人上传的文件'],
    ['a device path', async () => ({ content: '图', images: ['wxfile://tmp/a.png'] }), '图片须为本人上传的文件'],
  ])('refuses %s and keeps nothing', async (_case, body, message) => {
    // Built before the snapshot, since its uploads store files of their own; taken the other way
    // round, the comparison would count them as changes.
    const payload = await body()
    const before = t.snapshot()
    const res = await add(payload)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  it('takes 2000 characters', async () => {
    expect((await add({ content: '字'.repeat(2000), images: [] })).statusCode).toBe(200)
  })
})

describe('the operators\' reply', () => {
  it('answers once and tells the author in a notification', async () => {
    const id = (await add({ content: '希望支持夜间模式', images: [] })).json().data as string
    // Counted before the reply, so that the test does not rest on how many notices the user
    // already has.
    const before = await unread()
    const res = await reply(id, '已记录，谢谢！')
    expect(res.json()).toMatchObject({ code: 200, data: { id, reply: '已记录，谢谢！', status: 'REPLIED' } })
    expect(await unread()).toBe(before + 1)
    const notice = (await t.call('GET', '/main-service/message/list?pageNum=1&pageSize=1', { token: lin })).json().data.records[0]
    expect(notice).toMatchObject({ type: 'FEEDBACK_REPLY', title: '意见反馈回复', content: '已记录，谢谢！', status: 'WAIT' })
    expect((await list('pageNum=1&pageSize=10&status=WAIT')).json().data.records.map((f: { id: string }) => f.id)).not.toContain(id)

    // Taken after the first reply, so an equal snapshot proves that the second neither replaced
    // the text nor sent another notice.
    const snapshot = t.snapshot()
    const again = await reply(id, '再回复一次')
    expect(again.statusCode).toBe(409)
    expect(again.json().message).toBe('该反馈已回复')
    expect(t.snapshot()).toBe(snapshot)
  })

  // who is a function for the same reason as the bodies above: the tokens exist only once
  // beforeEach has run.
  it.each([
    ['a user who is no operator', () => chen, '好的', '没有处理意见反馈的权限', 403],
    ['a blank reply', () => operator, '  ', '请填写回复内容', 400],
  ])('refuses %s and changes nothing', async (_case, who, text, message, status) => {
    const id = (await add({ content: '反馈', images: [] })).json().data as string
    const before = t.snapshot()
    const res = await reply(id, text, who())
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  it('shows the list to operators only', async () => {
    // Passing undefined keeps the default query, so the token is the one thing that differs from
    // an operator's call.
    expect((await list(undefined, chen)).statusCode).toBe(403)
    expect((await reply('99999999', '好的')).statusCode).toBe(404)
  })
})
