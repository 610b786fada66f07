// System posters: the home banner ("MAIN_TOP_BANNER") and the online-meeting posters
// ("ACTIVITY_POSTER"), and the rules of the poster editor.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { formatTime } from '../clock'
import { badInput, notAllowed, notFound } from '../errors'
import { hasControl, isOwnPathOrWebAddress } from './profile'
import type { UserRow } from './users'

export const POSTER_TYPES = ['MAIN_TOP_BANNER', 'ACTIVITY_POSTER'] as const
export type PosterType = (typeof POSTER_TYPES)[number]
export const isPosterType = (text: string): text is PosterType => (POSTER_TYPES as readonly string[]).includes(text)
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

/** What the editor sends, as the route's schema lets it through. */
export interface PosterForm {
  title?: string | null
  image: string
  url: string
  sort: number | string
  type: PosterType
}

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
  return isOwnPathOrWebAddress(value) ? null : '图片地址不正确'
}

/** The address the user's own QR code opens: the app's link with the user's id as inviter. */
export function ownQrAddress(url: string, userId: string): string {
  if (url.endsWith('=')) return url + encodeURIComponent(userId)
  return `${url}${url.includes('?') ? '&' : '?'}inviterId=${encodeURIComponent(userId)}`
}

function posterId(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw notFound('海报不存在')
  return Number(text)
}

function mustManage(user: UserRow): void {
  const authorities = user.authorities ? (JSON.parse(user.authorities) as string[]) : []
  if (!authorities.some((a) => POSTER_MANAGERS.includes(a))) throw notAllowed('没有管理海报的权限')
}

function formValues(form: PosterForm) {
  const image = form.image.trim()
  const problem = imageProblem(image)
  if (problem) throw badInput(problem)
  const url = form.url.trim()
  if (url === '') throw badInput('请填写链接')
  if (hasControl(url)) throw badInput('链接不能包含控制字符')
  const sortText = String(form.sort).trim()
  if (!/^\d{1,4}$/.test(sortText)) throw badInput('排序应为 0 到 9999 的整数')
  const title = (form.title ?? '').trim()
  if (hasControl(title)) throw badInput('标题不能包含控制字符')
  return { type: form.type, title: title || null, image, url, sort: Number(sortText) }
}

export function createPosters(db: Db, clock: Clock) {
  const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM posters WHERE type = ?')
  const page = db.prepare<[string, number, number], PosterRow>('SELECT * FROM posters WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?')
  const byId = db.prepare<[number], PosterRow>('SELECT * FROM posters WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO posters (type, title, image, url, sort, created_by, created_at, updated_at)
     VALUES (@type, @title, @image, @url, @sort, @userId, @now, @now)`,
  )
  const update = db.prepare('UPDATE posters SET type = @type, title = @title, image = @image, url = @url, sort = @sort, updated_at = @now WHERE id = @id')
  const remove = db.prepare('DELETE FROM posters WHERE id = ?')

  return {
    list(type: PosterType, limit: number, offset: number) {
      return { records: page.all(type, limit, offset).map(record), total: count.get(type)?.n ?? 0 }
    },

    get(idText: string) {
      const row = byId.get(posterId(idText))
      if (!row) throw notFound('海报不存在')
      return record(row)
    },

    /** Adds a poster when `id` is empty, else changes that one; returns its id. */
    save(user: UserRow, id: string, form: PosterForm): string {
      mustManage(user)
      const values = { ...formValues(form), now: clock.now() }
      if (id === '') return String(insert.run({ ...values, userId: user.id }).lastInsertRowid)
      const existing = byId.get(posterId(id))
      if (!existing) throw notFound('海报不存在')
      update.run({ ...values, id: existing.id })
      return String(existing.id)
    },

    remove(user: UserRow, idText: string): void {
      mustManage(user)
      if (remove.run(posterId(idText)).changes === 0) throw notFound('海报不存在')
    },
  }
}

export type Posters = ReturnType<typeof createPosters>
