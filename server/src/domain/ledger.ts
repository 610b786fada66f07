// The books: whole fen in accounts, every move one transaction of entries that sum to zero.
// Each user has a spendable `real` account and a `frozen_out` account that holds money promised
// to others (bounties in escrow, meet fees) until it is paid out or returned. Money enters and
// leaves the system through the one `external` account.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { badInput, wrongState } from '../errors'
import { formatTime } from '../clock'
import { fenToYuan } from './money'

export type MoveKind = 'RECHARGE' | 'HOLD' | 'REFUND' | 'PAYOUT' | 'PAYMENT' | 'WITHDRAWAL'
type AccountKind = 'real' | 'frozen_out' | 'external'

export interface MoveInfo {
  /** bill text of the paying side (or the only side) */
  message: string
  /** bill text of the receiving user, where there is one */
  receiverMessage?: string
  bizType?: string
  bizId?: string
}

export interface Balances {
  real: number
  frozenOut: number
}

export interface WalletBill {
  id: string
  message: string
  flow: string
  realMoney: number
  reFrozn: 'YES' | 'NO'
  createTime: string | null
  updateTime: string | null
  walletType: 'MONEYBAG'
}

export interface BillQuery {
  from?: number
  to?: number
  limit: number
  offset: number
}

interface BillAccounts {
  real: number
  frozen: number
}

const EXTERNAL_ACCOUNT = 1
export const INSUFFICIENT = '余额不足'

interface Leg {
  account: number
  amount: number
  memo?: string
}

function checkAmount(fen: number): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw badInput('金额必须大于0')
}

