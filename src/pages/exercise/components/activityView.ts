// What the activity page draws from an answer, kept apart from the page so the rules read in one place.
import { ActivityJoinStatusLabels, ActivityRole, type ActActivity, type ActActivityUser, type ActivityJoinStatus } from '@/records/activity'
import dates from '@/utils/dates'

/** The one action of the bottom bar, beside "首页" and "分享". */
export type ActivityAction = 'signUp' | 'answerInvitation' | 'signIn' | 'signOut' | 'rate' | null

export const SIGNED_UP = '报名成功'
export const DECLINED = '拒绝成功'
export const AUDITED = '审核成功'
export const SIGNED_IN = '签到成功'
export const SIGNED_OUT = '签退成功'

/** An empty activity: what the page shows until an answer with data comes. */
export const blankActivity = (): ActActivity => ({
  id: null,
  userId: null,
  mcUserId: null,
  title: null,
  titleImg: null,
  activityType: null,
  startTime: null,
  endTime: null,
  signStartTime: null,
  signEndTime: null,
  signInStatus: null,
  signOutStatus: null,
  areaCode: null,
  address: null,
  latitude: null,
  longitude: null,
  content: null,
  extra: {},
  activityStatus: null,
  permiss: null,
  status: null,
  opType: null,
  mcUser: null,
})

/** An answer's activity laid over the blanks, so a null `extra` keeps the defaults. */
export function keepActivity(data: ActActivity): ActActivity {
  return { ...blankActivity(), ...data, extra: data.extra ?? {} }
}

/**
 * The bar's action for the viewer. Sign-in waits for the organiser's approval (2), sign-out for a
 * sign-in (3), the rating for a sign-out (4). The organiser never joins; their rating of the people
 * opens once the activity has started.
 */
export function actionFor(info: ActActivity, viewerId: string, now: number): ActivityAction {
  if (viewerId !== '' && String(info.userId ?? '') === viewerId) {
    const start = info.startTime ? dates(info.startTime).valueOf() : NaN
    return Number.isFinite(start) && now >= start ? 'rate' : null
  }
  const own = info.myActivityUser
  if (!own) return 'signUp'
  switch (own.joinStatus) {
    case 0:
      return 'answerInvitation'
    case 2:
      return 'signIn'
    case 3:
      return 'signOut'
    case 4:
      return 'rate'
    default:
      return null
  }
}

/** The seats line after "已有 N 人已报名": what is left, never below 0, or no limit. */
export function seatsText(info: ActActivity): { limited: boolean; text: string } {
  const limit = Number(info.extra?.limitJoinNum ?? 0)
  if (!(limit > 0)) return { limited: false, text: '不限制席位' }
  const left = Math.max(0, limit - Number(info.applyNum ?? 0))
  return { limited: true, text: `·仅剩${left}个席位` }
}

/** "入场签到时间：" reads the sign-in start, or the start when there is none. */
export function signInClock(info: ActActivity): string {
  const at = info.signStartTime || info.startTime
  return at ? dates(at).format('HH:mm') : ''
}

/** The organiser's decisions a row offers: none on the organiser's and host's rows. */
export function auditChoices(row: ActActivityUser): { pass: boolean; refuse: boolean } {
  const none = { pass: false, refuse: false }
  if (row.type === ActivityRole.ORGANISER || row.type === ActivityRole.HOST) return none
  const status = row.joinStatus
  if (status !== 1 && status !== 2 && status !== -2) return none
  return { pass: status !== 2, refuse: status !== -2 }
}

/** A row's status chip: its text and whether it is dark (2 and above), light (0, 1) or red (negative). */
export function statusChip(status: ActivityJoinStatus | null | undefined): { text: string; tone: 'dark' | 'light' | 'negative' } | null {
  if (status === null || status === undefined || !(status in ActivityJoinStatusLabels)) return null
  const text = ActivityJoinStatusLabels[status]
  if (status < 0) return { text, tone: 'negative' }
  return { text, tone: status >= 2 ? 'dark' : 'light' }
}

/** The command a share copies; the command reader opens this page with the activity's id. */
export function shareCommand(activityId: string, userId: string): string {
  return `复制本段文字，在CorviloAPP的搜索上粘贴#活动口令#$${activityId}&${userId}$`
}
