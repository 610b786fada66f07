// Resident ID-card numbers: 18 characters, the last a check character over the first 17 (ISO 7064 MOD 11-2).
import { createHmac } from 'node:crypto'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The number in its stored form (upper-case X), or null when it is not a valid number. */
export function normalIdcard(text: string): string | null {
  const value = text.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(value)) return null
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0)
  if (CHECK[sum % 11] !== value[17]) return null
  const year = Number(value.slice(6, 10))
  const month = Number(value.slice(10, 12))
  const day = Number(value.slice(12, 14))
  const date = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return value
}

/** What is kept and shown of a number: its region code and its last four characters. */
export function maskIdcard(value: string): string {
  return `${value.slice(0, 6)}********${value.slice(-4)}`
}

/** One number, one digest: finds a number used by another account without keeping it. */
export function idcardDigest(key: string, value: string): string {
  return createHmac('sha256', key).update(value).digest('hex')
}
