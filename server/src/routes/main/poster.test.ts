// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decodeQr, testServer, type TestServer } from '../../testing'

let t: TestServer
let user: string
let admin: string

beforeEach(async () => {
  t = await testServer()
  user = (await t.login(t.demo[0].mobile)).token
  admin = (await t.login(t.demo[5].mobile)).token
})
afterEach(() => t.close())

const list = (query: string, token?: string) => t.call('GET', `/main-service/sys/poster/list?${query}`, { token })
const edit = (body: unknown, token = admin) => t.call('POST', '/main-service/sys/poster/edit', { token, body })
const remove = (id: string, token = admin) => t.call('DELETE', `/main-service/sys/poster/delete?id=${id}`, { token })
const meeting = { url: 'https://meeting.example.com/j/1', image: '/files/0123456789abcdef0123456789abcdef.png', sort: 1, type: 'ACTIVITY_POSTER' }

describe('poster lists', () => {
  it('serves the home banner without a login, ten at a time', async () => {
    const res = await list('type=MAIN_TOP_BANNER&pageNum=1&pageSize=10')
    expect(res.statusCode).toBe(200)
    const page = res.json().data
    expect(page.total).toBe(3)
    expect(page.records[0]).toMatchObject({ id: '1', type: 'MAIN_TOP_BANNER', title: expect.any(String), image: expect.stringMatching(/^data:image\/svg/) })
  })

  it('reads the type under either name and orders by sort', async () => {
    await edit({ ...meeting, sort: 0 })
    const records = (await list('pageNum=1&pageSize=20&SysPosterEnum=ACTIVITY_POSTER', user)).json().data.records
    expect(records.map((p: { sort: number }) => p.sort)).toEqual([0, 1])
  })

  it.each([
    ['no type', 'pageNum=1&pageSize=10', '参数错误：海报类型不正确'],
    ['an unknown type', 'type=WALL&pageNum=1&pageSize=10', '参数错误：海报类型不正确'],
    ['a page size over 100', 'type=MAIN_TOP_BANNER&pageNum=1&pageSize=500', '参数错误：pageSize 应为 1 到 100 的整数'],
  ])('refuses %s', async (_case, query, message) => {
    const res = await list(query)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })
})

describe('poster changes', () => {
  it('lets a manager add, read, change and delete a poster', async () => {
    const created = await edit(meeting)
    expect(created.statusCode).toBe(200)
    const id = created.json().data as string
    expect((await t.call('GET', `/main-service/sys/poster/get?id=${id}`)).json().data).toMatchObject({ ...meeting, id })
    expect((await edit({ ...meeting, id, sort: '3', url: 'https://meeting.example.com/j/2' })).statusCode).toBe(200)
    expect((await t.call('GET', `/main-service/sys/poster/get?id=${id}`)).json().data).toMatchObject({ sort: 3, url: 'https://meeting.example.com/j/2' })
    expect((await remove(id)).statusCode).toBe(200)
    expect((await t.call('GET', `/main-service/sys/poster/get?id=${id}`)).statusCode).toBe(404)
  })

  it('refuses a user without a manager authority, and writes nothing', async () => {
    const before = t.snapshot()
    for (const res of [await edit(meeting, user), await edit({ ...meeting, id: '1' }, user), await remove('1', user)]) {
      expect(res.statusCode).toBe(403)
      expect(res.json()).toEqual({ code: 403, message: '没有管理海报的权限', data: null })
    }
    expect(t.snapshot()).toBe(before)
    expect((await remove('1', '')).statusCode).toBe(401)
  })

  it.each([
    ['no image', { ...meeting, image: '' }, 400, '请上传图片'],
    ['a script for an image', { ...meeting, image: 'javascript:alert(1)' }, 400, '图片地址不正确'],
    ['no link', { ...meeting, url: '  ' }, 400, '请填写链接'],
    ['a sort that is no number', { ...meeting, sort: 'first' }, 400, '排序应为 0 到 9999 的整数'],
    ['an unknown type', { ...meeting, type: 'WALL' }, 400, '参数错误：type 取值不正确'],
    ['a missing field', { image: meeting.image, sort: 1, type: 'ACTIVITY_POSTER' }, 400, '参数错误：缺少 url'],
    ['an unknown id', { ...meeting, id: '999' }, 404, '海报不存在'],
  ])('refuses %s and changes nothing', async (_case, body, status, message) => {
    const before = t.snapshot()
    const res = await edit(body)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  it('answers 404 for deleting a poster that is not there', async () => {
    expect((await remove('999')).statusCode).toBe(404)
    expect((await remove('abc')).statusCode).toBe(404)
  })
})

describe('the user\'s own QR code', () => {
  const ownQr = (url: string, token = user) =>
    t.call('POST', `/main-service/sys/poster/getSelftQrcode?url=${encodeURIComponent(url)}`, { token })

  it('encodes the invite address with the user\'s id', async () => {
    const res = await ownQr('http://h5.example.com/yaoqing/form.html?id=')
    expect(res.statusCode).toBe(200)
    const img = res.json().data.img64 as string
    expect(img).toMatch(/^data:image\/png;base64,/)
    expect(decodeQr(img)).toBe(`http://h5.example.com/yaoqing/form.html?id=${t.demo[0].id}`)
  })

  it('encodes the invite form at the address the server was reached at when the app names none', async () => {
    const res = await t.call('POST', '/main-service/sys/poster/getSelftQrcode', { token: user, headers: { host: 'corvilo.example.com:8443' } })
    expect(res.statusCode, res.body).toBe(200)
    expect(decodeQr(res.json().data.img64)).toBe(`http://corvilo.example.com:8443/yaoqing/form.html?id=${t.demo[0].id}`)
  })

  it('adds the id as inviter to an address that does not end in "="', async () => {
    const img = (await ownQr('https://h5.example.com/#/pages/index/index?a=1')).json().data.img64
    expect(decodeQr(img)).toBe(`https://h5.example.com/#/pages/index/index?a=1&inviterId=${t.demo[0].id}`)
  })

  it('refuses an address that is no web link, and a caller without a login', async () => {
    expect((await ownQr('javascript:alert(1)')).json()).toMatchObject({ code: 400, message: '链接格式不正确' })
    expect((await ownQr('http://h5.example.com/?id=', '')).statusCode).toBe(401)
  })
})
