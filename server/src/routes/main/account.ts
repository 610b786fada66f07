// Accounts seen from the back office (the managers' user list, a user's record, the switch into a
// user), the deletion of one's own account, and where the customer-service chat is.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { notAllowed, notFound } from '../../errors'
import { IdValue, PageQuerySchema, QueryText, idText, me, ok, paging, refuseSwitched } from '../../http'
import { NOT_MANAGER, authoritiesOf, isManager, refuseNonManager } from '../../domain/accounts'

const ListQuery = Type.Object({ ...PageQuerySchema, keyword: QueryText({ maxLength: 50 }) })
const UserQuery = Type.Object({ userId: Type.Optional(IdValue) })
const DeleteQuery = Type.Object({ code: QueryText({ maxLength: 20 }) })

export default async function accountRoutes(app: TypedApp): Promise<void> {
  const { users, accounts, settings } = app.ctx

  app.get('/user/sale/list/simple', { schema: { querystring: ListQuery } }, async (request) => {
    refuseNonManager(me(request))
    const page = paging(request.query)
    const found = accounts.list(request.query.keyword ?? '', page.limit, page.offset)
    return ok({ records: found.records.map((row) => users.record(row, { self: false, withInfo: false })), total: found.total })
  })

  app.get('/user/sale/queryUserInfo', { schema: { querystring: UserQuery } }, async (request) => {
    const viewer = me(request)
    const id = idText(request.query.userId) || viewer.id
    if (id === viewer.id) return ok({ user: users.record(viewer, { self: true, withInfo: false }) })
    if (!isManager(viewer)) throw notAllowed(NOT_MANAGER)
    const user = users.byId(id)
    if (!user || user.status !== 'ENABLE') throw notFound('用户不存在')
    const record = users.record(user, { self: false, withInfo: false })
    const held = authoritiesOf(user)
    return ok({ user: { ...record, authoritys: held.length > 0 ? held : null } })
  })

  app.get('/admin/user/switchUser', { schema: { querystring: UserQuery } }, async (request) => {
    const operator = me(request)
    // a session opened in someone's name opens no further one
    refuseSwitched(request)
    const token = accounts.switchInto(operator, idText(request.query.userId))
    request.log.info({ operatorId: operator.id, userId: idText(request.query.userId) }, 'operator switched into a user')
    return ok(token)
  })

  app.delete('/user/delete', { schema: { querystring: DeleteQuery } }, async (request) => {
    const user = me(request)
    refuseSwitched(request)
    accounts.delete(user, request.query.code ?? '')
    request.log.info({ userId: user.id }, 'account deleted')
    return ok(null, '注销成功')
  })

  app.get('/sys/other/getCustomerInfo', { schema: { querystring: Type.Object({}) } }, async () => ok({ url: settings.customerServiceUrl }))
}
