// Signing up to an invitation and withdrawing a sign-up. Each re-reads the invitation and the
// seats inside its transaction; a withdrawal moves the invitation back when it falls below the
// least number.
import { badInput, notAllowed, notFound, wrongState } from '../../errors'
import type { UserRow } from '../users'
import type { AppointRow, InvitationRow } from './invitations'
import { appointMove, requireOpen } from './states'
import { APPOINT_CHANGED, type Step } from './shared'

/**
 * Builds the two operations on the shared step pieces: one inserts a sign-up, the other cancels
 * it. Both settle the invitation first, then check and write under one write lock, so a refusal
 * thrown midway rolls back the row changes. The organiser is told last, once the row is written.
 */
export function createSignUps(s: Step) {
  const { db } = s
  const paidBefore = db.prepare<[string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id
     WHERE i.user_id = ? AND a.user_id = ? AND a.status = 'FINISH' AND a.pay_status = 1`,
  )
  // The WHERE repeats the state just read and the missing sign-in time, so a row that no longer
  // fits changes nothing and the caller throws.
  const withdraw = db.prepare(
    `UPDATE invitation_appoints SET status = @to, cancel_time = @now, updated_at = @now
     WHERE id = @id AND status = @from AND invitation_time IS NULL`,
  )

  function signUp(user: UserRow, id: number): number {
    s.settle(id)
    return s.write(() => {
      const row = s.visible(id, user.id)
      const at = s.now()
      if (row.user_id === user.id) throw badInput('不能报名自己发布的悬赏')
      requireOpen(row.status)
      if (at > row.start_time) throw wrongState('悬赏已开始，不能报名')
      // Cancelled and refused sign-ups are not live, so their owner may sign up again.
      if (s.rows.liveAppoint.get(id, user.id)) throw wrongState('您已报名该悬赏')
      // Waiting sign-ups take no seat: with people = 3, two approved and five waiting, another is
      // accepted.
      if (s.counts(id).approved >= row.people) throw wrongState('名额已满')
      if (row.need_filtration === 1 && (paidBefore.get(row.user_id, user.id)?.n ?? 0) > 0) {
        throw notAllowed('该悬赏不接受拿过发布人赏金的人报名')
      }
      const appointId = s.invitations.insertAppoint({ invitationId: id, userId: user.id, moneyFen: row.money_fen, createdAt: at })
      s.tell(row, row.user_id, user.id, '新的报名', `${user.nickname}报名了您的悬赏「${row.title}」`)
      return appointId
    })
  }

  function ownAppoint(user: UserRow, appointId: number): AppointRow {
    const appoint = s.rows.appoint.get(appointId)
    if (!appoint) throw notFound('报名记录不存在')
    if (appoint.user_id !== user.id) throw notAllowed('只能取消自己的报名')
    return appoint
  }

  function withdrawSignUp(user: UserRow, appointId: number): void {
    // Read first only to learn which invitation to settle; read again inside the transaction
    // because settling may change it.
    const found = ownAppoint(user, appointId)
    s.settle(found.invitation_id)
    s.write(() => {
      const appoint = ownAppoint(user, appointId)
      const row = s.rows.invitation.get(appoint.invitation_id) as InvitationRow
      const at = s.now()
      if (appoint.invitation_time !== null) throw wrongState('已签到，不能取消报名')
      requireOpen(row.status)
      const to = appointMove(appoint.status, 'withdraw')
      if (withdraw.run({ to, from: appoint.status, now: at, id: appoint.id }).changes !== 1) throw wrongState(APPOINT_CHANGED)
      // Must follow the update, since it recounts: with mini_people = 2, going from two approved
      // to one turns SUCCESS into WAIT.
      s.followApproved(row.id, at)
      s.tell(row, row.user_id, user.id, '报名已取消', `${user.nickname}取消了对悬赏「${row.title}」的报名`)
    })
  }

  return { signUp, withdrawSignUp }
}
