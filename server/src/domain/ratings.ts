// Ratings (`InvitationComment`) of invitations, meets and activities, and the tag counts a
// person's profile shows. Each rated person has a row of their own beside the rating.
import type Database from 'better-sqlite3'
import type { Db } from '../db'
import type { Clock } from '../clock'
import { formatTime } from '../clock'
import { badInput } from '../errors'

export type CommentSubject = 'INVITATION' | 'MEET' | 'ACTIVITY'
export type CommentDirection = 'APPOINT_TO_INVITATION' | 'INVITATION_TO_APPOINT'
export const COMMENT_SUBJECTS: CommentSubject[] = ['INVITATION', 'MEET', 'ACTIVITY']
export const COMMENT_DIRECTIONS: CommentDirection[] = ['APPOINT_TO_INVITATION', 'INVITATION_TO_APPOINT']
export const COMMENT_MAX = 500

export interface NewComment {
  btype: CommentSubject
  businessType: CommentDirection
  businessId: string
  senderId: string
  senderName: string
  senderHead: string
  receivers: { userId: string; name: string; head: string }[]
  score: number
  tags: { id: string; name: string }[]
  content: string
  imgs: string
  createdAt?: number
}

export interface CommentFilter {
  receiverId?: string
  businessId?: string
  btype?: CommentSubject
  businessType?: CommentDirection
}

interface CommentRow {
  id: number
  btype: CommentSubject
  business_type: CommentDirection
  business_id: string
  sender_id: string
  sender_name: string
  sender_head: string
  score: number
  tags: string
  content: string
  imgs: string
  created_at: number
  updated_at: number
}

const IMAGE_URL = /^(?:\/(?!\/)[^\s,]*|https?:\/\/[^\s,]+)$/

/** What every rating carries beside whom and what it rates. */
export interface RatingContent {
  score: number
  content: string
  tagIds: string[]
  imgs: string
}

