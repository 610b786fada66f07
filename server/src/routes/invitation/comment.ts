// Ratings: giving one (the rules are the invitation road's), a page of one business's ratings or
// of everything a person received, and the tags a person was rated with.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput, notFound } from '../../errors'
import { IdValue, idText, me, ok } from '../../http'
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

const Joined = Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()]))
// the sender is the token's user: the sender fields and the receivers' names of the form are not read
const AddBody = Type.Object({
  btype: Choice,
  businessType: Choice,
  businessId: Type.Optional(IdValue),
  senderId: Type.Optional(IdValue),
  senderName: Joined,
  senderHead: Joined,
  receiverId: Joined,
  receiverName: Joined,
  receiverHead: Joined,
  score: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 4 }), Type.Null()])),
  tags: Joined,
  content: Joined,
  imgs: Joined,
})

/** "a,b", ",a,b" (the organiser's form) and "a" alike. */
function joinedIds(value: string | null | undefined): string[] {
  return (value ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '')
}

function choice<T extends string>(value: string | null | undefined, allowed: T[], message: string): T | undefined {
  const text = (value ?? '').trim()
  if (text === '') return undefined
  if (!allowed.includes(text as T)) throw badInput(message)
  return text as T
}

export default async function commentRoutes(app: TypedApp): Promise<void> {
  const { db, clock, users, flow, meets, activities } = app.ctx
  const ratings = createRatings(db, clock)

  app.post('/invitationComment/add', { schema: { body: AddBody } }, async (request) => {
    const body = request.body
    const score = body.score === null || body.score === undefined || body.score === '' ? 0 : Number(body.score)
    if (score === 0) throw badInput('评分不能为空！')
    const btype = (body.btype ?? '').trim()
    const input = {
      businessType: (body.businessType ?? '').trim(),
      businessId: idText(body.businessId),
      receiverIds: joinedIds(body.receiverId),
      score,
      tagIds: joinedIds(body.tags),
      content: (body.content ?? '').trim(),
      imgs: (body.imgs ?? '').trim(),
    }
    // a meet's parties and an activity's people rate each other by their own road's rules
    const id =
      btype === 'MEET'
        ? meets.rate(me(request), input)
        : btype === 'ACTIVITY'
          ? activities.rate(me(request), input)
          : flow.rate(me(request), { ...input, btype })
    return ok({ id: String(id) }, '评论成功！')
  })

  app.post('/invitationComment/list', { schema: { body: ListBody } }, async (request) => {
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

  app.post(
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
