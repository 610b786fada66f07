// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { isOperator } from '../domain/withdraw'
import type { UserRow } from '../domain/users'

let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

const user = (mobile: string) => t.ctx.users.byMobile(mobile) as UserRow

describe('seeded withdrawals', () => {
  it('give 林晓 a card in use and one taken off the list, the agreement and an application in every state', () => {
    const lin = user('13800000001')
    const cards = t.db.prepare('SELECT bank_name AS bank, status FROM bank_cards WHERE user_id = ? ORDER BY id').all(lin.id)
    expect(cards).toEqual([{ bank: '中国工商银行', status: 'ENABLE' }, { bank: '中国农业银行', status: 'DISABLE' }])
    expect(t.ctx.withdrawals.agreements.signed(lin.id)).toBe(true)
    const rows = t.ctx.withdrawals.applications.mine(lin.id, 'DWRA_MONEYBAG_BANK', 10, 0).records
    expect(rows.map((row) => [row.status, row.extend])).toEqual([
      ['DOING', null],
      ['DISABLE', '银行卡户名与实名信息不一致'],
      ['ENABLE', null],
    ])
    for (const row of rows) expect(JSON.parse(row.message as string).bankCard.bankName).toBe('中国工商银行')
    // the undecided one is what the wallet holds
    expect(t.ctx.ledger.balances(lin.id).frozenOut).toBe(4000)
  })

  it('leave 陈默 without card or agreement, and let 运营小助手 decide', () => {
    const chen = user('13800000002')
    expect(t.ctx.withdrawals.cards.list(chen.id, 'ENABLE', 10, 0).total).toBe(0)
    expect(t.ctx.withdrawals.agreements.signed(chen.id)).toBe(false)
    const operator = user('13800000006')
    expect(operator.nickname).toBe('运营小助手')
    expect(isOperator(operator)).toBe(true)
    expect(isOperator(chen)).toBe(false)
  })
})
