/*
 * Checks the invitation detail page as the organiser and as a visitor, and calls `cancelStep` and
 * `rowLines` directly where a table of cases is clearer than a screen. `entry`, `approved` and
 * `invitation` build complete records from which a test changes single fields; `open()` serves
 * them as answers and sets the shared `screen`. Actions go through the "更多操作" sheet or the person
 * sheet and are judged by the request body, the message and whether the invitation is loaded
 * again. Tests that depend on the time to the start freeze the clock before they open the page.
 */
import { ok, openPage, reply, type Answers, type Screen } from '@/testing/page'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Invitation, InvitationAppoint } from '@/records/invitation'
import { cancelStep, rowLines, TEN_PERCENT, THIRTY_PERCENT } from './components/detailPage'

const PAGE = 'pages/publish/publish-detail'
const GET = 'POST /invitation-service/invitation/get'
const FIGURES = 'GET /invitation-service/user/statistics/get'
const CANCEL = 'POST /invitation-service/invitation/cancel'
const SIGN_IN_CODE = 'GET /invitation-service/invitation/getSignInQrcode'
const SIGN_OUT_CODE = 'GET /invitation-service/invitation/getSignOutQrcode'
const CHECK = 'POST /invitation-service/invitationAppoint/doAppointCheck'
const SIGN_IN = 'POST /invitation-service/invitationAppoint/signIn'
const CONTACT = 'GET /invitation-service/invitationCommon/getUserInfo'

const ORGANISER = { id: '1', nickname: '周宁', head: '/files/zn.png', mobile: '13800000005', token: 'tok-1' }
const CODE = 'data:image/png;base64,iVBORw0KGgo='

// 2027-01-01 10:00 in Shanghai
const NOW = new Date('2027-01-01T02:00:00Z')

/**
 * The number gives a sign-up id 'a1' and a different user id 'u1', so a request that mixes the two
 * is noticed. `fields` is spread last and replaces whole values: a `user` passed there drops the
 * default one entirely.
 */
function entry(n: number, fields: Partial<InvitationAppoint> = {}): InvitationAppoint {
  return {
    id: 'a' + n,
    userId: 'u' + n,
    user: { id: 'u' + n, nickname: '报名人' + n, head: `/files/h${n}.png` } as InvitationAppoint['user'],
    promUserId: '1',
    status: 'WAIT',
    enableTime: null,
    rejectTime: null,
    invitationTime: null,
    overTime: null,
    money: 50,
    payStatus: 0,
    payMoney: null,
    isForEvaluate: 'NO',
    ...fields,
  }
}

/**
 * Sets both signs of an approval, since the page uses both: the lines of a row follow the times,
 * the buttons of the person sheet follow `status`.
 */
const approved = (n: number, fields: Partial<InvitationAppoint> = {}) => entry(n, { status: 'SUCCESS', enableTime: '2027-01-01 09:00:00', ...fields })

/**
 * The counters are not worked out from `appointList`. A test that relies on both has to set
 * `signUpNum`, `appointNum` and `rejectNum` to match its list.
 */
function invitation(fields: Partial<Invitation> = {}): Invitation {
  return {
    id: '9',
    status: 'WAIT',
    saleStatus: 1,
    refundStatus: 0,
    returnMoney: null,
    invitationStyle: 'OFF_LINE',
    title: '周末羽毛球',
    contents: '自带球拍',
    addressSupplement: '科技园南区 8 栋',
    latitude: 22.53,
    longitude: 113.93,
    startTime: '2027-01-01 14:00:00',
    endTime: '2027-01-01 16:30:00',
    money: 50,
    people: 2,
    miniPeople: 1,
    signUpNum: 0,
    appointNum: 0,
    rejectNum: 0,
    pepopleTagsList: [],
    promUser: { id: '1', nickname: '周宁', head: '/files/zn.png' },
    appointList: [],
    ...fields,
  } as Invitation
}

let screen: Screen

/**
 * `more` is spread last, so it can replace the two default answers as well as add others. Leaving
 * out `user`, or passing undefined, opens the page as the organiser.
 */
