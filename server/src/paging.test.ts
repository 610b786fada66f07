// @vitest-environment node
// Every paged list bounds its page number and size: a page past any real list is refused with a
// message, never answered with a failed SQL offset.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'

let t: TestServer
let token: string
let myId: string
beforeAll(async () => {
  t = await testServer()
  const login = await t.login(t.demo[1].mobile)
  token = login.token
  myId = String(login.user.id)
})
afterAll(() => t.close())

type Page = { pageNum?: number | string; pageSize?: number | string }
const query = (page: Page) => Object.entries(page).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')

// each list as the app asks for it, with the page put in the query or the body
const LISTS: [string, (page: Page) => [method: 'GET' | 'POST', url: string, body?: object]][] = [
  ['the square', (page) => ['POST', '/invitation-service/invitation/list', { ...page }]],
  ['my published invitations', (page) => ['POST', '/invitation-service/invitation/getMyPublishList', { status: '', ...page }]],
  ['my sign-ups', (page) => ['POST', '/invitation-service/invitation/getMyAppointList', { ...page }]],
  ['the ratings of a user', (page) => ['POST', '/invitation-service/invitationComment/list', { receiverId: myId, ...page }]],
  ['the posters', (page) => ['GET', `/main-service/sys/poster/list?type=MAIN_TOP_BANNER&${query(page)}`]],
  ['the wallet bills', (page) => ['GET', `/main-service/user/wallet/bill/list?walletType=MONEYBAG&${query(page)}`]],
  ['the messages', (page) => ['GET', `/main-service/message/list?${query(page)}`]],
]

// the app sends the page as a number in bodies and as text in queries; both forms are tried
const PAGES: [string, Page, RegExp][] = [
  ['page 1e+308', { pageNum: 1e308 }, /^参数错误：pageNum /],
  ['page 1e20', { pageNum: 1e20 }, /^参数错误：pageNum /],
  ['page 2^63', { pageNum: 2 ** 63 }, /^参数错误：pageNum /],
  ['the first page past the bound', { pageNum: 100_001 }, /^参数错误：pageNum 不能超过 100000$/],
  ['a negative page', { pageNum: -1 }, /^参数错误：pageNum /],
  ['a size of 1e20', { pageNum: 1, pageSize: 1e20 }, /^参数错误：pageSize /],
  ['a negative size', { pageNum: 1, pageSize: -10 }, /^参数错误：pageSize /],
]

describe('paged lists', () => {
  it.each(LISTS)('%s answers the last allowed page, empty', async (_list, request) => {
    const [method, url, body] = request({ pageNum: 100_000, pageSize: 100 })
    const res = await t.call(method, url, { token, body })
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json().data.records).toEqual([])
  })

  describe.each(LISTS)('%s', (_list, request) => {
    it.each(PAGES)('refuses %s with 400 and a message', async (_page, page, message) => {
      const asText = Object.fromEntries(Object.entries(page).map(([k, v]) => [k, String(v)]))
      for (const form of [page, asText]) {
        const [method, url, body] = request(form)
        const res = await t.call(method, url, { token, body })
        expect(res.statusCode, res.body).toBe(400)
        expect(res.json().message).toMatch(message)
      }
    })
  })
})
