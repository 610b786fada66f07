// Settlement, 24 hours after the end: who was approved and never signed in, and who signed in and
// never out, are marked so; reads and writes settle a due activity first, and so does the sweep.
import { sweepInBatches, type SweepOptions } from '../sweep'
import { ROLE } from './states'
import type { ActivityRow } from './activities'
import { SETTLE_AFTER_MS, type ActivityStore } from './store'

export function createActivitySettlement(s: ActivityStore) {
  const { db, now, write } = s
  const activityRow = s.rows.activity
  const settleRows = db.prepare(
    `UPDATE activity_users SET join_status = CASE join_status WHEN 2 THEN -3 ELSE -4 END, updated_at = @now
     WHERE activity_id = @id AND join_status IN (2, 3) AND type <> '${ROLE.organiser}'`,
  )
  const markSettled = db.prepare('UPDATE activities SET settled_at = @now WHERE id = @id AND settled_at IS NULL')
  const dueIds = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM activities INDEXED BY activities_unsettled
     WHERE activity_status = 1 AND settled_at IS NULL AND end_time <= ? ORDER BY end_time, id LIMIT ?`,
  )

  function isDue(row: ActivityRow, at: number): boolean {
    return row.activity_status === 1 && row.settled_at === null && at >= row.end_time + SETTLE_AFTER_MS
  }

  /** Settles one activity when it is due: approved and never signed in, signed in and never out. */
  function settle(id: number): boolean {
    const seen = activityRow.get(id)
    if (!seen || !isDue(seen, now())) return false
    return write(() => {
      const row = activityRow.get(id)
      const at = now()
      if (!row || !isDue(row, at)) return false
      settleRows.run({ id, now: at })
      markSettled.run({ id, now: at })
      return true
    })
  }

  function settleDueBatch(batch = 8): number {
    let n = 0
    for (const { id } of dueIds.all(now() - SETTLE_AFTER_MS, batch)) if (settle(id)) n++
    return n
  }

  const sweep = (options: SweepOptions = {}): Promise<number> => sweepInBatches(settleDueBatch, options)

  return { settle, sweep }
}
