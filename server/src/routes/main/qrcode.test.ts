// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodeQr, testServer, type TestServer } from '../../testing'
import { qrText, verifyQrText } from '../../domain/qrcodes'

let t: TestServer
let token: string
beforeAll(async () => {
  t = await testServer()
  token = (await t.login(t.demo[1].mobile)).token
})
afterAll(() => t.close())

const create = (body: unknown, as = token) => t.call('POST', '/main-service/sys/qrcode/create', { token: as, body })

/** What the app's scanner reads out of a code: the JSON behind "data=". */
function scanned(text: string): Record<string, unknown> {
  const payload = text.slice(text.indexOf('data=') + 5)
  return JSON.parse(decodeURIComponent(Buffer.from(payload, 'base64').toString('utf8')))
}

describe('POST /main-service/sys/qrcode/create', () => {
  it('makes a code the scanner reads, signed by this server and naming its issuer', async () => {
    const res = await create({ id: '5', opType: 'activity:signIn' })
    expect(res.statusCode).toBe(200)
    const text = decodeQr(res.json().data as string) as string
    expect(text).toContain('?data=')
    const decoded = scanned(text)
    // the scanner wants a JSON object whose text begins with {" and whose `type` names the business
    expect(JSON.stringify(decoded).startsWith('{"type"')).toBe(true)
    expect(decoded).toMatchObject({ type: 'activity:signIn', id: '5', uid: t.demo[1].id })
    expect(verifyQrText(t.ctx.settings.qrSignKey, text)).toMatchObject({ type: 'activity:signIn', id: '5', uid: t.demo[1].id })
  })

  it.each([
    ['a business the scanner does not know', { id: '5', opType: 'openDoor' }, '不支持的二维码业务类型'],
    ['no business', { id: '5', opType: null }, '不支持的二维码业务类型'],
    ['an id with other characters', { id: '5&x=1', opType: 'invitationSignIn' }, '参数错误：id 不正确'],
    ['no id', { opType: 'invitationSignIn' }, '参数错误：缺少 id'],
    ['an object for an id', { id: { a: 1 }, opType: 'invitationSignIn' }, '参数错误：id 类型不正确'],
  ])('refuses %s', async (_case, body, message) => {
    const res = await create(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })

  it('needs a login', async () => {
    expect((await create({ id: '5', opType: 'invitationSignIn' }, '')).statusCode).toBe(401)
  })
})

describe('verifying a scanned code', () => {
  const KEY = 'test-key'
  const payload = { type: 'invitationSignIn' as const, id: '7', uid: '100002', iat: 1_000 }
  const good = qrText(KEY, 'corvilo://scan', payload)

  /** The same code with its JSON changed, as someone could forge it. */
  function tampered(change: (json: Record<string, unknown>) => void): string {
    const json = scanned(good)
    change(json)
    return 'corvilo://scan?data=' + Buffer.from(encodeURIComponent(JSON.stringify(json))).toString('base64')
  }

  it('takes back what it issued', () => {
    expect(verifyQrText(KEY, good)).toEqual(payload)
  })

  it.each([
    ['another record id', tampered((j) => (j.id = '8'))],
    ['another issuer', tampered((j) => (j.uid = '100001'))],
    ['another business', tampered((j) => (j.type = 'invitationSignOut'))],
    ['no signature', tampered((j) => delete j.sig)],
    ['a code of another application', 'https://example.com/?data=abc'],
    ['a plain link', 'https://example.com/'],
    ['a payload that is not Base64 of JSON', 'corvilo://scan?data=%%%'],
  ])('refuses %s', (_case, text) => {
    expect(verifyQrText(KEY, text)).toBeNull()
  })

  it('refuses a code signed with another key, and one older than allowed', () => {
    expect(verifyQrText('other-key', good)).toBeNull()
    expect(verifyQrText(KEY, good, { now: 1_000 + 60_000, maxAgeMs: 30_000 })).toBeNull()
    expect(verifyQrText(KEY, good, { now: 1_000 + 10_000, maxAgeMs: 30_000 })).toEqual(payload)
  })
})
