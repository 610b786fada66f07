/*
 * Drives the two evaluation pages through a mounted screen with prepared answers and checks the
 * messages, the request bodies and the route left at the end. `open` mounts a page with the shared
 * `answers` and stores it in `screen`, which the small readers then look at, so a test must set
 * its answers and open a page before it uses them. Cases that hold for both pages run from one
 * table; the form with stars and the form with words then each have their own group.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/kit'

const FROM = 'pages/index/index'
const USER = 'GET /main-service/user/get'
const CREATE = 'POST /act-service/gr/comment/create'
const ME = { id: '7', mobile: '13800000007', nickname: '林晓', head: '/h/7.png', token: 'tok-7' }
const TA = { id: '8', nickname: '陈默', head: '/h/8.png', isVip: true }

let screen: Screen
let answers: Answers
const events: unknown[] = []
const onEvent = (payload: unknown) => void events.push(payload)

const open = async (page: string, query: Record<string, string> = { taUserId: '8' }) => {
  screen = await openPage(page, query, { answers, user: ME, from: FROM })
}
const star = async (n: number) => {
  // `n` counts from 1, so star(5) clicks the radio at index 4. Where the page has fewer radios the
  // lookup gives undefined and the returned promise rejects.
  screen.page().querySelectorAll<HTMLElement>('[role="radio"]')[n - 1].click()
  await screen.settle()
}
// a text of more than seven characters comes as a dialog
const messages = () => [...screen.toasts().map((toast) => toast.message), ...screen.dialogs().map((dialog) => dialog.message)]
const sent = () => screen.requests(CREATE).map((request) => request.body as Record<string, unknown>)
const routes = () => screen.navigations().map((page) => page.route)
const buttons = () => [...screen.page().querySelectorAll<HTMLButtonElement>('.estimate-form__save')]

beforeEach(() => {
  // Only the timeout pair is faked: promises still settle by themselves, while a delayed step of
  // the page waits for `screen.advance`. This has to come before a page opens, or its timers would
  // be real ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answers = { [USER]: ok(TA), [CREATE]: ok('51') }
  // Emptied in place, because `onEvent` pushes into this same array.
  events.length = 0
  $on('grCommentDataUpdate', onEvent)
})
afterEach(() => {
  $off('grCommentDataUpdate', onEvent)
  vi.useRealTimers()
})

describe.each([
  ['pages/record/estimate-add', '实名评价'],
  ['pages/record/help-estimate-add', '匿名评价'],
])('%s', (page, saveLabel) => {
  it.each([
    ['"-1"', { taUserId: '-1' }],
    ['an empty id', { taUserId: '' }],
    ['no id', {}],
  ])('%s: turned away before anything is asked', async (_, query) => {
    await open(page, query)
    expect(messages()).toContain('确认关系后才能评价')
    // a toast, since the page is already leaving
    expect(screen.toasts().map((shown) => shown.message)).toContain('确认关系后才能评价')
    // The form is off the page stack again, and only the page it was opened from remains.
    expect(routes()).toEqual([FROM])
    expect(screen.requests(USER)).toEqual([])
  })

  it('shows the person and opens their statistics from "查看"', async () => {
    await open(page)
    expect(screen.requests(USER).map((sent) => sent.query.get('id'))).toEqual(['8'])
    expect(screen.shown()).toEqual(expect.arrayContaining(['陈默', '评价TA', '知恩图报', '有待观察', saveLabel]))
    expect(screen.page().querySelector('.estimate-form__vip')).not.toBeNull()
    await screen.tap('查看')
    expect(screen.navigations().at(-1)?.fullPath).toBe('/pages/record/help-data?id=8')
  })

  it('a refused save keeps the form as it was: no success, no event, no way back', async () => {
    answers[CREATE] = refused(400, '您已评价过TA')
    await open(page)
    // One test serves both pages, so a step that a page has no field for is swallowed instead of
    // failing the test; the words form, for one, has no stars.
    await star(4).catch(() => undefined)
    await screen.type('textarea', '帮了大忙').catch(() => undefined)
    await screen.tap('知恩图报')
    await screen.tap(saveLabel)
    // Longer than the 1500 ms after which a successful save goes back, so a return started by
    // mistake would show in the routes below.
    await screen.advance(2000)
    expect(messages()).toEqual(['您已评价过TA'])
    expect(events).toEqual([])
    expect(routes()).toEqual([FROM, page])
    expect(screen.page().querySelector('[aria-label="评价类型"] [aria-checked="true"]')?.textContent?.trim()).toBe('知恩图报')
    expect(buttons().every((button) => !button.disabled)).toBe(true)
  })
})

describe('the stars form', () => {
  const PAGE = 'pages/record/estimate-add'

  it.each(['实名评价', '匿名评价'])('"%s" without stars stops at the score', async (label) => {
    await open(PAGE)
    await screen.tap(label)
    expect(messages()).toEqual(['评分不能为空'])
    expect(sent()).toEqual([])
  })

  it('the two buttons send the same evaluation, named and anonymous', async () => {
    await open(PAGE)
    await star(5)
    await screen.tap('实名评价')
    await open(PAGE)
    await star(5)
    await screen.tap('匿名评价')
    // The whole body is compared, with unset fields sent as null. Opening the page a second time
    // does not clear the request log, so both calls are listed, differing only in `openStatus`: 1
    // for named, 0 for anonymous.
    const named = { id: null, userId: null, taUserId: '8', isImport: 1, content: null, type: '注重爱和感谢', score: 5, openStatus: 1, bizStatus: null, status: null, opType: null }
    expect(sent()).toEqual([named, { ...named, openStatus: 0 }])
  })

  it('sends the chosen type, says so, tells the statistics and goes back after 1500 ms', async () => {
    await open(PAGE)
    await star(3)
    // Two types are tapped in a row, so the body shows that the later choice replaces the earlier
    // one.
    await screen.tap('有待观察')
    await screen.tap('知恩图报')
    await screen.tap('实名评价')
    expect(sent().map(({ type, score }) => ({ type, score }))).toEqual([{ type: '知恩图报', score: 3 }])
    expect(screen.toasts()).toContainEqual(expect.objectContaining({ message: '评价成功' }))
    expect(events).toEqual([true])
    // 1400 ms is just short of the delay and the form is still there; the further 100 ms complete
    // the 1500 and it is gone.
    await screen.advance(1400)
    expect(routes()).toEqual([FROM, PAGE])
    await screen.advance(100)
    expect(routes()).toEqual([FROM])
  })

  it('keeps both buttons off while the call is out, and after it lands', async () => {
    let answer: (body: unknown) => void = () => undefined
    // The answer stays open until the test calls `answer`, which gets its real function only once
    // the request goes out.
    answers[CREATE] = () => new Promise((resolve) => (answer = resolve))
    await open(PAGE)
    await star(5)
    await screen.tap('实名评价')
    expect(buttons().map((button) => button.disabled)).toEqual([true, true])
    // The other button is tried during the call; a single request at the end shows that one lock
    // covers both.
    await screen.tap('匿名评价')
    answer(ok('51'))
    await screen.settle()
    expect(buttons().map((button) => button.disabled)).toEqual([true, true])
    expect(sent()).toHaveLength(1)
  })
})

describe('the words form', () => {
  const PAGE = 'pages/record/help-estimate-add'

  it.each([
    ['nothing', ''],
    ['blanks', '   '],
  ])('with %s typed stops at the content', async (_, text) => {
    await open(PAGE)
    await screen.type('textarea', text)
    await screen.tap('匿名评价')
    expect(messages()).toEqual(['内容不能为空'])
    expect(sent()).toEqual([])
  })

  it('sends an anonymous evaluation of the default type with the words', async () => {
    await open(PAGE)
    expect(screen.shown()).toContain('我帮助的人')
    // Only radios whose label ends in 星 are ruled out, so radios for the type may still be there.
    expect(screen.page().querySelector('[role="radio"][aria-label$="星"]')).toBeNull()
    await screen.type('textarea', '很懂感恩')
    await screen.tap('匿名评价')
    // Unlike the stars form, this one sends `isImport` 0 and a null `score`; the type was never
    // tapped, so it is the preset one.
    expect(sent()).toEqual([
      { id: null, userId: null, taUserId: '8', isImport: 0, content: '很懂感恩', type: '注重爱和感谢', score: null, openStatus: 0, bizStatus: null, status: null, opType: null },
    ])
    expect(events).toEqual([true])
    await screen.advance(1500)
    expect(routes()).toEqual([FROM])
  })
})
