/*
 * Follows the binding of a third-party identity to a mobile number: "发送验证码" requests a code and
 * opens the pop-up with its countdown, "完成" sends the code, and a success stores the login and
 * relaunches home. Time is faked and moved by `tick`, so delays are checked to the tenth of a
 * second. `open()` must come after the fake timers are set, or the page would run on the real
 * clock. The page gets the `answers` object itself, so a test may change an entry after opening
 * and the next request meets the new answer.
 */
import { noAnswer, openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit'

const SMS = '/main-service/sys/sms/getMsmCode'
const BIND = '/main-service/user/doLoginByMobileCode'

const USER = { id: '30', mobile: '13800000030', nickname: '用户0030', token: 'tok-30' }

const PAGE = 'pages/mine/bind-account'
const HOME = 'pages/index/index'

let screen: Screen
let answers: Answers

/** Opened as the login page opens it: alone, with the identity in the query. */
async function open(query = 'thirdType=WEIXIN&authId=third%201%2F%26x&head=&nickName=&inviterId=7'): Promise<void> {
  // No user is passed, as nobody is signed in yet. The default `authId` decodes to "third 1/&x",
  // whose space, slash and ampersand would show a missing or doubled encoding.
  screen = await openPage(PAGE, query, { answers })
}

const callsTo = (path: string) => screen.requests(path)
const page = () => screen.page()
/**
 * Looked up in the whole document, not under `page()`.
 */
const popup = () => document.querySelector<HTMLElement>('.bind__popup')
/**
 * A closed pop-up may stay in the document, merely hidden, so both its absence and `display: none`
 * count as closed.
 */
const popupOpen = () => !!popup() && popup()!.style.display !== 'none'
const seconds = () => Number(document.querySelector('.seconds-countdown')!.textContent)
const top = () => screen.navigations().at(-1)!
const toasts = () => screen.toasts()
// a modal counts as a message too
const messages = () => [...toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
const tap = (text: string) => screen.tap(text)
const type = (selector: string, value: string) => screen.type(selector, value)
const tick = (ms: number) => screen.advance(ms)

/**
 * For clicks with nothing awaited between them, which `tap` cannot give; this is how the tests
 * press a button twice before an answer arrives. The text must match exactly once trimmed.
 */
function button(text: string): HTMLElement {
  const found = [...page().querySelectorAll<HTMLElement>('button'), ...(popup()?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (el) => el.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no "${text}" on the page`)
  return found
}

const PHONE = '.bind__phone'
const CODE = '.bind__popup .code-input__field'
const codeField = () => popup()!.querySelector<HTMLInputElement>('.code-input__field')!
const phoneField = () => page().querySelector<HTMLInputElement>(PHONE)!

beforeEach(() => {
  // Only the timers and the date are faked; promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answers = {
    ['GET ' + SMS]: ok(null, '验证码已发送'),
    ['POST ' + BIND]: ok(USER, '登录成功'),
  }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sending the code', () => {
  it('opens the pop-up and sends at once, even for an empty number; the countdown starts 0.8 s later', async () => {
    await open()
    expect(page().querySelector('.kit-page__bar-title')!.textContent).toBe('绑定账号')
    await tap('发送验证码')
    expect(popupOpen()).toBe(true)
    // the request layer leaves the empty number out of the query
    expect(callsTo(SMS).map((c) => [c.query.get('mobile'), c.query.get('type')])).toEqual([[null, 'LOGIN']])
    expect(toasts()).toContainEqual({ type: 'success', message: '验证码发送成功' })
    expect(popup()!.querySelector('.code-popup__text')!.textContent).toBe('短信验证码已发送至 +86')

    // started at once it would show 59 by now
    await tick(1700)
    expect(seconds()).toBe(60)
    // Now at 1800 ms: 800 of waiting and the first full second of the countdown.
    await tick(100)
    expect(seconds()).toBe(59)
  })

  it('resends only when the countdown has ended, then restarts it 0.8 s later', async () => {
    await open()
    await type(PHONE, '13800000030')
    await tap('发送验证码')
    await tick(800 + 30_000)
    // Counted before the tap, so that `slice(seen)` holds only what the tap adds.
    const [seen, modals] = [toasts().length, screen.dialogs().length]
    await tap('30秒后重新发送')
    expect(toasts().slice(seen)).toEqual([{ type: 'fail', message: '倒计时未结束' }])
    expect(screen.dialogs()).toHaveLength(modals)
    expect(callsTo(SMS)).toHaveLength(1)

    await tick(30_000)
    expect(seconds()).toBe(0)
    await tap('0秒后重新发送')
    expect(callsTo(SMS).map((c) => c.query.get('mobile'))).toEqual(['13800000030', '13800000030'])
    expect(toasts()).toContainEqual({ type: 'success', message: '重新发送成功' })
    // a second tap before the restart sends nothing
    await tap('60秒后重新发送')
    expect(callsTo(SMS)).toHaveLength(2)
    await tick(800 + 1000)
    expect(seconds()).toBe(59)
  })

  it('"发送验证码" has no countdown test: after closing the pop-up it sends again at once', async () => {
    await open()
    await type(PHONE, '13800000030')
    await tap('发送验证码')
    await type(CODE, '12')
    await tick(5000)
    // The icon has no text to tap by, so it is clicked directly.
    popup()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await screen.settle()
    expect(popupOpen()).toBe(false)
    // Closing only hides the pop-up; the number and the half-typed code are kept.
    expect([phoneField().value, codeField().value]).toEqual(['13800000030', '12'])

    await tap('发送验证码')
    expect(callsTo(SMS)).toHaveLength(2)
    await tick(800 + 1000)
    // The countdown was started afresh: had the first one gone on, about 54 would be left, 6 s
    // after its start.
    expect(seconds()).toBe(59)
  })
})

describe('a refused send', () => {
  const successes = () => toasts().filter((t) => t.type === 'success')

  // Three ways to fail: by HTTP status, by the code in the body, and without any answer, where the
  // page shows a fixed text in place of the error's own.
  it.each([
    ['a refusal with an error status', refused(400, '缺少 mobile'), '缺少 mobile'],
    ['an answer of status 200 with another code', { code: 500, message: '缺少 mobile', data: null }, '缺少 mobile'],
    ['no answer', noAnswer('Network Error'), '后端接口连接异常'],
  ])('%s: the message once and no word of success; the pop-up and the countdown go on', async (_case, answer, said) => {
    answers['GET ' + SMS] = answer
    await open()
    await tap('发送验证码')
    await tick(800 + 1000)
    // Counted over toasts and dialogs together, so a message shown once in each would fail.
    expect(messages().filter((m) => m === said)).toHaveLength(1)
    expect(successes()).toEqual([])
    expect(popupOpen()).toBe(true)
    expect(seconds()).toBe(59)
  })

  it('a refused resend says so once, without success, and the countdown starts again', async () => {
    await open()
    await type(PHONE, '13800000030')
    await tap('发送验证码')
    await tick(800 + 60_000)
    answers['GET ' + SMS] = refused(429, '发送太频繁')
    await tap('0秒后重新发送')
    await tick(800 + 1000)
    expect(callsTo(SMS)).toHaveLength(2)
    expect(messages().filter((m) => m === '发送太频繁')).toHaveLength(1)
    // The one success left is that of the first send.
    expect(successes().map((t) => t.message)).toEqual(['验证码发送成功'])
    expect(seconds()).toBe(59)
  })

  it('sends one request at a time and speaks of success when it is answered', async () => {
    let release: (() => void) | undefined
    answers['GET ' + SMS] = () => new Promise((resolve) => (release = () => resolve(ok(null))))
    await open()
    await type(PHONE, '13800000030')
    button('发送验证码').click()
    button('发送验证码').click()
    await screen.settle()
    expect(callsTo(SMS)).toHaveLength(1)
    // The request is out but unanswered, so success must not be claimed yet.
    expect(successes()).toEqual([])
    release!()
    await screen.settle()
    expect(successes()).toEqual([{ type: 'success', message: '验证码发送成功' }])
  })
})

describe('finishing', () => {
  it('binds with the identity, the number, the code and the stored inviter as inviterUserId', async () => {
    setStorageSync('wx_inviterId', '7')
    await open()
    await type(PHONE, '13800000030')
    await tap('发送验证码')
    await type(CODE, '12a34')
    // The letter is dropped on typing: "12a34" becomes "1234".
    expect(codeField().value).toBe('1234')
    await tap('完成')

    const [sent] = callsTo(BIND)
    // Compared as one string, so the order of the parameters counts, and the empty `head` and
    // `nickName` must be present. The space is written as "+" here.
    expect(sent.path + '?' + sent.query.toString()).toBe(
      BIND + '?thirdType=WEIXIN&mobile=13800000030&code=1234&head=&nickName=&thirdId=third+1%2F%26x&inviterUserId=7',
    )
    expect(sent.query.get('thirdId')).toBe('third 1/&x')
    expect(sent.header.Authorization).toBeUndefined()
  })

  it('a success stores the login at once, drops the inviter and relaunches home 0.8 s later', async () => {
    setStorageSync('wx_inviterId', '7')
    await open()
    await tap('发送验证码')
    // Neither a number nor a code was typed; the page sends the binding all the same.
    await tap('完成')
    expect(getStorageSync('token')).toBe('tok-30')
    expect(getStorageSync('loginUserKey')).toEqual(USER)
    // A key without a value reads as "" in these tests.
    expect(getStorageSync('wx_inviterId')).toBe('')
    expect(toasts()).toContainEqual({ type: 'loading', message: '登录成功' })
    await tick(700)
    expect(top().route).toBe(PAGE)
    await tick(100)
    // Home is the only page left, so there is no way back to the binding.
    expect(screen.navigations().map((p) => p.route)).toEqual([HOME])
  })

  it('sends an empty inviterUserId when no inviter is stored', async () => {
    await open('thirdType=WEIXIN&authId=abc&head=&nickName=&inviterId=')
    await tap('发送验证码')
    await tap('完成')
    // An empty string, not null: the parameter is sent even without a value.
    expect(callsTo(BIND)[0].query.get('inviterUserId')).toBe('')
    expect(callsTo(BIND)[0].query.has('inviterId')).toBe(false)
  })

  it.each([
    ['a refusal with an error status', refused(400, '验证码错误')],
    ['an answer of status 200 with another code', { code: 500, message: '验证码错误', data: null }],
  ])('%s shows the message and keeps the pop-up with its values', async (_case, answer) => {
    answers['POST ' + BIND] = answer
    await open()
    await type(PHONE, '13800000030')
    await tap('发送验证码')
    await type(CODE, '9999')
    await tap('完成')
    expect(messages()).toContain('验证码错误')
    expect(popupOpen()).toBe(true)
    expect(codeField().value).toBe('9999')
    expect(getStorageSync('token')).toBe('')

    // The pop-up is still open, so a corrected code can be sent without asking for a new one.
    answers['POST ' + BIND] = ok(USER)
    await type(CODE, '1234')
    await tap('完成')
    expect(getStorageSync('token')).toBe('tok-30')
  })

  it('takes one binding at a time', async () => {
    await open()
    await tap('发送验证码')
    button('完成').click()
    button('完成').click()
    await screen.settle()
    expect(callsTo(BIND)).toHaveLength(1)
  })
})
