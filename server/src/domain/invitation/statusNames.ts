// The state names the two lists colour their rows with: the organiser's published invitations
// and the participant's own sign-ups.
import type { AppointStatus, InvitationRow } from './invitations'

/** The state of an invitation as the organiser's list colours it. */
export function publishedStatusName(row: InvitationRow, at: number): string {
  if (row.sale_status === 0) return '未支付'
  switch (row.status) {
    case 'CANCEL':
      return '已取消'
    case 'FINISH':
      return '已完成'
    case 'FAIL':
      return '已失效'
    case 'DISABLE':
      return '未支付'
    default:
      if (at > row.start_time) return '进行中'
      return row.status === 'SUCCESS' ? '已成约' : '报名中'
  }
}

/** The state of the caller's own sign-up as the participant's list colours it. */
export function appointStatusName(
  invitation: InvitationRow,
  mine: { status: AppointStatus; invitationTime: number | null },
): string {
  const over = invitation.status === 'FINISH' || invitation.status === 'FAIL'
  switch (mine.status) {
    case 'CANCEL':
      return '已取消'
    case 'DISABLE':
      return '已拒绝'
    case 'FINISH':
      return '已完成'
    case 'WAIT':
      if (invitation.status === 'CANCEL') return '已取消'
      return over ? '已失效' : '待确认'
    case 'SUCCESS':
      if (invitation.status === 'CANCEL') return '已取消'
      if (mine.invitationTime === null) return over ? '已爽约' : '待签到'
      return over ? '未签退' : '待签退'
  }
}
