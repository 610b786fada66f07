// Records of users and accounts as the main service sends them: ids as texts,
// times as "YYYY-MM-DD HH:mm:ss" texts, money in yuan, absent as null.

/** "UNKNOWN" means any; filters send an empty text in its place. */
export type Sex = 'MALE' | 'FEMALE' | 'UNKNOWN'

export type MarriageStatus = 'MARRY_YES' | 'MARRY_NO' | 'UNKNOWN'

export const MarriageStatusLabels = {
  MARRY_YES: '已婚',
  MARRY_NO: '未婚',
} as const satisfies Partial<Record<MarriageStatus, string>>

/** any of the three makes the user a manager */
export type UserAuthority = 'ADMIN' | 'CUSTOMER' | 'OPERATIONS_ADMIN'

export type UserRole = 'LEVEL0' | 'LEVEL1' | 'LEVEL2'

/** a role outside these shows as "普通用户" */
export const UserRoleLabels = {
  LEVEL0: '普通用户',
  LEVEL1: '推广专员',
  LEVEL2: '服务经理',
} as const satisfies Record<UserRole, string>

export type UserTagLinkType = 'MY_INDUSTRY' | 'MY_OCCUPATION'

export interface UserTagLink {
  objType: UserTagLinkType
  tagId: string
  tagParentId: string | null
  tagName: string
}

/** Keys of `User.userInfos`; an unset item is an empty text. */
export type UserInfoKey =
  | 'USER_DESCRIPTION'
  | 'INVITATION_ME_MONEY'
  | 'WORK_TIME'
  | 'CONTACT_ADDRESS'
  | 'CONTACT_WX'
  | 'CONTACT_MOBILE'
  | 'USER_MARRY'
  | 'AGE_TAG'
  | 'WORK_SELF'

export interface User {
  id: string
  createTime?: string | null
  updateTime?: string | null
  extend?: string | null
  /** "ENABLE" for a usable account */
  status?: string | null
  mobile?: string | null
  nickname?: string | null
  /** set by certification; null or empty until then */
  realname?: string | null
  password?: string | null
  sex?: Sex | null
  /** date of birth at 00:00:00 */
  birthday?: string | null
  head?: string | null
  /** a `UserRole`, as text */
  role?: string | null
  roleStr?: string | null
  inviterId?: string | null
  inviterReg?: string | null
  nowCityCode?: string | null
  nowCityName?: string | null
  lastLongitude?: number | null
  lastLatitude?: number | null
  latitude?: number | null
  longitude?: number | null
  authoritys?: UserAuthority[] | null
  /** by `UserInfoKey`; WORK_TIME and CONTACT_ADDRESS hold JSON texts */
  userInfos?: Record<string, string> | null
  myTags?: UserTagLink[] | null
  isVip?: boolean | null
  /** only in login answers */
  token?: string | null
  /** km from the caller's position, in rows of the people list when the caller sent one */
  distance?: number | null
}

/** One day entry of an available-time slot: 0 "每天", 1 to 7 "周一" to "周日". */
export interface WorkDay {
  id: number
  name: string
  isChecked: boolean
}

/** An entry of the JSON list kept under WORK_TIME. */
export interface WorkTimeSlot {
  /** "HH:mm", minutes in steps of five */
  startTime: string
  endTime: string
  week: WorkDay[]
  weekList: WorkDay[]
}

/** The JSON kept under CONTACT_ADDRESS. */
export interface ResidentAddress {
  cityCode: string
  /** region names run together, then the detail text */
  address: string
  provinceCode: string
  areaCode: string
}

/** The JSON value of a "MOBILE" item update. */
export interface MobileChange {
  newMobile: string
  newCode: string
  oldCode: string
}

export type UserItemType =
  | 'HEAD'
  | 'SEX'
  | 'USER_MARRY'
  | 'DESCRIPTION'
  | 'NICKNAME'
  | 'WORK_TIME'
  | 'INVITATION_ME_MONEY'
  | 'CONTACT_ADDRESS'
  | 'MOBILE'
  | 'PASSWORD'

/** One profile item written back; JSON-valued items travel as their JSON text, the fee as a number. */
export interface UserItemUpdate {
  userId: string
  type: UserItemType
  value: string | number
}

export type UserTagType = 'INDUSTRY' | 'COMMENT'

/** A node of a tag tree: industries with their occupations, or the rating tags. */
export interface UserTag {
  id: string
  extend?: string | null
  sort?: number | null
  name: string
  type?: UserTagType | null
  parentId: string | null
  children?: UserTag[] | null
}

/** Body of the tag-relation call: replaces the user's tags of one kind. */
export interface UserTagRelation {
  tagIds: string[]
  objType: UserTagLinkType
}

export interface Certification {
  idcard: string | null
  mobile?: string | null
  realname: string | null
}

/** Bodies of the two certification calls. */
export interface IdCardCertification {
  idcard: string
  realname: string
  /** a face photo in Base64 without its data-URL prefix */
  idcardPothoBase64?: string
}

export interface MobileCertification {
  idcard: string
  realname: string
  mobile: string
}

/** "BLACKlIST" is spelled so by the back end. */
export type FocusBusType = 'USERFOCUS' | 'BLACKlIST'

export interface UserFocusRelation {
  busType: FocusBusType
  userId: string | null
  userName?: string | null
  focusUserId: string | null
  focusName?: string | null
  /** in list rows */
  updateTime?: string | null
  isAttention?: boolean | null
}

export type SmsCodeType = 'LOGIN' | 'UPDATE_MOBILE' | 'USER_DEL' | 'DRAW_CASH'

export interface SmsCodeRequest {
  mobile: string
  type: SmsCodeType
  /** computed by the client; whatever the caller puts here is replaced */
  sign?: string
}

/** The query of the SMS-code login. */
export interface MobileCodeLogin {
  mobile: string
  code: string
  inviterId?: string | null
}

export interface PasswordLogin {
  mobile: string
  password: string
  inviterId?: string | null
}

/** The query that binds a mobile number to a WeChat identity and logs in. */
export interface BindMobileLogin {
  thirdType: string
  mobile: string
  code: string
  head?: string | null
  nickName?: string | null
  thirdId: string
  inviterUserId?: string | null
}

/** A WeChat identity without an account yet: `extend` is what the binding of a mobile number sends. */
export interface WechatIdentity {
  id: null
  extend: string
}

/** What the WeChat code exchange gives: the user with its `token`, or the identity to bind. */
export type WechatExchange = User | WechatIdentity

export interface ThirdIdLogin {
  thirdType: 'WEIXIN'
  thirdId: string
  inviterId?: string | null
}
