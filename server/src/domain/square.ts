// The filter of the invitation square: what the home tab and the filter page send, read into a
// query, and the WHERE clause made of it. Clauses are fixed fragments; every value is bound.
//
// The sex, marriage, age and occupation choices of the filter page describe the viewer: they
// select invitations whose wanted audience includes such a person ("UNKNOWN", "" and 0–100 = anyone).
import { badInput } from '../errors'
import { chinaYear, parseChinaTime } from '../clock'
import { EARTH_RADIUS_KM } from './geo'

export type SquareStatus = 'WAIT' | 'SUCCESS' | 'FINISH' | 'FAIL' | 'CANCEL'
export type SquareOrder = 'NEWEST' | 'START_TIME' | 'DISTANCE'

/** A bound: [least, most], `null` for no upper bound. */
type Range = [number, number | null]

interface Choice<T> {
  code: string
  label: string
  value: T
}

// The codes behind the dictionary groups the filter page offers; the dictionary sends
// "<group>=<code>" and the page sends the code back. Code 0 is "不限" in every group.
export const PEOPLE_RANGES: Choice<Range | null>[] = [
  { code: '0', label: '不限', value: null },
  { code: '1', label: '1-3人', value: [1, 3] },
  { code: '2', label: '4-6人', value: [4, 6] },
  { code: '3', label: '7-10人', value: [7, 10] },
  { code: '4', label: '10人以上', value: [11, null] },
]

/** Bounty of one person, in fen; the bounty slider's positions 0 to 5 are these codes in order. */
export const MONEY_RANGES: Choice<Range | null>[] = [
  { code: '0', label: '不限', value: null },
  { code: '1', label: '50元以下', value: [1, 5000] },
  { code: '2', label: '50-100元', value: [5001, 10000] },
  { code: '3', label: '100-200元', value: [10001, 20000] },
  { code: '4', label: '200-500元', value: [20001, 50000] },
  { code: '5', label: '500元以上', value: [50001, null] },
]

/** Whether to see invitations of organisers whose gathering the viewer has attended (signed in to). */
export const SEEN_CHOICES: Choice<'EXCLUDE' | 'ONLY' | null>[] = [
  { code: '0', label: '不限', value: null },
  { code: '1', label: '排除赴过约的发起人', value: 'EXCLUDE' },
  { code: '2', label: '只看赴过约的发起人', value: 'ONLY' },
]

/** Age groups by the first year of birth of a ten-year span ("90后" = born 1990 to 1999). */
export const AGE_CHOICES: Choice<number | null>[] = [
  { code: '0', label: '不限', value: null },
  { code: '2000', label: '00后', value: 2000 },
  { code: '1990', label: '90后', value: 1990 },
  { code: '1980', label: '80后', value: 1980 },
  { code: '1970', label: '70后', value: 1970 },
  { code: '1960', label: '60后', value: 1960 },
]

/** The dictionary groups that carry the codes above, in the value=label form the filter page parses. */
export const SQUARE_DICTIONARY = {
  people_range: PEOPLE_RANGES,
  prom_money_range: MONEY_RANGES,
  appointment_exclude: SEEN_CHOICES,
  prom_age_range: AGE_CHOICES,
} as const

export function dictionaryEntries(type: keyof typeof SQUARE_DICTIONARY): { value: string; label: string }[] {
  return SQUARE_DICTIONARY[type].map((choice) => ({ value: `${type}=${choice.code}`, label: choice.label }))
}

const STATUSES: SquareStatus[] = ['WAIT', 'SUCCESS', 'FINISH', 'FAIL', 'CANCEL']
const ORDERS: Record<string, SquareOrder> = { '': 'NEWEST', NEWEST: 'NEWEST', START_TIME: 'START_TIME', DISTANCE: 'DISTANCE' }
const SEXES = ['MALE', 'FEMALE']
const MARRIAGES = ['MARRY_YES', 'MARRY_NO']
const REGION_CODE = /^\d{6}$/
const KEYWORD_WORDS = 5
const INDUSTRY_IDS = 50

type Value = string | number | null | undefined

export interface SquareInput {
  typeId?: Value
  keyword?: Value
  provinceCode?: Value
  cityCode?: Value
  areaCode?: Value
  invitationTitle?: Value
  peopleRange?: Value
  moneyRange?: Value
  money?: Value
  sex?: Value
  promSex?: Value
  marry?: Value
  promAgeRange?: Value
  promIndustry?: Value
  promSee?: Value
  listSecondType?: (string | number)[] | null
  status?: Value
  startTime?: Value
  endTime?: Value
  orderBy?: Value
}

