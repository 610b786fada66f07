/*
 * Runs the account page in the page harness with canned answers and faked timers, covering the
 * stored number in the list and the whole deletion flow. That flow goes from the question to the
 * verify pop-up, the code pop-up, the request and a closing dialog; `startDeletion` and
 * `enterCode` walk through it in that order. `screen` and `answers` are shared by the helpers:
 * `beforeEach` rebuilds the answers, while `open` sets the screen, so the other helpers work only
 * after it.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit'
import { tabBadges } from '@/kit/stack'

const SMS = '/main-service/sys/sms/getMsmCode'
const DELETE = 'DELETE /main-service/user/delete'

const USER = { id: '30', mobile: '13800000030', nickname: '用户0030', token: 'tok-30' }
const PAGE = 'pages/mine/setting-account'

let screen: Screen
let answers: Answers

async function open(store: Record<string, unknown> = {}): Promise<void> {
  screen = await openPage(PAGE, '', { answers, user: USER, store })
}

const popup = (name: string) => document.querySelector<HTMLElement>(name)
/**
 * A pop-up counts as open only if its element exists and has no inline `display: none`, so one
 * never rendered and one merely hidden both read as closed.
 */
const isOpen = (name: string) => !!popup(name) && popup(name)!.style.display !== 'none'
const tap = (text: string) => screen.tap(text)
const tick = (ms: number) => screen.advance(ms)
const deletions = () => screen.requests(DELETE)
const dialog = (message: string) => screen.dialogs().find((d) => d.message === message)
const seconds = () => Number(popup('.account__code')!.querySelector('.seconds-countdown')!.textContent)
/**
 * Toasts come first and dialogs after them, so the order here is not the order in time; use it to
 * ask whether a text was shown, not when.
 */
const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]

/** Confirms the question and sends the code: the code pop-up is open. */
async function startDeletion(): Promise<void> {
  await tap('注销账号')
  await dialog('是否注销账号？')!.confirm()
  await tap('发送验证码')
}

async function enterCode(digits: string): Promise<void> {
  // Needs the code pop-up to be open already, so `startDeletion` has to run first.
  await screen.type('.account__code .code-input__field', digits)
  await tap('完成')
}

beforeEach(() => {
  // Date is faked together with the timers, so a countdown moves with `tick` whether it counts
  // intervals or compares clock times. Anything not in this list keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answers = {
    ['GET ' + SMS]: ok(null),
    [DELETE]: ok(null),
  }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the list', () => {
  it('shows the stored number and reads it again when the page comes back', async () => {
    await open()
    expect(screen.shown()).toEqual(expect.arrayContaining(['修改密码', '修改手机号', '+8613800000030', '注销账号']))
    await tap('修改手机号')
    expect(screen.navigations().at(-1)!.route).toBe('pages/mine/setting-phone')
    // Stands in for what a save on the phone page would leave behind. The account page can show
    // the new number only by reading storage again when it returns to the front.
    setStorageSync('loginUserKey', { ...USER, mobile: '13900000099' })
    const { navigateBack } = await import('@/kit')
    await navigateBack(1)
    await screen.settle()
    expect(screen.shown()).toContain('+8613900000099')
  })
})

