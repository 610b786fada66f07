// The back office's side of withdrawals: every application, and the operator's decision on one.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { IdValue, PageQuerySchema, QueryText, idText, me, ok, paging } from '../../http'
import { APPLICATION_STATUSES, refuseNonOperator } from '../../domain/withdraw'
import { applicationRecord } from '../../domain/withdraw/applications'

const ListQuery = Type.Object({ ...PageQuerySchema, status: QueryText({ maxLength: 20 }) })

/**
 * A missing or null extend reaches the audit as an empty string.
 */
const AuditBody = Type.Object({
  id: IdValue,
  status: Type.String({ maxLength: 20 }),
  extend: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
})

export default async function withdrawAdminRoutes(app: TypedApp): Promise<void> {
  const { withdrawals } = app.ctx

  app.get('/admin/withdraw/list', { schema: { querystring: ListQuery } }, async (request) => {
    // Runs before the status is looked at, so a user who is no operator is refused for that reason
    // even when the status is wrong too.
    refuseNonOperator(me(request))
    const status = (request.query.status ?? '').trim()
    // A blank status passes as no choice of status. The cast widens the list because includes on
    // the narrow tuple type would not accept a plain string.
    if (status !== '' && !(APPLICATION_STATUSES as readonly string[]).includes(status)) throw badInput('状态不正确')
    const page = paging(request.query)
    return ok(withdrawals.applications.all(status, page.limit, page.offset))
  })

  app.post('/admin/withdraw/audit', { schema: { body: AuditBody } }, async (request) => {
    const { id, status, extend } = request.body
    const row = withdrawals.audit(me(request), { id: idText(id), status, extend: extend ?? '' })
    // The message follows the status that was asked for, and is reached only when audit has not
    // thrown. The spread comes after id, so an id inside applicationRecord's result would replace
    // the string set here.
    return ok({ id: String(row.id), ...applicationRecord(row) }, status === 'ENABLE' ? '已通过' : '已拒绝')
  })
}
