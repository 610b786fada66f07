// `tool`: messages, query texts and the other helpers every page uses.
import type { Dayjs } from 'dayjs'
import {
  hideLoading,
  navigateBack,
  navigateTo,
  reLaunch,
  saveImageToPhotosAlbum,
  showLoading as kitShowLoading,
  showModal,
  type ModalResult,
} from '@/kit'
import { toastTip } from '@/request/message'
import { tansParams } from '@/request/query'
import dates from './dates'
import { appLocation, chooseLocation, getCountDistance, getDistance, getLocation, toRadians } from './location'

// The request layer shows its messages and writes its query texts with these; `tool` keeps them
// under their names for the pages.
export { tansParams, toastTip }
export { appLocation, chooseLocation, getCountDistance, getDistance, getLocation, toRadians, type ChosenPlace, type PlaceCentre } from './location'

const ignore = (): void => undefined

// ---- dialogs and navigation ----

/** Asks the user; resolves with the modal's answer whichever button was tapped. */
export function showConfirm(text: string): Promise<ModalResult> {
  return showModal({ title: '提示', content: text, showCancel: true, cancelText: '取消', confirmText: '确定' }).catch(
    () => ({ confirm: false, cancel: true }),
  )
}

export function showLoading(title?: string): void {
  kitShowLoading({ title }).catch(ignore)
}

/** The loading indicator for a fixed time. */
export function loadingFn(title: string, ms: number): void {
  showLoading(title)
  setTimeout(hideLoading, ms)
}

// A failed navigation has already been shown and logged by the kit.
export function HistoryStep(n = 1): Promise<void> {
  return navigateBack(n).catch(ignore)
}

export function navigateToTarget(url: string): Promise<void> {
  return navigateTo(url).then(ignore, ignore)
}

export function reLaunchToTarget(url: string): Promise<void> {
  return reLaunch(url).catch(ignore)
}

// ---- text length and validation ----

const SEPARATOR = '\u9f98'
const SEPARATOR_CODE = SEPARATOR.charCodeAt(0)

/**
 * The length a text takes on screen: markup and white space only separate, a run of Latin
 * characters (a word, a number) counts as one, every other character as one.
 */
export function strLeng(text?: string | null): number {
  if (!text) return 0
  const marked = String(text)
    .replace(/<[^>]*(?:>|$)/g, SEPARATOR)
    .replace(/&nbsp;/gi, SEPARATOR)
    .replace(/\s+/g, SEPARATOR)
  let length = 0
  let inRun = false
  for (let i = 0; i < marked.length; i++) {
    const code = marked.charCodeAt(i)
    if (code <= 0xff) {
      if (!inRun) length++
      inRun = true
    } else {
      inRun = false
      if (code !== SEPARATOR_CODE) length++
    }
  }
  return length
}

export function validatePhone(text?: string | number | null): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}

export function validateIDCard(text?: string | null): boolean {
  return /^(?:\d{15}|\d{18}|\d{17}[Xx])$/.test(String(text ?? ''))
}

/** True for a value without own fields; numbers and true/false carry none. */
export function isEmptyObject(value: unknown): boolean {
  return value === null || value === undefined || Object.keys(value as object).length === 0
}

// ---- dates and times ----

export type DateInput = string | number | Date | Dayjs

/** null for a missing or unreadable time, so no page shows "Invalid Date". */
function parse(value: DateInput | null | undefined): Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  const date = dates(value)
  return date.isValid() ? date : null
}

function fillPattern(pattern: string, fields: [string, number][]): string {
  let text = pattern
  for (const [letter, value] of fields) {
    text = text.replace(new RegExp(letter + '+'), (run) =>
      run.length === 1 ? String(value) : String(value).padStart(run.length, '0'),
    )
  }
  return text
}

function dayFields(date: Dayjs): [string, number][] {
  return [['Y', date.year()], ['m', date.month() + 1], ['d', date.date()]]
}

/** Y m d H M S, each letter's first run: one letter a plain number, more letters zero-padded. */
export function dateFormat(pattern: string, date: DateInput): string {
  const parsed = parse(date)
  if (!parsed) return ''
  return fillPattern(pattern, [
    ...dayFields(parsed),
    ['H', parsed.hour()],
    ['M', parsed.minute()],
    ['S', parsed.second()],
  ])
}

export function dateFormatForDay(pattern: string, date?: DateInput | null): string {
  const parsed = parse(date)
  return parsed ? fillPattern(pattern, dayFields(parsed)) : ''
}

export function getCurrentTime(): string {
  return dates().format('YYYY-MM-DD HH:mm:ss')
}

export function getHourDiff(a: DateInput, b: DateInput): string {
  const from = parse(a)
  const to = parse(b)
  if (!from || !to) return ''
  return Math.abs(from.diff(to, 'hour', true)).toFixed(2)
}

export function getMinDiff(a: DateInput, b: DateInput): string {
  const from = parse(a)
  const to = parse(b)
  if (!from || !to) return ''
  const ms = Math.abs(from.diff(to))
  const hours = Math.floor(ms / 3_600_000)
  return hours >= 1 ? hours + '小时' : Math.floor(ms / 60_000) + '分钟'
}