describe('deleting the account', () => {
  it('asks first; "取消" opens nothing', async () => {
    await open()
    await tap('注销账号')
    const question = dialog('是否注销账号？')!
    expect([question.title, question.confirmButtonText, question.cancelButtonText]).toEqual(['提示', '确定', '取消'])
    await question.cancel()
    expect(isOpen('.account__verify')).toBe(false)
  })

  it('sends a deletion code to the account\'s number and starts the countdown 0.8 s later', async () => {
    await open()
    await tap('注销账号')
    await dialog('是否注销账号？')!.confirm()
    expect(isOpen('.account__verify')).toBe(true)
    expect(popup('.account__verify')!.textContent).toContain('+8613800000030')
    await tap('发送验证码')
    expect(isOpen('.account__verify')).toBe(false)
    expect(isOpen('.account__code')).toBe(true)
    expect(screen.requests(SMS).map((c) => [c.query.get('mobile'), c.query.get('type')])).toEqual([['13800000030', 'USER_DEL']])
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '验证码发送成功' })
    // 1700 ms is the 800 ms delay plus 900 ms, just short of the first one-second step, so 60
    // still stands. The next 100 ms complete that second and give 59.
    await tick(1700)
    expect(seconds()).toBe(60)
    await tick(100)
    expect(seconds()).toBe(59)
  })

  it('resends only after the countdown', async () => {
    await open()
    await startDeletion()
    // The delay plus ten full seconds: 60 - 10 = 50, the number in the label tapped next.
    await tick(800 + 10_000)
    await tap('50秒后重新发送')
    expect(screen.toasts().at(-1)).toEqual({ type: 'fail', message: '倒计时未结束' })
    expect(screen.requests(SMS)).toHaveLength(1)
    // Uses up the 50 seconds left, so the label reads 0 and a resend is allowed.
    await tick(50_000)
    await tap('0秒后重新发送')
    expect(screen.requests(SMS).map((c) => c.query.get('type'))).toEqual(['USER_DEL', 'USER_DEL'])
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '重新发送成功' })
  })

  it('"完成" without a code asks for it and sends nothing', async () => {
    await open()
    await startDeletion()
    await tap('完成')
    expect(screen.toasts().at(-1)).toEqual({ type: 'text', message: '请输入验证码' })
    expect(deletions()).toEqual([])
  })

  it('a deletion ends the login only after "确定" on "注销成功！" and opens the login page', async () => {
    // The inviter id is seeded to show that ending the login removes chosen keys and does not
    // empty the storage.
    await open({ wx_inviterId: '7' })
    await startDeletion()
    await enterCode('1234')
    expect(deletions().map((c) => c.query.get('code'))).toEqual(['1234'])
    expect(deletions()[0].header.Authorization).toBe('tok-30')
    const done = dialog('注销成功！')!
    expect([done.title, done.showCancelButton, done.confirmButtonText]).toEqual(['系统提示', false, '确定'])
    // The back end has already deleted the account here, yet the token must stay until the dialog
    // is confirmed.
    expect(getStorageSync('token')).toBe('tok-30')

    // Set by hand just before confirming, so the check below can tell a cleared badge from one
    // that was never there.
    tabBadges[3] = '5'
    await done.confirm()
    expect(tabBadges[3]).toBeUndefined()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('loginUserKey')).toBe('')
    expect(getStorageSync('wx_inviterId')).toBe('7')
    expect(screen.navigations().at(-1)!.route).toBe('pages/login/login')
  })

  // a refused code must never fall through to another page or another action
  it.each([
    ['a refusal with an error status', refused(400, '验证码错误')],
    ['an answer of status 200 with another code', { code: 500, message: '验证码错误', data: null }],
  ])('%s: the message, the login kept, and the deletion still under way with another code', async (_case, answer) => {
    answers[DELETE] = answer
    await open()
    await startDeletion()
    await enterCode('9999')
    expect(messages()).toContain('验证码错误')
    expect(isOpen('.account__code')).toBe(true)
    // The whole stack is compared, not just its top, so a page opened over this one or put in its
    // place would fail the test.
    expect(screen.navigations().map((p) => p.route)).toEqual([PAGE])
    expect(getStorageSync('token')).toBe('tok-30')

    // The code pop-up is still open after the refusal, so a second code can go in without
    // `startDeletion`. This also proves that a refusal releases the guard against double sending.
    answers[DELETE] = ok(null)
    await enterCode('1234')
    expect(deletions().map((c) => c.query.get('code'))).toEqual(['9999', '1234'])
    expect(dialog('注销成功！')).toBeDefined()
  })

  it('sends one deletion at a time', async () => {
    let release: (() => void) | undefined
    // The request hangs until `release` is called, which keeps the first deletion under way while
    // "完成" is pressed again.
    answers[DELETE] = () => new Promise((resolve) => (release = () => resolve(ok(null))))
    await open()
    await startDeletion()
    await screen.type('.account__code .code-input__field', '1234')
    await tap('完成')
    // Without a guard in the page, this second press would send another deletion.
    await tap('完成')
    expect(deletions()).toHaveLength(1)
    release!()
    await screen.settle()
    expect(dialog('注销成功！')).toBeDefined()
  })
})
