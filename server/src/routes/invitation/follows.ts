// The caller's follows and fans, and ending a follow from either side.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { IdValue, idText, me, ok, paging } from '../../http'
import { FOLLOW, type FollowSide } from '../../domain/follows'

const PageNumber = Type.Union([Type.Integer(), Type.String({ maxLength: 9 })])

const ListBody = Type.Object({
  bt: Type.Union([Type.Integer(), Type.String({ maxLength: 2 })]),
  pageNum: Type.Optional(PageNumber),
  pageSize: Type.Optional(PageNumber),
})

const DeleteBody = Type.Object({
  busType: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
  userId: IdValue,
  focusUserId: IdValue,
  userName: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  focusName: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
})

const pageText = (value: number | string | undefined): string | undefined => (value === undefined ? undefined : String(value))

export default async function followRoutes(app: TypedApp): Promise<void> {
  const { follows } = app.ctx

  app.post('/userFocusRelation/pageMyList', { schema: { body: ListBody } }, async (request) => {
    const side = Number(request.body.bt)
    if (side !== 1 && side !== 2) throw badInput('参数错误：bt 应为 1 或 2')
    const page = paging({ pageNum: pageText(request.body.pageNum), pageSize: pageText(request.body.pageSize) })
    return ok(follows.page(me(request).id, side as FollowSide, page.limit, page.offset))
  })

  app.post('/userFocusRelation/delete', { schema: { body: DeleteBody } }, async (request) => {
    const { busType } = request.body
    if (busType && busType !== FOLLOW) throw badInput('参数错误：busType 取值不正确')
    follows.end(me(request).id, idText(request.body.userId), idText(request.body.focusUserId))
    return ok(null)
  })
}
