// The row store of withdrawal applications and the records the app and the back office read.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import { formatTime } from '../../clock'
import { notFound } from '../../errors'
import { fenToYuan } from '../money'
import type { CardRow } from './cards'

/** the one kind of application there is: from the money wallet to a bank card */
export const WITHDRAW_TYPE = 'DWRA_MONEYBAG_BANK'
export const APPLICATION_STATUSES = ['DOING', 'ENABLE', 'DISABLE'] as const
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number]
export const NO_APPLICATION = '提现申请不存在'

export interface ApplicationRow {
  id: number
  user_id: string
  type: string
  bank_card_id: number
  amount: number
  fee: number
  message: string
  note: string
  status: ApplicationStatus
  extend: string | null
  hold_move_id: number
  decision_move_id: number | null
  auditor_id: string | null
  created_at: number
  updated_at: number
}

interface AdminRow extends ApplicationRow {
  nickname: string
  mobile: string | null
  full_name: string
}

export interface NewApplication {
  userId: string
  card: CardRow
  amount: number
  fee: number
  note: string
  holdMoveId: number
}

/** The fee of a withdrawal: 5% of the amount, half a fen and up rounded up. */
export function feeOf(fen: number): number {
  return Math.floor((fen * 5 + 50) / 100)
}

/** The `WithdrawApplication` record of the app. */
export function applicationRecord(row: ApplicationRow) {
  return {
    status: row.status,
    extend: row.extend,
    updateTime: formatTime(row.updated_at),
    message: row.message,
  }
}

function adminRecord(row: AdminRow) {
  return {
    id: String(row.id),
    userId: row.user_id,
    nickname: row.nickname,
    mobile: row.mobile,
    type: row.type,
    status: row.status,
    extend: row.extend,
    message: row.message,
    note: row.note,
    fullName: row.full_name,
    drawMoney: fenToYuan(row.amount),
    fee: fenToYuan(row.fee),
    realMoney: fenToYuan(row.amount - row.fee),
    auditorId: row.auditor_id,
    createTime: formatTime(row.created_at),
    updateTime: formatTime(row.updated_at),
  }
}

export function createApplications(db: Db, clock: Clock) {
  const insert = db.prepare(
    `INSERT INTO withdraw_applications (user_id, type, bank_card_id, amount, fee, message, note, status, hold_move_id, created_at, updated_at)
     VALUES (@userId, '${WITHDRAW_TYPE}', @cardId, @amount, @fee, @message, @note, 'DOING', @holdMoveId, @now, @now)`,
  )
  const byId = db.prepare<[number], ApplicationRow>('SELECT * FROM withdraw_applications WHERE id = ?')
  const mine = db.prepare<[string, string, number, number], ApplicationRow>(
    'SELECT * FROM withdraw_applications WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const mineCount = db.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM withdraw_applications WHERE user_id = ? AND type = ?')
  // "" stands for every status
  const all = db.prepare<[string, string, number, number], AdminRow>(
    `SELECT w.*, u.nickname, u.mobile, c.full_name FROM withdraw_applications w
       JOIN users u ON u.id = w.user_id JOIN bank_cards c ON c.id = w.bank_card_id
      WHERE (? = '' OR w.status = ?) ORDER BY w.id DESC LIMIT ? OFFSET ?`,
  )
  const allCount = db.prepare<[string, string], { n: number }>("SELECT COUNT(*) AS n FROM withdraw_applications WHERE (? = '' OR status = ?)")
  const decide = db.prepare(
    `UPDATE withdraw_applications SET status = @status, extend = @extend, auditor_id = @auditorId, decision_move_id = @moveId, updated_at = @now
     WHERE id = @id AND status = 'DOING'`,
  )

  return {
    insert(application: NewApplication): number {
      const { card, amount, fee } = application
      const message = JSON.stringify({
        bankCard: { bankName: card.bank_name, bankAccount: card.bank_account },
        drawMoney: fenToYuan(amount),
        fee: fenToYuan(fee),
        realMoney: fenToYuan(amount - fee),
      })
      const now = clock.now()
      const { userId, note, holdMoveId } = application
      return Number(insert.run({ userId, cardId: card.id, amount, fee, message, note, holdMoveId, now }).lastInsertRowid)
    },

    byId(id: string | number): ApplicationRow {
      const text = String(id).trim()
      const row = /^\d{1,12}$/.test(text) ? byId.get(Number(text)) : undefined
      if (!row) throw notFound(NO_APPLICATION)
      return row
    },

    /** Moves a DOING application to its decision; false when it was decided meanwhile. */
    decide(id: number, decision: { status: 'ENABLE' | 'DISABLE'; extend: string | null; auditorId: string; moveId: number }): boolean {
      return decide.run({ id, ...decision, now: clock.now() }).changes === 1
    },

    /** One page of the user's applications of a type, newest first. */
    mine(userId: string, type: string, limit: number, offset: number) {
      return { records: mine.all(userId, type, limit, offset).map(applicationRecord), total: mineCount.get(userId, type)?.n ?? 0 }
    },

    /** The back office's page over everyone's applications; `status` "" for all. */
    all(status: string, limit: number, offset: number) {
      return { records: all.all(status, status, limit, offset).map(adminRecord), total: allCount.get(status, status)?.n ?? 0 }
    },
  }
}

export type Applications = ReturnType<typeof createApplications>
