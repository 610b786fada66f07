// Reading records: one record for its two parties, and the lists by `opType`, newest first. A list
// that names another person never reaches past the caller's own pairs.
import type { Statement } from 'better-sqlite3'
import { badInput, notAllowed } from '../../errors'
import type { UserRow } from '../users'
import { text } from './fields'
import { found, NAME_ONLY, NO_RECORD, type PatronStore, type RecordRow } from './store'

export const RECORD_LISTS = ['我的贵人', '我帮助的人', 'TA帮助我', '我感谢TA', '我帮助TA', 'TA感谢我'] as const
export type RecordList = (typeof RECORD_LISTS)[number]
export const FOREIGN_PAIR = '只能查看与自己有关的记录'

interface ListQuery {
  opType?: unknown
  userId?: string | number | null
  importUserId?: string | number | null
}

type Params = { recorder: string; patron: string; amountType: number; limit: number; offset: number }

/** Which side of each list the caller is, and whether it names the other side and the kind. */
const SHAPES: Record<RecordList, { caller: 'recorder' | 'patron'; pair: boolean; amountType?: 1 | -1 }> = {
  我的贵人: { caller: 'recorder', pair: false },
  我帮助的人: { caller: 'patron', pair: false },
  TA帮助我: { caller: 'recorder', pair: true, amountType: 1 },
  我感谢TA: { caller: 'recorder', pair: true, amountType: -1 },
  我帮助TA: { caller: 'patron', pair: true, amountType: 1 },
  TA感谢我: { caller: 'patron', pair: true, amountType: -1 },
}

export function createRecordReads(s: PatronStore) {
  const { db, rows, recordOut } = s
  const ORDER = 'ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset'
  const statements = (where: string, index: string) => ({
    rows: db.prepare<[Partial<Params>], RecordRow>(`SELECT * FROM gr_records INDEXED BY ${index} WHERE ${where} ${ORDER}`),
    total: db.prepare<[Partial<Params>], { n: number }>(`SELECT COUNT(*) AS n FROM gr_records INDEXED BY ${index} WHERE ${where}`),
  })
  const byRecorder = statements('user_id = @recorder', 'gr_records_user')
  const byPatron = statements('import_user_id = @patron', 'gr_records_patron')
  const byPair = statements('user_id = @recorder AND import_user_id = @patron AND amount_type = @amountType', 'gr_records_pair')

  function detail(user: UserRow, id: number): Record<string, unknown> {
    const row = found(rows.record.get(id), NO_RECORD)
    if (row.user_id !== user.id && row.import_user_id !== user.id) throw notAllowed('只有记录双方可以查看该记录')
    return recordOut(row)
  }

  function listOf(value: unknown): RecordList {
    const name = typeof value === 'string' ? value.trim() : ''
    if (!(RECORD_LISTS as readonly string[]).includes(name)) throw badInput('参数错误：opType 取值不正确')
    return name as RecordList
  }

  function chosen(user: UserRow, query: ListQuery): { statements: { rows: Statement<[Partial<Params>], RecordRow>; total: Statement<[Partial<Params>], { n: number }> }; params: Partial<Params> } {
    const shape = SHAPES[listOf(query.opType)]
    const recorder = text(query.userId)
    const patron = text(query.importUserId)
    const own = shape.caller === 'recorder' ? recorder : patron
    const other = shape.caller === 'recorder' ? patron : recorder
    // the caller's side may be named, never as someone else
    if (own !== '' && own !== user.id) throw notAllowed(FOREIGN_PAIR)
    if (!shape.pair) return shape.caller === 'recorder' ? { statements: byRecorder, params: { recorder: user.id } } : { statements: byPatron, params: { patron: user.id } }
    if (other === '') throw badInput(`参数错误：缺少 ${shape.caller === 'recorder' ? 'importUserId' : 'userId'}`)
    // a name-only person is only ever on the patron's side
    if (shape.caller === 'patron' && other === NAME_ONLY) throw badInput('参数错误：userId 取值不正确')
    const params = shape.caller === 'recorder' ? { recorder: user.id, patron: other } : { recorder: other, patron: user.id }
    return { statements: byPair, params: { ...params, amountType: shape.amountType } }
  }

  function page(user: UserRow, query: ListQuery, paging: { limit: number; offset: number }): { records: Record<string, unknown>[]; total: number } {
    const { statements: chosenStatements, params } = chosen(user, query)
    const records = chosenStatements.rows.all({ ...params, ...paging }).map(recordOut)
    return { records, total: (chosenStatements.total.get(params) as { n: number }).n }
  }

  return { detail, page }
}
