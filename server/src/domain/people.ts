// Finding people: the home tab's list of those who offer paid meets, with its filter, and the
// user picker's look-up by id, number or name.
import type Database from 'better-sqlite3'
import type { Db } from '../db'
import { badInput } from '../errors'
import { AGE_CHOICES, MONEY_RANGES } from './square'
import { EARTH_RADIUS_KM, haversineKm, type Position } from './geo'
import type { UserRow, Users } from './users'

type Loose = string | number | null | undefined

/** The filter page's fields, as the route's schema lets them through. */
export interface PeopleFilter {
  provinceCode?: Loose
  cityCode?: Loose
  areaCode?: Loose
  sex?: Loose
  promSex?: Loose
  marry?: Loose
  moneyRange?: Loose
  needIndustry?: Loose
  promAgeRange?: Loose
  keyword?: Loose
  listSecondType?: (string | number)[]
}

export const looseText = (value: Loose): string => (value === null || value === undefined ? '' : String(value).trim())
const likeOf = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** A dictionary code as the filter page sends it: the code alone, or the whole "group=code" value. */
function choice<T>(choices: { code: string; value: T }[], group: string, value: Loose, message: string): T | null {
  const code = looseText(value).replace(new RegExp(`^${group}=`), '')
  if (code === '') return null
  const found = choices.find((c) => c.code === code)
  if (!found) throw badInput(message)
  return found.value
}

/** The bound values of the list query; an empty value lifts its filter. */
function filterValues(filter: PeopleFilter) {
  const sex = looseText(filter.sex) || looseText(filter.promSex)
  if (sex !== '' && !['MALE', 'FEMALE', 'UNKNOWN'].includes(sex)) throw badInput('参数错误：sex 取值不正确')
  const marry = looseText(filter.marry)
  if (marry !== '' && !['MARRY_YES', 'MARRY_NO', 'UNKNOWN'].includes(marry)) throw badInput('参数错误：marry 取值不正确')
  for (const [name, value] of [['provinceCode', filter.provinceCode], ['cityCode', filter.cityCode], ['areaCode', filter.areaCode]] as const) {
    if (looseText(value) !== '' && !/^\d{6}$/.test(looseText(value))) throw badInput(`参数错误：${name} 应为六位行政区划代码`)
  }
  // the same ranges as the square's bounty, read as the fee of one hour
  const fee = choice(MONEY_RANGES, 'prom_money_range', filter.moneyRange, '收费范围不正确')
  const born = choice(AGE_CHOICES, 'prom_age_range', filter.promAgeRange, '年龄段取值不正确')
  const keyword = looseText(filter.keyword)
  return {
    city: looseText(filter.cityCode),
    province: looseText(filter.provinceCode),
    area: looseText(filter.areaCode),
    sex: sex === 'UNKNOWN' ? '' : sex,
    marry: marry === 'UNKNOWN' ? '' : marry,
    birthFrom: born === null ? '' : `${born}-01-01`,
    birthTo: born === null ? '' : `${born + 9}-12-31`,
    minFen: fee ? fee[0] : null,
    maxFen: fee ? fee[1] : null,
    industry: looseText(filter.needIndustry),
    second: JSON.stringify((filter.listSecondType ?? []).map(String)),
    keyword,
    like: likeOf(keyword),
  }
}

type FilterValues = ReturnType<typeof filterValues>

/** The conditions of the filters the caller set; an unset filter adds none, so the indexes can serve the rest. */
function conditions(v: FilterValues, withCity = true): string[] {
  // the partial indexes users_people* hold exactly the rows of these first two terms
  const where = ["u.status = 'ENABLE'", 'u.meet_fee_fen IS NOT NULL']
  if (v.city !== '' && withCity) where.push(CITY)
  if (v.province !== '') where.push('(substr(u.now_city_code, 1, 2) = substr(@province, 1, 2) OR u.contact_province = @province)')
  if (v.area !== '') where.push('u.contact_area = @area')
  if (v.sex !== '') where.push('u.sex = @sex')
  if (v.marry !== '') where.push('u.marry = @marry')
  if (v.birthFrom !== '') where.push('(u.birthday >= @birthFrom AND u.birthday <= @birthTo)')
  if (v.minFen !== null) where.push('u.meet_fee_fen >= @minFen')
  if (v.maxFen !== null) where.push('u.meet_fee_fen <= @maxFen')
  if (v.industry !== '') where.push('EXISTS (SELECT 1 FROM user_tag_links t WHERE t.user_id = u.id AND t.tag_id = @industry)')
  if (v.second !== '[]') {
    where.push('EXISTS (SELECT 1 FROM user_tag_links t WHERE t.user_id = u.id AND t.tag_id IN (SELECT value FROM json_each(@second)))')
  }
  if (v.keyword !== '') {
    where.push("(u.id = @keyword OR u.mobile = @keyword OR u.nickname LIKE @like ESCAPE '\\' OR u.realname LIKE @like ESCAPE '\\')")
  }
  return where
}

