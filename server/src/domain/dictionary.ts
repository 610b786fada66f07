// The system dictionary (texts by id: the poster layout, the agreements) and the invitation
// dictionary (the pick lists of the publish and filter pages).
import type { Db } from '../db'
import { formatTime } from '../clock'
import { badInput, notFound } from '../errors'

/** The groups in the order the pages list them. */
export const INVITATION_DICT_TYPES = [
  'user_sex',
  'user_marry',
  'invitation_time_limit',
  'start_time_limit',
  'prom_age_range',
  'people_range',
  'prom_money_range',
  'appointment_exclude',
  'invitation_title',
] as const

export function createDictionary(db: Db) {
  const find = db.prepare<[string], { id: string; content: string; updated_at: number }>(
    'SELECT id, content, updated_at FROM sys_dictionaries WHERE id = ?',
  )
  const dictData = db.prepare<[], { dict_type: string; value: string; label: string; sort: number }>(
    'SELECT dict_type, value, label, sort FROM invitation_dict_data ORDER BY sort, id',
  )

  return {
    /** the stored text of one entry; "" when there is none */
    content: (id: string): string => find.get(id)?.content ?? '',

    entry(id: string) {
      const row = find.get(id)
      if (!row) throw notFound('字典项不存在')
      return { id: row.id, content: row.content, updateTime: formatTime(row.updated_at) }
    },

    /** The asked groups with their items, in the pages' order; every group when none is asked. */
    invitationGroups(asked: string[]) {
      const unknown = asked.find((type) => !(INVITATION_DICT_TYPES as readonly string[]).includes(type))
      if (unknown !== undefined) throw badInput(`参数错误：没有字典分组 ${unknown}`)
      const wanted = asked.length > 0 ? asked : [...INVITATION_DICT_TYPES]
      const all = dictData.all()
      return INVITATION_DICT_TYPES.filter((type) => wanted.includes(type)).map((type) => ({
        invitationDictType: { type },
        invitationDictDataList: all.filter((row) => row.dict_type === type).map((row) => ({ value: row.value, label: row.label, sort: row.sort })),
      }))
    },
  }
}
