// The join state machine of an activity's people. Every status write goes through `joinMove`, and the
// UPDATE that stores it names the state it came from, so a row that changed in between is never moved twice.
import { wrongState } from '../../errors'

/** `ActivityJoinStatus` of the app */
export type JoinStatus = 0 | 1 | 2 | 3 | 4 | -1 | -2 | -3 | -4

export type JoinEvent = 'accept' | 'decline' | 'approve' | 'refuse' | 'signIn' | 'signOut' | 'missSignIn' | 'missSignOut'

export const JOIN_MACHINE: Record<JoinEvent, { from: JoinStatus[]; to: JoinStatus }> = {
  // a guest answers the invitation
  accept: { from: [0], to: 2 },
  decline: { from: [0], to: -1 },
  // the organiser's audit of a sign-up, also changing an earlier decision
  approve: { from: [1, 2, -2], to: 2 },
  refuse: { from: [1, 2, -2], to: -2 },
  signIn: { from: [2], to: 3 },
  signOut: { from: [3], to: 4 },
  // settlement, 24 h after the end
  missSignIn: { from: [2], to: -3 },
  missSignOut: { from: [3], to: -4 },
}

const REFUSALS: Partial<Record<JoinStatus, string>> = {
  0: '您尚未接受邀请',
  1: '您的报名尚未通过审核',
  2: '您尚未签到',
  3: '您已签到',
  4: '您已签退',
  [-1]: '您已拒绝邀请',
  [-2]: '您的报名未通过审核',
  [-3]: '您未按时签到',
  [-4]: '您未按时签退',
}

/** The refusals above speak to the row's own person; another who moves the row names its own. */
export function joinMove(from: JoinStatus, event: JoinEvent, refusal?: string): JoinStatus {
  const step = JOIN_MACHINE[event]
  if (!step.from.includes(from)) throw wrongState(refusal ?? REFUSALS[from] ?? '当前状态不能进行此操作')
  return step.to
}

/** Rows that hold a seat: signed up, approved, signed in or out. */
export const SEATED: JoinStatus[] = [1, 2, 3, 4]
/** Those the organiser may rate: they came. */
export const CAME: JoinStatus[] = [3, 4, -4]

export const ROLE = { organiser: '发起人', host: '主持人', guest: '嘉宾', participant: '参与者' } as const
