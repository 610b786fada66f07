// The people of an activity: their page and one row of it, a person's own remark, the organiser
// removing a sign-up that never took, and the counts by status.
import { badInput, notAllowed, notFound, wrongState } from '../../errors'
import type { UserRow } from '../users'
import { isOrganiserOrHost, type ActivityRow, type ActivityUserRow } from './activities'
import { ROLE, type JoinStatus } from './states'
import type { ActivityStep } from './store'

/**
 * Reads and edits the rows of activity_users, addressed either by activity or by a single row id.
 * The reads settle the activity first so that they show settled statuses, while the two edits go
 * straight to a write. ownedRow is the shared gate for one row: it loads the row with its activity
 * and admits the organiser and, unless told otherwise, the row's own person.
 */
export function createPeople(s: ActivityStep) {
  const { db, views, deletePerson, write, now, visible, organisersOwn, settle } = s
  const activityRow = s.rows.activity
  const personRow = s.rows.person
  const setRemark = db.prepare('UPDATE activity_users SET remark = ?, updated_at = ? WHERE id = ?')
  const statusCounts = db.prepare<[number, string], { status: JoinStatus; n: number }>(
    'SELECT join_status AS status, COUNT(*) AS n FROM activity_users WHERE activity_id = ? AND type <> ? GROUP BY join_status',
  )
  // INDEXED BY makes SQLite refuse the statement if that index is absent, so renaming or dropping
  // the index breaks createPeople itself. Ordering by id keeps the pages stable.
  const peoplePage = db.prepare<[number, number, number], ActivityUserRow>(
    'SELECT * FROM activity_users INDEXED BY activity_users_activity WHERE activity_id = ? ORDER BY id LIMIT ? OFFSET ?',
  )
  const peopleTotal = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM activity_users WHERE activity_id = ?')

  function people(user: UserRow, id: number, paging: { limit: number; offset: number }) {
    settle(id)
    visible(id, user.id)
    return {
      records: peoplePage.all(id, paging.limit, paging.offset).map(views.personRecord),
      total: (peopleTotal.get(id) as { n: number }).n,
    }
  }

  /** A row of an activity for its own person or the organiser. */
  function ownedRow(user: UserRow, rowId: number, organiserOnly: boolean): { row: ActivityRow; person: ActivityUserRow } {
    const person = personRow.get(rowId)
    if (!person) throw notFound('报名记录不存在')
    const row = activityRow.get(person.activity_id) as ActivityRow
    const mine = person.user_id === user.id
    const organiser = row.user_id === user.id
    // With organiserOnly set, being the row's own person is not enough; otherwise either of the
    // two will do.
    if (organiserOnly ? !organiser : !mine && !organiser) throw notAllowed('无权查看该报名记录')
    return { row, person }
  }

  function personDetail(user: UserRow, rowId: number): Record<string, unknown> {
    const seen = personRow.get(rowId)
    // The row is read first only to learn its activity. ownedRow reads it again, since settling
    // may have changed it, and also answers for a row that does not exist.
    if (seen) settle(seen.activity_id)
    return views.personRecord(ownedRow(user, rowId, false).person)
  }

  function setOwnRemark(user: UserRow, rowId: number, remark: string): void {
    if ([...remark].length > 50) throw badInput('备注最多50个字')
    write(() => {
      const person = personRow.get(rowId)
      // Not even the organiser may edit another's remark. A missing row gets the same answer as
      // someone else's.
      if (!person || person.user_id !== user.id) throw notAllowed('只能修改自己的报名备注')
      setRemark.run(remark, now(), rowId)
    })
  }

  function removePerson(user: UserRow, rowId: number): void {
    write(() => {
      const { person } = ownedRow(user, rowId, true)
      // Only statuses 1 and -2 can be removed, so an approved person or an invited guest stays.
      if (isOrganiserOrHost(person) || (person.join_status !== 1 && person.join_status !== -2)) throw wrongState('只能删除待审核或未通过的报名')
      deletePerson.run(rowId)
    })
  }

  function peopleStats(user: UserRow, id: number): { total: number; counts: Record<string, number> } {
    settle(id)
    organisersOwn(id, user, '只有发起人可以查看报名统计')
    const counts: Record<string, number> = {}
    let total = 0
    // Three rows at 1 and two at -2 give counts of "1": 3 and "-2": 2 with a total of 5. A status
    // nobody holds has no key, and the organiser's own row is left out.
    for (const { status, n } of statusCounts.all(id, ROLE.organiser)) {
      counts[String(status)] = n
      total += n
    }
    return { total, counts }
  }

  return { people, personDetail, setOwnRemark, removePerson, peopleStats }
}
