import { openPage, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'

const PHONE = 'pages/wallet/card-phone'
const SUCCESS = 'pages/wallet/card-success'

let screen: Screen

const el = <T extends HTMLElement>(selector: string) => screen.page().querySelector<T>(selector)!
const sendButton = () => el<HTMLButtonElement>('.card-phone__send')
const doneButton = () => el<HTMLButtonElement>('.card-phone__done')
const tapSend = () => screen.tap('.card-phone__send')
const ready = () => sendButton().classList.contains('card-phone__send--ready')
// a long text goes to a modal rather than a toast
const messages = () => [...screen.toasts().map((t) => `${t.type}:${t.message}`), ...screen.dialogs().map((d) => `modal:${d.message}`)]
const top = () => screen.navigations().at(-1)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the reserved-mobile check', () => {
  it('shows the number to check in a field the user cannot change, and an empty code field', async () => {
    screen = await openPage(PHONE, { phone: '13800000030' })
    expect(el('.kit-page__bar-title').textContent).toBe('预留手机号验证')
    const [phone, code] = screen.page().querySelectorAll<HTMLInputElement>('input')
    expect([phone.value, phone.disabled, phone.placeholder]).toEqual(['13800000030', true, '手机号'])
    expect([code.value, code.disabled, code.placeholder]).toEqual(['', false, '输入验证码'])
    expect(screen.shown()).toEqual(expect.arrayContaining(['手机号', '验证码', '获取验证码']))
    expect(ready()).toBe(true)
    expect(doneButton().disabled).toBe(true)
  })

  it.each([
    ['no phone in the query', {}, '请输入手机号码'],
    ['an empty phone', { phone: '' }, '请输入手机号码'],
    ['a phone of 10 characters', { phone: '1380000003' }, '手机号码不正确'],
  ])('%s: the code button says so and starts no countdown', async (_case, query, said) => {
    screen = await openPage(PHONE, query)
    await tapSend()
    expect(messages()).toEqual([`text:${said}`])
    await screen.advance(3000)
    expect(sendButton().textContent!.trim()).toBe('获取验证码')
    expect(ready()).toBe(true)
  })

  it('counts 60 seconds down on the button, refuses a second code meanwhile, and is ready again at the end', async () => {
    screen = await openPage(PHONE, { phone: '13800000030' })
    await tapSend()
    expect(messages()).toEqual(['loading:正在发送验证码'])
    expect(sendButton().textContent!.trim()).toBe('已发送（60）')
    expect(ready()).toBe(false)
    await screen.advance(1000)
    expect(sendButton().textContent!.trim()).toBe('已发送（59）')

    await tapSend()
    expect(messages().at(-1)).toBe('modal:倒计时结束后再发送')
    expect(sendButton().textContent!.trim()).toBe('已发送（59）')

    await screen.advance(58_000)
    expect(sendButton().textContent!.trim()).toBe('已发送（1）')
    await screen.advance(1000)
    expect(sendButton().textContent!.trim()).toBe('获取验证码')
    expect(ready()).toBe(true)
    await tapSend()
    expect(sendButton().textContent!.trim()).toBe('已发送（60）')
    expect(screen.requests()).toEqual([])
  })

  it('stops its countdown when the page is closed', async () => {
    screen = await openPage(PHONE, { phone: '13800000030' }, { from: 'pages/wallet/card-list' })
    await tapSend()
    // the toast's own wait is the only other timer
    await screen.advance(2000)
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack(1)
    await screen.settle()
    expect(top().route).toBe('pages/wallet/card-list')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"完成" waits for a typed code, stays on once typed, and opens the confirmation without checking the code', async () => {
    screen = await openPage(PHONE, { phone: '13800000030' })
    await screen.tap('完成')
    expect(screen.navigations()).toHaveLength(1)

    await screen.type('#card-phone-code', '1')
    expect(doneButton().disabled).toBe(false)
    await screen.type('#card-phone-code', '')
    expect(doneButton().disabled).toBe(false)
    await screen.tap('完成')
    expect(top()).toMatchObject({ route: SUCCESS, options: {} })
    expect(screen.navigations()).toHaveLength(2)
    expect(screen.requests()).toEqual([])
  })
})

describe('the confirmation', () => {
  it('draws no framework bar; "完成" puts the wallet in its place, so back from the wallet lands on the check', async () => {
    screen = await openPage(SUCCESS, {}, { from: PHONE })
    expect(el('.kit-page__bar-title')).toBeNull()
    expect(screen.shown()).toEqual(expect.arrayContaining(['添加成功', '完成']))
    await screen.tap('完成')
    expect(screen.navigations().map((page) => page.route)).toEqual([PHONE, 'pages/wallet/wallet'])
    expect(screen.requests()).toEqual([])
  })
})
