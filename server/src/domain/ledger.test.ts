// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db'
import { fixedClock } from '../clock'
import { createLedger } from './ledger'
import { createUsers } from './users'
import { BizError } from '../errors'

function books() {
  const db = openDatabase(':memory:')
  const clock = fixedClock()
  const ledger = createLedger(db, clock)
  const users = createUsers(db, clock, ledger)
  const ids = ['13900000001', '13900000002', '13900000003', '13900000004'].map((mobile) => users.register({ mobile }).id)
  return { db, clock, ledger, ids }
}

function totals(db: Db) {
  const q = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0
  return {
    userMoney: q("SELECT SUM(balance) AS n FROM accounts WHERE kind <> 'external'"),
    external: q("SELECT balance AS n FROM accounts WHERE kind = 'external'"),
    entries: q('SELECT SUM(amount) AS n FROM ledger_entries'),
    negative: q("SELECT COUNT(*) AS n FROM accounts WHERE kind <> 'external' AND balance < 0"),
    unbalancedMoves: q('SELECT COUNT(*) AS n FROM (SELECT move_id FROM ledger_entries GROUP BY move_id HAVING SUM(amount) <> 0)'),
  }
}

/** mulberry32: the same sequence on every run */
function prng(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('ledger', () => {
  it.each([1, 2, 3])('keeps the books balanced through a random run of moves (seed %i)', (seed) => {
    const { db, ledger, ids } = books()
    const random = prng(seed)
    const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)]
    const amount = () => 1 + Math.floor(random() * 20_000)
    const holds: number[] = []
    let recharged = 0
    let withdrawn = 0
    let refused = 0

    for (let step = 0; step < 400; step++) {
      const user = pick(ids)
      const other = pick(ids.filter((id) => id !== user))
      const fen = amount()
      try {
        switch (pick(['recharge', 'hold', 'refund', 'payout', 'payment', 'withdraw', 'withdrawHeld'])) {
          case 'recharge':
            ledger.recharge(user, fen, { message: '充值' })
            recharged += fen
            break
          case 'hold':
            holds.push(ledger.hold(user, fen, { message: '冻结' }))
            break
          case 'refund':
            if (holds.length) ledger.refund(pick(holds), fen, { message: '退回' })
            break
          case 'payout':
            if (holds.length) ledger.payout(pick(holds), other, fen, { message: '支付' })
            break
          case 'payment':
            ledger.payment(user, other, fen, { message: '付款' })
            break
          case 'withdraw':
            ledger.withdraw(user, fen, { message: '提现' })
            withdrawn += fen
            break
          case 'withdrawHeld':
            if (holds.length) {
              ledger.withdrawHeld(pick(holds), fen, { message: '提现成功' })
              withdrawn += fen
            }
            break
        }
      } catch (error) {
        // refusals (not enough money, more than is held, paying oneself) are part of the run
        expect(error).toBeInstanceOf(BizError)
        refused++
      }
      const t = totals(db)
      expect(t.negative).toBe(0)
      expect(t.userMoney).toBe(recharged - withdrawn)
    }
    const t = totals(db)
    expect(t).toEqual({ userMoney: recharged - withdrawn, external: -(recharged - withdrawn), entries: 0, negative: 0, unbalancedMoves: 0 })
    for (const hold of holds) expect(ledger.heldLeft(hold)).toBeGreaterThanOrEqual(0)
    // the run exercised both sides
    expect(refused).toBeGreaterThan(0)
    expect(recharged).toBeGreaterThan(0)
  })

  it('refuses a move that would overdraw and writes nothing for it', () => {
    const { db, ledger, ids } = books()
    ledger.recharge(ids[0], 1000, { message: '充值' })
    const state = () =>
      JSON.stringify([
        db.prepare('SELECT * FROM accounts').all(),
        db.prepare('SELECT COUNT(*) AS n FROM ledger_moves').get(),
        db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get(),
      ])
    const before = state()
    const attempts = [
      () => ledger.hold(ids[0], 1001, { message: '冻结' }),
      () => ledger.payment(ids[0], ids[1], 1001, { message: '付款' }),
      () => ledger.withdraw(ids[0], 1001, { message: '提现' }),
      () => ledger.payment(ids[1], ids[0], 1, { message: '付款' }),
    ]
    for (const attempt of attempts) expect(attempt).toThrow('余额不足')
    expect(state()).toBe(before)
    const hold = ledger.hold(ids[0], 600, { message: '冻结' })
    expect(() => ledger.refund(hold, 601, { message: '退回' })).toThrow('冻结金额不足')
    ledger.payout(hold, ids[1], 400, { message: '支付' })
    expect(() => ledger.payout(hold, ids[2], 201, { message: '支付' })).toThrow('冻结金额不足')
    expect(() => ledger.payout(hold, ids[0], 1, { message: '支付' })).toThrow('不能向自己付款')
    expect(() => ledger.withdrawHeld(hold, 201, { message: '提现成功' })).toThrow('冻结金额不足')
    expect(() => ledger.recharge(ids[0], 0, { message: '充值' })).toThrow('金额必须大于0')
    expect(() => ledger.recharge(ids[0], 1.5, { message: '充值' })).toThrow('金额必须大于0')
    expect(ledger.balances(ids[0])).toMatchObject({ real: 400, frozenOut: 200 })
    expect(ledger.balances(ids[1])).toMatchObject({ real: 400, frozenOut: 0 })
    expect(totals(db).entries).toBe(0)
  })

  it('derives each side of a move as one bill, newest first, and marks a hold returned in full', () => {
    const { ledger, ids, clock } = books()
    const [payer, payee] = ids
    ledger.recharge(payer, 10_000, { message: '账户充值' })
    clock.advance(1000)
    const returned = ledger.hold(payer, 3000, { message: '发布悬赏' })
    clock.advance(1000)
    ledger.refund(returned, 3000, { message: '悬赏取消退回' })
    const paid = ledger.hold(payer, 2000, { message: '发布悬赏2' })
    ledger.payout(paid, payee, 1500, { message: '悬赏支付', receiverMessage: '悬赏收入' })
    ledger.refund(paid, 500, { message: '悬赏结余退回' })

    const view = (id: string) => ledger.bills(id, { limit: 20, offset: 0 }).records.map((b) => [b.message, b.flow, b.realMoney, b.reFrozn])
    expect(view(payer)).toEqual([
      ['悬赏结余退回', 'FROZEN_CANCEL', 5, 'NO'],
      ['悬赏支付', 'FROZEN_PAID', 15, 'NO'],
      ['发布悬赏2', 'OUTFROZEN', 20, 'NO'],
      ['悬赏取消退回', 'FROZEN_CANCEL', 30, 'NO'],
      ['发布悬赏', 'OUTFROZEN', 30, 'YES'],
      ['账户充值', 'IN', 100, 'NO'],
    ])
    expect(view(payee)).toEqual([['悬赏收入', 'IN', 15, 'NO']])
    expect(ledger.income(payee)).toBe(1500)
    expect(ledger.income(payer)).toBe(0)
    const page = ledger.bills(payer, { limit: 2, offset: 2 })
    expect(page.total).toBe(6)
    expect(page.records.map((b) => b.message)).toEqual(['发布悬赏2', '悬赏取消退回'])
  })
})
