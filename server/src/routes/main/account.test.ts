// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { invitationFixture } from '../invitation/fixture'
import type { UserRow } from '../../domain/users'

const PROXY = '代理登录状态下不能进行此操作'
const NOT_MANAGER = '没有用户管理权限'
const LIN = '13800000001'
const CHEN = '13800000002'
const OPERATOR = '13800000006'
/** holds the "CUSTOMER" authority */
const DESK = '13800000010'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.close())

const idOf = (mobile: string): string => t.demo.find((a) => a.mobile === mobile)?.id ?? ''
const tokenOf = async (mobile: string): Promise<string> => (await t.login(mobile)).token
const switchInto = (token: string, userId: string) => t.call('GET', `/main-service/admin/user/switchUser?userId=${userId}`, { token })
const item = (token: string, type: string, value: string) => t.call('POST', '/main-service/user/updateUserItem', { token, body: { type, value } })
const deleteAccount = (token: string, code: string) => t.call('DELETE', `/main-service/user/delete?code=${encodeURIComponent(code)}`, { token })
const whoAmI = async (token: string) => {
  const res = await t.call('GET', '/main-service/user/sale/queryUserInfo', { token })
  return res.statusCode === 200 ? (res.json().data.user.id as string) : res.statusCode
}

async function switched(target = CHEN): Promise<{ operator: string; token: string }> {
  const operator = await tokenOf(OPERATOR)
  const res = await switchInto(operator, idOf(target))
  expect(res.statusCode, res.body).toBe(200)
  return { operator, token: res.json().data as string }
}

describe('the managers\' views of users', () => {
  it('lists live users by id, nickname or number to "ADMIN" and "CUSTOMER" managers alike', async () => {
    for (const manager of [OPERATOR, DESK]) {
      const token = await tokenOf(manager)
      const list = async (keyword: string) =>
        (await t.call('GET', `/main-service/user/sale/list/simple?pageNum=1&pageSize=20&keyword=${encodeURIComponent(keyword)}`, { token })).json().data
      expect((await list('林')).records.map((u: { nickname: string }) => u.nickname)).toEqual(['林晓'])
      expect((await list(idOf(CHEN))).records.map((u: { id: string }) => u.id)).toEqual([idOf(CHEN)])
      expect((await list('0000003')).records.map((u: { nickname: string }) => u.nickname)).toEqual(['王悦'])
      // "%" is a character, not a pattern
      expect((await list('%')).total).toBe(0)
      const all = await list('')
      expect(all.total).toBe(t.demo.length)
      expect(all.records).toHaveLength(t.demo.length)
    }
  })

  it('answers a user\'s own record with its authorities, and anyone\'s to a manager only', async () => {
    const operator = await tokenOf(OPERATOR)
    const own = (await t.call('GET', `/main-service/user/sale/queryUserInfo?userId=${idOf(OPERATOR)}`, { token: operator })).json().data.user
    expect(own).toMatchObject({ id: idOf(OPERATOR), authoritys: ['ADMIN', 'OPERATIONS_ADMIN'] })
    const desk = (await t.call('GET', `/main-service/user/sale/queryUserInfo?userId=${idOf(DESK)}`, { token: operator })).json().data.user
    expect(desk).toMatchObject({ id: idOf(DESK), authoritys: ['CUSTOMER'] })
    const lin = await tokenOf(LIN)
    const refused = await t.call('GET', `/main-service/user/sale/queryUserInfo?userId=${idOf(CHEN)}`, { token: lin })
    expect(refused.statusCode).toBe(403)
    expect(refused.json().message).toBe(NOT_MANAGER)
  })

  it('refuses a plain user the list and the switch, and changes nothing', async () => {
    const lin = await tokenOf(LIN)
    const before = t.snapshot()
    for (const res of [
      await t.call('GET', '/main-service/user/sale/list/simple?pageNum=1&pageSize=20', { token: lin }),
      await switchInto(lin, idOf(CHEN)),
    ]) {
      expect(res.statusCode).toBe(403)
      expect(res.json()).toMatchObject({ code: 403, message: NOT_MANAGER })
    }
    expect(t.snapshot()).toBe(before)
  })
})

