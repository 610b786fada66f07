// The signed-in user's notifications: the list (its total with status "WAIT" is the unread badge)
// and marking one read.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { PageQuerySchema, QueryText, me, ok, paging } from '../../http'
import { MESSAGE_STATUSES } from '../../domain/messages'

const ListQuery = Type.Object({ ...PageQuerySchema, status: QueryText({ maxLength: 10 }) })
const ReadQuery = Type.Object({ id: Type.String({ maxLength: 20 }) })

export default async function messageRoutes(app: TypedApp): Promise<void> {
  const { messages } = app.ctx

  app.get('/message/list', { schema: { querystring: ListQuery } }, async (request) => {
    const user = me(request)
    const status = (request.query.status ?? '').trim()
    if (status !== '' && !MESSAGE_STATUSES.includes(status)) throw badInput('参数错误：status 取值不正确')
    const { limit, offset } = paging(request.query)
    return ok(messages.list(user.id, status, limit, offset))
  })

  app.get('/message/read', { schema: { querystring: ReadQuery } }, async (request) => {
    messages.read(me(request).id, request.query.id.trim())
    return ok(null)
  })
}
