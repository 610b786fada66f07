// Activities with organiser, host and guests.
import type { ActActivity, ActActivityStats } from '@/records/activity'
import { crudClient, postTo } from './crud'

const BASE = '/act-service/act/activity/'

const blank = (): ActActivity => ({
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
})

export const activity = {
  ...crudClient<ActActivity>(BASE, blank),
  /** the host's statistics of an activity: body {id} */
  tj: postTo<ActActivityStats>(BASE + 'tj'),
  /** a user's activity statistics */
  tj4User: postTo(BASE + 'tj4User'),
  scanCode: postTo(BASE + 'scanCode'),
}

export default activity
