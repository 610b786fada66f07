// Pieces of the patron records' JSON bodies, where the app sends numbers and texts alike. The forms
// post whole answers back (joined users, times): what is not read here passes unread.
import { Type } from '@sinclair/typebox'
import { PageValue } from '../invitation/body'

export const Loose = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()]))

export const IdBody = Type.Object({ id: Loose(40) })
export const VerifyBody = Type.Object({ id: Loose(40), bizStatus: Loose(4) })

export const RecordBody = Type.Object({
  id: Loose(40),
  importUserId: Loose(40),
  importUserName: Loose(200),
  amountType: Loose(4),
  amount: Loose(40),
  mode: Loose(200),
  recordDate: Loose(40),
  extend: Loose(4000),
  bizStatus: Loose(4),
})

export const RecordPageBody = Type.Object({
  opType: Loose(20),
  userId: Loose(40),
  importUserId: Loose(40),
  pageNum: PageValue,
  pageSize: PageValue,
})

export const StatsBody = Type.Object({ bizStatus: Loose(4), userId: Loose(40), importUserId: Loose(40) })

export const PersonBody = Type.Object({ id: Loose(40), importUserId: Loose(40), importUserName: Loose(200) })
export const PersonPageBody = Type.Object({ pageNum: PageValue, pageSize: PageValue })

export const CommentBody = Type.Object({
  id: Loose(40),
  taUserId: Loose(40),
  isImport: Loose(4),
  content: Loose(4000),
  type: Loose(40),
  score: Loose(12),
  openStatus: Loose(4),
})

export const CommentPageBody = Type.Object({ taUserId: Loose(40), opType: Loose(20), pageNum: PageValue, pageSize: PageValue })