async function open(shown: Invitation, more: Answers = {}, user: typeof ORGANISER | undefined = ORGANISER): Promise<Screen> {
  const answers: Answers = { [GET]: ok(shown), [FIGURES]: ok({ userId: '1', promNum: 3, evaluateRatio: 4.5 }), ...more }
  screen = await openPage(PAGE, { id: shown.id }, { answers, user })
  return screen
}

const page = () => screen.page()
/**
 * Searches the whole body instead of the page element, so that sheets and pop-ups rendered outside
 * the page are found too.
 */
const texts = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent?.trim() ?? '')
/**
 * Looked up anew on each call: after a confirm it may already be the next dialog.
 */
const lastDialog = () => screen.dialogs().at(-1)!
const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
/**
 * Matches the full trimmed label within one sheet, as the same word may also stand elsewhere.
 * Without a match the result is undefined despite the `!`, and the click on it throws.
 */
const inSheet = (sheet: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`.${sheet} button`)].find((el) => el.textContent?.trim() === text)!

// Needed after the tests that freeze `Date`; for the others it changes nothing.
afterEach(() => vi.useRealTimers())

describe('the organiser page', () => {
  it('loads the invitation by its id and the organiser\'s figures by the organiser\'s id', async () => {
    // 3 sign-ups less 1 approved and 1 refused leave the "1人待选" expected below.
    await open(invitation({ signUpNum: 3, appointNum: 1, rejectNum: 1 }))
    expect(screen.requests(GET)[0].query.get('id')).toBe('9')
    expect(screen.requests(FIGURES)[0].query.get('userId')).toBe('1')
    expect(screen.shown()).toEqual(expect.arrayContaining(['周宁·发起悬赏（线下活动）', '发起过 3 次悬赏', '评分：4.5 分', '1人待选']))
  })

  it('counts the total in fen', async () => {
    // In floating point 0.1 * 3 gives 0.30000000000000004. Counted as 10 fen times 3 it is 30 fen,
    // shown as 0.3.
    await open(invitation({ money: 0.1, people: 3 }))
    expect(texts('.detail__total')).toEqual(['0.3'])
    // From 14:00 to 16:30, the default times of the fixture.
    expect(screen.shown()).toContain('邀约时长2.50小时')
  })

  it('expands and collapses the details, cutting an audience text after 26 characters', async () => {
    // The two texts sit on either side of the limit: 26 characters stay whole, 27 are cut to 26
    // plus '...'.
    const t26 = '一'.repeat(26)
    const t27 = '二'.repeat(27)
    await open(invitation({ pepopleTagsList: [t26, t27] }))
    expect(screen.shown()).not.toContain('邀约主题')
    await screen.tap('展开全部')
    expect(texts('.detail__chip')).toEqual([t26, '二'.repeat(26) + '...'])
    // A tap on the shortened chip brings up the whole text, the only way to read the part that was
    // cut.
    await screen.tap(texts('.detail__chip')[1])
    expect(messages()).toContain(t27)
    await screen.tap('收起详情')
    expect(screen.shown()).not.toContain('邀约主题')
  })

  // The last two columns are the number of heads and whether more.png shows. Eleven approved still
  // give ten heads, and a refused or waiting sign-up gives none.
  it.each([
    ['nine seats, none approved', 9, [], 0, true],
    ['ten seats, eleven approved', 10, Array.from({ length: 11 }, (_, i) => approved(i + 1)), 10, false],
    ['three seats, a refused and a waiting one', 3, [entry(1, { rejectTime: '2027-01-01 09:00:00' }), entry(2)], 0, true],
  ])('with %s shows %#: at most ten heads, and more.png only below ten seats', async (_case, people, list, heads, more) => {
    // Derives the counters from the list so that both agree; `enableTime` is what marks an
    // approval here.
    await open(invitation({ people, appointNum: list.filter((e) => e.enableTime).length, signUpNum: list.length, appointList: list }))
    const images = [...page().querySelectorAll<HTMLImageElement>('.detail__head')].map((img) => img.getAttribute('src'))
    // more.png has the same class as the heads, so it is taken out before counting.
    expect(images.filter((src) => src !== '/static/img/more.png')).toHaveLength(heads)
    expect(images.includes('/static/img/more.png')).toBe(more)
  })

  it('says "席位已满" once the approved fill the seats', async () => {
    await open(invitation({ people: 1, appointNum: 1, appointList: [approved(1)] }))
    expect(texts('.detail__left')).toEqual(['席位已满'])
    expect(screen.shown()).toContain('报名列表（已经成约）')
  })

  describe('sign-up rows', () => {
    // The rows fix which state wins: once someone has signed out, neither refusal nor approval is
    // written, and a refusal beats an approval. The sign-in line comes before the state. A plain
    // 'x' will do where a time only has to be present.
    it.each([
      ['signed out and refused', { invitationTime: '2027-01-01 14:01:00', overTime: '2027-01-01 16:31:00', rejectTime: 'x', enableTime: 'x', payStatus: 1, payMoney: 50 }, ['签到:2027-01-01 14:01:00', '签退:2027-01-01 16:31:00', '已发放: ￥50']],
      ['refused and approved', { rejectTime: 'x', enableTime: 'x' }, ['已拒绝']],
      ['approved and signed in', { enableTime: 'x', invitationTime: '2027-01-01 14:01:00' }, ['签到:2027-01-01 14:01:00', '已审核']],
      ['waiting', {}, ['未审核']],
    ])('%s: the lines in their order', async (_case, fields, lines) => {
      const row = entry(1, fields as Partial<InvitationAppoint>)
      // Tests the function alone first, then the same lines on the page, so a failure tells the
      // rule from the rendering.
      expect(rowLines(row)).toEqual(lines)
      await open(invitation({ appointList: [row] }))
      expect(texts('.signup-row__line')).toEqual(lines)
    })

    it('shows "查看" only to the organiser, and a visitor gets "分享" alone', async () => {
      // User 2 is not the `promUser` of the invitation, which makes this a visitor. The second
      // `open` below shows the same record to its organiser.
      await open(invitation({ appointList: [entry(1)] }), {}, { ...ORGANISER, id: '2', token: 'tok-2' })
      expect(screen.shown()).not.toContain('查看')
      expect(texts('.detail__footer button')).toEqual(['分享'])
      await open(invitation({ appointList: [entry(1)] }))
      expect(texts('.detail__footer button')).toEqual(['更多操作', '分享'])
      expect(screen.shown()).toContain('查看')
    })

    it('opens the profile card from a head', async () => {
      await open(invitation({ appointList: [entry(1)] }))
      await screen.tap('.signup-row__head')
      // The card is opened with the user id u1, not with the sign-up id a1.
      expect(screen.navigations().at(-1)?.fullPath).toBe('/pages/appointment/appointment?id=u1')
    })
  })

  it('at "FINISH" lists the participants, counts "人未选" and has no bar', async () => {
    // One paid and signed out, one approved but unpaid, one never approved. The third gets no row
    // and is only counted: 3 sign-ups less 2 approved is "1人未选".
    const list = [approved(1, { overTime: 'x', payStatus: 1, payMoney: 50 }), approved(2, { payStatus: 0, money: 50 }), entry(3)]
    await open(invitation({ status: 'FINISH', signUpNum: 3, appointNum: 2, appointList: list }))
    expect(texts('.finished-row .van-button')).toEqual(['到账+50', '未到账+50'])
    expect(texts('.finished-row__state')).toEqual(['已签退', '未签退'])
    expect(screen.shown()).toContain('1人未选')
    expect(page().querySelector('.detail__footer')).toBeNull()
    expect(page().querySelector('.detail__heads')).toBeNull()
  })

  it('at "CANCEL" with the payment in force shows both seat lines and no bar', async () => {
    await open(invitation({ status: 'CANCEL', people: 3, appointNum: 1 }))
    // 3 seats less 1 approved leave 2. The second seat line adds the minimum of 1 that the fixture
    // sets by default.
    expect(screen.shown()).toEqual(expect.arrayContaining(['悬赏名额3人', '剩余2席位1人赴约', '悬赏名额3（成约最低人数:1）']))
    expect(page().querySelector('.detail__footer')).toBeNull()
  })
})

