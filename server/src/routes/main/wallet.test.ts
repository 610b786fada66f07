// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

let t: TestServer
let token: string
let myId: string

// Each test gets its own server and a new user whose wallet holds one bill of 30,000 fen. That is
// the 300 yuan the balances below start from, and the extra bill in every total.
beforeEach(async () => {
  t = await testServer()
  // a wallet of its own: the demo accounts' wallets carry demo bills
  const owner = t.ctx.users.register({ mobile: '13900000001', nickname: '钱包用户' })
  t.ctx.ledger.recharge(owner.id, 30_000, { message: '账户充值' })
  const login = await t.login('13900000001')
  token = login.token
  myId = login.user.id as string
})
afterEach(() => t.close())

/**
 * The default token is read at call time, after beforeEach has set it. Passing '' stands for a
 * request without a login.
 */
const home = (as = token) => t.call('GET', '/main-service/user/wallet/home?type=MONEYBAG', { token: as })
const bills = (query: string, as = token) => t.call('GET', `/main-service/user/wallet/bill/list?${query}`, { token: as })
const createPay = (body: unknown, as = token) => t.call('POST', '/main-service/order/createPay', { token: as, body })
/**
 * The 999 in doWalletMoney is there to be ignored: paying an order of 88.8 must raise the balance
 * from 300 to 388.8 and by nothing else.
 */