const NEAR_DAYS = ['今天 ', '明天 ', '后天 ']

/** "今天 09:00至10:00" for a range within one of the next three days, else "5月3日 09:00-10:00". */
export function formatTimeRange(start?: DateInput | null, end?: DateInput | null): string {
  const from = parse(start)
  const to = parse(end)
  if (!from || !to) return ''
  const today = dates().startOf('day')
  for (const [offset, label] of NEAR_DAYS.entries()) {
    const dayStart = today.add(offset, 'day')
    const dayEnd = dayStart.add(1, 'day').subtract(1, 'second')
    if (!from.isBefore(dayStart) && !to.isAfter(dayEnd)) {
      return label + from.format('HH:mm') + '至' + to.format('HH:mm')
    }
  }
  // the end's date is left out even when it falls on another day
  return from.format('M月D日 HH:mm') + '-' + to.format('HH:mm')
}

/** "05月03日09:00 - 10:00": the end shows only what differs from the start (years aside). */
export function formatTimeRange2(start?: DateInput | null, end?: DateInput | null): string {
  const from = parse(start)
  if (!from) return ''
  const head = from.format('MM月DD日HH:mm')
  const to = parse(end)
  if (!to) return head
  if (to.month() !== from.month()) return head + ' - ' + to.format('MM月DD日HH:mm')
  if (to.date() !== from.date()) return head + ' - ' + to.format('DD日HH:mm')
  return head + ' - ' + to.format('HH:mm')
}

/** A time as a list shows it: less of it the nearer it is to now. */
export function timeToNow(time: DateInput): string
export function timeToNow<T extends null | undefined>(time: T): T
export function timeToNow(time?: DateInput | null): DateInput | null | undefined
export function timeToNow(time?: DateInput | null): DateInput | null | undefined {
  const then = parse(time)
  if (!then) return time
  const now = dates()
  if (then.year() !== now.year()) return then.format('YYYY年MM月DD日')
  if (then.month() !== now.month()) return then.format('MM月DD日HH:mm')
  if (then.date() === now.date()) return then.format('今天HH:mm')
  // within the month only: the last day of the month before shows as a date
  if (then.date() === now.date() - 1) return then.format('昨天HH:mm')
  return then.format('DD日HH:mm')
}

const DAY_MS = 86_400_000

/** How long ago, coarsely: whole years from 365 days on, else calendar months, at least "1月". */
export function timeDifference(past?: DateInput | null): string {
  const then = parse(past)
  if (!then) return ''
  const now = dates()
  const days = Math.floor(now.diff(then) / DAY_MS)
  if (days >= 365) return Math.floor(days / 365) + '年'
  const months = 12 * (now.year() - then.year()) + (now.month() - then.month())
  return (months > 0 ? months : 1) + '月'
}

export function determineGeneration(birthDate?: DateInput | null): string {
  const year = parse(birthDate)?.year()
  if (year === undefined || year < 1950 || year > 2019) return ''
  return String(Math.floor(year / 10) * 10 % 100).padStart(2, '0') + '后'
}

export function getAgeFromYear(year: number | string): number {
  return dates().year() - Number(year)
}

export function getBirthday(date?: DateInput | null): string {
  return parse(date)?.format('YYYY-MM-DD') ?? ''
}

export function formatDate(text?: string | null): string {
  return String(text ?? '').replace(/-/g, '/')
}

/** [tomorrow at this minute, a week ago at this minute]: the default range of a search. */
export function getWeekTime(): [string, string] {
  const now = dates()
  return [
    now.add(1, 'day').format('YYYY-MM-DD HH:mm') + ':00',
    now.subtract(7 * 24, 'hour').format('YYYY-MM-DD HH:mm') + ':00',
  ]
}

export function getTimeFnOne(): string {
  return dates().format('YYYYMMDDHHmmss')
}

// ---- money and numbers ----

