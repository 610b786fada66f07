// Evaluations of a person: the author from the token, once per person; the person's page of them.
import type { TypedApp } from '../typed'
import { me, ok } from '../../http'
import { bodyPaging } from '../invitation/body'
import { NO_COMMENT, rowIdOf } from '../../domain/patrons'
import { CommentBody, CommentPageBody, IdBody } from './body'

/**
 * Each handler passes `me(request)` first, so the service knows the caller from the session and
 * not from a user id in the body.
 */
export default async function grCommentRoutes(app: TypedApp): Promise<void> {
  const { comments } = app.ctx.patrons
  // `Loose` lets an id arrive as text, number, null or not at all, so update, detail and del
  // convert it here before it reaches the service.
  const idOf = (value: unknown) => rowIdOf(value, NO_COMMENT)

  // The new id goes out as text, like the other ids the app receives.
  app.post('/gr/comment/create', { schema: { body: CommentBody } }, async (request) => {
    return ok(String(comments.create(me(request), request.body)), '评价成功')
  })

  app.post('/gr/comment/update', { schema: { body: CommentBody } }, async (request) => {
    return ok(String(comments.update(me(request), idOf(request.body.id), request.body)), '评价成功')
  })

  app.post('/gr/comment/detail', { schema: { body: IdBody } }, async (request) => {
    return ok(comments.detail(me(request), idOf(request.body.id)))
  })

  // the statistics page asks without paging values: the first ten
  app.post('/gr/comment/page', { schema: { body: CommentPageBody } }, async (request) => {
    return ok(comments.list(me(request), request.body, bodyPaging(request.body)))
  })

  // Uses the same query as the page route with a fixed window: `pageNum` and `pageSize` pass the
  // schema but have no effect, and the total is dropped.
  app.post('/gr/comment/list', { schema: { body: CommentPageBody } }, async (request) => {
    return ok(comments.list(me(request), request.body, { limit: 100, offset: 0 }).records)
  })

  app.post('/gr/comment/del', { schema: { body: IdBody } }, async (request) => {
    comments.del(me(request), idOf(request.body.id))
    return ok(null, '删除成功')
  })
}
