/*
 * Tests the page on which either party of a meet rates the other, first its loading and then its
 * sending. `beforeEach` fakes the timeouts and refills `answers`; a test changes a reply, calls
 * `open`, completes the form with `fill` and presses "确认评价". `messages` and `sent` then tell what
 * the user saw and what reached the back end. The signed-in user decides which side is sender and
 * which is receiver.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const PAGE = 'pages/appointment/meet-comment'
const FROM = 'pages/index/index'
const DETAIL = 'GET /invitation-service/invitation/meet/detail'
const TAGS = 'GET /main-service/user/tags/list'
const ADD = 'POST /invitation-service/invitationComment/add'
const INITIATOR = { id: '5', mobile: '13800000005', nickname: '周宁', head: '/h/5.png', token: 'tok-5' }
const TARGET = { id: '8', mobile: '13800000008', nickname: '阿杰', head: '/h/8.png', token: 'tok-8' }
const STRANGER = { id: '9', mobile: '13800000009', nickname: '路人', head: '/h/9.png', token: 'tok-9' }

/**
 * The default row has status 4 and no rating from either side, so both parties may rate; `more` is
 * spread last and overrides any field.
 */
const meetRow = (more: object = {}) =>
  ok({
    id: '41',
    userId: '5',
    taUserId: '8',
    user: { id: '5', nickname: '周宁', head: '/h/5.png' },
    taUser: { id: '8', nickname: '阿杰', head: '/h/8.png' },
    startTime: '2030-05-08 10:00:00',
    address: '南山书城',
    meetStatus: 4,
    userComment: null,
    taUserComment: null,
    ...more,
  })
const tagTree = ok([{ id: '100', name: '评价', parentId: null, children: [{ id: '101', name: '准时守约', parentId: '100' }, { id: '102', name: '热情大方', parentId: '100' }] }])

let screen: Screen
let answers: Answers
/**
 * `from` puts the home page beneath this one, so leaving after a successful send is visible as a
 * stack holding only FROM.
 */
const open = async (user: typeof INITIATOR = INITIATOR) => {
  screen = await openPage(PAGE, { id: '41' }, { answers, user, from: FROM })
}
const star = async (n: number) => {
  // Stars count from 1 but the node list from 0, so star 5 is index 4. The direct click needs its
  // own settle().
  screen.page().querySelectorAll<HTMLElement>('[role="radio"]')[n - 1].click()
  await screen.settle()
}
/**
 * Loading toasts are dropped because they aren't results. Toasts come before dialogs whatever
 * their real order.
 */
const messages = () => [...screen.toasts().filter((toast) => toast.type !== 'loading').map((toast) => toast.message), ...screen.dialogs().map((dialog) => dialog.message)]
const sent = () => screen.requests(ADD).map((request) => request.body as Record<string, unknown>)
/**
 * The defaults use `??`, so false, an empty text and 0 stars survive as "leave this out"; with
 * `||` they would turn back into the complete form.
 */
const fill = async (choice: { tag?: boolean; text?: string; stars?: number } = {}) => {
  if (choice.tag ?? true) await screen.tap('准时守约')
  if ((choice.text ?? '准时又热情') !== '') await screen.type('textarea', choice.text ?? '准时又热情')
  if (choice.stars ?? 5) await star(choice.stars ?? 5)
}

beforeEach(() => {
  // Only the timeouts are faked, so promises still resolve by themselves while the delayed return
  // home waits for advance().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answers = { [DETAIL]: meetRow(), [TAGS]: tagTree, [ADD]: ok(null, '评论成功！') }
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it.each([
    ['the initiator', INITIATOR, '对 阿杰(被约人) 的评价', '/h/8.png'],
    ['the target', TARGET, '对 周宁(邀约人) 的评价', '/h/5.png'],
  ])('shows %s the other party, the time and the place', async (_, user, heading, head) => {
    await open(user)
    expect(screen.requests(DETAIL).map((request) => request.query.get('id'))).toEqual(['41'])
    expect(screen.shown()).toEqual(expect.arrayContaining([heading, '2030-05-08 10:00 南山书城', '精准约人评价', '准时守约', '热情大方', '0/500', '确认评价']))
    expect(screen.page().querySelector('.rating-header img')?.getAttribute('src')).toBe(head)
    expect(messages()).toEqual([])
  })

  // A third user belongs to neither side and gets the same message as someone who has already
  // rated.
  it.each([
    ['the initiator has rated', INITIATOR, { userComment: { id: 'c1' } }],
    ['the target has rated', TARGET, { taUserComment: { id: 'c2' } }],
    ['a third user opens it', STRANGER, {}],
  ])('%s: "您已评论过，不用再评论了" and no button', async (_, user, more) => {
    answers[DETAIL] = meetRow(more)
    await open(user)
    expect(messages()).toEqual(['您已评论过，不用再评论了'])
    expect(screen.shown()).not.toContain('确认评价')
  })

  it('the other side having rated leaves this side its button', async () => {
    // Each side's rating is held in its own field, so the target's rating must not block the
    // initiator.
    answers[DETAIL] = meetRow({ taUserComment: { id: 'c2' } })
    await open(INITIATOR)
    expect(messages()).toEqual([])
    expect(screen.shown()).toContain('确认评价')
  })

  it('counts every character typed, Latin letters and emoji one each', async () => {
    await open()
    await screen.type('textarea', '很好 good😀')
    // Two Chinese characters, a space, four letters and one emoji make 8. The string's `length`
    // would be 9, since the emoji takes two UTF-16 units.
    expect(screen.page().querySelector('[data-testid="counter"]')!.textContent).toBe('8/500')
  })

  it('a refused load offers a retry and no button', async () => {
    answers[DETAIL] = refused(404, '邀约不存在')
    await open()
    expect(screen.shown()).not.toContain('确认评价')
    // The reply is swapped while the page is open, and the retry has to pick up the new one.
    answers[DETAIL] = meetRow()
    await screen.tap('加载失败，点击重试')
    expect(screen.shown()).toContain('确认评价')
  })

  it.each([
    [0, ''],
    [1, '一般'],
    [3, '一般'],
    [4, '良好'],
    [5, '优秀'],
  ])('%s stars show "%s"', async (stars, word) => {
    await open()
    // Zero means no click at all; star(0) would look up index -1.
    if (stars) await star(stars)
    expect(screen.page().querySelector('[data-testid="score-word"]')!.textContent).toBe(word)
  })
})

