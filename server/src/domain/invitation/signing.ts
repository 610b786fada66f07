// Signing in and out. A participant signs with the organiser's scanned code, or the organiser
// signs for a participant; signing out pays the participant's bounty from the escrow in the same
// transaction. A second sign-in or sign-out finds it done and moves nothing.
import { formatTime } from '../../clock'
import { badInput, notAllowed, wrongState } from '../../errors'
import type { UserRow } from '../users'
import { formatYuan } from '../money'
import { verifyQrText } from '../qrcodes'
import type { AppointRow, InvitationRow } from './invitations'
import { APPROVED, appointMove, requireOpen } from './states'
import { APPOINT_CHANGED, SETTLE_AFTER_MS, type Step } from './shared'
import type { SignCodeType } from './codes'

const HOUR = 3600_000

/** Signing in opens this long before the start. */
export const SIGN_IN_OPENS_MS = HOUR

export const SIGN_IN_DONE = '悬赏邀约签到成功'
export const SIGN_OUT_DONE = '悬赏邀约签退成功'

/** A participant's request that names the invitation alone: it proves nobody met. */
export const SCAN_NEEDED = '请扫描发起人出示的二维码'

const BAD_CODE = '二维码无效，请扫描发布人出示的二维码'
const RECORD_ID = /^[1-9]\d{0,15}$/

/** How the caller names the sign-up to sign in or out. */
export type SignRequest =
  | { kind: 'organiser'; invitationId: number; userId: string }
  | { kind: 'scan'; text: string }

export function createSigning(s: Step) {
  const { db, settings } = s
  const signIn = db.prepare(
    "UPDATE invitation_appoints SET invitation_time = @now, updated_at = @now WHERE id = @id AND status = 'SUCCESS' AND invitation_time IS NULL",
  )
  const signOut = db.prepare(
    `UPDATE invitation_appoints SET status = @to, over_time = @now, updated_at = @now
     WHERE id = @id AND status = @from AND invitation_time IS NOT NULL AND over_time IS NULL`,
  )

  /** The invitation and sign-up a sign request names, with the rights of the caller checked. */
  function signTarget(user: UserRow, request: SignRequest, type: SignCodeType): { row: InvitationRow; appoint: AppointRow } {
    let id: number
    let target = user.id
    let maker: string | null = null
    if (request.kind === 'scan') {
      const payload = verifyQrText(settings.qrSignKey, request.text)
      if (!payload) throw badInput(BAD_CODE)
      if (payload.type !== type) throw badInput(type === 'invitationSignIn' ? '这不是签到码' : '这不是签退码')
      if (!RECORD_ID.test(payload.id)) throw badInput(BAD_CODE)
      id = Number(payload.id)
      maker = payload.uid
    } else {
      id = request.invitationId
    }
    const row = s.visible(id, user.id)
    // a code counts only when the organiser of that invitation made it
    if (maker !== null && maker !== row.user_id) throw badInput(BAD_CODE)
    if (request.kind === 'organiser') {
      if (row.user_id !== user.id) throw notAllowed(type === 'invitationSignIn' ? '只有发布人可以帮赴约人签到' : '只有发布人可以帮赴约人签退')
      target = request.userId
    }
    const appoint = s.rows.liveAppoint.get(id, target)
    if (!appoint || !APPROVED.includes(appoint.status)) {
      throw notAllowed(request.kind === 'organiser' ? '该用户不是本悬赏的赴约人' : '您不是本悬赏的赴约人')
    }
    return { row, appoint }
  }

  /** The invitation a request names before its rights are checked, to settle it first. */
  function namedId(request: SignRequest): number | null {
    if (request.kind !== 'scan') return request.invitationId
    const payload = verifyQrText(settings.qrSignKey, request.text)
    return payload && RECORD_ID.test(payload.id) ? Number(payload.id) : null
  }

  function signInOf(user: UserRow, request: SignRequest): { invitationId: string; invitationTime: string | null; massage: string } {
    const id = namedId(request)
    if (id !== null) s.settle(id)
    return s.write(() => {
      const { row, appoint } = signTarget(user, request, 'invitationSignIn')
      const answer = (time: number | null) => ({ invitationId: String(row.id), invitationTime: formatTime(time), massage: SIGN_IN_DONE })
      // a second scan finds it done and moves nothing
      if (appoint.invitation_time !== null) return answer(appoint.invitation_time)
      const at = s.now()
      requireOpen(row.status)
      if (row.sign_in_switch !== 'YES') throw wrongState('发布人已关闭签到')
      if (at < row.start_time - SIGN_IN_OPENS_MS) throw wrongState('签到未开始，开始前1小时可签到')
      if (at > row.end_time) throw wrongState('签到已结束')
      if (signIn.run({ now: at, id: appoint.id }).changes !== 1) throw wrongState(APPOINT_CHANGED)
      return answer(at)
    })
  }

  function signOutOf(user: UserRow, request: SignRequest): { invitationId: number; massage: string } {
    const id = namedId(request)
    if (id !== null) s.settle(id)
    return s.write(() => {
      const { row, appoint } = signTarget(user, request, 'invitationSignOut')
      const done = { invitationId: row.id, massage: SIGN_OUT_DONE }
      if (appoint.over_time !== null) return done
      const at = s.now()
      requireOpen(row.status)
      if (row.sign_out_switch !== 'YES') throw wrongState('发布人已关闭签退')
      if (appoint.invitation_time === null) throw wrongState('请先签到')
      if (at < row.start_time) throw wrongState('签退未开始，活动开始后可签退')
      if (at >= row.end_time + SETTLE_AFTER_MS) throw wrongState('签退已截止')
      const to = appointMove(appoint.status, 'signOut')
      if (signOut.run({ to, from: appoint.status, now: at, id: appoint.id }).changes !== 1) throw wrongState(APPOINT_CHANGED)
      const fen = appoint.money_fen
      const move = s.ledger.payout(row.hold_move_id as number, appoint.user_id, fen, {
        message: `悬赏支付：${row.title}`,
        receiverMessage: `悬赏收入：${row.title}`,
        bizType: 'INVITATION_APPOINT',
        bizId: String(appoint.id),
      })
      s.invitations.markPaid(appoint.id, fen, move)
      s.tell(row, appoint.user_id, row.user_id, '赏金已到账', `悬赏「${row.title}」的赏金${formatYuan(fen)}元已转入您的钱包`)
      return done
    })
  }

  return { signIn: signInOf, signOut: signOutOf }
}
