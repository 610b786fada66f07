/*
 * Drives two pages that record help from or thanks to another person, from opening through filling
 * in to saving. Requests are answered from a table of canned replies, and tests judge the result
 * by the bodies sent, the messages shown and the update event heard. Many cases run on both
 * routes, because the two differ in details such as which name a picked person gets and whether an
 * amount of "0" counts. A first save creates a record and later ones update it, so the id, from
 * the query or from the create answer, decides which call goes out.
 */
import { ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/kit'
import type { GrRecord } from '@/records/patron'

const HELP = 'pages/record/record-add'
const THANKS = 'pages/record/thank-add'
const LIST = 'pages/discover/discover'
const DETAIL = 'POST /act-service/gr/record/detail'
const CREATE = 'POST /act-service/gr/record/create'
const UPDATE = 'POST /act-service/gr/record/update'
const SEARCH = 'GET /main-service/user/getUserByKeyword'
const USER = 'GET /main-service/user/get'
const DEFAULT_HEAD = '/static/svg/avatar.svg'

const ME = { id: '1', mobile: '13800000001', nickname: '林晓', head: '', token: 'tok-1' }
const BING = { id: '2', realname: '王兵', nickname: '兵哥', mobile: '13800000002', head: 'https://files.example/bing.png' }
const LI = { id: '4', realname: '', nickname: '小李', mobile: '13800000004', head: '' }

// 2027-01-01 10:00 in Shanghai
const NOW = new Date('2027-01-01T02:00:00Z')

/** A stored record as the detail answer gives it. */
const stored = (over: Partial<GrRecord> = {}): GrRecord => ({
  id: '41',
  userId: '1',
  importUserId: '2',
  importUserName: '王兵',
  amountType: 1,
  amount: 88,
  mode: '信任之恩',
  recordDate: '2026-12-20',
  extend: '谢谢你的信任',
  bizStatus: 2,
  status: '1',
  opType: null,
  createTime: '2026-12-20 10:00:00',
  user: { id: '1', head: '', nickname: '林晓', isVip: false },
  importUser: { id: '2', head: 'https://files.example/bing.png', nickname: '兵哥', isVip: false },
  ...over,
})

let screen: Screen
let answers: Answers
/**
 * Stands in for the other pages that listen for record changes. One spy serves the whole suite,
 * hence the `mockClear` before each test and the `$off` after it.
 */
const heard = vi.fn()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  heard.mockClear()
  $on('grRecordDataUpdate', heard)
  // Built anew for each test, so an override in one does not leak into the next. Overrides that
  // concern loading, such as `DETAIL` or `USER`, have to be set before `open()`.
  answers = {
    [CREATE]: ok('41'),
    [UPDATE]: ok('41'),
    [DETAIL]: ok(stored()),
    [SEARCH]: ok([BING]),
    [USER]: ok(BING),
  }
})

afterEach(() => {
  $off('grRecordDataUpdate', heard)
  vi.useRealTimers()
})

async function open(route: string, query: Record<string, string> = {}): Promise<void> {
  // The table itself is passed, not a copy. The refused-save test relies on this when it swaps the
  // `CREATE` answer while the page is already open.
  screen = await openPage(route, query, { answers, user: ME, from: LIST })
}

/**
 * Loading toasts are left out because they are not messages to the user. Toasts are listed before
 * dialogs, so once a dialog has been shown `lastMessage()` gives the latest dialog, even if a
 * toast came after it.
 */
