/*
 * Fills and submits the bank card form and checks its validation, the body it sends and where the
 * user ends up. Without an id in the query the page is an empty form for a new card; with one it
 * first reads the stored card and later sends it back changed. The page is opened on top of
 * OPENER, so a successful save can be seen as a return to that route, while a failure leaves PAGE
 * on top. The shared answers are reset before each test and have to be changed before open().
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getBankCardInfo } from '@/kit'

const PAGE = 'pages/wallet/card-add'
const OPENER = 'pages/wallet/card-withdraw'
const GET = '/main-service/user/bank/get'
const EDIT = '/main-service/user/bank/edit'
const USER = { id: '7', mobile: '13800000007', nickname: '林晓', token: 'tok-7' }

/**
 * Holds more than the form shows: status, userId and createTime have no field, yet the edit test
 * expects them to come back unchanged.
 */
const STORED = {
  id: 'c1',
  fullName: '林晓',
  bankAccount: '6222021234567890123',
  bankName: '中国工商银行',
  idcard: '110101199003071234',
  mobile: '13800000007',
  status: 'ENABLE',
  userId: '7',
  createTime: '2025-05-01 09:00:00',
}
const FILLED = { mobile: '13800000007', bankAccount: '6228481234567890', fullName: '陈默', idcard: '110101199003071234', bankName: '中国农业银行' }

let screen: Screen
let answers: Answers

const open = async (query: Record<string, string> = {}) => {
  // Passing from puts another page below the form, which gives going back somewhere to land.
  screen = await openPage(PAGE, query, { answers, user: USER, from: OPENER })
}
const field = (name: string) => screen.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const type = (name: string, text: string) => screen.type(`input[name="${name}"]`, text)
/**
 * Takes the last bar title in the document, since the opener below may have a bar of its own.
 */
const title = () => [...document.querySelectorAll('.kit-page__bar-title')].at(-1)?.textContent?.trim()
const top = () => screen.navigations().at(-1)!.route

/**
 * The bank is looked up when the number field loses focus, so typing alone does not trigger it.
 * The wait lets the lookup finish before bankName is read.
 */
async function leave(name: string): Promise<void> {
  field(name).dispatchEvent(new Event('blur'))
  await screen.settle()
}

async function fill(values: Partial<typeof FILLED>): Promise<void> {
  for (const [name, text] of Object.entries(values)) await type(name, text)
}

// the prefix table comes as a chunk of its own on the first lookup
beforeAll(() => getBankCardInfo('6222021234567890123'))

beforeEach(() => {
  answers = { ['GET ' + GET]: ok(STORED), ['POST ' + EDIT]: ok('c9') }
})

