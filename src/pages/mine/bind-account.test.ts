import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { appConfig, routes as appRoutes, type RouteRecord } from '@/config/pages'
import { getCurrentPages, getStorageSync, reLaunch, resetPages, setStorageSync, startPages } from '@/kit'
import { stopHistory } from '@/kit/history'
import { request, type KitRequestOptions } from '@/kit/network'
import BindAccount from './bind-account.vue'

const shown = vi.hoisted(() => ({ toasts: [] as { type: string; message: string }[] }))

vi.mock('@/kit/feedback-vant', () => ({
  showToast: (o: { type: string; message: string }) => shown.toasts.push({ type: o.type, message: o.message }),
  showLoadingToast: (o: { message: string }) => shown.toasts.push({ type: 'loading', message: o.message }),
  closeToast: () => undefined,
  showDialog: (o: { message: string }) => {
    shown.toasts.push({ type: 'modal', message: o.message })
    return new Promise(() => undefined)
  },
}))

vi.mock('@/kit/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/network')>()),
  request: vi.fn(),
}))

interface Call {
  path: string
  query: URLSearchParams
  header: Record<string, string>
}

const calls: Call[] = []
type Answer = { statusCode: number; data: unknown }
let answers: Record<string, Answer> = {}

const SMS = '/main-service/sys/sms/getMsmCode'
const BIND = '/main-service/user/doLoginByMobileCode'
const callsTo = (path: string) => calls.filter((c) => c.path === path)

const USER = { id: '30', mobile: '13800000030', nickname: '用户0030', token: 'tok-30' }

const PAGE = 'pages/mine/bind-account'
const HOME = 'pages/index/index'
const routeOf = (path: string) => appRoutes.find((route) => route.path === '/' + path)!
const routes: RouteRecord[] = [routeOf(HOME), routeOf(PAGE)]
const loaders = {
  [HOME]: async () => ({ default: defineComponent({ render: () => h('div', 'home') }) }),
  [PAGE]: async () => ({ default: BindAccount }),
}

