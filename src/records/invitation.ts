// Records of the invitation service and the address book: ids as texts, times as
// "YYYY-MM-DD HH:mm:ss" texts, money as numbers of yuan, absent as null.
// The app computes none of the server-filled fields; it only carries them.
import type { MarriageStatus, Sex, User } from './user'

export type YesNoFlag = 'YES' | 'NO'

/** "DISABLE" marks an invitation that never took effect; it has no tab. */
export type InvitationStatus = 'SUCCESS' | 'WAIT' | 'FINISH' | 'FAIL' | 'CANCEL' | 'DISABLE'

/** The status tabs of the invitation lists, in their order. */
export const InvitationStatusLabels = {
  SUCCESS: '已达成',
  WAIT: '报名中',
  FINISH: '已完成',
  FAIL: '已失效',
  CANCEL: '已取消',
} as const satisfies Partial<Record<InvitationStatus, string>>

/** "WAIT" awaits the organiser; "DISABLE" is refused. */
export type AppointStatus = 'WAIT' | 'SUCCESS' | 'FINISH' | 'DISABLE'

export type InvitationStyle = 'ON_LINE' | 'OFF_LINE'

export const InvitationStyleLabels = {
  ON_LINE: '线上',
  OFF_LINE: '线下',
} as const satisfies Record<InvitationStyle, string>

/** Which attendance checks an invitation uses; the back end spells them so. */
export type SignInRequirement = 'SINGIN' | 'SINGOUNT' | 'BOTH' | 'NOCONTROL'

export type CommentSubject = 'INVITATION' | 'MEET' | 'ACTIVITY'

/** Who rates whom: the participant the organiser, or the organiser the participants. */
export type CommentDirection = 'APPOINT_TO_INVITATION' | 'INVITATION_TO_APPOINT'

/** The fields the publish form sends. */
export interface InvitationForm {
  title: string
  contents: string
  /** an `invitation_title` dictionary value, or empty */
  titleTag: string
  invitationStyle: InvitationStyle
  typeId: string
  people: number
  miniPeople: number
  /** bounty per person */
  money: number
  startTime: string
  endTime: string
  provinceCode: string | null
  cityCode: string | null
  areaCode: string | null
  longitude: number | string | null
  latitude: number | string | null
  addressSupplement: string | null
  needSex: Sex
  needMarry: MarriageStatus
  needAgeStart: number
  needAgeEnd: number
  /** id of the wanted industry tag, empty for any */
  needIndustry: string
  /** the audience tags joined by "," */
  needTags: string
  needSignIn: SignInRequirement
  /** 1: people who already received a bounty from this organiser may not sign up */
  needFiltration: 0 | 1
  needCharacteristics: string
  gender: string
  age: string
  work: string
}

export interface InvitationAppoint {
  id: string
  invitationId?: string | null
  createTime?: string | null
  updateTime?: string | null
  extend?: string | null
  userId: string
  user: User | null
  promUserId: string
  status: AppointStatus
  /** null: not approved */
  enableTime: string | null
  /** null: not refused */
  rejectTime: string | null
  /** when the participant signed in; null: not signed in */
  invitationTime: string | null
  /** when the participant signed out; null: not signed out */
  overTime: string | null
  /** bounty due to this participant */
  money: number | null
  /** 1: paid into the participant's wallet */
  payStatus: 0 | 1 | null
  payMoney: number | null
  /** "NO": the organiser has not rated this participant yet */
  isForEvaluate: YesNoFlag | null
}

export interface Invitation extends Omit<InvitationForm, 'needFiltration'> {
  id: string
  createTime: string | null
  updateTime: string | null
  extend?: string | null
  status: InvitationStatus
  /** the organiser, equal to `promUser.id` */
  userId: string
  titleTagList?: { name: string }[] | null
  typeName?: string | null
  needFiltration: 0 | 1 | null
  cancelTime: string | null
  provinceName?: string | null
  cityName?: string | null
  areaName?: string | null
  /** the parts of `needTags` */
  pepopleTagsList: string[] | null
  signUpNum: number
  /** approved sign-ups: the participants */
  appointNum: number
  rejectNum: number
  finishNum?: number | null
  signInSwitch: YesNoFlag | null
  signOutSwitch: YesNoFlag | null
  payType?: number | null
  payProportion?: number | null
  payMoney?: number | null
  payStatus?: number | null
  /** 1 once the bounty payment took effect */
  saleStatus: 0 | 1 | null
  /** 1: the bounty went back to the organiser */
  refundStatus: 0 | 1 | null
  returnMoney: number | null
  countMoney?: number | null
  totalMoney?: number | null
  promUser: User | null
  promInvitationNum?: number | null
  /** in the answers of the get call and of the sign-out call */
  appointList?: InvitationAppoint[] | null
  /** only in rows of the user's published invitations */
  statusName?: string | null
  /** only in rows of the user's sign-ups: the caller's own sign-up state */
  appointStatusName?: string | null
  /** km from the caller's position, for an offline invitation when the caller sent one */
  distance?: number | null
  /** only in rows of the user's published invitations: seats left, `people` − `appointNum`, never below 0 */
  residue?: number | null
  /** only in rows of the user's published invitations: the sign-ups awaiting review */
  num?: number | null
  /** only in rows of the user's published invitations: heads of the latest sign-ups awaiting review, at most 5 */
  groupList?: InvitationHead[] | null
}

