// The organiser cancelling an invitation. Close to the start, with people waiting or approved,
// it costs a share of the bounty paid to them and a ban on publishing; the rest of the escrow goes
// back. Every payout, the refund and the state change are one transaction.
import { wrongState } from '../../errors'
import type { UserRow } from '../users'
import { formatYuan } from '../money'
import type { AppointRow, InvitationRow } from './invitations'
import { invitationMove, requireOpen } from './states'
import { CHANGED, type Step } from './shared'

const HOUR = 3600_000

/** Cancelling closer to the start than this costs the organiser, when people are waiting or approved. */
export const LATE_CANCEL_MS = HOUR
export const PUBLISH_BAN_MS = 24 * HOUR
/** Shares of the bounty total that a late cancellation pays out, in percent. */
export const LATE_SHARE_WAITING = 10
export const LATE_SHARE_APPROVED = 30

/** The split of a cancellation: who gets what, and what goes back. */
interface CancelPlan {
  payees: AppointRow[]
  each: number
  ban: boolean
  brokePromise: boolean
}

export function createCancelling(s: Step) {
  const { db } = s
  const setCancelled = db.prepare(
    `UPDATE invitations SET status = @to, cancel_time = @now, refund_status = @refunded, broke_promise = @broke,
       publish_ban_until = @ban, updated_at = @now WHERE id = @id AND status = @from`,
  )

  /** The split of the cancellation rule; D is the time from now to the start. */
  function cancelPlan(row: InvitationRow, at: number): CancelPlan {
    const c = s.counts(row.id)
    const untilStart = row.start_time - at
    const covered = c.signUps > 0 && untilStart < LATE_CANCEL_MS && ((c.approved === 0 && c.refused === 0) || c.approved > 0)
    if (!covered) return { payees: [], each: 0, ban: false, brokePromise: false }
    if (untilStart < 0) throw wrongState('活动已开始，不可取消！')
    const total = row.people * row.money_fen
    const [payees, percent] =
      c.approved > 0 ? [s.rows.approvedIn.all(row.id), LATE_SHARE_APPROVED] : [s.rows.appointsIn.all(row.id, 'WAIT'), LATE_SHARE_WAITING]
    // whole fen each; what does not divide goes back with the rest
    const each = Math.floor(Math.floor((total * percent) / 100) / payees.length)
    return { payees, each, ban: true, brokePromise: c.approved > 0 }
  }

  function cancel(user: UserRow, id: number): void {
    s.settle(id)
    s.write(() => {
      const row = s.organisersOwn(id, user, '只有发布人可以取消悬赏')
      const at = s.now()
      requireOpen(row.status)
      const plan = cancelPlan(row, at)
      const to = invitationMove(row.status, 'cancel')
      const paid = new Map<string, number>()
      if (plan.each > 0) {
        for (const appoint of plan.payees) {
          const move = s.ledger.payout(row.hold_move_id as number, appoint.user_id, plan.each, {
            message: `取消悬赏赔付：${row.title}`,
            receiverMessage: `悬赏取消补偿：${row.title}`,
            bizType: 'INVITATION_APPOINT',
            bizId: String(appoint.id),
          })
          s.invitations.markPaid(appoint.id, plan.each, move)
          paid.set(appoint.user_id, plan.each)
        }
      }
      const returned = s.refundRest(row, '悬赏取消退回')
      const changed = setCancelled.run({
        to,
        from: row.status,
        now: at,
        refunded: returned > 0 ? 1 : 0,
        broke: plan.brokePromise ? 1 : 0,
        ban: plan.ban ? at + PUBLISH_BAN_MS : null,
        id,
      }).changes
      if (changed !== 1) throw wrongState(CHANGED)
      for (const appoint of [...s.rows.appointsIn.all(id, 'WAIT'), ...s.rows.approvedIn.all(id)]) {
        const fen = paid.get(appoint.user_id)
        const extra = fen ? `，补偿${formatYuan(fen)}元已转入您的钱包` : ''
        s.tell(row, appoint.user_id, user.id, '悬赏已取消', `您报名的悬赏「${row.title}」已被发布人取消${extra}`)
      }
    })
  }

  return { cancel }
}
