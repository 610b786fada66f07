// The people of an activity: sign-ups, invitations, approval, sign-in and sign-out.
import type { ActActivityUser } from '@/records/activity'
import { crudClient, postTo } from './crud'

const BASE = '/act-service/act/activityUser/'

const blank = (): ActActivityUser => ({
  id: null,
  activityId: null,
  userId: null,
  type: null,
  joinTime: null,
  signInTime: null,
  signOutTime: null,
  joinStatus: null,
  remark: null,
  score: null,
  amount: null,
  extra: {},
  status: null,
  opType: null,
  qrcodeContent: null,
  skipCoord: null,
})

export const activityUser = {
  ...crudClient<ActActivityUser>(BASE, blank),
  tj: postTo(BASE + 'tj'),
  signIn: postTo(BASE + 'signIn'),
  signOut: postTo(BASE + 'signOut'),
  /** body {activityId, userId, joinStatus}: 2 approves, -2 refuses */
  audit: postTo(BASE + 'audit'),
  cancel: postTo(BASE + 'cancel'),
  createFromInvitation: postTo(BASE + 'createFromInvitation'),
  /** declines an invitation to the activity */
  updateFromInvitation: postTo(BASE + 'updateFromInvitation'),
}

export default activityUser
