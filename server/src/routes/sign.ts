// The local signing page of the withdrawal agreement, opened by the single-use link that a
// withdrawal answers to a user who has not signed. "同意并签约" records the agreement once.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { escapeHtml, sendHtml } from '../http'
import type { LinkState } from '../domain/withdraw/agreements'
import { LOCAL_PAGE_POLICY, backButton, localPage as page, serveBackScript } from './localPage'

const Params = Type.Object({ token: Type.String({ maxLength: 64 }) })
type Params = Static<typeof Params>

const TITLE = '<h1>Corvilo 提现服务协议</h1>'
const back = backButton('返回')
const localPage = (title: string, body: string): string => page('/sign', title, body)

const TERMS = `<div class="terms">
<h2>提现服务协议</h2>
<p>一、您申请提现时，提现金额将从钱包余额中冻结，待平台审核通过后转入您绑定的本人银行卡。</p>
<p>二、平台按提现金额的5%收取手续费，实际到账金额为提现金额扣除手续费后的余额；累计满30元可提现，单笔不超过50000元。</p>
<p>三、审核未通过的提现，冻结金额将全额退回钱包，拒绝理由可在提现明细中查看。</p>
<p>四、自提现日起，3个工作日内到账。请确保银行卡信息真实有效，因信息有误导致的延误由您本人承担。</p>
</div>`

function pageOf(state: LinkState, token: string): string {
  if (state === 'SIGNED') return localPage('签约成功', `${TITLE}<p class="ok">签约成功</p><p class="note">您已签署提现服务协议，请返回继续提现</p>${back}`)
  if (state === 'GONE') return localPage('链接已失效', `${TITLE}<p class="fail">签约链接已失效，请重新申请提现</p>${back}`)
  return localPage(
    '签署提现协议',
    `${TITLE}${TERMS}
<form method="post" action="/sign/${escapeHtml(token)}/confirm"><button type="submit">同意并签约</button></form>
${back}`,
  )
}

function send(reply: FastifyReply, state: LinkState, token: string): FastifyReply {
  return sendHtml(reply, state === 'GONE' ? 404 : 200, pageOf(state, token), LOCAL_PAGE_POLICY)
}

export default async function signRoutes(app: FastifyInstance): Promise<void> {
  const { agreements } = app.ctx.withdrawals
  serveBackScript(app)

  // the button posts a plain form; its fields are not read
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, _body, done) => {
    done(null, {})
  })

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status < 500) return send(reply, 'GONE', '')
    request.log.error({ err: error }, 'signing page failed')
    return sendHtml(reply, 500, localPage('签约失败', `${TITLE}<p class="fail">签约失败，请稍后再试</p>${back}`), LOCAL_PAGE_POLICY)
  })

  app.get<{ Params: Params }>('/:token', { schema: { params: Params } }, async (request, reply) => {
    const { token } = request.params
    return send(reply, agreements.state(token).state, token)
  })

  app.post<{ Params: Params }>('/:token/confirm', { schema: { params: Params } }, async (request, reply) => {
    const { token } = request.params
    return send(reply, agreements.confirm(token), token)
  })
}
