/*
 * Opens the page behind a scanned sign-out code and follows its one path: post the code, show the
 * payout and the organiser, then offer the ways on. The organiser's statistics are asked for only
 * after a good sign-out, because the organiser's id comes with that answer. Without a code, or
 * after a refusal, the page shows one message and goes back after a delay, which that group steps
 * through with fake timeouts. The shared `answers` is rebuilt before each test and read by
 * `open()`, so changes to it come first.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const PAGE = 'pages/publish/publish-end'
const FROM = 'pages/index/index'
const SIGN_OUT = 'POST /invitation-service/invitationAppoint/signOut'
const STATS = 'GET /invitation-service/user/statistics/get'
const USER = { id: '7', mobile: '13800000007', nickname: '林晓', token: 'tok-7' }
/**
 * Holds '%3D%3D' and ends in a bare '%': decoding would alter the text or throw, so the comparison
 * with the posted body shows that it went out untouched.
 */
const CODE = 'https://x.example/q?data=eyJ0eXBlIjoiaW52aXRhdGlvblNpZ25PdXQifQ%3D%3D&a=1=%'

const appoint = (userId: string, payMoney: number | null) => ({ id: 'a' + userId, userId, payMoney })
/**
 * The user's own entry, 7, comes second on purpose: taking the first one would show 30 instead of
 * 50.
 */
const signedOut = (appointList = [appoint('8', 30), appoint('7', 50)]) =>
  ok({ id: '31', title: '周末读书会', userId: '5', promUser: { id: '5', nickname: '周宁', head: '/h/5.png' }, appointList }, '悬赏邀约签退成功')
const stats = (more: object = {}) => ok({ userId: '5', promNum: 12, evaluateRatio: 4.8, ...more })

let screen: Screen
let answers: Answers
const open = async (query: Record<string, string> = { param: CODE }) => {
  screen = await openPage(PAGE, query, { answers, user: USER, from: FROM })
}
const text = () => screen.page().textContent ?? ''
const routes = () => screen.navigations().map((page) => page.route)

beforeEach(() => {
  answers = { [SIGN_OUT]: signedOut(), [STATS]: stats() }
})

describe('a good sign-out', () => {
  it('posts the scanned text once, as scanned, and shows the own payout, the time, the title and the organiser', async () => {
    await open()
    expect(screen.requests(SIGN_OUT).map((sent) => sent.body)).toEqual([{ param: CODE }])
    // Asked with the organiser's id 5, not with the 7 of the user who is signed in.
    expect(screen.requests(STATS).map((sent) => sent.query.get('userId'))).toEqual(['5'])
    expect(screen.page().querySelector('[data-testid="amount"]')!.textContent).toBe('￥50')
    expect(screen.shown()).toEqual(expect.arrayContaining(['已自动转入您的钱包，', '查看钱包', '周末读书会', '周宁', '发起人 . 共12 场', '| 评分 4.8', '首页', '立即评价']))
    // The clock is real in this group, so only the shape of the time is checked.
    expect(screen.page().querySelector('[data-testid="time"]')!.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // A missing entry and a null payout both end as 0.
  it.each([
    ['no own entry', [appoint('8', 30)], '￥0'],
    ['an own entry without payout', [appoint('7', null)], '￥0'],
  ])('%s shows 0, and the organiser is still asked for', async (_, list, shown) => {
    answers[SIGN_OUT] = signedOut(list)
    await open()
    expect(screen.page().querySelector('[data-testid="amount"]')!.textContent).toBe(shown)
    expect(screen.requests(STATS)).toHaveLength(1)
  })

  it.each([
    ['0', { evaluateRatio: 0 }],
    ['none', { evaluateRatio: null }],
  ])('a rating of %s shows no rating line', async (_, more) => {
    answers[STATS] = stats(more)
    await open()
    expect(text()).toContain('发起人 . 共12 场')
    expect(text()).not.toContain('评分')
  })

  it('shows the organiser line without a number until the statistics answer', async () => {
    // A promise that never settles keeps the page in the state before the statistics arrive.
    answers[STATS] = () => new Promise(() => undefined)
    await open()
    expect(screen.shown()).toContain('发起人 . 共 场')
  })

  // The first two buttons put a page on top, whereas "首页" clears the stack down to the index page.
  it.each([
    ['查看钱包', 'pages/wallet/wallet', [FROM, PAGE, 'pages/wallet/wallet']],
    ['立即评价', 'pages/publish/publish-comment', [FROM, PAGE, 'pages/publish/publish-comment']],
    ['首页', FROM, [FROM]],
  ])('"%s" opens %s', async (button, _, stack) => {
    await open()
    await screen.tap(button)
    expect(routes()).toEqual(stack)
    // The page was opened with `param` alone, so this id can only come from the sign-out answer.
    if (button === '立即评价') expect(screen.navigations().at(-1)!.options).toEqual({ id: '31' })
  })
})

describe('no sign-out', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and fakes the timeouts for this group only, so that the
    // way back can be checked before and after the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('without a code nothing is posted: the toast, then back', async () => {
    await open({})
    expect(screen.requests()).toEqual([])
    expect(screen.toasts().map((toast) => toast.message)).toEqual(['二维码无效，请扫描发布人出示的二维码'])
    // The page stays until the delay is over, which leaves time to read the toast.
    expect(routes()).toEqual([FROM, PAGE])
    await screen.advance(1500)
    expect(routes()).toEqual([FROM])
  })

  // The same refusal in two forms: a code in the body of an HTTP 200 answer, and a failed request.
  // Both have to end in the same way, with one toast and no payout.
  it.each([
    ['an HTTP-200 refusal', { code: 500, message: '您不是该邀约的赴约人', data: null }, '您不是该邀约的赴约人'],
    ['a rejected request', refused(400, '签退码已失效'), '签退码已失效'],
  ])('%s shows its message once, asks nothing more and goes back', async (_, answer, message) => {
    answers[SIGN_OUT] = answer
    await open()
    expect(screen.toasts().map((toast) => toast.message)).toEqual([message])
    expect(text()).not.toContain('￥')
    expect(screen.requests(STATS)).toEqual([])
    await screen.advance(1500)
    expect(routes()).toEqual([FROM])
  })
})
