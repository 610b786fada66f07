// Notifications to one user. Other services write them through `notify`; the message tab reads them.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { formatTime } from '../clock'
import { badInput, notAllowed, notFound } from '../errors'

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

/**
 * A messages row joined with its sender. from_head and from_sex come from a LEFT JOIN on users, so
 * they are null when the message has no sender. by_user is 1 on notes written through sendNote,
 * which is what ownNote relies on.
 */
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
  by_user: number
  from_head: string | null
  from_sex: string | null
}

/**
 * A row starts as WAIT and the updates below move it one way, to READ.
 */
export const MESSAGE_STATUSES = ['WAIT', 'READ']

/**
 * Both limits count code points of the trimmed text, so an emoji stored as two UTF-16 units counts
 * once.
 */
export const NOTE_TITLE_MAX = 50
export const NOTE_CONTENT_MAX = 500

export interface NoteInput {
  toUserId: string
  title: string
  content: string
  type?: string
  linkType?: string | null
  linkId?: string | null
  linkUrl?: string | null
  linkInfo?: string | null
}

/**
 * Trims and checks what a user typed; sending and editing share it. A blank title is refused,
 * while blank content passes and is stored as an empty string.
 */
function noteFields(note: { title: string; content: string }): { title: string; content: string } {
  const title = note.title.trim()
  const content = note.content.trim()
  if (title === '') throw badInput('请填写标题')
  if ([...title].length > NOTE_TITLE_MAX) throw badInput(`标题最多${NOTE_TITLE_MAX}个字`)
  if ([...content].length > NOTE_CONTENT_MAX) throw badInput(`内容最多${NOTE_CONTENT_MAX}个字`)
  return { title, content }
}

/** The key of a conversation: the two ids joined by "_", the smaller first. */
export function unionOf(a: string, b: string): string {
  // The ids are compared as text, not as numbers: "9" and "10" give "10_9". Both argument orders
  // give the same key.
  return a < b ? `${a}_${b}` : `${b}_${a}`
}

export const FOREIGN_CONVERSATION = '不能查看他人的会话'

/** The other side of a conversation the caller takes part in; a key of two others is refused. */
export function otherSide(callerId: string, unionId: string): string {
  // Accepts the two ids in either order, since it looks for the caller on both sides: for caller
  // "12", both "12_34" and "34_12" give "34".
  const parts = unionId.trim().split('_')
  if (parts.length !== 2 || parts.some((part) => !/^\d{1,20}$/.test(part))) throw badInput('会话标识不正确')
  const [a, b] = parts
  if (a === callerId) return b
  if (b === callerId) return a
  throw notAllowed(FOREIGN_CONVERSATION)
}

/**
 * Shapes a row for the page. unionId is filled when the caller asks for it and the message has a
 * sender; a notice without one belongs to no conversation.
 */
