// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'

let t: TestServer
afterEach(() => t.close())

const IDCARD = '11010519491231002X'
const card = (over: Record<string, unknown> = {}) => ({
  fullName: '张三', bankAccount: '6222 0212 3456 7890 123', bankName: '中国工商银行', idcard: IDCARD, mobile: '13900000001', status: 'ENABLE', ...over,
})

/** A user with a wallet, a session and no card; the seed is left out so that every figure is the test's own. */
function person(mobile: string, yuan = 0): { user: UserRow; token: string } {
  const user = t.ctx.users.register({ mobile, nickname: `用户${mobile.slice(-2)}` })
  if (yuan > 0) t.ctx.ledger.recharge(user.id, yuan * 100, { message: '账户充值' })
  return { user, token: t.ctx.sessions.open(user.id, 'SMS') }
}

const edit = (token: string, body: unknown) => t.call('POST', '/main-service/user/bank/edit', { token, body })
const list = (token: string, query = 'pageSize=100&pageNum=1&status=ENABLE') => t.call('GET', `/main-service/user/bank/list?${query}`, { token })

/** books, cards and applications: what a refused step must leave as it was */
function state(): string {
  return JSON.stringify(['accounts', 'ledger_moves', 'ledger_entries', 'bank_cards', 'withdraw_applications', 'withdraw_agreements'].map((table) => t.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()))
}

describe('bank cards', () => {
  let me: { user: UserRow; token: string }
  beforeEach(async () => {
    t = await testServer({ seed: false })
    me = person('13900000001')
  })

  it('adds a card, lists it, gives it back whole and changes it by its id', async () => {
    const added = await edit(me.token, card({ id: null, status: 'DISABLE' }))
    expect(added.statusCode).toBe(200)
    const id = added.json().data.id as string
    const got = (await t.call('GET', `/main-service/user/bank/get?id=${id}`, { token: me.token })).json().data
    // a new card is in use whatever it was sent with; blanks leave the number, the ID number is kept masked
    expect(got).toEqual({ id, fullName: '张三', bankAccount: '6222021234567890123', bankName: '中国工商银行', idcard: '110105********002X', mobile: '13900000001', status: 'ENABLE' })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE idcard_masked LIKE ?').get('%1949%')).toEqual({ n: 0 })

    // the form sends back what it was given: the masked number keeps the one on the card
    const changed = await edit(me.token, { ...got, bankName: '工商银行深圳分行', icon: null, money: null })
    expect(changed.statusCode).toBe(200)
    expect((await list(me.token)).json().data).toEqual({ total: 1, records: [{ ...got, bankName: '工商银行深圳分行' }] })

    expect((await edit(me.token, { ...got, status: 'DISABLE' })).statusCode).toBe(200)
    expect((await list(me.token)).json().data).toEqual({ total: 0, records: [] })
    // taken off the list, the number may be added again
    expect((await edit(me.token, card())).statusCode).toBe(200)
  })

  it.each([
    ['an empty holder', { fullName: ' ' }, '请输入持卡人姓名'],
    ['a holder of 31 characters', { fullName: '张'.repeat(31) }, '持卡人姓名最多30个字'],
    ['a number of 11 digits', { bankAccount: '62220212345' }, '银行卡号应为12至19位数字'],
    ['a number of 20 digits', { bankAccount: '62220212345678901234' }, '银行卡号应为12至19位数字'],
    ['a number with letters', { bankAccount: '6222a21234567890' }, '银行卡号应为12至19位数字'],
    ['an empty bank', { bankName: '' }, '请输入开户行'],
    ['a bank of 41 characters', { bankName: '行'.repeat(41) }, '开户行最多40个字'],
    ['a wrong check character', { idcard: '110105194912310021' }, '请输入正确的身份证号'],
    ['a masked number on a new card', { idcard: '110105********002X' }, '请输入正确的身份证号'],
    ['a mobile of 10 digits', { mobile: '1390000000' }, '请输入正确的手机号码'],
    ['a missing field', { mobile: undefined }, '请输入正确的手机号码'],
  ])('refuses %s and stores nothing', async (_case, over, message) => {
    const before = state()
    const res = await edit(me.token, card(over))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message, data: null })
    expect(state()).toBe(before)
  })

  it('refuses one number twice and an eleventh card in use', async () => {
    expect((await edit(me.token, card())).statusCode).toBe(200)
    let before = state()
    expect((await edit(me.token, card({ bankAccount: '6222021234567890123' }))).json()).toMatchObject({ code: 409, message: '该银行卡已添加' })
    expect(state()).toBe(before)
    for (let i = 1; i < 10; i++) expect((await edit(me.token, card({ bankAccount: `62284812345678${i}` }))).statusCode).toBe(200)
    before = state()
    expect((await edit(me.token, card({ bankAccount: '622848123456789999' }))).json()).toMatchObject({ code: 409, message: '最多添加10张银行卡' })
    expect(state()).toBe(before)
  })

  it('keeps another user\'s card out of reach', async () => {
    const other = person('13900000002')
    const id = (await edit(other.token, card())).json().data.id as string
    const before = state()
    for (const res of [
      await t.call('GET', `/main-service/user/bank/get?id=${id}`, { token: me.token }),
      await edit(me.token, card({ id, fullName: '李四' })),
      await t.call('GET', '/main-service/user/bank/get?id=abc', { token: me.token }),
    ]) {
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 404, message: '银行卡不存在', data: null })
    }
    expect(state()).toBe(before)
    expect((await list(me.token)).json().data.total).toBe(0)
  })
})

