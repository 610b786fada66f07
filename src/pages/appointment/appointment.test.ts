/*
 * Tests the profile card page from its loads to the "发起邀约" button. `beforeEach` refills `answers`
 * with a full set of good replies, a test replaces the entry it cares about, and `open` then
 * starts the page with them. Override before calling `open`, because the page sends its loads on
 * opening. The button tests follow the press to its outcome: a route, a dialog or the stored
 * `payUser`.
 */
import { ok, openPage, paged, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync } from '@/kit'

const PAGE = 'pages/appointment/appointment'
const USER_GET = 'GET /main-service/user/get'
const STATS = 'GET /invitation-service/user/statistics/get'
const COMMENTS = 'POST /invitation-service/invitationComment/list'
const TAG_COUNTS = 'POST /invitation-service/invitationComment/getUserTagCountByUserId'

const CARD_USER = {
  id: '8',
  nickname: '周宁',
  realname: '周宁',
  sex: 'FEMALE',
  head: '/static/img/publish-head.svg',
  createTime: '2026-01-01 10:00:00',
  myTags: [{ objType: 'MY_OCCUPATION', tagId: '31', tagParentId: '3', tagName: '摄影师' }],
  userInfos: {
    CONTACT_ADDRESS: JSON.stringify({ cityCode: '440300', address: '广东省深圳市南山区科技园', provinceCode: '440000', areaCode: '440305' }),
    CONTACT_MOBILE: '13800001234',
    CONTACT_WX: '',
    WORK_TIME: JSON.stringify([{ startTime: '09:00', endTime: '18:00', week: [{ id: 6, name: '周六', isChecked: true }], weekList: [] }]),
    USER_MARRY: 'MARRY_NO',
    USER_DESCRIPTION: '<p>喜欢摄影</p>',
    INVITATION_ME_MONEY: '120',
  },
}
const STATS_ROW = { evaluateCore: 4.5, evaluateSelfCount: 6, appointNum: 3, evaluateRatio: '98%', evaluateSelfNum: 6, appointBreakNum: 0, appointBelateNum: 1, appointLeaveNum: 0, appointCount: 3, complaintSelfCount: 0 }
/**
 * Only rating 1 carries images, two in one comma-separated string, so a list of these rows has
 * exactly one image block.
 */
const rating = (n: number) => ({ id: String(n), senderId: '2', senderName: `评价人${n}`, senderHead: '', score: 5, content: `不错${n}`, imgs: n === 1 ? 'a.png,b.png' : '', createTime: '2026-12-01 10:00:00' })

const CERTIFIED = { id: '1', nickname: '林晓', realname: '林晓', token: 'tok-1' }
const UNCERTIFIED = { id: '3', nickname: '王悦', realname: '', token: 'tok-3' }

let answers: Answers
let screen: Screen

beforeEach(() => {
  answers = {
    [USER_GET]: ok(CARD_USER),
    [STATS]: ok(STATS_ROW),
    [COMMENTS]: paged([rating(1), rating(2)]),
    [TAG_COUNTS]: ok([{ name: '准时', extend: 3 }, { name: '健谈', extend: null }]),
  }
})

/**
 * Leaving out `user` opens the page with nobody signed in. The default query id matches CARD_USER,
 * whose id also decides whether the card counts as one's own.
 */
const open = async (user?: typeof CERTIFIED, query: Record<string, string> = { id: '8' }) => {
  screen = await openPage(PAGE, query, { answers, user })
}
/**
 * Joins the text of the whole page, so an expected line may be spread over several elements.
 */
const text = () => screen.page().textContent ?? ''

