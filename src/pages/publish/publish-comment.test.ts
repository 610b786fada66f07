/*
 * Opens the comment page through `openPage` with canned answers and judges it from outside: by the
 * texts shown, the request bodies sent, the stored keys and the page stack. A test may swap an
 * entry of the shared `answers` before or after `open()`, since the page gets its answers from
 * that same object; `beforeEach` rebuilds it so no swap reaches the next test. `open()` sets the
 * shared `screen` that the helpers read, so it has to run before them. An organiser rates ticked
 * sign-ups, while a participant rates the organiser without a list.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/kit'

const PAGE = 'pages/publish/publish-comment'
const FROM = 'pages/index/index'
const GET = 'POST /invitation-service/invitation/get'
const TAGS = 'GET /main-service/user/tags/list'
const ADD = 'POST /invitation-service/invitationComment/add'
const ORGANISER = { id: '5', mobile: '13800000005', nickname: '周宁', head: '/h/5.png', realname: '周宁宁', token: 'tok-5' }
const PARTICIPANT = { id: '8', mobile: '13800000008', nickname: '阿杰', head: '/h/8.png', token: 'tok-8' }

const person = (id: string, nickname: string) => ({ id, nickname, head: `/h/${id}.png` })
/**
 * The two last arguments decide whether a sign-up can be rated: a null `enableTime` means not
 * approved, and `isForEvaluate` 'YES' means already rated.
 */
const entry = (id: string, user: ReturnType<typeof person>, enableTime: string | null, isForEvaluate: 'YES' | 'NO') => ({
  id,
  userId: user.id,
  user,
  enableTime,
  isForEvaluate,
})
const APPROVED = '2025-05-01 10:00:00'
/**
 * Of the four sign-ups only 8 and 11 qualify as candidates: 9 has no `enableTime` and 10 is
 * already rated. `promUser` carries a nickname and a different `realname`, so a test can tell
 * which of the two is sent.
 */
const invitation = () =>
  ok({
    id: '31',
    userId: '5',
    title: '南山书城读书会分享',
    addressSupplement: '南山书城三楼',
    promUser: { id: '5', nickname: '周宁', realname: '周宁宁', head: '/h/5.png' },
    appointList: [
      entry('a8', person('8', '阿杰'), APPROVED, 'NO'),
      entry('a9', person('9', '小美'), null, 'NO'),
      entry('a10', person('10', '老王'), APPROVED, 'YES'),
      entry('a11', person('11', '运营小助手'), APPROVED, 'NO'),
    ],
  })
const tagTree = ok([{ id: '100', name: '评价', parentId: null, children: [{ id: '101', name: '准时守约', parentId: '100' }, { id: '102', name: '热情大方', parentId: '100' }] }])

let screen: Screen
let answers: Answers
const open = async (user: typeof ORGANISER | typeof PARTICIPANT = ORGANISER) => {
  screen = await openPage(PAGE, { id: '31' }, { answers, user, from: FROM })
}
const candidates = () => [...screen.page().querySelectorAll('[data-testid="rated-person"]')].map((el) => el.textContent!.trim())
const ticked = () => [...screen.page().querySelectorAll('[data-testid="rated-person"][aria-pressed="true"]')].map((el) => el.textContent!.trim())
/**
 * Counts stars from 1, so star 4 is the radio at index 3. Zero would reach index -1 and throw,
 * which is why callers skip the call for 0 stars.
 */
const star = async (n: number) => {
  screen.page().querySelectorAll<HTMLElement>('[role="radio"]')[n - 1].click()
  await screen.settle()
}
/**
 * Puts the toasts before the dialogs whatever their order in time, so a test need not know in
 * which form a message comes.
 */
const messages = () => [...screen.toasts().map((toast) => toast.message), ...screen.dialogs().map((dialog) => dialog.message)]
const sent = () => screen.requests(ADD).map((request) => request.body as Record<string, unknown>)