function record(row: MessageRow, withUnion = false) {
  return {
    id: String(row.id),
    unionId: withUnion && row.from_user_id ? unionOf(row.from_user_id, row.user_id) : null,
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
  // Leaves by_user to the column's default, whereas insertNote sets it to 1.
  const insert = db.prepare(
    `INSERT INTO messages (user_id, from_user_id, type, title, content, link_type, link_id, link_url, link_info, status, created_at, updated_at)
     VALUES (@userId, @fromUserId, @type, @title, @content, @linkType, @linkId, @linkUrl, @linkInfo, 'WAIT', @now, @now)`,
  )
  // "" stands for every status
  const page = db.prepare<[string, string, string, number, number], MessageRow>(
    `SELECT m.*, u.head AS from_head, u.sex AS from_sex FROM messages m LEFT JOIN users u ON u.id = m.from_user_id
     WHERE m.user_id = ? AND (? = '' OR m.status = ?) ORDER BY m.id DESC LIMIT ? OFFSET ?`,
  )
  // Uses the same filter as the page query, so the total matches the list being paged through.
  const count = db.prepare<[string, string, string], { n: number }>(
    "SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND (? = '' OR status = ?)",
  )
  const byId = db.prepare<[number], { id: number; user_id: string; status: string }>('SELECT id, user_id, status FROM messages WHERE id = ?')
  // The status guard leaves updated_at alone when the message has been read before.
  const markRead = db.prepare("UPDATE messages SET status = 'READ', updated_at = ? WHERE id = ? AND status = 'WAIT'")
  // Matches both directions between two users. Because it names its columns through the alias m,
  // each query that embeds it must call the table m.
  const PAIR = '((m.user_id = @a AND m.from_user_id = @b) OR (m.user_id = @b AND m.from_user_id = @a))'
  const pairPage = db.prepare<[{ a: string; b: string; limit: number; offset: number }], MessageRow>(
    `SELECT m.*, u.head AS from_head, u.sex AS from_sex FROM messages m LEFT JOIN users u ON u.id = m.from_user_id
     WHERE ${PAIR} ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
  )
  const pairCount = db.prepare<[{ a: string; b: string }], { n: number; unread: number }>(
    `SELECT COUNT(*) AS n, COALESCE(SUM(m.user_id = @a AND m.status = 'WAIT'), 0) AS unread FROM messages m WHERE ${PAIR}`,
  )
  // One direction only: what the caller sent stays unread until the other side reads it.
  const markPair = db.prepare(
    "UPDATE messages SET status = 'READ', updated_at = @now WHERE user_id = @me AND from_user_id = @other AND status = 'WAIT'",
  )
  const fullRow = db.prepare<[number], MessageRow>(
    'SELECT m.*, u.head AS from_head, u.sex AS from_sex FROM messages m LEFT JOIN users u ON u.id = m.from_user_id WHERE m.id = ?',
  )
  const userExists = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE id = ? AND deleted_at IS NULL')
  const insertNote = db.prepare(
    `INSERT INTO messages (user_id, from_user_id, type, title, content, link_type, link_id, link_url, link_info, status, by_user, created_at, updated_at)
     VALUES (@userId, @fromUserId, @type, @title, @content, @linkType, @linkId, @linkUrl, @linkInfo, 'WAIT', 1, @now, @now)`,
  )
  const editNote = db.prepare('UPDATE messages SET title = @title, content = @content, updated_at = @now WHERE id = @id')
  const dropNote = db.prepare('DELETE FROM messages WHERE id = ?')
  // each conversation of the caller, by its newest message; the unread counts of both sides
  const latest = db.prepare<[{ me: string; limit: number; offset: number }], MessageRow & { other: string; to_other_unread: number; to_me_unread: number }>(
    `WITH mine AS (
       SELECT id, CASE WHEN user_id = @me THEN from_user_id ELSE user_id END AS other, user_id, status
         FROM messages WHERE from_user_id IS NOT NULL AND (user_id = @me OR from_user_id = @me) AND user_id <> from_user_id
     ), pairs AS (
       SELECT other, MAX(id) AS last_id, SUM(user_id = @me AND status = 'WAIT') AS to_me_unread,
              SUM(user_id <> @me AND status = 'WAIT') AS to_other_unread
         FROM mine GROUP BY other
     )
     SELECT m.*, u.head AS from_head, u.sex AS from_sex, p.other, p.to_me_unread, p.to_other_unread
       FROM pairs p JOIN messages m ON m.id = p.last_id LEFT JOIN users u ON u.id = m.from_user_id
      ORDER BY p.last_id DESC LIMIT @limit OFFSET @offset`,
  )
  // Repeats the filter of the query above, leaving out messages without a sender and those to
  // oneself, so the total equals the number of conversations it can page through.
  const latestCount = db.prepare<[{ me: string }], { n: number }>(
    `SELECT COUNT(DISTINCT CASE WHEN user_id = @me THEN from_user_id ELSE user_id END) AS n
       FROM messages WHERE from_user_id IS NOT NULL AND (user_id = @me OR from_user_id = @me) AND user_id <> from_user_id`,
  )

  const invitationOf = db.prepare<[number], { user_id: string; sale_status: number; title: string }>(
    'SELECT user_id, sale_status, title FROM invitations WHERE id = ?',
  )

  // IMMEDIATE takes the write lock at the start, so a row checked inside cannot be changed by
  // another connection before the write that follows.
  function write<T>(fn: () => T): T {
    return db.transaction(fn).immediate()
  }

  // The query counts unread messages by "me" and "other", while the page wants them by sender and
  // receiver of the newest message. If 9 wrote last to caller 7, fromUnreadNum is what 9 has not
  // read and toUnreadNum what 7 has not read.
  function lastRecord(row: MessageRow & { other: string; to_other_unread: number; to_me_unread: number }, me: string) {
    const base = record(row, true)
    const unreadOf = (id: string | null) => (id === me ? row.to_me_unread : row.to_other_unread)
    return { ...base, fromUnreadNum: unreadOf(row.from_user_id), toUnreadNum: unreadOf(row.user_id) }
  }

  /** A note of the caller's own, for a change: another's, or one the system wrote, is not there for the caller. */
  function ownNote(callerId: string, id: string): MessageRow {
    // An id that is not 1 to 12 digits is treated like a missing row. Twelve digits also stay well
    // inside the integers a JavaScript number holds exactly.
    const row = /^\d{1,12}$/.test(id) ? fullRow.get(Number(id)) : undefined
    // Both tests are needed: a system notice can carry a user as its sender, and by_user is what
    // keeps that user from editing or deleting it.
    if (!row || row.from_user_id !== callerId || row.by_user !== 1) throw notFound('消息不存在')
    return row
  }

  return {
    /** One page of the user's notices, newest first; `status` "" for all. */
    list(userId: string, status: string, limit: number, offset: number) {
      // The status is bound twice, once for the empty-string test and once for the comparison.
      return { records: page.all(userId, status, status, limit, offset).map((row) => record(row)), total: count.get(userId, status, status)?.n ?? 0 }
    },

    /** Marks one of the user's notices read; someone else's is not there for this user. */
    read(userId: string, id: string): void {
      const row = /^\d{1,12}$/.test(id) ? byId.get(Number(id)) : undefined
      if (!row || row.user_id !== userId) throw notFound('消息不存在')
      // Reading a notice again matches no row and passes without an error.
      markRead.run(clock.now(), row.id)
    },

    /** One page of a conversation, newest first; the caller must be one of its two users. */
    conversation(callerId: string, unionId: string, limit: number, offset: number) {
      const other = otherSide(callerId, unionId)
      // The caller goes in as `a`, the side whose unread messages pairCount adds up.
      const pair = { a: callerId, b: other }
      return { records: pairPage.all({ ...pair, limit, offset }).map((row) => record(row, true)), total: pairCount.get(pair)?.n ?? 0 }
    },

    /** The counts of a conversation: all of it and what is unread by the caller. */
    conversationCounts(callerId: string, unionId: string): { total: number; unreadNum: number } {
      const counts = pairCount.get({ a: callerId, b: otherSide(callerId, unionId) })
      return { total: counts?.n ?? 0, unreadNum: counts?.unread ?? 0 }
    },

    /** Marks read what the other side of the conversation sent the caller; answers how many. */
    readConversation(callerId: string, unionId: string): number {
      const other = otherSide(callerId, unionId)
      // Marks whatever carries the other user as sender, so system notices sent in that user's
      // name are included along with notes.
      return write(() => markPair.run({ now: clock.now(), me: callerId, other }).changes)
    },

    /** One message the caller sent or received. */
    detail(callerId: string, id: string) {
      const row = /^\d{1,12}$/.test(id) ? fullRow.get(Number(id)) : undefined
      if (!row || (row.user_id !== callerId && row.from_user_id !== callerId)) throw notFound('消息不存在')
      return record(row, true)
    },

    /** A note from the caller to one other existing user. */
    sendNote(callerId: string, note: NoteInput): string {
      // The checks that need no database come first, so a bad note fails before the write lock is
      // taken.
      const fields = noteFields(note)
      if (note.toUserId === callerId) throw badInput('不能给自己发消息')
      return write(() => {
        // Checked in the same transaction as the insert, so the receiver cannot be marked deleted
        // between the two.
        if (!userExists.get(note.toUserId)) throw notFound('用户不存在')
        return String(
          insertNote.run({
            userId: note.toUserId,
            fromUserId: callerId,
            type: note.type ?? 'NOTE',
            linkType: note.linkType ?? null,
            linkId: note.linkId ?? null,
            linkUrl: note.linkUrl ?? null,
            linkInfo: note.linkInfo ?? null,
            ...fields,
            now: clock.now(),
          }).lastInsertRowid,
        )
      })
    },

    /** A note from the caller to the organiser of an invitation, linked to it. */
    noteAboutInvitation(callerId: string, invitationId: string, note: { title: string; content: string }): string {
      const row = /^\d{1,12}$/.test(invitationId) ? invitationOf.get(Number(invitationId)) : undefined
      // An invitation with sale_status 0 gets the same answer as one that does not exist.
      if (!row || row.sale_status === 0) throw notFound('邀约不存在或已删除')
      if (row.user_id === callerId) throw badInput('不能给自己发消息')
      // Relies on `this`, so it must be called as a method of the returned object. A blank title
      // is replaced by one built from the invitation's: at most 40 code points plus 6 fixed
      // characters, 46 in all, which stays under NOTE_TITLE_MAX.
      return this.sendNote(callerId, {
        toUserId: row.user_id,
        type: 'INVITATION',
        title: note.title.trim() === '' ? `关于邀约「${[...row.title].slice(0, 40).join('')}」` : note.title,
        content: note.content,
        linkType: '邀约',
        linkId: invitationId,
        linkInfo: JSON.stringify({ promUserId: row.user_id }),
      })
    },

    // Replaces title and content together. The status is not touched, so a note the receiver has
    // read stays read after the edit.
    editNote(callerId: string, id: string, change: { title: string; content: string }): string {
      const fields = noteFields(change)
      return write(() => {
        const row = ownNote(callerId, id)
        editNote.run({ ...fields, now: clock.now(), id: row.id })
        return String(row.id)
      })
    },

    // Deletes the one shared row, so the note disappears for the receiver too. ownNote throws
    // inside the transaction before anything is deleted.
    dropNote(callerId: string, id: string): void {
      write(() => dropNote.run(ownNote(callerId, id).id))
    },

    /** The caller's conversations, each by its newest message, newest first. */
    lastMessages(callerId: string, limit: number, offset: number) {
      return {
        records: latest.all({ me: callerId, limit, offset }).map((row) => lastRecord(row, callerId)),
        total: latestCount.get({ me: callerId })?.n ?? 0,
      }
    },

    // Opens no transaction of its own, so a caller already inside one, such as the meets' settle,
    // loses the notice again if its work rolls back. Title and content are stored as given,
    // without the trimming and limits of noteFields. The nulls come before the spread, so the
    // fields a notice does set win over them.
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
