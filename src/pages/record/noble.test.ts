/*
 * Runs the record page at PAGE against prepared answers and checks the requests it sends, the
 * texts it shows and the pages it opens. The variables screen, answers and rows are shared by the
 * tests: beforeEach refills the latter two, open() mounts the page with them and sets screen, and
 * the helpers read from screen. A test that needs other data therefore has to change it before
 * calling open(). The first group uses a patron with an account, the second one whose importUserId
 * is '-1', where look-up, totals and navigation must not happen.
 */
import { openPage, ok, paged, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack } from '@/kit'
import shareUtil from '@/utils/shareUtil'

const PAGE = 'pages/record/noble'
const LIST = 'POST /act-service/gr/record/page'
const TJ = 'POST /act-service/gr/importUser/tj'
const USER = 'GET /main-service/user/get'

const RECORDER = { id: '1', mobile: '13800000001', nickname: '林晓', token: 'tok-1' }
const STATS = { helpNum: 1, helpAmount: 188, thankNum: 1, thankAmount: 20.5, helpTimes: 3, thankTimes: 1 }

/**
 * Builds one ledger row whose mode text follows the kind: 1 is help given, -1 is thanks. The
 * argument more is spread last, so it replaces defaults; row('32', 1, 2, { recordDate: '', amount:
 * null }) keeps the help mode but has neither day nor amount.
 */
const row = (id: string, amountType: 1 | -1, bizStatus: 0 | 1 | 2, more: object = {}) => ({
  id,
  userId: '1',
  importUserId: '2',
  importUserName: '王老师',
  amountType,
  amount: 88,
  mode: amountType === 1 ? '用愛投人' : '信任之恩',
  recordDate: '2026-12-20',
  createTime: '2026-12-21 09:30:00',
  bizStatus,
  status: 1,
  ...more,
})

let screen: Screen
let answers: Answers
let rows: Record<number, object[]>

const listBody = (sent: SentRequest) => sent.body as Record<string, unknown>
const shownRows = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="ledger-row"]')]
/**
 * querySelectorAll returns matches in document order, whatever the order of the selectors, so the
 * arrays expected from rowTexts follow the markup of the row.
 */
const PARTS = '.ledger-row__amount, .ledger-row__title, .ledger-row__date, .ledger-row__note, .ledger-row__actions button'
const rowTexts = () => shownRows().map((el) => [...el.querySelectorAll(PARTS)].map((part) => part.textContent!.trim()))
/**
 * Gives null when the totals block is absent, which the name-only tests rely on, and removes all
 * whitespace so that line breaks in the template don't matter.
 */
const totals = () => screen.page().querySelector('[data-testid="ledger-totals"]')?.textContent?.replace(/\s+/g, '') ?? null
const foot = () => screen.page().querySelector('.ledger__foot')!.textContent!.trim()

const open = async (query: Record<string, string> = { userId: '1', importUserId: '2' }) => {
  screen = await openPage(PAGE, query, { answers, user: RECORDER })
}

beforeEach(() => {
  // Both kinds get two rows, and just the first of each is waiting (state 1). Row 32 has no
  // recordDate and no amount, which exercises the fallback to the day of createTime and the blank
  // amount.
  rows = { 1: [row('31', 1, 1), row('32', 1, 2, { recordDate: '', amount: null })], [-1]: [row('41', -1, 1), row('42', -1, 0)] }
  answers = {
    [USER]: ok({ id: '2', nickname: '王芳', head: '/h/2.png' }),
    [TJ]: ok(STATS),
    // A function rather than a fixed answer, so rows is read again at each request and the tab's
    // amountType selects the rows. A kind without rows gives an empty page.
    [LIST]: (sent: SentRequest) => paged(rows[listBody(sent).amountType as number] ?? []),
  }
})