export interface SquareQuery {
  provinceCode: string | null
  cityCode: string | null
  areaCode: string | null
  typeId: string | null
  titleTag: string | null
  keywords: string[]
  people: Range | null
  moneyFen: Range | null
  sex: string | null
  marry: string | null
  /** born in [first, first + 9] */
  birthFrom: number | null
  industries: string[]
  seen: 'EXCLUDE' | 'ONLY' | null
  /** null: the open ones (waiting or reached, not started yet) */
  status: SquareStatus | null
  startFrom: number | null
  endBy: number | null
  order: SquareOrder
}

function text(value: Value): string {
  return value === null || value === undefined ? '' : String(value).trim()
}

/** A range code as the filter page sends it: the code alone, or the whole dictionary value. */
function codeOf(value: Value, group: string): string {
  const raw = text(value)
  return raw.startsWith(`${group}=`) ? raw.slice(group.length + 1) : raw
}

function choose<T>(choices: Choice<T>[], code: string, message: string): T | null {
  if (code === '') return null
  const found = choices.find((c) => c.code === code)
  if (!found) throw badInput(message)
  return found.value
}

function region(value: Value, message: string): string | null {
  const code = text(value)
  if (code === '' || code === '0') return null
  if (!REGION_CODE.test(code)) throw badInput(message)
  return code
}

function sexOf(input: SquareInput): string | null {
  const given = [text(input.sex), text(input.promSex)].filter((s) => s !== '' && s !== 'UNKNOWN')
  for (const sex of given) if (!SEXES.includes(sex)) throw badInput('性别取值不正确')
  if (given.length === 2 && given[0] !== given[1]) throw badInput('性别取值不正确')
  return given[0] ?? null
}

function timeOf(value: Value, endOfDay: boolean, message: string): number | null {
  const raw = text(value)
  if (raw === '') return null
  const time = parseChinaTime(raw)
  if (!time) throw badInput(message)
  return time.dateOnly && endOfDay ? time.ms + 24 * 3600_000 - 1000 : time.ms
}

/** Reads the filter; each wrong value is refused with its own message. */
export function readSquareFilter(input: SquareInput): SquareQuery {
  const keyword = text(input.keyword)
  const keywords = keyword === '' ? [] : keyword.split(/\s+/).slice(0, KEYWORD_WORDS)

  let moneyCode = codeOf(input.moneyRange, 'prom_money_range')
  if (moneyCode === '' && text(input.money) !== '') {
    // the bounty slider's position, sent before its range was set
    const position = Number(text(input.money))
    if (!Number.isInteger(position) || position < 0 || position >= MONEY_RANGES.length) throw badInput('赏金范围不正确')
    moneyCode = MONEY_RANGES[position].code
  }

  const birthFrom = choose(AGE_CHOICES, codeOf(input.promAgeRange, 'prom_age_range'), '年龄段取值不正确')

  const marry = text(input.marry)
  if (marry !== '' && marry !== 'UNKNOWN' && !MARRIAGES.includes(marry)) throw badInput('婚姻状况取值不正确')

  const industries = [text(input.promIndustry), ...(input.listSecondType ?? []).map((id) => text(id))].filter((id) => id !== '')
  if (industries.length > INDUSTRY_IDS) throw badInput('人群选择过多')

  const status = text(input.status)
  if (status !== '' && !STATUSES.includes(status as SquareStatus)) throw badInput('邀约状态取值不正确')
  const order = ORDERS[text(input.orderBy).toUpperCase()]
  if (!order) throw badInput('排序方式不正确')

  const startFrom = timeOf(input.startTime, false, '开始时间格式不正确')
  const endBy = timeOf(input.endTime, true, '结束时间格式不正确')
  if (startFrom !== null && endBy !== null && startFrom > endBy) throw badInput('开始时间不能晚于结束时间')

  const titleCode = codeOf(input.invitationTitle, 'invitation_title')

  return {
    provinceCode: region(input.provinceCode, '省份编码格式不正确'),
    cityCode: region(input.cityCode, '城市编码格式不正确'),
    areaCode: region(input.areaCode, '区县编码格式不正确'),
    typeId: text(input.typeId) || null,
    titleTag: titleCode === '' || titleCode === '0' ? null : `invitation_title=${titleCode}`,
    keywords,
    people: choose(PEOPLE_RANGES, codeOf(input.peopleRange, 'people_range'), '悬赏人数范围不正确'),
    moneyFen: choose(MONEY_RANGES, moneyCode, '赏金范围不正确'),
    sex: sexOf(input),
    marry: marry === '' || marry === 'UNKNOWN' ? null : marry,
    birthFrom,
    industries: [...new Set(industries)],
    seen: choose(SEEN_CHOICES, codeOf(input.promSee, 'appointment_exclude'), '已赴过约的人取值不正确'),
    status: status === '' ? null : (status as SquareStatus),
    startFrom,
    endBy,
    order,
  }
}

