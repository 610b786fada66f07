// Recharge orders: the answer carries the address of the local payment page.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { me, ok, pagesBase } from '../../http'
import { fenToYuan, yuanToFen } from '../../domain/money'

export const RECHARGE_MAX_FEN = 50_000 * 100

const PayBody = Type.Object({
  orderMoney: Type.Union([Type.String({ maxLength: 32 }), Type.Number()]),
  orderType: Type.String({ maxLength: 40 }),
  payType: Type.String({ maxLength: 40 }),
  doWallet: Type.Optional(Type.Union([Type.String({ maxLength: 10 }), Type.Null()])),
  doWalletMoney: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 32 }), Type.Null()])),
})

export default async function orderRoutes(app: TypedApp): Promise<void> {
  const { orders, settings } = app.ctx

  app.post('/order/createPay', { schema: { body: PayBody } }, async (request) => {
    const user = me(request)
    const body = request.body
    if (body.orderType !== 'USER_RECHARGE') throw badInput('订单类型不正确')
    if (body.payType !== 'ALIPAY_H5') throw badInput('暂不支持该支付方式，请使用H5支付')
    const fen = yuanToFen(body.orderMoney, '充值金额')
    if (fen <= 0) throw badInput('充值金额必须大于0')
    if (fen > RECHARGE_MAX_FEN) throw badInput('单笔充值不能超过50000元')
    const order = orders.create(user.id, 'USER_RECHARGE', 'ALIPAY_H5', fen)
    return ok({
      url: `${pagesBase(request, settings)}/pay/${order.id}`,
      orderId: order.id,
      orderMoney: fenToYuan(fen),
      payType: order.pay_type,
    })
  })
}
