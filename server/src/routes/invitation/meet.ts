// Paid one-to-one meets: ordering one from the wallet, the target's answer, signing in and out with
// the payout, cancelling, the two sides' lists. Every rule is the meets domain's; a refusal is an
// HTTP error status.
import type { TypedApp } from '../typed'
import { Type, type Static } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { IdValue, PageQuerySchema, QueryText, idText, me, ok, paging } from '../../http'
import { PageValue, bodyPaging } from './body'
import { NO_MEET, type MeetListType, type MeetSignRequest } from '../../domain/meets'

const BASE = '/invitation/meet'
const Text = (maxLength = 200) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]))
const Num = Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 40 }), Type.Null()]))
const IdBody = Type.Object({ id: Type.Optional(IdValue) })
const PlaceFields = {
  id: Type.Optional(IdValue),
  startTime: Text(40),
  address: Text(500),
  latitude: Num,
  longitude: Num,
  provinceCode: Text(20),
  cityCode: Text(20),
  areaCode: Text(20),
}
const CreateBody = Type.Object({ ...PlaceFields, taUserId: Type.Optional(IdValue), meetDuration: Num, amount: Num, payType: Text(40) })
const AuditBody = Type.Object({ id: Type.Optional(IdValue), meetStatus: Type.Union([Type.Literal(2), Type.Literal(-2), Type.Literal('2'), Type.Literal('-2')]) })
const Scanned = Text(2000)
const SignBody = Type.Object({ id: Type.Optional(IdValue), superSignUserId: Type.Optional(IdValue), param: Scanned, qrcodeContent: Scanned })
const ListFields = { type: Text(40), opType: Text(40), keyword: Text(40), userId: Type.Optional(IdValue) }
const ListQuery = Type.Object({ ...PageQuerySchema, type: QueryText({ maxLength: 40 }), opType: QueryText({ maxLength: 40 }), keyword: QueryText({ maxLength: 40 }), userId: QueryText({ maxLength: 40 }) })
const ListBody = Type.Object({ pageNum: PageValue, pageSize: PageValue, ...ListFields })
const CodeQuery = Type.Object({ id: QueryText({ maxLength: 40 }), opType: QueryText({ maxLength: 40 }) })

function meetId(value: string | number | null | undefined): number {
  const text = idText(value)
  if (text === '') throw badInput('参数错误：缺少 id')
  if (!/^[1-9]\d{0,15}$/.test(text)) throw badInput(NO_MEET)
  return Number(text)
}

const str = (value: string | null | undefined) => value ?? ''

function placeOf(body: Static<typeof CreateBody>) {
  return {
    startTime: str(body.startTime),
    address: str(body.address),
    latitude: body.latitude,
    longitude: body.longitude,
    provinceCode: str(body.provinceCode),
    cityCode: str(body.cityCode),
    areaCode: str(body.areaCode),
  }
}

/** "约我的人" alone names the target's list; the query's userId is never read: the list is the caller's. */
function listType(type: string | null | undefined, opType: string | null | undefined): MeetListType {
  if (!type) return opType === '约我的人' ? 'MY_APPOINT' : 'MY_PROM'
  if (type === 'MY_APPOINT' || type === 'MY_PROM') return type
  throw badInput('参数错误：type 取值不正确')
}

/** The scanner posts the one text twice; the initiator names the meet and, or not, its target. */
function signRequest(body: Static<typeof SignBody>): MeetSignRequest {
  const scanned = [body.param, body.qrcodeContent].map((v) => (v ?? '').trim()).filter((v) => v !== '')
  if (scanned.length > 0) {
    if (scanned.length === 2 && scanned[0] !== scanned[1]) throw badInput('二维码无效，请扫描发起人出示的签退二维码')
    return { kind: 'scan', text: scanned[0] }
  }
  return { kind: 'party', id: meetId(body.id), userId: idText(body.superSignUserId) }
}

export default async function meetRoutes(app: TypedApp): Promise<void> {
  const { meets } = app.ctx

  app.post(`${BASE}/create`, { schema: { body: CreateBody } }, async (request) => {
    const { body } = request
    const id = meets.create(me(request), {
      ...placeOf(body),
      taUserId: idText(body.taUserId),
      meetDuration: body.meetDuration,
      amount: body.amount,
      payType: str(body.payType),
    })
    return ok(String(id), '支付成功')
  })

  app.get(`${BASE}/detail`, { schema: { querystring: IdBody } }, async (request) =>
    ok(meets.detail(me(request), meetId(request.query.id))),
  )

  app.get(`${BASE}/list`, { schema: { querystring: ListQuery } }, async (request) => {
    const { query } = request
    return ok(meets.list(me(request), listType(query.type, query.opType), (query.keyword ?? '').trim(), paging(query)))
  })

  app.post(`${BASE}/list`, { schema: { body: ListBody } }, async (request) => {
    const { body } = request
    return ok(meets.list(me(request), listType(body.type, body.opType), (body.keyword ?? '').trim(), bodyPaging(body)))
  })

  app.post(`${BASE}/update`, { schema: { body: CreateBody } }, async (request) => {
    meets.update(me(request), meetId(request.body.id), placeOf(request.body))
    return ok(null, '修改成功')
  })

  app.post(`${BASE}/del`, { schema: { body: IdBody } }, async (request) => {
    meets.hide(me(request), meetId(request.body.id))
    return ok(null, '删除成功')
  })

  app.post(`${BASE}/audit`, { schema: { body: AuditBody } }, async (request) => {
    const answer = Number(request.body.meetStatus) as 2 | -2
    meets.audit(me(request), meetId(request.body.id), answer)
    return ok(null, answer === 2 ? '确认成功' : '已婉拒')
  })

  app.post(`${BASE}/cancel`, { schema: { body: IdBody } }, async (request) => {
    meets.cancel(me(request), meetId(request.body.id))
    return ok(null, '取消成功')
  })

  app.post(`${BASE}/signIn`, { schema: { body: SignBody } }, async (request) => {
    meets.signIn(me(request), meetId(request.body.id), idText(request.body.superSignUserId))
    return ok(null, '签到成功')
  })

  for (const path of ['signOut', 'scanCode']) {
    app.post(`${BASE}/${path}`, { schema: { body: SignBody } }, async (request) => {
      const answer = meets.signOut(me(request), signRequest(request.body))
      return ok(answer, answer.massage)
    })
  }

  app.post(`${BASE}/endHandle`, { schema: { body: IdBody } }, async (request) => {
    meets.endHandle(me(request), meetId(request.body.id))
    return ok(null, '操作成功')
  })

  app.get(`${BASE}/getSignOutQrcode`, { schema: { querystring: CodeQuery } }, async (request) => {
    const { id, opType } = request.query
    if (opType && opType !== 'invitationMeetSignOut') throw badInput('参数错误：opType 取值不正确')
    return ok(await meets.signOutCode(me(request), meetId(id)))
  })
}
