// Activities of the activity service, with their people. Ids are texts, times texts
// of date and time, absent null.
import type { User } from './user'

/** 0 saved without publishing, 1 published */
export type ActivityStatus = 0 | 1

export type ActivityJoinStatus = 0 | 1 | 2 | 3 | 4 | -1 | -2 | -3 | -4

export const ActivityJoinStatusLabels = {
  0: '未报名',
  1: '已报名',
  2: '已通过',
  3: '已签到',
  4: '已签退',
  [-1]: '不报名',
  [-2]: '不通过',
  [-3]: '未签到',
  [-4]: '未签退',
} as const satisfies Record<ActivityJoinStatus, string>

/** Role texts of the people of an activity; guests carry others. */
export const ActivityRole = {
  ORGANISER: '发起人',
  HOST: '主持人',
} as const

/** What the activity form keeps in `extra`. */
export interface ActivityExtra {
  /** 0: no limit */
  limitJoinNum?: number
  limitVip?: boolean
  guestIdList?: string[]
  [key: string]: unknown
}

export interface ActActivityUser {
  id: string | null
  activityId: string | null
  userId: string | null
  /** the person's role as text */
  type: string | null
  joinTime: string | null
  signInTime: string | null
  signOutTime: string | null
  joinStatus: ActivityJoinStatus | null
  remark: string | null
  score: number | null
  amount: number | null
  extra: Record<string, unknown>
  status: string | null
  opType: string | null
  qrcodeContent: string | null
  skipCoord: unknown
  // in answers
  user?: Pick<User, 'id' | 'nickname' | 'head' | 'sex' | 'isVip'> | null
  tagList?: { name: string }[] | null
  /** whether the viewer follows the person */
  isFocus?: boolean | null
}

export interface ActActivity {
  id: string | null
  /** the organiser */
  userId: string | null
  /** the host */
  mcUserId: string | null
  title: string | null
  titleImg: string | null
  activityType: string | null
  startTime: string | null
  endTime: string | null
  signStartTime: string | null
  signEndTime: string | null
  /** 1 on, 0 off */
  signInStatus: 0 | 1 | null
  signOutStatus: 0 | 1 | null
  areaCode: string | null
  address: string | null
  latitude: number | string | null
  longitude: number | string | null
  /** rich text */
  content: string | null
  extra: ActivityExtra
  activityStatus: ActivityStatus | null
  permiss: unknown
  status: string | null
  opType: string | null
  // in answers
  mcUser?: User | null
  user?: User | null
  guestUserList?: User[] | null
  groupList?: unknown[] | null
  tagList?: { name: string }[] | null
  applyNum?: number | null
  /** the caller's own place in the activity */
  myActivityUser?: ActActivityUser | null
  activityStatusName?: string | null
  createTime?: string | null
  updateTime?: string | null
}

/** The host's statistics of an activity. */
export interface ActActivityStats {
  mcUserLaunchNum: number
  /** percentage of good ratings */
  mcUserFeedbackRate: number | string
}
