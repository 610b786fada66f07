// The sign-up page's rules apart from its template: which entry of the invitation is the viewer's,
// the lines it shows, when it may be cancelled, which buttons the action row offers and whose heads
// the seats box shows. Kept here so they can be exercised without drawing the page.
import type { Invitation, InvitationAppoint, InvitationStatus } from '@/records/invitation'
import dates from '@/utils/dates'

/** heads shown in the seats box */
export const MAX_HEADS = 10
export const MORE_HEAD = '/static/img/more.png'

export const SIGN_UP_NOTICE = '在您帮Corvilo直接邀请够5个免费实名注册用户之前，您的赴约奖为75%，之后是80%，感谢您的参与。'
export const SIGNED_UP = '报名成功,等待发约人确认！'
export const CANCEL_ASK = '是否取消报名?'
export const CANCELLED = '取消报名成功！'
export const NO_CONTACT = '您无权限联系TA'
export const REFUSED_LINE = '不满足条件，发约人拒绝您的报名'

/** The viewer's standing on one invitation, all read from one entry. */
export interface Viewer {
  /** the viewer's latest entry; null without one */
  entry: InvitationAppoint | null
  /** approved: the entry has an approval time */
  sure: boolean
  /** refused: the entry's status is "DISABLE" */
  disabled: boolean
}

export const NO_VIEWER: Viewer = { entry: null, sure: false, disabled: false }

const set = (time: string | null | undefined): time is string => time !== null && time !== undefined

/**
 * The viewer's standing from the entries the back end lists. With several entries (a refused one
 * and a later sign-up) the latest, last in list order, decides everything, so an old refusal never
 * hides a newer sign-up.
 */
export function viewerOf(list: readonly InvitationAppoint[] | null | undefined, viewerId: string | null | undefined): Viewer {
  if (viewerId === null || viewerId === undefined || viewerId === '') return NO_VIEWER
  const mine = (list ?? []).filter((entry) => entry.user?.id !== undefined && String(entry.user?.id) === String(viewerId))
  const entry = mine.at(-1)
  if (!entry) return NO_VIEWER
  return { entry, sure: set(entry.enableTime), disabled: entry.status === 'DISABLE' }
}

/** The own block's lines, up to three, in their order. */
export function statusLines({ entry, sure, disabled }: Viewer): string[] {
  if (!entry) return []
  const lines: string[] = []
  if (set(entry.invitationTime)) lines.push('签到:' + entry.invitationTime)
  else if (sure && !disabled) lines.push('已确认')
  if (set(entry.overTime)) lines.push('签退:' + entry.overTime)
  if (entry.payStatus === 1) lines.push('已发放: ￥' + (entry.payMoney ?? ''))
  else if (!sure && !disabled) lines.push('待确认')
  else if (disabled) lines.push(REFUSED_LINE)
  return lines
}

/** "取消报名": an entry neither signed in nor refused, on an invitation that has not started. */
export function canCancel({ entry, disabled }: Viewer, startTime: string | null | undefined, now: number): boolean {
  if (!entry || disabled || set(entry.invitationTime) || !startTime) return false
  const start = dates(startTime)
  return start.isValid() && start.valueOf() > now
}

export type Action = 'share' | 'signUp'

/**
 * The row under the bounty box. Anyone without an entry is offered "我要报名" whatever else holds:
 * the back end decides on the sign-up and says why it refuses.
 */
export function actionsFor(hasEntry: boolean, status: InvitationStatus | null | undefined): Action[] {
  const over = status === 'CANCEL' || status === 'FINISH'
  if (hasEntry) return over ? [] : ['share']
  return over ? ['signUp'] : ['share', 'signUp']
}

/** The heads of the approved (status "SUCCESS" or "FINISH"), the first ten, and whether "more" follows. */
export function headsOf(list: readonly InvitationAppoint[] | null | undefined): { heads: string[]; more: boolean } {
  const heads = (list ?? [])
    .filter((entry) => entry.status === 'SUCCESS' || entry.status === 'FINISH')
    .slice(0, MAX_HEADS)
    .map((entry) => entry.user?.head || '/static/svg/avatar.svg')
  return { heads, more: heads.length > 0 && heads.length < MAX_HEADS }
}

/** Places left as computed: 0 when every place is taken, never another text. */
export function placesLeft(invitation: Pick<Invitation, 'people' | 'appointNum'>): number {
  return (Number(invitation.people) || 0) - (Number(invitation.appointNum) || 0)
}
