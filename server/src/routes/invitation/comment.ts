// Reading ratings: a page of one business's ratings or of everything a person received, and the
// tags a person was rated with.
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { badInput, notFound } from '../../errors'
import { IdValue, idText, ok } from '../../http'
import { PageValue, bodyPaging } from './body'
import { COMMENT_DIRECTIONS, COMMENT_SUBJECTS, createRatings, type CommentFilter } from '../../domain/ratings'

const Choice = Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()]))

const ListBody = Type.Object({
  pageNum: PageValue,
  pageSize: PageValue,
  receiverId: Type.Optional(IdValue),
  businessId: Type.Optional(IdValue),
  btype: Choice,
  businessType: Choice,
})

const TagCountBody = Type.Object({ userId: Type.Optional(IdValue) })

function choice<T extends string>(value: string | null | undefined, allowed: T[], message: string): T | undefined {
  const text = (value ?? '').trim()
  if (text === '') return undefined
  if (!allowed.includes(text as T)) throw badInput(message)
  return text as T
}

export default async function commentRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, users } = app.ctx
  const ratings = createRatings(db, clock)

  app.post<{ Body: Static<typeof ListBody> }>('/invitationComment/list', { schema: { body: ListBody } }, async (request) => {
    const body = request.body
    const page = bodyPaging(body)
    const filter: CommentFilter = {
      receiverId: idText(body.receiverId) || undefined,
      businessId: idText(body.businessId) || undefined,
      btype: choice(body.btype, COMMENT_SUBJECTS, '评价对象取值不正确'),
      businessType: choice(body.businessType, COMMENT_DIRECTIONS, '评价方向取值不正确'),
    }
    // the whole store is nobody's page
    if (!filter.receiverId && !filter.businessId) throw badInput('参数错误：缺少 receiverId 或 businessId')
    return ok(ratings.list(filter, page))
  })

  app.post<{ Body: Static<typeof TagCountBody> }>(
    '/invitationComment/getUserTagCountByUserId',
    { schema: { body: TagCountBody } },
    async (request) => {
      const id = idText(request.body.userId)
      if (id === '') throw badInput('参数错误：缺少 userId')
      if (!users.byId(id)) throw notFound('用户不存在')
      return ok(ratings.tagCounts(id))
    },
  )
}