beforeEach(() => {
  // Only the timeouts are faked: promises still settle by themselves, while the delayed return
  // home waits for `screen.advance`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answers = { [GET]: invitation(), [TAGS]: tagTree, [ADD]: ok({ id: '1' }, '评论成功！') }
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks for the invitation and the rating tags, and keeps the direction and the id in the store', async () => {
    await open()
    expect(screen.requests(GET).map((request) => request.query.get('id'))).toEqual(['31'])
    expect(screen.requests(TAGS).map((request) => request.query.get('type'))).toEqual(['COMMENT'])
    expect(screen.shown()).toEqual(expect.arrayContaining(['南山书城读书会分享', '南山书城三楼', '应约人列表', '全选', '活动评价', '准时守约', '热情大方']))
    expect([getStorageSync('businessType'), getStorageSync('invitationId')]).toEqual(['INVITATION_TO_APPOINT', '31'])
  })

  it('shows the organiser only approved sign-ups not rated yet, all unticked', async () => {
    await open()
    expect(candidates()).toEqual(['阿杰', '运营小助手'])
    expect(ticked()).toEqual([])
  })

  it('shows a participant no candidate list', async () => {
    await open(PARTICIPANT)
    expect(screen.shown()).not.toContain('应约人列表')
    expect(getStorageSync('businessType')).toBe('APPOINT_TO_INVITATION')
  })

  it('a tag tree refused leaves no tags, so a press ends with the tag check', async () => {
    answers[TAGS] = refused(500, '服务繁忙')
    await open(PARTICIPANT)
    await star(5)
    // The stars are set and a participant has no candidate to tick, so the tag check is the one
    // left to fail.
    await screen.tap('发布')
    expect(messages()).toContain('请选择标签！')
    expect(sent()).toEqual([])
  })

  it('a failed load offers a retry that loads the invitation', async () => {
    answers[GET] = refused(500, '服务繁忙')
    await open()
    // Replaced after the page is open: the retry has to send a new request to see it.
    answers[GET] = invitation()
    await screen.tap('加载失败，点击重试')
    expect(candidates()).toEqual(['阿杰', '运营小助手'])
    expect(screen.shown()).not.toContain('加载失败，点击重试')
  })
})

describe('ticking', () => {
  it('"全选" ticks every candidate and unticks them; a single tick sets the mark, the last untick clears it', async () => {
    await open()
    await screen.tap('全选')
    expect(ticked()).toEqual(['阿杰', '运营小助手'])
    await screen.tap('全选')
    expect(ticked()).toEqual([])
    await screen.tap('运营小助手')
    // Reads the first mark on the page, the one of "全选". It changes although the second candidate
    // is tapped, so it means at least one is ticked, not all of them.
    const mark = () => screen.page().querySelector('[aria-pressed] img')!.getAttribute('src')
    expect(mark()).toBe('/static/svg/allcheck.svg')
    await screen.tap('运营小助手')
    expect(mark()).toBe('/static/svg/uncheck.svg')
  })

  it.each([
    [0, ''],
    [3, '一般'],
    [4, '良好'],
    [5, '优秀'],
  ])('%s stars show "%s"', async (stars, word) => {
    await open()
    if (stars) await star(stars)
    expect(screen.page().querySelector('[data-testid="score-word"]')!.textContent).toBe(word)
  })

  it('counts a run of Latin letters as one', async () => {
    await open()
    await screen.type('textarea', '很好 good')
    // 很 and 好 count one each, "good" counts one as a whole and the space adds nothing: 3.
    expect(screen.page().querySelector('[data-testid="counter"]')!.textContent).toBe('3/500')
  })
})

