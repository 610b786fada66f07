// Finding people: the home tab's list of those who offer paid meets, with its filter, and the
// user picker's look-up by id, number or name.
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { ok, paging } from '../../http'
import { AGE_CHOICES, MONEY_RANGES } from '../../domain/square'
import { haversineKm, positionFromHeaders } from '../../domain/geo'
import type { UserRow } from '../../domain/users'

const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()]))

const PeopleBody = Type.Object({
  pageNum: Text(9),
  pageSize: Text(9),
  provinceCode: Text(6),
  cityCode: Text(6),
  areaCode: Text(6),
  sex: Text(10),
  promSex: Text(10),
  marry: Text(10),
  moneyRange: Text(20),
  needIndustry: Text(40),
  promAgeRange: Text(10),
  invitationTitle: Text(40),
  keyword: Text(40),
  listSecondType: Type.Optional(Type.Array(Type.Union([Type.String({ maxLength: 40 }), Type.Number()]), { maxItems: 200 })),
})
const KeywordQuery = Type.Object({ keyword: Type.String({ maxLength: 40 }) })

const text = (value: string | number | null | undefined): string => (value === null || value === undefined ? '' : String(value).trim())
const likeOf = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** A dictionary code as the filter page sends it: the code alone, or the whole "group=code" value. */
function choice<T>(choices: { code: string; value: T }[], group: string, value: string | number | null | undefined, message: string): T | null {
  const code = text(value).replace(new RegExp(`^${group}=`), '')
  if (code === '') return null
  const found = choices.find((c) => c.code === code)
  if (!found) throw badInput(message)
  return found.value
}

export default async function peopleRoutes(app: FastifyInstance): Promise<void> {
  const { db, users } = app.ctx
  const CONTACT = "json_extract(CASE WHEN json_valid(addr.value) THEN addr.value END, '$.%s')"
  // every filter is bound; an empty value lifts it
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

  // public: the home tab lists people before a login
  app.post<{ Body: Static<typeof PeopleBody> }>(
    '/user/getInvitationUserList',
    { config: { public: true }, schema: { body: PeopleBody } },
    async (request) => {
      const body = request.body
      const page = paging({ pageNum: text(body.pageNum) || undefined, pageSize: text(body.pageSize) || undefined })
      const sex = text(body.sex) || text(body.promSex)
      if (sex !== '' && !['MALE', 'FEMALE', 'UNKNOWN'].includes(sex)) throw badInput('参数错误：sex 取值不正确')
      const marry = text(body.marry)
      if (marry !== '' && !['MARRY_YES', 'MARRY_NO', 'UNKNOWN'].includes(marry)) throw badInput('参数错误：marry 取值不正确')
      for (const [name, value] of [['provinceCode', body.provinceCode], ['cityCode', body.cityCode], ['areaCode', body.areaCode]] as const) {
        if (text(value) !== '' && !/^\d{6}$/.test(text(value))) throw badInput(`参数错误：${name} 应为六位行政区划代码`)
      }
      // the same ranges as the square's bounty, read as the fee of one hour
      const fee = choice(MONEY_RANGES, 'prom_money_range', body.moneyRange, '收费范围不正确')
      const born = choice(AGE_CHOICES, 'prom_age_range', body.promAgeRange, '年龄段取值不正确')
      const keyword = text(body.keyword)
      const rows = people.all({
        city: text(body.cityCode),
        province: text(body.provinceCode),
        area: text(body.areaCode),
        sex: sex === 'UNKNOWN' ? '' : sex,
        marry: marry === 'UNKNOWN' ? '' : marry,
        birthFrom: born === null ? '' : `${born}-01-01`,
        birthTo: born === null ? '' : `${born + 9}-12-31`,
        minFen: fee ? fee[0] : null,
        maxFen: fee ? fee[1] : null,
        industry: text(body.needIndustry),
        second: JSON.stringify((body.listSecondType ?? []).map(String)),
        keyword,
        like: likeOf(keyword),
      })
      const viewer = request.user
      const here = positionFromHeaders(request.headers)
      const placed = rows.map((row) => {
        const hasPlace = row.last_latitude !== null && row.last_longitude !== null
        const km = here && hasPlace ? haversineKm(here.latitude, here.longitude, row.last_latitude as number, row.last_longitude as number) : null
        return { row, km }
      })
      // nearest first when the caller says where it is; people without a known place last
      if (here) placed.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity))
      const records = placed.slice(page.offset, page.offset + page.limit).map(({ row, km }) => ({
        ...users.record(row, { self: row.id === viewer?.id, withInfo: true }),
        latitude: row.last_latitude,
        longitude: row.last_longitude,
        distance: km === null ? null : Math.round(km * 10) / 10,
      }))
      return ok({ records, total: rows.length })
    },
  )

  app.get<{ Querystring: Static<typeof KeywordQuery> }>('/user/getUserByKeyword', { schema: { querystring: KeywordQuery } }, async (request) => {
    const viewer = request.user
    const keyword = request.query.keyword.trim()
    if (keyword === '') throw badInput('请输入关键字搜索')
    const like = likeOf(keyword)
    return ok(search.all(keyword, keyword, like, like).map((row) => users.record(row, { self: row.id === viewer?.id, withInfo: false })))
  })
}
