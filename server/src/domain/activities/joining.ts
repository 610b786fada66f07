// Joining an activity: signing up, a guest's answer to an invitation, withdrawing a sign-up, and
// the organiser's audit of the sign-ups, each against the seats and the end.
import { badInput, notAllowed, notFound, wrongState } from '../../errors'
import type { UserRow } from '../users'
import { isOrganiserOrHost, type ActivityRow, type ActivityUserRow } from './activities'
import { ROLE, joinMove, type JoinStatus } from './states'
import { CHANGED, type ActivityStep } from './store'

/**
 * Makes each change to a person's place in an activity. The public actions settle the activity
 * first, then open a write in which they read the activity and the person's row, check them and
 * change the row. joinMove derives the new status from the old one and move stores it, while a new
 * sign-up is inserted and a withdrawn one deleted. The organiser is told of new sign-ups, and the
 * applicant of the audit's result.
 */
const CANNOT_AUDIT = '该参与者当前状态不能审核'

export function createJoining(s: ActivityStep) {
  const { db, views, insertPerson, deletePerson, write, now, tell, visible, organisersOwn, settle } = s
  // The condition on the old status makes this a compare-and-set: a row read at 1 that has since
  // become 2 matches nothing, and move throws instead of overwriting it.
  const setStatus = db.prepare('UPDATE activity_users SET join_status = @to, updated_at = @now WHERE id = @id AND join_status = @from')

  function requireNotEnded(row: ActivityRow, at: number): void {
    if (at >= row.end_time) throw wrongState('活动已结束')
  }

  // With a limit of 20, the twentieth seat can be taken and the next is refused. Call it inside
  // the same write as the change, so that the count still holds when the seat is taken.
  function requireSeat(row: ActivityRow): void {
    if (row.limit_join_num > 0 && views.seats(row) >= row.limit_join_num) throw wrongState('报名人数已满')
  }

  function move(p: ActivityUserRow, to: JoinStatus, at: number): void {
    if (setStatus.run({ to, from: p.join_status, now: at, id: p.id }).changes !== 1) throw wrongState(CHANGED)
  }

  /** A sign-up, or a guest's acceptance when the caller has an invitation waiting. */
  function join(user: UserRow, id: number): JoinStatus {
    settle(id)
    return write(() => {
      const row = visible(id, user.id)
      const at = now()
      if (row.activity_status !== 1) throw wrongState('活动尚未发布')
      if (row.user_id === user.id) throw wrongState('发起人无需报名')
      const own = views.rowOf.get(id, user.id)
      // Must come before the next check, which refuses anyone with a row. An invited guest skips
      // the VIP rule and the seat limit.
      if (own && own.join_status === 0) return accept(row, own, at)
      // This includes a refused sign-up: its row blocks a new one until the organiser removes it
      // or approves it after all.
      if (own) throw wrongState('您已在该活动中')
      requireNotEnded(row, at)
      if (row.limit_vip === 1 && user.is_vip !== 1) throw notAllowed('该活动仅限VIP报名')
      requireSeat(row)
      // Status 1 already holds a seat, so sign-ups still waiting for the audit count towards the
      // limit.
      insertPerson.run({ activityId: id, userId: user.id, type: ROLE.participant, status: 1, now: at })
      tell(row, row.user_id, user.id, '新的活动报名', `${user.nickname}报名了活动「${row.title}」，请及时审核`)
      return 1
    })
  }

  function accept(row: ActivityRow, own: ActivityUserRow, at: number): JoinStatus {
    requireNotEnded(row, at)
    const to = joinMove(own.join_status, 'accept')
    move(own, to, at)
    return to
  }

  function guestRow(user: UserRow, id: number): { row: ActivityRow; own: ActivityUserRow } {
    const row = visible(id, user.id)
    const own = views.rowOf.get(id, user.id)
    if (row.activity_status !== 1 || !own || own.type !== ROLE.guest) throw notAllowed('您未被邀请参加该活动')
    return { row, own }
  }

  // Only a yes is held to the activity's end; declining goes through joinMove alone.
  function answerInvitation(user: UserRow, id: number, yes: boolean): JoinStatus {
    settle(id)
    return write(() => {
      const { row, own } = guestRow(user, id)
      const at = now()
      if (yes) return accept(row, own, at)
      const to = joinMove(own.join_status, 'decline')
      move(own, to, at)
      return to
    })
  }

  function cancel(user: UserRow, id: number): void {
    settle(id)
    write(() => {
      const row = visible(id, user.id)
      const own = views.rowOf.get(id, user.id)
      if (!own) throw wrongState('您未报名该活动')
      if (isOrganiserOrHost(own)) throw notAllowed(own.type === ROLE.organiser ? '发起人不能取消报名' : '主持人不能取消报名')
      if (own.join_status !== 1 && own.join_status !== 2) throw wrongState('当前状态不能取消报名')
      requireNotEnded(row, now())
      // Deleting the row frees the seat and lets the person sign up again later.
      deletePerson.run(own.id)
    })
  }

  function audit(user: UserRow, id: number, userId: string, joinStatus: number): void {
    if (joinStatus !== 2 && joinStatus !== -2) throw badInput('参数错误：joinStatus 应为 2 或 -2')
    settle(id)
    write(() => {
      const row = organisersOwn(id, user, '只有发起人可以审核报名')
      const target = views.rowOf.get(id, userId)
      if (!target || isOrganiserOrHost(target)) throw notFound('该用户不是本活动的报名人')
      const at = now()
      const to = joinMove(target.join_status, joinStatus === 2 ? 'approve' : 'refuse', CANNOT_AUDIT)
      // Repeating the same verdict changes nothing and sends no second message.
      if (to === target.join_status) return
      // A refused sign-up gave up its seat, so approving it needs a free one. A sign-up at 1 still
      // holds its own and is not checked.
      if (target.join_status === -2) requireSeat(row)
      move(target, to, at)
      tell(row, userId, user.id, to === 2 ? '活动报名已通过' : '活动报名未通过', `您报名的活动「${row.title}」${to === 2 ? '已通过审核' : '未通过审核'}`)
    })
  }

  return { join, answerInvitation, cancel, audit }
}
