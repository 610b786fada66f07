// The invitation square and one invitation. Both are open without a login: share links and the
// home tab show them to anyone; a token that comes along still names the viewer.
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { badInput, notFound } from '../../errors'
import { ok } from '../../http'
import { PageValue, bodyPaging } from './body'
import { positionFromHeaders } from '../../domain/geo'
import { createInvitations, invitationIdOf } from '../../domain/invitations'
import { readSquareFilter } from '../../domain/square'

const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]))
const Code = (maxLength = 40) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Integer(), Type.Null()]))

const SquareBody = Type.Object({
  pageNum: PageValue,
  pageSize: PageValue,
  typeId: Code(),
  keyword: Text(50),
  provinceCode: Code(12),
  cityCode: Code(12),
  areaCode: Code(12),
  invitationTitle: Code(),
  peopleRange: Code(),
  moneyRange: Code(),
  money: Code(9),
  sex: Text(10),
  promSex: Text(10),
  marry: Text(10),
  promAgeRange: Code(),
  promIndustry: Code(),
  promSee: Code(),
  listSecondType: Type.Optional(Type.Union([Type.Array(Type.Union([Type.String({ maxLength: 40 }), Type.Integer()]), { maxItems: 100 }), Type.Null()])),
  status: Text(10),
  startTime: Text(19),
  endTime: Text(19),
  orderBy: Text(20),
})

const GetQuery = Type.Object({ id: Type.Optional(Type.String({ maxLength: 40 })) })

export default async function invitationRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app
  const invitations = createInvitations(ctx.db, ctx.clock, ctx.users)

  app.post<{ Body: Static<typeof SquareBody> }>(
    '/invitation/list',
    { schema: { body: SquareBody }, config: { public: true } },
    async (request) => {
      const body = request.body
      const page = bodyPaging(body)
      const query = readSquareFilter(body)
      const position = positionFromHeaders(request.headers)
      const { rows, total } = invitations.square(query, page, request.user?.id ?? null, position)
      return ok({ records: rows.map((row) => invitations.record(row, { withAppoints: false })), total })
    },
  )

  app.post<{ Querystring: Static<typeof GetQuery> }>(
    '/invitation/get',
    { schema: { querystring: GetQuery }, config: { public: true } },
    async (request) => {
      const text = (request.query.id ?? '').trim()
      if (text === '') throw badInput('参数错误：缺少 id')
      const id = invitationIdOf(text)
      const row = id === null ? undefined : invitations.byId(id, positionFromHeaders(request.headers))
      // an invitation that never took effect is its organiser's alone
      if (!row || (row.sale_status === 0 && row.user_id !== request.user?.id)) throw notFound('邀约不存在或已删除')
      return ok(invitations.record(row, { withAppoints: true }))
    },
  )
}