describe('withdrawals', () => {
  let me: { user: UserRow; token: string }
  let operator: { user: UserRow; token: string }
  let cardId: string

  beforeEach(async () => {
    t = await testServer({ seed: false })
    me = person('13900000001', 100)
    operator = person('13900000009')
    t.db.prepare('UPDATE users SET authorities = ? WHERE id = ?').run(JSON.stringify(['OPERATIONS_ADMIN']), operator.user.id)
    operator.user = t.ctx.users.byId(operator.user.id) as UserRow
    cardId = (await edit(me.token, card())).json().data.id as string
  })

  const apply = (body: Record<string, unknown>, token = me.token) =>
    t.call('POST', '/main-service/user/bank/draw-money-apply', { token, body: { money: '50', message: '', code: '', fromWallet: 'MONEYBAG', bankId: cardId, ...body } })
  const audit = (body: Record<string, unknown>, token = operator.token) => t.call('POST', '/main-service/admin/withdraw/audit', { token, body })
  const applications = (token = me.token) => t.call('GET', `/main-service/user/apply-info/list?pageNum=1&pageSize=10&userId=&type=DWRA_MONEYBAG_BANK`, { token })
  const wallet = (token = me.token) => t.call('GET', '/main-service/user/wallet/home?type=MONEYBAG', { token }).then((res) => res.json().data)
  const bills = (token = me.token) =>
    t.call('GET', '/main-service/user/wallet/bill/list?pageNum=1&pageSize=20&walletType=MONEYBAG', { token }).then((res) =>
      res.json().data.records.map((b: { message: string; flow: string; realMoney: number; reFrozn: string }) => [b.message, b.flow, b.realMoney, b.reFrozn]),
    )
  const sign = () => t.ctx.withdrawals.agreements.record(me.user.id)
  const code = () => t.sendCode(me.user.mobile as string, 'DRAW_CASH')

  it('asks an unsigned user to sign first, holds nothing and keeps the code for after signing', async () => {
    const sent = await code()
    const before = state()
    const res = await apply({ code: sent })
    expect(res.statusCode).toBe(200)
    const address = res.json().data as string
    expect(address).toMatch(/^http:\/\/localhost(:80)?\/sign\/[A-Za-z0-9_-]{32}$/)
    expect(state()).toBe(before)

    const path = new URL(address).pathname
    const page = await t.call('GET', path)
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('同意并签约')
    expect(page.body).toContain('data-back')
    const confirm = () => t.call('POST', `${path}/confirm`, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' })
    expect((await confirm()).body).toContain('签约成功')
    expect((await confirm()).body).toContain('签约成功')
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM withdraw_agreements').get()).toEqual({ n: 1 })

    const taken = await apply({ code: sent })
    expect(taken.json()).toMatchObject({ code: 200, data: '' })
  })

  it('refuses a signing link that is spent, stale or made up', async () => {
    const first = new URL((await apply({})).json().data).pathname
    const second = new URL((await apply({})).json().data).pathname
    t.clock.advance(31 * 60_000)
    expect((await t.call('GET', second)).statusCode).toBe(404)
    expect((await t.call('POST', `${second}/confirm`)).body).toContain('签约链接已失效')
    expect((await t.call('GET', '/sign/' + 'a'.repeat(32))).statusCode).toBe(404)
    expect((await t.call('GET', '/sign/%3Cscript%3E')).body).not.toContain('<script>')
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM withdraw_agreements').get()).toEqual({ n: 0 })
    // a link outlives neither its 30 minutes nor a signature
    expect((await t.call('GET', first)).statusCode).toBe(404)
  })

  it('turns the signing step off with its setting', async () => {
    await t.close()
    t = await testServer({ seed: false, build: { settings: { withdrawSigning: false } } })
    me = person('13900000001', 100)
    cardId = (await edit(me.token, card())).json().data.id as string
    expect((await apply({ code: await code() })).json()).toMatchObject({ code: 200, data: '' })
  })

  it('holds the whole amount with the card and the sums of the application, then pays it out on approval', async () => {
    sign()
    const res = await apply({ money: '30.1', code: await code(), message: '房租' })
    expect(res.json()).toEqual({ code: 200, message: '提现申请已提交', data: '' })
    expect(await wallet()).toMatchObject({ realMoney: 69.9, outFrozenMoney: 30.1 })
    const listed = (await applications()).json().data
    expect(listed.total).toBe(1)
    expect(listed.records[0]).toMatchObject({ status: 'DOING', extend: null })
    // 5% of 30.10 is 1.505: half a fen rounds up
    expect(JSON.parse(listed.records[0].message)).toEqual({ bankCard: { bankName: '中国工商银行', bankAccount: '6222021234567890123' }, drawMoney: 30.1, fee: 1.51, realMoney: 28.59 })

    const id = (t.db.prepare('SELECT id FROM withdraw_applications').get() as { id: number }).id
    const done = await audit({ id: String(id), status: 'ENABLE', extend: '' })
    expect(done.statusCode).toBe(200)
    expect(await wallet()).toMatchObject({ realMoney: 69.9, outFrozenMoney: 0 })
    expect((await applications()).json().data.records[0]).toMatchObject({ status: 'ENABLE', extend: null })
    // the payout's bill carries no sign: its money left when it was held
    expect(await bills()).toEqual([
      ['提现成功', 'FROZEN_PAID', 30.1, 'NO'],
      ['提现申请', 'OUTFROZEN', 30.1, 'NO'],
      ['账户充值', 'IN', 100, 'NO'],
    ])
    const notice = t.ctx.messages.list(me.user.id, '', 10, 0).records[0]
    expect(notice).toMatchObject({ title: '提现成功', content: expect.stringContaining('实际到账￥28.59') })
  })

  it('gives the amount back on a refusal with its reason', async () => {
    sign()
    await apply({ code: await code() })
    const id = String((t.db.prepare('SELECT id FROM withdraw_applications').get() as { id: number }).id)
    expect((await audit({ id, status: 'DISABLE', extend: '' })).json()).toMatchObject({ code: 400, message: '请填写拒绝理由' })
    expect((await audit({ id, status: 'DISABLE', extend: '理'.repeat(101) })).json()).toMatchObject({ code: 400, message: '拒绝理由最多100个字' })
    expect((await audit({ id, status: 'DISABLE', extend: ' 卡号有误 ' })).statusCode).toBe(200)
    expect(await wallet()).toMatchObject({ realMoney: 100, outFrozenMoney: 0 })
    expect((await applications()).json().data.records[0]).toMatchObject({ status: 'DISABLE', extend: '卡号有误' })
    expect(await bills()).toEqual([
      ['提现退回', 'FROZEN_CANCEL', 50, 'NO'],
      ['提现申请', 'OUTFROZEN', 50, 'YES'],
      ['账户充值', 'IN', 100, 'NO'],
    ])
    expect(t.ctx.messages.list(me.user.id, '', 10, 0).records[0]).toMatchObject({ title: '提现被拒绝', content: expect.stringContaining('理由：卡号有误') })
  })

  it.each<[string, (ctx: { other: { user: UserRow; token: string }; otherCard: string }) => Promise<Record<string, unknown>>, number, string]>([
    ['another user\'s card', async ({ otherCard }) => ({ bankId: otherCard, code: await code() }), 404, '银行卡不存在'],
    ['no card', async () => ({ bankId: '', code: await code() }), 400, '请选择银行卡'],
    [
      'a card taken off the list',
      async () => {
        await edit(me.token, { ...card(), id: cardId, idcard: '110105********002X', status: 'DISABLE' })
        return { code: await code() }
      },
      409,
      '该银行卡已停用，请选择其他银行卡',
    ],
    ['29.99 yuan', async () => ({ money: '29.99', code: await code() }), 400, '提现金额需满30元'],
    ['the number 0 the page starts with', async () => ({ money: 0, code: await code() }), 400, '提现金额需满30元'],
    ['three decimals', async () => ({ money: '30.001', code: await code() }), 400, '提现金额最多两位小数'],
    ['more than 50000 yuan', async () => ({ money: '50000.01', code: await code() }), 400, '单笔提现不能超过50000元'],
    ['more than the balance', async () => ({ money: '100.01', code: await code() }), 400, '余额不足'],
    ['an empty code', async () => ({ code: '' }), 400, '请输入验证码'],
    ['no code asked for', async () => ({ code: '1234' }), 400, '请先获取验证码'],
    ['a wrong code', async () => ({ code: String((Number(await code()) + 1) % 10_000).padStart(4, '0') }), 400, '验证码错误'],
    [
      'a used code',
      async () => {
        const used = await code()
        expect((await apply({ code: used, money: '30' })).statusCode).toBe(200)
        return { code: used, money: '30' }
      },
      400,
      '验证码已使用，请重新获取',
    ],
    ['a code of another kind', async () => ({ code: await t.sendCode(me.user.mobile as string, 'LOGIN') }), 400, '请先获取验证码'],
    ['another account\'s code', async ({ other }) => ({ code: await t.sendCode(other.user.mobile as string, 'DRAW_CASH') }), 400, '请先获取验证码'],
    ['another wallet', async () => ({ fromWallet: 'BANK', code: await code() }), 400, '钱包类型不正确'],
  ])('refuses %s and moves nothing', async (_case, prepare, status, message) => {
    sign()
    const other = person('13900000002', 100)
    const otherCard = (await edit(other.token, card())).json().data.id as string
    const body = await prepare({ other, otherCard })
    const before = state()
    const res = await apply(body)
    expect(res.json()).toEqual({ code: status, message, data: null })
    expect(res.statusCode).toBe(status)
    expect(state()).toBe(before)
  })

  it('holds once when two applications race for one balance', async () => {
    sign()
    const sent = await code()
    const both = await Promise.all([apply({ money: '100', code: sent }), apply({ money: '100', code: sent })])
    expect(both.map((res) => res.statusCode).sort()).toEqual([200, 400])
    expect(await wallet()).toMatchObject({ realMoney: 0, outFrozenMoney: 100 })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM withdraw_applications').get()).toEqual({ n: 1 })
    // with a fresh code the balance itself is what refuses the second
    const again = await apply({ money: '30', code: await code() })
    expect(again.json()).toMatchObject({ code: 400, message: '余额不足' })
  })

  describe('the audit', () => {
    let id: string
    let stranger: { user: UserRow; token: string }
    beforeEach(async () => {
      stranger = person('13900000003')
      sign()
      await apply({ code: await code() })
      id = String((t.db.prepare('SELECT id FROM withdraw_applications').get() as { id: number }).id)
    })

    it.each<[string, () => Promise<Record<string, unknown>> | Record<string, unknown>, () => string, number, string]>([
      ['by a user who is no operator', () => ({ status: 'ENABLE' }), () => stranger.token, 403, '无权处理提现申请'],
      [
        'of one\'s own application',
        () => {
          t.db.prepare('UPDATE users SET authorities = ? WHERE id = ?').run(JSON.stringify(['ADMIN']), me.user.id)
          return { status: 'ENABLE' }
        },
        () => me.token,
        403,
        '不能审核自己的提现申请',
      ],
      ['of an application that does not exist', () => ({ id: '999', status: 'ENABLE' }), () => operator.token, 404, '提现申请不存在'],
      ['with another decision', () => ({ status: 'DOING' }), () => operator.token, 400, '审核结果不正确'],
      [
        'a second time',
        async () => {
          expect((await audit({ id, status: 'DISABLE', extend: '卡号有误' })).statusCode).toBe(200)
          return { status: 'ENABLE' }
        },
        () => operator.token,
        409,
        '该提现申请已处理',
      ],
    ])('refuses an audit %s and moves nothing', async (_case, prepare, as, status, message) => {
      const body = { id, extend: '', ...(await prepare()) }
      const before = state()
      const notices = t.db.prepare('SELECT COUNT(*) AS n FROM messages').get()
      const res = await audit(body, as())
      expect(res.json()).toEqual({ code: status, message, data: null })
      expect(state()).toBe(before)
      expect(t.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual(notices)
    })

    it('lists every application to operators only', async () => {
      const rows = (await t.call('GET', '/main-service/admin/withdraw/list?pageNum=1&pageSize=10&status=DOING', { token: operator.token })).json().data
      expect(rows.total).toBe(1)
      expect(rows.records[0]).toMatchObject({ id, userId: me.user.id, status: 'DOING', drawMoney: 50, fee: 2.5, realMoney: 47.5, fullName: '张三' })
      expect((await t.call('GET', '/main-service/admin/withdraw/list', { token: me.token })).statusCode).toBe(403)
    })
  })

  it('lists only the caller\'s applications and refuses another user\'s id', async () => {
    const other = person('13900000002', 100)
    expect((await applications(other.token)).json().data).toEqual({ total: 0, records: [] })
    const res = await t.call('GET', `/main-service/user/apply-info/list?pageNum=1&pageSize=10&userId=${me.user.id}`, { token: other.token })
    expect(res.json()).toEqual({ code: 403, message: '不能查看其他用户的提现记录', data: null })
  })
})

describe('the way back from the payment and signing pages', () => {
  beforeEach(async () => {
    t = await testServer({ seed: false })
  })

  it.each(['/pay', '/sign'])('%s serves the back button\'s script, the only one its pages may run', async (prefix) => {
    const script = await t.call('GET', `${prefix}/back.js`)
    expect(script.headers['content-type']).toContain('javascript')
    // inside the in-app browser's frame the button asks the app to go back, at top level it is a link
    expect(script.body).toContain('window.parent.postMessage({"type":"corvilo:web-back"}')
    expect(script.body).toContain('window.parent === window')
    const page = await t.call('GET', `${prefix}/${prefix === '/pay' ? '0'.repeat(32) : 'a'.repeat(32)}`)
    expect(page.body).toContain(`<script src="${prefix}/back.js"></script>`)
    expect(page.body).toContain('href="/#/pages/wallet/wallet" data-back')
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
  })
})
