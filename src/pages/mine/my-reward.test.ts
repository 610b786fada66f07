/*
 * Checks the page at pages/mine/my-reward, which lists the user's published invitations under five
 * status tabs. One endpoint serves both rows and tab counts: a body with page size 1 is a count
 * query, answered from TOTALS, and other sizes get the rows that pages holds for the status. Tests
 * usually adjust pages or answers, call open, and then tap through tabs, cards and code buttons.
 * The helpers split the recorded requests by the same page-size rule, so list loads and count
 * loads can be checked apart.
 */
import { openPage, ok, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { setCache } from '@/utils/app'

const PAGE = 'pages/mine/my-reward'
const LIST = 'POST /invitation-service/invitation/getMyPublishList'
const SIGN_IN = 'GET /invitation-service/invitation/getSignInQrcode'
const SIGN_OUT = 'GET /invitation-service/invitation/getSignOutQrcode'
const USER = { id: '5', mobile: '13800000005', nickname: '周宁', token: 'tok-5' }
const CODE = 'data:image/png;base64,iVBORw0KGgo='
/**
 * Kept apart from the number of rows in pages: WAIT has a total of 8 but no rows, so its count on
 * the tab can come only from a count query. The zero for FAIL checks that a count of nothing is
 * still shown.
 */
const TOTALS: Record<string, number> = { SUCCESS: 1, WAIT: 8, FINISH: 1, FAIL: 0, CANCEL: 1 }

const row = (id: string, more: object = {}) => ({
  id,
  statusName: '已成约',
  promUser: { id: '5', head: '/h/5.png', nickname: '周宁' },
  people: 2,
  money: 10,
  title: `邀约${id}`,
  startTime: '2030-05-08 10:00:00',
  endTime: '2030-05-08 12:00:00',
  invitationStyle: 'OFF_LINE',
  addressSupplement: '南山书城',
  latitude: 22.5,
  longitude: 113.9,
  pepopleTagsList: ['爱读书'],
  ...more,
})

let screen: Screen
let answers: Answers
/** the rows of each status's first page */
let pages: Record<string, object[]>

/**
 * The list is a POST, so its values come from the body and keep their types. That is why the page
 * size is compared with the number 1, not with text.
 */
const body = (sent: SentRequest) => sent.body as { status: string; pageNum: number; pageSize: number; keyword: string }
const lists = () => screen.requests(LIST).filter((sent) => body(sent).pageSize !== 1)
const counts = () => [...screen.page().querySelectorAll('[data-testid="status-tab"]')].map((tab) => tab.textContent!.replace(/\s+/g, ''))
const cards = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="reward-card"]')]
const top = () => screen.navigations().at(-1)!
/**
 * Passing null means no login. Leaving the argument out, or passing undefined, would bring in the
 * default USER, so null is needed and is turned into undefined for openPage.
 */
const open = async (user: typeof USER | null = USER) => {
  screen = await openPage(PAGE, {}, { answers, user: user ?? undefined })
}

beforeEach(() => {
  pages = { SUCCESS: [row('1')], FINISH: [row('3', { statusName: '已完成' })] }
  answers = {
    [LIST]: (sent: SentRequest) => {
      const { status, pageSize } = body(sent)
      // A status without an entry in pages gets an empty list, so tests fill in just the tabs they
      // look at.
      return pageSize === 1 ? ok({ records: [], total: TOTALS[status] }) : ok({ records: pages[status] ?? [], total: (pages[status] ?? []).length })
    },
    [SIGN_IN]: ok(CODE),
    [SIGN_OUT]: ok(CODE),
  }
})

