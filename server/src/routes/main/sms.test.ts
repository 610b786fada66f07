// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { smsSign } from '../../domain/sms'

const MOBILE = '13912345678'
let t: TestServer

beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.close())

const url = (mobile: string, type: string, sign: string) => `/main-service/sys/sms/getMsmCode?mobile=${mobile}&type=${type}&sign=${sign}`
const signOf = (mobile: string) => smsSign(t.ctx.settings.smsSignSalt, mobile)

describe('GET /main-service/sys/sms/getMsmCode', () => {
  it('sends a four-digit code without a login and keeps only its digest', async () => {
    const res = await t.call('GET', url(MOBILE, 'LOGIN', signOf(MOBILE)))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 200, data: null })
    expect(t.codes).toHaveLength(1)
    const { code } = t.codes[0]
    expect(code).toMatch(/^\d{4}$/)
    const row = t.db.prepare('SELECT * FROM sms_codes').get() as Record<string, unknown>
    expect(row).toMatchObject({ mobile: MOBILE, type: 'LOGIN', used_at: null })
    expect(JSON.stringify(row)).not.toContain(code)
  })

  it('takes the sign with the default salt the app shares', async () => {
    const { createHash } = await import('node:crypto')
    const sign = createHash('md5').update(`corvilo${MOBILE}corvilo`).digest('hex')
    expect((await t.call('GET', url(MOBILE, 'DRAW_CASH', sign))).statusCode).toBe(200)
  })

  it.each([
    ['a forged sign', url(MOBILE, 'LOGIN', 'f'.repeat(32)), 403, '请求签名无效'],
    ['the sign of another number', url(MOBILE, 'LOGIN', smsSign('corvilo', '13900000000')), 403, '请求签名无效'],
    ['a malformed number', url('1391234567', 'LOGIN', smsSign('corvilo', '1391234567')), 400, '手机号格式不正确'],
    ['a number starting 12', url('12912345678', 'LOGIN', smsSign('corvilo', '12912345678')), 400, '手机号格式不正确'],
    ['an unknown type', url(MOBILE, 'RESET', smsSign('corvilo', MOBILE)), 400, '参数错误：type 取值不正确'],
    ['no sign', `/main-service/sys/sms/getMsmCode?mobile=${MOBILE}&type=LOGIN`, 400, '参数错误：缺少 sign'],
    ['a repeated parameter', `${url(MOBILE, 'LOGIN', smsSign('corvilo', MOBILE))}&mobile=13900000000`, 400, '参数错误：mobile 类型不正确'],
  ])('refuses %s and sends nothing', async (_case, target, status, message) => {
    const before = t.snapshot()
    const res = await t.call('GET', target)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message, data: null })
    expect(t.codes).toEqual([])
    expect(t.snapshot()).toBe(before)
  })

  it('sends at most one code per number and purpose a minute', async () => {
    const sign = signOf(MOBILE)
    expect((await t.call('GET', url(MOBILE, 'LOGIN', sign))).statusCode).toBe(200)
    t.clock.advance(59_000)
    const again = await t.call('GET', url(MOBILE, 'LOGIN', sign))
    expect(again.statusCode).toBe(429)
    expect(again.json().message).toBe('发送太频繁，请稍后再试')
    // another purpose has its own minute
    expect((await t.call('GET', url(MOBILE, 'UPDATE_MOBILE', sign))).statusCode).toBe(200)
    t.clock.advance(1_000)
    expect((await t.call('GET', url(MOBILE, 'LOGIN', sign))).statusCode).toBe(200)
    expect(t.codes.map((c) => c.type)).toEqual(['LOGIN', 'UPDATE_MOBILE', 'LOGIN'])
  })
})

describe('an SMS code at login', () => {
  const loginUrl = (code: string) => `/main-service/user/doLoginByMobileCode?mobile=${MOBILE}&code=${code}&inviterId=`

  it('works once', async () => {
    const code = await t.sendCode(MOBILE)
    expect((await t.call('POST', loginUrl(code))).statusCode).toBe(200)
    const before = t.snapshot()
    const reused = await t.call('POST', loginUrl(code))
    expect(reused.statusCode).toBe(400)
    expect(reused.json().message).toBe('验证码已使用，请重新获取')
    expect(t.snapshot()).toBe(before)
  })

  it('expires after five minutes', async () => {
    const code = await t.sendCode(MOBILE)
    t.clock.advance(5 * 60_000)
    const res = await t.call('POST', loginUrl(code))
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('验证码已过期')
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
  })

  it('is only the latest one sent', async () => {
    const first = await t.sendCode(MOBILE)
    const second = await t.sendCode(MOBILE)
    if (first !== second) expect((await t.call('POST', loginUrl(first))).json().message).toBe('验证码错误')
    expect((await t.call('POST', loginUrl(second))).statusCode).toBe(200)
  })

  it('is burnt after five wrong guesses, even for the right code', async () => {
    const code = await t.sendCode(MOBILE)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await t.call('POST', loginUrl(wrong))).json().message).toBe('验证码错误')
    const res = await t.call('POST', loginUrl(code))
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('验证码错误次数过多，请重新获取')
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  it('refuses a login code of another number', async () => {
    const code = await t.sendCode('13900000009')
    const res = await t.call('POST', loginUrl(code))
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('请先获取验证码')
  })
})