export function createRatings(db: Db, clock: Clock) {
  const ratingTag = db.prepare<[string], { id: string; name: string }>(
    "SELECT id, name FROM tags WHERE id = ? AND type = 'COMMENT' AND parent_id IS NOT NULL",
  )

  /** The stars, the text, the tags and the pictures of a rating, refused when malformed; gives the tags. */
  function checkContent(input: RatingContent): { id: string; name: string }[] {
    if (!Number.isInteger(input.score) || input.score < 1 || input.score > 5) throw badInput('评分应为1到5分')
    if ([...input.content].length > COMMENT_MAX) throw badInput(`评价内容最多${COMMENT_MAX}个字`)
    if (new Set(input.tagIds).size !== input.tagIds.length) throw badInput('评价标签重复')
    const tags = input.tagIds.map((tagId) => {
      const tag = ratingTag.get(tagId)
      if (!tag) throw badInput('评价标签不正确')
      return tag
    })
    if (input.imgs !== '' && !input.imgs.split(',').every((url) => IMAGE_URL.test(url))) throw badInput('评价图片地址不正确')
    return tags
  }

  const insertComment = db.prepare(
    `INSERT INTO invitation_comments (btype, business_type, business_id, sender_id, sender_name, sender_head, score, tags,
       content, imgs, created_at, updated_at)
     VALUES (@btype, @businessType, @businessId, @senderId, @senderName, @senderHead, @score, @tags, @content, @imgs, @now, @now)`,
  )
  const insertReceiver = db.prepare(
    `INSERT INTO invitation_comment_receivers (comment_id, position, user_id, name, head, btype, business_type, business_id, sender_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertTag = db.prepare('INSERT OR IGNORE INTO invitation_comment_tags (comment_id, tag_id, tag_name) VALUES (?, ?, ?)')
  // a person shows as they are now; the names the form sent stand in for someone no longer there
  const receiversOf = db.prepare<[number], { user_id: string; name: string; head: string }>(
    `SELECT r.user_id, COALESCE(u.nickname, r.name) AS name, COALESCE(u.head, r.head) AS head
     FROM invitation_comment_receivers r LEFT JOIN users u ON u.id = r.user_id WHERE r.comment_id = ? ORDER BY r.position`,
  )
  const tagCounts = db.prepare<[string], { name: string; extend: number }>(
    `SELECT MAX(t.tag_name) AS name, COUNT(*) AS extend FROM invitation_comment_receivers r
     JOIN invitation_comment_tags t ON t.comment_id = r.comment_id
     WHERE r.user_id = ? GROUP BY t.tag_id ORDER BY extend DESC, name`,
  )

  // every combination of the four filters has its own statement; none is built from input
  const FILTERS: [keyof CommentFilter, string][] = [
    ['receiverId', 'c.id IN (SELECT comment_id FROM invitation_comment_receivers WHERE user_id = ?)'],
    ['businessId', 'c.business_id = ?'],
    ['btype', 'c.btype = ?'],
    ['businessType', 'c.business_type = ?'],
  ]
  // a person's ratings come from that person's receiver rows, which carry the rating's keys and time: the
  // index invitation_comment_receivers_page gives them in the list's order, filtered, without the ratings
  const RECEIVER_FILTERS: Record<keyof CommentFilter, string> = {
    receiverId: 'r.user_id = ?',
    businessId: 'r.business_id = ?',
    btype: 'r.btype = ?',
    businessType: 'r.business_type = ?',
  }
  const pages = new Map<number, { rows: Database.Statement; count: Database.Statement }>()
  function pageStatements(mask: number) {
    let found = pages.get(mask)
    if (!found) {
      const set = FILTERS.filter((_, bit) => mask & (1 << bit))
      const byReceiver = (mask & 1) === 1
      const where = set.map(([key, clause]) => (byReceiver ? RECEIVER_FILTERS[key] : clause))
      const sql = where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''
      const ids = byReceiver
        ? `SELECT r.comment_id FROM invitation_comment_receivers r ${sql} ORDER BY r.created_at DESC, r.comment_id DESC`
        : `SELECT c.id FROM invitation_comments c ${sql} ORDER BY c.created_at DESC, c.id DESC`
      found = {
        // the page's ids first: the sender is looked up for the rows shown, not for every rating sorted
        rows: db.prepare(
          `WITH page (id) AS (${ids} LIMIT ? OFFSET ?)
           SELECT c.*, COALESCE(u.nickname, c.sender_name) AS sender_name, COALESCE(u.head, c.sender_head) AS sender_head
           FROM page p CROSS JOIN invitation_comments c ON c.id = p.id LEFT JOIN users u ON u.id = c.sender_id
           ORDER BY c.created_at DESC, c.id DESC`,
        ),
        count: db.prepare(
          byReceiver ? `SELECT COUNT(*) AS n FROM invitation_comment_receivers r ${sql}` : `SELECT COUNT(*) AS n FROM invitation_comments c ${sql}`,
        ),
      }
      pages.set(mask, found)
    }
    return found
  }

  function record(row: CommentRow): Record<string, unknown> {
    const receivers = receiversOf.all(row.id)
    return {
      id: String(row.id),
      createTime: formatTime(row.created_at),
      updateTime: formatTime(row.updated_at),
      extend: null,
      btype: row.btype,
      businessType: row.business_type,
      businessId: row.business_id,
      senderId: row.sender_id,
      senderName: row.sender_name,
      senderHead: row.sender_head,
      // several receivers in the same order in all three texts
      receiverId: receivers.map((r) => r.user_id).join(','),
      receiverName: receivers.map((r) => r.name).join(','),
      receiverHead: receivers.map((r) => r.head ?? '').join(','),
      score: row.score,
      tags: row.tags,
      content: row.content,
      imgs: row.imgs,
    }
  }

  return {
    checkContent,
    /** Stores a rating with its receivers and tags; a second rating of the same person is refused by the schema. */
    insert: db.transaction((comment: NewComment): number => {
      const now = comment.createdAt ?? clock.now()
      const id = Number(
        insertComment.run({ ...comment, tags: comment.tags.map((t) => t.id).join(','), now }).lastInsertRowid,
      )
      comment.receivers.forEach((r, position) =>
        insertReceiver.run(id, position, r.userId, r.name, r.head, comment.btype, comment.businessType, comment.businessId, comment.senderId),
      )
      for (const tag of comment.tags) insertTag.run(id, tag.id, tag.name)
      return id
    }),

    list(filter: CommentFilter, page: { limit: number; offset: number }): { records: Record<string, unknown>[]; total: number } {
      let mask = 0
      const values: string[] = []
      FILTERS.forEach(([key], bit) => {
        const value = filter[key]
        if (value === undefined) return
        mask |= 1 << bit
        values.push(value)
      })
      const statements = pageStatements(mask)
      const rows = statements.rows.all(...values, page.limit, page.offset) as CommentRow[]
      const total = (statements.count.get(...values) as { n: number }).n
      return { records: rows.map(record), total }
    },

    /** Each rating tag the user received and how often, most frequent first. */
    tagCounts(userId: string): { name: string; extend: number }[] {
      return tagCounts.all(userId)
    },
  }
}

export type Ratings = ReturnType<typeof createRatings>
