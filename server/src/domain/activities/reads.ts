// The answers about activities: one activity for the viewer, the caller's three lists and their
// counts, and the host's figures.
import type { Statement } from 'better-sqlite3'
import type { UserRow } from '../users'
import type { ActivityRow } from './activities'
import { ROLE } from './states'
import type { ActivityStep } from './store'

/**
 * Builds the answers from stored activities for one viewer. The list names double as keys: each
 * selects a pair of statements, one for a page of ids and one for the total. detail and page
 * settle the activities before building their records, so that the statuses shown are current; the
 * two stats functions only count.
 */
export type ActivityList = '我报名的' | '我发起的' | '我主持的'
export const ACTIVITY_LISTS: ActivityList[] = ['我报名的', '我发起的', '我主持的']
type ListParams = { user: string; limit: number; offset: number }

export function createReads(s: ActivityStep) {
  const { db, views, now, visible, settle } = s
  const activityRow = s.rows.activity
  const hostedNum = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM activities WHERE mc_user_id = ? AND activity_status = 1')
  // In SQLite the comparison yields 1 or 0, so the sum counts the scores of 4 and above. Over no
  // rows SUM gives null, which COALESCE turns into 0.
  const hostRatings = db.prepare<[string], { total: number; good: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(c.score >= 4), 0) AS good FROM invitation_comment_receivers r
     JOIN invitation_comments c ON c.id = r.comment_id
     WHERE r.user_id = ? AND r.btype = 'ACTIVITY' AND r.business_type = 'APPOINT_TO_INVITATION'`,
  )
  // The ids and total of one list must keep the same conditions, or the total would not fit the
  // pages. Drafts appear in the organiser's own list, and in the host's list only when the host is
  // also the organiser; the sign-up list shows published activities only and leaves out the
  // organiser and host roles.
  const lists: Record<ActivityList, { ids: string; total: string }> = {
    我报名的: {
      ids: `SELECT a.id FROM activity_users u INDEXED BY activity_users_user JOIN activities a ON a.id = u.activity_id
            WHERE u.user_id = @user AND u.type IN ('${ROLE.guest}', '${ROLE.participant}') AND a.activity_status = 1
            ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
      total: `SELECT COUNT(*) AS n FROM activity_users u INDEXED BY activity_users_user JOIN activities a ON a.id = u.activity_id
            WHERE u.user_id = @user AND u.type IN ('${ROLE.guest}', '${ROLE.participant}') AND a.activity_status = 1`,
    },
    我发起的: {
      ids: 'SELECT id FROM activities INDEXED BY activities_user WHERE user_id = @user ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
      total: 'SELECT COUNT(*) AS n FROM activities INDEXED BY activities_user WHERE user_id = @user',
    },
    我主持的: {
      ids: `SELECT id FROM activities INDEXED BY activities_host WHERE mc_user_id = @user AND (activity_status = 1 OR user_id = @user)
            ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      total: 'SELECT COUNT(*) AS n FROM activities INDEXED BY activities_host WHERE mc_user_id = @user AND (activity_status = 1 OR user_id = @user)',
    },
  }
  const listIds = {} as Record<ActivityList, { ids: Statement<[ListParams], { id: number }>; total: Statement<[{ user: string }], { n: number }> }>
  // Prepared once here, so a mistake in the SQL or a missing index shows when the module is set up
  // and not at the first request.
  for (const name of ACTIVITY_LISTS) {
    listIds[name] = { ids: db.prepare<[ListParams], { id: number }>(lists[name].ids), total: db.prepare<[{ user: string }], { n: number }>(lists[name].total) }
  }

  function detail(user: UserRow, id: number): Record<string, unknown> {
    settle(id)
    return views.activityRecord(visible(id, user.id), user.id, now())
  }

  function page(user: UserRow, list: ActivityList, paging: { limit: number; offset: number }) {
    const statements = listIds[list]
    // Only the ids are taken at this point, because settling may change the rows; they are loaded
    // afterwards, and the order of the ids keeps the order of the list.
    const ids = statements.ids.all({ user: user.id, ...paging }).map((r) => r.id)
    for (const id of ids) settle(id)
    // One moment for the whole page, so that no two records are judged against different times.
    const at = now()
    const records = ids.map((id) => views.activityRecord(activityRow.get(id) as ActivityRow, user.id, at))
    return { records, total: (statements.total.get({ user: user.id }) as { n: number }).n }
  }

  function hostStats(user: UserRow, id: number): { mcUserLaunchNum: number; mcUserFeedbackRate: number } {
    const row = visible(id, user.id)
    // The figures belong to the activity's host across all their activities; the id given only
    // serves to find that host.
    const { total, good } = hostRatings.get(row.mc_user_id) as { total: number; good: number }
    // The rate is a whole percentage: 7 good ratings out of 9 give 78. Without ratings it is 0,
    // which avoids dividing by zero.
    return {
      mcUserLaunchNum: (hostedNum.get(row.mc_user_id) as { n: number }).n,
      mcUserFeedbackRate: total === 0 ? 0 : Math.round((good * 100) / total),
    }
  }

  function userStats(user: UserRow): Record<ActivityList, number> {
    // Uses the same total statements as page, so these counts agree with the totals of the lists.
    return Object.fromEntries(ACTIVITY_LISTS.map((name) => [name, (listIds[name].total.get({ user: user.id }) as { n: number }).n])) as Record<ActivityList, number>
  }

  return { detail, page, hostStats, userStats }
}
