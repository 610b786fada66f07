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

describe('a day of SMS codes', () => {
  const DAY = 24 * 3600_000
  let address = 0
  // each call from its own address unless one is named, so that only the limit under test binds
  const from = (target: string, ip = `10.0.${address >> 8}.${++address & 255}`) => t.app.inject({ method: 'GET', url: target, remoteAddress: ip })
  const ask = (mobile: string, type = 'LOGIN', ip?: string) => from(url(mobile, type, signOf(mobile)), ip)
  const login = (mobile: string, code: string) =>
    t.app.inject({ method: 'POST', url: `/main-service/user/doLoginByMobileCode?mobile=${mobile}&code=${code}&inviterId=`, remoteAddress: `10.1.0.${++address & 255}` })

  it('gives one client a day\'s allowance of codes, whatever the numbers', async () => {
    const limit = t.ctx.settings.smsDailyPerClient
    for (let i = 0; i < limit; i++) expect((await ask(`1391234${String(i).padStart(4, '0')}`, 'LOGIN', '10.9.9.9')).statusCode).toBe(200)
    const refused = await ask('13912349999', 'LOGIN', '10.9.9.9')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 429, message: '今日获取验证码次数过多，请明天再试', data: null })
    expect((await ask('13912349999', 'LOGIN', '10.9.9.8')).statusCode).toBe(200)
    t.clock.advance(DAY)
    expect((await ask('13912349998', 'LOGIN', '10.9.9.9')).statusCode).toBe(200)
  })

  it('sends one number a day\'s allowance of codes, whatever the purposes and clients', async () => {
    const limit = t.ctx.settings.smsDailyPerMobile
    for (let i = 0; i < limit; i++) {
      t.clock.advance(61_000)
      expect((await ask(MOBILE, i % 2 ? 'LOGIN' : 'UPDATE_MOBILE')).statusCode).toBe(200)
    }
    t.clock.advance(61_000)
    const before = t.snapshot()
    const refused = await ask(MOBILE, 'DRAW_CASH')
    expect(refused.statusCode).toBe(429)
    expect(refused.json().message).toBe('该号码今日获取验证码次数已达上限，请明天再试')
    expect(t.snapshot()).toBe(before)
    expect((await ask('13912340000')).statusCode).toBe(200)
    t.clock.advance(DAY)
    expect((await ask(MOBILE)).statusCode).toBe(200)
  })

  it('locks a number whose codes were guessed wrong too often, across codes, and opens it after the lock', async () => {
    const wrongLimit = t.ctx.settings.smsWrongPerMobile
    const wrongOf = (code: string) => (code === '0000' ? '1111' : '0000')
    let wrong = 0
    while (wrong < wrongLimit) {
      t.clock.advance(61_000)
      expect((await ask(MOBILE)).statusCode).toBe(200)
      const code = t.codes.at(-1)!.code
      // three guesses a code, so the lock counts over several codes
      for (let i = 0; i < 3 && wrong < wrongLimit; i++, wrong++) expect((await login(MOBILE, wrongOf(code))).json().message).toBe('验证码错误')
    }
    const code = t.codes.at(-1)!.code
    const locked = await login(MOBILE, code)
    expect(locked.statusCode).toBe(429)
    expect(locked.json().message).toBe('验证码错误次数过多，该号码已锁定，请24小时后再试')
    t.clock.advance(61_000)
    expect((await ask(MOBILE)).json().message).toMatch(/^验证码错误次数过多，该号码已锁定，请\d+小时后再试$/)
    // another number is not locked
    const other = '13900000009'
    expect((await ask(other)).statusCode).toBe(200)
    expect((await login(other, t.codes.at(-1)!.code)).statusCode).toBe(200)

    t.clock.advance(t.ctx.settings.smsLockMinutes * 60_000)
    expect((await ask(MOBILE)).statusCode).toBe(200)
    expect((await login(MOBILE, t.codes.at(-1)!.code)).statusCode).toBe(200)
  })

  it('lets no one check more than the day\'s wrong guesses at one number, however they ask', async () => {
    // an attacker asking for a fresh code every minute of a day, five guesses at each
    let checked = 0
    for (let minute = 0; minute < 24 * 60; minute++) {
      t.clock.advance(60_000)
      if ((await ask(MOBILE)).statusCode !== 200) continue
      for (let guess = 0; guess < 5; guess++) {
        const res = await login(MOBILE, String(guess).padStart(4, '0'))
        if (res.json().message === '验证码错误') checked++
      }
    }
    expect(checked).toBeLessThanOrEqual(t.ctx.settings.smsWrongPerMobile)
  }, 60_000)
})