describe('sending', () => {
  it('the organiser sends one rating to every ticked candidate, then goes home and clears the store', async () => {
    await open()
    await screen.tap('全选')
    // Tapped as 102 and then 101, yet expected as '101,102': the tags are not sent in the order of
    // the taps.
    await screen.tap('热情大方')
    await screen.tap('准时守约')
    await star(4)
    await screen.tap('发布')
    // One request covers all ticked people. The three receiver lists run in parallel, and each
    // item brings its own leading comma, so 8 and 11 become ',8,11'.
    expect(sent()).toEqual([
      {
        btype: 'INVITATION',
        businessType: 'INVITATION_TO_APPOINT',
        businessId: '31',
        senderHead: '/h/5.png',
        senderId: '5',
        senderName: '周宁',
        receiverId: ',8,11',
        receiverName: ',阿杰,运营小助手',
        receiverHead: ',/h/8.png,/h/11.png',
        score: 4,
        imgs: '',
        content: '',
        tags: '101,102',
      },
    ])
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '评论成功！' })
    // The form is still on screen until the delay has run, so a second press here must not send a
    // second rating.
    await screen.tap('发布')
    expect(sent()).toHaveLength(1)
    // Steps past the delay before the return. The comment page has then left the stack and both
    // stored keys are cleared.
    await screen.advance(1600)
    expect(screen.navigations().map((page) => page.route)).toEqual([FROM])
    expect([getStorageSync('businessType'), getStorageSync('invitationId')]).toEqual(['', ''])
  })

  it('a participant rates the organiser under the nickname, not the certified name', async () => {
    await open(PARTICIPANT)
    await screen.tap('准时守约')
    await star(5)
    await screen.type('textarea', '准时')
    await screen.tap('发布')
    // A single receiver is sent without the leading comma that the organiser's lists have.
    expect(sent()).toMatchObject([{ businessType: 'APPOINT_TO_INVITATION', receiverId: '5', receiverName: '周宁', receiverHead: '/h/5.png', senderId: '8', score: 5, content: '准时', tags: '101' }])
  })

  // Each row leaves out one thing, and the list of messages is compared as a whole, so exactly one
  // check may speak per press.
  it.each([
    ['no tag, though stars and a receiver', { tag: false, person: true, stars: 4 }, '请选择标签！'],
    ['no candidate ticked', { tag: true, person: false, stars: 4 }, '应约人不能为空！'],
    ['no star', { tag: true, person: true, stars: 0 }, '评分不能为空！'],
  ])('%s stops the press with "%s"', async (_, choice, message) => {
    await open()
    if (choice.tag) await screen.tap('准时守约')
    if (choice.person) await screen.tap('阿杰')
    if (choice.stars) await star(choice.stars)
    await screen.tap('发布')
    expect(messages()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('a press after a failed check names each ticked candidate once', async () => {
    await open()
    await screen.tap('阿杰')
    await screen.tap('准时守约')
    // Fails for want of stars. If the receivers were appended to what this press had gathered, the
    // next one would send ',8,8' instead of ',8'.
    await screen.tap('发布')
    await star(2)
    await screen.tap('发布')
    expect(sent()).toMatchObject([{ receiverId: ',8', receiverName: ',阿杰', receiverHead: ',/h/8.png', score: 2 }])
  })

  it('a refusal keeps the form for another press, and one press waits for its answer', async () => {
    let release: (answer: unknown) => void = () => undefined
    // The answer stays open until `release` is called, and `release` is only assigned once the
    // request has gone out.
    answers[ADD] = () => new Promise((resolve) => (release = resolve))
    await open(PARTICIPANT)
    await screen.tap('准时守约')
    await star(3)
    await screen.tap('发布')
    // the button spins while its answer is out
    await screen.tap('.end-bar__action')
    expect(sent()).toHaveLength(1)
    release(refused(409, '您已评价过'))
    await screen.settle()
    // The refusal leaves the page on the stack; only a success leads home.
    expect(screen.navigations().map((page) => page.route)).toEqual([FROM, PAGE])
    answers[ADD] = ok({ id: '2' }, '评论成功！')
    await screen.tap('发布')
    expect(sent()).toHaveLength(2)
    // Equal bodies show that the refused attempt changed nothing in the form.
    expect(sent()[1]).toEqual(sent()[0])
  })

  it('sends nothing without a loaded invitation', async () => {
    // A successful answer without data, unlike the refusal in the loading tests. Tag and stars are
    // given, so only the empty invitation can stop the press.
    answers[GET] = ok(null)
    await open(PARTICIPANT)
    await screen.tap('准时守约')
    await star(5)
    await screen.tap('发布')
    expect(sent()).toEqual([])
  })
})