/** A LIKE pattern that finds the word as it is, wildcards included. */
export function likeText(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

// invitations the viewer signed in to, by organiser
const ATTENDED_ORGANISERS = `SELECT v.user_id FROM invitation_appoints a JOIN invitations v ON v.id = a.invitation_id
  WHERE a.user_id = ? AND a.invitation_time IS NOT NULL`

/** Statuses that settlement moves from or to: a list filtered by one of them must settle what is due first. */
export const SETTLED_STATUSES: readonly string[] = ['WAIT', 'SUCCESS', 'FAIL', 'FINISH']

/**
 * The WHERE clause over `invitations i` and its values, in order. With `dueBy`, the status asked for
 * gives way to "open and ended by then": the rows settlement would move, under the other filters.
 */
export function squareWhere(
  query: SquareQuery,
  viewerId: string | null,
  now: number,
  options: { dueBy?: number; among?: number[] } = {},
): { sql: string; params: (string | number)[] } {
  const clauses: string[] = ['i.sale_status = 1']
  const params: (string | number)[] = []
  const add = (clause: string, ...values: (string | number)[]) => {
    clauses.push(clause)
    params.push(...values)
  }

  if (options.dueBy !== undefined) add("i.status IN ('WAIT', 'SUCCESS') AND i.end_time <= ?", options.dueBy)
  else if (query.status) add('i.status = ?', query.status)
  else add("i.status IN ('WAIT', 'SUCCESS') AND i.start_time > ?", now)
  if (query.provinceCode) add('i.province_code = ?', query.provinceCode)
  if (query.cityCode) add('i.city_code = ?', query.cityCode)
  if (query.areaCode) add('i.area_code = ?', query.areaCode)
  if (query.typeId) add('i.type_id = ?', query.typeId)
  if (query.titleTag) add('i.title_tag = ?', query.titleTag)
  // the few rows the title index found for the keywords, when it was asked; LIKE still decides
  if (options.among) add('i.id IN (SELECT value FROM json_each(?))', JSON.stringify(options.among))
  for (const word of query.keywords) add("i.title LIKE ? ESCAPE '\\'", likeText(word))
  for (const [column, range] of [['i.people', query.people], ['i.money_fen', query.moneyFen]] as const) {
    if (!range) continue
    add(`${column} >= ?`, range[0])
    if (range[1] !== null) add(`${column} <= ?`, range[1])
  }
  if (query.sex) add("i.need_sex IN (?, 'UNKNOWN')", query.sex)
  if (query.marry) add("i.need_marry IN (?, 'UNKNOWN')", query.marry)
  if (query.birthFrom !== null) {
    const year = chinaYear(now)
    const youngest = Math.max(0, year - (query.birthFrom + 9))
    const oldest = year - query.birthFrom
    add('i.need_age_start <= ? AND i.need_age_end >= ?', oldest, youngest)
  }
  if (query.industries.length > 0) {
    // one placeholder per id: the text of the clause depends only on how many there are
    add(`(i.need_industry = '' OR i.need_industry IN (${query.industries.map(() => '?').join(', ')}))`, ...query.industries)
  }
  if (query.seen === 'EXCLUDE') add(`i.user_id NOT IN (${ATTENDED_ORGANISERS})`, viewerId ?? '')
  if (query.seen === 'ONLY') add(`i.user_id IN (${ATTENDED_ORGANISERS})`, viewerId ?? '')
  if (query.startFrom !== null) add('i.start_time >= ?', query.startFrom)
  if (query.endBy !== null) add('i.end_time <= ?', query.endBy)
  return { sql: clauses.join(' AND '), params }
}

/** Degrees of latitude and longitude that hold every point within `km` of the position; null where they would not (the poles, the date line). */
export function boxAround(latitude: number, longitude: number, km: number): { lat: [number, number]; lon: [number, number] } | null {
  // a little wider than exact, so that rounding never leaves out a point on the edge
  const reach = (km * 1.01) / EARTH_RADIUS_KM + 1e-7
  const dLat = (reach * 180) / Math.PI
  const edge = Math.abs(latitude) + dLat
  if (edge >= 89) return null
  const dLon = (Math.asin(Math.min(1, Math.sin(reach) / Math.cos((edge * Math.PI) / 180))) * 180) / Math.PI
  if (!Number.isFinite(dLon) || longitude - dLon <= -180 || longitude + dLon >= 180) return null
  return { lat: [latitude - dLat, latitude + dLat], lon: [longitude - dLon, longitude + dLon] }
}

/**
 * The keywords as a query of the title index (every word a phrase), or null when a word is shorter
 * than the index's three-character pieces or holds a NUL, which ends a phrase of its queries.
 */
export function titleMatch(keywords: string[]): string | null {
  if (keywords.length === 0 || keywords.some((word) => [...word].length < 3 || word.includes('\u0000'))) return null
  return keywords.map((word) => `"${word.replace(/"/g, '""')}"`).join(' ')
}
