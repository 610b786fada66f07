// Feedback from users to the operators, with the operators' one reply, which reaches the author as a
// notification.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { formatTime } from '../clock'
import { badInput, notAllowed, notFound, wrongState } from '../errors'
import type { UserRow } from './users'
import { isManager } from './accounts'
import type { Messages } from './messages'
import { FILES_PATH } from './files'

export const FEEDBACK_CONTENT_MAX = 2000
export const FEEDBACK_IMAGES_MAX = 3
export const FEEDBACK_REPLY_MAX = 500
export const REPLY_TITLE = '意见反馈回复'

/**
 * `reply` being null is what marks a feedback as waiting; no status is stored. `images` is a JSON
 * array as text, and `nickname` and `mobile` come from the joined user, null when there is no such
 * user.
 */
interface FeedbackRow {
  id: number
  user_id: string
  content: string
  images: string
  reply: string | null
  replied_by: string | null
  replied_at: number | null
  created_at: number
  nickname: string | null
  mobile: string | null
}

function record(row: FeedbackRow) {
  return {
    id: String(row.id),
    userId: row.user_id,
    nickname: row.nickname,
    mobile: row.mobile,
    content: row.content,
    images: JSON.parse(row.images) as string[],
    reply: row.reply,
    replyUserId: row.replied_by,
    replyTime: formatTime(row.replied_at),
    status: row.reply === null ? 'WAIT' : 'REPLIED',
    createTime: formatTime(row.created_at),
  }
}

/** The stored name behind an address of an uploaded file: the path "/files/<name>", alone or after an origin. */
function fileName(address: string): string | null {
  // With the prefix "/files/", the path "/files/a.png" gives "a.png" and "/img/a.png" gives null.
  // A full address is first cut to its path, which drops any query or fragment, and one that
  // cannot be parsed also gives null.
  let path = address
  if (/^https?:\/\//i.test(address)) {
    try {
      path = new URL(address).pathname
    } catch {
      return null
    }
  }
  return path.startsWith(FILES_PATH) ? path.slice(FILES_PATH.length) : null
}

export function createFeedback(db: Db, clock: Clock, messages: Messages) {
  const insert = db.prepare('INSERT INTO feedbacks (user_id, content, images, created_at) VALUES (?, ?, ?, ?)')
  const fileOwner = db.prepare<[string], { user_id: string }>('SELECT user_id FROM files WHERE name = ?')
  // The left join keeps a feedback in the list even when its author has no user row.
  const SELECT = 'SELECT f.*, u.nickname, u.mobile FROM feedbacks f LEFT JOIN users u ON u.id = f.user_id'
  // The status is bound twice. An empty one lets every row through; "WAIT" makes the left side 1
  // and so picks rows without a reply; "REPLIED" makes it 0 and picks those with one.
  const page = db.prepare<[string, string, number, number], FeedbackRow>(
    `${SELECT} WHERE (? = '' OR (? = 'WAIT') = (f.reply IS NULL)) ORDER BY f.id DESC LIMIT ? OFFSET ?`,
  )
  // The condition must stay the same as the one in `page`, or the total would not fit the records
  // listed.
  const count = db.prepare<[string, string], { n: number }>("SELECT COUNT(*) AS n FROM feedbacks f WHERE (? = '' OR (? = 'WAIT') = (f.reply IS NULL))")
  const byId = db.prepare<[number], FeedbackRow>(`${SELECT} WHERE f.id = ?`)
  // The null check in the WHERE clause keeps the reply single: a second one changes no row, which
  // `reply` turns into a refusal.
  const setReply = db.prepare('UPDATE feedbacks SET reply = ?, replied_by = ?, replied_at = ? WHERE id = ? AND reply IS NULL')

  function refuseNonManager(user: UserRow): void {
    if (!isManager(user)) throw notAllowed('没有处理意见反馈的权限')
  }

  return {
    add(userId: string, form: { content: string; images: string[] }): string {
      const content = form.content
      if (content.trim() === '') throw badInput('请填写内容！')
      // Spreading counts code points, so an emoji outside the basic plane counts once where
      // `length` would say 2. The content is stored as typed, outer blanks included.
      if ([...content].length > FEEDBACK_CONTENT_MAX) throw badInput(`内容最多${FEEDBACK_CONTENT_MAX}个字`)
      if (form.images.length > FEEDBACK_IMAGES_MAX) throw badInput(`最多上传${FEEDBACK_IMAGES_MAX}张图片`)
      for (const image of form.images) {
        const name = fileName(image.trim())
        // An address that yields no name, or a name without a file row, leaves `owner` undefined
        // and is refused just like another user's file.
        const owner = name ? fileOwner.get(name) : undefined
        if (!owner || owner.user_id !== userId) throw badInput('图片须为本人上传的文件')
      }
      return String(insert.run(userId, content, JSON.stringify(form.images.map((image) => image.trim())), clock.now()).lastInsertRowid)
    },

    /** Every feedback for the operators, newest first; `status` "WAIT" (no reply yet), "REPLIED" or "" for all. */
    list(operator: UserRow, status: string, limit: number, offset: number) {
      refuseNonManager(operator)
      // Without this check an unknown status would reach the query and act like "REPLIED".
      if (status !== '' && status !== 'WAIT' && status !== 'REPLIED') throw badInput('状态不正确')
      return { records: page.all(status, status, limit, offset).map(record), total: count.get(status, status)?.n ?? 0 }
    },

    /** The one reply to a feedback; the author is told in a notification. */
    reply: db.transaction((operator: UserRow, id: string, text: string) => {
      refuseNonManager(operator)
      const row = /^\d{1,12}$/.test(id) ? byId.get(Number(id)) : undefined
      if (!row) throw notFound('反馈不存在')
      const reply = text.trim()
      if (reply === '') throw badInput('请填写回复内容')
      if ([...reply].length > FEEDBACK_REPLY_MAX) throw badInput(`回复最多${FEEDBACK_REPLY_MAX}个字`)
      if (setReply.run(reply, operator.id, clock.now(), row.id).changes !== 1) throw wrongState('该反馈已回复')
      // The notice is sent inside the transaction, so if it throws, the reply is rolled back and
      // can be given again.
      messages.notify({ userId: row.user_id, type: 'FEEDBACK_REPLY', title: REPLY_TITLE, content: reply, linkId: String(row.id) })
      // Read again because `row` was loaded before the update and still has no reply.
      return record(byId.get(row.id) as FeedbackRow)
    }),
  }
}

export type FeedbackDesk = ReturnType<typeof createFeedback>