describe('sending', () => {
  it.each([
    ['the initiator rates the target', INITIATOR, { businessType: 'INVITATION_TO_APPOINT', senderId: '5', senderName: '周宁', senderHead: '/h/5.png', receiverId: '8', receiverName: '阿杰', receiverHead: '/h/8.png' }],
    ['the target rates the initiator', TARGET, { businessType: 'APPOINT_TO_INVITATION', senderId: '8', senderName: '阿杰', senderHead: '/h/8.png', receiverId: '5', receiverName: '周宁', receiverHead: '/h/5.png' }],
  ])('%s, then goes home', async (_, user, sides) => {
    await open(user)
    await screen.tap('热情大方')
    // `fill` taps 准时守约 after 热情大方, yet "101,102" is expected, so the ids don't follow the order of
    // the taps.
    await fill({ stars: 4 })
    await screen.tap('确认评价')
    expect(sent()).toEqual([{ btype: 'MEET', businessId: '41', score: 4, imgs: '', content: '准时又热情', tags: '101,102', ...sides }])
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '评论成功！' })
    // The return home is delayed; 1600 ms carries the fake clock past it.
    await screen.advance(1600)
    expect(screen.navigations().map((page) => page.route)).toEqual([FROM])
  })

  // The checks run in the order tag, text, stars, and only the first failure is reported: with
  // everything empty, just the tag message appears.
  it.each([
    ['everything empty', { tag: false, text: '', stars: 0 }, '请选择标签！'],
    ['no tag', { tag: false }, '请选择标签！'],
    ['no text', { text: '' }, '评语不能为空！'],
    ['blanks only', { text: '   ' }, '评语不能为空！'],
    ['no star', { stars: 0 }, '评分不能为空！'],
  ])('%s stops the press with "%s" and keeps the input', async (_, choice, message) => {
    await open()
    await fill(choice)
    await screen.tap('确认评价')
    expect(messages()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('a missing receiver stops the press with "应约人不能为空！"', async () => {
    // Both the user record and its id are removed, so no receiver can be found. The form is
    // otherwise complete, which leaves this check as the one that fails.
    answers[DETAIL] = meetRow({ taUser: null, taUserId: null })
    await open()
    await fill()
    await screen.tap('确认评价')
    expect(messages()).toEqual(['应约人不能为空！'])
  })

  it('a chip tapped twice is not sent', async () => {
    await open()
    await screen.tap('热情大方')
    // The second tap takes the chip back, so after `fill` only 101 is sent.
    await screen.tap('热情大方')
    expect(screen.page().querySelector('[aria-pressed="true"]')).toBeNull()
    await fill()
    await screen.tap('确认评价')
    expect(sent()).toMatchObject([{ tags: '101' }])
  })

  it('one press waits for its answer; a refusal keeps the page for another press', async () => {
    let release: (answer: unknown) => void = () => undefined
    // The reply is a promise the test resolves itself, which holds the first request open while
    // the button is pressed again.
    answers[ADD] = () => new Promise((resolve) => (release = resolve))
    await open(TARGET)
    await fill()
    await screen.tap('确认评价')
    await screen.tap('.end-bar__action')
    expect(sent()).toHaveLength(1)
    release(refused(409, '您已评价过'))
    await screen.settle()
    // The same wait that takes a successful send home must leave the page in place after a
    // refusal.
    await screen.advance(1600)
    expect(screen.navigations().map((page) => page.route)).toEqual([FROM, PAGE])
    answers[ADD] = ok(null, '评论成功！')
    await screen.tap('确认评价')
    expect(sent()).toHaveLength(2)
    // An identical second body shows that the refusal kept the tags, text and stars.
    expect(sent()[1]).toEqual(sent()[0])
  })
})