const rechargeBody = (orderMoney: unknown) => ({ doWallet: 'NO', doWalletMoney: 999, orderMoney, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' })

/**
 * Creates an order and confirms it at once, so the wallet is credited when this returns. Only the
 * path of the absolute URL is kept, because t.call takes paths.
 */
async function pay(orderMoney: unknown): Promise<string> {
  const res = await createPay(rechargeBody(orderMoney))
  expect(res.statusCode).toBe(200)
  const url = new URL(res.json().data.url as string).pathname
  const confirmed = await t.call('POST', `${url}/confirm`, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' })
  expect(confirmed.statusCode).toBe(200)
  return url
}

describe('wallet home', () => {
  it('answers the balances in yuan', async () => {
    const res = await home()
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ userId: myId, type: 'MONEYBAG', realMoney: 300, outFrozenMoney: 0, countMoney: 0, status: 'ENABLE' })
    // Holding 12,345 fen leaves 300 - 123.45 = 176.55 spendable. Paying 0.45 out of the hold
    // leaves 123 frozen, so the total is 176.55 + 123 = 299.55.
    const held = t.ctx.ledger.hold(myId, 12_345, { message: '发布悬赏' })
    t.ctx.ledger.payout(held, t.demo[1].id, 45, { message: '悬赏支付' })
    expect((await home()).json().data).toMatchObject({ realMoney: 176.55, outFrozenMoney: 123, money: 299.55 })
    const other = await t.login(t.demo[1].mobile)
    // The payout counts as income for the receiver, while the owner's recharge above left
    // countMoney at 0.
    expect((await home(other.token)).json().data).toMatchObject({ realMoney: 500.45, countMoney: 0.45 })
  })

  it('refuses another wallet type and a missing login', async () => {
    expect((await t.call('GET', '/main-service/user/wallet/home?type=BANK', { token })).json().message).toBe('钱包类型不正确')
    expect((await home('')).statusCode).toBe(401)
  })
})

describe('wallet bills', () => {
  it('pages the bills of the token\'s user, newest first', async () => {
    for (let i = 0; i < 3; i++) {
      // A second between payments gives every bill its own time, so newest first has one right
      // answer.
      t.clock.advance(1000)
      await pay(`${i + 1}.5`)
    }
    const first = (await bills(`pageNum=1&pageSize=2&walletType=MONEYBAG&userId=${myId}`)).json().data
    // Three payments plus the opening recharge make four bills. With two to a page, the second
    // page ends with the 300 from beforeEach.
    expect(first.total).toBe(4)
    expect(first.records.map((b: { realMoney: number }) => b.realMoney)).toEqual([3.5, 2.5])
    expect(first.records[0]).toMatchObject({ message: '账户充值', flow: 'IN', reFrozn: 'NO', updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const last = (await bills(`pageNum=2&pageSize=2&walletType=MONEYBAG&userId=${myId}`)).json().data
    expect(last.records.map((b: { realMoney: number }) => b.realMoney)).toEqual([1.5, 300])
  })

  // China is eight hours ahead of UTC, so 15:59 UTC is 23:59 on 1 May there and 16:01 UTC is 00:01
  // on 2 May. Both payments share a UTC date, so a filter on UTC days would put them together and
  // fail here.
  it('filters the day the wallet page picked, in China time', async () => {
    // the fixed clock starts at 2025-05-01 10:00 China time
    t.clock.set(Date.UTC(2025, 4, 1, 15, 59, 0))
    await pay(1)
    t.clock.set(Date.UTC(2025, 4, 1, 16, 1, 0))
    await pay(2)
    const day = async (date: string) =>
      (await bills(`pageNum=1&pageSize=10&walletType=MONEYBAG&userId=${myId}&date=${date}`)).json().data.records.map((b: { realMoney: number }) => b.realMoney)
    expect(await day('2025-5-1')).toEqual([1, 300])
    expect(await day('2025-05-02')).toEqual([2])
    expect(await day('2025-05')).toEqual([2, 1, 300])
    // A valid day without bills answers an empty list, not an error.
    expect(await day('2025-6-1')).toEqual([])
  })

  // The queries are functions because t.demo exists only once beforeEach has run. The two bad
  // dates fail at different steps: the slashes never match the pattern, while 2025-2-30 matches
  // and is then refused because that February has 28 days.
  it.each([
    ['another user\'s id', (id: string) => `pageNum=1&pageSize=10&walletType=MONEYBAG&userId=${id}`, 403, '不能查看其他用户的账单'],
    ['a malformed date', () => 'pageNum=1&pageSize=10&date=2025/05/01', 400, '日期格式不正确'],
    ['a day that does not exist', () => 'pageNum=1&pageSize=10&date=2025-2-30', 400, '日期格式不正确'],
    ['page 0', () => 'pageNum=0&pageSize=10', 400, '参数错误：pageNum 应为从 1 起的整数'],
    ['a huge page', () => 'pageNum=1&pageSize=1000', 400, '参数错误：pageSize 应为 1 到 100 的整数'],
    ['another wallet type', () => 'pageNum=1&pageSize=10&walletType=OTHER', 400, '钱包类型不正确'],
  ])('refuses %s', async (_case, query, status, message) => {
    const res = await bills(query(t.demo[1].id))
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message, data: null })
  })
})

describe('recharge', () => {
  it('creates an order whose page pays it once into the wallet', async () => {
    const res = await createPay(rechargeBody('88.8'))
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    // an absolute address at the origin the request reached: the in-app browser opens no other
    expect(data).toMatchObject({ url: expect.stringMatching(/^http:\/\/localhost(:80)?\/pay\/[0-9a-f]{32}$/), orderMoney: 88.8 })
    const path = new URL(data.url).pathname

    const page = await t.call('GET', path)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('￥88.80')
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain(`action="${path}/confirm"`)
    // Opening the payment page must not pay. The balance moves only with the POST to confirm.
    expect((await home()).json().data.realMoney).toBe(300)

    const confirm = () => t.call('POST', `${path}/confirm`, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'x=1' })
    const paid = await confirm()
    expect(paid.body).toContain('支付成功')
    expect(paid.body).toContain('href="/#/pages/wallet/wallet"')
    expect((await home()).json().data.realMoney).toBe(388.8)

    // Taken after the first payment, so confirming again and reopening the page must both report
    // success without changing stored state. A second credit would show as 477.6 instead of 388.8.
    const before = t.snapshot()
    expect((await confirm()).body).toContain('支付成功')
    expect((await t.call('GET', path)).body).toContain('支付成功')
    expect(t.snapshot()).toBe(before)
    expect((await home()).json().data.realMoney).toBe(388.8)
  })

  it('refuses to pay an order that has expired', async () => {
    const url = new URL((await createPay(rechargeBody(5))).json().data.url).pathname
    t.clock.advance(31 * 60_000)
    // Taken after the clock has moved, so the comparison covers just the two requests: neither
    // showing nor confirming an expired order may write anything. The test shows that 31 minutes
    // is too late, not where the exact limit lies.
    const before = t.snapshot()
    expect((await t.call('GET', url)).body).toContain('订单已过期')
    const res = await t.call('POST', `${url}/confirm`)
    expect(res.statusCode).toBe(409)
    expect(res.body).toContain('订单已过期，请重新下单')
    expect(t.snapshot()).toBe(before)
  })

  // The first id has the shape of a real one, 32 hex digits, but names no order; the others have
  // the wrong shape. All must get the same 404 page, for the POST as well, and the requested text
  // must not come back as markup.
  it.each([
    ['/pay/' + '0'.repeat(32), 404],
    ['/pay/not-an-order', 404],
    ['/pay/<script>', 404],
  ])('answers a page for the unknown order %s', async (url, status) => {
    const res = await t.call('GET', url)
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain('订单不存在')
    expect(res.body).not.toContain('<script>')
    expect((await t.call('POST', `${url}/confirm`)).statusCode).toBe(status)
  })

  // Amounts come both as numbers and as strings. An empty string gets its own message instead of
  // counting as zero, and 50000.01 is one fen over the limit.
  it.each([
    [0, '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['', '请输入充值金额'],
    [-5, '充值金额不能为负数'],
    ['1.001', '充值金额最多两位小数'],
    [50000.01, '单笔充值不能超过50000元'],
    ['abc', '充值金额格式不正确'],
  ])('refuses the amount %j and makes no order', async (orderMoney, message) => {
    const before = t.snapshot()
    const res = await createPay(rechargeBody(orderMoney))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message, data: null })
    expect(t.snapshot()).toBe(before)
  })

  // The first two rows spread a valid body and override one field, so the refusal can only come
  // from that field.
  it.each([
    ['another pay kind', { ...rechargeBody(10), payType: 'ALIPAY_APP' }, '暂不支持该支付方式，请使用H5支付'],
    ['another order kind', { ...rechargeBody(10), orderType: 'SHOP' }, '订单类型不正确'],
    ['no amount', { orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' }, '参数错误：缺少 orderMoney'],
    ['an amount as a list', rechargeBody([10]), '参数错误：orderMoney 类型不正确'],
  ])('refuses %s', async (_case, body, message) => {
    const before = t.snapshot()
    const res = await createPay(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  // The accepted side of the limit whose refused side is 50000.01 above. This order is stored
  // before the snapshot, so only the call without a login is measured against it.
  it('takes the largest amount and needs a login', async () => {
    expect((await createPay(rechargeBody('50000'))).statusCode).toBe(200)
    const before = t.snapshot()
    expect((await createPay(rechargeBody(10), '')).statusCode).toBe(401)
    expect(t.snapshot()).toBe(before)
  })
})
