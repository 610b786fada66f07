/*
 * Runs the activity page against canned answers and checks the bar for different viewers, joining,
 * signing in and out, the people list, the ratings and sharing. The answers object is shared
 * between the tests and the open page: changing an entry after opening decides what the next
 * request receives, which is how a reload gets a new state. Actions are followed by a second
 * detail request when they succeed, so the number of those requests tells whether the page
 * reloaded. Nothing fakes the clock here.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// the scanner is the device's: a test settles its flow by hand
const scanner = vi.hoisted(() => ({ settle: (_ok: boolean) => undefined as void, calls: 0 }))
vi.mock('@/utils/scanCodeUtil', () => ({
  scanCode: () =>
    new Promise<string>((resolve, reject) => {
      scanner.calls++
      // Each scan replaces the settle function, so it ends the latest scan. Passing false rejects,
      // as a flow that did not go through would.
      scanner.settle = (ok: boolean) => (ok ? resolve('活动签到成功') : reject(new Error('declined')))
    }),
}))

const PAGE = 'pages/exercise/activity-detail'
const DETAIL = 'POST /act-service/act/activity/detail'
const TJ = 'POST /act-service/act/activity/tj'
const PEOPLE = 'POST /act-service/act/activityUser/page'
const RATINGS = 'POST /invitation-service/invitationComment/list'
const CREATE = 'POST /act-service/act/activityUser/create'
const DECLINE = 'POST /act-service/act/activityUser/updateFromInvitation'
const AUDIT = 'POST /act-service/act/activityUser/audit'
const SIGN_IN = 'POST /act-service/act/activityUser/signIn'
const SIGN_OUT = 'POST /act-service/act/activityUser/signOut'

const ORGANISER = { id: '1', mobile: '13800000001', nickname: '林晓', token: 'tok-1' }
const VIEWER = { id: '7', mobile: '13800000007', nickname: '刘洋', token: 'tok-7' }
/**
 * The real clock decides what counts as before or after the start, so this date must lie ahead of
 * the day the tests run.
 */
const FUTURE = '2030-05-08 10:00:00'
const PAST = '2020-05-08 10:00:00'

/**
 * The overrides are merged at the top level only: passing extra replaces the whole object,
 * including the limit of 20. With 3 sign-ups the default leaves 17 seats.
 */
const activityOf = (more: object = {}) => ({
  id: '3',
  userId: '1',
  title: '深圳湾读书分享会',
  titleImg: '/static/img/share-default.png',
  startTime: FUTURE,
  endTime: '2030-05-08 13:00:00',
  signStartTime: null,
  address: '深圳湾公园',
  latitude: 22.5,
  longitude: 113.9,
  content: '<p>你好</p>',
  extra: { limitJoinNum: 20, limitVip: false },
  mcUser: { id: '9', nickname: '吴建国', head: '/h/9.png' },
  applyNum: 3,
  tagList: [{ name: 'Orvanta分享会' }],
  groupList: [{ src: '/h/2.png' }],
  myActivityUser: null,
  ...more,
})

/**
 * The row id is the user id with an r in front, so a request that sent the row id instead of the
 * user id would show up in the compared bodies.
 */
const person = (userId: string, type: string, joinStatus: number, sex = 'MALE') => ({
  id: 'r' + userId,
  activityId: '3',
  userId,
  type,
  joinStatus,
  remark: null,
  tagList: [],
  isFocus: false,
  user: { nickname: '用户' + userId, head: '', sex, isVip: false },
})

let screen: Screen
let answers: Answers

/**
 * Set entries that the first load needs before calling this. Later changes have to be made on the
 * same answers object, because assigning a new one would not reach the open page.
 */
const open = async (user: typeof VIEWER = VIEWER) => {
  screen = await openPage(PAGE, { id: '3' }, { answers, user })
}
/**
 * Reads only the actions part of the bar, in document order. The home and share entries lie
 * outside it, so an empty list means that the viewer has nothing to do.
 */
const buttons = () => [...screen.page().querySelectorAll('.activity-bar__actions button')].map((b) => b.textContent?.trim())
const bodies = (to: string) => screen.requests(to).map((sent) => sent.body)

beforeEach(() => {
  scanner.calls = 0
  answers = {
    [DETAIL]: ok(activityOf()),
    [TJ]: ok({ mcUserLaunchNum: 4, mcUserFeedbackRate: 75 }),
    [PEOPLE]: ok({ records: [], total: 0 }),
    [RATINGS]: ok({ records: [], total: 0 }),
  }
})

