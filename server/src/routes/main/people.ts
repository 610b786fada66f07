// Finding people: the home tab's list of those who offer paid meets, with its filter, and the
// user picker's look-up by id, number or name.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { ok, paging } from '../../http'
import { positionFromHeaders } from '../../domain/geo'
import { createPeople, looseText } from '../../domain/people'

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

export default async function peopleRoutes(app: TypedApp): Promise<void> {
  const people = createPeople(app.ctx.db, app.ctx.users)

  // public: the home tab lists people before a login
  app.post('/user/getInvitationUserList', { config: { public: true }, schema: { body: PeopleBody } }, async (request) => {
    const body = request.body
    const page = paging({ pageNum: looseText(body.pageNum) || undefined, pageSize: looseText(body.pageSize) || undefined })
    return ok(people.list(body, page, request.user?.id ?? null, positionFromHeaders(request.headers)))
  })

  app.get('/user/getUserByKeyword', { schema: { querystring: KeywordQuery } }, async (request) => {
    const keyword = request.query.keyword.trim()
    if (keyword === '') throw badInput('请输入关键字搜索')
    return ok(people.search(keyword, request.user?.id ?? null))
  })
}