const CITY = '(u.now_city_code = @city OR u.contact_city = @city)'
const PLACED = 'u.last_latitude IS NOT NULL AND u.last_longitude IS NOT NULL'
const UNPLACED = '(u.last_latitude IS NULL OR u.last_longitude IS NULL)'
const ORDER = 'ORDER BY u.updated_at DESC, u.id'
/** Up to this many matches are simply read whole and ordered by distance here. */
const FEW = 200
/** The nearest are looked for within this radius first, then in wider ones, at most this many times wider each. */
export const FIRST_RADIUS_KM = 0.5
const WIDER = 4
const WHOLE_EARTH_KM = Math.PI * EARTH_RADIUS_KM

/** A latitude/longitude box that holds every point within `km` of `here` (whole longitudes near a pole). */
function boxAround(here: Position, km: number) {
  const angle = km / EARTH_RADIUS_KM
  const rad = Math.PI / 180
  const lat = here.latitude * rad
  const south = (lat - angle) / rad
  const north = (lat + angle) / rad
  if (south <= -90 || north >= 90 || angle >= Math.PI / 2) return { south: Math.max(south, -90), north: Math.min(north, 90), west: -180, east: 180 }
  const spread = Math.asin(Math.min(1, Math.sin(angle) / Math.cos(lat))) / rad
  // across the date line the box is simply all longitudes: no city of the app lies there
  if (here.longitude - spread < -180 || here.longitude + spread > 180) return { south, north, west: -180, east: 180 }
  return { south, north, west: here.longitude - spread, east: here.longitude + spread }
}

