// Bank cards and withdrawal applications of the signed-in user.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { notAllowed } from '../../errors'
import { IdValue, PageQuerySchema, QueryText, idText, me, ok, pagesBase, paging, refuseSwitched } from '../../http'
import { cardRecord, cardStatusOf } from '../../domain/withdraw/cards'
import { WITHDRAW_TYPE } from '../../domain/withdraw'

const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]))

const ListQuery = Type.Object({ ...PageQuerySchema, status: QueryText({ maxLength: 20 }) })
const GetQuery = Type.Object({ id: Type.String({ maxLength: 40 }) })

// the card form sends back the whole record it was given, `icon` and `money` included
const CardBody = Type.Object({
  id: Type.Optional(IdValue),
  fullName: Text(200),
  bankAccount: Text(200),
  bankName: Text(200),
  idcard: Text(100),
  mobile: Text(100),
  status: Text(20),
})

const ApplyBody = Type.Object({
  money: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Null()])),
  message: Text(1000),
  code: Text(20),
  fromWallet: Text(20),
  bankId: Type.Optional(IdValue),
})

const ApplyQuery = Type.Object({
  ...PageQuerySchema,
  userId: QueryText({ maxLength: 40 }),
  type: QueryText({ maxLength: 40 }),
})

export default async function bankRoutes(app: TypedApp): Promise<void> {
  const { withdrawals, settings } = app.ctx
  const { cards, applications } = withdrawals

  app.get('/user/bank/list', { schema: { querystring: ListQuery } }, async (request) => {
    const page = paging(request.query)
    return ok(cards.list(me(request).id, cardStatusOf(request.query.status), page.limit, page.offset))
  })

  app.get('/user/bank/get', { schema: { querystring: GetQuery } }, async (request) => ok(cardRecord(cards.own(me(request).id, request.query.id))))

  app.post('/user/bank/edit', { schema: { body: CardBody } }, async (request) => {
    refuseSwitched(request)
    const body = request.body
    const id = idText(body.id)
    const card = cards.edit(me(request).id, {
      id,
      fullName: body.fullName ?? '',
      bankAccount: body.bankAccount ?? '',
      bankName: body.bankName ?? '',
      idcard: body.idcard ?? '',
      mobile: body.mobile ?? '',
      status: body.status ?? undefined,
    })
    return ok(cardRecord(card), id === '' ? '添加成功' : '修改成功')
  })

  app.post('/user/bank/draw-money-apply', { schema: { body: ApplyBody } }, async (request) => {
    refuseSwitched(request)
    const body = request.body
    const outcome = withdrawals.apply(me(request), {
      money: body.money ?? '',
      message: body.message ?? '',
      code: body.code ?? '',
      fromWallet: body.fromWallet ?? '',
      bankId: idText(body.bankId),
    })
    if ('signToken' in outcome) return ok(`${pagesBase(request, settings)}/sign/${outcome.signToken}`, '请先签约')
    return ok('', '提现申请已提交')
  })

  app.get('/user/apply-info/list', { schema: { querystring: ApplyQuery } }, async (request) => {
    const user = me(request)
    const query = request.query
    const asked = (query.userId ?? '').trim()
    if (asked !== '' && asked !== user.id) throw notAllowed('不能查看其他用户的提现记录')
    const page = paging(query)
    const type = (query.type ?? '').trim() || WITHDRAW_TYPE
    return ok(applications.mine(user.id, type, page.limit, page.offset))
  })
}
