// What every part of the activity road stands on: the rows it re-reads, the one write
// transaction, the notices, and who may see an activity. Made once and handed to the others.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import type { Settings } from '../../settings'
import { badInput, notAllowed, notFound } from '../../errors'
import type { Messages } from '../messages'
import type { UserRow, Users } from '../users'
import { createViews, type ActivityRow, type ActivityUserRow } from './activities'

const HOUR = 3600_000
/** Settlement comes this long after the end; signing out closes then. */
export const SETTLE_AFTER_MS = 24 * HOUR

export const NO_ACTIVITY = '活动不存在或已删除'
export const CHANGED = '报名状态已变化，请刷新后重试'
export const RECORD_ID = /^[1-9]\d{0,15}$/

/** A record id from a body; refused when missing, not found when it cannot name a row. */
export function activityIdOf(value: unknown, field = 'activityId'): number {
  const t = value === null || value === undefined ? '' : String(value).trim()
  if (t === '') throw badInput(`参数错误：缺少 ${field}`)
  if (!RECORD_ID.test(t)) throw notFound(NO_ACTIVITY)
  return Number(t)
}

export interface ActivityDeps {
  db: Db
  clock: Clock
  settings: Settings
  users: Users
  messages: Messages
}

export function createActivityStore(deps: ActivityDeps) {
  const { db, clock, users, messages } = deps
  const views = createViews(db, users)
  const activityRow = db.prepare<[number], ActivityRow>('SELECT * FROM activities WHERE id = ?')
  const personRow = db.prepare<[number], ActivityUserRow>('SELECT * FROM activity_users WHERE id = ?')
  const insertPerson = db.prepare(
    `INSERT INTO activity_users (activity_id, user_id, type, join_status, join_time, created_at, updated_at)
     VALUES (@activityId, @userId, @type, @status, @now, @now, @now)`,
  )
  const deletePerson = db.prepare('DELETE FROM activity_users WHERE id = ?')

  function write<T>(fn: () => T): T {
    return db.transaction(fn).immediate()
  }
  const now = (): number => clock.now()

  function tell(row: ActivityRow, to: string, from: string | null, title: string, content: string): void {
    messages.notify({ userId: to, fromUserId: from, type: 'ACT_ACTIVITY', title, content, linkType: '活动', linkId: String(row.id) })
  }

  /** The activity as the viewer may see it: a draft is its organiser's alone. */
  function visible(id: number, viewerId: string): ActivityRow {
    const row = activityRow.get(id)
    if (!row || (row.activity_status === 0 && row.user_id !== viewerId)) throw notFound(NO_ACTIVITY)
    return row
  }

  function organisersOwn(id: number, user: UserRow, message: string): ActivityRow {
    const row = visible(id, user.id)
    if (row.user_id !== user.id) throw notAllowed(message)
    return row
  }

  return {
    ...deps,
    views,
    rows: { activity: activityRow, person: personRow },
    insertPerson,
    deletePerson,
    write,
    now,
    tell,
    visible,
    organisersOwn,
  }
}

export type ActivityStore = ReturnType<typeof createActivityStore>

/** What a part gets: the store and settling one activity, which reads and writes do first. */
export type ActivityStep = ActivityStore & { settle(id: number): boolean }
