// Signing: either party signs in from an hour before the start; the initiator's consent signs the
// target out (a code the initiator shows, or signing the target out in person) and pays the target
// the whole escrow.
import { badInput, notAllowed, wrongState } from '../../errors'
import type { UserRow } from '../users'
import { formatYuan } from '../money'
import { qrPng, qrText, verifyQrText } from '../qrcodes'
import { meetMove } from './states'
import { MEET_CHANGED, RECORD_ID, type MeetRow, type MeetStep } from './store'

/** Signing in opens this long before the start. */
export const MEET_SIGN_OPENS_MS = 3600_000
export const MEET_SIGN_OUT_DONE = '精准约人签退成功'
export const MEET_SCAN_NEEDED = '请扫描发起人出示的二维码'
const BAD_CODE = '二维码无效，请扫描发起人出示的签退二维码'

/** How the caller names who signs: empty for oneself, the target's id, or a scanned code. */
export type MeetSignRequest = { kind: 'party'; id: number; userId: string } | { kind: 'scan'; text: string }

export function createMeetSigning(s: MeetStep) {
  const { db, ledger, settings, rowOf, now, write, tell, nameOf, partyRow, settle } = s
  const setUserSignIn = db.prepare('UPDATE meets SET user_sign_in_time = @now, updated_at = @now WHERE id = @id AND user_sign_in_time IS NULL')
  const setTaSignIn = db.prepare(
    'UPDATE meets SET status = 3, ta_sign_in_time = @now, updated_at = @now WHERE id = @id AND status = 2 AND ta_sign_in_time IS NULL',
  )
  const setSignedOut = db.prepare(
    'UPDATE meets SET status = 4, ta_sign_out_time = @now, updated_at = @now WHERE id = @id AND status = @from AND ta_sign_out_time IS NULL',
  )

  function signWindow(row: MeetRow, at: number): void {
    if (at < row.start_time - MEET_SIGN_OPENS_MS) throw wrongState('签到未开始，开始前1小时可签到')
  }

  function signIn(user: UserRow, id: number, forUserId: string): void {
    settle(id)
    write(() => {
      const row = partyRow(id, user.id)
      const target = forUserId === '' ? user.id : forUserId
      if (target !== user.id && (row.user_id !== user.id || target !== row.ta_user_id)) throw notAllowed('只有发起人可以帮对方签到')
      // only an agreed meet takes a sign-in, a repeat too; a repeat then finds it done and changes nothing
      if (row.status !== 2 && row.status !== 3) meetMove(row.status, 'taSignIn')
      if (target === row.user_id ? row.user_sign_in_time !== null : row.ta_sign_in_time !== null) return
      const at = now()
      signWindow(row, at)
      if (target === row.user_id) {
        if (setUserSignIn.run({ now: at, id }).changes !== 1) throw wrongState(MEET_CHANGED)
      } else {
        meetMove(row.status, 'taSignIn')
        if (setTaSignIn.run({ now: at, id }).changes !== 1) throw wrongState(MEET_CHANGED)
      }
    })
  }

  /** The meet a sign-out names, and whether the caller may sign its target out. */
  function signOutTarget(user: UserRow, request: MeetSignRequest): MeetRow {
    if (request.kind === 'party') {
      const row = partyRow(request.id, user.id)
      if (row.user_id !== user.id) throw notAllowed(MEET_SCAN_NEEDED)
      if (request.userId !== '' && request.userId !== row.ta_user_id) throw badInput('只能为约见对象签退')
      return row
    }
    const payload = verifyQrText(settings.qrSignKey, request.text)
    if (!payload || payload.type !== 'invitationMeetSignOut' || !RECORD_ID.test(payload.id)) throw badInput(BAD_CODE)
    const row = rowOf.get(Number(payload.id))
    // the code counts only when this meet's initiator made it and its target scans it
    if (!row || payload.uid !== row.user_id) throw badInput(BAD_CODE)
    if (row.ta_user_id !== user.id) throw notAllowed('这不是您的约见的签退码')
    return row
  }

  function namedId(request: MeetSignRequest): number | null {
    if (request.kind === 'party') return request.id
    const payload = verifyQrText(settings.qrSignKey, request.text)
    return payload && RECORD_ID.test(payload.id) ? Number(payload.id) : null
  }

  function signOut(user: UserRow, request: MeetSignRequest): { id: string; massage: string } {
    const named = namedId(request)
    if (named !== null) settle(named)
    return write(() => {
      const row = signOutTarget(user, request)
      const done = { id: String(row.id), massage: MEET_SIGN_OUT_DONE }
      if (row.status === 4) return done
      const at = now()
      // no window: the initiator's consent is what releases the fee
      meetMove(row.status, 'signOut')
      if (setSignedOut.run({ now: at, id: row.id, from: row.status }).changes !== 1) throw wrongState(MEET_CHANGED)
      const initiator = nameOf(row.user_id)
      ledger.payout(row.hold_move_id as number, row.ta_user_id, ledger.heldLeft(row.hold_move_id as number), {
        message: `精准约人支付：${nameOf(row.ta_user_id)}`,
        receiverMessage: `精准约人收入：${initiator}`,
        bizType: 'MEET',
        bizId: String(row.id),
      })
      tell(row, row.ta_user_id, row.user_id, '约见费用已到账', `与${initiator}的约见费用${formatYuan(row.amount_fen)}元已转入您的钱包`)
      return done
    })
  }

  async function signOutCode(user: UserRow, id: number): Promise<string> {
    settle(id)
    const row = partyRow(id, user.id)
    if (row.user_id !== user.id) throw notAllowed('只有发起人可以出示签退二维码')
    if (row.status !== 2 && row.status !== 3) meetMove(row.status, 'signOut')
    return qrPng(qrText(settings.qrSignKey, settings.qrBaseUrl, { type: 'invitationMeetSignOut', id: String(row.id), uid: user.id, iat: now() }))
  }

  return { signIn, signOut, signOutCode }
}
