// The signed-in user's notifications: the list (its total with status "WAIT" is the unread badge)
// and marking one read.
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { badInput, notFound } from '../../errors'
import { PageQuerySchema, QueryText, me, ok, paging } from '../../http'
import { formatTime } from '../../clock'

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

const ListQuery = Type.Object({ ...PageQuerySchema, status: QueryText({ maxLength: 10 }) })
const ReadQuery = Type.Object({ id: Type.String({ maxLength: 20 }) })
const STATUSES = ['WAIT', 'READ']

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

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app.ctx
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

  app.get<{ Querystring: Static<typeof ListQuery> }>('/message/list', { schema: { querystring: ListQuery } }, async (request) => {
    const user = me(request)
    const status = (request.query.status ?? '').trim()
    if (status !== '' && !STATUSES.includes(status)) throw badInput('参数错误：status 取值不正确')
    const { limit, offset } = paging(request.query)
    return ok({ records: page.all(user.id, status, status, limit, offset).map(record), total: count.get(user.id, status, status)?.n ?? 0 })
  })

  app.get<{ Querystring: Static<typeof ReadQuery> }>('/message/read', { schema: { querystring: ReadQuery } }, async (request) => {
    const user = me(request)
    const id = request.query.id.trim()
    const row = /^\d{1,12}$/.test(id) ? byId.get(Number(id)) : undefined
    if (!row || row.user_id !== user.id) throw notFound('消息不存在')
    markRead.run(clock.now(), row.id)
    return ok(null)
  })
}
