// Signing in and out of an activity, directly or by a code the organiser or the host shows, within
// the windows the organiser set; a repeat answers the same and changes nothing.
import { badInput, notAllowed, wrongState } from '../../errors'
import type { UserRow } from '../users'
import { verifyQrText } from '../qrcodes'
import type { ActivityRow, ActivityUserRow } from './activities'
import { ROLE, joinMove } from './states'
import { CHANGED, RECORD_ID, SETTLE_AFTER_MS, type ActivityStep } from './store'

/** Without a window of its own, signing in opens this long before the start. */
export const SIGN_IN_OPENS_MS = 3600_000

const BAD_CODE = '二维码无效，请扫描发起人出示的二维码'
export const SIGN_IN_DONE = '活动签到成功'
export const SIGN_OUT_DONE = '活动签退成功'

/** How the caller names the activity to sign in or out of. */
export type SignRequest = { kind: 'direct'; activityId: number } | { kind: 'scan'; text: string; activityId?: number }
export type SignKind = 'signIn' | 'signOut'

export function createSigning(s: ActivityStep) {
  const { db, settings, views, write, now, visible, settle } = s
  const setSignIn = db.prepare('UPDATE activity_users SET join_status = 3, sign_in_time = @now, updated_at = @now WHERE id = @id AND join_status = 2')
  const setSignOut = db.prepare('UPDATE activity_users SET join_status = 4, sign_out_time = @now, updated_at = @now WHERE id = @id AND join_status = 3')

  function signTarget(user: UserRow, request: SignRequest, kind: SignKind): { row: ActivityRow; own: ActivityUserRow } {
    let id: number
    let issuer: string | null = null
    if (request.kind === 'scan') {
      const payload = verifyQrText(settings.qrSignKey, request.text)
      if (!payload || !RECORD_ID.test(payload.id)) throw badInput(BAD_CODE)
      if (payload.type !== (kind === 'signIn' ? 'activity:signIn' : 'activity:signOut')) throw badInput(kind === 'signIn' ? '这不是签到码' : '这不是签退码')
      id = Number(payload.id)
      // a code of another activity than the one the page names
      if (request.activityId !== undefined && request.activityId !== id) throw badInput(BAD_CODE)
      issuer = payload.uid
    } else {
      id = request.activityId
    }
    const row = visible(id, user.id)
    // a code counts only when the organiser or the host of that activity made it
    if (issuer !== null && issuer !== row.user_id && issuer !== row.mc_user_id) throw badInput(BAD_CODE)
    if (row.activity_status !== 1) throw wrongState('活动尚未发布')
    const own = views.rowOf.get(id, user.id)
    if (own?.type === ROLE.organiser) throw notAllowed(kind === 'signIn' ? '发起人无需签到' : '发起人无需签退')
    if (!own) throw notAllowed('您不是本活动的参与者')
    return { row, own }
  }

  function namedId(request: SignRequest): number | null {
    if (request.kind === 'direct') return request.activityId
    const payload = verifyQrText(settings.qrSignKey, request.text)
    return payload && RECORD_ID.test(payload.id) ? Number(payload.id) : null
  }

  /** Signs the caller in or out; a repeat answers the same and changes nothing. */
  function sign(user: UserRow, request: SignRequest, kind: SignKind): { activityId: string; massage: string } {
    const named = namedId(request)
    if (named !== null) settle(named)
    return write(() => {
      const { row, own } = signTarget(user, request, kind)
      const done = { activityId: String(row.id), massage: kind === 'signIn' ? SIGN_IN_DONE : SIGN_OUT_DONE }
      if (kind === 'signIn' ? own.join_status === 3 || own.join_status === 4 : own.join_status === 4) return done
      joinMove(own.join_status, kind)
      const at = now()
      if (kind === 'signIn') {
        if (row.sign_in_status !== 1) throw wrongState('发起人已关闭签到')
        const opens = row.sign_start_time ?? row.start_time - SIGN_IN_OPENS_MS
        const closes = row.sign_end_time ?? row.end_time
        if (at < opens) throw wrongState('签到尚未开始')
        if (at > closes) throw wrongState('签到已结束')
        if (setSignIn.run({ now: at, id: own.id }).changes !== 1) throw wrongState(CHANGED)
      } else {
        if (row.sign_out_status !== 1) throw wrongState('发起人已关闭签退')
        if (at < row.start_time) throw wrongState('签退尚未开始，活动开始后可签退')
        if (at >= row.end_time + SETTLE_AFTER_MS) throw wrongState('签退已截止')
        if (setSignOut.run({ now: at, id: own.id }).changes !== 1) throw wrongState(CHANGED)
      }
      return done
    })
  }

  /** Which sign a scanned text asks for, by its type; null when it is no activity code of ours. */
  function scanKind(text: string): SignKind | null {
    const payload = verifyQrText(settings.qrSignKey, text)
    if (payload?.type === 'activity:signIn') return 'signIn'
    if (payload?.type === 'activity:signOut') return 'signOut'
    return null
  }

  return { sign, scanKind }
}
