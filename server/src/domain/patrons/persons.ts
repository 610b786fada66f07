// The persons a recorder has named, one row each, added with each record: the recorder's own rows
// only. A person still named by a record stays.
import { badInput, notAllowed, notFound, wrongState } from '../../errors'
import type { UserRow } from '../users'
import { NAME_MAX, text } from './fields'
import { found, LIVE, NAME_ONLY, NO_PERSON, type PatronStore, type PersonRow } from './store'

export interface PersonInput {
  importUserId?: string | number | null
  importUserName?: string | number | null
}

export function createPersons(s: PatronStore) {
  const { db, write, now, registered, remember, rows } = s
  const byKey = db.prepare<[string, string], PersonRow>('SELECT * FROM gr_import_users WHERE user_id = ? AND person_key = ?')
  const page = db.prepare<[{ user: string; limit: number; offset: number }], PersonRow>(
    'SELECT * FROM gr_import_users INDEXED BY gr_import_users_user WHERE user_id = @user ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
  )
  const total = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM gr_import_users WHERE user_id = ?')
  const named = db.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM gr_records INDEXED BY gr_records_user WHERE user_id = ? AND person_key = ?')
  const rename = db.prepare('UPDATE gr_import_users SET import_user_name = ?, updated_at = ? WHERE id = ?')
  const renameRecords = db.prepare(
    "UPDATE gr_records SET import_user_name = @name, updated_at = @now WHERE user_id = @user AND import_user_id = '-1' AND import_user_name = @old",
  )
  const remove = db.prepare('DELETE FROM gr_import_users WHERE id = ?')

  function out(row: PersonRow): Record<string, unknown> {
    return { id: String(row.id), userId: row.user_id, importUserId: row.import_user_id, importUserName: row.import_user_name, status: LIVE, opType: null }
  }

  function keyOf(importUserId: string, name: string): string {
    return importUserId === NAME_ONLY ? `n:${name}` : `u:${importUserId}`
  }

  function nameOf(value: PersonInput['importUserName']): string {
    const name = text(value)
    if ([...name].length > NAME_MAX) throw badInput(`贵人昵称最多${NAME_MAX}个字`)
    return name
  }

  function own(user: UserRow, id: number): PersonRow {
    const row = found(rows.person.get(id), NO_PERSON)
    if (row.user_id !== user.id) throw notAllowed('只能查看或修改自己记下的贵人')
    return row
  }

  /** Adds a person; one already kept answers its row. */
  function create(user: UserRow, input: PersonInput): number {
    const importUserId = text(input.importUserId)
    let name = nameOf(input.importUserName)
    if (importUserId === '') throw badInput('请选择贵人')
    if (importUserId === NAME_ONLY) {
      if (name === '') throw badInput('贵人昵称必填')
    } else {
      if (importUserId === user.id) throw badInput('不能把自己记为贵人')
      const person = registered(importUserId)
      if (!person) throw notFound('该贵人不存在，请重新选择')
      name = name || person.nickname
    }
    return write(() => {
      remember(user.id, importUserId, name)
      return (byKey.get(user.id, keyOf(importUserId, name)) as PersonRow).id
    })
  }

  /** A new name; for a person given by name only, the records that name them follow. */
  function update(user: UserRow, id: number, input: PersonInput): number {
    const name = nameOf(input.importUserName)
    if (name === '') throw badInput('贵人昵称必填')
    return write(() => {
      const row = own(user, id)
      if (name === row.import_user_name) return id
      const at = now()
      if (row.import_user_id === NAME_ONLY) {
        if (byKey.get(user.id, keyOf(NAME_ONLY, name))) throw wrongState('已有同名的贵人')
        renameRecords.run({ name, now: at, user: user.id, old: row.import_user_name })
      }
      rename.run(name, at, id)
      return id
    })
  }

  function detail(user: UserRow, id: number): Record<string, unknown> {
    return out(own(user, id))
  }

  function list(user: UserRow, paging: { limit: number; offset: number }): { records: Record<string, unknown>[]; total: number } {
    return { records: page.all({ user: user.id, ...paging }).map(out), total: (total.get(user.id) as { n: number }).n }
  }

  function del(user: UserRow, id: number): void {
    write(() => {
      const row = own(user, id)
      if ((named.get(user.id, row.person_key) as { n: number }).n > 0) throw wrongState('该贵人还有记录，不能删除')
      remove.run(id)
    })
  }

  return { create, update, detail, list, del }
}