/** A head in the avatar group of a published invitation's row. */
export interface InvitationHead {
  src: string
}

/** A rating, of an invitation, a meet or an activity. */
export interface InvitationComment {
  btype: CommentSubject
  businessType: CommentDirection
  businessId: string
  senderId: string
  senderName: string
  senderHead: string
  /** several receivers are joined by ",", in the same order in all three */
  receiverId: string
  receiverName: string
  receiverHead: string
  /** 1 to 5 */
  score: number
  /** ids of rating tags joined by "," */
  tags: string
  content: string
  /** image URLs joined by "," */
  imgs: string
  // in list rows
  id?: string | null
  createTime?: string | null
  updateTime?: string | null
  extend?: string | null
}

/** A rating tag a user received and how often; `extend` null means none. */
export interface UserTagCount {
  name: string
  extend: number | string | null
}

export interface UserStatistics {
  id: string | null
  createTime: string | null
  updateTime: string | null
  extend: string | null
  status: string | null
  userId: string
  userName: string | null
  /** average rating, 0 to 5 */
  evaluateCore: number
  evaluateRatio: number | string | null
  promNum: number
  appointNum: number
  appointCount: number
  evaluateSelfNum: number
  evaluateSelfCount: number
  evaluateOtherCount: number
  appointBreakNum: number
  appointBelateNum: number
  appointLeaveNum: number
  /** in the last 30 days */
  complaintSelfCount: number
  invitationCount: number
  cancelInvitationCount: number
  cancelAppointCount: number
  breakPromiseInvitationCount: number
  breakPromiseAppointCount: number
  registrationInvitationCount: number
  focusCount: number
  fansCount: number
  invitationMeetCount: number
  invitationMeetCount2: number
  meetPromNum: number
  meetAppointNum: number
  invitationMeetAppointCount: number
}

export type InvitationDictType =
  | 'user_sex'
  | 'user_marry'
  | 'prom_age_range'
  | 'people_range'
  | 'invitation_title'
  | 'prom_money_range'
  | 'appointment_exclude'
  | 'start_time_limit'
  | 'invitation_time_limit'

export interface InvitationDictData {
  /** what forms send */
  value: string
  /** what pick lists show */
  label: string
  /** the order of the pick list, which the list already has */
  sort?: number | null
}

export interface InvitationDictGroup {
  invitationDictType: { type: InvitationDictType }
  invitationDictDataList: InvitationDictData[]
}

/** A saved contact address of the address book. */
export interface UserAddress {
  id?: string | null
  /** spelled so by the back end */
  contactPepole: string
  contactMobile: string
  provinceCode: string
  cityCode: string
  areaCode: string
  longitude: number | string | null
  latitude: number | string | null
  address: string
  // in answers
  userId?: string | null
  createTime?: string | null
}

/** The query of the contact look-up of a sign-up. */
export interface ContactQuery {
  /** the sign-up's id */
  id: string
  /** the person to be called */
  userId: string
  type: 'INVITATION-APPOINT'
}

/** Who signs in or out: the caller, the organiser for a participant, or a scanned code. */
export type AppointSignRequest =
  { invitationId: string } | { superSignInvitationId: string; superSignUserId: string } | { param: string }

/** The body of the sign-up approval. */
export interface AppointCheck {
  invitationAppointId: string
  status: 'SUCCESS' | 'DISABLE'
}

/** The body of the two lists of the user's own invitations. */
export interface MyInvitationQuery {
  keyword?: string | null
  pageNum: number
  pageSize: number
  status?: InvitationStatus | '' | null
}

/** What a create answers when it names the new record: its id. */
export interface CreatedId {
  id: string
}

/** The answer of the sign-in switch: the switch as it now stands. */
export interface SignInSwitchState {
  signInSwitch: YesNoFlag
}

/** The answer of the sign-out switch. */
export interface SignOutSwitchState {
  signOutSwitch: YesNoFlag
}

/** The answer of a sign-in: the invitation, when the caller signed in, and the text to show. */
export interface AppointSignIn {
  invitationId: string
  /** "YYYY-MM-DD HH:mm:ss"; null when the sign-up holds no time */
  invitationTime: string | null
  /** the text the page shows, spelt as the back end spells it */
  massage: string
}
