// Writing records: the recorder saves (every save waits for the other person again), deletes
// what is not confirmed yet, and the registered patron confirms once. Each action is one
// transaction that reads its rows again.
import { badInput, notAllowed, notFound, wrongState } from '../../errors'
import type { UserRow } from '../users'
import { readRecord, type RecordInput, type RecordValues } from './fields'
import { found, NAME_ONLY, NO_RECORD, type PatronStore, type RecordRow } from './store'

/** The same form sent again this soon makes no second record. */
export const REPEAT_WINDOW_MS = 10_000

export const NOT_REGISTERED = '该贵人尚未注册，无法确认'
export const CONFIRMED_ALREADY = '该记录已确认'
export const NOT_RECORDER = '只有记录人可以修改或删除该记录'

const pronoun = (user: UserRow): string => (user.sex === 'MALE' ? '他' : user.sex === 'FEMALE' ? '她' : 'TA')

export function createRecordWrites(s: PatronStore) {
  const { db, write, now, registered, tell, remember, rows } = s
  const insert = db.prepare(
    `INSERT INTO gr_records (user_id, import_user_id, import_user_name, amount_type, amount_fen, mode, record_date, extend, biz_status, created_at, updated_at)
     VALUES (@userId, @importUserId, @importUserName, @amountType, @amountFen, @mode, @recordDate, @extend, 1, @now, @now)`,
  )
  const change = db.prepare(
    `UPDATE gr_records SET import_user_id = @importUserId, import_user_name = @importUserName, amount_fen = @amountFen, mode = @mode,
       record_date = @recordDate, extend = @extend, biz_status = 1, verified_at = NULL, updated_at = @now
     WHERE id = @id AND updated_at = @seen`,
  )
  const repeated = db.prepare<[Record<string, unknown>], { id: number }>(
    `SELECT id FROM gr_records INDEXED BY gr_records_pair
      WHERE user_id = @userId AND import_user_id = @importUserId AND amount_type = @amountType AND created_at >= @since
        AND import_user_name = @importUserName AND amount_fen = @amountFen AND mode = @mode AND record_date = @recordDate AND extend = @extend
      ORDER BY id LIMIT 1`,
  )
  const remove = db.prepare('DELETE FROM gr_records WHERE id = ? AND biz_status <> 2')
  const confirm = db.prepare('UPDATE gr_records SET biz_status = 2, verified_at = @now, updated_at = @now WHERE id = @id AND biz_status = 1')

  /** The form's person: a registered user other than the recorder, or a name; the name filled in for a user. */
  function person(user: UserRow, values: RecordValues): RecordValues {
    if (values.importUserId === NAME_ONLY) return values
    if (values.importUserId === user.id) throw badInput('不能把自己记为贵人')
    const patron = registered(values.importUserId)
    if (!patron) throw notFound('该贵人不存在，请重新选择')
    return { ...values, importUserName: values.importUserName || patron.nickname }
  }

  function ask(user: UserRow, row: RecordRow, edited: boolean): void {
    if (row.import_user_id === NAME_ONLY) return
    const what = row.amount_type === 1 ? `记录你帮助了${pronoun(user)}` : `记录了对你的感谢`
    tell(row.import_user_id, user.id, edited ? '贵人记录已修改' : '贵人记录待确认', edited ? `${user.nickname}修改了贵人记录，请重新确认。` : `${user.nickname}${what}，请确认。`, row.id)
  }

  function create(user: UserRow, input: RecordInput, amountType: 1 | -1): number {
    const form = readRecord(input, amountType)
    return write(() => {
      const values = person(user, form)
      const params = { ...values, userId: user.id, now: now() }
      const earlier = repeated.get({ ...params, since: params.now - REPEAT_WINDOW_MS })
      if (earlier) return earlier.id
      const id = Number(insert.run(params).lastInsertRowid)
      remember(user.id, values.importUserId, values.importUserName)
      ask(user, rows.record.get(id) as RecordRow, false)
      return id
    })
  }

  function ownRecord(user: UserRow, id: number): RecordRow {
    const row = found(rows.record.get(id), NO_RECORD)
    if (row.user_id !== user.id) throw notAllowed(NOT_RECORDER)
    return row
  }

  /** The kind stays as stored; the record waits for the other person again. */
  function update(user: UserRow, id: number, input: RecordInput): number {
    return write(() => {
      const row = ownRecord(user, id)
      const values = person(user, readRecord(input, row.amount_type))
      if (change.run({ ...values, id, seen: row.updated_at, now: now() }).changes !== 1) throw wrongState('记录已变化，请刷新后重试')
      remember(user.id, values.importUserId, values.importUserName)
      ask(user, rows.record.get(id) as RecordRow, true)
      return id
    })
  }

  function del(user: UserRow, id: number): void {
    write(() => {
      const row = ownRecord(user, id)
      if (row.biz_status === 2) throw wrongState('已确认的记录不能删除')
      if (remove.run(id).changes !== 1) throw wrongState('记录已变化，请刷新后重试')
    })
  }

  function verify(user: UserRow, id: number, bizStatus: unknown): void {
    if (String(bizStatus ?? '').trim() !== '2') throw badInput('参数错误：bizStatus 取值不正确')
    write(() => {
      const row = found(rows.record.get(id), NO_RECORD)
      if (row.import_user_id === NAME_ONLY) throw wrongState(NOT_REGISTERED)
      if (row.user_id === user.id) throw notAllowed('不能确认自己写的记录')
      if (row.import_user_id !== user.id) throw notAllowed('只有被记录的贵人可以确认')
      if (row.biz_status === 2) throw wrongState(CONFIRMED_ALREADY)
      if (confirm.run({ id, now: now() }).changes !== 1) throw wrongState('该记录不在待确认状态')
      const kind = row.amount_type === 1 ? '帮助' : '感谢'
      tell(row.user_id, user.id, '贵人已确认', `${user.nickname}确认了你记录的${kind}。`, id)
    })
  }

  return { create, update, del, verify }
}
