// Pieces of the invitation service's JSON bodies, where the app sends numbers and texts alike.
import { Type } from '@sinclair/typebox'
import { paging } from '../../http'
import { badInput, notFound } from '../../errors'
import { invitationIdOf } from '../../domain/invitation/invitations'

export const PageValue = Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 9 }), Type.Null()]))

/** Paging from a body: numbers or their texts, absent for the first page of ten. */
export function bodyPaging(body: { pageNum?: string | number | null; pageSize?: string | number | null }) {
  const text = (value: string | number | null | undefined) => (value === null || value === undefined ? undefined : String(value))
  return paging({ pageNum: text(body.pageNum), pageSize: text(body.pageSize) })
}

/** A record id from a body or query: refused when missing, not found when it cannot name a row. */
export function recordId(value: string | number | null | undefined, field: string, missing: string): number {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (text === '') throw badInput(`参数错误：缺少 ${field}`)
  const id = invitationIdOf(text)
  if (id === null) throw notFound(missing)
  return id
}

export const NO_INVITATION = '邀约不存在或已删除'
export const NO_APPOINT = '报名记录不存在'
