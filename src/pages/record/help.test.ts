/*
 * Checks the ledger in which a patron sees what one recorder has written down: the totals, a tab
 * for each kind of record, the ways out to other pages, and confirming a record. Before each test
 * `rows` and `answers` are built anew; a test adjusts them and then calls `open`, which mounts the
 * page with PATRON signed in. `heard` collects the grRecordDataUpdate event, which the page both
 * sends after a confirmation and obeys by loading again.
 */
import { openPage, inTurn, ok, paged, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $emit, $off, $on, navigateBack } from '@/kit'

const PAGE = 'pages/record/help'
const LIST = 'POST /act-service/gr/record/page'
const TJ = 'POST /act-service/gr/importUser/tj'
const USER = 'GET /main-service/user/get'
const VERIFY = 'POST /act-service/gr/record/verify'

const PATRON = { id: '2', mobile: '13800000002', nickname: '王芳', token: 'tok-2' }
const STATS = { helpNum: 1, helpAmount: 88, thankNum: 0, thankAmount: 0, helpTimes: 1, thankTimes: 0 }

/**
 * `recordDate` and `createTime` lie a day apart, so the date on screen tells which of them was
 * used. `more` is spread last and can override any field.
 */
const row = (id: string, amountType: 1 | -1, bizStatus: 0 | 1 | 2, more: object = {}) => ({
  id,
  userId: '1',
  importUserId: '2',
  importUserName: '王芳',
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
/**
 * Keyed by `amountType`: 1 holds the help records, -1 the thanks.
 */
let rows: Record<number, object[]>
let heard: unknown[]
const hear = (payload: unknown) => heard.push(payload)

const body = (sent: SentRequest) => sent.body as Record<string, unknown>
const shownRows = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="ledger-row"]')]
const PARTS = '.ledger-row__amount, .ledger-row__title, .ledger-row__date, .ledger-row__note, .ledger-row__actions button'
/**
 * A selector list yields elements in page order, not in the order of `PARTS`, so these texts also
 * check the layout. A part that is not drawn just makes the list shorter.
 */
const rowTexts = () => shownRows().map((el) => [...el.querySelectorAll(PARTS)].map((part) => part.textContent!.trim()))
const totals = () => screen.page().querySelector('[data-testid="ledger-totals"]')!.textContent!.replace(/\s+/g, '')
/**
 * The text must match exactly after trimming. The closing `!` only quiets the type check: with no
 * such button the result is undefined and the next access throws.
 */
const button = (text: string) => [...screen.page().querySelectorAll<HTMLButtonElement>('button')].find((el) => el.textContent!.trim() === text)!

const open = async (query: Record<string, string> = { userId: '1', importUserId: '2' }) => {
  screen = await openPage(PAGE, query, { answers, user: PATRON })
}

beforeEach(() => {
  // Each tab gets one record that waits (`bizStatus` 1) and one that is confirmed (2). Row 32 also
  // has `status` 0 and no date, for the grey amount and the fallback date.
  rows = { 1: [row('31', 1, 1), row('32', 1, 2, { status: 0, recordDate: null })], [-1]: [row('41', -1, 1), row('42', -1, 2)] }
  answers = {
    [USER]: ok({ id: '1', nickname: '林晓', head: '/h/1.png' }),
    [TJ]: ok(STATS),
    // `rows` is read when the request comes, so a test may replace it after this setup; a kind
    // without rows gives an empty page.
    [LIST]: (sent: SentRequest) => paged(rows[body(sent).amountType as number] ?? []),
    [VERIFY]: ok(true),
  }
  heard = []
  $on('grRecordDataUpdate', hear)
})
afterEach(() => $off('grRecordDataUpdate', hear))

describe('the ledger of a helped person', () => {
  it('looks the recorder up and asks for totals and list with every key of the query', async () => {
    // `searchCount` is an extra key beside the two ids; finding it in both bodies, still as the
    // text 'true', shows that the query is passed on whole.
    await open({ userId: '1', importUserId: '2', searchCount: 'true' })
    expect(screen.requests(USER).map((sent) => sent.query.get('id'))).toEqual(['1'])
    expect(screen.requests(TJ).map(body)).toEqual([{ bizStatus: 2, userId: '1', importUserId: '2', searchCount: 'true' }])
    expect(screen.requests(LIST).map(body)).toEqual([
      { pageNum: 1, pageSize: 10, opType: '我帮助TA', amountType: 1, userId: '1', importUserId: '2', searchCount: 'true' },
    ])
    expect(screen.shown()).toEqual(expect.arrayContaining(['林晓', '我帮助的人', '我帮助TA', 'TA感谢我']))
    expect(totals()).toBe('我帮助TA1次TA感谢我0次累计帮助￥88.00累计感谢￥0.00')
  })

  it('switches tabs with their kind; the totals stay', async () => {
    await open()
    await screen.tap('TA感谢我')
    expect(screen.requests(LIST).map(body).map(({ opType, amountType }) => [opType, amountType])).toEqual([
      ['我帮助TA', 1],
      ['TA感谢我', -1],
    ])
    // The totals cover both kinds, so changing the tab gives no reason to ask for them again.
    expect(screen.requests(TJ)).toHaveLength(1)
  })

  it.each<[string, string[][], boolean[]]>([
    [
      '我帮助TA',
      [
        ['￥88.00', '用愛投人', '2026-12-20', '等待你确认', '确认'],
        ['￥88.00', '用愛投人', '2026-12-21', '请给TA评价', '去评价'],
      ],
      [false, true],
    ],
    [
      'TA感谢我',
      [['￥88.00', '感谢“信任之恩”', '2026/12/20', '等待你确认', '确认'], ['￥88.00', '感谢“信任之恩”', '2026/12/20']],
      [false, false],
    ],
  ])('on "%s" rows show their lower part by state, and grey amounts only where the record is not live', async (tab, shown, grey) => {
    await open()
    await screen.tap(tab)
    // Row 32 has no `recordDate` and shows the day of its `createTime`, 2026-12-21. The thanks tab
    // writes dates with slashes, and its confirmed row ends at the date, with no button.
    expect(rowTexts()).toEqual(shown)
    expect(shownRows().map((el) => !!el.querySelector('.ledger-row__amount--dim'))).toEqual(grey)
  })

  it('opens the record, the recorder’s figures and evaluations, and the evaluation form', async () => {
    await open()
    // The click goes to the main part of the row, since the lower part has a button with its own
    // action.
    shownRows()[0].querySelector<HTMLElement>('.ledger-row__main')!.click()
    await screen.settle()
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/record/record-detail', options: { id: '31' } })
    await navigateBack(1)
    // Each of the three targets carries the recorder's id, 1, and not the id of a record. Going
    // back after each one puts the ledger on top again for the next tap.
    for (const [target, route, options] of [
      ['去评价', 'pages/record/estimate-add', { taUserId: '1' }],
      ['我帮助的人', 'pages/record/help-data', { id: '1' }],
      ['img[alt="TA的评价"]', 'pages/record/help-data', { id: '1', current: '2' }],
    ] as const) {
      await screen.tap(target)
      expect(screen.navigations().at(-1)).toMatchObject({ route, options })
      await navigateBack(1)
    }
  })

  it('before the recorder is known, "去评价" and the figure buttons do nothing', async () => {
    // Set before opening, because the recorder is looked up as the page loads.
    answers[USER] = refused(404, '用户不存在')
    await open()
    expect(button('去评价').disabled).toBe(true)
    await screen.tap('我帮助的人')
    await screen.tap('img[alt="TA的数据"]')
    expect(screen.navigations().map((page) => page.route)).toEqual([PAGE])
  })

  it('reloads list and totals when a record is saved or confirmed elsewhere', async () => {
    await open()
    $emit('grRecordDataUpdate', true)
    await screen.settle()
    // One request from opening and one from the event.
    expect(screen.requests(LIST)).toHaveLength(2)
    expect(screen.requests(TJ)).toHaveLength(2)
  })

  it('shows the empty list', async () => {
    rows = {}
    await open()
    expect(screen.shown()).toContain('暂无记录')
  })
})

describe('confirming in the list', () => {
  it.each<[string, string[]]>([
    ['我帮助TA', ['￥88.00', '用愛投人', '2026-12-20', '请给TA评价', '去评价']],
    ['TA感谢我', ['￥88.00', '感谢“信任之恩”', '2026/12/20']],
  ])('on "%s" turns the row in place and tells the other pages', async (tab, after) => {
    // the reload that the news starts is still on its way: what shows is the row changed in place
    answers[LIST] = inTurn(
      (sent: SentRequest) => paged(rows[body(sent).amountType as number]),
      (sent: SentRequest) => paged(rows[body(sent).amountType as number]),
      () => new Promise(() => undefined),
    )
    await open()
    await screen.tap(tab)
    await screen.tap('确认')
    const dialog = screen.dialogs().at(-1)!
    expect([dialog.title, dialog.message, dialog.showCancelButton]).toEqual(['温馨提示', '确认吗？', true])
    await dialog.confirm()
    // The first row of the chosen tab is the waiting one, so the id is 31 or 41; `bizStatus` 2 is
    // the confirmed state.
    expect(screen.requests(VERIFY).map(body)).toEqual([{ id: tab === '我帮助TA' ? '31' : '41', bizStatus: 2 }])
    // `rows` still holds this record with `bizStatus` 1, so a list loaded again from it would show
    // the row as waiting; the new text comes from the change made on the page.
    expect(rowTexts()[0]).toEqual(after)
    expect(screen.toasts().map((t) => t.message)).toEqual(['确认成功'])
    expect(heard).toEqual([true])
    // Once on opening and once after the confirmation, since the totals count confirmed records.
    expect(screen.requests(TJ)).toHaveLength(2)
  })

  it('cancelled, sends nothing', async () => {
    await open()
    await screen.tap('确认')
    await screen.dialogs().at(-1)!.cancel()
    expect(screen.requests(VERIFY)).toEqual([])
  })

  it('refused, keeps the row waiting with its button usable, and tells nobody', async () => {
    answers[VERIFY] = refused(403, '无权确认')
    await open()
    await screen.tap('确认')
    await screen.dialogs().at(-1)!.confirm()
    // The row may turn only after the server agrees, so a refusal leaves it exactly as it was,
    // ready for another try.
    expect(rowTexts()[0]).toEqual(['￥88.00', '用愛投人', '2026-12-20', '等待你确认', '确认'])
    expect(screen.toasts().map((t) => t.message)).toEqual(['无权确认'])
    expect(heard).toEqual([])
    expect(button('确认').disabled).toBe(false)
  })

  it('sends once while the answer is awaited', async () => {
    let answer!: (value: unknown) => void
    // `answer` is filled in when the request is sent, so it can be called only after the dialog
    // has been confirmed.
    answers[VERIFY] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await screen.tap('确认')
    await screen.dialogs().at(-1)!.confirm()
    // Found by its place in the row rather than by its text, so the check does not depend on what
    // the button says while sending.
    const sending = shownRows()[0].querySelector<HTMLButtonElement>('.ledger-row__actions button')!
    expect(sending.disabled).toBe(true)
    // A disabled button fires no click event, so no second dialog may open.
    sending.click()
    await screen.settle()
    expect(screen.dialogs()).toHaveLength(1)
    answer(ok(true))
    await screen.settle()
    // Counted after the answer has landed, so that a second call held back until then would show
    // too.
    expect(screen.requests(VERIFY)).toHaveLength(1)
  })
})
