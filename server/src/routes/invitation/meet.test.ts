// @vitest-environment node
// Paid one-to-one meets through the routes: the order paid into escrow, the target's answer, signing
// in, the sign-out by the initiator's code or by the initiator, the payout, cancels, refusals and
// settlement, on a clock that moves only when a test moves it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decodeQr, testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { formatTime } from '../../clock'
import { qrText } from '../../domain/qrcodes'
import { BALANCED, books, invitationFixture, meetOrder } from './fixture'

/**
 * Drives a fresh server per test through HTTP and checks each step against the stored status, the
 * ledger and snapshots of the data. The set-up makes three users and opens their sessions; the
 * helpers then order a meet, move it to a stage and act as one of them. Tables of cases share one
 * body: build the state, act, compare. Times are reckoned from one start, a day after the set-up,
 * and ledger amounts are in fen, so 100 yuan reads 10_000. The statuses seen are 1 waiting, 2
 * agreed, 3 signed in, 4 done, -1 cancelled, -2 refused and -3 lapsed.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

let t: TestServer
let f: ReturnType<typeof invitationFixture>
/** the initiator, certified, with 500 yuan */
let a: UserRow
/** the target, 100 yuan an hour */
let b: UserRow
/** a third user, certified, with 500 yuan and a fee of 80 */
let c: UserRow
/**
 * The start of a default order placed before the clock moves. An order placed later gets a later
 * start unless it names this one.
 */
let start: number
/**
 * Tokens by user id; the map outlives a single test, so the set-up clears it.
 */
const tokens = new Map<string, string>()

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = invitationFixture(t)
  f.systemData()
  a = f.person('发起人')
  b = f.person('被约人')
  c = f.person('路人')
  // Only a and c are certified. b stays without certification, which the refusal of an uncertified
  // initiator needs, and which does not keep b from being a target.
  f.certify(a)
  f.certify(c)
  f.fee(b, '100')
  f.fee(c, '80')
  f.recharge(a, 500)
  f.recharge(c, 500)
  tokens.clear()
  // sessions opened before a snapshot is taken: a refusal must not be what writes one
  for (const user of [a, b, c]) tokens.set(user.id, f.token(user))
  // Taken from the test clock after the set-up, so it equals the start that meetOrder gives at
  // this moment.
  start = t.clock.now() + DAY
})
afterEach(() => t.close())

type Res = Awaited<ReturnType<TestServer['call']>>
/**
 * Sends a request as one user with the token opened in the set-up; the path is relative to the
 * meet routes.
 */
