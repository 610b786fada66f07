// The local stand-in for the payment provider's H5 page: shows a recharge order and pays it.
// Knowing the order's random id is what lets a page pay it, as with a provider's pay link.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { isBizError } from '../errors'
import { escapeHtml, sendHtml } from '../http'
import { LOCAL_PAGE_POLICY, backButton, localPage, serveBackScript } from './localPage'
import { formatYuan } from '../domain/money'
import type { OrderRow } from '../domain/orders'

const Params = Type.Object({ orderId: Type.String({ pattern: '^[0-9a-f]{32}$' }) })

const backLink = backButton('返回钱包')
const page = (title: string, body: string): string => localPage('/pay', title, body)

function orderPage(order: OrderRow, expired: boolean): string {
  const amount = `￥${formatYuan(order.amount)}`
  if (order.status === 'PAID') {
    return page('支付成功', `<h1>Corvilo 钱包充值</h1><p class="ok">支付成功</p><p class="amount">${escapeHtml(amount)}</p><p class="note">金额已存入钱包</p>${backLink}`)
  }
  if (expired) {
    return page('订单已过期', `<h1>Corvilo 钱包充值</h1><p class="fail">订单已过期，请重新下单</p>${backLink}`)
  }
  return page(
    '确认支付',
    `<h1>Corvilo 钱包充值</h1>
<p class="note">订单号 ${escapeHtml(order.id)}</p>
<p class="amount">${escapeHtml(amount)}</p>
<p class="note">本地支付页：确认后金额存入钱包</p>
<form method="post" action="/pay/${escapeHtml(order.id)}/confirm"><button type="submit">确认支付</button></form>
${backLink}`,
  )
}

function problemPage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendHtml(reply, status, page(message, `<h1>Corvilo 钱包充值</h1><p class="fail">${escapeHtml(message)}</p>${backLink}`), LOCAL_PAGE_POLICY)
}

export default async function payRoutes(app: FastifyInstance): Promise<void> {
  const { orders } = app.ctx
  serveBackScript(app)

  // the confirm button posts a plain form; its fields are not read
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, _body, done) => {
    done(null, {})
  })

  app.setErrorHandler((error, request, reply) => {
    if (isBizError(error)) return problemPage(reply, error.statusCode, error.message)
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status < 500) return problemPage(reply, status === 400 ? 404 : status, '订单不存在')
    request.log.error({ err: error }, 'payment page failed')
    return problemPage(reply, 500, '支付失败，请稍后再试')
  })

  app.get<{ Params: Static<typeof Params> }>('/:orderId', { schema: { params: Params } }, async (request, reply) => {
    const order = orders.byId(request.params.orderId)
    if (!order) return problemPage(reply, 404, '订单不存在')
    return sendHtml(reply, 200, orderPage(order, orders.expired(order)), LOCAL_PAGE_POLICY)
  })

  app.post<{ Params: Static<typeof Params> }>('/:orderId/confirm', { schema: { params: Params } }, async (request, reply) => {
    const { order } = orders.confirm(request.params.orderId)
    return sendHtml(reply, 200, orderPage(order, false), LOCAL_PAGE_POLICY)
  })
}
