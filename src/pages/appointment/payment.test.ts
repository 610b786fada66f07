/*
 * Drives the payment form from a stored payee and address to the order request, and checks the
 * amount, the refusals and the page that follows. Opening the page sets the shared screen, small
 * helpers fill in the start time, the hours and the way to pay, and a tap on the pay button sends
 * or refuses the order. The clock is frozen, which makes the offered start time predictable and
 * lets a test step over the delay before the success page.
 */
import { noAnswer, ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserAddress } from '@/records/invitation'
import type { User } from '@/records/user'

const PAGE = 'pages/appointment/payment'
const WALLET = 'GET /main-service/user/wallet/home'
const CREATE = 'POST /invitation-service/invitation/meet/create'

const A = { id: '1', nickname: '林晓', token: 'tok-a' } as User & { token: string }
const target = (fee: string): User => ({ id: '2', nickname: '陈默', userInfos: { INVITATION_ME_MONEY: fee } }) as unknown as User
const PLACE: UserAddress = {
  contactPepole: '林晓',
  contactMobile: '13800000001',
  provinceCode: '440000',
  cityCode: '440300',
  areaCode: '440305',
  latitude: 22.53,
  longitude: 113.93,
  address: '科技园南区 8 栋',
}

// 2027-01-01 10:00 in Shanghai
const NOW = new Date('2027-01-01T02:00:00Z')

const wallet = (realMoney: number | string) => ok({ id: 'w1', type: 'MONEYBAG', realMoney })

let screen: Screen

/**
 * The caller's answers are spread last, so they replace the defaults: a balance of 500 and an
 * order accepted with the id m7.
 */
async function open(store: Record<string, unknown>, answers: Answers = {}): Promise<Screen> {
  screen = await openPage(PAGE, {}, { user: A, store, answers: { [WALLET]: wallet(500), [CREATE]: ok('m7'), ...answers } })
  return screen
}

const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
const amountLine = () => document.querySelector('[data-testid="pay-amount"]')?.textContent
const button = () => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确认支付')!

async function chooseWallet(): Promise<void> {
  document.querySelector<HTMLElement>('.van-radio')!.click()
  await screen.settle()
}

/**
 * Goes through the picker without changing a value, so the result is its preselected time: 11:00,
 * one hour after the frozen clock.
 */
async function pickStart(): Promise<void> {
  await screen.tap('邀约开始时间')
  await screen.tap('下一步')
  await screen.tap('确认')
}

async function hours(text: string): Promise<void> {
  await screen.type('.pay__input', text)
}

/** Everything filled in but the hours and the way to pay. */
async function ready(): Promise<void> {
  await pickStart()
  await chooseWallet()
}

