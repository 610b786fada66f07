/*
 * Checks the sign-up list page, whose tabs each have a list and a count, both asked from the same
 * address. A request with a page size of 1 is a count, any other a list, and the helpers split the
 * sent requests by that rule. `TOTALS` feeds the counts and `pages` the lists; where they
 * disagree, the number on a tab tells which answer it came from. Tests of timing hold some answers
 * back with `heldLists` or a gate and release them in a chosen order.
 */
import { openPage, ok, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { setCache } from '@/utils/app'

const PAGE = 'pages/mine/my-appointment'
const LIST = 'POST /invitation-service/invitation/getMyAppointList'
const USER = { id: '3', mobile: '13800000003', nickname: '王悦', token: 'tok-3' }
let TOTALS: Record<string, number>
/**
 * The order matters: the count requests are compared with it one by one, and it is also the order
 * of the tabs.
 */
const STATUSES = ['SUCCESS', 'WAIT', 'FINISH', 'FAIL', 'CANCEL']

/**
 * Defaults to an offline invitation with a place and five audience tags. `more` comes last, so a
 * test overrides just the field it is about.
 */
const row = (id: string, more: object = {}) => ({
  id,
  appointStatusName: '待签到',
  promUser: { id: '5', head: '/h/5.png', nickname: '周宁' },
  people: 20,
  money: 2,
  title: `邀约${id}`,
  startTime: '2030-05-08 10:00:00',
  endTime: '2030-05-08 12:00:00',
  invitationStyle: 'OFF_LINE',
  addressSupplement: '南山书城',
  latitude: 22.5,
  longitude: 113.9,
  pepopleTagsList: ['爱读书', '程序员', '90后', '已婚', '深圳'],
  ...more,
})

type Body = { status: string; pageNum: number; pageSize: number; keyword?: string }

let screen: Screen
let answers: Answers
/** the rows of each status's first page */
let pages: Record<string, object[]>

const body = (sent: SentRequest) => sent.body as Body
const lists = () => screen.requests(LIST).filter((sent) => body(sent).pageSize !== 1)
const countCalls = () => screen.requests(LIST).filter((sent) => body(sent).pageSize === 1)
/**
 * All whitespace is removed, so a label and its number read as one text, such as "已达成1".
 */
const counts = () => [...screen.page().querySelectorAll('[data-testid="status-tab"]')].map((tab) => tab.textContent!.replace(/\s+/g, ''))
const cards = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="appoint-card"]')]
const titles = () => cards().map((card) => card.querySelector('.card__row .card__value')!.textContent)
const top = () => screen.navigations().at(-1)!
const open = async () => {
  screen = await openPage(PAGE, {}, { answers, user: USER })
}

/** A list answer the test gives out later, by status, in any order. */
function heldLists() {
  // Filled in the order of the requests, so `held[0]` is the first list asked for after this call.
  // Call it before `open` to catch the opening list, or after it to catch only later ones.
  const held: { status: string; give(value: unknown): void }[] = []
  // The former answer is kept for the counts, which go on being answered at once while the lists
  // wait.
  const counting = answers[LIST] as (sent: SentRequest) => unknown
  answers[LIST] = (sent: SentRequest) =>
    body(sent).pageSize === 1 ? counting(sent) : new Promise((give) => held.push({ status: body(sent).status, give }))
  return held
}

beforeEach(() => {
  // Rebuilt for each test because some change it. SUCCESS counts 1 here but has two rows below, so
  // "已达成2" comes from the list answer and "已达成1" from the count.
  TOTALS = { SUCCESS: 1, WAIT: 1, FINISH: 2, FAIL: 1, CANCEL: 0 }
  pages = { SUCCESS: [row('1'), row('2', { title: '第二个' })], FINISH: [row('3', { appointStatusName: '已完成' })] }
  answers = {
    [LIST]: (sent: SentRequest) => {
      const { status, pageSize } = body(sent)
      return pageSize === 1 ? ok({ records: [], total: TOTALS[status] }) : ok({ records: pages[status] ?? [], total: (pages[status] ?? []).length })
    },
  }
})

