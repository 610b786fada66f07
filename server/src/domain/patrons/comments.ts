// Evaluations of a person: written once per author and person, only between two people tied by a
// confirmed record; an anonymous one never shows its author to anyone but the author.
import { badInput, notAllowed, notFound, wrongState } from '../../errors'
import { formatTime } from '../../clock'
import type { UserRow } from '../users'
import { readComment, text, type CommentInput } from './fields'
import { found, LIVE, NAME_ONLY, NO_COMMENT, type CommentRow, type PatronStore } from './store'

export const NOT_TIED = '确认关系后才能评价'
export const EVALUATED_ALREADY = '您已评价过TA'
export const COMMENT_LISTS = ['TA的评价'] as const

export function createComments(s: PatronStore) {
  const { db, write, now, registered, brief, rows } = s
  const tied = db.prepare<[{ a: string; b: string }], { n: number }>(
    `SELECT EXISTS (
       SELECT 1 FROM gr_records INDEXED BY gr_records_pair WHERE user_id = @a AND import_user_id = @b AND biz_status = 2
       UNION ALL SELECT 1 FROM gr_records INDEXED BY gr_records_pair WHERE user_id = @b AND import_user_id = @a AND biz_status = 2
     ) AS n`,
  )
  const mine = db.prepare<[string, string], { id: number }>('SELECT id FROM gr_comments WHERE user_id = ? AND ta_user_id = ?')
  const insert = db.prepare(
    `INSERT INTO gr_comments (user_id, ta_user_id, is_import, type, score, content, open_status, created_at, updated_at)
     VALUES (@userId, @taUserId, @isImport, @type, @score, @content, @openStatus, @now, @now)`,
  )
  const change = db.prepare(
    'UPDATE gr_comments SET type = @type, score = @score, content = @content, open_status = @openStatus, is_import = COALESCE(@isImport, is_import), updated_at = @now WHERE id = @id',
  )
  const remove = db.prepare('DELETE FROM gr_comments WHERE id = ?')
  const page = db.prepare<[{ ta: string; limit: number; offset: number }], CommentRow>(
    'SELECT * FROM gr_comments INDEXED BY gr_comments_ta WHERE ta_user_id = @ta ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
  )
  const total = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM gr_comments INDEXED BY gr_comments_ta WHERE ta_user_id = ?')

  /** The row as the viewer may see it: an anonymous author only to the author. */
  function out(row: CommentRow, viewer: UserRow): Record<string, unknown> {
    const shown = row.open_status === 1 || row.user_id === viewer.id
    const record: Record<string, unknown> = {
      id: String(row.id),
      userId: shown ? row.user_id : null,
      taUserId: row.ta_user_id,
      isImport: row.is_import,
      content: row.content,
      type: row.type,
      score: row.score,
      openStatus: row.open_status,
      bizStatus: null,
      status: LIVE,
      opType: null,
      createTime: formatTime(row.created_at),
    }
    if (shown) record.user = brief(row.user_id)
    return record
  }

  function personOf(user: UserRow, value: unknown): string {
    const ta = text(value as string)
    if (ta === '') throw badInput('参数错误：缺少 taUserId')
    if (ta === NAME_ONLY) throw wrongState(NOT_TIED)
    if (ta === user.id) throw badInput('不能评价自己')
    if (!registered(ta)) throw notFound('该用户不存在')
    return ta
  }

  function create(user: UserRow, input: CommentInput & { taUserId?: unknown }): number {
    const values = readComment(input)
    return write(() => {
      const ta = personOf(user, input.taUserId)
      if ((tied.get({ a: user.id, b: ta }) as { n: number }).n !== 1) throw wrongState(NOT_TIED)
      if (mine.get(user.id, ta)) throw wrongState(EVALUATED_ALREADY)
      return Number(insert.run({ ...values, userId: user.id, taUserId: ta, now: now() }).lastInsertRowid)
    })
  }

  function own(user: UserRow, id: number): CommentRow {
    const row = found(rows.comment.get(id), NO_COMMENT)
    if (row.user_id !== user.id) throw notAllowed('只能修改或删除自己的评价')
    return row
  }

  /** The person evaluated stays as stored. */
  function update(user: UserRow, id: number, input: CommentInput): number {
    const values = readComment(input)
    return write(() => {
      own(user, id)
      change.run({ ...values, id, now: now() })
      return id
    })
  }

  function del(user: UserRow, id: number): void {
    write(() => {
      own(user, id)
      remove.run(id)
    })
  }

  function detail(user: UserRow, id: number): Record<string, unknown> {
    return out(found(rows.comment.get(id), NO_COMMENT), user)
  }

  function list(user: UserRow, query: { taUserId?: unknown; opType?: unknown }, paging: { limit: number; offset: number }) {
    const opType = text(query.opType as string)
    if (opType !== '' && !(COMMENT_LISTS as readonly string[]).includes(opType)) throw badInput('参数错误：opType 取值不正确')
    const ta = text(query.taUserId as string)
    if (ta === '') throw badInput('参数错误：缺少 taUserId')
    return { records: page.all({ ta, ...paging }).map((row) => out(row, user)), total: (total.get(ta) as { n: number }).n }
  }

  return { create, update, del, detail, list }
}
