// The caller's own lists: the invitations they published and those they signed up for, and the
// due ones among them that settlement must move first.
import type { Db } from '../../db'
import type { Position } from '../geo'
import { likeText } from '../square'
import { COLUMNS, NO_DISTANCE, ids } from './columns'
import type { InvitationView, MyListFilter, Page, SignedUpView, WaitingSummary } from './rows'

/** The heads of the sign-ups awaiting review that a row of the older list shows. */
const WAITING_HEADS = 5

export function createMyLists(db: Db, rowsOf: (pageIds: number[], position: Position | null) => InvitationView[]) {
  // one statement each: the filters are bound values, '' standing for "any"
  const MINE_WHERE = `i.user_id = @userId AND (@status = '' OR i.status = @status) AND (@keyword = '' OR i.title LIKE @like ESCAPE '\\')`
  const minePage = db.prepare<Record<string, string | number>, { id: number }>(
    `SELECT i.id FROM invitations i WHERE ${MINE_WHERE} ORDER BY i.created_at DESC, i.id DESC LIMIT @limit OFFSET @offset`,
  )
  const mineCount = db.prepare<Record<string, string>, { n: number }>(`SELECT COUNT(*) AS n FROM invitations i WHERE ${MINE_WHERE}`)
  // the latest sign-up of the user to each invitation stands for the user's state there
  const SIGNED_WHERE = `a.user_id = @userId
    AND a.id = (SELECT MAX(b.id) FROM invitation_appoints b WHERE b.invitation_id = a.invitation_id AND b.user_id = @userId)
    AND (@status = '' OR i.status = @status) AND (@keyword = '' OR i.title LIKE @like ESCAPE '\\')`
  const signedPage = db.prepare<Record<string, string | number>, { id: number }>(
    `SELECT a.id FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id
     WHERE ${SIGNED_WHERE} ORDER BY a.id DESC LIMIT @limit OFFSET @offset`,
  )
  const signedRows = db.prepare<[string], SignedUpView>(
    `SELECT ${COLUMNS}, ${NO_DISTANCE}, a.status AS my_status, a.invitation_time AS my_invitation_time, a.over_time AS my_over_time
     FROM json_each(?) p CROSS JOIN invitation_appoints a ON a.id = p.value JOIN invitations i ON i.id = a.invitation_id ORDER BY p.key`,
  )
  // what settlement would move: open, paid for and ended by the time given
  const DUE = "i.status IN ('WAIT', 'SUCCESS') AND i.sale_status = 1 AND i.end_time <= ?"
  const publishedDue = db.prepare<[string, number], { id: number }>(`SELECT i.id FROM invitations i WHERE i.user_id = ? AND ${DUE}`)
  const signedUpDue = db.prepare<[string, number], { id: number }>(
    `SELECT DISTINCT i.id FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id WHERE a.user_id = ? AND ${DUE}`,
  )
  const signedCount = db.prepare<Record<string, string>, { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id WHERE ${SIGNED_WHERE}`,
  )
  // without a filter on the invitation, its row need not be read: every sign-up has one
  const signedCountAll = db.prepare<{ userId: string }, { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_appoints a WHERE a.user_id = @userId
       AND a.id = (SELECT MAX(b.id) FROM invitation_appoints b WHERE b.invitation_id = a.invitation_id AND b.user_id = @userId)`,
  )
  // the sign-ups awaiting review of a page's invitations: how many, and the heads of the latest few
  const waitingOfIds = db.prepare<[string, number], { id: number; n: number; head: string | null; k: number }>(
    `SELECT id, n, head, k FROM (
       SELECT a.invitation_id AS id, u.head AS head,
         COUNT(*) OVER (PARTITION BY a.invitation_id) AS n,
         ROW_NUMBER() OVER (PARTITION BY a.invitation_id ORDER BY a.created_at DESC, a.id DESC) AS k
       FROM json_each(?) p JOIN invitation_appoints a ON a.invitation_id = p.value AND a.status = 'WAIT'
       LEFT JOIN users u ON u.id = a.user_id)
     WHERE k <= ? ORDER BY id, k`,
  )

  return {
    /** The user's published invitations that are due (open and ended by `dueBy`). */
    publishedDue(userId: string, dueBy: number): number[] {
      return ids(publishedDue.all(userId, dueBy))
    },

    /** The due invitations (open and ended by `dueBy`) the user signed up for. */
    signedUpDue(userId: string, dueBy: number): number[] {
      return ids(signedUpDue.all(userId, dueBy))
    },

    /** One page of the invitations the user published, newest first. */
    published(userId: string, filter: MyListFilter, page: Page): { rows: InvitationView[]; total: number } {
      const values = { userId, status: filter.status, keyword: filter.keyword, like: likeText(filter.keyword) }
      return { rows: rowsOf(ids(minePage.all({ ...values, ...page })), null), total: mineCount.get(values)?.n ?? 0 }
    },

    /**
     * What the older list of the organiser's own invitations adds to each row: the seats left, the
     * sign-ups awaiting review and the heads of the latest of them. Read for the given rows only.
     */
    waitingSummary(rows: InvitationView[]): Map<number, WaitingSummary> {
      const summary = new Map<number, WaitingSummary>(
        rows.map((row) => [row.id, { residue: Math.max(0, row.people - row.appoint_num), num: 0, groupList: [] }]),
      )
      if (rows.length === 0) return summary
      for (const found of waitingOfIds.all(JSON.stringify(rows.map((row) => row.id)), WAITING_HEADS)) {
        const entry = summary.get(found.id)
        if (!entry) continue
        entry.num = found.n
        entry.groupList.push({ src: found.head ?? '' })
      }
      return summary
    },

    /** One page of the invitations the user signed up for, latest sign-up first. */
    signedUp(userId: string, filter: MyListFilter, page: Page): { rows: SignedUpView[]; total: number } {
      const values = { userId, status: filter.status, keyword: filter.keyword, like: likeText(filter.keyword) }
      const pageIds = ids(signedPage.all({ ...values, ...page }))
      const counted = filter.status === '' && filter.keyword === '' ? signedCountAll.get({ userId }) : signedCount.get(values)
      return { rows: pageIds.length === 0 ? [] : signedRows.all(JSON.stringify(pageIds)), total: counted?.n ?? 0 }
    },
  }
}