describe('my published invitations', () => {
  it('opens on "已达成" with its first page and the five counts', async () => {
    await open()
    expect(lists().map(body)).toEqual([{ keyword: '', pageNum: 1, pageSize: 10, status: 'SUCCESS' }])
    // Rows are asked for the open tab alone, while counts are asked for the five statuses in tab
    // order.
    expect(screen.requests(LIST).filter((sent) => body(sent).pageSize === 1).map((sent) => body(sent).status)).toEqual([
      'SUCCESS',
      'WAIT',
      'FINISH',
      'FAIL',
      'CANCEL',
    ])
    expect(counts()).toEqual(['已达成1', '报名中8', '已完成1', '已失效0', '已取消1'])
    expect(screen.page().querySelector('.van-tab--active')!.textContent).toContain('已达成')
    expect(cards().map((card) => card.querySelector('.card__name')!.textContent)).toEqual(['周宁·发起悬赏'])
    expect(screen.shown()).toEqual(expect.arrayContaining(['签到码', '签退码']))
    expect(screen.shown()).not.toContain('评价')
  })

  it.each<[string, object, string]>([
    ['money × people, in fen', { money: 2, people: 20 }, '￥40'],
    ['a total that floats would spoil', { money: 0.1, people: 3 }, '￥0.3'],
  ])('shows the total bounty: %s', async (_case, more, total) => {
    pages.SUCCESS = [row('1', more)]
    await open()
    expect(screen.page().querySelector('[data-testid="reward-total"]')!.textContent).toBe(total)
  })

  it('colours the status tag by its text, and leaves an unknown text its own colour', async () => {
    pages.SUCCESS = [row('1', { statusName: '已完成' }), row('2', { statusName: '已取消' }), row('3', { statusName: '别的' })]
    await open()
    const tags = [...screen.page().querySelectorAll<HTMLElement>('[data-testid="reward-status"]')]
    // An unknown text must get no inline colour, so its background reads as an empty string and
    // the stylesheet decides.
    expect(tags.map((tag) => [tag.textContent, tag.style.background])).toEqual([
      ['已完成', '#24f083'],
      ['已取消', '#4c4c4c'],
      ['别的', ''],
    ])
  })

  it('has a place row only for a gathering offline, with the distance from the stored position', async () => {
    pages.SUCCESS = [row('1', { invitationStyle: 'ON_LINE' }), row('2')]
    setCache('locationData', { latitude: 22.5, longitude: 113.8 })
    await open()
    const places = cards().map((card) => card.querySelector('.card__distance')?.textContent ?? null)
    // The stored position is 0.1 degrees of longitude west of the row, which at latitude 22.5 is
    // about 10.3 km.
    expect(places).toEqual([null, '·距离你10.3km'])
    // the list draws no audience chips
    expect(screen.page().querySelector('[data-testid="summary-crowd"]')).toBeNull()
  })

  // Ownership is decided by comparing the organiser's id with the signed-in user's. The last case
  // keeps organiser 5 but has no user, so the same row opens the sign-up page instead of the
  // owner's page.
  it.each<[string, typeof USER | null, string, string]>([
    ['an own invitation', USER, '5', 'pages/publish/publish-detail'],
    ['one of another organiser', USER, '9', 'pages/index/sign-up'],
    ['without a login', null, '5', 'pages/index/sign-up'],
  ])('opens %s on its page', async (_case, user, organiser, route) => {
    pages.SUCCESS = [row('41', { promUser: { id: organiser, head: '', nickname: '某人' } })]
    await open(user)
    await screen.tap('邀约41')
    // the page with its own pull-down refresh loads that control first
    await vi.waitFor(() => expect(top()).toMatchObject({ route, options: { id: '41' } }))
  })

  it('shows a code in the pop-up with its save button, after the loading toast', async () => {
    await open()
    await screen.tap('签退码')
    expect(screen.toasts()).toContainEqual({ type: 'loading', message: '正在加载' })
    expect(screen.requests(SIGN_OUT).map((sent) => sent.query.get('id'))).toEqual(['1'])
    expect(screen.shown()).toContain('点击保存签退码')
    expect(document.querySelector<HTMLImageElement>('.qr-code__image')!.src).toBe(CODE)
    // the buttons are not the card's tap
    expect(top().route).toBe(PAGE)
  })

  it('shows nothing but the loading toast when a code is refused, and sends one request at a time', async () => {
    let release: (value: unknown) => void = () => undefined
    // The answer is held back until release is called, so the second tap falls while the first
    // request is in flight and must not send another.
    answers[SIGN_IN] = () => new Promise((resolve) => (release = resolve))
    await open()
    await screen.tap('签到码')
    await screen.tap('签到码')
    expect(screen.requests(SIGN_IN)).toHaveLength(1)
    // The pending answer is completed with the body of a refusal. The page must then open no
    // pop-up, so both the save button and the image are looked for.
    release(refused(400, '只有发起人可以获取签到码').body)
    await screen.settle()
    expect(screen.shown()).not.toContain('点击保存签到码')
    expect(document.querySelector('.qr-code__image')).toBeNull()
  })

  it('offers "评价" on every card of "已完成" and only there, whatever the row\'s own status', async () => {
    // The second row says 已取消 although it is listed under the finished tab. Two rating buttons are
    // expected, so the tab decides and not the row's status text.
    pages.FINISH = [row('3', { statusName: '已完成' }), row('4', { statusName: '已取消' })]
    await open()
    await screen.tap('已完成')
    expect(lists().map((sent) => body(sent).status)).toEqual(['SUCCESS', 'FINISH'])
    expect(screen.shown().filter((text) => text === '评价')).toHaveLength(2)
    await screen.tap('评价')
    expect(top()).toMatchObject({ route: 'pages/publish/publish-comment', options: { id: '3' } })

    // back: the finished tab is kept, its list and the counts are asked again
    await navigateBack(1)
    await screen.settle()
    expect(lists().map((sent) => body(sent).status)).toEqual(['SUCCESS', 'FINISH', 'FINISH'])
    // Five count queries from the opening and five from the return make 10, so switching the tab
    // in between asked for none.
    expect(screen.requests(LIST).filter((sent) => body(sent).pageSize === 1)).toHaveLength(10)
    await screen.tap('已失效')
    expect(screen.shown()).not.toContain('评价')
  })
})
