import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { getStorageSync, setStorageSync } from '@/kit'
import { getClipboardData } from '@/kit/device'
import { login as wechatLogin } from '@/kit/wechat'

vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  getClipboardData: vi.fn(),
}))

vi.mock('@/kit/wechat', () => ({ login: vi.fn() }))

const SMS = '/main-service/sys/sms/getMsmCode'
const CODE_LOGIN = '/main-service/user/doLoginByMobileCode'
const PASSWORD_LOGIN = '/main-service/user/sale/doLogin'
const EXCHANGE = '/main-service/user/getAuthIdBycode'

const NEW_USER = { id: '21', mobile: '13800000021', nickname: '用户0021', token: 'tok-21' }

const PAGE = 'pages/login/login'
const HOME = 'pages/index/index'

let screen: Screen
let answers: Answers

const open = async () => {
  screen = await openPage(PAGE, {}, { answers })
}
const callsTo = (path: string) => screen.requests(path)
const calls = () => screen.requests()
const field = (name: string) => screen.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
const title = () => screen.page().querySelector('.login__title')!.textContent!.trim()
const ticked = () => screen.page().querySelector('.van-checkbox__icon--checked') !== null
const top = () => screen.navigations().at(-1)!
const tap = (text: string) => screen.tap(text)
const type = (name: string, value: string) => screen.type(`input[name="${name}"]`, value)
const tick = (ms: number) => screen.advance(ms)
const toasts = () => screen.toasts()
const dialogs = () => screen.dialogs()
const messages = () => [...toasts().map((t) => t.message), ...dialogs().map((d) => d.message)]

async function agree(): Promise<void> {
  await tap('登录')
  await dialogs().at(-1)!.confirm()
}

beforeEach(() => {
  // the page-stack scheduler and flushPromises need the real setImmediate
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answers = { ['GET ' + SMS]: ok(null, '验证码已发送'), ['POST ' + CODE_LOGIN]: ok(NEW_USER, '登录成功'), ['POST ' + PASSWORD_LOGIN]: ok(NEW_USER, '登录成功') }
  vi.mocked(getClipboardData).mockRejectedValue({ errMsg: 'getClipboardData:fail not supported' })
})

afterEach(() => {
  vi.useRealTimers()
  vi.mocked(wechatLogin).mockReset()
})