describe('a registered patron', () => {
  it('looks the patron up and asks for the pair’s confirmed totals and list with every key of the query', async () => {
    await open({ userId: '1', importUserId: '2', id: '77' })
    expect(screen.requests(USER).map((sent) => sent.query.get('id'))).toEqual(['2'])
    // The totals count confirmed records of both kinds, hence bizStatus 2 and no amountType. The
    // extra id of the page query must reach this body as well as that of the list.
    expect(screen.requests(TJ).map((sent) => sent.body)).toEqual([{ bizStatus: 2, userId: '1', importUserId: '2', id: '77' }])
    expect(screen.requests(LIST).map(listBody)).toEqual([
      { pageNum: 1, pageSize: 10, opType: 'TA帮助我', amountType: 1, userId: '1', importUserId: '2', searchCount: false, id: '77' },
    ])
    expect(screen.shown()).toEqual(expect.arrayContaining(['王芳', '我的贵人', 'TA帮助我', '我感谢TA']))
    expect(screen.page().querySelector('.ledger-header__head')!.getAttribute('src')).toBe('/h/2.png')
    // The times shown come from helpTimes (3) and not helpNum (1), and amounts get two decimals:
    // 188 becomes 188.00 and 20.5 becomes 20.50.
    expect(totals()).toBe('TA帮助我3次我感谢TA1次累计帮助￥188.00累计感谢￥20.50')
  })

  it('switches tabs: the list from page 1 with the tab’s kind, the totals as they were', async () => {
    await open()
    await screen.tap('我感谢TA')
    await screen.tap('TA帮助我')
    // The third entry shows that returning to the first tab asks again from page 1 instead of
    // reusing the earlier rows.
    expect(screen.requests(LIST).map(listBody).map(({ opType, amountType, pageNum }) => [opType, amountType, pageNum])).toEqual([
      ['TA帮助我', 1, 1],
      ['我感谢TA', -1, 1],
      ['TA帮助我', 1, 1],
    ])
    // The totals cover both kinds, so the one request made on opening is enough for any number of
    // tab switches.
    expect(screen.requests(TJ)).toHaveLength(1)
    expect(foot()).toBe('新增帮助')
  })

  // Row 32 has no recordDate, so its day is taken from createTime: 2026-12-21 09:30:00 reads
  // 2026/12/21. Its null amount reads as an empty text, not as zero. Rows in state 2 (32) and
  // state 0 (42) have no buttons.
  it.each<[string, number, string[][]]>([
    ['TA帮助我', 0, [['￥88.00', '用愛投人', '2026/12/20', '等待对方确认', '编辑', '分享'], ['', '用愛投人', '2026/12/21']]],
    ['我感谢TA', 1, [['￥88.00', '感谢“信任之恩”', '2026/12/20', '等待对方确认', '编辑', '分享'], ['￥88.00', '感谢“信任之恩”', '2026/12/20']]],
  ])('on "%s" rows show amount, title and day; only a waiting one offers "编辑" and "分享"', async (tab, _index, shown) => {
    await open()
    await screen.tap(tab)
    expect(rowTexts()).toEqual(shown)
  })

  it('draws help amounts in the brand colour and thanks in grey', async () => {
    await open()
    expect(shownRows()[0].querySelector('.ledger-row__amount--dim')).toBeNull()
    await screen.tap('我感谢TA')
    expect(shownRows()[0].querySelector('.ledger-row__amount--dim')).not.toBeNull()
  })

  it.each<[string, string, string]>([
    ['TA帮助我', 'pages/record/record-add', '31'],
    ['我感谢TA', 'pages/record/thank-add', '41'],
  ])('on "%s" "编辑" opens %s with the row; the row itself opens the record', async (tab, route, id) => {
    await open()
    await screen.tap(tab)
    await screen.tap('编辑')
    expect(screen.navigations().at(-1)).toMatchObject({ route, options: { id } })
    // navigations() is the current page stack, so going back makes the ledger the top page again
    // before its row is clicked.
    await navigateBack(1)
    // A direct click on the element waits for nothing, so settle() must follow before the stack is
    // read.
    shownRows()[0].querySelector<HTMLElement>('.ledger-row__main')!.click()
    await screen.settle()
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/record/record-detail', options: { id } })
  })

  it('adds help or thanks for the patron, and opens the patron’s figures and evaluations', async () => {
    await open()
    await screen.tap('新增帮助')
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/record/record-add', options: { importUserId: '2' } })
    await navigateBack(1)
    await screen.tap('我感谢TA')
    await screen.tap('新增感谢')
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/record/thank-add', options: { importUserId: '2' } })
    await navigateBack(1)
    // The targets are a visible text and two image selectors, all leading to the same route. What
    // sets the evaluations apart is current '2', which selects where that page starts.
    for (const [target, options] of [
      ['我的贵人', { id: '2' }],
      ['img[alt="TA的数据"]', { id: '2' }],
      ['img[alt="TA的评价"]', { id: '2', current: '2' }],
    ] as const) {
      await screen.tap(target)
      expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/record/help-data', options })
      await navigateBack(1)
    }
  })

  it('shares a waiting row as the signed-in user’s poster', async () => {
    // Replacing openShareHb keeps the poster from really being drawn; the test needs just the call
    // and its arguments.
    const poster = vi.spyOn(shareUtil, 'openShareHb').mockResolvedValue(undefined)
    await open()
    await screen.tap('分享')
    expect(poster).toHaveBeenCalledTimes(1)
    // An undefined second argument is what asks for the poster of the signed-in user.
    expect(poster.mock.calls[0][1]).toBeUndefined()
    poster.mockRestore()
  })

  it('reloads list and totals when a record is saved or confirmed elsewhere', async () => {
    await open()
    await screen.tap('我感谢TA')
    // Opening and switching tabs have already asked for lists, so slicing from this count leaves
    // the requests caused by the event.
    const before = screen.requests(LIST).length
    $emit('grRecordDataUpdate', true)
    await screen.settle()
    expect(screen.requests(LIST).slice(before).map(listBody).map(({ opType, pageNum }) => [opType, pageNum])).toEqual([['我感谢TA', 1]])
    // One request from opening and one from the event; the tab switch between them adds none.
    expect(screen.requests(TJ)).toHaveLength(2)
  })

  it('shows the empty list', async () => {
    // Has to come before open(), since the first list request is sent while the page opens.
    rows = {}
    await open()
    expect(screen.shown()).toContain('暂无记录')
  })
})