describe('the card', () => {
  it('runs the four loads for the card user and shows the profile, masked contacts and slots', async () => {
    await open(CERTIFIED)
    expect(screen.requests(USER_GET)[0].query.get('id')).toBe('8')
    expect(screen.requests(STATS)[0].query.get('userId')).toBe('8')
    expect(screen.requests(TAG_COUNTS)[0].body).toEqual({ userId: '8' })
    expect(screen.requests(COMMENTS)[0].body).toEqual({ receiverId: '8', pageNum: 1, pageSize: 10 })
    // The mobile 13800001234 keeps its first seven characters and gets four asterisks; FEMALE and
    // MARRY_NO appear as their chip texts.
    expect(screen.shown()).toEqual(expect.arrayContaining(['周宁', '女性', '未婚', '摄影师', '广东省深圳市南山区科技园', '电话 1380000****', '09:00-18:00', '周六、']))
    expect(text()).toContain('约见-3次 · 评分-98%· 评价-6条')
    expect(text()).toContain('爽约-0次· 迟到-1次· 早退-0次')
    expect(text()).toContain('¥120')
  })

  it('renders the self-introduction once the sanitiser has come', async () => {
    await open(CERTIFIED)
    // The introduction waits for a lazily loaded module. Importing the same module here lets that
    // load finish, and settle() then lets the page render the result. The stored `<p>` must come
    // out as markup, so only its text is compared.
    await import('dompurify')
    await screen.settle()
    const intro = screen.page().querySelector('.appointment__intro')!
    expect(intro.textContent).toBe('喜欢摄影')
  })

  it('shows the star title and the ratings tab from five ratings on', async () => {
    await open(CERTIFIED)
    await screen.tap('优势')
    // The score 4.5 is floored to 4, not rounded up to 5.
    expect(screen.shown()).toContain('4星达人')
    await screen.tap('评价')
    // A tag count whose `extend` is null is shown as 0, as with 健谈.
    expect(screen.shown()).toEqual(expect.arrayContaining(['准时（3）', '健谈（0）', '评价人1', '不错2']))
    expect(screen.page().querySelectorAll('.card-rating__images')).toHaveLength(1)
  })

  it('ends the ratings without an end-of-list line', async () => {
    await open(CERTIFIED)
    await screen.tap('评价')
    expect(screen.shown()).toContain('不错2')
    expect(screen.shown()).not.toContain('没有更多了')
  })

  it('a failed first rating load leaves every tab as it was', async () => {
    // Only the ratings load is refused; the other three still succeed, so the card must stay
    // readable on every tab and show no error or retry text.
    answers[COMMENTS] = refused(500, '服务繁忙')
    await open(CERTIFIED)
    for (const tab of ['简介', '优势', '评价']) {
      await screen.tap(tab)
      expect(screen.shown()).toContain('周宁')
      expect(screen.shown()).not.toContain('加载失败')
      expect(screen.shown()).not.toContain('重新加载')
    }
  })

  it('keeps the ratings tab empty under five ratings', async () => {
    // Four is the largest count below the threshold of five. The ratings and tag counts are still
    // answered, so their absence comes from the count and not from missing data.
    answers[STATS] = ok({ ...STATS_ROW, evaluateSelfCount: 4 })
    await open(CERTIFIED)
    await screen.tap('评价')
    expect(screen.shown()).not.toContain('评价人1')
    expect(screen.shown()).not.toContain('准时（3）')
  })

  it('own card: the fee shows as stored and there is no button', async () => {
    // Signing in with id 8 makes the viewer the card's own user, which takes the button away while
    // the fee stays.
    await open({ ...CERTIFIED, id: '8' })
    expect(text()).toContain('¥120')
    expect(screen.page().querySelector('.appointment__fee')!.textContent).toBe('¥120')
    expect(screen.shown()).not.toContain('发起邀约')
  })
})

describe('发起邀约', () => {
  it.each([
    ['nobody signed in', 'pages/login/login', undefined, null],
    ['an uncertified user confirming', 'pages/mine/auth', UNCERTIFIED, '您暂未实名认证,是否去实名？'],
  ])('%s is sent to %s', async (_, route, user, prompt) => {
    await open(user)
    await screen.tap('发起邀约')
    // A null prompt means the press navigates straight away; otherwise the dialog must be
    // confirmed before the route is checked.
    if (prompt) {
      expect(screen.dialogs().at(-1)!.message).toBe(prompt)
      await screen.dialogs().at(-1)!.confirm()
    }
    expect(screen.navigations().at(-1)!.route).toBe(route)
  })

  it('refuses a user without a fee and stores nothing', async () => {
    // Both spreads keep the rest of the profile, so the empty fee is the only difference from a
    // user who can be invited.
    answers[USER_GET] = ok({ ...CARD_USER, userInfos: { ...CARD_USER.userInfos, INVITATION_ME_MONEY: '' } })
    await open(CERTIFIED)
    await screen.tap('发起邀约')
    expect(screen.dialogs().at(-1)!.message).toBe('用户没有设置邀约费用，不能发起邀约！')
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)
    // A key that was never stored reads as an empty string, so this shows the refusal came before
    // anything was written.
    expect(getStorageSync('payUser')).toBe('')
  })

  it('stores the card user as "payUser" and opens the payment', async () => {
    await open(CERTIFIED)
    await screen.tap('发起邀约')
    expect(screen.navigations().at(-1)!.route).toBe('pages/appointment/payment')
    // The payment page is reached with the user in storage; toMatchObject leaves the record's
    // further fields open.
    expect(getStorageSync('payUser')).toMatchObject({ id: '8', nickname: '周宁' })
  })
})
