// The API speaks yuan; the books keep whole fen. Amounts are read as text so that 0.1 + 0.2
// style float noise never reaches the ledger.
import { badInput } from '../errors'

const YUAN_TEXT = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/** Reads a yuan amount (text or JSON number) into whole fen; refuses more than two decimals. */
export function yuanToFen(input: unknown, label = '金额'): number {
  let text: string
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) throw badInput(`${label}格式不正确`)
    // the shortest text of a number is what its sender wrote (0.1 stays "0.1")
    text = String(input)
    if (/e/i.test(text)) throw badInput(`${label}格式不正确`)
  } else if (typeof input === 'string') {
    text = input.trim()
  } else {
    throw badInput(`请输入${label}`)
  }
  if (text === '') throw badInput(`请输入${label}`)
  if (text.startsWith('-')) throw badInput(`${label}不能为负数`)
  const match = YUAN_TEXT.exec(text)
  if (!match) {
    if (/^\d+\.\d{3,}$/.test(text)) throw badInput(`${label}最多两位小数`)
    throw badInput(`${label}格式不正确`)
  }
  const whole = Number(match[1])
  const cents = Number((match[2] ?? '').padEnd(2, '0'))
  return whole * 100 + cents
}

export function fenToYuan(fen: number): number {
  return fen / 100
}

/** "12.50" for pages that print an amount */
export function formatYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
