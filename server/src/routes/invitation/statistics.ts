// A user's counts and rating. Open without a login: the sign-up page, which share links open for
// anyone, shows them for the organiser.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput, notFound } from '../../errors'
import { IdValue, idText, ok } from '../../http'
import { createStatistics } from '../../domain/statistics'

const StatisticsQuery = Type.Object({ userId: Type.Optional(IdValue) })

export default async function statisticsRoutes(app: TypedApp): Promise<void> {
  const { users, db, flow } = app.ctx
  const statistics = createStatistics(db)

  app.get(
    '/user/statistics/get',
    { schema: { querystring: StatisticsQuery }, config: { public: true } },
    async (request) => {
      const id = idText(request.query.userId)
      if (id === '') throw badInput('参数错误：缺少 userId')
      const user = users.byId(id)
      if (!user || user.status !== 'ENABLE') throw notFound('用户不存在')
      // broken promises and meetings are counted once what is due of this user's has been settled
      flow.settleDueOf(user.id)
      return ok(statistics.of(user))
    },
  )
}