describe('asking for an SMS code', () => {
  it.each([
    ['no number', '', '请输入手机号码'],
    ['a number of ten characters', '1380000000', '手机号码不正确'],
  ])('%s: says so and sends nothing', async (_case, phone, message) => {
    await open()
    await type('mobile', phone)
    await tap('获取验证码')
    expect(toasts()).toEqual([{ type: 'text', message }])
    expect(callsTo(SMS)).toEqual([])
  })

  it('tests only the length: eleven characters or more go out, with the sign and without a login', async () => {
    await open()
    setStorageSync('token', 'old-token')
    await type('mobile', '138000000012')
    await tap('获取验证码')
    const [sent] = callsTo(SMS)
    expect(Object.fromEntries(sent.query)).toEqual({ mobile: '138000000012', type: 'LOGIN', sign: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(sent.header.Authorization).toBeUndefined()
  })

  it('sends nothing while the countdown runs, then again after sixty seconds', async () => {
    await open()
    await type('mobile', '13800000021')
    await tap('获取验证码')
    await tick(30_000)
    await tap('获取验证码')
    // nine characters: toastTip shows it in a modal
    expect(dialogs().map((d) => [d.title, d.message])).toEqual([['提示', '倒计时结束后再发送']])
    expect(callsTo(SMS)).toHaveLength(1)

    await tick(30_000)
    await tap('获取验证码')
    expect(callsTo(SMS)).toHaveLength(2)
  })

  it('counts down even when the request is refused', async () => {
    answers['GET ' + SMS] = refused(429, '发送太频繁，请稍后再试')
    await open()
    await type('mobile', '13800000021')
    await tap('获取验证码')
    expect(messages()).toContain('发送太频繁，请稍后再试')
    await tap('获取验证码')
    expect(messages()).toContain('倒计时结束后再发送')
    expect(callsTo(SMS)).toHaveLength(1)
  })

  it('shows the countdown in the code placeholder: at the start, on a tick, at the end', async () => {
    await open()
    expect(field('code')!.placeholder).toBe('请输入短信验证码')
    await type('mobile', '13800000021')
    await tap('获取验证码')
    expect(field('code')!.placeholder).toBe('请输入短信验证码（60s）')
    await tick(1000)
    expect(field('code')!.placeholder).toBe('请输入短信验证码（59s）')
    await tick(58_000)
    expect(field('code')!.placeholder).toBe('请输入短信验证码（1s）')
    await tick(1000)
    expect(field('code')!.placeholder).toBe('请输入短信验证码')
  })

  it('keeps counting while the password way is shown', async () => {
    await open()
    await type('mobile', '13800000021')
    await tap('获取验证码')
    await tap('密码登录')
    await tick(10_000)
    await tap('验证码登录')
    expect(field('code')!.placeholder).toBe('请输入短信验证码（50s）')
  })
})

describe('the agreement', () => {
  it('"登录" without the tick only asks; "确定" ticks the box and sends nothing', async () => {
    await open()
    await type('mobile', '13800000021')
    await tap('登录')
    expect(dialogs()).toEqual([
      expect.objectContaining({ title: '系统提示', message: '登录需勾选同意我们的协议和政策，是否同意？', showCancelButton: true }),
    ])
    await dialogs()[0].confirm()
    expect(ticked()).toBe(true)
    expect(callsTo(CODE_LOGIN)).toEqual([])

    await tap('登录')
    expect(callsTo(CODE_LOGIN)).toHaveLength(1)
  })

  it('"取消" leaves the box as it was, and the next tap asks again', async () => {
    await open()
    await tap('登录')
    await dialogs()[0].cancel()
    expect(ticked()).toBe(false)
    await tap('登录')
    expect(dialogs()).toHaveLength(2)
    expect(calls()).toEqual([])
  })

  it.each([
    ['《Corvilo服务协议》', '/pages/xieyi/server'],
    ['《隐私政策》', '/pages/xieyi/xieyi'],
  ])('%s opens its back-office page in the in-app browser without touching the box', async (name, path) => {
    await open()
    await tap(name)
    expect(top().route).toBe('pages/web/shop')
    expect(top().options.url).toBe(config.h5Backend + path)
    expect(ticked()).toBe(false)
  })
})

describe('logging in', () => {
  it('by SMS code: stores the login, drops the inviter, and relaunches home after 1.2 s', async () => {
    setStorageSync('wx_inviterId', '7')
    await open()
    await agree()
    await type('mobile', '13800000021')
    await type('code', '1234')
    await tap('登录')

    const [sent] = callsTo(CODE_LOGIN)
    expect(sent.method).toBe('POST')
    expect(sent.path + '?' + sent.query.toString()).toBe(CODE_LOGIN + '?mobile=13800000021&code=1234&inviterId=7')
    expect(sent.header.Authorization).toBeUndefined()
    expect(getStorageSync('token')).toBe('tok-21')
    expect(getStorageSync('loginUserKey')).toEqual(NEW_USER)
    expect(getStorageSync('wx_inviterId')).toBe('')
    expect(toasts()).toContainEqual({ type: 'loading', message: '登录成功' })

    await tick(1100)
    expect(top().route).toBe(PAGE)
    await tick(100)
    expect(screen.navigations().map((p) => p.route)).toEqual([HOME])
  })

  it('sends an empty code and no inviter as empty values', async () => {
    await open()
    await agree()
    await type('mobile', '13800000021')
    await tap('登录')
    expect(callsTo(CODE_LOGIN)[0].query.toString()).toBe('mobile=13800000021&code=&inviterId=')
  })

  it('takes the inviter from a marked clipboard text when the page loads', async () => {
    vi.mocked(getClipboardData).mockResolvedValue('快来Corvilo inviterId:15')
    await open()
    expect(getStorageSync('wx_inviterId')).toBe('15')
    await agree()
    await type('mobile', '13800000021')
    await tap('登录')
    expect(callsTo(CODE_LOGIN)[0].query.get('inviterId')).toBe('15')
  })

  it('by password: the number, password and inviter as a JSON body', async () => {
    setStorageSync('wx_inviterId', '7')
    await open()
    await agree()
    await type('mobile', '13800000001')
    await tap('密码登录')
    expect(title()).toBe('密码登录')
    // the number and the tick stay when the way changes
    expect(field('mobile')!.value).toBe('13800000001')
    expect(ticked()).toBe(true)
    expect(field('code')).toBeNull()
    await type('password', 'secret 1&2')
    await tap('登录')

    expect(callsTo(PASSWORD_LOGIN).map((c) => c.body)).toEqual([{ mobile: '13800000001', password: 'secret 1&2', inviterId: '7' }])
    expect(getStorageSync('token')).toBe('tok-21')
    expect(getStorageSync('wx_inviterId')).toBe('')
    await tick(1200)
    expect(top().route).toBe(HOME)
  })

  it.each([
    ['a refusal with an error status', refused(400, '验证码错误')],
    ['an answer of status 200 with another code', { code: 500, message: '验证码错误', data: null }],
  ])('%s shows the message, keeps the fields and stores nothing', async (_case, answer) => {
    answers['POST ' + CODE_LOGIN] = answer
    await open()
    await agree()
    await type('mobile', '13800000021')
    await type('code', '9999')
    await tap('登录')
    expect(messages()).toContain('验证码错误')
    expect([field('mobile')!.value, field('code')!.value]).toEqual(['13800000021', '9999'])
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('loginUserKey')).toBe('')
    await tick(2000)
    expect(top().route).toBe(PAGE)

    // the button takes the corrected code
    answers['POST ' + CODE_LOGIN] = ok(NEW_USER, '登录成功')
    await type('code', '1234')
    await tap('登录')
    expect(callsTo(CODE_LOGIN)).toHaveLength(2)
    expect(getStorageSync('token')).toBe('tok-21')
  })

  it('ignores repeated taps on "登录" while a login is under way and after it succeeded', async () => {
    let answer!: (body: unknown) => void
    await open()
    await agree()
    await type('mobile', '13800000021')
    answers['POST ' + CODE_LOGIN] = () => new Promise((resolve) => (answer = resolve))
    await tap('登录')
    await tap('登录')
    expect(callsTo(CODE_LOGIN)).toHaveLength(1)
    answer(ok(NEW_USER))
    await screen.settle()
    await tap('登录')
    expect(callsTo(CODE_LOGIN)).toHaveLength(1)
  })
})

describe('the ways at the bottom', () => {
  it.each([
    ['验证码登录', ['密码登录', '微信登录']],
    ['密码登录', ['验证码登录', '微信登录']],
  ])('in the way "%s" the other two are offered', async (way, others) => {
    await open()
    if (way === '密码登录') await tap('密码登录')
    expect(title()).toBe(way)
    const labels = [...screen.page().querySelectorAll('.login__way span')].map((el) => el.textContent)
    expect(labels).toEqual(others)
  })
})

describe('WeChat login', () => {
  const authorise = (code = 'wx-code&1') => vi.mocked(wechatLogin).mockResolvedValue({ code, errMsg: 'login:ok' })

  it('asks for the agreement first and asks WeChat nothing', async () => {
    authorise()
    await open()
    await tap('微信登录')
    // longer than seven characters: the one-button modal
    expect(dialogs()).toEqual([
      expect.objectContaining({ title: '提示', message: '请同意《Corvilo服务协议》与《隐私政策》！', showCancelButton: false }),
    ])
    expect(wechatLogin).not.toHaveBeenCalled()
    expect(ticked()).toBe(false)
  })

  it('a refused authorisation ends it without a word', async () => {
    vi.mocked(wechatLogin).mockRejectedValue({ errMsg: 'login:fail WeChat is not available' })
    await open()
    await agree()
    await tap('微信登录')
    expect(calls()).toEqual([])
    expect(messages()).toEqual(['登录需勾选同意我们的协议和政策，是否同意？'])
  })

  it('exchanges the code straight, without the login or device headers', async () => {
    authorise()
    answers['GET ' + EXCHANGE] = ok({ id: null, extend: 'third-1' })
    setStorageSync('token', 'old-token')
    await open()
    await agree()
    await tap('微信登录')
    const [sent] = callsTo(EXCHANGE)
    expect(sent.method).toBe('GET')
    expect(Object.fromEntries(sent.query)).toEqual({ thirdType: 'WEIXIN', code: 'wx-code&1' })
    expect(sent.header).toEqual({})
  })

  it('an identity without an account goes on to the binding page alone', async () => {
    authorise()
    answers['GET ' + EXCHANGE] = ok({ id: null, extend: 'third 1/&x' })
    setStorageSync('wx_inviterId', '7')
    await open()
    await agree()
    await tap('微信登录')
    expect(screen.navigations().map((p) => p.route)).toEqual(['pages/mine/bind-account'])
    expect(top().options).toEqual({ thirdType: 'WEIXIN', authId: 'third 1/&x', head: '', nickName: '', inviterId: '7' })
    // the binding finishes the login: nothing is stored yet
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('wx_inviterId')).toBe('7')
  })

  it('an identity with an account signs in and goes home after 1.2 s', async () => {
    authorise()
    answers['GET ' + EXCHANGE] = ok({ ...NEW_USER, token: 'tok-wx' })
    setStorageSync('wx_inviterId', '7')
    await open()
    await agree()
    await tap('微信登录')
    expect(getStorageSync('token')).toBe('tok-wx')
    expect(getStorageSync('loginUserKey')).toMatchObject({ id: '21' })
    expect(getStorageSync('wx_inviterId')).toBe('')
    expect(toasts()).toContainEqual({ type: 'loading', message: '登录成功' })
    await tick(1200)
    expect(top().route).toBe(HOME)
  })

  it.each([
    ['a refusal', refused(400, '微信授权失败，请重试')],
    ['an answer without data', ok(null)],
  ])('%s ends it without a word', async (_case, answer) => {
    authorise()
    answers['GET ' + EXCHANGE] = answer
    await open()
    await agree()
    await tap('微信登录')
    await tick(2000)
    expect(top().route).toBe(PAGE)
    expect(messages()).toEqual(['登录需勾选同意我们的协议和政策，是否同意？'])
    expect(getStorageSync('token')).toBe('')
  })
})