export function createPeople(db: Db, users: Users) {
  const statements = new Map<string, Database.Statement>()
  /** Statements differ by which filters are set; each shape is prepared once. */
  function statement(sql: string): Database.Statement {
    let found = statements.get(sql)
    if (!found) {
      found = db.prepare(sql)
      statements.set(sql, found)
    }
    return found
  }
  /** How many match, and how many of them have a known place. */
  const count = (where: string[], v: FilterValues): { total: number; placed: number } => {
    const counts = `COUNT(*) AS total, COALESCE(SUM(${PLACED}), 0) AS placed`
    // the filters on the user's own columns are all in the users_people_*filters indexes: a count reads an index, not the rows
    const covered = v.keyword === '' && v.industry === '' && v.second === '[]'
    if (!covered) return statement(`SELECT ${counts} FROM users u WHERE ${where.join(' AND ')}`).get(v) as { total: number; placed: number }
    if (v.city === '') {
      return statement(`SELECT ${counts} FROM users u INDEXED BY users_people_filters WHERE ${where.join(' AND ')}`).get(v) as {
        total: number
        placed: number
      }
    }
    // in the city now, plus those who gave it as their address and are elsewhere now: two ranges of two indexes
    const rest = conditions(v, false).join(' AND ')
    const [now, address] = statement(
      `SELECT ${counts} FROM users u INDEXED BY users_people_filters WHERE ${rest} AND u.now_city_code = @city
       UNION ALL
       SELECT ${counts} FROM users u INDEXED BY users_people_contact_filters WHERE ${rest} AND u.contact_city = @city AND u.now_city_code IS NOT @city`,
    ).all(v) as { total: number; placed: number }[]
    return { total: now.total + address.total, placed: now.placed + address.placed }
  }
  const rows = (where: string[], v: FilterValues, page?: { limit: number; offset: number }): UserRow[] =>
    statement(`SELECT u.* FROM users u WHERE ${where.join(' AND ')} ${ORDER}${page ? ' LIMIT @limit OFFSET @offset' : ''}`).all({
      ...v,
      ...page,
    }) as UserRow[]
  // the box's users first (an R*Tree search), then their places; the tree keeps 32-bit corners, rounded
  // outwards, so the box may give a few more than it holds, never fewer
  const inBox = (where: string[], v: FilterValues, box: ReturnType<typeof boxAround>) =>
    statement(
      `SELECT u.rowid AS key, u.last_latitude AS lat, u.last_longitude AS lon FROM users_places p CROSS JOIN users u ON u.rowid = p.id
       WHERE p.max_lat >= @south AND p.min_lat <= @north AND p.max_lon >= @west AND p.min_lon <= @east
         AND ${where.join(' AND ')} ${ORDER}`,
    ).all({ ...v, ...box }) as { key: number; lat: number; lon: number }[]
  const byKeys = db.prepare<[string], UserRow & { key: number }>('SELECT rowid AS key, * FROM users WHERE rowid IN (SELECT value FROM json_each(?))')

  const search = db.prepare<[string, string, string, string], UserRow>(
    `SELECT * FROM users WHERE status = 'ENABLE' AND (id = ? OR mobile = ? OR nickname LIKE ? ESCAPE '\\' OR realname LIKE ? ESCAPE '\\')
     ORDER BY id LIMIT 20`,
  )

  const kmFrom = (here: Position, row: UserRow): number | null =>
    row.last_latitude !== null && row.last_longitude !== null
      ? haversineKm(here.latitude, here.longitude, row.last_latitude, row.last_longitude)
      : null

  /** Those the list shows from `offset` on, nearest first, people without a known place last. */
  function nearestPage(where: string[], v: FilterValues, here: Position, page: { limit: number; offset: number }, placedCount: number) {
    const need = page.offset + page.limit
    let placed: { key: number; km: number }[] = []
    if (page.offset < placedCount) {
      // everyone within the radius is in its box, and everyone outside is farther than all of them
      const wanted = Math.min(need, placedCount)
      for (let km = FIRST_RADIUS_KM; ; ) {
        const whole = km >= WHOLE_EARTH_KM
        const near = inBox(where, v, boxAround(here, km))
          .map((found) => ({ key: found.key, km: haversineKm(here.latitude, here.longitude, found.lat, found.lon) }))
          .filter((found) => whole || found.km <= km)
        if (whole || near.length >= wanted) {
          placed = near
          break
        }
        // as many again in a circle as much wider as the count falls short, a little more to be sure; never less than a step
        const guess = near.length === 0 ? km * WIDER : km * Math.sqrt(wanted / near.length) * 1.1
        km = Math.min(km * WIDER, Math.max(km * 1.25, guess))
      }
      // a stable sort: at the same distance the list's own order stays
      placed.sort((a, b) => a.km - b.km)
    }
    const chosen = placed.slice(page.offset, need)
    const found = new Map(byKeys.all(JSON.stringify(chosen.map((c) => c.key))).map((row) => [row.key, row]))
    const shown: { row: UserRow; km: number | null }[] = chosen.map((c) => ({ row: found.get(c.key) as UserRow, km: c.km }))
    const left = page.limit - shown.length
    if (left > 0 && need > placedCount) {
      shown.push(...rows([...where, UNPLACED], v, { limit: left, offset: Math.max(0, page.offset - placedCount) }).map((row) => ({ row, km: null })))
    }
    return shown
  }

  return {
    /** One page of the people who offer paid meets; nearest first when the caller says where it is. */
    list(filter: PeopleFilter, page: { limit: number; offset: number }, viewerId: string | null, here: Position | null) {
      const v = filterValues(filter)
      const where = conditions(v)
      const { total, placed: placedCount } = count(where, v)
      let shown: { row: UserRow; km: number | null }[]
      if (!here) {
        shown = rows(where, v, page).map((row) => ({ row, km: null }))
      } else if (total <= FEW) {
        const placed = rows(where, v).map((row) => ({ row, km: kmFrom(here, row) }))
        // people without a known place last
        placed.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity))
        shown = placed.slice(page.offset, page.offset + page.limit)
      } else {
        shown = nearestPage(where, v, here, page, placedCount)
      }
      const records = shown.map(({ row, km }) => ({
        ...users.record(row, { self: row.id === viewerId, withInfo: true }),
        latitude: row.last_latitude,
        longitude: row.last_longitude,
        distance: km === null ? null : Math.round(km * 10) / 10,
      }))
      return { records, total }
    },

    /** Up to 20 enabled users whose id or number is the keyword, or whose name holds it. */
    search(keyword: string, viewerId: string | null) {
      const like = likeOf(keyword)
      return search.all(keyword, keyword, like, like).map((row) => users.record(row, { self: row.id === viewerId, withInfo: false }))
    },
  }
}