describe('my sign-ups', () => {
  it('opens on "已达成" with its first page and the counts of all five tabs', async () => {
    await open()
    expect(lists().map(body)).toEqual([{ keyword: '', pageNum: 1, pageSize: 10, status: 'SUCCESS' }])
    // the counts ask no keyword
    expect(countCalls().map(body)).toEqual(STATUSES.map((status) => ({ pageNum: 1, pageSize: 1, status })))
    // "已达成" ends at 1, the count, although its list reported 2: the count is the later word.
    expect(counts()).toEqual(['已达成1', '报名中1', '已完成2', '已失效1', '已取消0'])
    expect(screen.page().querySelector('.van-tab--active')!.textContent).toContain('已达成')
    expect(titles()).toEqual(['邀约1', '第二个'])
    // the bounty of one person, not the whole
    expect(cards()[0].querySelector('[data-testid="appoint-total"]')!.textContent).toBe('￥2')
    expect(cards()[0].querySelector('.card__name')!.textContent).toBe('周宁·发起悬赏')
    expect(screen.shown()).toContain('悬赏20人')
  })

  // A refused request spoils the whole set, so the tabs keep what they had: 2 from the opened list
  // and 0 elsewhere. An answer with another code spoils only its own tab: "已失效" stays 0 while the
  // others take their counts.
  it.each<[string, (sent: SentRequest) => unknown, string[]]>([
    ['one count fails: none changes', (sent) => (body(sent).status === 'FAIL' ? refused(500, '服务繁忙') : null), ['已达成2', '报名中0', '已完成0', '已失效0', '已取消0']],
    ['one count answers another code: that one stays', (sent) => (body(sent).status === 'FAIL' ? { code: 500, message: '', data: null } : null), ['已达成1', '报名中1', '已完成2', '已失效0', '已取消0']],
  ])('applies the counts together: %s', async (_case, spoil, shown) => {
    const plain = answers[LIST] as (sent: SentRequest) => unknown
    // `spoil` gives null for a request it leaves alone, and the expression then falls through to
    // the plain answer.
    answers[LIST] = (sent: SentRequest) => (body(sent).pageSize === 1 && spoil(sent)) || plain(sent)
    await open()
    // "已达成" shows the total of its own list answer
    expect(counts()).toEqual(shown)
  })

  it('waits for the last of the five counts before showing any', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    const plain = answers[LIST] as (sent: SentRequest) => unknown
    answers[LIST] = async (sent: SentRequest) => {
      // Holds back only the CANCEL count. The other four are answered, yet must not show before
      // it; the 2 on "已达成" is its list's total.
      if (body(sent).pageSize === 1 && body(sent).status === 'CANCEL') await gate
      return plain(sent)
    }
    await open()
    expect(counts()).toEqual(['已达成2', '报名中0', '已完成0', '已失效0', '已取消0'])
    release()
    await screen.settle()
    expect(counts()).toEqual(['已达成1', '报名中1', '已完成2', '已失效1', '已取消0'])
  })

  it('counts a list answer on the tab it was asked for, also when the tab changed meanwhile', async () => {
    await open()
    const held = heldLists()
    await screen.tap('报名中')
    await screen.tap('已失效')
    expect(held.map((one) => one.status)).toEqual(['WAIT', 'FAIL'])
    // The answers are given in reverse: first FAIL, the tab now open, then WAIT, the tab left
    // behind. Each total must land on the tab it was asked for, 7 and 4, while only the FAIL rows
    // may be drawn.
    held[1].give(ok({ records: [row('9', { title: '失效的' })], total: 7 }))
    await screen.settle()
    held[0].give(ok({ records: [row('8')], total: 4 }))
    await screen.settle()
    expect(counts()).toEqual(['已达成1', '报名中4', '已完成2', '已失效7', '已取消0'])
    // the late answer of the tab left behind draws nothing
    expect(titles()).toEqual(['失效的'])
    expect(screen.page().querySelector('.van-tab--active')!.textContent).toContain('已失效')
  })

  it('shows a list answer with another code as a failed load, and its retry loads again', async () => {
    // Installed before opening, so `held[0]` is the opening list and `held[1]` the one its retry
    // asks for.
    const held = heldLists()
    await open()
    // The request itself succeeds here and only the code in its body differs from success, so the
    // page has to look at the code to see the failure.
    held[0].give({ code: 500, message: '出错了', data: null })
    await screen.settle()
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))
    await screen.tap('重新加载')
    held[1].give(ok({ records: [row('1')], total: 1 }))
    await screen.settle()
    expect(titles()).toEqual(['邀约1'])
    expect(screen.shown()).not.toContain('加载失败')
  })

  it('colours the tag by the state of the own sign-up, and leaves a text outside the table its own colour', async () => {
    const states = ['待确认', '已取消', '已拒绝', '待签到', '待签退', '已完成', '已报名']
    // Seven cards, one per state. "已报名" has no colour in the table and must leave the inline
    // background empty rather than borrow another state's.
    pages.SUCCESS = states.map((state, n) => row(String(n), { appointStatusName: state }))
    await open()
    const tags = [...screen.page().querySelectorAll<HTMLElement>('[data-testid="appoint-status"]')]
    expect(tags.map((tag) => [tag.textContent, tag.style.background])).toEqual([
      ['待确认', '#B0C4DE'],
      ['已取消', '#4c4c4c'],
      ['已拒绝', '#c22f2f'],
      ['待签到', '#30A6FF'],
      ['待签退', '#30A6FF'],
      ['已完成', '#24f083'],
      ['已报名', ''],
    ])
  })

  it('draws the first three audience chips, a "..." only beyond three, and a place row only offline', async () => {
    // Five tags give three chips and "...", exactly three give no "...", and null gives no chip
    // instead of an error.
    pages.SUCCESS = [
      row('1'),
      row('2', { pepopleTagsList: ['甲', '乙', '丙'], invitationStyle: 'ON_LINE' }),
      row('3', { pepopleTagsList: null }),
    ]
    // Stored before opening so that the page finds a position. It lies 0.1° of longitude west of
    // the cards at latitude 22.5: about 11.1 km × cos 22.5° ≈ 10.3 km. The online card shows no
    // distance although it has coordinates too.
    setCache('locationData', { latitude: 22.5, longitude: 113.8 })
    await open()
    const chips = cards().map((card) => [...card.querySelectorAll('[data-testid="summary-crowd"] .chip-tag')].map((chip) => chip.textContent!.trim()))
    expect(chips).toEqual([['爱读书', '程序员', '90后', '...'], ['甲', '乙', '丙'], []])
    const places = cards().map((card) => card.querySelector('.card__distance')?.textContent ?? null)
    expect(places).toEqual(['·距离你10.3km', null, '·距离你10.3km'])
  })

  it('opens the sign-up page from "查看", and nothing from a tap elsewhere on the card', async () => {
    await open()
    // None of these taps may navigate; the list of routes at the end would show an extra entry if
    // one did.
    for (const spot of ['邀约1', '周宁·发起悬赏', '[data-testid="appoint-status"]', '.card__crowd', '.card__avatar']) await screen.tap(spot)
    await screen.tap('查看')
    await vi.waitFor(() => expect(top()).toMatchObject({ route: 'pages/index/sign-up', options: { id: '1' } }))
    // the one page opened is the one "查看" opened
    expect(screen.navigations().map((entry) => entry.route)).toEqual([PAGE, 'pages/index/sign-up'])
  })

  it('offers "评价" on every card of "已完成" and only there, and a return reloads the tab and the counts', async () => {
    // Card 4 was refused, yet it offers "评价" as well: the button depends on the tab, not on the
    // state of the card.
    pages.FINISH = [row('3', { appointStatusName: '已完成' }), row('4', { appointStatusName: '已拒绝' })]
    await open()
    expect(screen.shown()).not.toContain('评价')
    await screen.tap('已完成')
    expect(screen.shown().filter((text) => text === '评价')).toHaveLength(2)
    await screen.tap('评价')
    expect(top()).toMatchObject({ route: 'pages/publish/publish-comment', options: { id: '3' } })

    // Changed while the page is covered, so the new number can only show if the return asks for
    // the counts again.
    TOTALS.FINISH = 5
    await navigateBack(1)
    await screen.settle()
    expect(lists().map((sent) => body(sent).status)).toEqual(['SUCCESS', 'FINISH', 'FINISH'])
    // Five counts on opening and five on the return; switching tabs asks for none. The list of
    // "已完成" holds two rows, so the 5 on its tab comes from the count.
    expect(countCalls()).toHaveLength(10)
    expect(counts()[2]).toBe('已完成5')
    for (const tab of ['已达成', '报名中', '已失效', '已取消']) {
      await screen.tap(tab)
      expect(screen.shown()).not.toContain('评价')
    }
  })
})
