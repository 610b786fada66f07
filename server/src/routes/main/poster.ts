// System posters: the home banner and the online-meeting posters. Anyone reads them; managers add,
// change and delete. Also the user's own QR code, which the personal poster shows.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { IdValue, PageQuerySchema, QueryText, idText, me, ok, paging } from '../../http'
import { POSTER_TYPES, createPosters, isPosterType, ownQrAddress, type PosterType } from '../../domain/posters'
import { qrPng } from '../../domain/qrcodes'
import { INVITE_FORM_PATH } from '../../settings'

const ListQuery = Type.Object({
  ...PageQuerySchema,
  type: QueryText({ maxLength: 30 }),
  SysPosterEnum: QueryText({ maxLength: 30 }),
})
const IdQuery = Type.Object({ id: Type.String({ maxLength: 20 }) })
const EditBody = Type.Object({
  id: Type.Optional(IdValue),
  title: Type.Optional(Type.Union([Type.String({ maxLength: 60 }), Type.Null()])),
  image: Type.String({ maxLength: 2048 }),
  url: Type.String({ maxLength: 1000 }),
  sort: Type.Union([Type.Integer(), Type.String({ maxLength: 6 })]),
  type: Type.Unsafe<PosterType>({ type: 'string', enum: [...POSTER_TYPES] }),
})
const QrQuery = Type.Object({ url: QueryText({ maxLength: 1000 }) })

export default async function posterRoutes(app: TypedApp): Promise<void> {
  const { db, clock, settings } = app.ctx
  const posters = createPosters(db, clock)

  // public: the home banner shows before a login
  app.get('/sys/poster/list', { config: { public: true }, schema: { querystring: ListQuery } }, async (request) => {
    const type = request.query.type || request.query.SysPosterEnum || ''
    if (!isPosterType(type)) throw badInput('参数错误：海报类型不正确')
    const { limit, offset } = paging(request.query)
    return ok(posters.list(type, limit, offset))
  })

  app.get('/sys/poster/get', { config: { public: true }, schema: { querystring: IdQuery } }, async (request) =>
    ok(posters.get(request.query.id.trim())),
  )

  app.post('/sys/poster/edit', { schema: { body: EditBody } }, async (request) => {
    const { id, ...form } = request.body
    return ok(posters.save(me(request), idText(id), form), '保存成功')
  })

  app.delete('/sys/poster/delete', { schema: { querystring: IdQuery } }, async (request) => {
    posters.remove(me(request), request.query.id.trim())
    return ok(null, '删除成功')
  })

  app.post('/sys/poster/getSelftQrcode', { schema: { querystring: QrQuery } }, async (request) => {
    const user = me(request)
    // with no INVITE_URL the form is served where this server was reached
    const url = (request.query.url ?? '').trim() || settings.inviteUrl || `${request.protocol}://${request.host}${INVITE_FORM_PATH}`
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      throw badInput('链接格式不正确')
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw badInput('链接格式不正确')
    return ok({ img64: await qrPng(ownQrAddress(url, user.id)) })
  })
}
