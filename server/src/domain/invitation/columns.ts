// The columns every read of an invitation takes, and the reads of whole rows by their ids.
import type { Db } from '../../db'
import type { Position } from '../geo'
import type { AppointRow, InvitationView } from './rows'

export const COLUMNS = `i.*,
  (SELECT COUNT(*) FROM invitation_appoints a WHERE a.invitation_id = i.id AND a.status <> 'CANCEL') AS sign_up_num,
  (SELECT COUNT(*) FROM invitation_appoints a WHERE a.invitation_id = i.id AND a.status IN ('SUCCESS', 'FINISH')) AS appoint_num,
  (SELECT COUNT(*) FROM invitation_appoints a WHERE a.invitation_id = i.id AND a.status = 'DISABLE') AS reject_num,
  (SELECT COUNT(*) FROM invitation_appoints a WHERE a.invitation_id = i.id AND a.status = 'FINISH') AS finish_num,
  (SELECT COALESCE(SUM(e.amount), 0) FROM ledger_moves m
     JOIN ledger_entries e ON e.move_id = m.id JOIN accounts ac ON ac.id = e.account_id
     WHERE m.ref_move_id = i.hold_move_id AND m.kind = 'REFUND' AND ac.kind = 'real') AS returned_fen`

// only a place one meets at has a distance
export const DISTANCE = `CASE WHEN i.invitation_style = 'OFF_LINE' THEN distance_km(i.latitude, i.longitude, ?, ?) END AS distance_km`
export const NO_DISTANCE = 'NULL AS distance_km'

export const ids = (rows: { id: number }[]) => rows.map((row) => row.id)

/** The reads of stored rows by id; the `distance_km` function must be registered first. */
export function createRowReads(db: Db) {
  const byId = db.prepare<[number], InvitationView>(`SELECT ${COLUMNS}, ${NO_DISTANCE} FROM invitations i WHERE i.id = ?`)
  const byIdFrom = db.prepare<[number, number, number], InvitationView>(`SELECT ${COLUMNS}, ${DISTANCE} FROM invitations i WHERE i.id = ?`)
  // the rows of a page's ids, in the order of the ids
  const rowsOfIds = db.prepare<[string], InvitationView>(
    `SELECT ${COLUMNS}, ${NO_DISTANCE} FROM json_each(?) p CROSS JOIN invitations i ON i.id = p.value ORDER BY p.key`,
  )
  const rowsOfIdsFrom = db.prepare<[number, number, string], InvitationView>(
    `SELECT ${COLUMNS}, ${DISTANCE} FROM json_each(?) p CROSS JOIN invitations i ON i.id = p.value ORDER BY p.key`,
  )
  const appointRows = db.prepare<[number], AppointRow>(
    "SELECT * FROM invitation_appoints WHERE invitation_id = ? AND status <> 'CANCEL' ORDER BY id",
  )

  function rowsOf(pageIds: number[], position: Position | null): InvitationView[] {
    if (pageIds.length === 0) return []
    const list = JSON.stringify(pageIds)
    return position ? rowsOfIdsFrom.all(position.latitude, position.longitude, list) : rowsOfIds.all(list)
  }

  return { byId, byIdFrom, appointRows, rowsOf }
}
