// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, testServer, type TestServer } from '../../testing'
import { USER_INFO_KEYS } from '../../domain/users'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.close())

/**
 * Belongs to no demo user, so the first login with it registers an account; its last four digits
 * turn up in the default nickname, 用户1111.
 */
const NEW_MOBILE = '13700001111'
const codeLogin = (query: string) => t.call('POST', `/main-service/user/doLoginByMobileCode?${query}`)
/**
 * The table name is written into the SQL because a bound parameter can stand for a value but not
 * for a table; callers here pass fixed names.
 */
const count = (table: string) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('login by SMS code', () => {
  it('registers a new number with a wallet, a default nickname and its inviter', async () => {
    const inviter = t.demo[0]
    const code = await t.sendCode(NEW_MOBILE)
    const res = await codeLogin(`mobile=${NEW_MOBILE}&code=${code}&inviterId=${inviter.id}`)
    expect(res.statusCode).toBe(200)
    const user = res.json().data
    expect(user).toMatchObject({ mobile: NEW_MOBILE, nickname: '用户1111', inviterId: inviter.id, status: 'ENABLE', password: null, role: 'LEVEL0', roleStr: '普通用户' })
    expect(user.token).toMatch(/^[0-9a-f]{64}$/)
    // Sorted on both sides, since the set of keys matters and their order does not.
    expect(Object.keys(user.userInfos).sort()).toEqual([...USER_INFO_KEYS].sort())
    expect(Object.values(user.userInfos).every((v) => v === '')).toBe(true)
    expect(user.myTags).toEqual([])
    // Searches the whole answer as text, so a hash or an internal column name is found at whatever
    // depth it sits.
    expect(JSON.stringify(user)).not.toMatch(/scrypt|password_hash|third_id/)

    const wallet = await t.call('GET', '/main-service/user/wallet/home?type=MONEYBAG', { token: user.token })
    expect(wallet.json().data).toMatchObject({ realMoney: 0, outFrozenMoney: 0, countMoney: 0 })
  })

  it('records the inviter only once, on registration, and only a user that exists', async () => {
    const [first, second] = t.demo
    let code = await t.sendCode(NEW_MOBILE)
    // An inviter nobody has does not stop the registration; the account is made with inviterId
    // null.
    const unknown = await codeLogin(`mobile=${NEW_MOBILE}&code=${code}&inviterId=999999`)
    expect(unknown.json().data.inviterId).toBeNull()

    code = await t.sendCode(NEW_MOBILE)
    // The number is registered by now, so a valid inviter comes too late and is ignored.
    const later = await codeLogin(`mobile=${NEW_MOBILE}&code=${code}&inviterId=${first.id}`)
    expect(later.json().data.inviterId).toBeNull()

    code = await t.sendCode(second.mobile)
    const existing = await codeLogin(`mobile=${second.mobile}&code=${code}&inviterId=${first.id}`)
    expect(existing.json().data).toMatchObject({ id: second.id, inviterId: null })
  })

  it('logs an existing user in with a new session each time', async () => {
    const a = await t.login(t.demo[1].mobile)
    const b = await t.login(t.demo[1].mobile)
    expect(a.user.id).toBe(t.demo[1].id)
    expect(a.token).not.toBe(b.token)
    expect(a.user.password).toBe('******')
    expect(count('users')).toBe(t.demo.length)
  })

  // The last two rows send a code that was not checked yet, and get the message about the third
  // kind or the head: those checks come before the code is compared.
  it.each([
    ['no number', 'code=123456', '请输入手机号码'],
    ['a malformed number', 'mobile=1234&code=123456', '手机号格式不正确'],
    ['no code', `mobile=${NEW_MOBILE}&code=`, '请输入验证码'],
    ['a wrong code', `mobile=${NEW_MOBILE}&code=999999x`, '验证码错误'],
    ['an unknown third kind', `mobile=${NEW_MOBILE}&code=1&thirdType=QQ&thirdId=abc`, '不支持的第三方登录方式'],
    ['a script as head', `mobile=${NEW_MOBILE}&code=1&thirdType=WEIXIN&thirdId=abc&head=javascript:alert(1)`, '头像地址不正确'],
  ])('refuses %s and registers nobody', async (_case, query, message) => {
    await t.sendCode(NEW_MOBILE)
    // sms_codes is left out of the comparison, since a wrong try may change that table without
    // anybody being registered.
    const before = t.snapshot(['sms_codes'])
    const res = await codeLogin(query)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message, data: null })
    expect(t.snapshot(['sms_codes'])).toBe(before)
  })
})

