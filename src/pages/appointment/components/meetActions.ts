// Which buttons the meet page's bar offers, for whom and at which status.
import type { Meet } from '@/records/meet'

export type MeetAction =
  | 'rules'
  | 'qrcode'
  | 'cancel'
  | 'signInSelf'
  | 'signInTa'
  | 'signOutTa'
  | 'agree'
  | 'decline'
  | 'signOutScan'
  | 'rate'

export const MEET_ACTION_TEXT: Record<MeetAction, string> = {
  rules: '规则说明',
  qrcode: '签退二维码',
  cancel: '取消',
  signInSelf: '签到',
  signInTa: '帮TA签到',
  signOutTa: '帮TA签退',
  agree: '同意',
  decline: '不同意',
  signOutScan: '签退',
  rate: '去评价',
}

type Shown = Pick<Meet, 'userId' | 'taUserId' | 'meetStatus' | 'userSignInStatus' | 'taSignInTime' | 'taSignOutTime' | 'userComment' | 'taUserComment'>

const empty = (value: unknown) => value === null || value === undefined || value === ''

/** Whether this user may still rate the meet: their own side's rating is missing. */
export function canRate(meet: Shown, me: string | null | undefined): boolean {
  if (empty(me)) return false
  if (String(me) === String(meet.userId)) return empty(meet.userComment)
  if (String(me) === String(meet.taUserId)) return empty(meet.taUserComment)
  return false
}

/**
 * The bar's buttons in order. The initiator's code and sign-in buttons stand at every live status;
 * the back end answers a press at the wrong moment with its reason.
 */
export function meetActions(meet: Shown, me: string | null | undefined): MeetAction[] {
  const actions: MeetAction[] = ['rules']
  if (empty(me)) return actions
  const status = Number(meet.meetStatus ?? 0)
  const live = status > 0
  if (String(me) === String(meet.userId)) {
    if (live) actions.push('qrcode')
    if (status === 1 || status === 2) actions.push('cancel')
    if (live && !Number(meet.userSignInStatus)) actions.push('signInSelf')
    if (live && empty(meet.taSignInTime)) actions.push('signInTa')
    if (live && empty(meet.taSignOutTime)) actions.push('signOutTa')
  } else if (String(me) === String(meet.taUserId)) {
    if (status === 1) actions.push('agree', 'decline')
    if (status === 2) actions.push('signInSelf')
    if (status === 2 || status === 3) actions.push('signOutScan')
  }
  if (status === 4 && canRate(meet, me)) actions.push('rate')
  return actions
}
