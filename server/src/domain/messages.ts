// Notifications to one user. Other services write them through `notify`; the message tab reads them.
import type { Db } from '../db'
import type { Clock } from '../clock'

export interface Notice {
  userId: string
  fromUserId?: string | null
  /** a `MessageType` of the app: what a tap opens */
  type: string
  title: string
  content: string
  linkType?: string | null
  linkId?: string | null
  linkUrl?: string | null
  /** JSON text the message tab reads (the organiser of a linked invitation …) */
  linkInfo?: string | null
}

export function createMessages(db: Db, clock: Clock) {
  const insert = db.prepare(
    `INSERT INTO messages (user_id, from_user_id, type, title, content, link_type, link_id, link_url, link_info, status, created_at, updated_at)
     VALUES (@userId, @fromUserId, @type, @title, @content, @linkType, @linkId, @linkUrl, @linkInfo, 'WAIT', @now, @now)`,
  )
  return {
    notify(notice: Notice): string {
      const now = clock.now()
      return String(
        insert.run({
          fromUserId: null,
          linkType: null,
          linkId: null,
          linkUrl: null,
          linkInfo: null,
          ...notice,
          now,
        }).lastInsertRowid,
      )
    },
  }
}

export type Messages = ReturnType<typeof createMessages>
