// Sign-ups: signing up and withdrawing, the organiser's review, and signing in and out in the two
// ways that prove the two met (a scanned code of the organiser's, the organiser signing for a
// participant). A body that names the invitation alone is refused: it proves nobody met.
import type { TypedApp } from '../typed'
import { Type, type Static } from '@sinclair/typebox'
import { badInput, notAllowed } from '../../errors'
import { IdValue, idText, me, ok } from '../../http'
import { NO_APPOINT, NO_INVITATION, recordId } from './body'
import type { InvitationView } from '../../domain/invitation/invitations'
import { SCAN_NEEDED, type SignRequest } from '../../domain/invitation'

const InvitationBody = Type.Object({ invitationId: Type.Optional(IdValue) })
const CheckBody = Type.Object({
  invitationAppointId: Type.Optional(IdValue),
  status: Type.Union([Type.Literal('SUCCESS'), Type.Literal('DISABLE')]),
})
const Scanned = Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()]))
const SignBody = Type.Object({
  invitationId: Type.Optional(IdValue),
  superSignInvitationId: Type.Optional(IdValue),
  superSignUserId: Type.Optional(IdValue),
  param: Scanned,
  qrcodeContent: Scanned,
})

/** Exactly one form; a body that mixes them says nothing certain about who signs. */
export function signRequest(body: Static<typeof SignBody>): SignRequest {
  const scanned = [body.param, body.qrcodeContent].map((v) => (v ?? '').trim()).filter((v) => v !== '')
  const forOther = idText(body.superSignInvitationId) !== '' || idText(body.superSignUserId) !== ''
  const bySelf = idText(body.invitationId) !== ''
  const forms = [scanned.length > 0, forOther, bySelf].filter(Boolean).length
  if (forms === 0) throw badInput('参数错误：缺少 invitationId')
  if (forms > 1) throw badInput('参数错误：签到签退只能用一种方式')
  if (scanned.length > 0) {
    // the scanner sends the one text twice
    if (scanned.length === 2 && scanned[0] !== scanned[1]) throw badInput('二维码无效，请扫描发布人出示的二维码')
    return { kind: 'scan', text: scanned[0] }
  }
  if (forOther) {
    const invitationId = recordId(body.superSignInvitationId, 'superSignInvitationId', NO_INVITATION)
    const userId = idText(body.superSignUserId)
    if (userId === '') throw badInput('参数错误：缺少 superSignUserId')
    return { kind: 'organiser', invitationId, userId }
  }
  // the invitation's id alone proves nobody met: a participant signs with the organiser's code
  throw notAllowed(SCAN_NEEDED)
}

export default async function appointRoutes(app: TypedApp): Promise<void> {
  const { flow } = app.ctx

  app.post('/invitationAppoint/add', { schema: { body: InvitationBody } }, async (request) => {
    const id = flow.signUp(me(request), recordId(request.body.invitationId, 'invitationId', NO_INVITATION))
    return ok({ id: String(id) }, '报名成功,等待发约人确认！')
  })

  // the sign-up page puts the id of its own sign-up in `invitationId`
  app.post('/invitationAppoint/cancel', { schema: { body: InvitationBody } }, async (request) => {
    flow.withdrawSignUp(me(request), recordId(request.body.invitationId, 'invitationId', NO_APPOINT))
    return ok(null, '取消报名成功！')
  })

  app.post('/invitationAppoint/doAppointCheck', { schema: { body: CheckBody } }, async (request) => {
    const { status } = request.body
    flow.review(me(request), recordId(request.body.invitationAppointId, 'invitationAppointId', NO_APPOINT), status)
    return ok(null, status === 'SUCCESS' ? '审核成功' : '拒绝成功')
  })

  app.post('/invitationAppoint/signIn', { schema: { body: SignBody } }, async (request) => {
    const answer = flow.signIn(me(request), signRequest(request.body))
    return ok(answer, answer.massage)
  })

  // answers the invitation with its sign-ups: the sign-out page finds the caller's payout there
  app.post('/invitationAppoint/signOut', { schema: { body: SignBody } }, async (request) => {
    const { invitationId, massage } = flow.signOut(me(request), signRequest(request.body))
    const row = flow.invitations.byId(invitationId) as InvitationView
    return ok({ ...flow.invitations.record(row, { withAppoints: true }), massage }, massage)
  })
}
