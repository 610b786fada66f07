// System posters: the home banner ("MAIN_TOP_BANNER") and the online-meeting posters
// ("ACTIVITY_POSTER"). Anyone reads them; managers add, change and delete. Also the user's own
// QR code, which the personal poster shows.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { badInput, notAllowed, notFound } from '../../errors'
import { IdValue, PageQuerySchema, QueryText, idText, me, ok, paging } from '../../http'
import { formatTime } from '../../clock'
import { hasControl } from '../../domain/profile'
import { qrPng } from '../../domain/qrcodes'
import { INVITE_FORM_PATH } from '../../settings'

const POSTER_TYPES = ['MAIN_TOP_BANNER', 'ACTIVITY_POSTER'] as const
type PosterType = (typeof POSTER_TYPES)[number]
/** who may change posters: the operators, and customer service, whom the app shows the delete control */
export const POSTER_MANAGERS = ['ADMIN', 'OPERATIONS_ADMIN', 'CUSTOMER']

interface PosterRow {
  id: number
  type: PosterType
  title: string | null
  image: string
  url: string
  sort: number
  created_at: number
  updated_at: number
}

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

function record(row: PosterRow) {
  return {
    id: String(row.id),
    title: row.title,
    image: row.image,
    url: row.url,
    sort: row.sort,
    type: row.type,
    createTime: formatTime(row.created_at),
    updateTime: formatTime(row.updated_at),
  }
}

/** One of our own files or a web address. */
export function imageProblem(value: string): string | null {
  if (value === '') return '请上传图片'
  if (hasControl(value)) return '图片地址不正确'
  if (/^\/(?!\/)\S*$/.test(value)) return null
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:' ? null : '图片地址不正确'
  } catch {
    return '图片地址不正确'
  }
}

function posterId(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw notFound('海报不存在')
  return Number(text)
}

function manager(request: FastifyRequest): void {
  const user = me(request)
  const authorities = user.authorities ? (JSON.parse(user.authorities) as string[]) : []
  if (!authorities.some((a) => POSTER_MANAGERS.includes(a))) throw notAllowed('没有管理海报的权限')
}

/** The address the user's own QR code opens: the app's link with the user's id as inviter. */
export function ownQrAddress(url: string, userId: string): string {
  if (url.endsWith('=')) return url + encodeURIComponent(userId)
  return `${url}${url.includes('?') ? '&' : '?'}inviterId=${encodeURIComponent(userId)}`
}

export default async function posterRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, settings } = app.ctx
  const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM posters WHERE type = ?')
  const page = db.prepare<[string, number, number], PosterRow>('SELECT * FROM posters WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?')
  const byId = db.prepare<[number], PosterRow>('SELECT * FROM posters WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO posters (type, title, image, url, sort, created_by, created_at, updated_at)
     VALUES (@type, @title, @image, @url, @sort, @userId, @now, @now)`,
  )
  const update = db.prepare('UPDATE posters SET type = @type, title = @title, image = @image, url = @url, sort = @sort, updated_at = @now WHERE id = @id')
  const remove = db.prepare('DELETE FROM posters WHERE id = ?')

  // public: the home banner shows before a login
  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/sys/poster/list',
    { config: { public: true }, schema: { querystring: ListQuery } },
    async (request) => {
      const type = request.query.type || request.query.SysPosterEnum || ''
      if (!(POSTER_TYPES as readonly string[]).includes(type)) throw badInput('参数错误：海报类型不正确')
      const { limit, offset } = paging(request.query)
      return ok({ records: page.all(type, limit, offset).map(record), total: count.get(type)?.n ?? 0 })
    },
  )

  app.get<{ Querystring: Static<typeof IdQuery> }>(
    '/sys/poster/get',
    { config: { public: true }, schema: { querystring: IdQuery } },
    async (request) => {
      const row = byId.get(posterId(request.query.id.trim()))
      if (!row) throw notFound('海报不存在')
      return ok(record(row))
    },
  )

  app.post<{ Body: Static<typeof EditBody> }>('/sys/poster/edit', { schema: { body: EditBody } }, async (request) => {
    manager(request)
    const body = request.body
    const image = body.image.trim()
    const problem = imageProblem(image)
    if (problem) throw badInput(problem)
    const url = body.url.trim()
    if (url === '') throw badInput('请填写链接')
    if (hasControl(url)) throw badInput('链接不能包含控制字符')
    const sortText = String(body.sort).trim()
    if (!/^\d{1,4}$/.test(sortText)) throw badInput('排序应为 0 到 9999 的整数')
    const title = (body.title ?? '').trim()
    if (hasControl(title)) throw badInput('标题不能包含控制字符')
    const values = { type: body.type, title: title || null, image, url, sort: Number(sortText), now: clock.now() }
    const id = idText(body.id)
    if (id === '') {
      const created = insert.run({ ...values, userId: me(request).id })
      return ok(String(created.lastInsertRowid), '保存成功')
    }
    const existing = byId.get(posterId(id))
    if (!existing) throw notFound('海报不存在')
    update.run({ ...values, id: existing.id })
    return ok(String(existing.id), '保存成功')
  })

  app.delete<{ Querystring: Static<typeof IdQuery> }>('/sys/poster/delete', { schema: { querystring: IdQuery } }, async (request) => {
    manager(request)
    const id = posterId(request.query.id.trim())
    if (remove.run(id).changes === 0) throw notFound('海报不存在')
    return ok(null, '删除成功')
  })

  app.post<{ Querystring: Static<typeof QrQuery> }>('/sys/poster/getSelftQrcode', { schema: { querystring: QrQuery } }, async (request) => {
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