interface DecimalText {
  negative: boolean
  /** digits without leading zeros, "0" at least */
  int: string
  frac: string
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * An amount as the digits it is written with, so rounding and cutting work on 0.29 and not on
 * its binary neighbour 0.28999…; null for anything that is not a finite number.
 */
function toDecimal(value: unknown): DecimalText | null {
  let text: string
  if (typeof value === 'number') text = String(value)
  else if (typeof value === 'string') text = value.trim()
  else return null
  const match = DECIMAL.exec(text)
  if (!match || (!match[2] && !match[3]) || !Number.isFinite(Number(text))) return null
  const [, sign, intPart = '', fracPart = '', exponent = '0'] = match
  let digits = intPart + fracPart
  let point = intPart.length + Number(exponent)
  // 1e-7 and 1e21 are how numbers print at the edges: move the point back into the digits
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  if (point > digits.length) digits = digits.padEnd(point, '0')
  return {
    negative: sign === '-',
    int: digits.slice(0, point).replace(/^0+/, '') || '0',
    frac: digits.slice(point),
  }
}

function signed(decimal: DecimalText, text: string): string {
  return decimal.negative && /[1-9]/.test(text) ? '-' + text : text
}

/** Two decimals, half away from zero on the written digits: 1.005 → "1.01". */
function roundToCents(decimal: DecimalText): string {
  const frac = decimal.frac.padEnd(3, '0')
  const up = frac[2] >= '5' ? 1n : 0n
  const cents = (BigInt(decimal.int + frac.slice(0, 2)) + up).toString().padStart(3, '0')
  return signed(decimal, cents.slice(0, -2) + '.' + cents.slice(-2))
}

/** "￥12.50"; an empty or unreadable amount gives the fallback, or itself without one. */
export function toMoney<T extends number | string | null | undefined>(amount: T, fallback?: string): string | T {
  const decimal = amount === null || amount === undefined || amount === '' ? null : toDecimal(amount)
  if (!decimal) return fallback !== undefined ? fallback : amount
  return '￥' + roundToCents(decimal)
}

/** A balance as the wallet shows it: cut, not rounded, after the second decimal; "0" when unreadable. */
export function cutToTwoDecimals(value?: number | string | null): string {
  const decimal = toDecimal(value)
  if (!decimal) return '0'
  const frac = decimal.frac.slice(0, 2).replace(/0+$/, '')
  return signed(decimal, decimal.int + (frac ? '.' + frac : ''))
}

/** A whole number as it is, any other with two decimals. */
export function formatNumber(n: number): number | string {
  if (Number.isInteger(n)) return n
  const decimal = toDecimal(n)
  return decimal ? roundToCents(decimal) : n
}

export function getPageNum(total: number, size: number): number {
  return Math.ceil(total / size)
}

// ---- lists ----

/** A comparison by one field, largest first unless asc. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function arrSortByObjectAttribute(field: string, asc = false): (a: any, b: any) => number {
  const order = asc ? 1 : -1
  return (a, b) => {
    if (a[field] < b[field]) return -order
    if (a[field] > b[field]) return order
    return 0
  }
}

export function objForEach<T>(record: Record<string, T> | null | undefined, fn: (value: T, key: string) => void): void {
  if (!record) return
  for (const key of Object.keys(record)) fn(record[key], key)
}

/** Loosely: an id 1 is in a list of "1". */
export function inArray(value: unknown, list: readonly unknown[] | null | undefined): boolean {
  return !!list && list.some((item) => item == value)
}

/** Runs once the calls have stopped for ms, with the last call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    clearTimeout(timer)
    timer = setTimeout(() => fn(...args), ms)
  }
}

/** Runs at once, then again only after more than ms; the calls in between are dropped. */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, ms = 1500): (...args: A) => void {
  let last: number | null = null
  return (...args: A) => {
    const now = Date.now()
    if (last !== null && now - last <= ms) return
    last = now
    fn(...args)
  }
}

export function _getRandomColor(): string {
  let color = '#'
  for (let i = 0; i < 3; i++) color += Math.floor(Math.random() * 256).toString(16).padStart(2, '0')
  return color
}

// ---- the album ----

const PNG_DATA_URL = 'data:image/png;base64,'

function isBase64(text: string): boolean {
  if (!text) return false
  try {
    atob(text)
    return true
  } catch {
    return false
  }
}

/** Saves a QR image given as a data URL or as bare Base64; tells the user how it went. */
export async function saveBaseImgFile(base64: string): Promise<void> {
  const text = String(base64 ?? '').trim()
  let filePath: string
  if (text.startsWith('data:')) {
    const comma = text.indexOf(',')
    if (comma < 0 || !/;base64$/i.test(text.slice(0, comma)) || !isBase64(text.slice(comma + 1))) return
    filePath = text
  } else {
    if (!isBase64(text)) return
    filePath = PNG_DATA_URL + text
  }
  try {
    await saveImageToPhotosAlbum({ filePath })
  } catch {
    loadingFn('图片保存失败,请是否开启相册权限', 1000)
    return
  }
  loadingFn('图片保存成功,请在相册中查找', 1000)
}

const tool = {
  toastTip,
  tansParams,
  showConfirm,
  showLoading,
  loadingFn,
  HistoryStep,
  navigateToTarget,
  reLaunchToTarget,
  strLeng,
  validatePhone,
  validateIDCard,
  isEmptyObject,
  dateFormat,
  dateFormatForDay,
  getCurrentTime,
  getHourDiff,
  getMinDiff,
  formatTimeRange,
  formatTimeRange2,
  timeToNow,
  timeDifference,
  determineGeneration,
  getAgeFromYear,
  getBirthday,
  formatDate,
  getWeekTime,
  getTimeFnOne,
  toMoney,
  cutToTwoDecimals,
  formatNumber,
  getPageNum,
  arrSortByObjectAttribute,
  objForEach,
  inArray,
  debounce,
  throttle,
  _getRandomColor,
  saveBaseImgFile,
  toRadians,
  getDistance,
  getCountDistance,
  getLocation,
  appLocation,
  chooseLocation,
}

export type Tool = typeof tool
export default tool
