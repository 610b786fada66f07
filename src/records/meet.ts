// The paid one-to-one meet of the invitation service. Ids are texts, times
// "YYYY-MM-DD HH:mm:ss" texts, money numbers of yuan, absent null.
import type { InvitationComment } from './invitation'
import type { PayType } from './wallet'
import type { User } from './user'

/** 0, -1 and -3 exist but have no text */
export type MeetStatus = 1 | 2 | 3 | 4 | 0 | -1 | -2 | -3

export const MeetStatusLabels = {
  1: '待确认',
  2: '待签到',
  3: '待签退',
  4: '已完成',
  [-2]: '对方婉拒了你',
} as const satisfies Partial<Record<MeetStatus, string>>

/** The fields a new meet starts with, every one null (`extra` empty). */
export interface Meet {
  id: string | null
  /** the initiator */
  userId: string | null
  /** the chosen user */
  taUserId: string | null
  startTime: string | null
  endTime: string | null
  /** hours */
  meetDuration: number | null
  areaCode: string | null
  address: string | null
  latitude: number | string | null
  longitude: number | string | null
  content: string | null
  /** hourly fee times hours */
  amount: number | null
  remark: string | null
  score: number | null
  meetStatus: MeetStatus | null
  userSignInStatus: number | null
  userSignInTime: string | null
  userCancelTime: string | null
  signInTime: string | null
  signOutTime: string | null
  extra: Record<string, unknown>
  status: string | null
  opType: string | null
  payType: PayType | null
  qrcodeContent: string | null
  skipCoord: unknown
  meetTime: string | null
  // sent by the order page beside the fields above
  provinceCode?: string | null
  cityCode?: string | null
  // in answers
  user?: User | null
  taUser?: User | null
  money?: number | null
  meetStatusName?: string | null
  taSignInTime?: string | null
  taSignOutTime?: string | null
  userComment?: InvitationComment | null
  taUserComment?: InvitationComment | null
  createTime?: string | null
  updateTime?: string | null
}

/** Who a meet sign-in or sign-out is for: empty for the caller, else the target's id. */
export interface MeetSignRequest {
  id: string
  superSignUserId: string
}

/** The target's answer to a meet: 2 agrees, -2 declines. */
export interface MeetAudit {
  id: string
  meetStatus: 2 | -2
}
