// Settlement, 24 hours after the end: a finished invitation marks who never came and gives back
// what was not paid out; one that never came about gives back everything. The reads and writes of
// an invitation and the periodic sweep all go through `settle`.
import { wrongState } from '../../errors'
import type { InvitationRow } from './invitations'
import { invitationMove, type InvitationEvent } from './states'
import { CHANGED, SETTLE_AFTER_MS, type Shared } from './shared'

export function createSettlement(s: Shared) {
  const { db } = s
  const setSettled = db.prepare(
    'UPDATE invitations SET status = @to, settled_at = @now, refund_status = @refunded, updated_at = @now WHERE id = @id AND status = @from',
  )
  const markNoShows = db.prepare(
    "UPDATE invitation_appoints SET broke_promise = 1, updated_at = ? WHERE invitation_id = ? AND status = 'SUCCESS' AND invitation_time IS NULL",
  )
  const dueIds = db.prepare<[number], { id: number }>(
    "SELECT id FROM invitations WHERE status IN ('WAIT', 'SUCCESS') AND sale_status = 1 AND end_time <= ? ORDER BY end_time, id",
  )

  function isDue(row: InvitationRow, at: number): boolean {
    return (row.status === 'WAIT' || row.status === 'SUCCESS') && row.sale_status === 1 && at >= row.end_time + SETTLE_AFTER_MS
  }

  /** Settles one invitation when it is due; returns whether it did. */
  function settle(id: number): boolean {
    return s.write(() => {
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

  /** Every invitation that is due; returns how many were settled. */
  function settleAllDue(): number {
    let settled = 0
    for (const { id } of dueIds.all(s.now() - SETTLE_AFTER_MS)) if (settle(id)) settled++
    return settled
  }

  return { settle, settleAllDue }
}

/**
 * Settles what is due every `everyMs`, so that bounties come back to organisers whose invitations
 * nobody opens again; returns the function that stops it.
 */
export function startSettlementSweep(flow: { settleAllDue(): number }, everyMs: number, onError: (error: unknown) => void): () => void {
  const timer = setInterval(() => {
    try {
      flow.settleAllDue()
    } catch (error) {
      onError(error)
    }
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
