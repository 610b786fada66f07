// Reading the forms of records and evaluations: every refusal names the field in Chinese.
import { badInput } from '../../errors'
import { yuanToFen } from '../money'

export const MODE_MAX = 20
export const EXTEND_MAX = 500
export const NAME_MAX = 50
export const COMMENT_MAX = 500
export const COMMENT_TYPES = ['注重爱和感谢', '知恩图报', '有待观察'] as const

type Loose = string | number | null | undefined

export interface RecordInput {
  importUserId?: Loose
  importUserName?: Loose
  amountType?: Loose
  amount?: Loose
  mode?: Loose
  recordDate?: Loose
  extend?: Loose
}

export interface RecordValues {
  importUserId: string
  /** empty for a registered person: the store fills in the nickname */
  importUserName: string
  amountType: 1 | -1
  amountFen: number
  mode: string
  recordDate: string
  extend: string
}

export const text = (value: Loose): string => (value === null || value === undefined ? '' : String(value).trim())
const length = (value: string): number => [...value].length

/** "YYYY-MM-DD" of a day the calendar has. */
export function isDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

export function amountTypeOf(value: Loose): 1 | -1 {
  const t = text(value)
  if (t === '1') return 1
  if (t === '-1') return -1
  throw badInput('参数错误：amountType 取值不正确')
}

/** The record form, checked in the order the form shows its fields. */
export function readRecord(input: RecordInput, amountType: 1 | -1): RecordValues {
  const importUserId = text(input.importUserId)
  const importUserName = text(input.importUserName)
  if (importUserId === '') throw badInput('请选择贵人')
  if (length(importUserName) > NAME_MAX) throw badInput(`贵人昵称最多${NAME_MAX}个字`)
  if (importUserId === '-1' && importUserName === '') throw badInput('贵人昵称必填')
  if (input.amount === null || input.amount === undefined || text(input.amount) === '') throw badInput('金额必填')
  const amountFen = yuanToFen(input.amount, '金额')
  const recordDate = text(input.recordDate)
  if (recordDate === '') throw badInput('日期必填')
  if (!isDay(recordDate)) throw badInput('日期格式不正确，应为 YYYY-MM-DD')
  const mode = text(input.mode)
  if (mode === '') throw badInput('请选择方式')
  if (length(mode) > MODE_MAX) throw badInput(`方式最多${MODE_MAX}个字`)
  const extend = text(input.extend)
  if (extend === '') throw badInput('写给贵人的话必填')
  if (length(extend) > EXTEND_MAX) throw badInput(`写给贵人的话最多${EXTEND_MAX}个字`)
  return { importUserId, importUserName, amountType, amountFen, mode, recordDate, extend }
}

export interface CommentInput {
  type?: Loose
  score?: Loose
  content?: Loose
  openStatus?: Loose
  isImport?: Loose
}

export interface CommentValues {
  type: string
  score: number | null
  content: string
  openStatus: 0 | 1
  isImport: number | null
}

export function readComment(input: CommentInput): CommentValues {
  const type = text(input.type)
  if (!(COMMENT_TYPES as readonly string[]).includes(type)) throw badInput('请选择评价类型')
  const scoreText = text(input.score)
  let score: number | null = null
  if (scoreText !== '') {
    if (!/^[0-5]$/.test(scoreText)) throw badInput('评分须为0到5的整数')
    score = Number(scoreText)
  }
  const content = text(input.content)
  if (length(content) > COMMENT_MAX) throw badInput(`评价内容最多${COMMENT_MAX}个字`)
  const open = text(input.openStatus)
  if (open !== '0' && open !== '1') throw badInput('请选择实名或匿名评价')
  const importText = text(input.isImport)
  const isImport = importText === '0' || importText === '1' ? Number(importText) : null
  return { type, score, content, openStatus: Number(open) as 0 | 1, isImport }
}
