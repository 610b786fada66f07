// What every part of the patron records stands on: the rows it re-reads, the one write
// transaction, the notices and the joined users. Made once and handed to the others.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import { formatTime } from '../../clock'
import { badInput, notFound } from '../../errors'
import type { Messages } from '../messages'
import type { UserRow, Users } from '../users'
import { fenToYuan } from '../money'

/** the `importUserId` of a person given by name only */
export const NAME_ONLY = '-1'
export const NO_RECORD = '记录不存在或已删除'
export const NO_COMMENT = '评价不存在或已删除'
export const NO_PERSON = '贵人不存在或已删除'
const ROW_ID = /^[1-9]\d{0,15}$/

/** A row id from a body; refused when missing, not found when it cannot name a row. */
export function rowIdOf(value: unknown, missing: string, field = 'id'): number {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (text === '') throw badInput(`参数错误：缺少 ${field}`)
  if (!ROW_ID.test(text)) throw notFound(missing)
  return Number(text)
}

export interface RecordRow {
  id: number
  user_id: string
  import_user_id: string
  import_user_name: string
  person_key: string
  amount_type: 1 | -1
  amount_fen: number
  mode: string
  record_date: string
  extend: string
  biz_status: 0 | 1 | 2
  verified_at: number | null
  created_at: number
  updated_at: number
}

export interface CommentRow {
  id: number
  user_id: string
  ta_user_id: string
  is_import: number | null
  type: string
  score: number | null
  content: string
  open_status: 0 | 1
  created_at: number
  updated_at: number
}

export interface PersonRow {
  id: number
  user_id: string
  import_user_id: string
  import_user_name: string
  person_key: string
  created_at: number
  updated_at: number
}

export interface PatronDeps {
  db: Db
  clock: Clock
  users: Users
  messages: Messages
}

/** Live rows carry `status` "1" (the records' type has it as text). */
export const LIVE = '1'

export function createPatronStore(deps: PatronDeps) {
  const { db, clock, users, messages } = deps
  const recordRow = db.prepare<[number], RecordRow>('SELECT * FROM gr_records WHERE id = ?')
  const commentRow = db.prepare<[number], CommentRow>('SELECT * FROM gr_comments WHERE id = ?')
  const personRow = db.prepare<[number], PersonRow>('SELECT * FROM gr_import_users WHERE id = ?')
  const addPerson = db.prepare(
    `INSERT INTO gr_import_users (user_id, import_user_id, import_user_name, created_at, updated_at)
     VALUES (@userId, @importUserId, @importUserName, @now, @now) ON CONFLICT (user_id, person_key) DO NOTHING`,
  )

  function write<T>(fn: () => T): T {
    return db.transaction(fn).immediate()
  }
  const now = (): number => clock.now()

  /** A registered, enabled user; the only persons who can be told, confirm or be evaluated. */
  function registered(id: string): UserRow | undefined {
    const user = users.byId(id)
    return user && user.status === 'ENABLE' ? user : undefined
  }

  function brief(id: string): { id: string; head: string | null; nickname: string; isVip: boolean } | null {
    const user = users.byId(id)
    return user ? { id: user.id, head: user.head, nickname: user.nickname, isVip: user.is_vip === 1 } : null
  }

  function recordOut(row: RecordRow): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: String(row.id),
      userId: row.user_id,
      importUserId: row.import_user_id,
      importUserName: row.import_user_name,
      amountType: row.amount_type,
      amount: fenToYuan(row.amount_fen),
      mode: row.mode,
      recordDate: row.record_date,
      extend: row.extend,
      bizStatus: row.biz_status,
      status: LIVE,
      opType: null,
      createTime: formatTime(row.created_at),
      user: brief(row.user_id),
    }
    // no joined user for a person given by name only
    if (row.import_user_id !== NAME_ONLY) out.importUser = brief(row.import_user_id)
    // the thanks form shows it beside the patron's name
    out.importUserHead = (out.importUser as { head?: string | null } | undefined)?.head ?? null
    return out
  }

  /** A patron-record notice; both kinds open the record page. */
  function tell(to: string, from: string, title: string, content: string, recordId: number): void {
    messages.notify({ userId: to, fromUserId: from, type: 'GOODS_PERSON', title, content, linkType: '贵人确认', linkId: String(recordId) })
  }

  /** Keeps the person a recorder named, once per person. */
  function remember(userId: string, importUserId: string, importUserName: string): void {
    addPerson.run({ userId, importUserId, importUserName, now: now() })
  }

  return {
    ...deps,
    rows: { record: recordRow, comment: commentRow, person: personRow },
    write,
    now,
    registered,
    brief,
    recordOut,
    tell,
    remember,
  }
}

export type PatronStore = ReturnType<typeof createPatronStore>

/** The record row or a refusal that says it is gone. */
export function found<T>(row: T | undefined, missing: string): T {
  if (!row) throw notFound(missing)
  return row
}