describe('the activity page', () => {
  it('shows the activity, the host with figures and the introduction', async () => {
    await open()
    expect(bodies(DETAIL)).toEqual([{ id: '3', includeUserList: true }])
    expect(bodies(TJ)).toEqual([{ id: '3' }])
    const text = screen.page().textContent ?? ''
    expect(text).toContain('已有3人已报名·仅剩17个席位')
    expect(text).toContain('主持人 | 发起过4场·好评率75%')
    expect(text).toContain('开始时间：05月08日10:00 - 13:00')
    // no sign-in start: the start's clock
    expect(text).toContain('入场签到时间：10:00')
    // The introduction appears later than the rest, so the check polls for it. The text is 你好
    // without the paragraph tags, which shows that the markup is rendered and not printed.
    await vi.waitFor(() => expect(screen.page().querySelector('.activity-details__content')!.textContent).toBe('你好'))
  })

  // A limit of 0 means no limit. With 25 sign-ups for 20 seats the difference is -5, and the page
  // must show 0.
  it.each<[string, object, string]>([
    ['no limit', { extra: { limitJoinNum: 0 } }, '已有3人已报名不限制席位'],
    ['more sign-ups than seats never goes below 0', { applyNum: 25 }, '·仅剩0个席位'],
    ['a null extra keeps the defaults', { extra: null }, '不限制席位'],
  ])('seats: %s', async (_case, more, shown) => {
    answers[DETAIL] = ok(activityOf(more))
    await open()
    expect(screen.page().textContent).toContain(shown)
  })

  // each viewer × join status × time
  it.each<[string, typeof VIEWER, object, (string | undefined)[]]>([
    ['a stranger', VIEWER, {}, ['立即报名']],
    ['an invited guest', VIEWER, { myActivityUser: { joinStatus: 0 } }, ['拒绝', '接受']],
    ['a sign-up awaiting approval', VIEWER, { myActivityUser: { joinStatus: 1 } }, []],
    ['an approved participant', VIEWER, { myActivityUser: { joinStatus: 2 } }, ['扫码签到']],
    ['a signed-in participant', VIEWER, { myActivityUser: { joinStatus: 3 } }, ['扫码签退']],
    ['a signed-out participant', VIEWER, { myActivityUser: { joinStatus: 4 } }, ['去评价']],
    ...[-1, -2, -3, -4].map((joinStatus): [string, typeof VIEWER, object, string[]] => [
      `a participant at ${joinStatus}`,
      VIEWER,
      { myActivityUser: { joinStatus } },
      [],
    ]),
    ['a row without status', VIEWER, { myActivityUser: { joinStatus: null } }, []],
    ['the organiser before the start', ORGANISER, { myActivityUser: { joinStatus: 2, type: '发起人' } }, []],
    ['the organiser from the start', ORGANISER, { startTime: PAST, myActivityUser: { joinStatus: 2, type: '发起人' } }, ['去评价']],
  ])('the bar of %s', async (_case, user, more, shown) => {
    answers[DETAIL] = ok(activityOf(more))
    await open(user)
    expect(screen.shown()).toEqual(expect.arrayContaining(['首页', '分享']))
    // The whole list is compared, so an extra button fails as much as a missing one. The organiser
    // has status 2 like an approved participant but gets no scan button, and can rate once the
    // start has passed.
    expect(buttons()).toEqual(shown)
  })

  it('keeps the page and offers a retry when the activity does not load', async () => {
    answers[DETAIL] = refused(400, '活动不存在')
    await open()
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))
    answers[DETAIL] = ok(activityOf())
    await screen.tap('重新加载')
    expect(screen.page().textContent).toContain('深圳湾读书分享会')
  })

  it('keeps what it shows when a reload fails', async () => {
    answers[CREATE] = ok('11')
    await open()
    // The first load has succeeded by now, so this refusal meets the reload that follows the
    // sign-up. The old activity stays on screen, including its sign-up button, although the
    // sign-up was accepted.
    answers[DETAIL] = refused(500, '服务繁忙')
    await screen.tap('立即报名')
    expect(screen.requests(DETAIL)).toHaveLength(2)
    expect(screen.page().textContent).toContain('深圳湾读书分享会')
    expect(buttons()).toEqual(['立即报名'])
  })
})

