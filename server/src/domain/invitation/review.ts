// The organiser's review of a sign-up: approving takes a seat (counted inside the transaction
// that takes it) and may reach the invitation; refusing only closes the sign-up.
import { notFound, wrongState } from '../../errors'
import type { UserRow } from '../users'
import type { AppointRow } from './invitations'
import { appointMove, requireOpen } from './states'
import { APPOINT_CHANGED, type Step } from './shared'

export function createReview(s: Step) {
  const { db } = s
  // the states come from the sign-up machine; each UPDATE names the state it moves from
  const approve = db.prepare(
    'UPDATE invitation_appoints SET status = @to, enable_time = @now, updated_at = @now WHERE id = @id AND status = @from',
  )
  const refuse = db.prepare(
    'UPDATE invitation_appoints SET status = @to, reject_time = @now, updated_at = @now WHERE id = @id AND status = @from',
  )

  function review(user: UserRow, appointId: number, decision: 'SUCCESS' | 'DISABLE'): void {
    const found = s.rows.appoint.get(appointId)
    if (!found) throw notFound('报名记录不存在')
    s.settle(found.invitation_id)
    s.write(() => {
      const appoint = s.rows.appoint.get(appointId) as AppointRow
      const row = s.organisersOwn(appoint.invitation_id, user, '只有发布人可以审核报名')
      const at = s.now()
      requireOpen(row.status)
      const to = appointMove(appoint.status, decision === 'SUCCESS' ? 'approve' : 'refuse')
      const change = { to, from: appoint.status, now: at, id: appoint.id }
      if (decision === 'SUCCESS') {
        if (s.counts(row.id).approved >= row.people) throw wrongState('名额已满')
        if (approve.run(change).changes !== 1) throw wrongState(APPOINT_CHANGED)
        s.followApproved(row.id, at)
        s.tell(row, appoint.user_id, user.id, '报名已通过', `您报名的悬赏「${row.title}」已通过审核，请准时赴约`)
      } else {
        if (refuse.run(change).changes !== 1) throw wrongState(APPOINT_CHANGED)
        s.tell(row, appoint.user_id, user.id, '报名未通过', `很遗憾，您报名的悬赏「${row.title}」未通过审核`)
      }
    })
  }

  return { review }
}