describe('the switch into a user', () => {
  it('opens a session of the user with the user\'s plain rights, marked with the operator and time', async () => {
    const { token } = await switched(LIN)
    expect(await whoAmI(token)).toBe(idOf(LIN))
    const wallet = await t.call('GET', '/main-service/user/wallet/home?type=MONEYBAG', { token })
    expect(wallet.statusCode).toBe(200)
    const row = t.db.prepare('SELECT user_id, operator_id, via, created_at FROM sessions WHERE operator_id IS NOT NULL').get()
    expect(row).toEqual({ user_id: idOf(LIN), operator_id: idOf(OPERATOR), via: 'SWITCH', created_at: t.clock.now() })
  })

  it.each([
    ['an "ADMIN"', () => idOf(OPERATOR), DESK, 403, '不能切换到有管理权限的账号'],
    ['a "CUSTOMER" manager', () => idOf(DESK), OPERATOR, 403, '不能切换到有管理权限的账号'],
    ['oneself', () => idOf(DESK), DESK, 400, '不能切换到自己的账号'],
    ['nobody', () => '', OPERATOR, 400, '参数错误：缺少 userId'],
    ['an unknown user', () => '999999', OPERATOR, 404, '用户不存在'],
  ])('refuses to switch into %s and opens no session', async (_name, target, as, status, message) => {
    const token = await tokenOf(as)
    const before = t.snapshot()
    const res = await switchInto(token, target())
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  it('refuses to switch into a deleted account', async () => {
    const fresh = await t.login('13900000077')
    const code = await t.sendCode('13900000077', 'USER_DEL')
    expect((await deleteAccount(fresh.token, code)).statusCode).toBe(200)
    const operator = await tokenOf(OPERATOR)
    const before = t.snapshot()
    const res = await switchInto(operator, String(fresh.user.id))
    expect(res.statusCode).toBe(404)
    expect(t.snapshot()).toBe(before)
  })

  it('keeps the switched session from the user\'s credentials, money, account and a further switch', async () => {
    const { token } = await switched(LIN)
    const lin = await tokenOf(LIN)
    const cardId = (await t.call('GET', '/main-service/user/bank/list?pageNum=1&pageSize=10&status=ENABLE', { token: lin })).json().data.records[0].id
    const code = await t.sendCode(LIN, 'USER_DEL')
    const before = t.snapshot()
    for (const res of [
      await item(token, 'PASSWORD', 'newpass123'),
      await item(token, 'MOBILE', JSON.stringify({ newMobile: '13900000099', newCode: '1234', oldCode: '1234' })),
      await deleteAccount(token, code),
      await t.call('POST', '/main-service/user/bank/edit', { token, body: { id: cardId, status: 'DISABLE' } }),
      await t.call('POST', '/main-service/user/bank/draw-money-apply', { token, body: { money: '10', code: '1234', fromWallet: 'MONEYBAG', bankId: cardId } }),
      await switchInto(token, idOf(CHEN)),
    ]) {
      expect(res.statusCode, res.body).toBe(403)
      expect(res.json()).toMatchObject({ code: 403, message: PROXY })
    }
    expect(t.snapshot()).toBe(before)
    // plain items stay open to it
    expect((await item(token, 'NICKNAME', '林晓晓')).statusCode).toBe(200)
  })

  it('ends at the user\'s password change, at its own logout and after its lifetime', async () => {
    const first = await switched(CHEN)
    const chen = await tokenOf(CHEN)
    expect((await item(chen, 'PASSWORD', 'brandnew123')).statusCode).toBe(200)
    expect(await whoAmI(first.token)).toBe(401)
    expect(await whoAmI(chen)).toBe(idOf(CHEN))

    const second = await switched(CHEN)
    await t.call('GET', '/main-service/user/doLogOutByToken', { token: second.token })
    expect(await whoAmI(second.token)).toBe(401)
    expect(await whoAmI(second.operator)).toBe(idOf(OPERATOR))

    const third = await switched(CHEN)
    t.clock.advance(8 * 3600_000 - 1000)
    expect(await whoAmI(third.token)).toBe(idOf(CHEN))
    t.clock.advance(2000)
    expect(await whoAmI(third.token)).toBe(401)
    // the operator's and the user's own logins last longer
    expect(await whoAmI(third.operator)).toBe(idOf(OPERATOR))
    expect(await whoAmI(chen)).toBe(idOf(CHEN))
  })

  it('ends when its operator is no longer a manager', async () => {
    const { token } = await switched(CHEN)
    t.db.prepare('UPDATE users SET authorities = NULL WHERE id = ?').run(idOf(OPERATOR))
    expect(await whoAmI(token)).toBe(401)
  })
})

describe('deleting one\'s own account', () => {
  const FRESH = '13900000088'

  async function freshAccount(): Promise<{ token: string; user: UserRow }> {
    const login = await t.login(FRESH)
    return { token: login.token, user: t.ctx.users.byId(String(login.user.id)) as UserRow }
  }

  it.each([
    ['money in the wallet', (user: UserRow) => t.ctx.ledger.recharge(user.id, 1, { message: '账户充值' }), '钱包余额不为0，请先提现后再注销'],
    [
      'money held for a bounty',
      (user: UserRow) => {
        t.ctx.ledger.recharge(user.id, 500, { message: '账户充值' })
        t.ctx.ledger.hold(user.id, 500, { message: '发布悬赏', bizType: 'INVITATION' })
      },
      '有冻结中的资金，暂不能注销',
    ],
    [
      'a sign-up waiting for an invitation not ended',
      (user: UserRow) => {
        const f = invitationFixture(t)
        f.signUp(f.publish(f.person('组织者')), user)
      },
      '有进行中的赴约，暂不能注销',
    ],
    [
      'a sign-up approved for an invitation not ended',
      (user: UserRow) => {
        const f = invitationFixture(t)
        const id = f.publish(f.person('组织者'))
        f.signUp(id, user, { status: 'SUCCESS', enableTime: t.clock.now() })
        f.end(id, 'SUCCESS')
      },
      '有进行中的赴约，暂不能注销',
    ],
  ])('is refused with %s before the code is looked at, and changes nothing', async (_name, prepare, message) => {
    const { token, user } = await freshAccount()
    prepare(user)
    const before = t.snapshot()
    // a wrong code: the refusal comes first, so no wrong guess is counted
    const res = await deleteAccount(token, '0000')
    expect(res.statusCode).toBe(409)
    expect(res.json()).toMatchObject({ code: 409, message })
    expect(t.snapshot()).toBe(before)
  })

  it('is refused for 林晓, whose wallet holds money', async () => {
    const lin = await tokenOf(LIN)
    const code = await t.sendCode(LIN, 'USER_DEL')
    const res = await deleteAccount(lin, code)
    expect(res.json().message).toBe('钱包余额不为0，请先提现后再注销')
    expect(await whoAmI(lin)).toBe(idOf(LIN))
  })

  it.each([
    ['a wrong code', async () => ((await t.sendCode(FRESH, 'USER_DEL')) === '0000' ? '1111' : '0000'), '验证码错误'],
    ['no code', async () => '', '请输入验证码'],
    ['a code of another kind', async () => t.sendCode(FRESH, 'LOGIN'), '请先获取验证码'],
    ['another account\'s code', async () => t.sendCode(CHEN, 'USER_DEL'), '请先获取验证码'],
  ])('is refused with %s, and the account stays', async (_name, codeOf, message) => {
    const { token } = await freshAccount()
    const code = await codeOf()
    // a wrong guess is counted against the number: that is the only trace
    const before = t.snapshot(['sms_codes', 'sms_locks'])
    const res = await deleteAccount(token, code)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(t.snapshot(['sms_codes', 'sms_locks'])).toBe(before)
    expect(await whoAmI(token)).not.toBe(401)
  })

  it('releases the number, the WeChat id and the ID card, ends every session, follow and card, and keeps the books', async () => {
    const { token, user } = await freshAccount()
    const other = await t.login(FRESH).then((l) => l.token)
    t.ctx.users.bindThird(user.id, 'WEIXIN', 'wx-fresh')
    t.ctx.follows.add(user.id, idOf(LIN))
    t.ctx.follows.add(idOf(CHEN), user.id)
    const card = t.ctx.withdrawals.cards.edit(user.id, { fullName: '张三', bankAccount: '6222021234567890128', bankName: '中国工商银行', idcard: '440305199503120022', mobile: FRESH })
    const certify = (as: string) =>
      t.call('POST', '/main-service/user/certification/doMobile', { token: as, body: { idcard: '11010519491231002X', realname: '张三', mobile: FRESH } })
    expect((await certify(token)).statusCode).toBe(200)
    const operator = await tokenOf(OPERATOR)
    const proxy = (await switchInto(operator, user.id)).json().data as string
    // money that came and went: the moves stay in the books
    t.ctx.ledger.recharge(user.id, 300, { message: '账户充值' })
    t.ctx.ledger.withdraw(user.id, 300, { message: '提现成功' })
    const moves = t.db.prepare('SELECT COUNT(*) AS n FROM ledger_moves').get()

    const code = await t.sendCode(FRESH, 'USER_DEL')
    const res = await deleteAccount(token, code)
    expect(res.json()).toMatchObject({ code: 200, message: '注销成功' })

    for (const ended of [token, other, proxy]) expect(await whoAmI(ended)).toBe(401)
    expect(await whoAmI(operator)).toBe(idOf(OPERATOR))
    expect(t.ctx.users.byId(user.id)).toMatchObject({ status: 'DELETED', mobile: null, third_id: null })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM user_focus_relations WHERE user_id = ? OR focus_user_id = ?').get(user.id, user.id)).toEqual({ n: 0 })
    expect(t.db.prepare('SELECT status FROM bank_cards WHERE id = ?').get(card.id)).toEqual({ status: 'DISABLE' })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM ledger_moves').get()).toEqual(moves)
    expect(t.db.prepare("SELECT used_at FROM sms_codes WHERE mobile = ? AND type = 'USER_DEL'").get(FRESH)).toEqual({ used_at: t.clock.now() })

    // the number registers anew, as a new account
    const again = await t.login(FRESH)
    expect(again.user.id).not.toBe(user.id)
    // and the person may certify it with the same ID card
    expect((await certify(again.token)).statusCode).toBe(200)
    expect(t.ctx.users.byThirdId('wx-fresh')).toBeUndefined()
    const lin = (await t.call('GET', `/invitation-service/user/statistics/get?userId=${idOf(LIN)}`)).json().data
    expect(lin.fansCount).toBe(2)
  })
})
