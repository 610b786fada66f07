/*
 * Checks the password page on top of the account page: two equal entries are sent for the
 * signed-in user, different ones are stopped by a modal, and a success leads back after a delay.
 * `fill` types both entries and submits, and the request, messages and routes are then read from
 * `screen`. The clock is faked before `open()`, so the way back happens only when a test advances
 * the time.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Method and path in one, serving both as the key in `answers` and as the filter for `requests`.
 */
const UPDATE = 'POST /main-service/user/updateUserItem'
const USER = { id: '30', mobile: '13800000030', nickname: '用户0030', token: 'tok-30' }
const PAGE = 'pages/mine/change-password'
const BELOW = 'pages/mine/setting-account'

let screen: Screen
let answers: Answers

/** Opened on top of the account page, as its row opens it. */
async function open(): Promise<void> {
  screen = await openPage(PAGE, '', { answers, user: USER, from: BELOW })
}

const routes = () => screen.navigations().map((p) => p.route)
const sent = () => screen.requests(UPDATE).map((c) => c.body)
const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]

async function fill(password: string, again: string): Promise<void> {
  await screen.type('input[name="new-password"]', password)
  await screen.type('input[name="confirm-password"]', again)
  await screen.tap('确定')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answers = { [UPDATE]: ok(null) }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('changing the password', () => {
  it.each([
    ['a password of the rule', 'abc123', 'abc123'],
    // the rule of the note is the back end's: the page sends what was typed
    ['a short one', 'ab', 'ab'],
    ['two empty entries', '', ''],
  ])('%s is sent as typed for the signed-in user', async (_case, password, again) => {
    await open()
    await fill(password, again)
    expect(sent()).toEqual([{ userId: '30', type: 'PASSWORD', value: password }])
  })

  it('two different entries: the modal, nothing sent', async () => {
    await open()
    await fill('abc123', 'abc124')
    expect(screen.dialogs().map((d) => [d.title, d.message])).toEqual([['提示', '密码两次输入不一致！']])
    expect(sent()).toEqual([])
  })

  it('a success says so and goes back 1.6 s after the answer, once', async () => {
    await open()
    await fill('abc123', 'abc123')
    expect(screen.toasts()).toContainEqual({ type: 'loading', message: '修改密码成功' })
    // A second tap while the page waits to go back; it must not send again.
    await screen.tap('确定')
    expect(sent()).toHaveLength(1)
    // 1500 ms is just short of the delay; the next 100 make up the 1.6 s.
    await screen.advance(1500)
    expect(routes()).toEqual([BELOW, PAGE])
    await screen.advance(100)
    expect(routes()).toEqual([BELOW])
  })

  it.each([
    ['a refusal with an error status', refused(400, '为了账号安全，请重新登录后再修改密码')],
    ['an answer of status 200 with another code', { code: 500, message: '为了账号安全，请重新登录后再修改密码', data: null }],
  ])('%s: the message, no word of success, the page stays and may send again', async (_case, answer) => {
    answers[UPDATE] = answer
    await open()
    await fill('abc123', 'abc123')
    expect(messages()).toContain('为了账号安全，请重新登录后再修改密码')
    expect(messages()).not.toContain('修改密码成功')
    // Longer than the 1.6 s of a success, so a wrongly started return would have happened by now.
    await screen.advance(2000)
    expect(routes()).toEqual([BELOW, PAGE])

    // Changed in place, so the open page gets the new answer; the entries are still filled in.
    answers[UPDATE] = ok(null)
    await screen.tap('确定')
    expect(sent()).toHaveLength(2)
  })
})
