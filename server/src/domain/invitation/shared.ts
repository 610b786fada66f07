// What every step of the invitation road stands on: the rows it re-reads, the one write
// transaction, the notices it sends, and the moves that several steps make alike.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import type { Settings } from '../../settings'
import { notAllowed, notFound, wrongState } from '../../errors'
import type { Ledger } from '../ledger'
import type { Messages } from '../messages'
import type { UserRow, Users } from '../users'
import { createInvitations, type AppointRow, type InvitationRow } from './invitations'
import { invitationMove, type InvitationEvent } from './states'

const HOUR = 3600_000

/** Settlement comes this long after the end. */
export const SETTLE_AFTER_MS = 24 * HOUR

export const CHANGED = '悬赏状态已变化，请刷新后重试'
export const APPOINT_CHANGED = '报名状态已变化，请刷新后重试'

export interface Counts {
  signUps: number
  approved: number
  refused: number
  waiting: number
  signedIn: number
}

export interface FlowDeps {
  db: Db
  clock: Clock
  settings: Settings
  ledger: Ledger
  users: Users
  messages: Messages
}

/** the link kind a conversation shows for an invitation */
export const INVITATION_LINK = '邀约'

export function createShared(deps: FlowDeps) {
  const { db, clock, users, messages } = deps
  const invitations = createInvitations(db, clock, users)

  const invitationRow = db.prepare<[number], InvitationRow>('SELECT * FROM invitations WHERE id = ?')
  const appointRow = db.prepare<[number], AppointRow>('SELECT * FROM invitation_appoints WHERE id = ?')
  const liveAppoint = db.prepare<[number, string], AppointRow>(
    "SELECT * FROM invitation_appoints WHERE invitation_id = ? AND user_id = ? AND status IN ('WAIT', 'SUCCESS', 'FINISH') ORDER BY id DESC LIMIT 1",
  )
  const appointsIn = db.prepare<[number, string], AppointRow>('SELECT * FROM invitation_appoints WHERE invitation_id = ? AND status = ? ORDER BY id')
  const approvedIn = db.prepare<[number], AppointRow>(
    "SELECT * FROM invitation_appoints WHERE invitation_id = ? AND status IN ('SUCCESS', 'FINISH') ORDER BY id",
  )
  const countsOf = db.prepare<[number], Counts>(
    `SELECT COALESCE(SUM(status <> 'CANCEL'), 0) AS signUps,
       COALESCE(SUM(status IN ('SUCCESS', 'FINISH')), 0) AS approved,
       COALESCE(SUM(status = 'DISABLE'), 0) AS refused,
       COALESCE(SUM(status = 'WAIT'), 0) AS waiting,
       COALESCE(SUM(status IN ('SUCCESS', 'FINISH') AND invitation_time IS NOT NULL), 0) AS signedIn
     FROM invitation_appoints WHERE invitation_id = ?`,
  )
  const setStatus = db.prepare('UPDATE invitations SET status = @to, updated_at = @now WHERE id = @id AND status = @from')

  /** Write transactions take the write lock at once: what they read cannot change before they write. */
  function write<T>(fn: () => T): T {
    return db.transaction(fn).immediate()
  }

  function now(): number {
    return clock.now()
  }

  function counts(id: number): Counts {
    return countsOf.get(id) as Counts
  }

  function tell(row: InvitationRow, to: string, from: string | null, title: string, content: string): void {
    const link = { type: 'INVITATION', linkType: INVITATION_LINK, linkId: String(row.id), linkInfo: JSON.stringify({ promUserId: row.user_id }) }
    messages.notify({ userId: to, fromUserId: from, title, content, ...link })
  }

  /** The invitation as everyone but its organiser may see it: one that never took effect is not there. */
  function visible(id: number, viewerId: string | null): InvitationRow {
    const row = invitationRow.get(id)
    if (!row || (row.sale_status === 0 && row.user_id !== viewerId)) throw notFound('邀约不存在或已删除')
    return row
  }

  function organisersOwn(id: number, user: UserRow, message: string): InvitationRow {
    const row = visible(id, user.id)
    if (row.user_id !== user.id) throw notAllowed(message)
    return row
  }

  function moveInvitation(row: InvitationRow, event: InvitationEvent, at: number): void {
    const to = invitationMove(row.status, event)
    if (setStatus.run({ to, from: row.status, now: at, id: row.id }).changes !== 1) throw wrongState(CHANGED)
  }

  /** After a sign-up is approved or withdrawn: WAIT and SUCCESS follow the approved count. */
  function followApproved(id: number, at: number): void {
    const row = invitationRow.get(id) as InvitationRow
    const { approved } = counts(id)
    if (row.status === 'WAIT' && approved >= row.mini_people) moveInvitation(row, 'reach', at)
    else if (row.status === 'SUCCESS' && approved < row.mini_people) moveInvitation(row, 'fallBack', at)
  }

  /** Gives the organiser back what the escrow still holds; returns how many fen. */
  function refundRest(row: InvitationRow, message: string): number {
    // one that never took effect holds nothing
    const hold = row.hold_move_id
    if (hold === null) return 0
    const left = deps.ledger.heldLeft(hold)
    if (left > 0) deps.ledger.refund(hold, left, { message: `${message}：${row.title}`, bizType: 'INVITATION', bizId: String(row.id) })
    return left
  }

  return {
    ...deps,
    invitations,
    rows: { invitation: invitationRow, appoint: appointRow, liveAppoint, appointsIn, approvedIn },
    write,
    now,
    counts,
    tell,
    visible,
    organisersOwn,
    moveInvitation,
    followApproved,
    refundRest,
  }
}

export type Shared = ReturnType<typeof createShared>

/** What a step gets: the shared pieces and settling one invitation, which every step does first. */
export type Step = Shared & { settle(id: number): boolean }
