// Pieces of the invitation service's JSON bodies, where the app sends numbers and texts alike.
import { Type } from '@sinclair/typebox'
import { paging } from '../../http'

export const PageValue = Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 9 }), Type.Null()]))

/** Paging from a body: numbers or their texts, absent for the first page of ten. */
export function bodyPaging(body: { pageNum?: string | number | null; pageSize?: string | number | null }) {
  const text = (value: string | number | null | undefined) => (value === null || value === undefined ? undefined : String(value))
  return paging({ pageNum: text(body.pageNum), pageSize: text(body.pageSize) })
}