// An importUserId of '-1' marks a patron without an account: there is no user to look up and no
// pair to total, and the name comes from importUserName in the rows.
describe('a patron given by name only', () => {
  it('sends no look-up and no totals, and names the patron on each row as typed', async () => {
    await open({ userId: '1', importUserId: '-1' })
    expect(screen.requests(USER)).toEqual([])
    expect(screen.requests(TJ)).toEqual([])
    expect(listBody(screen.requests(LIST)[0])).toMatchObject({ userId: '1', importUserId: '-1', amountType: 1 })
    expect(screen.shown()).toContain('待贵人确认')
    expect(screen.page().querySelector('.ledger-header__head')!.getAttribute('src')).toBe('/static/svg/avatar.svg')
    expect(totals()).toBeNull()
    // The header can't name the patron here, so the row title puts the typed name before the mode,
    // where a registered patron's row has the mode alone.
    expect(rowTexts()[0].slice(0, 2)).toEqual(['￥88.00', '王老师 用愛投人'])
    await screen.tap('我感谢TA')
    expect(rowTexts()[0][1]).toBe('感谢王老师“信任之恩”')
  })

  it('answers both add buttons with a toast, and its figure buttons do nothing', async () => {
    await open({ userId: '1', importUserId: '-1' })
    await screen.tap('新增帮助')
    await screen.tap('我感谢TA')
    await screen.tap('新增感谢')
    await screen.tap('我的贵人')
    await screen.tap('img[alt="TA的评价"]')
    // Two toasts for five taps: they belong to the two add buttons, while the tab and both figure
    // buttons add no message.
    expect(screen.toasts().map((t) => t.message)).toEqual(['待贵人确认后才能操作', '待贵人确认后才能操作'])
    expect(screen.navigations().map((page) => page.route)).toEqual([PAGE])
  })
})
