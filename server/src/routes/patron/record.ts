// Patron records: saving (the recorder from the token), one record for its two parties, the lists
// by `opType`, deleting what is not confirmed yet, and the other person's confirmation.
import type { TypedApp } from '../typed'
import { me, ok } from '../../http'
import { bodyPaging } from '../invitation/body'
import { amountTypeOf, NO_RECORD, rowIdOf } from '../../domain/patrons'
import { IdBody, RecordBody, RecordPageBody, VerifyBody } from './body'

export default async function grRecordRoutes(app: TypedApp): Promise<void> {
  const { records } = app.ctx.patrons
  const idOf = (value: unknown) => rowIdOf(value, NO_RECORD)

  app.post('/gr/record/create', { schema: { body: RecordBody } }, async (request) => {
    const { body } = request
    return ok(String(records.create(me(request), body, amountTypeOf(body.amountType))), '保存成功')
  })

  app.post('/gr/record/update', { schema: { body: RecordBody } }, async (request) => {
    return ok(String(records.update(me(request), idOf(request.body.id), request.body)), '保存成功')
  })

  app.post('/gr/record/detail', { schema: { body: IdBody } }, async (request) => {
    return ok(records.detail(me(request), idOf(request.body.id)))
  })

  app.post('/gr/record/page', { schema: { body: RecordPageBody } }, async (request) => {
    return ok(records.page(me(request), request.body, bodyPaging(request.body)))
  })

  // the first hundred of a list, for callers that take no paging
  app.post('/gr/record/list', { schema: { body: RecordPageBody } }, async (request) => {
    return ok(records.page(me(request), request.body, { limit: 100, offset: 0 }).records)
  })

  app.post('/gr/record/del', { schema: { body: IdBody } }, async (request) => {
    records.del(me(request), idOf(request.body.id))
    return ok(null, '删除成功')
  })

  app.post('/gr/record/verify', { schema: { body: VerifyBody } }, async (request) => {
    records.verify(me(request), idOf(request.body.id), request.body.bizStatus)
    return ok(true, '确认成功')
  })
}