const call = (as: UserRow, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Res> =>
  t.call(method, `/invitation-service/invitation/meet/${path}`, { token: tokens.get(as.id), body })
const post = (as: UserRow, path: string, body: unknown) => call(as, 'POST', path, body)
const detail = (as: UserRow, id: string) => call(as, 'GET', `detail?id=${id}`)
/**
 * Reads the table directly. Asking through detail could settle a due meet and so change the very
 * thing being checked.
 */
const status = (id: string) => (t.db.prepare('SELECT status FROM meets WHERE id = ?').get(id) as { status: number }).status
/**
 * The spendable balance in fen: 500 yuan recharged reads 50_000.
 */
const real = (user: UserRow) => t.ctx.ledger.balances(user.id).real
/**
 * What the user has in escrow, in fen.
 */
const frozen = (user: UserRow) => t.ctx.ledger.balances(user.id).frozenOut

/**
 * Places an order and returns its id. The start is reckoned from the present clock, and the status
 * is checked here so that a failed order does not show up as a puzzling failure later on.
 */
async function order(overrides: Record<string, unknown> = {}, by = a, to = b): Promise<string> {
  const res = await post(by, 'create', meetOrder(t.clock.now(), to.id, overrides))
  expect(res.statusCode, res.body).toBe(200)
  return res.json().data as string
}

/**
 * Fetches the sign-out picture and decodes it into the text a scanner would read. It works for an
 * agreed or signed-in meet, since the code is refused before the answer.
 */
async function code(id: string, as = a): Promise<string> {
  const res = await call(as, 'GET', `getSignOutQrcode?id=${id}&opType=invitationMeetSignOut`)
  expect(res.statusCode, res.body).toBe(200)
  return decodeQr(res.json().data) as string
}

/**
 * A scan sends the same text in both fields; two different texts are refused.
 */
const scan = (as: UserRow, text: string) => post(as, 'signOut', { param: text, qrcodeContent: text })

/**
 * The stage equals the stored status: 1 ordered, 2 agreed by the target, 3 target signed in, 4
 * signed out and paid.
 */
type Stage = 1 | 2 | 3 | 4
/** A meet of a with b moved through the routes to a stage; the clock stays at half an hour before the start. */
async function meetAt(stage: Stage, overrides: Record<string, unknown> = {}): Promise<string> {
  const id = await order(overrides)
  // Each step checks its own answer, so a case never runs on a meet that stopped short of its
  // stage.
  if (stage >= 2) expect((await post(b, 'audit', { id, meetStatus: 2 })).statusCode).toBe(200)
  // Sign-in opens one hour before the start, so the clock has to move before stage 3. Stages 1 and
  // 2 end at this time too.
  t.clock.set(start - 30 * MINUTE)
  if (stage >= 3) expect((await post(b, 'signIn', { id, superSignUserId: '' })).statusCode).toBe(200)
  // The initiator signs out on the target's behalf, which needs no code.
  if (stage >= 4) expect((await post(a, 'signOut', { id, superSignUserId: b.id })).statusCode).toBe(200)
  return id
}

/**
 * Sends a rating that is valid as it stands once the meet is done; the fields given override the
 * defaults, which lets a case spoil just one of them.
 */
function rate(as: UserRow, id: string, fields: Record<string, unknown> = {}) {
  return t.call('POST', '/invitation-service/invitationComment/add', {
    token: tokens.get(as.id),
    body: { btype: 'MEET', businessId: id, score: 5, tags: '9001,9002', content: '很愉快', imgs: '', ...fields },
  })
}

describe('ordering a meet', () => {
  it('holds fee × hours in escrow, stores the meet waiting for the target and tells the target', async () => {
    f.fee(b, '100.01')
    // 100.01 × 1.5 = 150.015: rounded to the fen
    const id = await order({ meetDuration: 1.5, amount: 150.02 })
    // The whole price leaves the spendable balance and shows up as frozen: 50_000 - 15_002 leaves
    // 34_998 fen.
    expect(real(a)).toBe(50_000 - 15_002)
    expect(frozen(a)).toBe(15_002)
    const meet = (await detail(a, id)).json().data
    expect(meet).toMatchObject({
      id, userId: a.id, taUserId: b.id, meetStatus: 1, meetStatusName: '待确认', amount: 150.02, money: 150.02, meetDuration: 1.5,
      startTime: formatTime(start), endTime: formatTime(start + 90 * MINUTE), payType: 'WALLET_PAY',
      userSignInStatus: 0, taSignInTime: null, taSignOutTime: null, userComment: null, taUserComment: null,
      user: { id: a.id, nickname: '发起人', realname: '张三' }, taUser: { id: b.id, nickname: '被约人', realname: null },
    })
    // The exact list shows that the target got one message and no more, linked to this meet.
    expect(t.db.prepare('SELECT type, link_type AS linkType, link_id AS linkId FROM messages WHERE user_id = ?').all(b.id)).toEqual([
      { type: 'INVITATION_MEET', linkType: '精准约人', linkId: id },
    ])
    // 100 × 1.1 sent as it is computed in floating point is refused; the fen amount is taken
    f.fee(b, '100')
    // The product is 110.00000000000001 in floating point, so it does not equal the price of 110
    // yuan.
    expect((await post(a, 'create', meetOrder(t.clock.now(), b.id, { meetDuration: 1.1, amount: 100 * 1.1 }))).json().message).toBe('邀约金额已变化，请重新下单')
    expect((await post(a, 'create', meetOrder(t.clock.now(), b.id, { meetDuration: 1.1, amount: 110 }))).statusCode).toBe(200)
  })

  // Columns are the name, the set-up, the HTTP status, the message and, where it differs from the
  // status, the code in the body: a missing certification answers 403 with code 714. The set-ups
  // are functions because the users and the clock exist only once beforeEach has run. A case
  // should break one rule only: six hours cost 600 yuan and the amount says so, so the price check
  // passes and the wallet of 500 decides.
  it.each<[string, (u: { a: UserRow; b: UserRow; c: UserRow }) => { as?: UserRow; to?: UserRow; body?: Record<string, unknown>; fee?: string }, number, string, number?]>([
    ['an unknown target', () => ({ body: { taUserId: '9999999' } }), 404, '邀约的用户不存在'],
    ['oneself', ({ a }) => ({ to: a }), 400, '不能邀约自己'],
    ['a target without a fee, before the certification', ({ b, c }) => ({ as: b, to: c, fee: '' }), 400, '用户没有设置邀约费用，不能发起邀约！'],
    ['a target whose fee was set to 0', () => ({ fee: '0' }), 400, '用户没有设置邀约费用，不能发起邀约！'],
    ['an initiator without real-name certification', ({ b, c }) => ({ as: b, to: c, body: { amount: 80 } }), 403, '请先完成实名认证', 714],
    ['no hours', () => ({ body: { meetDuration: 0 } }), 400, '邀约时长应为大于0、最多24的小时数，最多一位小数'],
    ['more than a day', () => ({ body: { meetDuration: 24.5 } }), 400, '邀约时长应为大于0、最多24的小时数，最多一位小数'],
    ['two decimals of hours', () => ({ body: { meetDuration: 1.25 } }), 400, '邀约时长应为大于0、最多24的小时数，最多一位小数'],
    ['a start that has passed', () => ({ body: { startTime: formatTime(t.clock.now() - MINUTE) } }), 400, '邀约时间应晚于当前时间'],
    ['a start that is no time', () => ({ body: { startTime: '2025-02-30 10:00:00' } }), 400, '请选择邀约时间'],
    ['no address', () => ({ body: { address: ' ' } }), 400, '请选择邀约地点'],
    ['no coordinates', () => ({ body: { latitude: '', longitude: null } }), 400, '邀约地点缺少坐标，请重新选择'],
    ['another way to pay', () => ({ body: { payType: 'WX_PAY' } }), 400, '请选择钱包支付'],
    ['an amount from before the fee changed', () => ({ fee: '120' }), 400, '邀约金额已变化，请重新下单'],
    ['more than the wallet holds', () => ({ body: { meetDuration: 6, amount: 600 } }), 400, '余额不足'],
  ])('refuses %s and stores nothing', async (_case, setup, statusCode, message, code = statusCode) => {
    const { as = a, to = b, body = {}, fee } = setup({ a, b, c })
    // Compares with undefined because an empty fee is a case of its own and has to be written.
    if (fee !== undefined) t.ctx.users.setInfo(to.id, 'INVITATION_ME_MONEY', fee)
    // Taken after the fee is written, so the comparison covers the refused order alone.
    const before = t.snapshot()
    const res = await post(as, 'create', meetOrder(t.clock.now(), to.id, body))
    expect(res.statusCode, res.body).toBe(statusCode)
    expect(res.json()).toMatchObject({ code, message })
    expect(t.snapshot()).toBe(before)
  })

  it('answers the first meet for the same order sent again within 10 s, and orders anew after', async () => {
    // Built once, so the start time stays the same when the clock moves on; a new body would be a
    // different order.
    const body = meetOrder(t.clock.now(), b.id)
    const first = (await post(a, 'create', body)).json().data
    // Exactly 10 seconds later still counts as a repeat.
    t.clock.advance(10_000)
    expect((await post(a, 'create', body)).json().data).toBe(first)
    // Still the 100 yuan of one order, in fen; the repeat froze nothing.
    expect(frozen(a)).toBe(10_000)
    // One millisecond more makes it a new order. The window runs from the first order, for the
    // repeat just answered did not extend it.
    t.clock.advance(1)
    expect((await post(a, 'create', body)).json().data).not.toBe(first)
    expect(frozen(a)).toBe(20_000)
  })
})

describe('the meet road', () => {
  it('goes from the order to the payout by the code, and both rate each other', async () => {
    const id = await order()
    expect((await post(b, 'audit', { id, meetStatus: 2 })).json()).toMatchObject({ code: 200, message: '确认成功' })
    expect((await detail(b, id)).json().data).toMatchObject({ meetStatus: 2, meetStatusName: '待签到' })
    // Exactly one hour before the start is the first moment at which sign-in is open.
    t.clock.set(start - HOUR)
    expect((await post(a, 'signIn', { id, superSignUserId: '' })).json().message).toBe('签到成功')
    // The initiator's own sign-in is recorded but leaves the status at 2; the target's sign-in is
    // what moves the meet to 3.
    expect((await detail(a, id)).json().data).toMatchObject({ meetStatus: 2, userSignInStatus: 1, taSignInTime: null })
    // the initiator signs the target in: the meet waits for the sign-out
    expect((await post(a, 'signIn', { id, superSignUserId: b.id })).statusCode).toBe(200)
    expect((await detail(a, id)).json().data).toMatchObject({ meetStatus: 3, meetStatusName: '待签退', taSignInTime: formatTime(start - HOUR) })
    // Signing either side in again succeeds without writing, so the snapshot has to stay equal.
    const repeat = t.snapshot()
    for (const who of ['', b.id]) expect((await post(a, 'signIn', { id, superSignUserId: who })).statusCode).toBe(200)
    expect(t.snapshot()).toBe(repeat)

    // The end of the default one-hour meet.
    t.clock.set(start + HOUR)
    const text = await code(id)
    const done = await scan(b, text)
    expect(done.json()).toMatchObject({ code: 200, data: { massage: '精准约人签退成功' } })
    expect(status(id)).toBe(4)
    expect(real(b)).toBe(10_000)
    // The price has left escrow: 50_000 - 10_000 leaves 40_000 spendable and nothing frozen.
    expect([real(a), frozen(a)]).toEqual([40_000, 0])
    // The same code sent again, by signOut or by scanCode, is answered as a success but must not
    // pay or write a second time.
    const after = t.snapshot()
    expect((await scan(b, text)).json()).toMatchObject({ code: 200, data: { massage: '精准约人签退成功' } })
    expect((await post(b, 'scanCode', { param: text, qrcodeContent: text })).statusCode).toBe(200)
    expect(t.snapshot()).toBe(after)

    // The initiator names direction and receiver, while the target leaves both out; the checks
    // below show that they are then filled in from the sender's side of the meet.
    expect((await rate(a, id, { businessType: 'INVITATION_TO_APPOINT', receiverId: b.id })).statusCode).toBe(200)
    expect((await rate(b, id)).statusCode).toBe(200)
    const meet = (await detail(b, id)).json().data
    expect(meet).toMatchObject({ meetStatusName: '已完成', taSignOutTime: formatTime(start + HOUR) })
    expect(meet.userComment).toMatchObject({ btype: 'MEET', businessType: 'INVITATION_TO_APPOINT', senderId: a.id, receiverId: b.id, score: 5 })
    expect(meet.taUserComment).toMatchObject({ businessType: 'APPOINT_TO_INVITATION', senderId: b.id, receiverId: a.id })
    // what b received counts on b's card
    const stats = (await t.call('GET', `/invitation-service/user/statistics/get?userId=${b.id}`, { token: tokens.get(c.id) })).json().data
    // The statistics are b's, asked for by c: one rating of 5 and one meet as the target, none
    // ordered.
    expect(stats).toMatchObject({ evaluateSelfCount: 1, evaluateCore: 5, meetAppointNum: 1, invitationMeetCount2: 1, invitationMeetAppointCount: 1, meetPromNum: 0 })
  })

  // Neither way needs a sign-in first. The second case asks for the code twice, and the two texts
  // have to be equal to pass as one scan; the clock stands still between the requests.
  it.each<[string, (id: string) => Promise<Res>]>([
    ['the initiator for the target', (id) => post(a, 'signOut', { id, superSignUserId: b.id })],
    ['the target by the code', async (id) => post(b, 'scanCode', { param: await code(id), qrcodeContent: await code(id) })],
  ])('lets %s sign out an agreed meet long before the sign-in opens', async (_case, act) => {
    const id = await order()
    expect((await post(b, 'audit', { id, meetStatus: 2 })).statusCode).toBe(200)
    // One millisecond before sign-in opens, so the sign-out cannot depend on that window.
    t.clock.set(start - HOUR - 1)
    const res = await act(id)
    expect(res.json()).toMatchObject({ code: 200, data: { massage: '精准约人签退成功' } })
    expect(status(id)).toBe(4)
    expect(real(b)).toBe(10_000)
    // Compares the books as a whole, so escrow and balances have to add up, not just b's payout.
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
  })

  it("lists each side's meets by the token, newest first, with the other party's nickname as the keyword", async () => {
    const first = await order()
    // Another duration makes this a new order; the same body at the same moment would be answered
    // with the first id.
    const second = await order({ meetDuration: 2, amount: 200 })
    const third = await order({ amount: 80 }, a, c)
    // Reduces a page to its total and its ids in order, so one comparison covers the count, the
    // choice and the sorting.
    const list = async (as: UserRow, query: string) => {
      const res = await call(as, 'GET', `list?pageNum=1&pageSize=10&${query}`)
      expect(res.statusCode, res.body).toBe(200)
      const page = res.json().data as { records: { id: string }[]; total: number }
      return [page.total, page.records.map((r) => r.id)]
    }
    // The clock did not move between the three orders, so newest first has to hold even for equal
    // times.
    expect(await list(a, 'type=MY_PROM')).toEqual([3, [third, second, first]])
    // The keyword matches b's nickname and leaves out the third meet, which is with c.
    expect(await list(a, `type=MY_PROM&keyword=${encodeURIComponent('被约')}`)).toEqual([2, [second, first]])
    // someone else's id in the query changes nothing: the list is the caller's
    expect(await list(b, `opType=${encodeURIComponent('约我的人')}&userId=${a.id}`)).toEqual([2, [second, first]])
    expect(await list(c, 'type=MY_APPOINT')).toEqual([1, [third]])
    // "约我的人" names the target's list only without a type: a type sent with it holds
    const appointed = encodeURIComponent('约我的人')
    expect(await list(a, `type=MY_PROM&opType=${appointed}`)).toEqual([3, [third, second, first]])
    expect(await list(b, `type=MY_PROM&opType=${appointed}`)).toEqual([0, []])
    expect(await list(b, `type=MY_APPOINT&opType=${appointed}`)).toEqual([2, [second, first]])
    const wrong = await call(b, 'GET', `list?type=OTHER&opType=${appointed}`)
    expect(wrong.statusCode).toBe(400)
    expect(wrong.json().message).toBe('参数错误：type 取值不正确')
    expect(await list(c, 'type=MY_PROM')).toEqual([0, []])
    // The list also answers a POST. With one record per page the total still counts both meets,
    // and the newer one comes first.
    const posted = await post(b, 'list', { pageNum: 1, pageSize: 1, type: 'MY_APPOINT' })
    expect(posted.json().data).toMatchObject({ total: 2, records: [{ id: second }] })
    const stats = (await t.call('GET', `/invitation-service/user/statistics/get?userId=${a.id}`, { token: tokens.get(a.id) })).json().data
    // The three orders count for a although none has been answered or carried out.
    expect(stats).toMatchObject({ meetPromNum: 3, invitationMeetCount: 3, meetAppointNum: 0 })
  })

  it('lets the initiator move a waiting meet in time and place, and a party hide an ended one from its own list', async () => {
    const id = await order()
    const later = formatTime(start + DAY)
    expect((await post(a, 'update', { id, startTime: later, address: '福田中心区', latitude: 22.53, longitude: 114.05, areaCode: '440304' })).statusCode).toBe(200)
    // Time and place change, the price stays at the 100 yuan already in escrow.
    expect((await detail(b, id)).json().data).toMatchObject({ startTime: later, address: '福田中心区', areaCode: '440304', amount: 100 })
    // The meet has to end first, because an open one cannot be hidden.
    expect((await post(a, 'cancel', { id })).json().message).toBe('取消成功')
    expect((await post(b, 'del', { id })).statusCode).toBe(200)
    expect((await call(b, 'GET', 'list?type=MY_APPOINT')).json().data.total).toBe(0)
    // Hiding works for one side only: b's list is empty while a still sees the meet.
    expect((await call(a, 'GET', 'list?type=MY_PROM')).json().data.total).toBe(1)
  })
})

describe('money back and the split of a late cancel', () => {
  // Columns are the name, the stage to start from, the act, the status it must end in and the fen
  // the target receives. The default meet lasts an hour, so start + HOUR + DAY is exactly one day
  // after its end. Lapsing is reached in several ways: by reading the detail, by listing, by the
  // sweep and by a party's request.
  it.each<[string, Stage, (id: string) => Promise<unknown>, number, number]>([
    ['a cancel before the answer', 1, (id) => post(a, 'cancel', { id }), -1, 0],
    ['a refusal', 1, (id) => post(b, 'audit', { id, meetStatus: -2 }), -2, 0],
    ['a cancel of an agreed meet more than an hour before the start', 2, (id) => (t.clock.set(start - HOUR - 1), post(a, 'cancel', { id })), -1, 0],
    // 100.01 yuan: half of 10001 fen rounded down to the target, the odd fen back
    ['a cancel of an agreed meet in the last hour', 2, (id) => (t.clock.set(start - HOUR), post(a, 'cancel', { id })), -1, 5000],
    ['a cancel of an agreed meet after the start', 2, (id) => (t.clock.set(start + MINUTE), post(a, 'cancel', { id })), -1, 5000],
    ['no answer until the start', 1, (id) => (t.clock.set(start), detail(a, id)), -3, 0],
    ['an agreed meet nobody signed out, a day after its end', 2, () => (t.clock.set(start + HOUR + DAY), call(b, 'GET', 'list')), -3, 0],
    ['a signed-in meet nobody signed out, found by the sweep', 3, async () => (t.clock.set(start + HOUR + DAY), t.ctx.meets.settleDueBatch()), -3, 0],
    ['a due meet settled by a party', 3, (id) => (t.clock.set(start + HOUR + DAY), post(b, 'endHandle', { id })), -3, 0],
  ])('%s', async (_case, stage, act, to, paid) => {
    // An odd price in fen shows the rounding: half of 10_001 is 5000.5, so the target gets 5_000
    // and 5_001 go back to a. The fee has to be set before the order, whose amount must match it.
    f.fee(b, '100.01')
    const id = await meetAt(stage, { amount: 100.01 })
    // An act may set the clock back from the half hour before the start at which meetAt leaves it.
    await act(id)
    // Checked before the detail is read at the end, since that read can settle a due meet itself.
    expect(status(id)).toBe(to)
    expect(real(b)).toBe(paid)
    // Whatever the target did not get is spendable again: 45_000 fen after a late cancel, 50_000
    // otherwise.
    expect([real(a), frozen(a)]).toEqual([50_000 - paid, 0])
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
    expect((await detail(a, id)).json().data.meetStatusName).toBe({ [-1]: '已取消', [-2]: '对方婉拒了你', [-3]: '已失效' }[to])
  })

  it('keeps a signed-in meet open until a day after its end', async () => {
    const id = await meetAt(3)
    // One millisecond short of the limit; the table above settles the same stage at the limit
    // itself.
    t.clock.set(start + HOUR + DAY - 1)
    // The sweep returns how many meets it settled.
    expect(t.ctx.meets.settleDueBatch()).toBe(0)
    expect((await post(a, 'endHandle', { id })).json()).toMatchObject({ code: 409, message: '该邀约尚未到结束时间' })
    expect(status(id)).toBe(3)
  })
})

/**
 * Kept outside the test body so that an act can replace the snapshot before its last request.
 */
let before = ''
/** For a case that must first write something of its own: compare from here. */
function snapshotAgain(): void {
  before = t.snapshot()
}

describe('refusals leave everything as it was', () => {
  // The name, the stage, the act under test, the HTTP status, which is also the code in the body,
  // and the message.
  type Case = [string, Stage, (id: string) => Promise<Res>, number, string]
  // Signs with the server's own key and address, so the signature holds and only the uid is wrong;
  // the refusal must come from comparing the uid with the initiator.
  const forged = (id: string, uid: string) =>
    qrText(t.ctx.settings.qrSignKey, t.ctx.settings.qrBaseUrl, { type: 'invitationMeetSignOut', id, uid, iat: t.clock.now() })
  // Each act returns the answer that must be the refusal. An act that writes something on the way
  // calls snapshotAgain just before its last request; without that the comparison would fail on
  // the permitted changes.
  it.each<Case>([
    ['a third party reads it', 1, (id) => detail(c, id), 404, '邀约不存在'],
    ['the initiator answers it', 1, (id) => post(a, 'audit', { id, meetStatus: 2 }), 403, '只有被邀约人可以确认'],
    ['a third party answers it', 1, (id) => post(c, 'audit', { id, meetStatus: -2 }), 404, '邀约不存在'],
    ['the target answers twice', 2, (id) => post(b, 'audit', { id, meetStatus: -2 }), 409, '对方已同意'],
    ['the target cancels', 1, (id) => post(b, 'cancel', { id }), 403, '只有发起人可以取消'],
    ['a cancel after the target signed in', 3, (id) => post(a, 'cancel', { id }), 409, '对方已签到'],
    ['a cancel of a done meet', 4, (id) => post(a, 'cancel', { id }), 409, '该邀约已完成'],
    ['a sign-in before the answer', 1, (id) => post(b, 'signIn', { id, superSignUserId: '' }), 409, '对方尚未确认'],
    ['a sign-in more than an hour before the start', 2, (id) => (t.clock.set(start - HOUR - 1), post(a, 'signIn', { id, superSignUserId: '' })), 409, '签到未开始，开始前1小时可签到'],
    // a repeat at 4, -1 or -3 is refused like a first sign-in, not answered as done
    ['a repeated sign-in of the target after the sign-out', 4, (id) => post(b, 'signIn', { id, superSignUserId: '' }), 409, '该邀约已完成'],
    ['a repeated sign-in of the initiator after the sign-out', 3, async (id) => {
      // The initiator signs in first so that the last request is a true repeat, and the sign-out
      // then ends the meet.
      await post(a, 'signIn', { id, superSignUserId: '' })
      await post(a, 'signOut', { id })
      snapshotAgain()
      return post(a, 'signIn', { id, superSignUserId: '' })
    }, 409, '该邀约已完成'],
    ['a repeated sign-in after a cancel', 2, async (id) => {
      // Back to the first moment of the sign-in window; the meet is agreed, so the sign-in is
      // accepted and the cancel still allowed.
      t.clock.set(start - HOUR)
      await post(a, 'signIn', { id, superSignUserId: '' })
      await post(a, 'cancel', { id })
      snapshotAgain()
      return post(a, 'signIn', { id, superSignUserId: '' })
    }, 409, '该邀约已取消'],
    ['a repeated sign-in after the meet lapsed', 3, (id) => {
      // One day after the end the sweep lets the meet lapse, and the last request then repeats the
      // target's sign-in made by meetAt.
      t.clock.set(start + HOUR + DAY)
      t.ctx.meets.settleDueBatch()
      snapshotAgain()
      return post(a, 'signIn', { id, superSignUserId: b.id })
    }, 409, '该邀约已失效'],
    ['the target signs the initiator in', 2, (id) => post(b, 'signIn', { id, superSignUserId: a.id }), 403, '只有发起人可以帮对方签到'],
    ['the initiator signs a stranger in', 2, (id) => post(a, 'signIn', { id, superSignUserId: c.id }), 403, '只有发起人可以帮对方签到'],
    ['the target signs out naming the meet alone', 3, (id) => post(b, 'signOut', { id }), 403, '请扫描发起人出示的二维码'],
    ['a sign-out before the answer', 1, (id) => post(a, 'signOut', { id }), 409, '对方尚未确认'],
    ['a forged code', 3, () => scan(b, 'https://example.com/?data=eyJ0eXBlIjoiaW52aXRhdGlvbk1lZXRTaWduT3V0In0='), 400, '二维码无效，请扫描发起人出示的签退二维码'],
    ['an altered code', 3, async (id) => {
      const text = await code(id)
      // The text 'data=' takes five characters, so this points at the eighth character of the
      // value, well inside the payload.
      const at = text.indexOf('data=') + 12
      // A becomes B and anything else becomes A, so the altered text differs from the real one in
      // every run.
      return scan(b, text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1))
    }, 400, '二维码无效，请扫描发起人出示的签退二维码'],
    ['a code issued to the target', 3, (id) => scan(b, forged(id, b.id)), 400, '二维码无效，请扫描发起人出示的签退二维码'],
    ['a code issued to a stranger', 3, (id) => scan(b, forged(id, c.id)), 400, '二维码无效，请扫描发起人出示的签退二维码'],
    ['the code of a meet the scanner is not the target of', 3, async () => {
      // Names the start because the clock has already moved; the default would fall a day after
      // the present time. The amount is one hour of c's fee.
      const other = await order({ amount: 80, startTime: formatTime(start) }, a, c)
      await post(c, 'audit', { id: other, meetStatus: 2 })
      const text = await code(other)
      // the other meet is there now; what is compared from here on is that the scan changed nothing
      snapshotAgain()
      return scan(b, text)
    }, 403, '这不是您的约见的签退码'],
    ['the initiator scans his own code', 3, async (id) => scan(a, await code(id)), 403, '这不是您的约见的签退码'],
    ['two different texts in one scan', 3, async (id) => post(b, 'signOut', { param: await code(id), qrcodeContent: 'x' }), 400, '二维码无效，请扫描发起人出示的签退二维码'],
    ['the target asks for the sign-out code', 3, (id) => call(b, 'GET', `getSignOutQrcode?id=${id}`), 403, '只有发起人可以出示签退二维码'],
    ['a sign-out code before the answer', 1, (id) => call(a, 'GET', `getSignOutQrcode?id=${id}`), 409, '对方尚未确认'],
    ['a rating before the meet is done', 3, (id) => rate(a, id), 409, '约见完成后才能评价'],
    ['a rating by a third party', 4, (id) => rate(c, id), 404, '邀约不存在'],
    ['a rating in the other side\'s direction', 4, (id) => rate(a, id, { businessType: 'APPOINT_TO_INVITATION' }), 400, '评价方向取值不正确'],
    ['a rating of someone else', 4, (id) => rate(a, id, { receiverId: c.id }), 400, '评价对象不正确'],
    ['a second rating', 4, async (id) => (await rate(b, id), snapshotAgain(), rate(b, id)), 409, '您已评价过'],
    ['settling a meet not due', 2, (id) => post(a, 'endHandle', { id }), 409, '该邀约尚未到结束时间'],
    ['moving an agreed meet', 2, (id) => post(a, 'update', { id, startTime: formatTime(start + DAY), address: '别处', latitude: 22.5, longitude: 114 }), 409, '对方确认后不能再修改'],
    ['the target moving it', 1, (id) => post(b, 'update', { id, startTime: formatTime(start + DAY), address: '别处', latitude: 22.5, longitude: 114 }), 403, '只有发起人可以修改约见'],
    ['hiding an open meet', 2, (id) => post(a, 'del', { id }), 409, '进行中的约见不能删除'],
    ['a third party hiding it', 4, (id) => post(c, 'del', { id }), 404, '邀约不存在'],
  ])('%s', async (_case, stage, act, statusCode, message) => {
    const id = await meetAt(stage)
    // Taken after the stage is reached; acts with steps of their own replace it.
    before = t.snapshot()
    const res = await act(id)
    expect(res.statusCode, res.body).toBe(statusCode)
    expect(res.json()).toMatchObject({ code: statusCode, message })
    // The refused request must have written nothing at all, not merely have left the status alone.
    expect(t.snapshot()).toBe(before)
  })
})

