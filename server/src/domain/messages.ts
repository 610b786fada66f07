// Notifications to one user. Other services write them through `notify`; the message tab reads them.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { formatTime } from '../clock'
import { notFound } from '../errors'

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

interface MessageRow {
  id: number
  user_id: string
  from_user_id: string | null
  type: string
  title: string
  content: string
  link_type: string | null
  link_id: string | null
  link_url: string | null
  link_info: string | null
  status: string
  created_at: number
  updated_at: number
  from_head: string | null
  from_sex: string | null
}

export const MESSAGE_STATUSES = ['WAIT', 'READ']

function record(row: MessageRow) {
  return {
    id: String(row.id),
    unionId: null,
    type: row.type,
    fromUserId: row.from_user_id,
    toUserId: row.user_id,
    linkType: row.link_type,
    linkId: row.link_id,
    linkUrl: row.link_url,
    linkInfo: row.link_info,
    title: row.title,
    content: row.content,
    extra: {},
    readStatus: row.status === 'WAIT' ? 0 : 1,
    status: row.status,
    opType: null,
    // the list shows who the notice comes from
    toUserHead: row.from_head,
    toUserSex: row.from_sex,
    createTime: formatTime(row.created_at),
    updateTime: formatTime(row.updated_at),
  }
}

export function createMessages(db: Db, clock: Clock) {
  const insert = db.prepare(
    `INSERT INTO messages (user_id, from_user_id, type, title, content, link_type, link_id, link_url, link_info, status, created_at, updated_at)
     VALUES (@userId, @fromUserId, @type, @title, @content, @linkType, @linkId, @linkUrl, @linkInfo, 'WAIT', @now, @now)`,
  )
  // "" stands for every status
  const page = db.prepare<[string, string, string, number, number], MessageRow>(
    `SELECT m.*, u.head AS from_head, u.sex AS from_sex FROM messages m LEFT JOIN users u ON u.id = m.from_user_id
     WHERE m.user_id = ? AND (? = '' OR m.status = ?) ORDER BY m.id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[string, string, string], { n: number }>(
    "SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND (? = '' OR status = ?)",
  )
  const byId = db.prepare<[number], { id: number; user_id: string; status: string }>('SELECT id, user_id, status FROM messages WHERE id = ?')
  const markRead = db.prepare("UPDATE messages SET status = 'READ', updated_at = ? WHERE id = ? AND status = 'WAIT'")

  return {
    /** One page of the user's notices, newest first; `status` "" for all. */
    list(userId: string, status: string, limit: number, offset: number) {
      return { records: page.all(userId, status, status, limit, offset).map(record), total: count.get(userId, status, status)?.n ?? 0 }
    },

    /** Marks one of the user's notices read; someone else's is not there for this user. */
    read(userId: string, id: string): void {
      const row = /^\d{1,12}$/.test(id) ? byId.get(Number(id)) : undefined
      if (!row || row.user_id !== userId) throw notFound('消息不存在')
      markRead.run(clock.now(), row.id)
    },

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