describe('joining', () => {
  it('signs up once, tells "报名成功" and shows the new state', async () => {
    let answer: (value: unknown) => void = () => undefined
    answers[CREATE] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await screen.tap('立即报名')
    // the button waits for the answer: a second tap sends nothing
    await screen.tap('立即报名')
    expect(bodies(CREATE)).toEqual([{ activityId: '3' }])
    // Swapped while the sign-up is still waiting, so that the reload it triggers already finds the
    // viewer at status 1, for which the bar is empty.
    answers[DETAIL] = ok(activityOf({ myActivityUser: { joinStatus: 1 } }))
    answer(ok('11'))
    await screen.settle()
    // the reload is quiet: no "加载中" takes the success toast's place
    expect(screen.toasts().at(-1)!.message).toBe('报名成功')
    expect(buttons()).toEqual([])
  })

  it('keeps the bar after a refusal, which the request layer tells', async () => {
    answers[CREATE] = refused(400, '报名人数已满')
    await open()
    await screen.tap('立即报名')
    expect(screen.toasts().map((t) => t.message)).toContain('报名人数已满')
    expect(screen.toasts().map((t) => t.message)).not.toContain('报名成功')
    expect(buttons()).toEqual(['立即报名'])
    // One request means that only the opening loaded the activity; a refusal does not lead to a
    // reload.
    expect(screen.requests(DETAIL)).toHaveLength(1)
  })

  // Accepting an invitation uses the same request as a stranger's sign-up, while declining has its
  // own route. Both send just the activity id and reload afterwards.
  it.each<[string, string, string, string]>([
    ['accepts with a sign-up', '接受', CREATE, '报名成功'],
    ['declines', '拒绝', DECLINE, '拒绝成功'],
  ])('an invited guest %s', async (_case, button, path, told) => {
    answers[DETAIL] = ok(activityOf({ myActivityUser: { joinStatus: 0 } }))
    answers[path] = ok(null)
    await open()
    await screen.tap(button)
    expect(bodies(path)).toEqual([{ activityId: '3' }])
    expect(screen.toasts().map((t) => t.message)).toContain(told)
    expect(screen.requests(DETAIL)).toHaveLength(2)
  })
})

describe('signing in and out', () => {
  it.each<[number, string, string, string, string, string]>([
    [2, '扫码签到', '选择哪种签到？', '直接签到', SIGN_IN, '签到成功'],
    [3, '扫码签退', '选择哪种签退？', '直接签退', SIGN_OUT, '签退成功'],
  ])('at %i: directly', async (joinStatus, button, asked, direct, path, told) => {
    answers[DETAIL] = ok(activityOf({ myActivityUser: { joinStatus } }))
    answers[path] = ok(null)
    await open()
    await screen.tap(button)
    const dialog = screen.dialogs().at(-1)!
    expect([dialog.title, dialog.message, dialog.confirmButtonText, dialog.cancelButtonText]).toEqual(['温馨提示', asked, button, direct])
    // The dialog's cancel button carries the direct way, and its confirm button opens the scanner.
    // Calling cancel here therefore performs the sign-in or sign-out and does not abandon it.
    await dialog.cancel()
    expect(bodies(path)).toEqual([{ activityId: '3' }])
    expect(screen.toasts().map((t) => t.message)).toContain(told)
    expect(screen.requests(DETAIL)).toHaveLength(2)
  })

  // The reload happens for a rejected scan as well as a resolved one, but not before the flow has
  // ended.
  it.each([true, false])('by code reloads only once the scan flow has ended (ended well: %s)', async (well) => {
    answers[DETAIL] = ok(activityOf({ myActivityUser: { joinStatus: 2 } }))
    await open()
    await screen.tap('扫码签到')
    await screen.dialogs().at(-1)!.confirm()
    expect(scanner.calls).toBe(1)
    expect(screen.requests(DETAIL)).toHaveLength(1)
    // while the scanner is open the bar sends nothing
    await screen.tap('扫码签到')
    // Still the one dialog from the first tap, so the second tap was ignored while the scan was
    // pending.
    expect(screen.dialogs()).toHaveLength(1)
    scanner.settle(well)
    await screen.settle()
    expect(screen.requests(DETAIL)).toHaveLength(2)
    // The page sends no sign-in request of its own on this path; that part is left to the scan
    // flow.
    expect(screen.requests(SIGN_IN)).toHaveLength(0)
  })

  it('opens the rating page after signing out', async () => {
    answers[DETAIL] = ok(activityOf({ myActivityUser: { joinStatus: 4 } }))
    await open()
    await screen.tap('去评价')
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/exercise/comment', options: { activityId: '3' } })
  })
})

