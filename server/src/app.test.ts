// @vitest-environment node
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'
import { BODY_LIMIT } from './app'

let t: TestServer | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('answers to malformed requests', () => {
  it.each([
    ['a body over 1 MiB', { 'content-type': 'application/json' }, JSON.stringify({ userId: '1', type: 'DESCRIPTION', value: 'x'.repeat(BODY_LIMIT) }), 413, '请求内容过大'],
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"type": "NICKNAME", ', 400, '参数错误：请求内容不是有效的 JSON'],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400, '参数错误：请求内容为空'],
    ['a body of another kind', { 'content-type': 'text/xml' }, '<a/>', 415, '不支持的请求格式'],
    ['a poisoned body', { 'content-type': 'application/json' }, '{"type":"NICKNAME","value":"x","__proto__":{"admin":true}}', 400, '参数错误：请求内容不是有效的 JSON'],
  ])('refuses %s with a Chinese message and changes nothing', async (_case, headers, body, status, message) => {
    t = await testServer()
    const { token } = await t.login(t.demo[0].mobile)
    const before = t.snapshot()
    const res = await t.call('POST', '/main-service/user/updateUserItem', { token, headers, body })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message, data: null })
    expect(t.snapshot()).toBe(before)
  })

  it('answers 401 before reading the body of a caller without a login', async () => {
    t = await testServer()
    const res = await t.call('POST', '/main-service/user/updateUserItem', { headers: { 'content-type': 'application/json' }, body: '{broken' })
    expect(res.statusCode).toBe(401)
  })

  it('answers an unknown path in the envelope', async () => {
    t = await testServer({ seed: false })
    const res = await t.call('GET', '/main-service/nothing/here')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, message: '接口不存在', data: null })
  })
})

describe('the request log', () => {
  it('holds no code, token, password or payment link', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    t = await testServer({ build: { log: 'info', logStream: stream } })
    const mobile = t.demo[0].mobile
    const code = await t.sendCode(mobile)
    const res = await t.call('POST', `/main-service/user/doLoginByMobileCode?mobile=${mobile}&code=${code}&inviterId=`)
    const token = res.json().data.token as string
    await t.call('POST', '/main-service/user/sale/doLogin', { body: { mobile, password: 'my-secret-pw', inviterId: '' } })
    const order = await t.call('POST', '/main-service/order/createPay', {
      token,
      body: { orderMoney: 1, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' },
    })
    const url = order.json().data.url as string
    await t.call('GET', url)

    const log = lines.join('')
    expect(log).toContain('doLoginByMobileCode')
    for (const secret of [token, 'my-secret-pw', url.slice(5)]) expect(log).not.toContain(secret)
    // a four-digit code may turn up inside a timestamp or a duration: look where a code would be logged
    const urls = lines.map((line) => (JSON.parse(line) as { req?: { url?: string } }).req?.url).filter((u): u is string => u !== undefined)
    const codeLogged = urls.find((u) => u.includes('doLoginByMobileCode'))
    expect(codeLogged).toBeDefined()
    for (const logged of urls) expect([...new URL(logged, 'http://log').searchParams.values()]).not.toContain(code)
  })
})
