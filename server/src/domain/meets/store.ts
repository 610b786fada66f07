// What every part of the meets stands on: the row as stored, the one write transaction, the
// notices, and the moves that several actions make alike. Made once and handed to the others.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import type { Settings } from '../../settings'
import { notFound, wrongState } from '../../errors'
import type { Ledger } from '../ledger'
import type { Messages } from '../messages'
import type { Users } from '../users'
import { createRatings } from '../ratings'
import { meetMove, type MeetEvent, type MeetStatus } from './states'

const HOUR = 3600_000

/** An agreed meet nobody signed out lapses this long after its end. */
export const MEET_SETTLE_AFTER_MS = 24 * HOUR

export const NO_MEET = '邀约不存在'
export const MEET_CHANGED = '邀约状态已变化，请刷新后重试'
const LINK = { type: 'INVITATION_MEET', linkType: '精准约人' }
export const RECORD_ID = /^[1-9]\d{0,15}$/

export interface MeetRow {
  id: number
  user_id: string
  ta_user_id: string
  start_time: number
  end_time: number
  duration_tenths: number
  address: string
  province_code: string | null
  city_code: string | null
  area_code: string | null
  latitude: number
  longitude: number
  amount_fen: number
  pay_type: string
  status: MeetStatus
  user_sign_in_time: number | null
  ta_sign_in_time: number | null
  ta_sign_out_time: number | null
  cancel_time: number | null
  settled_at: number | null
  hold_move_id: number | null
  request_digest: string
  user_hidden: number
  ta_hidden: number
  created_at: number
  updated_at: number
}

export interface MeetDeps {
  db: Db
  clock: Clock
  settings: Settings
  ledger: Ledger
  users: Users
  messages: Messages
}

export function createMeetStore(deps: MeetDeps) {
  const { db, clock, ledger, users, messages } = deps
  const ratings = createRatings(db, clock)
  const rowOf = db.prepare<[number], MeetRow>('SELECT * FROM meets WHERE id = ?')
  const setStatus = db.prepare('UPDATE meets SET status = @to, updated_at = @now WHERE id = @id AND status = @from')

  const now = () => clock.now()
  const write = <T>(fn: () => T): T => db.transaction(fn).immediate()

  function tell(row: MeetRow, to: string, from: string | null, title: string, content: string): void {
    messages.notify({ userId: to, fromUserId: from, title, content, ...LINK, linkId: String(row.id) })
  }

  function nameOf(id: string): string {
    return users.byId(id)?.nickname ?? ''
  }

  /** The meet as its two parties see it; anyone else finds nothing. */
  function partyRow(id: number, userId: string): MeetRow {
    const row = rowOf.get(id)
    if (!row || (row.user_id !== userId && row.ta_user_id !== userId)) throw notFound(NO_MEET)
    return row
  }

  function refundRest(row: MeetRow, message: string): number {
    if (row.hold_move_id === null) return 0
    const left = ledger.heldLeft(row.hold_move_id)
    if (left > 0) ledger.refund(row.hold_move_id, left, { message, bizType: 'MEET', bizId: String(row.id) })
    return left
  }

  function move(row: MeetRow, event: MeetEvent, at: number): void {
    const to = meetMove(row.status, event)
    if (setStatus.run({ to, from: row.status, now: at, id: row.id }).changes !== 1) throw wrongState(MEET_CHANGED)
  }

  return { ...deps, ratings, rowOf, now, write, tell, nameOf, partyRow, refundRest, move }
}

export type MeetStore = ReturnType<typeof createMeetStore>

/** What the answers and actions get: the store and settling, which each of them does first. */
export type MeetStep = MeetStore & { settle(id: number): boolean; settleDueOf(userId: string): number }
