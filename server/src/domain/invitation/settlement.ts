// Settlement, 24 hours after the end: a finished invitation marks who never came and gives back
// what was not paid out; one that never came about gives back everything. The reads and writes of
// an invitation and the periodic sweep all go through `settle`.
import { sweepInBatches, type SweepOptions } from '../sweep'
import { wrongState } from '../../errors'
import type { InvitationRow } from './invitations'
import { invitationMove, type InvitationEvent } from './states'
import { CHANGED, SETTLE_AFTER_MS, type Shared } from './shared'

/** How many invitations the sweep settles before it lets waiting requests run. */
export const SWEEP_BATCH = 8

export function createSettlement(s: Shared) {
  const { db } = s
  const setSettled = db.prepare(
    'UPDATE invitations SET status = @to, settled_at = @now, refund_status = @refunded, updated_at = @now WHERE id = @id AND status = @from',
  )
  const markNoShows = db.prepare(
    "UPDATE invitation_appoints SET broke_promise = 1, updated_at = ? WHERE invitation_id = ? AND status = 'SUCCESS' AND invitation_time IS NULL",
  )
  // the partial index holds only what is yet to settle, in the order of the end: a batch reads its rows and
  // no more, however many have come due (the planner, without statistics, would take the status index and sort)
  const dueIds = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM invitations INDEXED BY invitations_unsettled
     WHERE status IN ('WAIT', 'SUCCESS') AND sale_status = 1 AND end_time <= ? ORDER BY end_time, id LIMIT ?`,
  )
  // one user's rows, whatever is due elsewhere
  const dueOf = db.prepare<{ user: string; end: number }, { id: number }>(
    `SELECT id FROM invitations INDEXED BY invitations_user
     WHERE user_id = @user AND status IN ('WAIT', 'SUCCESS') AND sale_status = 1 AND end_time <= @end
     UNION
     SELECT i.id FROM invitation_appoints a INDEXED BY invitation_appoints_user CROSS JOIN invitations i ON i.id = a.invitation_id
     WHERE a.user_id = @user AND a.status IN ('WAIT', 'SUCCESS', 'FINISH')
       AND i.status IN ('WAIT', 'SUCCESS') AND i.sale_status = 1 AND i.end_time <= @end
     ORDER BY 1`,
  )

  function isDue(row: InvitationRow, at: number): boolean {
    return (row.status === 'WAIT' || row.status === 'SUCCESS') && row.sale_status === 1 && at >= row.end_time + SETTLE_AFTER_MS
  }

  /** Settles one invitation when it is due; returns whether it did. */
  function settle(id: number): boolean {
    // most calls find nothing due: they read, and take no write lock
    const seen = s.rows.invitation.get(id)
    if (!seen || !isDue(seen, s.now())) return false
    return s.write(() => {
      // another request may have settled it between the read and the lock
      const row = s.rows.invitation.get(id)
      const at = s.now()
      if (!row || !isDue(row, at)) return false
      const c = s.counts(id)
      const event: InvitationEvent = c.approved < row.mini_people && c.signedIn === 0 ? 'fail' : 'finish'
      const to = invitationMove(row.status, event)
      // approved and never came: a broken promise, and no bounty
      if (event === 'finish') markNoShows.run(at, id)
      const returned = s.refundRest(row, event === 'fail' ? '悬赏失效退回' : '悬赏结余退回')
      if (setSettled.run({ to, from: row.status, now: at, refunded: returned > 0 ? 1 : 0, id }).changes !== 1) {
        throw wrongState(CHANGED)
      }
      return true
    })
  }

  /** Settles up to `limit` of the invitations due, oldest end first; returns how many it settled. */
  function settleDueBatch(limit = SWEEP_BATCH): number {
    let settled = 0
    for (const { id } of dueIds.all(s.now() - SETTLE_AFTER_MS, limit)) if (settle(id)) settled++
    return settled
  }

  /** Every invitation that is due, at once; returns how many were settled. */
  function settleAllDue(): number {
    let settled = 0
    for (let n = settleDueBatch(); n > 0; n = settleDueBatch()) settled += n
    return settled
  }

  /** What is due among the invitations a user organised or signed up for: what that user's counts depend on. */
  function settleDueOf(userId: string): number {
    let settled = 0
    for (const { id } of dueOf.all({ user: userId, end: s.now() - SETTLE_AFTER_MS })) if (settle(id)) settled++
    return settled
  }

  /**
   * Every invitation that is due, a batch at a time, letting the requests that wait run between
   * batches, until nothing is due or `stopped()` says so; resolves to how many were settled.
   */
  const sweep = (options: SweepOptions = {}): Promise<number> => sweepInBatches(settleDueBatch, options)

  return { settle, settleAllDue, settleDueOf, sweep }
}

/**
 * Settles what is due every `everyMs`, so that bounties come back to organisers whose invitations
 * nobody opens again; the first sweep starts at once, for what came due while the server was down.
 * Returns the function that stops it.
 */
export function startSettlementSweep(
  flow: { sweep(options: { stopped: () => boolean }): Promise<number> },
  everyMs: number,
  onError: (error: unknown) => void,
): () => void {
  let stopped = false
  let timer: NodeJS.Timeout | undefined
  const run = async (): Promise<void> => {
    try {
      await flow.sweep({ stopped: () => stopped })
    } catch (error) {
      onError(error)
    }
    if (stopped) return
    timer = setTimeout(() => void run(), everyMs)
    timer.unref()
  }
  void run()
  return () => {
    stopped = true
    clearTimeout(timer)
  }
}