export function createLedger(db: Db, clock: Clock) {
  const findAccount = db.prepare<[string, AccountKind], { id: number }>('SELECT id FROM accounts WHERE user_id = ? AND kind = ?')
  const insertAccount = db.prepare(
    'INSERT OR IGNORE INTO accounts (user_id, kind, balance, created_at, updated_at) VALUES (?, ?, 0, ?, ?)',
  )
  const insertMove = db.prepare(
    'INSERT INTO ledger_moves (kind, message, ref_move_id, biz_type, biz_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertEntry = db.prepare('INSERT INTO ledger_entries (move_id, account_id, amount, memo) VALUES (?, ?, ?, ?)')
  // the balance guard sits in the statement itself: no read-then-write gap
  const applyLeg = db.prepare(
    `UPDATE accounts SET balance = balance + @amount, updated_at = @now
     WHERE id = @id AND (kind = 'external' OR balance + @amount >= 0)`,
  )
  const accountBalances = db.prepare<[string], { kind: AccountKind; balance: number; created_at: number; updated_at: number; id: number }>(
    'SELECT id, kind, balance, created_at, updated_at FROM accounts WHERE user_id = ?',
  )
  const moveById = db.prepare<[number], { id: number; kind: MoveKind; created_at: number }>(
    'SELECT id, kind, created_at FROM ledger_moves WHERE id = ?',
  )
  const holdOf = db.prepare<[number], { account_id: number; user_id: string; amount: number }>(
    `SELECT e.account_id, a.user_id, e.amount FROM ledger_entries e JOIN accounts a ON a.id = e.account_id
     WHERE e.move_id = ? AND a.kind = 'frozen_out'`,
  )
  const releasedOf = db.prepare<[number], { released: number }>(
    `SELECT COALESCE(-SUM(e.amount), 0) AS released FROM ledger_moves m
     JOIN ledger_entries e ON e.move_id = m.id JOIN accounts a ON a.id = e.account_id
     WHERE m.ref_move_id = ? AND a.kind = 'frozen_out'`,
  )
  const incomeOf = db.prepare<[string], { income: number }>(
    `SELECT COALESCE(SUM(e.amount), 0) AS income FROM ledger_entries e
     JOIN accounts a ON a.id = e.account_id JOIN ledger_moves m ON m.id = e.move_id
     WHERE a.user_id = ? AND a.kind = 'real' AND m.kind IN ('PAYOUT', 'PAYMENT') AND e.amount > 0`,
  )
  // the user's bills are the moves that touch one of their two accounts: each account's entries come in
  // move order from ledger_entries_account, so the page's ids are merged from both and the scan stops at the page
  const billIds = (side: string) => ['@real', '@frozen']
    .map((account) => `SELECT e.move_id AS id FROM ledger_entries e ${side} WHERE e.account_id = ${account}`)
    .join(' UNION ')
  const inRange = 'JOIN ledger_moves m ON m.id = e.move_id AND m.created_at >= @from AND m.created_at < @to'
  const billRows = db.prepare<
    BillAccounts & { from: number; to: number; limit: number; offset: number },
    { id: number; kind: MoveKind; message: string; memo: string | null; created_at: number; real_delta: number; frozen_delta: number; returned: number }
  >(
    `WITH page (id) AS (${billIds(inRange)} ORDER BY 1 DESC LIMIT @limit OFFSET @offset)
     SELECT m.id, m.kind, m.message, MAX(e.memo) AS memo, m.created_at,
       SUM(CASE WHEN e.account_id = @real THEN e.amount ELSE 0 END) AS real_delta,
       SUM(CASE WHEN e.account_id = @frozen THEN e.amount ELSE 0 END) AS frozen_delta,
       (SELECT COALESCE(SUM(re.amount), 0) FROM ledger_moves r
          JOIN ledger_entries re ON re.move_id = r.id JOIN accounts ra ON ra.id = re.account_id
          WHERE r.ref_move_id = m.id AND r.kind = 'REFUND' AND ra.kind = 'real') AS returned
     FROM page p CROSS JOIN ledger_moves m ON m.id = p.id CROSS JOIN ledger_entries e ON e.move_id = m.id
     WHERE e.account_id IN (@real, @frozen)
     GROUP BY m.id ORDER BY m.id DESC`,
  )
  const billCount = db.prepare<BillAccounts & { from: number; to: number }, { total: number }>(
    `SELECT COUNT(*) AS total FROM (${billIds(inRange)})`,
  )
  // without a day asked for, the index alone counts them
  const allBillCount = db.prepare<BillAccounts, { total: number }>(`SELECT COUNT(*) AS total FROM (${billIds('')})`)

  function openWallet(userId: string): void {
    const now = clock.now()
    insertAccount.run(userId, 'real', now, now)
    insertAccount.run(userId, 'frozen_out', now, now)
  }

  function account(userId: string, kind: 'real' | 'frozen_out'): number {
    let row = findAccount.get(userId, kind)
    if (!row) {
      openWallet(userId)
      row = findAccount.get(userId, kind)
    }
    if (!row) throw new Error(`no ${kind} account for user ${userId}`)
    return row.id
  }

  const post = db.transaction((kind: MoveKind, info: MoveInfo, legs: Leg[], ref: number | null): number => {
    const sum = legs.reduce((total, leg) => total + leg.amount, 0)
    if (sum !== 0) throw new Error(`unbalanced ${kind} move: ${sum}`)
    const now = clock.now()
    const moveId = Number(
      insertMove.run(kind, info.message, ref, info.bizType ?? null, info.bizId ?? null, now).lastInsertRowid,
    )
    // debits first, so that a refusal comes before any credit is written (all is rolled back anyway)
    for (const leg of [...legs].sort((a, b) => a.amount - b.amount)) {
      if (applyLeg.run({ amount: leg.amount, now, id: leg.account }).changes !== 1) throw badInput(INSUFFICIENT)
      insertEntry.run(moveId, leg.account, leg.amount, leg.memo ?? null)
    }
    return moveId
  })

  /** What is still held by a hold move, and whose it is. */
  function heldBy(holdMoveId: number): { account: number; userId: string; left: number } {
    const move = moveById.get(holdMoveId)
    const hold = move?.kind === 'HOLD' ? holdOf.get(holdMoveId) : undefined
    if (!hold) throw new Error(`move ${holdMoveId} is not a hold`)
    const { released } = releasedOf.get(holdMoveId) ?? { released: 0 }
    return { account: hold.account_id, userId: hold.user_id, left: hold.amount - released }
  }

  function releaseCheck(holdMoveId: number, fen: number): { account: number; userId: string } {
    checkAmount(fen)
    const hold = heldBy(holdMoveId)
    if (fen > hold.left) throw wrongState('冻结金额不足')
    return hold
  }

  return {
    openWallet,

    balances(userId: string): Balances & { walletId: string | null; createdAt: number | null; updatedAt: number | null } {
      const rows = accountBalances.all(userId)
      const real = rows.find((r) => r.kind === 'real')
      const frozen = rows.find((r) => r.kind === 'frozen_out')
      return {
        real: real?.balance ?? 0,
        frozenOut: frozen?.balance ?? 0,
        walletId: real ? String(real.id) : null,
        createdAt: real?.created_at ?? null,
        updatedAt: Math.max(real?.updated_at ?? 0, frozen?.updated_at ?? 0) || null,
      }
    },

    /** total received from others (bounties, meet fees); recharges are not income */
    income(userId: string): number {
      return incomeOf.get(userId)?.income ?? 0
    },

    heldLeft(holdMoveId: number): number {
      return heldBy(holdMoveId).left
    },

    recharge(userId: string, fen: number, info: MoveInfo): number {
      checkAmount(fen)
      return post('RECHARGE', info, [
        { account: EXTERNAL_ACCOUNT, amount: -fen },
        { account: account(userId, 'real'), amount: fen },
      ], null)
    },

    withdraw(userId: string, fen: number, info: MoveInfo): number {
      checkAmount(fen)
      return post('WITHDRAWAL', info, [
        { account: account(userId, 'real'), amount: -fen },
        { account: EXTERNAL_ACCOUNT, amount: fen },
      ], null)
    },

    /** Sets money aside for a later payout; answers the hold's id, which payouts and refunds name. */
    hold(userId: string, fen: number, info: MoveInfo): number {
      checkAmount(fen)
      return post('HOLD', info, [
        { account: account(userId, 'real'), amount: -fen },
        { account: account(userId, 'frozen_out'), amount: fen },
      ], null)
    },

    refund(holdMoveId: number, fen: number, info: MoveInfo): number {
      return db.transaction(() => {
        const hold = releaseCheck(holdMoveId, fen)
        return post('REFUND', info, [
          { account: hold.account, amount: -fen },
          { account: account(hold.userId, 'real'), amount: fen },
        ], holdMoveId)
      })()
    },

    payout(holdMoveId: number, toUserId: string, fen: number, info: MoveInfo): number {
      return db.transaction(() => {
        const hold = releaseCheck(holdMoveId, fen)
        if (hold.userId === toUserId) throw badInput('不能向自己付款')
        return post('PAYOUT', info, [
          { account: hold.account, amount: -fen },
          { account: account(toUserId, 'real'), amount: fen, memo: info.receiverMessage },
        ], holdMoveId)
      })()
    },

    /** Pays held money out of the system (an approved withdrawal): frozen → the outside account. */
    withdrawHeld(holdMoveId: number, fen: number, info: MoveInfo): number {
      return db.transaction(() => {
        const hold = releaseCheck(holdMoveId, fen)
        return post('WITHDRAWAL', info, [
          { account: hold.account, amount: -fen },
          { account: EXTERNAL_ACCOUNT, amount: fen },
        ], holdMoveId)
      })()
    },

    payment(fromUserId: string, toUserId: string, fen: number, info: MoveInfo): number {
      checkAmount(fen)
      if (fromUserId === toUserId) throw badInput('不能向自己付款')
      return db.transaction(() =>
        post('PAYMENT', info, [
          { account: account(fromUserId, 'real'), amount: -fen },
          { account: account(toUserId, 'real'), amount: fen, memo: info.receiverMessage },
        ], null),
      )()
    },

    bills(userId: string, query: BillQuery): { records: WalletBill[]; total: number } {
      // an account never opened has no entries: -1 matches none
      const accounts = { real: findAccount.get(userId, 'real')?.id ?? -1, frozen: findAccount.get(userId, 'frozen_out')?.id ?? -1 }
      const from = query.from ?? 0
      const to = query.to ?? Number.MAX_SAFE_INTEGER
      const rows = billRows.all({ ...accounts, from, to, limit: query.limit, offset: query.offset })
      const records = rows.map((row): WalletBill => {
        const { flow, amount } = billFlow(row.kind, row.real_delta, row.frozen_delta)
        const returned = row.kind === 'HOLD' && row.returned >= amount
        const time = formatTime(row.created_at)
        return {
          id: String(row.id),
          message: row.memo ?? row.message,
          flow,
          realMoney: fenToYuan(amount),
          reFrozn: returned ? 'YES' : 'NO',
          createTime: time,
          updateTime: time,
          walletType: 'MONEYBAG',
        }
      })
      const counted = query.from === undefined && query.to === undefined ? allBillCount.get(accounts) : billCount.get({ ...accounts, from, to })
      return { records, total: counted?.total ?? 0 }
    },
  }
}

/** The bill's kind as the wallet page signs it, from how the move changed this user's two accounts. */
function billFlow(kind: MoveKind, realDelta: number, frozenDelta: number): { flow: string; amount: number } {
  if (kind === 'HOLD') return { flow: 'OUTFROZEN', amount: frozenDelta }
  if (kind === 'REFUND') return { flow: 'FROZEN_CANCEL', amount: realDelta }
  // the payer of a payout already saw the money leave when it was held
  // likewise the owner of a withdrawal paid out from its hold
  if ((kind === 'PAYOUT' || kind === 'WITHDRAWAL') && realDelta === 0) return { flow: 'FROZEN_PAID', amount: -frozenDelta }
  if (realDelta >= 0) return { flow: 'IN', amount: realDelta }
  return { flow: 'OUT', amount: -realDelta }
}

export type Ledger = ReturnType<typeof createLedger>