let wrapper: VueWrapper | null = null

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Opened as the login page opens it: by relaunch, with the identity in the query. */
async function open(query = 'thirdType=WEIXIN&authId=third%201%2F%26x&head=&nickName=&inviterId=7'): Promise<void> {
  window.history.replaceState(null, '', '/#/' + HOME)
  wrapper = mount(App, { attachTo: document.body })
  await startPages({ routes, appConfig, loaders })
  await reLaunch(`/${PAGE}?${query}`)
  await settle()
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${PAGE}"]`)!
const popup = () => document.querySelector<HTMLElement>('.bind__popup')
const popupOpen = () => !!popup() && popup()!.style.display !== 'none'
const seconds = () => Number(document.querySelector('.seconds-countdown')!.textContent)
const top = () => getCurrentPages().at(-1)!
const messages = () => shown.toasts.map((t) => t.message)

function button(text: string): HTMLElement {
  const found = [...page().querySelectorAll<HTMLElement>('button'), ...(popup()?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (el) => el.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no "${text}" on the page`)
  return found
}

async function tap(text: string): Promise<void> {
  button(text).click()
  await settle()
}

async function type(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

const phoneField = () => page().querySelector<HTMLInputElement>('.bind__phone')!
const codeField = () => popup()!.querySelector<HTMLInputElement>('.code-input__field')!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  localStorage.clear()
  calls.length = 0
  shown.toasts.length = 0
  answers = {
    [SMS]: { statusCode: 200, data: { code: 200, message: '验证码已发送', data: null } },
    [BIND]: { statusCode: 200, data: { code: 200, message: '登录成功', data: USER } },
  }
  vi.mocked(request).mockImplementation(async (options: KitRequestOptions) => {
    const url = new URL(options.url)
    calls.push({ path: url.pathname, query: url.searchParams, header: options.header ?? {} })
    const answer = answers[url.pathname] ?? { statusCode: 404, data: { code: 404, message: '接口不存在', data: null } }
    return { statusCode: answer.statusCode, data: answer.data, header: {} }
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetPages()
  stopHistory()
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
    expect(shown.toasts).toContainEqual({ type: 'success', message: '验证码发送成功' })
    expect(popup()!.querySelector('.bind__sheet-text')!.textContent).toBe('短信验证码已发送至 +86')

    // started at once it would show 59 by now
    await tick(1700)
    expect(seconds()).toBe(60)
    await tick(100)
    expect(seconds()).toBe(59)
  })

  it('resends only when the countdown has ended, then restarts it 0.8 s later', async () => {
    await open()
    await type(phoneField(), '13800000030')
    await tap('发送验证码')
    await tick(800 + 30_000)
    shown.toasts.length = 0
    await tap('30秒后重新发送')
    expect(shown.toasts).toEqual([{ type: 'fail', message: '倒计时未结束' }])
    expect(callsTo(SMS)).toHaveLength(1)

    await tick(30_000)
    expect(seconds()).toBe(0)
    await tap('0秒后重新发送')
    expect(callsTo(SMS).map((c) => c.query.get('mobile'))).toEqual(['13800000030', '13800000030'])
    expect(shown.toasts).toContainEqual({ type: 'success', message: '重新发送成功' })
    // a second tap before the restart sends nothing
    await tap('60秒后重新发送')
    expect(callsTo(SMS)).toHaveLength(2)
    await tick(800 + 1000)
    expect(seconds()).toBe(59)
  })

  it('"发送验证码" has no countdown test: after closing the pop-up it sends again at once', async () => {
    await open()
    await type(phoneField(), '13800000030')
    await tap('发送验证码')
    await type(codeField(), '12')
    await tick(5000)
    popup()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await settle()
    expect(popupOpen()).toBe(false)
    expect([phoneField().value, codeField().value]).toEqual(['13800000030', '12'])

    await tap('发送验证码')
    expect(callsTo(SMS)).toHaveLength(2)
    await tick(800 + 1000)
    expect(seconds()).toBe(59)
  })
})

describe('finishing', () => {
  it('binds with the identity, the number, the code and the stored inviter as inviterUserId', async () => {
    setStorageSync('wx_inviterId', '7')
    await open()
    await type(phoneField(), '13800000030')
    await tap('发送验证码')
    await type(codeField(), '12a34')
    expect(codeField().value).toBe('1234')
    await tap('完成')

    const [sent] = callsTo(BIND)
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
    await tap('完成')
    expect(getStorageSync('token')).toBe('tok-30')
    expect(getStorageSync('loginUserKey')).toEqual(USER)
    expect(getStorageSync('wx_inviterId')).toBe('')
    expect(shown.toasts).toContainEqual({ type: 'loading', message: '登录成功' })
    await tick(700)
    expect(top().route).toBe(PAGE)
    await tick(100)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('sends an empty inviterUserId when no inviter is stored', async () => {
    await open('thirdType=WEIXIN&authId=abc&head=&nickName=&inviterId=')
    await tap('发送验证码')
    await tap('完成')
    expect(callsTo(BIND)[0].query.get('inviterUserId')).toBe('')
    expect(callsTo(BIND)[0].query.has('inviterId')).toBe(false)
  })

  it.each([
    ['a refusal with an error status', { statusCode: 400, data: { code: 400, message: '验证码错误', data: null } }],
    ['an answer of status 200 with another code', { statusCode: 200, data: { code: 500, message: '验证码错误', data: null } }],
  ])('%s shows the message and keeps the pop-up with its values', async (_case, answer) => {
    answers[BIND] = answer
    await open()
    await type(phoneField(), '13800000030')
    await tap('发送验证码')
    await type(codeField(), '9999')
    await tap('完成')
    expect(messages()).toContain('验证码错误')
    expect(popupOpen()).toBe(true)
    expect(codeField().value).toBe('9999')
    expect(getStorageSync('token')).toBe('')

    answers[BIND] = { statusCode: 200, data: { code: 200, message: '', data: USER } }
    await type(codeField(), '1234')
    await tap('完成')
    expect(getStorageSync('token')).toBe('tok-30')
  })

  it('takes one binding at a time', async () => {
    await open()
    await tap('发送验证码')
    button('完成').click()
    button('完成').click()
    await settle()
    expect(callsTo(BIND)).toHaveLength(1)
  })
})
