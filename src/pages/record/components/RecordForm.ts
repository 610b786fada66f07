// The record the two patron-record forms write, and the checks a save passes first.
import { grRecord } from '@/apis/grRecord'
import type { GrRecord } from '@/records/patron'
import type { UserSelectRow } from '@/components/UserSelect.vue'

/** The form's record: the thanks form keeps its amount as typed text; the head goes along with it. */
export type RecordFormData = Omit<GrRecord, 'amount'> & {
  amount: number | string | null
  importUserHead?: string | null
}

export const MODES = ['用愛投人', '信任之恩'] as const

/** Which field of a picked user names the patron. */
export type NameSource = 'realname' | 'nickname'

export function newRecordForm(amountType: 1 | -1): RecordFormData {
  return grRecord.initForm({ bizStatus: 1, recordDate: null, amountType, mode: MODES[0], extend: '' }) as RecordFormData
}

const blank = (value: unknown): boolean => value === null || value === undefined || String(value).trim() === ''

/** The first check a save fails, in the order the user reads the form; null when all pass. */
export function firstRefusal(form: RecordFormData): string | null {
  if (blank(form.importUserName)) return '贵人昵称必填'
  // a number 0 counts as empty: the help form's amount is a number
  if (blank(form.amount) || form.amount === 0) return '金额必填'
  if (!Number.isFinite(Number(form.amount))) return '金额不是有效数字'
  if (blank(form.recordDate)) return '日期必填'
  if (blank(form.extend)) return '写给贵人的话必填'
  return null
}

/**
 * What a picked row gives the form. A registered user without a real name is named by the
 * nickname, so the help form never stops at an empty name for someone it found.
 */
export function patronOf(row: UserSelectRow, source: NameSource): Pick<RecordFormData, 'importUserId' | 'importUserName' | 'importUserHead'> {
  const id = row.id === null || row.id === undefined ? null : String(row.id)
  if (source === 'realname') return { importUserId: id, importUserName: row.realname || row.nickname || '' }
  return { importUserId: id, importUserName: row.nickname ?? '', importUserHead: row.head ?? '' }
}
