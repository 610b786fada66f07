// Feedback: users send it; the back office lists it and replies once.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { IdValue, PageQuerySchema, QueryText, idText, me, ok, paging } from '../../http'

// lengths and counts are the rule's to refuse, in Chinese; the schema only bounds the size
const AddBody = Type.Object({
  content: Type.Optional(Type.Union([Type.String({ maxLength: 20_000 }), Type.Null()])),
  images: Type.Optional(Type.Union([Type.Array(Type.String({ maxLength: 500 }), { maxItems: 20 }), Type.Null()])),
})
const ListQuery = Type.Object({ ...PageQuerySchema, status: QueryText({ maxLength: 10 }) })
/**
 * reply may be absent or null: the route turns both into an empty string, so the refusal is the
 * rule's own message (请填写回复内容) and not a schema error.
 */
const ReplyBody = Type.Object({ id: IdValue, reply: Type.Optional(Type.Union([Type.String({ maxLength: 5000 }), Type.Null()])) })

export default async function feedbackRoutes(app: TypedApp): Promise<void> {
  const { feedback } = app.ctx

  app.post('/sys/feedback/add', { schema: { body: AddBody }, config: { rateLimit: { max: 10, timeWindow: 60_000 } } }, async (request) => {
    const { content, images } = request.body
    // The author is the logged-in user, not something the body can name; missing content or images
    // become '' and [].
    return ok(feedback.add(me(request).id, { content: content ?? '', images: images ?? [] }), '提交成功')
  })

  app.get('/admin/feedback/list', { schema: { querystring: ListQuery } }, async (request) => {
    const { limit, offset } = paging(request.query)
    // The whole user is handed on, not just the id, because this route makes no operator check
    // itself; a missing status becomes an empty string.
    return ok(feedback.list(me(request), (request.query.status ?? '').trim(), limit, offset))
  })

  app.post('/admin/feedback/reply', { schema: { body: ReplyBody } }, async (request) => {
    return ok(feedback.reply(me(request), idText(request.body.id), request.body.reply ?? ''), '回复成功')
  })
}
