// Finding people: the home tab's list of those who offer paid meets, with its filter, and the
// user picker's look-up by id, number or name.
import type { Db } from '../db'
import { badInput } from '../errors'
import { AGE_CHOICES, MONEY_RANGES } from './square'
import { haversineKm, type Position } from './geo'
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

export function createPeople(db: Db, users: Users) {
  const CONTACT = "json_extract(CASE WHEN json_valid(addr.value) THEN addr.value END, '$.%s')"
  const people = db.prepare<Record<string, string | number | null>, UserRow>(
    `SELECT u.* FROM users u
       JOIN user_infos fee ON fee.user_id = u.id AND fee.key = 'INVITATION_ME_MONEY' AND fee.value <> ''
       LEFT JOIN user_infos addr ON addr.user_id = u.id AND addr.key = 'CONTACT_ADDRESS'
       LEFT JOIN user_infos marry ON marry.user_id = u.id AND marry.key = 'USER_MARRY'
     WHERE u.status = 'ENABLE'
       AND (@city = '' OR u.now_city_code = @city OR ${CONTACT.replace('%s', 'cityCode')} = @city)
       AND (@province = '' OR substr(u.now_city_code, 1, 2) = substr(@province, 1, 2) OR ${CONTACT.replace('%s', 'provinceCode')} = @province)
       AND (@area = '' OR ${CONTACT.replace('%s', 'areaCode')} = @area)
       AND (@sex = '' OR u.sex = @sex)
       AND (@marry = '' OR marry.value = @marry)
       AND (@birthFrom = '' OR (u.birthday >= @birthFrom AND u.birthday <= @birthTo))
       AND (@minFen IS NULL OR ROUND(CAST(fee.value AS REAL) * 100) >= @minFen)
       AND (@maxFen IS NULL OR ROUND(CAST(fee.value AS REAL) * 100) <= @maxFen)
       AND (@industry = '' OR EXISTS (SELECT 1 FROM user_tag_links t WHERE t.user_id = u.id AND t.tag_id = @industry))
       AND (@second = '[]' OR EXISTS (SELECT 1 FROM user_tag_links t WHERE t.user_id = u.id AND t.tag_id IN (SELECT value FROM json_each(@second))))
       AND (@keyword = '' OR u.id = @keyword OR u.mobile = @keyword OR u.nickname LIKE @like ESCAPE '\\' OR u.realname LIKE @like ESCAPE '\\')
     ORDER BY u.updated_at DESC, u.id`,
  )
  const search = db.prepare<[string, string, string, string], UserRow>(
    `SELECT * FROM users WHERE status = 'ENABLE' AND (id = ? OR mobile = ? OR nickname LIKE ? ESCAPE '\\' OR realname LIKE ? ESCAPE '\\')
     ORDER BY id LIMIT 20`,
  )

  return {
    /** One page of the people who offer paid meets; nearest first when the caller says where it is. */
    list(filter: PeopleFilter, page: { limit: number; offset: number }, viewerId: string | null, here: Position | null) {
      const rows = people.all(filterValues(filter))
      const placed = rows.map((row) => {
        const hasPlace = row.last_latitude !== null && row.last_longitude !== null
        const km = here && hasPlace ? haversineKm(here.latitude, here.longitude, row.last_latitude as number, row.last_longitude as number) : null
        return { row, km }
      })
      // people without a known place last
      if (here) placed.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity))
      const records = placed.slice(page.offset, page.offset + page.limit).map(({ row, km }) => ({
        ...users.record(row, { self: row.id === viewerId, withInfo: true }),
        latitude: row.last_latitude,
        longitude: row.last_longitude,
        distance: km === null ? null : Math.round(km * 10) / 10,
      }))
      return { records, total: rows.length }
    },

    /** Up to 20 enabled users whose id or number is the keyword, or whose name holds it. */
    search(keyword: string, viewerId: string | null) {
      const like = likeOf(keyword)
      return search.all(keyword, keyword, like, like).map((row) => users.record(row, { self: row.id === viewerId, withInfo: false }))
    },
  }
}