describe('login by password', () => {
  const passwordLogin = (body: unknown) => t.call('POST', '/main-service/user/sale/doLogin', { body })

  it('answers the user with a token', async () => {
    const res = await passwordLogin({ mobile: t.demo[0].mobile, password: DEMO_PASSWORD, inviterId: '' })
    expect(res.statusCode).toBe(200)
    const user = res.json().data
    expect(user).toMatchObject({ id: t.demo[0].id, nickname: t.demo[0].nickname, password: '******' })
    expect(user.userInfos.INVITATION_ME_MONEY).toBe('120')
    const me = await t.call('GET', `/main-service/user/get?id=${user.id}&info=1`, { token: user.token })
    expect(me.statusCode).toBe(200)
  })

  // The first three rows share one message, so the answer does not tell whether the number, the
  // password or the lack of one was at fault. The last two are refused by the body's schema,
  // before any look-up.
  it.each([
    ['a wrong password', { mobile: '13800000001', password: 'wrong-pass' }, '账号或密码错误'],
    ['an unknown number', { mobile: '13799999999', password: DEMO_PASSWORD }, '账号或密码错误'],
    ['an account without password', { mobile: NEW_MOBILE, password: DEMO_PASSWORD }, '账号或密码错误'],
    ['empty fields', { mobile: '', password: '', inviterId: '' }, '请输入手机号和密码'],
    ['a number as password', { mobile: '13800000001', password: 123456 }, '参数错误：password 类型不正确'],
    ['no password', { mobile: '13800000001' }, '参数错误：缺少 password'],
  ])('refuses %s and opens no session', async (_case, body, message) => {
    // Makes the account without a password that the third row needs. It runs before the snapshot
    // because it writes a user and a session.
    await t.login(NEW_MOBILE)
    const before = t.snapshot()
    const res = await passwordLogin(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  it('limits the failed tries per number and address; successes do not count', async () => {
    const limit = t.ctx.settings.loginAttemptsPerMinute
    // With a limit of 5 this makes 7 good logins first; had they counted, the 5 wrong ones after
    // them would meet 429 and not 400.
    for (let i = 0; i < limit + 2; i++) expect((await passwordLogin({ mobile: '13800000002', password: DEMO_PASSWORD })).statusCode).toBe(200)
    for (let i = 0; i < limit; i++) expect((await passwordLogin({ mobile: '13800000002', password: 'guess' + i })).statusCode).toBe(400)
    // Even the right password is refused now, because the allowance is checked before the password
    // is.
    const blocked = await passwordLogin({ mobile: '13800000002', password: DEMO_PASSWORD })
    expect(blocked.statusCode).toBe(429)
    expect(blocked.json()).toEqual({ code: 429, message: '尝试次数过多，请稍后再试', data: null })
    // another number from the same address is not blocked
    expect((await passwordLogin({ mobile: '13800000003', password: DEMO_PASSWORD })).statusCode).toBe(200)
  })
})

describe('the login limits, for a number sent with blanks around it', () => {
  const MOBILE = '13800000003'
  // what a pasted or autofilled number brings along
  const PADDED: [string, string][] = [
    ['a leading space', ` ${MOBILE}`],
    ['a trailing space', `${MOBILE} `],
    ['a tab', `\t${MOBILE}`],
    ['a new line', `${MOBILE}\n`],
    ['an ideographic space', `\u3000${MOBILE}`],
    ['a no-break space', `\u00a0${MOBILE}`],
    ['a byte-order mark', `\ufeff${MOBILE}`],
    ['a zero-width space', `\u200b${MOBILE}\u200b`],
  ]
  const passwordLogin = (mobile: string, password: string) => t.call('POST', '/main-service/user/sale/doLogin', { body: { mobile, password, inviterId: '' } })

  it.each(PADDED)('%s is the same number to the password limit', async (_case, padded) => {
    // A success gives its slot back, so the full allowance is still there for the loop below.
    expect((await passwordLogin(padded, DEMO_PASSWORD)).json().data.mobile).toBe(MOBILE)
    const limit = t.ctx.settings.loginAttemptsPerMinute
    // Even turns send the bare number and odd turns the padded one. With a limit of 5 that is 3
    // and 2 tries: counted as two numbers, neither would be used up and the next calls would not
    // be blocked.
    for (let i = 0; i < limit; i++) expect((await passwordLogin(i % 2 ? padded : MOBILE, `guess-${i}`)).statusCode).toBe(400)
    for (const mobile of [MOBILE, padded]) {
      const blocked = await passwordLogin(mobile, DEMO_PASSWORD)
      expect(blocked.statusCode).toBe(429)
      expect(blocked.json().message).toBe('尝试次数过多，请稍后再试')
    }
  })

  it.each(PADDED)('%s is the same number to the code limit', async (_case, padded) => {
    const code = await t.sendCode(MOBILE)
    // Picks a code that is sure to differ from the real one, even when that happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    const limit = t.ctx.settings.loginAttemptsPerMinute
    // Encoded because a tab, a line break or a plain space would not survive in a raw query
    // string.
    for (let i = 0; i < limit; i++) expect((await codeLogin(`mobile=${encodeURIComponent(i % 2 ? padded : MOBILE)}&code=${wrong}`)).statusCode).toBe(400)
    // Sends the right code: without the limit this would log in.
    const blocked = await codeLogin(`mobile=${encodeURIComponent(padded)}&code=${code}`)
    expect(blocked.statusCode).toBe(429)
    expect(blocked.json().message).toBe('尝试次数过多，请稍后再试')
  })

  it('sends a code for a padded number to the number itself', async () => {
    // The signature is made over the bare number while the query carries the padded one, so the
    // two match only once the server has stripped the padding.
    const { smsSign } = await import('../../domain/sms')
    const padded = `\u3000${NEW_MOBILE} `
    const res = await t.call('GET', `/main-service/sys/sms/getMsmCode?mobile=${encodeURIComponent(padded)}&type=LOGIN&sign=${smsSign(t.ctx.settings.smsSignSalt, NEW_MOBILE)}`)
    expect(res.statusCode).toBe(200)
    expect(t.codes.at(-1)).toMatchObject({ mobile: NEW_MOBILE })
  })
})

describe('WeChat login', () => {
  const exchange = (code: string) => t.call('GET', `/main-service/user/getAuthIdBycode?thirdType=WEIXIN&code=${code}`)

  it('maps a code to a stable identity, binds it to a number, then logs in by it', async () => {
    const first = (await exchange('wx-code-1')).json().data
    // With no account bound, the answer has id null and hands the identity over in extend, which
    // the client sends back as thirdId.
    expect(first).toEqual({ id: null, extend: expect.stringMatching(/^wx_[0-9a-f]{40}$/) })
    expect((await exchange('wx-code-1')).json().data.extend).toBe(first.extend)
    expect((await exchange('wx-code-2')).json().data.extend).not.toBe(first.extend)

    const byThird = `/main-service/user/doLoginByThirdId?thirdType=WEIXIN&thirdId=${first.extend}&inviterId=`
    // An unbound identity is no error: status 200 with null data tells the app to go on to
    // binding.
    const none = await t.call('POST', byThird)
    expect(none.statusCode).toBe(200)
    expect(none.json().data).toBeNull()

    const code = await t.sendCode(NEW_MOBILE)
    // An empty head counts as not given, and the inviter comes under its other name,
    // inviterUserId, which the route takes when inviterId is absent.
    const bound = await codeLogin(
      `thirdType=WEIXIN&mobile=${NEW_MOBILE}&code=${code}&head=&nickName=小王&thirdId=${first.extend}&inviterUserId=${t.demo[2].id}`,
    )
    expect(bound.statusCode).toBe(200)
    expect(bound.json().data).toMatchObject({ mobile: NEW_MOBILE, nickname: '小王', inviterId: t.demo[2].id })

    const again = await t.call('POST', byThird)
    expect(again.json().data).toMatchObject({ id: bound.json().data.id, token: expect.stringMatching(/^[0-9a-f]{64}$/) })
    // The exchange changes its answer as well: for a bound identity it logs in and returns the
    // user, not the identity.
    const direct = (await exchange('wx-code-1')).json().data
    expect(direct).toMatchObject({ id: bound.json().data.id, mobile: NEW_MOBILE })
  })

  it('binds an identity to an existing account, and refuses a second identity or account', async () => {
    const one = (await exchange('one')).json().data.extend
    const two = (await exchange('two')).json().data.extend
    const owner = t.demo[0]
    let code = await t.sendCode(owner.mobile)
    // An empty nickName leaves the account's own nickname alone.
    const bound = await codeLogin(`thirdType=WEIXIN&mobile=${owner.mobile}&code=${code}&head=&nickName=&thirdId=${one}&inviterUserId=`)
    expect(bound.json().data).toMatchObject({ id: owner.id, nickname: owner.nickname })

    // This code has to outlast both refusals below, as the last line logs in with it; the snapshot
    // is taken after it is sent.
    code = await t.sendCode(owner.mobile)
    const before = t.snapshot(['sms_codes'])
    const second = await codeLogin(`thirdType=WEIXIN&mobile=${owner.mobile}&code=${code}&thirdId=${two}`)
    expect(second.statusCode).toBe(409)
    expect(second.json().message).toBe('该手机号已绑定其他微信')

    const other = t.demo[1]
    await t.sendCode(other.mobile)
    // The code 000000 is not even compared: identity one already belongs to the first account, and
    // that check comes first.
    const taken = await codeLogin(`thirdType=WEIXIN&mobile=${other.mobile}&code=000000&thirdId=${one}`)
    expect(taken.statusCode).toBe(409)
    expect(taken.json().message).toBe('该微信已绑定其他账号')
    expect(t.snapshot(['sms_codes'])).toBe(before)
    // a refusal before the code check leaves the code usable
    expect((await codeLogin(`mobile=${owner.mobile}&code=${code}`)).statusCode).toBe(200)
  })

  it.each([
    ['an unknown kind', '/main-service/user/doLoginByThirdId?thirdType=QQ&thirdId=abc', '不支持的第三方登录方式'],
    ['a malformed identity', '/main-service/user/doLoginByThirdId?thirdType=WEIXIN&thirdId=a%20b', '微信授权信息无效，请重新授权'],
  ])('refuses %s', async (_case, target, message) => {
    const res = await t.call('POST', target)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(count('sessions')).toBe(0)
  })

  it('refuses an empty code', async () => {
    const res = await exchange('')
    expect(res.statusCode).toBe(400)
  })
})

describe('sessions', () => {
  const home = (token?: string) => t.call('GET', '/main-service/user/wallet/home?type=MONEYBAG', { token })

  it('ends with logout; the token is refused afterwards', async () => {
    const { token } = await t.login(t.demo[0].mobile)
    // A second session of the same user, to show at the end that logout closes one token and not
    // the account's others.
    const other = await t.login(t.demo[0].mobile)
    expect((await home(token)).statusCode).toBe(200)
    const out = await t.call('GET', '/main-service/user/doLogOutByToken', { token })
    expect(out.json()).toMatchObject({ code: 200 })
    const after = await home(token)
    expect(after.statusCode).toBe(401)
    expect(after.json()).toEqual({ code: 401, message: '请先登录', data: null })
    // Logging out needs a valid token itself, so a second logout with the same one is 401 too.
    expect((await t.call('GET', '/main-service/user/doLogOutByToken', { token })).statusCode).toBe(401)
    // the other device stays logged in
    expect((await home(other.token)).statusCode).toBe(200)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(64)],
    ['a malformed token', 'not-a-token'],
  ])('answers 401 for %s', async (_case, token) => {
    const res = await home(token)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, message: '请先登录', data: null })
  })

  it('takes a token with a Bearer prefix and ends an old one', async () => {
    const { token } = await t.login(t.demo[0].mobile)
    expect((await home(`Bearer ${token}`)).statusCode).toBe(200)
    // 31 days in milliseconds, 2,678,400,000, on the test's own clock, so nothing waits; the token
    // that worked a line above is refused afterwards.
    t.clock.advance(31 * 24 * 3600_000)
    expect((await home(token)).statusCode).toBe(401)
  })
})