describe('the cancel rule', () => {
  const H = 3_600_000
  // D is the time left in milliseconds. Exactly one hour still gives the plain notice, and one
  // millisecond less gives a warning. At 0 the activity does not yet count as started. Where R
  // equals S nobody is left to be let down, so the notice is given even half an hour before the
  // start or after it.
  it.each([
    // S, A, R, D
    [1, 1, 0, 30 * 60_000, 'thirty'],
    [1, 0, 0, 30 * 60_000, 'ten'],
    [1, 0, 1, 30 * 60_000, 'notice'],
    [1, 0, 1, -30 * 60_000, 'notice'],
    [0, 0, 0, -60_000, 'notice'],
    [1, 1, 0, -60_000, 'started'],
    [1, 0, 0, 0, 'ten'],
    [2, 1, 1, 0, 'thirty'],
    [1, 1, 0, 2 * H, 'notice'],
    [1, 0, 0, H, 'notice'],
    [1, 0, 0, H - 1, 'ten'],
  ])('S %i, A %i, R %i, D %i: %s', (s, a, r, d, step) => {
    expect(cancelStep(s, a, r, d)).toBe(step)
  })

  // Leaves the page with the dialog for cancelling open. The clock is set before the page opens,
  // and only `Date` is faked, so real timers keep `settle` working. The start times are Shanghai
  // time: against 10:00, '10:30' is 30 minutes ahead and '09:59' one minute past.
  async function openAt(fields: Partial<Invitation>, more: Answers = {}): Promise<void> {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // Here a null `data` counts as success, so the default answer lets the cancel through.
    await open(invitation(fields), { [CANCEL]: ok(null), ...more })
    await screen.tap('更多操作')
    inSheet('more-sheet', '取消本次悬赏').click()
    await screen.settle()
  }

  it.each([
    ['none approved', { signUpNum: 1 }, TEN_PERCENT],
    ['one approved', { signUpNum: 1, appointNum: 1 }, THIRTY_PERCENT],
  ])('30 minutes before the start with %s: the warning, then the cancel and back', async (_case, fields, warning) => {
    await openAt({ startTime: '2027-01-01 10:30:00', ...fields })
    expect(lastDialog().message).toBe(warning)
    // The first confirm sends the cancel, the second closes the success message, and only that one
    // leaves the page.
    await lastDialog().confirm()
    expect(screen.requests(CANCEL).map((r) => r.body)).toEqual([{ id: '9' }])
    expect(lastDialog().message).toBe('取消本悬赏成功！')
    await lastDialog().confirm()
    expect(screen.navigations().at(-1)?.route).toBe('pages/index/index')
  })

  it('after the start with a participant: "活动已开始，不可取消！" and nothing sent', async () => {
    await openAt({ startTime: '2027-01-01 09:59:00', signUpNum: 1, appointNum: 1 })
    // The dialog has a single button, and confirming it only closes it: no request may follow.
    expect(lastDialog()).toMatchObject({ message: '活动已开始，不可取消！', showCancelButton: false })
    await lastDialog().confirm()
    expect(screen.requests(CANCEL)).toEqual([])
  })

  it('without sign-ups: the publishing notice titled "取消须知"; "取消" sends nothing', async () => {
    // The start is an hour past, but with no sign-ups that does not block the cancel.
    await openAt({ startTime: '2027-01-01 09:00:00' })
    expect(lastDialog()).toMatchObject({ title: '取消须知', confirmButtonText: '取消发约' })
    await lastDialog().cancel()
    expect(screen.requests(CANCEL)).toEqual([])
  })

  it('on a refusal under HTTP 200 shows its message and stays', async () => {
    // Eight hours ahead, so the plain notice comes first. The refusal arrives under HTTP 200 with
    // code 500 in its body, so the page has to look at the code and not just at the HTTP status.
    await openAt({ startTime: '2027-01-01 18:00:00' }, { [CANCEL]: reply(200, { code: 500, message: '当前状态不可取消', data: null }) })
    await lastDialog().confirm()
    expect(messages()).toContain('当前状态不可取消')
    expect(messages()).not.toContain('取消本悬赏成功！')
    expect(screen.navigations().at(-1)?.route).toBe(PAGE)
  })
})

