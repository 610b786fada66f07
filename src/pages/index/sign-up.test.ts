/*
 * Opens the sign-up page on a made-up invitation and checks what the viewer sees and may do.
 * Nearly every case comes down to the invitation's `appointList`: an entry with the viewer's
 * `userId` decides the own block, the buttons and the contact. `open` takes either a fixed
 * invitation or a function that answers each load, and leaves the page in the shared `screen`,
 * which the dialog and message helpers read. Flows that change the sign-up go through notice or
 * question, request and reload, and `held` keeps answers back to test repeated taps and overtaken
 * loads.
 */
import { ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { getStorageSync, startPullDownRefresh } from '@/kit'
import type { Invitation, InvitationAppoint, InvitationStatus } from '@/records/invitation'
import { SIGN_UP_NOTICE } from './components/signUpViewer'

const PAGE = 'pages/index/sign-up'
const GET = 'POST /invitation-service/invitation/get'
const FIGURES = 'GET /invitation-service/user/statistics/get'
const ADD = 'POST /invitation-service/invitationAppoint/add'
const CANCEL = 'POST /invitation-service/invitationAppoint/cancel'
const CONTACT = 'GET /invitation-service/invitationCommon/getUserInfo'

/**
 * The id ties the viewer to entries made by `mine`, and it differs from the organiser's id 1. The
 * head also differs from the one `entry` gives its users.
 */
const VIEWER = { id: 'u7', nickname: '林晓', head: '/files/lx.png', mobile: '13800000001', token: 'tok-7' }
/**
 * Fixed dates far on either side of the real clock, so the tests need no fake time.
 */
const FUTURE = '2099-01-01 14:00:00'
const PAST = '2000-01-01 14:00:00'

/**
 * `fields` is spread last and can override any default, including the times that start as null.
 * `promUserId` matches the organiser in `invitation`.
 */
function entry(id: string, userId: string, fields: Partial<InvitationAppoint> = {}): InvitationAppoint {
  return {
    id,
    userId,
    user: { id: userId, nickname: '报名人' + userId, head: `/files/${userId}.png` } as InvitationAppoint['user'],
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

const mine = (fields: Partial<InvitationAppoint> = {}) => entry('a7', VIEWER.id, fields)
/**
 * Starts from an approved entry, yet a caller may still pass another status, for example FINISH,
 * and keep the approval time.
 */
const approved = (id: string, userId: string, fields: Partial<InvitationAppoint> = {}) =>
  entry(id, userId, { status: 'SUCCESS', enableTime: '2098-12-31 09:00:00', ...fields })

/**
 * An open offline invitation with nobody signed up: 3 places, 0 taken, and 14:00 to 16:30, which
 * the page shows as 2.50 hours.
 */
function invitation(fields: Partial<Invitation> = {}): Invitation {
  return {
    id: '9',
    status: 'WAIT',
    invitationStyle: 'OFF_LINE',
    title: '周末羽毛球',
    contents: '自带球拍',
    addressSupplement: '科技园南区 8 栋',
    latitude: 22.53,
    longitude: 113.93,
    startTime: FUTURE,
    endTime: '2099-01-01 16:30:00',
    money: 50,
    people: 3,
    appointNum: 0,
    pepopleTagsList: [],
    promUser: { id: '1', nickname: '周宁', head: '/files/zn.png' },
    appointList: [],
    ...fields,
  } as Invitation
}

let screen: Screen

/**
 * Signing nobody in takes an explicit null for `user`, because undefined would bring back the
 * default `VIEWER`.
 */
async function open(shown: Invitation | Answers[string], more: Answers = {}, user: typeof VIEWER | null = VIEWER, query: Record<string, string> = {}): Promise<Screen> {
  // A function is passed on as it is and can answer each load differently; a plain invitation is
  // wrapped once and serves all loads.
  const get = typeof shown === 'function' ? shown : ok(shown)
  // `more` comes last, so a test can replace the organiser's figures as well as add further calls.
  const answers: Answers = { [GET]: get, [FIGURES]: ok({ userId: '1', promNum: 3, evaluateCore: 4, evaluateRatio: 4.5 }), ...more }
  screen = await openPage(PAGE, { id: '9', ...query }, { answers, user: user ?? undefined })
  return screen
}

/**
 * Reads from the body, so sheets drawn outside the page's own element are found too. Texts come in
 * document order, trimmed.
 */
const texts = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent?.trim() ?? '')
const lines = () => texts('.own__line')
const buttons = () => texts('.sign-up__actions button')
/**
 * Has a value only once a dialog has been opened; a test must trigger one first.
 */
const lastDialog = () => screen.dialogs().at(-1)!
/**
 * Joins toasts and dialogs, so a test for a refusal's text does not fix which of the two shows it.
 */
const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
/**
 * `getAttribute` gives the path as written; the `src` property would give it resolved to a full
 * address.
 */
const headSources = () => [...document.querySelectorAll<HTMLImageElement>('.bounty__head')].map((img) => img.getAttribute('src'))

/** A back end whose answers to one call are released by the test, in any order. */
function held() {
  // Resolvers are kept in the order the requests arrive, so `release(0, …)` answers the oldest.
  // Releasing an index whose request has not come in throws.
  const waiting: ((value: unknown) => void)[] = []
  return {
    answer: () => new Promise((resolve) => waiting.push(resolve)),
    release: (n: number, value: unknown) => waiting[n](value),
    count: () => waiting.length,
  }
}

describe('the sign-up page', () => {
  it('shows the bounty, places, organiser and details of the loaded invitation', async () => {
    // All 5 places are taken, so 5 - 5 gives the 0 seats expected below. The rating 4.5 comes from
    // `evaluateRatio`, not from `evaluateCore`, which is 4.
    await open(invitation({ people: 5, appointNum: 5 }))
    expect(screen.requests(GET)[0].query.get('id')).toBe('9')
    expect(screen.requests(FIGURES)[0].query.get('userId')).toBe('1')
    expect(screen.toasts().map((t) => t.message)).toContain('加载中')
    expect(screen.shown()).toEqual(
      expect.arrayContaining(['悬赏金额', '邀约时长2.50小时', '悬赏名额5', '仅剩0席位', '周宁·发起悬赏', '发起过3次悬赏', '评分：4.5 分', '周末羽毛球', '自带球拍', '科技园南区 8 栋']),
    )
    // every place taken: still offered, the back end decides
    expect(buttons()).toEqual(['分享/邀请', '我要报名'])
  })

  it('leaves the rating out while the organiser has none', async () => {
    // A ratio of 0 counts as no rating and drops that tag, while a count of 0 is still shown.
    await open(invitation(), { [FIGURES]: ok({ promNum: 0, evaluateCore: 0, evaluateRatio: 0 }) })
    expect(texts('.organiser__tag')).toEqual(['发起过0次悬赏'])
  })

  it('stores the inviter of a share link before the first load', async () => {
    let inviterAtLoad: unknown = null
    const get = () => {
      // Reads the storage while the load is being answered; a check after `open` could not tell
      // whether the inviter was stored before or after the request. `??=` keeps a value once
      // found, so a later load cannot replace it.
      inviterAtLoad ??= getStorageSync('wx_inviterId')
      return ok(invitation())
    }
    await open(get, {}, VIEWER, { inviterId: '5' })
    expect(inviterAtLoad).toBe('5')
  })

  describe('status lines of the own block', () => {
    const IN = '2099-01-01 13:50:00'
    const OUT = '2099-01-01 16:31:00'
    // Signing in replaces the confirmed line with a time, and signing out and payment each add a
    // line. The payout shows `payMoney`, 40, not the bounty of 50. Approval and refusal times are
    // set to a mere "x" because no line prints them.
    it.each([
      ['waiting for the organiser', {}, ['待确认']],
      ['approved, not signed in', { status: 'SUCCESS', enableTime: 'x' }, ['已确认']],
      ['approved and signed in', { status: 'SUCCESS', enableTime: 'x', invitationTime: IN }, ['签到:' + IN]],
      ['signed in and out, not paid', { status: 'FINISH', enableTime: 'x', invitationTime: IN, overTime: OUT }, ['签到:' + IN, '签退:' + OUT]],
      ['signed in and out, paid', { status: 'FINISH', enableTime: 'x', invitationTime: IN, overTime: OUT, payStatus: 1, payMoney: 40 }, ['签到:' + IN, '签退:' + OUT, '已发放: ￥40']],
      ['refused', { status: 'DISABLE', rejectTime: 'x' }, ['不满足条件，发约人拒绝您的报名']],
    ])('%s', async (_case, fields, expected) => {
      // Another person's entry stands first, so the page has to match by `userId` rather than take
      // the head of the list.
      await open(invitation({ appointList: [entry('a1', 'u1'), mine(fields as Partial<InvitationAppoint>)] }))
      expect(screen.shown()).toContain('我已报名')
      expect(lines()).toEqual(expected)
      // The picture is the signed-in user's own `/files/lx.png`; the entry itself carries
      // `/files/u7.png`.
      expect(document.querySelector<HTMLImageElement>('.own__head')?.getAttribute('src')).toBe(VIEWER.head)
    })

    it('is not drawn for a viewer without an entry, nor for one not signed in', async () => {
      // The list does hold an entry for u7, but with nobody signed in it belongs to no one, so
      // sign-up is still offered.
      await open(invitation({ appointList: [mine()] }), {}, null)
      expect(document.querySelector('[data-testid="own-block"]')).toBeNull()
      expect(buttons()).toEqual(['分享/邀请', '我要报名'])
    })
  })

  describe('buttons', () => {
    // Two separate rules meet here. Sharing disappears once the invitation is cancelled or
    // finished. Signing up depends only on having no entry, whatever the invitation's status, and
    // even a refused entry hides it.
    it.each<[string, InvitationAppoint[], InvitationStatus, string[]]>([
      ['no entry, open', [], 'WAIT', ['分享/邀请', '我要报名']],
      ['no entry, reached', [], 'SUCCESS', ['分享/邀请', '我要报名']],
      ['no entry, failed', [], 'FAIL', ['分享/邀请', '我要报名']],
      ['no entry, cancelled', [], 'CANCEL', ['我要报名']],
      ['no entry, finished', [], 'FINISH', ['我要报名']],
      ['an entry, open', [mine()], 'WAIT', ['分享/邀请']],
      ['a refused entry, open', [mine({ status: 'DISABLE' })], 'WAIT', ['分享/邀请']],
      ['an entry, cancelled', [mine()], 'CANCEL', []],
      ['an entry, finished', [mine({ status: 'FINISH' })], 'FINISH', []],
    ])('action row with %s', async (_case, appointList, status, expected) => {
      await open(invitation({ status, appointList }))
      expect(buttons()).toEqual(expected)
    })

    // Cancelling is offered for a waiting or approved entry as long as the start lies ahead and no
    // sign-in time is set; each of the last three rows breaks one of these conditions.
    it.each([
      ['waiting, before the start', mine(), FUTURE, true],
      ['approved, before the start', mine({ status: 'SUCCESS', enableTime: 'x' }), FUTURE, true],
      ['signed in', mine({ status: 'SUCCESS', enableTime: 'x', invitationTime: '2099-01-01 13:55:00' }), FUTURE, false],
      ['after the start', mine(), PAST, false],
      ['refused', mine({ status: 'DISABLE' }), FUTURE, false],
    ])('"取消报名" with an entry %s: %s', async (_case, own, startTime, shown) => {
      await open(invitation({ startTime, appointList: [own] }))
      // `shown()` is a list of texts, so `includes` wants an entry that equals the label, not one
      // that merely contains it.
      expect(screen.shown().includes('取消报名')).toBe(shown)
    })
  })

  describe('heads of the approved', () => {
    // Status decides who counts: a3 has an approval time but is refused and stays out. In the last
    // row 6 SUCCESS and 5 FINISH entries make 11, of which 10 heads are drawn and the "more"
    // picture is gone. It is also absent when nobody is approved.
    it.each([
      ['none approved', [entry('a1', 'u1')], 0, false],
      ['one approved among waiting and refused ones', [approved('a1', 'u1'), entry('a2', 'u2'), entry('a3', 'u3', { status: 'DISABLE', enableTime: 'x' })], 1, true],
      ['nine', Array.from({ length: 9 }, (_, i) => approved('a' + i, 'u' + i)), 9, true],
      ['eleven, finished ones among them', Array.from({ length: 11 }, (_, i) => approved('a' + i, 'u' + i, { status: i % 2 ? 'FINISH' : 'SUCCESS' })), 10, false],
    ])('%s', async (_case, appointList, heads, more) => {
      await open(invitation({ appointList }))
      const shown = headSources()
      // The "more" picture shares the heads' class, so it is filtered out before the heads are
      // compared, in list order, and counted.
      expect(shown.filter((src) => src !== '/static/img/more.png')).toEqual(appointList.filter((e) => e.status === 'SUCCESS' || e.status === 'FINISH').slice(0, 10).map((e) => e.user!.head))
      expect(shown.filter((src) => src !== '/static/img/more.png')).toHaveLength(heads)
      expect(shown.includes('/static/img/more.png')).toBe(more)
    })
  })

  it('cuts an audience text after 26 characters, toasts it whole, and the sheet shows both whole', async () => {
    // The two lengths sit on either side of the limit: 26 characters stay whole, 27 lose the last
    // one and gain the dots.
    const t26 = '一'.repeat(26)
    const t27 = '二'.repeat(27)
    await open(invitation({ pepopleTagsList: [t26, t27] }))
    expect(texts('.details__chip')).toEqual([t26, '二'.repeat(26) + '...'])
    await screen.tap(t26)
    await screen.tap('二'.repeat(26) + '...')
    expect(screen.toasts().map((t) => t.message)).toEqual(expect.arrayContaining([t26, t27]))

    await screen.tap('我要报名')
    // The sheet opens only after the notice is confirmed, so every test that looks into the sheet
    // goes through this step.
    await lastDialog().confirm()
    expect(texts('.sign-sheet .chip-tag')).toEqual([t26, t27])
  })

  it('an online invitation has no address, no distance and no place in the sheet', async () => {
    await open(invitation({ invitationStyle: 'ON_LINE' }))
    expect(screen.shown()).not.toContain('邀约地址')
    expect(document.querySelector('.details__distance')).toBeNull()
    await screen.tap('我要报名')
    await lastDialog().confirm()
    expect(screen.shown()).toContain('确认报名')
    expect(screen.shown()).not.toContain('地点：')
  })

  describe('signing up', () => {
    it('notice, sheet, one sign-up call, the success modal and a reload showing the sign-up', async () => {
      // Plays the back end's memory. The sign-up call sets it and the next load reads it, so the
      // own block can appear only if the page really loads again.
      let signedUp = false
      await open(() => ok(invitation({ appointList: signedUp ? [mine()] : [] })), {
        [ADD]: () => {
          signedUp = true
          return ok({ id: 'a7' })
        },
      })
      await screen.tap('我要报名')
      expect(lastDialog()).toMatchObject({ title: '系统提示', message: SIGN_UP_NOTICE, confirmButtonText: '我知道了', cancelButtonText: '取消' })
      await lastDialog().confirm()
      expect(screen.shown()).toEqual(expect.arrayContaining(['确认报名', '周宁·发起悬赏', '赏金', '￥50', '悬赏3人', '仅剩3席位']))
      expect(screen.shown()).toContain('科技园南区 8 栋')

      await screen.tap('.sign-sheet__button')
      expect(screen.requests(ADD).map((r) => r.body)).toEqual([{ invitationId: '9' }])
      expect(lastDialog()).toMatchObject({ title: '提示', message: '报名成功,等待发约人确认！' })
      // One load from opening and one after the sign-up.
      expect(screen.requests(GET)).toHaveLength(2)
      expect(screen.shown()).toEqual(expect.arrayContaining(['我已报名', '待确认', '取消报名']))
      expect(buttons()).toEqual(['分享/邀请'])
    })

    it('"取消" on the notice opens no sheet', async () => {
      await open(invitation())
      await screen.tap('我要报名')
      await lastDialog().cancel()
      expect(screen.shown()).not.toContain('确认报名')
    })

    it('sends once however often "确认报名" is tapped, and "我要报名" waits for the answer', async () => {
      const add = held()
      await open(invitation(), { [ADD]: add.answer })
      await screen.tap('我要报名')
      await lastDialog().confirm()
      // The button is fetched once and clicked twice with no wait in between. The sheet closes
      // before the answer arrives, so a tap that settles first would leave no button for the
      // second click.
      const affirm = document.querySelector<HTMLElement>('.sign-sheet__button')!
      affirm.click()
      affirm.click()
      await screen.settle()
      expect(screen.shown()).not.toContain('确认报名')
      await screen.tap('我要报名')
      // `dialogs()` still lists the notice that was confirmed, so a count of 1 means the new tap
      // opened nothing.
      expect(screen.dialogs()).toHaveLength(1)
      expect(screen.requests(ADD)).toHaveLength(1)

      add.release(0, refused(400, '不能报名自己发布的悬赏'))
      await screen.settle()
      expect(messages()).toContain('不能报名自己发布的悬赏')
      // a refusal changes nothing and loads nothing
      expect(screen.requests(GET)).toHaveLength(1)
      expect(buttons()).toEqual(['分享/邀请', '我要报名'])
      // The refusal must also end the waiting state; otherwise this tap would be ignored like the
      // one before it.
      await screen.tap('我要报名')
      expect(lastDialog().message).toBe(SIGN_UP_NOTICE)
    })
  })

  describe('cancelling', () => {
    it('asks, sends the sign-up\'s id, toasts and reloads without the own block', async () => {
      // The same pattern as for signing up: only the cancel call flips the flag, so the own block
      // goes away through the reload.
      let cancelled = false
      await open(() => ok(invitation({ appointList: cancelled ? [] : [entry('a1', 'u1'), mine()] })), {
        [CANCEL]: () => {
          cancelled = true
          return ok(null)
        },
      })
      await screen.tap('取消报名')
      expect(lastDialog()).toMatchObject({ title: '提示', message: '是否取消报名?', cancelButtonText: '取消', confirmButtonText: '确定' })
      await lastDialog().confirm()
      // The field is called `invitationId`, yet it must carry the id of the viewer's entry, a7,
      // and not the invitation's id 9.
      expect(screen.requests(CANCEL).map((r) => r.body)).toEqual([{ invitationId: 'a7' }])
      // Checked after the reload, so nothing the reload does may put a later toast over this one.
      expect(screen.toasts().at(-1)).toEqual({ type: 'loading', message: '取消报名成功！' })
      expect(document.querySelector('[data-testid="own-block"]')).toBeNull()
      expect(buttons()).toEqual(['分享/邀请', '我要报名'])
    })

    it('"取消" sends nothing, and a second tap while the question is open asks nothing more', async () => {
      await open(invitation({ appointList: [mine()] }))
      await screen.tap('取消报名')
      // Clicks the element directly while the question is still open; the dialog count shows that
      // the page ignores it.
      document.querySelector<HTMLElement>('.own__cancel')!.click()
      await screen.settle()
      expect(screen.dialogs()).toHaveLength(1)
      await lastDialog().cancel()
      expect(screen.requests(CANCEL)).toEqual([])
    })

    it('sends one cancel until its answer, and a refusal keeps the sign-up', async () => {
      const cancel = held()
      await open(invitation({ appointList: [mine()] }), { [CANCEL]: cancel.answer })
      await screen.tap('取消报名')
      await lastDialog().confirm()
      // By now the question is answered and the request is on its way, so this covers a different
      // stage from the click during the open question.
      document.querySelector<HTMLElement>('.own__cancel')!.click()
      await screen.settle()
      expect(screen.dialogs()).toHaveLength(1)
      cancel.release(0, refused(400, '已签到，不能取消报名'))
      await screen.settle()
      expect(screen.requests(CANCEL)).toHaveLength(1)
      expect(messages()).toContain('已签到，不能取消报名')
      expect(screen.shown()).toContain('我已报名')
      // Just the opening load: a refused cancel neither reloads nor removes the entry.
      expect(screen.requests(GET)).toHaveLength(1)
    })
  })

  describe('loads', () => {
    it('applies only the latest load\'s answer when two come back in the wrong order', async () => {
      const get = held()
      await open(get.answer)
      expect(get.count()).toBe(1)
      await startPullDownRefresh()
      await screen.settle()
      // The second load goes out although the first is still unanswered, which is what makes the
      // reversed order below possible.
      expect(get.count()).toBe(2)
      // the newer load sees the sign-up; the older answer, arriving last, must not undo it
      get.release(1, ok(invitation({ appointList: [mine()] })))
      await screen.settle()
      get.release(0, ok(invitation({ appointList: [] })))
      await screen.settle()
      expect(lines()).toEqual(['待确认'])
      expect(buttons()).toEqual(['分享/邀请'])
    })

    it('a failed load or one without an invitation keeps the viewer\'s state; a later one replaces it', async () => {
      // Each load takes the next answer off the list, so the order here is the order of the loads:
      // the opening one and three pulls. A further load would get undefined.
      const list = [
        ok(invitation({ appointList: [mine({ status: 'SUCCESS', enableTime: 'x' })] })),
        refused(500, '服务繁忙'),
        ok(null),
        ok(invitation({ appointList: [mine()] })),
      ]
      await open(() => list.shift())
      expect(lines()).toEqual(['已确认'])
      // The first round meets the refusal and the second the empty answer; both must leave the
      // approved state from the opening load.
      for (const _ of [1, 2]) {
        await startPullDownRefresh()
        await screen.settle()
        expect(lines()).toEqual(['已确认'])
        expect(buttons()).toEqual(['分享/邀请'])
      }
      // nothing carries over from the answer before
      await startPullDownRefresh()
      await screen.settle()
      // The state goes back from approved to waiting, which shows that a good answer replaces the
      // old state instead of being merged into it.
      expect(lines()).toEqual(['待确认'])
    })

    it('a failed first load offers to load again', async () => {
      // The first load takes the refusal and the retry takes the invitation.
      const list = [refused(500, '服务繁忙'), ok(invitation())]
      await open(() => list.shift())
      expect(screen.shown()).toContain('加载失败')
      await screen.tap('重新加载')
      expect(screen.shown()).toContain('悬赏金额')
    })
  })

  it('the latest of two entries of the viewer decides the lines, the cancel and the contact', async () => {
    // The viewer's a3 is refused and would allow no cancelling; a5 is waiting and does. Another
    // person's entry lies between them, so the later entry has to be picked among the viewer's
    // own.
    await open(invitation({ appointList: [mine({ id: 'a3', status: 'DISABLE', rejectTime: 'x' }), entry('a4', 'u4'), mine({ id: 'a5' })] }), {
      [CONTACT]: ok({ mobile: '13800000005' }),
    })
    expect(lines()).toEqual(['待确认'])
    expect(screen.shown()).toContain('取消报名')
    await screen.tap('联系TA')
    // Compares the whole query, so names, order and values are all fixed: `id` is the entry's, a5,
    // and `userId` is the organiser's, 1.
    expect(screen.requests(CONTACT)[0].query.toString()).toBe('id=a5&userId=1&type=INVITATION-APPOINT')
    expect(lastDialog().title).toBe('拨打/管理电话权限申请说明')
  })

  it('a viewer without an entry gets "您无权限联系TA" and no request', async () => {
    await open(invitation({ appointList: [entry('a1', 'u1')] }))
    await screen.tap('联系TA')
    expect(lastDialog()).toMatchObject({ title: '系统提示', message: '您无权限联系TA', showCancelButton: false, confirmButtonText: '确定' })
    // The missing entry is noticed in the page itself, before anything is sent.
    expect(screen.requests(CONTACT)).toEqual([])
  })

  it('an answer without a number dials nothing', async () => {
    await open(invitation({ appointList: [mine()] }), { [CONTACT]: ok({ mobile: '' }) })
    await screen.tap('联系TA')
    // Here the request does go out, unlike for a viewer without an entry, but no dialog may follow
    // it.
    expect(screen.requests(CONTACT)).toHaveLength(1)
    expect(screen.dialogs()).toEqual([])
  })

  it('the organiser\'s head opens the profile card, and the back icon of a lone page goes home', async () => {
    await open(invitation())
    await screen.tap('[aria-label="周宁的主页"]')
    expect(screen.navigations().at(-1)?.fullPath).toBe('/pages/appointment/appointment?id=1')
    // Opened afresh because the tap before has left the page. The new page is alone in the stack,
    // and the single route expected below shows that the record of navigations starts over too.
    await open(invitation())
    await screen.tap('[aria-label="返回"]')
    expect(screen.navigations().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
