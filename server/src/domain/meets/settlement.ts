// Settlement: a meet nobody agreed to by its start, or an agreed one nobody signed out a day after
// its end, lapses and gives the initiator everything back. Reads, writes and the sweep settle here.
import { sweepInBatches, type SweepOptions } from '../sweep'
import { wrongState } from '../../errors'
import { meetMove } from './states'
import { MEET_CHANGED, MEET_SETTLE_AFTER_MS, type MeetRow, type MeetStore } from './store'

/**
 * Default limit of one settleDueBatch call; each meet in the batch still settles in a write
 * transaction of its own.
 */
export const MEET_SWEEP_BATCH = 8

export function createMeetSettlement(s: MeetStore) {
  const { db, rowOf, now, write, nameOf, refundRest, tell } = s
  const setSettled = db.prepare('UPDATE meets SET status = -3, settled_at = @now, updated_at = @now WHERE id = @id AND status = @from')
  const dueIds = db.prepare<{ now: number; settled: number; limit: number }, { id: number }>(
    `SELECT id FROM (
       SELECT id FROM meets INDEXED BY meets_waiting WHERE status = 1 AND start_time <= @now
       UNION SELECT id FROM meets INDEXED BY meets_agreed WHERE status IN (2, 3) AND end_time <= @settled
     ) ORDER BY id LIMIT @limit`,
  )
  // The same two conditions for one user, who may be on either side of the meet; UNION keeps an id
  // from appearing twice.
  const dueOf = db.prepare<{ user: string; now: number; settled: number }, { id: number }>(
    `SELECT id FROM meets INDEXED BY meets_user_open WHERE user_id = @user AND status IN (1, 2, 3)
       AND ((status = 1 AND start_time <= @now) OR (status IN (2, 3) AND end_time <= @settled))
     UNION SELECT id FROM meets INDEXED BY meets_ta_open WHERE ta_user_id = @user AND status IN (1, 2, 3)
       AND ((status = 1 AND start_time <= @now) OR (status IN (2, 3) AND end_time <= @settled))
     ORDER BY 1`,
  )

  // Both limits are inclusive: a waiting meet is due at the very millisecond it starts, an agreed
  // one exactly 24 hours after its end. Keep this in step with the two queries above.
  function isDue(row: MeetRow, at: number): boolean {
    if (row.status === 1) return at >= row.start_time
    if (row.status === 2 || row.status === 3) return at >= row.end_time + MEET_SETTLE_AFTER_MS
    return false
  }

  /** Settles one meet when due: → -3 and everything back. Returns whether it did. */
  function settle(id: number): boolean {
    // A plain read first, so a meet that is not due costs no write transaction. The row is read
    // again inside, because it may have changed before the lock was held.
    const seen = rowOf.get(id)
    if (!seen || !isDue(seen, now())) return false
    return write(() => {
      const row = rowOf.get(id)
      const at = now()
      if (!row || !isDue(row, at)) return false
      // Called for its check alone: it throws unless the lapse is allowed from this status. The
      // target status -3 is written out in setSettled.
      meetMove(row.status, 'lapse')
      // The refund runs before the guarded update; if that update matches no row, the throw rolls
      // the refund back with it.
      refundRest(row, `精准约人失效退回：${nameOf(row.ta_user_id)}`)
      if (setSettled.run({ now: at, id, from: row.status }).changes !== 1) throw wrongState(MEET_CHANGED)
      tell(row, row.user_id, null, '精准约人已失效', `您与${nameOf(row.ta_user_id)}的约见已失效，费用已退回您的钱包`)
      return true
    })
  }

  function settleDueBatch(limit = MEET_SWEEP_BATCH): number {
    let settled = 0
    const at = now()
    // Counts the meets settled here, so a candidate that someone else settled first adds nothing.
    for (const { id } of dueIds.all({ now: at, settled: at - MEET_SETTLE_AFTER_MS, limit })) if (settle(id)) settled++
    return settled
  }

  // Takes no limit, unlike the sweep: the user's due meets are all tried before the call returns.
  function settleDueOf(userId: string): number {
    let settled = 0
    const at = now()
    for (const { id } of dueOf.all({ user: userId, now: at, settled: at - MEET_SETTLE_AFTER_MS })) if (settle(id)) settled++
    return settled
  }

  const sweep = (options: SweepOptions = {}): Promise<number> => sweepInBatches(settleDueBatch, options)

  return { settle, settleDueOf, settleDueBatch, sweep }
}
