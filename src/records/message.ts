// Notifications and conversations of the main service.

/** what a notification links to; others open nothing */
export type MessageType = 'INVITATION' | 'INVITATION_MEET' | 'GOODS_PERSON' | 'ACTIVITY' | 'FEEDBACK_REPLY'

/** Link kinds of conversation messages; any text beginning with "精准约人" links a meet. */
export const MessageLinkType = {
  ACTIVITY: '活动',
  INVITATION: '邀约',
  MEET: '精准约人',
  PATRON_CONFIRM: '贵人确认',
  PATRON_REPLY: '贵人回应',
} as const

/** a notification with status "WAIT" is unread; any other status is read */
export const MessageStatus = {
  UNREAD: 'WAIT',
} as const

/** The fields every message record holds, the last message of a conversation too. */
export interface MessageFields {
  id: string | null
  /** the two user ids of a conversation joined by "_" */
  unionId: string | null
  /** a `MessageType`, or a kind the app does not know */
  type: string | null
  fromUserId: string | null
  toUserId: string | null
  linkType: string | null
  linkId: string | null
  linkUrl: string | null
  title: string | null
  content: string | null
  extra: Record<string, unknown>
  readStatus: unknown
  status: string | null
  opType: string | null
}

export interface Message extends MessageFields {
  // in answers
  /** JSON text; its `promUserId` is the organiser of a linked invitation */
  linkInfo?: string | null
  toUserHead?: string | null
  toUserSex?: string | null
  createTime?: string | null
  updateTime?: string | null
}

/** each conversation by its newest message, with the unread counts of both sides */
export interface LastMessage extends Message {
  fromUnreadNum: number | null
  toUnreadNum: number | null
}
