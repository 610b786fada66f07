// The persons a recorder has named, and the totals of a recorder, a person or a pair.
import type { TypedApp } from '../typed'
import { me, ok } from '../../http'
import { bodyPaging } from '../invitation/body'
import { NO_PERSON, rowIdOf } from '../../domain/patrons'
import { IdBody, PersonBody, PersonPageBody, StatsBody } from './body'

/**
 * Two services share these routes: the totals are computed from `records`, while everything else
 * works on the rows in `persons`.
 */
export default async function grImportUserRoutes(app: TypedApp): Promise<void> {
  const { persons, records } = app.ctx.patrons
  // Ids may come as text, number, null or be missing, so they are converted here before a row is
  // looked up.
  const idOf = (value: unknown) => rowIdOf(value, NO_PERSON)

  // The caller is handed over with the filters because access depends on both: another person's
  // confirmed totals are answered, their waiting ones refused.
  app.post('/gr/importUser/tj', { schema: { body: StatsBody } }, async (request) => {
    return ok(records.tj(me(request), request.body))
  })

  // Naming a registered person who is already listed returns the existing row's id, so repeating
  // the call adds nothing.
  app.post('/gr/importUser/create', { schema: { body: PersonBody } }, async (request) => {
    return ok(String(persons.create(me(request), request.body)), '保存成功')
  })

  app.post('/gr/importUser/update', { schema: { body: PersonBody } }, async (request) => {
    return ok(String(persons.update(me(request), idOf(request.body.id), request.body)), '保存成功')
  })

  app.post('/gr/importUser/detail', { schema: { body: IdBody } }, async (request) => {
    return ok(persons.detail(me(request), idOf(request.body.id)))
  })

  app.post('/gr/importUser/page', { schema: { body: PersonPageBody } }, async (request) => {
    return ok(persons.list(me(request), bodyPaging(request.body)))
  })

  // Ignores any paging values in the body and answers at most the first hundred rows as a bare
  // array, without the total.
  app.post('/gr/importUser/list', { schema: { body: PersonPageBody } }, async (request) => {
    return ok(persons.list(me(request), { limit: 100, offset: 0 }).records)
  })

  app.post('/gr/importUser/del', { schema: { body: IdBody } }, async (request) => {
    persons.del(me(request), idOf(request.body.id))
    return ok(null, '删除成功')
  })
}