describe('the people and the ratings', () => {
  // The order matters, because the expected lists below are matched by position. The rows mix the
  // organiser, the host, a guest and participants at different statuses.
  const rows = [
    person('1', '发起人', 2),
    person('9', '主持人', 2),
    person('5', '参与者', 1),
    person('8', '参与者', 2),
    person('7', '参与者', -2, 'UNKNOWN'),
    person('2', '嘉宾', 0),
    person('11', '参与者', 3),
    person('12', '参与者', -4),
  ]
  // Gives one list per row, with the decision buttons and the status text in document order. A
  // participant at status 1 reads 设为通过, 设为不通过, 已报名.
  const rowTexts = () =>
    [...screen.page().querySelectorAll<HTMLElement>('[data-testid="activity-person"]')].map((row) =>
      [...row.querySelectorAll('.person__actions button, [data-testid="person-status"]')].map((el) => el.textContent?.trim()),
    )

  it('offers the organiser the decisions each row allows, and none to others', async () => {
    answers[DETAIL] = ok(activityOf({ myActivityUser: { joinStatus: 2, type: '发起人' } }))
    answers[PEOPLE] = ok({ records: rows, total: rows.length })
    await open(ORGANISER)
    await screen.tap('参会圈友')
    expect(bodies(PEOPLE)[0]).toEqual({ pageNum: 1, pageSize: 10, activityId: '3' })
    // Decisions appear only on participant rows. Status 1 offers both, 2 offers only the refusal,
    // -2 only the approval, and 3 and -4 offer none. The organiser and the host are at 2 as well,
    // yet their rows show the status alone.
    expect(rowTexts()).toEqual([
      ['已通过'],
      ['已通过'],
      ['设为通过', '设为不通过', '已报名'],
      ['设为不通过', '已通过'],
      ['设为通过', '不通过'],
      ['未报名'],
      ['已签到'],
      ['未签退'],
    ])
    // any sex but "MALE" reads as female
    const unknown = screen.page().querySelectorAll('[data-testid="activity-person"]')[4]
    expect(unknown.textContent).toContain('参与者 | 女')
    expect(unknown.querySelector('.person__sex')!.getAttribute('src')).toBe('/static/svg/nv.svg')
  })

  // The same rows are opened by an ordinary viewer. The lists are flattened, as a single approval
  // button in any row is enough to fail.
  it('hides the decisions from everyone but the organiser', async () => {
    answers[PEOPLE] = ok({ records: rows, total: rows.length })
    await open()
    await screen.tap('参会圈友')
    expect(rowTexts().flat()).not.toContain('设为通过')
  })

  it('approves in place, one decision at a time, and keeps the row after a refusal', async () => {
    let answer: (value: unknown) => void = () => undefined
    answers[DETAIL] = ok(activityOf({ myActivityUser: { joinStatus: 2, type: '发起人' } }))
    answers[PEOPLE] = ok({ records: [person('5', '参与者', 1), person('8', '参与者', 1)], total: 2 })
    answers[AUDIT] = () => new Promise((resolve) => (answer = resolve))
    await open(ORGANISER)
    await screen.tap('参会圈友')
    await screen.tap('设为通过')
    // The first decision is still waiting for its answer, so this tap must send nothing, although
    // the second row also offers an approval.
    await screen.tap('设为通过')
    expect(bodies(AUDIT)).toEqual([{ activityId: '3', userId: '5', joinStatus: 2 }])
    answer(ok(null))
    await screen.settle()
    expect(screen.toasts().map((t) => t.message)).toContain('审核成功')
    expect(rowTexts()).toEqual([['设为不通过', '已通过'], ['设为通过', '设为不通过', '已报名']])
    // The row changed from 已报名 to 已通过 without a second request for the list, so the page updates
    // it from the decision it sent.
    expect(screen.requests(PEOPLE)).toHaveLength(1)

    answers[AUDIT] = refused(400, '只有发起人可以审核')
    await screen.tap('设为不通过')
    expect(bodies(AUDIT)).toHaveLength(2)
    // After the refusal the first row still reads as approved, which shows that a row is changed
    // only when the answer is a success.
    expect(rowTexts()[0]).toEqual(['设为不通过', '已通过'])
  })

  it('shows a failed people page with a retry', async () => {
    answers[PEOPLE] = refused(500, '服务繁忙')
    await open()
    await screen.tap('参会圈友')
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))
  })

  it('lists the participants’ ratings of this activity', async () => {
    answers[RATINGS] = ok({
      records: [{ id: 'c1', senderHead: '', senderName: '魏然', createTime: '2030-05-08 16:05:00', imgs: '', content: '收获很多' }],
      total: 1,
    })
    await open()
    await screen.tap('活动评价')
    // The ratings are narrowed by the activity id together with two type fields. The list is
    // requested when its tab is opened, one page of 10 at a time.
    expect(bodies(RATINGS)).toEqual([{ pageNum: 1, pageSize: 10, businessId: '3', btype: 'ACTIVITY', businessType: 'APPOINT_TO_INVITATION' }])
    expect(screen.shown()).toEqual(expect.arrayContaining(['魏然', '05-08 16:05·发布了动态', '收获很多']))
  })
})

describe('sharing', () => {
  it('copies the activity command with the viewer', async () => {
    await open()
    await screen.tap('分享')
    // In the share dialog, too, the cancel button is a real choice: it copies the command, and the
    // toast confirms it.
    await screen.dialogs().at(-1)!.cancel()
    expect(screen.toasts().map((t) => t.message)).toContain('口令已复制')
  })
})
