// The two state machines of the invitation service: which event moves an invitation or a sign-up
// from which state to which. Every status write goes through `move`, and the UPDATE that stores it
// names the state it came from, so a row that changed in between is never moved twice.
import { wrongState } from '../../errors'
import type { AppointStatus, InvitationStatus } from './invitations'

type Machine<S extends string, E extends string> = Record<E, { from: S[]; to: S }>

export type InvitationEvent = 'reach' | 'fallBack' | 'cancel' | 'fail' | 'finish'
export type AppointEvent = 'approve' | 'refuse' | 'withdraw' | 'signOut'

/** WAIT and SUCCESS are the open states; the other three are final. */
export const INVITATION_MACHINE: Machine<InvitationStatus, InvitationEvent> = {
  // enough approved participants
  reach: { from: ['WAIT'], to: 'SUCCESS' },
  // an approved participant withdrew below the least number
  fallBack: { from: ['SUCCESS'], to: 'WAIT' },
  cancel: { from: ['WAIT', 'SUCCESS'], to: 'CANCEL' },
  // settlement of one that never came about
  fail: { from: ['WAIT', 'SUCCESS'], to: 'FAIL' },
  // settlement of one that took place
  finish: { from: ['WAIT', 'SUCCESS'], to: 'FINISH' },
}

/** Signing in sets a time and no state: an approved participant stays SUCCESS until signing out. */
export const APPOINT_MACHINE: Machine<AppointStatus, AppointEvent> = {
  approve: { from: ['WAIT'], to: 'SUCCESS' },
  refuse: { from: ['WAIT'], to: 'DISABLE' },
  withdraw: { from: ['WAIT', 'SUCCESS'], to: 'CANCEL' },
  signOut: { from: ['SUCCESS'], to: 'FINISH' },
}

export const OPEN_INVITATION: InvitationStatus[] = ['WAIT', 'SUCCESS']
export const APPROVED: AppointStatus[] = ['SUCCESS', 'FINISH']

const INVITATION_REFUSALS: Partial<Record<InvitationStatus, string>> = {
  CANCEL: '该悬赏已取消',
  FINISH: '该悬赏已结束',
  FAIL: '该悬赏已失效',
  DISABLE: '该悬赏未生效',
}

const APPOINT_REFUSALS: Partial<Record<AppointStatus, string>> = {
  SUCCESS: '该报名已通过审核',
  FINISH: '该报名已完成',
  DISABLE: '该报名已被拒绝',
  CANCEL: '该报名已取消',
  WAIT: '该报名尚未通过审核',
}

function move<S extends string, E extends string>(machine: Machine<S, E>, refusals: Partial<Record<S, string>>, from: S, event: E): S {
  const step = machine[event]
  if (!step.from.includes(from)) throw wrongState(refusals[from] ?? '当前状态不能进行此操作')
  return step.to
}

/** The state an event leaves an invitation in; refused with the reason when it cannot happen now. */
export function invitationMove(from: InvitationStatus, event: InvitationEvent): InvitationStatus {
  return move(INVITATION_MACHINE, INVITATION_REFUSALS, from, event)
}

export function appointMove(from: AppointStatus, event: AppointEvent): AppointStatus {
  return move(APPOINT_MACHINE, APPOINT_REFUSALS, from, event)
}

/** Refuses any action on an invitation that is no longer open, with the reason. */
export function requireOpen(status: InvitationStatus): void {
  if (!OPEN_INVITATION.includes(status)) throw wrongState(INVITATION_REFUSALS[status] ?? '该悬赏已结束')
}
