// Follows between users: who follows whom, listed from either side. Either of the two may end one
// (a user removes a fan as well as a follow); nobody else learns that it exists.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { formatTime } from '../clock'
import { badInput, notFound } from '../errors'

export const FOLLOW = 'USERFOCUS'
export const NO_FOLLOW = '关注关系不存在'

interface FollowRow {
  id: number
  user_id: string
  user_name: string
  focus_user_id: string
  focus_name: string
  created_at: number
  updated_at: number
  is_attention: number
}

/** bt 1: the caller's follows; bt 2: the caller's fans */
export type FollowSide = 1 | 2

export function createFollows(db: Db, clock: Clock) {
  // current nicknames; isAttention: the caller follows the row's other user
  const select = `SELECT r.id, r.user_id, u.nickname AS user_name, r.focus_user_id, f.nickname AS focus_name, r.created_at, r.updated_at,
       EXISTS (SELECT 1 FROM user_focus_relations b WHERE b.bus_type = r.bus_type AND b.user_id = @me
         AND b.focus_user_id = CASE WHEN r.user_id = @me THEN r.focus_user_id ELSE r.user_id END) AS is_attention
     FROM user_focus_relations r JOIN users u ON u.id = r.user_id JOIN users f ON f.id = r.focus_user_id`
  const following = db.prepare<{ me: string; limit: number; offset: number }, FollowRow>(
    `${select} WHERE r.bus_type = '${FOLLOW}' AND r.user_id = @me ORDER BY r.updated_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  )
  const fans = db.prepare<{ me: string; limit: number; offset: number }, FollowRow>(
    `${select} WHERE r.bus_type = '${FOLLOW}' AND r.focus_user_id = @me ORDER BY r.updated_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  )
  const countFollowing = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM user_focus_relations WHERE bus_type = '${FOLLOW}' AND user_id = ?`)
  const countFans = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM user_focus_relations WHERE bus_type = '${FOLLOW}' AND focus_user_id = ?`)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO user_focus_relations (bus_type, user_id, focus_user_id, created_at, updated_at) VALUES ('${FOLLOW}', ?, ?, ?, ?)`,
  )
  const remove = db.prepare(`DELETE FROM user_focus_relations WHERE bus_type = '${FOLLOW}' AND user_id = ? AND focus_user_id = ?`)
  const removeAll = db.prepare('DELETE FROM user_focus_relations WHERE user_id = @id OR focus_user_id = @id')

  function record(row: FollowRow): Record<string, unknown> {
    return {
      updateTime: formatTime(row.updated_at),
      busType: FOLLOW,
      userId: row.user_id,
      userName: row.user_name,
      focusUserId: row.focus_user_id,
      focusName: row.focus_name,
      isAttention: row.is_attention === 1,
    }
  }

  return {
    page(me: string, side: FollowSide, limit: number, offset: number): { records: Record<string, unknown>[]; total: number } {
      const rows = (side === 1 ? following : fans).all({ me, limit, offset })
      const total = (side === 1 ? countFollowing : countFans).get(me)?.n ?? 0
      return { records: rows.map(record), total }
    },

    /** Seeds and tests make follows; no route does. */
    add(userId: string, focusUserId: string): void {
      if (userId === focusUserId) throw badInput('不能关注自己')
      const now = clock.now()
      insert.run(userId, focusUserId, now, now)
    },

    /** Ends the follow of `userId` on `focusUserId` when the caller is one of the two. */
    end(callerId: string, userId: string, focusUserId: string): void {
      if (callerId !== userId && callerId !== focusUserId) throw notFound(NO_FOLLOW)
      if (remove.run(userId, focusUserId).changes === 0) throw notFound(NO_FOLLOW)
    },

    /** Every follow the user is part of, either side; inside the caller's transaction. */
    removeAllOf(userId: string): void {
      removeAll.run({ id: userId })
    },
  }
}

export type Follows = ReturnType<typeof createFollows>