describe('codes', () => {
  it('shows the code named after the last request, and keeps the pop-up closed on another code', async () => {
    // Both codes come from separate requests. The second is refused in its body, so there is no
    // image to show for it.
    await open(invitation(), { [SIGN_IN_CODE]: ok(CODE), [SIGN_OUT_CODE]: reply(200, { code: 500, message: '签退未开启', data: null }) })
    await screen.tap('更多操作')
    inSheet('more-sheet', '获取签到码').click()
    await screen.settle()
    expect(screen.requests(SIGN_IN_CODE)[0].query.get('id')).toBe('9')
    expect(screen.shown()).toContain('点击保存签到码')
    expect(document.querySelector('.qr-code__image')?.getAttribute('src')).toBe(CODE)

    // Closed first, so that what is seen later can only come from the second request.
    await screen.tap('[aria-label="关闭"].popup-close')
    await screen.tap('更多操作')
    inSheet('more-sheet', '获取签退码').click()
    await screen.settle()
    expect(messages()).toContain('签退未开启')
    expect(screen.shown()).not.toContain('点击保存签退码')
  })
})

describe('the person sheet', () => {
  // Here `user` is built after `fields` is spread, so details of the person go in the second
  // argument; a `user` inside `fields` would be lost.
  const person = (n: number, user: Record<string, unknown> = {}, fields: Partial<InvitationAppoint> = {}) =>
    entry(n, { ...fields, user: { id: 'u' + n, nickname: '报名人' + n, head: '', ...user } as InvitationAppoint['user'] })

  it('drops the first person\'s figures and a late answer for them', async () => {
    let release: (value: unknown) => void = () => undefined
    // Answers by user: u1 is held back, u2 answers at once, and anyone else gets the organiser's
    // figures that the page itself loads.
    const figures = (sent: { query: URLSearchParams }) => {
      const user = sent.query.get('userId')
      if (user === 'u1') return new Promise((resolve) => (release = resolve))
      if (user === 'u2') return ok({ promNum: 7, evaluateRatio: 0 })
      return ok({ promNum: 3, evaluateRatio: 4.5 })
    }
    await open(invitation({ appointList: [person(1), person(2)] }), { [FIGURES]: figures })
    await screen.tap(texts('.signup-row__look')[0])
    // While the answer for u1 is out, the number is left blank, neither 0 nor the organiser's 3.
    expect(texts('.person-sheet__tag')).toEqual(['发起过次悬赏'])
    await screen.tap('[aria-label="关闭"].popup-close')
    document.querySelectorAll<HTMLElement>('.signup-row__look')[1].click()
    await screen.settle()
    expect(texts('.person-sheet__tag')).toEqual(['发起过7次悬赏'])
    // The answer for u1 arrives while u2 is shown. Without a check of whom it belongs to, 99 would
    // replace the 7.
    release(ok({ promNum: 99, evaluateRatio: 5 }))
    await screen.settle()
    expect(texts('.person-sheet__tag')).toEqual(['发起过7次悬赏'])
  })

  // The decade comes from the birth year: 1994 gives 90后, 2001 gives 00后. The distance needs a
  // position, and its number is left open by the pattern. Without a known sex that part goes, and
  // the space before the dot differs: '90后· 男性' but '90后 · 深圳'.
  it.each([
    ['a man with a position', { sex: 'MALE', birthday: '1994-03-02', nowCityName: '深圳', latitude: 22.5, longitude: 113.9 }, /^90后· 男性 · 深圳 · 距离 你 [\d.]+ km$/],
    ['a woman without a position', { sex: 'FEMALE', birthday: '2001-03-02', nowCityName: '广州' }, /^00后· 女性 · 广州$/],
    ['another sex', { sex: 'UNKNOWN', birthday: '1994-03-02', nowCityName: '深圳' }, /^90后 · 深圳$/],
  ])('writes the line of %s', async (_case, user, line) => {
    await open(invitation({ appointList: [person(1, user)] }))
    document.querySelector<HTMLElement>('.signup-row__look')!.click()
    await screen.settle()
    expect(texts('.person-sheet__line')[0]).toMatch(line)
  })

  // The buttons depend on two states at once, the one of the invitation and the one of the
  // sign-up. The approved row has no `enableTime`, so `status` alone decides here.
  it.each([
    ['waiting, invitation taking sign-ups', 'WAIT', 'WAIT', ['设为赴约人', '委婉拒绝TA']],
    ['waiting, invitation finished', 'FINISH', 'WAIT', []],
    ['refused', 'WAIT', 'DISABLE', []],
    ['approved, invitation cancelled', 'CANCEL', 'SUCCESS', ['查看主页', '联系TA', '签到', '签退']],
  ])('%s: its buttons', async (_case, invitationStatus, entryStatus, buttons) => {
    await open(invitation({ status: invitationStatus as Invitation['status'], appointList: [person(1, {}, { status: entryStatus as InvitationAppoint['status'] })] }))
    const look = page().querySelector<HTMLElement>('.signup-row__look, .finished-row button')
    // A finished invitation gives a waiting sign-up no row, hence nothing to tap. The check makes
    // sure that a missing button is accepted in that case alone.
    if (!look) return expect(invitationStatus).toBe('FINISH')
    look.click()
    await screen.settle()
    expect(texts('.person-sheet__buttons button')).toEqual(buttons)
  })

  it('approves once however often it is tapped, then reloads and closes', async () => {
    let release: (value: unknown) => void = () => undefined
    await open(invitation({ appointList: [person(1)] }), { [CHECK]: () => new Promise((resolve) => (release = resolve)) })
    document.querySelector<HTMLElement>('.signup-row__look')!.click()
    await screen.settle()
    // Two clicks in a row with no wait between them, so the page has had no time to redraw. The
    // guard has to be set within the first click, not by a button that is disabled later.
    inSheet('person-sheet', '设为赴约人').click()
    inSheet('person-sheet', '设为赴约人').click()
    await screen.settle()
    release(ok(null))
    await screen.settle()
    expect(screen.requests(CHECK).map((r) => r.body)).toEqual([{ invitationAppointId: 'a1', status: 'SUCCESS' }])
    expect(messages()).toContain('审核成功')
    // One load from opening the page and one after the approval.
    expect(screen.requests(GET)).toHaveLength(2)
  })

  it('a refused review leaves the sheet open and the page unloaded', async () => {
    await open(invitation({ appointList: [person(1)] }), { [CHECK]: reply(200, { code: 500, message: '该报名已处理', data: null }) })
    document.querySelector<HTMLElement>('.signup-row__look')!.click()
    await screen.settle()
    inSheet('person-sheet', '委婉拒绝TA').click()
    await screen.settle()
    expect(messages()).toContain('该报名已处理')
    // Still the one load from opening: a refused review must not fetch the invitation again.
    expect(screen.requests(GET)).toHaveLength(1)
    expect(inSheet('person-sheet', '委婉拒绝TA')).toBeTruthy()
  })

  it('signs a participant in after the question, and calls only with a number', async () => {
    await open(invitation({ appointList: [person(1, {}, { status: 'SUCCESS', enableTime: 'x' })] }), {
      [SIGN_IN]: ok({}),
      [CONTACT]: ok({ mobile: '' }),
    })
    document.querySelector<HTMLElement>('.signup-row__look')!.click()
    await screen.settle()
    inSheet('person-sheet', '签到').click()
    await screen.settle()
    expect(lastDialog().message).toBe('是否确定帮报名人1签到？')
    await lastDialog().confirm()
    // Signing in names the invitation and the user, while the contact request below names the
    // sign-up a1 along with the user.
    expect(screen.requests(SIGN_IN).map((r) => r.body)).toEqual([{ superSignInvitationId: '9', superSignUserId: 'u1' }])
    expect(messages()).toContain('签到成功')

    document.querySelector<HTMLElement>('.signup-row__look')!.click()
    await screen.settle()
    inSheet('person-sheet', '联系TA').click()
    await screen.settle()
    expect(screen.requests(CONTACT)[0].query.toString()).toBe('id=a1&userId=u1&type=INVITATION-APPOINT')
    // The number came back empty, so no dialog about a permission may appear.
    expect(screen.dialogs().filter((d) => d.title?.includes('权限'))).toEqual([])
  })
})