describe('racing requests', () => {
  it('decides a cancel racing the agreement once, with the money where that outcome puts it', async () => {
    const id = await order()
    // Both requests are under way before either answer is awaited.
    const [cancel, agree] = await Promise.all([post(a, 'cancel', { id }), post(b, 'audit', { id, meetStatus: 2 })])
    expect([cancel.statusCode, agree.statusCode].filter((s) => s === 200)).toHaveLength(1)
    // Status and escrow are judged by the answer to the cancel: -1 with nothing frozen, or 2 with
    // the 10_000 fen still held.
    expect(status(id)).toBe(cancel.statusCode === 200 ? -1 : 2)
    expect(frozen(a)).toBe(cancel.statusCode === 200 ? 0 : 10_000)
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
  })

  it('pays once when the initiator and the target sign out at the same moment', async () => {
    const id = await meetAt(3)
    // Fetched before the race, so the three sign-outs start together with the code already in
    // hand.
    const text = await code(id)
    const answers = await Promise.all([post(a, 'signOut', { id }), scan(b, text), scan(b, text)])
    // The later ones find the meet done and are answered as a success, just like a repeated scan.
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200])
    expect(real(b)).toBe(10_000)
    // Counts the payouts in the ledger itself, which shows that a second one was never entered
    // rather than entered and reversed.
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM ledger_moves WHERE kind = 'PAYOUT' AND biz_type = 'MEET' AND biz_id = ?").get(id)).toEqual({ n: 1 })
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
  })
})
