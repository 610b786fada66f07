// The meet's one state machine: which event moves a meet from which status to which. Every status
// write names the status it came from, so a meet that changed in between is never moved twice.
import { wrongState } from '../../errors'

export type MeetStatus = 1 | 2 | 3 | 4 | -1 | -2 | -3
export type MeetEvent = 'agree' | 'decline' | 'cancel' | 'taSignIn' | 'signOut' | 'lapse'

export const MEET_MACHINE: Record<MeetEvent, { from: MeetStatus[]; to: MeetStatus }> = {
  agree: { from: [1], to: 2 },
  decline: { from: [1], to: -2 },
  cancel: { from: [1, 2], to: -1 },
  taSignIn: { from: [2], to: 3 },
  signOut: { from: [2, 3], to: 4 },
  // settlement of one the target never answered, or that nobody signed out
  lapse: { from: [1, 2, 3], to: -3 },
}

export const OPEN_MEET: MeetStatus[] = [1, 2, 3]
export const ENDED_MEET: MeetStatus[] = [4, -1, -2, -3]

export const MEET_STATUS_NAMES: Record<MeetStatus, string> = {
  1: '待确认',
  2: '待签到',
  3: '待签退',
  4: '已完成',
  [-1]: '已取消',
  [-2]: '对方婉拒了你',
  [-3]: '已失效',
}

const REFUSALS: Record<MeetStatus, string> = {
  1: '对方尚未确认',
  2: '对方已同意',
  3: '对方已签到',
  4: '该邀约已完成',
  [-1]: '该邀约已取消',
  [-2]: '对方已婉拒该邀约',
  [-3]: '该邀约已失效',
}

/** The status an event leaves a meet in; refused with the reason when it cannot happen now. */
export function meetMove(from: MeetStatus, event: MeetEvent): MeetStatus {
  const step = MEET_MACHINE[event]
  if (!step.from.includes(from)) throw wrongState(REFUSALS[from])
  return step.to
}