beforeEach(() => {
  // Date is faked along with the timers, because the preselected start time depends on the current
  // moment.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => vi.useRealTimers())

describe('the order', () => {
  it('shows the fee, the payee, the balance as received and fee × hours', async () => {
    await open({ payUser: target('100'), address: PLACE }, { [WALLET]: wallet(88.5) })
    expect(screen.shown()).toEqual(expect.arrayContaining(['100', '/小时', '陈默 的约见赏金', '邀约开始时间', '科技园南区 8 栋', '(可用余额：￥88.5)']))
    expect(screen.shown()).toEqual(expect.arrayContaining(['支付剩余时间', '30:00']))
    // The hours field has not been touched yet, so 100.00 at a fee of 100 shows that it starts at
    // one hour. Clearing it counts as zero hours and gives 0.00.
    expect(amountLine()).toBe('100.00')
    await hours('1.5')
    expect(amountLine()).toBe('150.00')
    await hours('')
    expect(amountLine()).toBe('0.00')
  })

  it('picks the start time as date, a blank and hours:minutes', async () => {
    await open({ payUser: target('100') })
    await pickStart()
    expect(screen.shown()).toContain('2027-01-01 11:00')
  })

  it('with nothing stored under "payUser" says so and goes back', async () => {
    await open({})
    expect(screen.dialogs().at(-1)?.message).toBe('没有参数 taUserId')
    // The page stops before it asks for the balance when there is no payee. Confirming the dialog
    // then takes it off the stack.
    expect(screen.requests(WALLET)).toHaveLength(0)
    await screen.dialogs().at(-1)!.confirm()
    expect(screen.navigations().map((p) => p.route)).not.toContain(PAGE)
  })

  it('takes an address picked in the address book when it comes back', async () => {
    await open({ payUser: target('100') })
    expect(screen.shown()).toContain('请选择地址')
    await screen.tap('请选择地址')
    expect(screen.navigations().at(-1)?.route).toBe('pages/publish/address')
    const { setStorageSync, navigateBack } = await import('@/kit')
    // Writes the key as the address book would. This has to happen before going back, because the
    // payment page picks the address up when it is shown again.
    setStorageSync('address', PLACE)
    await navigateBack(1)
    await screen.settle()
    expect(screen.shown()).toContain('科技园南区 8 栋')
  })
})

describe('确认支付', () => {
  // The flags say whether the way to pay and the start time are filled in. The rows also pin the
  // order of the checks: the first lacks a start time and an address too, yet only the way to pay
  // is named, and the second lacks an address but is refused for the empty id.
  it.each([
    ['no way to pay comes before every other check', { payUser: target('100') }, false, false, '支付方式不能为空！'],
    ['a target without an id', { payUser: { ...target('100'), id: '' } }, true, true, '客户ID不能为空！'],
    ['no start time', { payUser: target('100'), address: PLACE }, true, false, '时间不能为空！'],
    ['no address', { payUser: target('100') }, true, true, '地址不能为空！'],
    ['an address without coordinates', { payUser: target('100'), address: { ...PLACE, latitude: '', longitude: '' } }, true, true, '您还没定位！'],
  ])('%s: refused, nothing sent', async (_, store, pay, start, message) => {
    await open(store)
    if (start) await pickStart()
    if (pay) await chooseWallet()
    await screen.tap('确认支付')
    expect(messages().at(-1)).toBe(message)
    expect(screen.requests(CREATE)).toHaveLength(0)
  })

  // The hours have to be cleared explicitly, since an untouched field already holds a valid value.
  it('cleared hours stop at the hours check', async () => {
    await open({ payUser: target('100'), address: PLACE })
    await ready()
    await hours('')
    await screen.tap('确认支付')
    expect(messages().at(-1)).toBe('邀约时长不能为空！')
  })

  // Two of these products are inexact in floating point: 100 × 1.1 gives 110.00000000000001 and
  // 0.1 × 1.5 gives 0.15000000000000002. The comparison is exact, so the page must round before it
  // sends. 149.25 shows that the fen are kept.
  it.each([
    // fee, hours, what is sent and handed on
    ['100', '1.5', 150],
    ['100', '1.1', 110],
    ['99.5', '1.5', 149.25],
    ['0.1', '1.5', 0.15],
  ])('fee %s × %s hours sends %s, and the success page gets it unformatted', async (fee, h, amount) => {
    await open({ payUser: target(fee), address: PLACE })
    await ready()
    await hours(h)
    await screen.tap('确认支付')
    const body = screen.requests(CREATE)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ taUserId: '2', amount, meetDuration: Number(h), payType: 'WALLET_PAY', startTime: '2027-01-01 11:00', address: '科技园南区 8 栋', latitude: 22.53, longitude: 113.93, provinceCode: '440000', cityCode: '440300', areaCode: '440305' })
    // The key has to be present with the value null; a body without it would read as undefined and
    // fail.
    expect(body.userId).toBeNull()
    expect(screen.toasts().at(-1)).toMatchObject({ message: '支付成功！', type: 'success' })
    // The page moves on 1500 ms after the success toast. It is replaced and not covered, so going
    // back cannot return to a form that was already paid.
    await screen.advance(1500)
    const top = screen.navigations().at(-1)!
    expect(top.route).toBe('pages/appointment/payment-success')
    expect(top.options).toEqual({ id: 'm7', amount: String(amount) })
    expect(screen.navigations().map((p) => p.route)).not.toContain(PAGE)
  })

  it('pays an amount equal to the balance; one fen more asks for a recharge and opens it', async () => {
    await open({ payUser: target('100'), address: PLACE }, { [WALLET]: wallet(150) })
    await ready()
    await hours('1.5')
    await screen.tap('确认支付')
    expect(screen.requests(CREATE)).toHaveLength(1)

    await open({ payUser: target('100'), address: PLACE }, { [WALLET]: wallet(149.99) })
    await ready()
    await hours('1.5')
    await screen.tap('确认支付')
    expect(messages().at(-1)).toBe('支付金额大于钱包余额，请充值！')
    // The one request is the order from the first opening. The second needs 150 against 149.99 and
    // must not add another.
    expect(screen.requests(CREATE)).toHaveLength(1)
    await screen.dialogs().at(-1)!.confirm()
    expect(screen.navigations().at(-1)?.route).toBe('pages/wallet/card-pay')
  })

  it('is off from the tap until the answer: a second tap sends nothing', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The answer is held back until the test resolves it, which keeps the page in its waiting
    // state. The variable receives the resolver once the request is made, so it may be called only
    // after the tap.
    await open({ payUser: target('100'), address: PLACE }, { [CREATE]: () => new Promise((resolve) => (answer = resolve)) })
    await ready()
    await screen.tap('确认支付')
    expect(button().disabled).toBe(true)
    await screen.tap('确认支付')
    expect(screen.requests(CREATE)).toHaveLength(1)
    answer(ok('m7'))
    await screen.settle()
    expect(screen.toasts().at(-1)?.message).toBe('支付成功！')
  })

  it('a refused order leaves the form as entered and the button on again', async () => {
    await open({ payUser: target('100'), address: PLACE }, { [CREATE]: refused(400, '邀约金额已变化，请重新下单') })
    await ready()
    await hours('2')
    await screen.tap('确认支付')
    expect(messages()).toContain('邀约金额已变化，请重新下单')
    expect(messages()).not.toContain('支付成功！')
    expect(screen.navigations().at(-1)?.route).toBe(PAGE)
    // 100 × 2 hours is still shown, so the refusal did not reset the hours to their starting
    // value.
    expect(amountLine()).toBe('200.00')
    expect(screen.shown()).toEqual(expect.arrayContaining(['2027-01-01 11:00', '科技园南区 8 栋']))
    expect(button().disabled).toBe(false)
  })

  it('without a wallet answer asks for the wallet again and sends nothing; the next tap pays', async () => {
    const answers: Answers = { [WALLET]: noAnswer('request:fail timeout') }
    await open({ payUser: target('100'), address: PLACE }, answers)
    await ready()
    // Changes the answer on the open screen, so that the next wallet request succeeds. The first
    // tap uses up that request and stops there; the order goes out on the second tap, when the
    // balance is known.
    screen.answers[WALLET] = wallet(500)
    await screen.tap('确认支付')
    expect(screen.requests(WALLET)).toHaveLength(2)
    expect(screen.requests(CREATE)).toHaveLength(0)
    await screen.tap('确认支付')
    expect(screen.requests(CREATE)).toHaveLength(1)
  })
})