const messages = () => [...screen.toasts().filter((t) => t.type !== 'loading').map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
const lastMessage = () => messages().at(-1)
const sentNotes = () => screen.dialogs().filter((d) => d.message === '已发送消息给对方')
const sent = (to: string) => screen.requests(to).map((r) => r.body as Record<string, unknown>)
const text = (selector: string) => screen.page().querySelector(selector)?.textContent?.trim() ?? ''
const patronRow = () => text('[data-row="patron"]')
const saveButton = () => [...screen.page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '发给贵人确认')!

async function pickPatron(keyword: string, row = 0): Promise<void> {
  await screen.tap('[data-row="patron"]')
  await screen.type('.user-select input', keyword)
  await screen.tap('查询')
  // Rows are looked up in the whole document, not within the page element. If the row is absent
  // this throws, so a search answer has to yield at least `row + 1` rows.
  document.querySelectorAll<HTMLElement>('.user-select__row')[row].click()
  await screen.settle()
}

/** the day of this month shown in the calendar, tapped */
async function pickDay(day: number): Promise<void> {
  await screen.tap('[data-row="date"]')
  // Takes the first cell whose whole text is that number. The month shown follows the pinned
  // clock, so day 15 becomes 2027-01-15.
  const cell = [...document.querySelectorAll<HTMLElement>('.van-calendar__day')].find((el) => el.textContent?.trim() === String(day))
  if (!cell) throw new Error(`no day ${day} in the calendar`)
  cell.click()
  await screen.settle()
}

const typeAmount = (amount: string) => screen.type('[name="amount"]', amount)
const typeMessage = (message: string) => screen.type('[name="extend"]', message)

async function save(): Promise<void> {
  await screen.tap('发给贵人确认')
}

describe('the checks of a save', () => {
  // each step fills one more field; the save stops at the next check, in the order of the form
  it.each([
    {
      route: HELP,
      steps: [
        [async () => undefined, '贵人昵称必填'],
        [() => pickPatron('王兵'), '金额必填'],
        [() => typeAmount('0'), '金额必填'],
        [() => typeAmount('88'), '日期必填'],
        [() => pickDay(15), '写给贵人的话必填'],
        [() => typeMessage('   '), '写给贵人的话必填'],
      ],
    },
    {
      route: THANKS,
      steps: [
        [async () => undefined, '贵人昵称必填'],
        [() => pickPatron('兵哥'), '金额必填'],
        [() => typeAmount('12a'), '金额不是有效数字'],
        // a thanks of "0" is an amount
        [() => typeAmount('0'), '日期必填'],
        [() => pickDay(15), '写给贵人的话必填'],
      ],
    },
  ] as const)('$route stops at the first empty or wrong field and sends nothing', async ({ route, steps }) => {
    await open(route)
    // The steps build on each other within one open page: values filled earlier stay, and typing
    // an amount replaces the one before. In the help form "0" is refused like an empty amount, so
    // 88 has to follow before the date check is reached.
    for (const [fill, refusal] of steps) {
      await fill()
      await save()
      expect(lastMessage()).toBe(refusal)
      // A refusal has to be a plain text toast. `lastMessage()` alone would also accept a dialog
      // with the same words.
      expect(screen.toasts().at(-1)).toMatchObject({ type: 'text', message: refusal })
    }
    expect(screen.requests(CREATE)).toEqual([])
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('the patron', () => {
  it.each([
    { route: HELP, found: [BING], row: 0, name: '王兵', id: '2' },
    // a registered user who is not certified is named by the nickname
    { route: HELP, found: [LI], row: 0, name: '小李', id: '4' },
    // nobody found: the typed name, not registered
    { route: HELP, found: [], row: 0, name: '张阿姨', id: '-1' },
    { route: THANKS, found: [BING], row: 0, name: '兵哥', id: '2' },
  ])('$route takes "$name" from the picked row', async ({ route, found, row, name, id }) => {
    // The search answer is fixed, so the keyword does not filter anything. With an empty list the
    // picker offers the typed name itself as row 0, and that pick carries the id "-1".
    answers[SEARCH] = ok(found)
    await open(route)
    await pickPatron(found.length ? '兵' : '张阿姨', row)
    expect(patronRow()).toContain(name)
    await typeAmount('88')
    await pickDay(15)
    await typeMessage('谢谢')
    await save()
    // The same person is saved under different names: the help form takes `realname` 王兵 and falls
    // back to the nickname when it is empty, as for 小李, while the thanks form takes the nickname
    // 兵哥.
    expect(sent(CREATE)[0]).toMatchObject({ importUserId: id, importUserName: name })
  })

  it('the help form asks the picker to offer a typed name and shows its placeholder until one is picked', async () => {
    await open(HELP)
    expect(patronRow()).toBe('输入贵人昵称')
    await pickPatron('王兵')
    expect(patronRow()).toBe('王兵')
  })

  it("the thanks form shows the patron's head beside the name, the default one before any pick", async () => {
    await open(THANKS)
    // A function, so the image is read again after the pick and not remembered from before it.
    const head = () => screen.page().querySelector('[data-row="patron"] img')?.getAttribute('src')
    expect(patronRow()).toBe('我的贵人:')
    expect(head()).toBe(DEFAULT_HEAD)
    await pickPatron('兵哥')
    expect(patronRow()).toBe('我的贵人:兵哥')
    expect(head()).toBe(BING.head)
  })

  it('the thanks form cannot take a person who is not registered: no nickname, no name', async () => {
    answers[SEARCH] = ok([])
    await open(THANKS)
    await pickPatron('张阿姨')
    await typeAmount('5')
    // An amount is filled in, yet the refusal is about the patron: picking an unregistered person
    // left the nickname empty, and that check comes first.
    await save()
    expect(lastMessage()).toBe('贵人昵称必填')
  })

  it('a picker closed without a choice keeps the patron', async () => {
    await open(HELP)
    await pickPatron('王兵')
    await screen.tap('[data-row="patron"]')
    // Closing must not be taken as picking nobody, which would clear the name chosen before.
    await screen.tap('.user-select .popup-close')
    expect(patronRow()).toBe('王兵')
  })
})

describe('opened with a patron', () => {
  it.each([HELP, THANKS])('%s presets the nickname of a registered user', async (route) => {
    await open(route, { importUserId: '2' })
    expect(screen.requests(USER).map((r) => Object.fromEntries(r.query))).toEqual([{ id: '2' }])
    // A preset uses the nickname in both forms. The help form shows 兵哥 here, although picking the
    // same person by hand gives 王兵.
    expect(patronRow()).toContain('兵哥')
    await typeAmount('88')
    await pickDay(15)
    await typeMessage('谢谢')
    await save()
    expect(sent(CREATE)[0]).toMatchObject({ importUserId: '2', importUserName: '兵哥', importUserHead: BING.head })
  })

  it('with "-1" looks nobody up and waits for a pick', async () => {
    await open(HELP, { importUserId: '-1' })
    // "-1" is the id an unregistered person is saved with, so there is no user to ask for. The
    // page opens without a single request.
    expect(screen.requests()).toEqual([])
    expect(patronRow()).toBe('输入贵人昵称')
    await save()
    expect(lastMessage()).toBe('贵人昵称必填')
  })

  it('a user the look-up does not find leaves the patron empty', async () => {
    // A successful answer with no data, as opposed to a refused request. The form must cope with
    // null here and not read a nickname from it.
    answers[USER] = ok(null)
    await open(THANKS, { importUserId: '9' })
    expect(patronRow()).toBe('我的贵人:')
  })
})

describe('a new record', () => {
  it('sends the whole form as typed and tells the patron; a second save updates the same record', async () => {
    await open(HELP)
    expect(text('h1')).toBe('新建贵人')
    await pickPatron('王兵')
    await typeAmount('88.5')
    await pickDay(15)
    // Choosing a mode also changes the explanation below it, which is checked before the save.
    await screen.tap('信任之恩')
    expect(text('[data-testid="mode-explain"] h3')).toBe('什么是“信任之恩”？')
    await typeMessage('谢谢你的信任')
    await save()

    expect(sent(CREATE)).toEqual([
      expect.objectContaining({
        id: null,
        importUserId: '2',
        importUserName: '王兵',
        amountType: 1,
        amount: 88.5,
        recordDate: '2027-01-15',
        mode: '信任之恩',
        extend: '谢谢你的信任',
        bizStatus: 1,
      }),
    ])
    // The note offers no cancel button: the record is already sent, so there is nothing left to
    // call off.
    expect(screen.dialogs().at(-1)).toMatchObject({ title: '系统提示', message: '已发送消息给对方', showCancelButton: false })
    expect(heard).toHaveBeenCalledTimes(1)
    // The event carries `true` and goes out once per successful save, so the count reaches 2 after
    // the second one.
    expect(heard).toHaveBeenCalledWith(true)
    // the page stays open with its values
    expect(screen.navigations().at(-1)?.route).toBe(HELP)
    expect(patronRow()).toBe('王兵')

    await screen.dialogs()[0].confirm()
    await typeAmount('99')
    await save()
    expect(sent(CREATE)).toHaveLength(1)
    // The id "41" comes from the answer to the create call. The form keeps it, so the changed
    // amount goes to the same record and the number of creations stays at one.
    expect(sent(UPDATE)).toEqual([expect.objectContaining({ id: '41', amount: 99 })])
    expect(heard).toHaveBeenCalledTimes(2)
    expect(sentNotes()).toHaveLength(2)
  })

  it('the thanks form keeps the amount as text and sends thanks', async () => {
    await open(THANKS)
    await pickPatron('兵哥')
    await typeAmount('0')
    await pickDay(15)
    await typeMessage('一点心意')
    await save()
    // The amount stays the text "0", where the help form turns "88.5" into the number 88.5. No
    // mode was tapped, so 用愛投人 is the preset one.
    expect(sent(CREATE)[0]).toMatchObject({ amountType: -1, amount: '0', mode: '用愛投人', importUserHead: BING.head })
  })

  it('a refused save leaves the form as typed, tells nobody, and may be sent again', async () => {
    answers[CREATE] = refused(400, '金额最多两位小数')
    await open(HELP)
    await pickPatron('王兵')
    // Three decimals pass the form's own checks; the refusal comes from the server, and its
    // message is shown as it is.
    await typeAmount('1.234')
    await pickDay(15)
    await typeMessage('谢谢')
    await save()
    expect(lastMessage()).toBe('金额最多两位小数')
    expect(sentNotes()).toEqual([])
    expect(heard).not.toHaveBeenCalled()
    expect(screen.page().querySelector<HTMLInputElement>('[name="amount"]')?.value).toBe('1.234')
    expect(saveButton().disabled).toBe(false)

    answers[CREATE] = ok('42')
    await typeAmount('1.23')
    await save()
    // Both attempts are creations. The refused one gave no id, so the form still counts as new and
    // the retry must not become an update.
    expect(sent(CREATE).map((body) => body.amount)).toEqual([1.234, 1.23])
  })

  it('the button is off while the save is under way: one press, one record', async () => {
    // Holds the `resolve` of the pending request. It is a no-op until the create call is made, and
    // calling it later lets the test choose the moment the answer arrives.
    let answer: (value: unknown) => void = () => undefined
    answers[CREATE] = () => new Promise((resolve) => (answer = resolve))
    await open(HELP)
    await pickPatron('王兵')
    await typeAmount('88')
    await pickDay(15)
    await typeMessage('谢谢')
    await save()
    expect(saveButton().disabled).toBe(true)
    // A disabled button fires no click, so this second press must leave the number of create calls
    // at one.
    saveButton().click()
    await screen.settle()
    expect(sent(CREATE)).toHaveLength(1)

    answer(ok('41'))
    await screen.settle()
    // The button comes back once the answer is in; a save that left it off would block the later
    // update.
    expect(saveButton().disabled).toBe(false)
    expect(sentNotes()).toHaveLength(1)
  })

  it('an answer without an id keeps the form new only until one comes', async () => {
    // The save succeeds but names no record. Without an id there is nothing to update, so the
    // second press creates again.
    answers[CREATE] = ok(null)
    await open(HELP)
    await pickPatron('王兵')
    await typeAmount('88')
    await pickDay(15)
    await typeMessage('谢谢')
    await save()
    await save()
    expect(sent(CREATE)).toHaveLength(2)
  })
})

describe('a record opened to edit', () => {
  it.each([
    { route: HELP, heading: '修改贵人' },
    // opened in the other form, a record stays help received
    { route: THANKS, heading: '修改感谢' },
  ])('$route shows the stored record and sends it back to wait for the patron', async ({ route, heading }) => {
    await open(route, { id: '41' })
    expect(sent(DETAIL)).toEqual([{ id: '41' }])
    // The patron's name comes with the record's detail, so opening by `id` needs no separate user
    // look-up.
    expect(screen.requests(USER)).toEqual([])
    expect(text('h1')).toBe(heading)
    expect(patronRow()).toContain('王兵')
    expect(screen.page().querySelector<HTMLInputElement>('[name="amount"]')?.value).toBe('88')
    expect(text('[data-row="date"]')).toBe('2026-12-20')
    expect(screen.page().querySelector('[aria-checked="true"]')?.textContent?.trim()).toBe('信任之恩')
    expect(screen.page().querySelector<HTMLTextAreaElement>('[name="extend"]')?.value).toBe('谢谢你的信任')

    await save()
    expect(sent(CREATE)).toEqual([])
    // The stored record has `bizStatus` 2 and goes back with 1, so an edit undoes the
    // confirmation. `amountType` stays 1 even in the thanks form, whose new records carry -1, and
    // the amount is the number 88 in both.
    expect(sent(UPDATE)).toEqual([expect.objectContaining({ id: '41', amountType: 1, bizStatus: 1, amount: 88, recordDate: '2026-12-20' })])
  })

  it('whose detail never comes still saves into that record', async () => {
    answers[DETAIL] = refused(403, '无权查看')
    await open(HELP, { id: '41' })
    // The heading depends on the id in the query, not on the detail having arrived.
    expect(text('h1')).toBe('修改贵人')
    await pickPatron('王兵')
    await typeAmount('10')
    await pickDay(15)
    await typeMessage('谢谢')
    await save()
    expect(sent(CREATE)).toEqual([])
    // The id from the query is kept although the detail was refused. Losing it would turn the edit
    // into a second record.
    expect(sent(UPDATE)).toEqual([expect.objectContaining({ id: '41' })])
  })
})

describe('the page', () => {
  it.each([
    { route: HELP, texts: ['做贵人的方式', '写给贵人的话'], amount: '支持金额', message: '输入的内容' },
    { route: THANKS, texts: ['感谢TA对你的', '其他备注或对贵人说的话/选填'], amount: '感谢金额', message: '备注的内容' },
  ])('$route names its fields', async ({ route, texts, amount, message }) => {
    await open(route)
    // No field is touched before this, so the explanation of 用愛投人 being shown means that mode is
    // selected from the start.
    expect(screen.shown()).toEqual(expect.arrayContaining([...texts, '用愛投人', '信任之恩', '什么是用愛投人？', '请选择日期']))
    expect(screen.page().querySelector('[name="amount"]')?.getAttribute('placeholder')).toBe(amount)
    expect(screen.page().querySelector('[name="extend"]')?.getAttribute('placeholder')).toBe(message)
  })

  it('the back arrow goes one page back', async () => {
    await open(HELP)
    await screen.tap('[aria-label="返回"]')
    // `open()` put the list page beneath, so one step back leaves it alone on the stack.
    expect(screen.navigations().map((page) => page.route)).toEqual([LIST])
  })
})