describe('a new card', () => {
  it('has the title "添加银行卡", the five empty fields and asks for nothing', async () => {
    await open()
    expect(title()).toBe('添加银行卡')
    expect(['fullName', 'bankAccount', 'bankName', 'idcard', 'mobile'].map((name) => [field(name).value, field(name).placeholder])).toEqual([
      ['', '请输入持卡人姓名'],
      ['', '请输入卡号'],
      ['', '请输入开户行'],
      ['', '请输入身份证号'],
      ['', '请输入开户预留的手机号码'],
    ])
    expect(screen.requests()).toEqual([])
  })

  // The checks run in a fixed order: mobile, number, holder, ID, bank. Each case fills one field
  // more than the one before, apart from the last steps, and the first empty field gives the
  // single message. Values such as '1' get through, so these checks look for emptiness and not for
  // a valid format.
  it.each([
    ['nothing', {}, '手机号不能为空'],
    ['the mobile alone', { mobile: '13800000007' }, '银行卡号不能为空'],
    ['no holder', { mobile: '1', bankAccount: '2' }, '持卡人姓名不能为空'],
    ['no ID', { mobile: '1', bankAccount: '2', fullName: '陈默' }, '请填写身份证号'],
    ['no bank', { mobile: '1', bankAccount: '2', fullName: '陈默', idcard: '3' }, '请选择开户行'],
  ])('with %s stops with "%s" and sends nothing', async (_case, values, message) => {
    await open()
    await fill(values)
    await screen.tap('新增')
    expect(screen.toasts().map((t) => t.message)).toEqual([message])
    expect(screen.requests(EDIT)).toEqual([])
  })

  // A holder name of one space is not trimmed: it passes the emptiness check and is sent as it is.
  it('takes a blank as text, sends the card as "ENABLE" and goes back', async () => {
    await open()
    await fill({ ...FILLED, fullName: ' ' })
    await screen.tap('新增')
    expect(screen.requests(EDIT)[0].body).toEqual({ ...FILLED, fullName: ' ', status: 'ENABLE' })
    expect(top()).toBe(OPENER)
    // The loading toast is the only one; the return to the opener is the sign of success.
    expect(screen.toasts().map((t) => t.message)).toEqual(['加载中...'])
  })

  // A failure can arrive as a refused request or as an ordinary answer whose code is 400. Both
  // must keep the form, so the code has to be checked before going back.
  it.each([
    ['a refusal', refused(400, '该银行卡已添加')],
    ['an answer of another code', { code: 400, message: '该银行卡已添加', data: null }],
  ])('stays with the form as typed on %s, its message shown', async (_case, answer) => {
    answers['POST ' + EDIT] = answer
    await open()
    await fill(FILLED)
    await screen.tap('新增')
    // Dialogs and toasts are joined because the test requires the message to be shown, not in
    // which of the two ways.
    expect([...screen.dialogs(), ...screen.toasts()].map((shown) => shown.message)).toContain('该银行卡已添加')
    expect(top()).toBe(PAGE)
    expect(field('fullName').value).toBe('陈默')
  })

  it('sends one card while the answer is out', async () => {
    // The empty function gives the variable a value until the request handler puts the real
    // resolver in it.
    let answer: (value: unknown) => void = () => undefined
    answers['POST ' + EDIT] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await fill(FILLED)
    await screen.tap('新增')
    // The first request is still pending at this second tap, which must therefore be ignored.
    await screen.tap('新增')
    answer(ok('c9'))
    await screen.settle()
    expect(screen.requests(EDIT)).toHaveLength(1)
  })
})

describe('the bank from the number', () => {
  it('fills "开户行" on leaving a known number, over what was typed', async () => {
    await open()
    await type('bankName', '我的银行')
    // The number is typed in groups with spaces and must still be recognised; the bank found then
    // replaces the typed name.
    await type('bankAccount', '6222 0212 3456 7890 123')
    await leave('bankAccount')
    expect(field('bankName').value).toBe('中国工商银行')
  })

  it('leaves "开户行" as it was for a number it does not know', async () => {
    await open()
    await type('bankName', '我的银行')
    await type('bankAccount', '1234567890123456')
    await leave('bankAccount')
    expect(field('bankName').value).toBe('我的银行')
  })

  // An unknown number leaves the bank empty, and as the other four fields are filled, the bank
  // check is the one that stops the form.
  it('an unknown number and an empty bank still stop the form', async () => {
    await open()
    await fill({ mobile: '1', bankAccount: '1234567890123456', fullName: '陈默', idcard: '3' })
    await leave('bankAccount')
    await screen.tap('新增')
    expect(screen.toasts().map((t) => t.message)).toEqual(['请选择开户行'])
  })
})

describe('a stored card', () => {
  it('has the title "修改银行卡" and sends the whole record with the changes, its id kept', async () => {
    await open({ id: 'c1' })
    expect(title()).toBe('修改银行卡')
    expect(Object.fromEntries(screen.requests(GET)[0].query)).toEqual({ id: 'c1' })
    expect(field('bankAccount').value).toBe('6222021234567890123')
    await type('fullName', '林小晓')
    await screen.tap('新增')
    // The body is the stored record with one field replaced. Sending just the visible fields would
    // lose the id and the other keys without a field.
    expect(screen.requests(EDIT)[0].body).toEqual({ ...STORED, fullName: '林小晓' })
    expect(top()).toBe(OPENER)
  })

  // In all three cases no card is loaded, the last one being a success whose data is a plain
  // string. The id must then come from the page query; without it the body would equal that of a
  // new card.
  it.each([
    ['refused', refused(404, '银行卡不存在')],
    ['answered with another code', { code: 404, message: '银行卡不存在', data: null }],
    ['answered without a card', ok('c1')],
  ])('%s: the form stays empty, and saving still changes that card', async (_case, answer) => {
    answers['GET ' + GET] = answer
    await open({ id: 'c1' })
    expect(field('fullName').value).toBe('')
    await fill(FILLED)
    await screen.tap('新增')
    expect(screen.requests(EDIT)[0].body).toEqual({ ...FILLED, status: 'ENABLE', id: 'c1' })
  })
})
