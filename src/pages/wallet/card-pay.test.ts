/*
 * Tests the recharge form: the amount check, the order it sends and the payment page it opens with
 * the address from the answer. Each test opens the page above OPENER, types an amount and taps the
 * submit button, then reads requests, dialogs or the page stack. The default answer in answers
 * holds a payment address; tests of other outcomes replace it before they tap.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit'

const PAGE = 'pages/wallet/card-pay'
const OPENER = 'pages/wallet/wallet'
const PAY = '/main-service/order/createPay'
const USER = { id: '7', mobile: '13800000007', nickname: '林晓', token: 'tok-7' }
/**
 * The address has a query of its own, so it must be encoded when passed as a page option;
 * otherwise the part from & on would be read as a separate option and cut off.
 */
const PAY_PAGE = 'http://127.0.0.1:4173/pay/0123456789abcdef0123456789abcdef?from=app&lang=zh'

let screen: Screen
let answers: Answers

const open = async () => {
  screen = await openPage(PAGE, {}, { answers, user: USER, from: OPENER })
}
const submit = () => screen.page().querySelector<HTMLButtonElement>('.pay__submit')!
const amount = () => screen.page().querySelector<HTMLInputElement>('input[name="orderMoney"]')!
const type = (text: string) => screen.type('input[name="orderMoney"]', text)
const top = () => screen.navigations().at(-1)!

beforeEach(() => {
  answers = { ['POST ' + PAY]: ok({ url: PAY_PAGE }) }
})

describe('recharge', () => {
  it('starts with the hint, the H5 kind chosen and "确认充值" disabled', async () => {
    await open()
    expect(amount().placeholder).toBe('请填写需要充值的金额')
    expect(submit().disabled).toBe(true)
    expect(screen.page().querySelector('.pay__radio')!.getAttribute('src')).toBe('/static/svg/radiose.svg')
    expect(screen.shown()).toEqual(expect.arrayContaining(['支付方式：', 'H5支付', '确认充值']))
  })

  // Typing 5 first enables the button, and it stays enabled when the text is changed or deleted.
  // The amount is therefore checked on the tap, where an empty, zero, negative or non-numeric text
  // gives the same dialog.
  it.each([
    ['a typed and deleted digit', ''],
    ['0', '0'],
    ['a negative amount', '-1'],
    ['a blank', ' '],
    ['no number', 'abc'],
  ])('%s: "充值金额必须大于0！" and nothing sent', async (_case, text) => {
    await open()
    await type('5')
    await type(text)
    expect(submit().disabled).toBe(false)
    await screen.tap('确认充值')
    expect(screen.dialogs().map((d) => [d.title, d.message])).toEqual([['提示', '充值金额必须大于0！']])
    expect(screen.requests(PAY)).toEqual([])
  })

  it('sends the amount as typed and opens the payment page with its address whole', async () => {
    await open()
    await type('0.01')
    await screen.tap('确认充值')
    // orderMoney stays the typed string '0.01' and is not turned into a number, while
    // doWalletMoney is a fixed number.
    expect(screen.requests(PAY)[0].body).toEqual({ doWallet: 'NO', doWalletMoney: 999, orderMoney: '0.01', orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' })
    expect(screen.toasts().map((t) => t.message)).toEqual(['支付中'])
    // The url option has to equal the whole address, including its second parameter.
    expect(top()).toMatchObject({ route: 'pages/web/shop', options: { url: PAY_PAGE } })
    // back from it, the amount is still there
    await navigateBack(1)
    await screen.settle()
    expect(amount().value).toBe('0.01')
  })

  // A successful answer with an empty url counts as a failure too: no page opens, and the amount
  // stays for another try.
  it.each([
    ['without an address', ok({ url: '' })],
    ['refused', refused(400, '单笔充值不能超过50000元')],
  ])('answered %s: stays as it was', async (_case, answer) => {
    answers['POST ' + PAY] = answer
    await open()
    await type('88.8')
    await screen.tap('确认充值')
    expect(top().route).toBe(PAGE)
    expect(amount().value).toBe('88.8')
  })

  // The answer is held back so that the second tap falls while the first request is pending. One
  // request and one payment page on the stack show that this tap was ignored.
  it('opens one payment page for two taps', async () => {
    let answer: (value: unknown) => void = () => undefined
    answers['POST ' + PAY] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await type('88.8')
    await screen.tap('确认充值')
    await screen.tap('确认充值')
    answer(ok({ url: PAY_PAGE }))
    await screen.settle()
    expect(screen.requests(PAY)).toHaveLength(1)
    expect(screen.navigations().map((p) => p.route)).toEqual([OPENER, PAGE, 'pages/web/shop'])
  })
})
