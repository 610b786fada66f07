// Invitations and their sign-ups as stored: the rows, what new ones are stored with, and the shapes
// the lists and the record mapping read them in.
import type { UserRow } from '../users'

export type InvitationStatus = 'WAIT' | 'SUCCESS' | 'FINISH' | 'FAIL' | 'CANCEL' | 'DISABLE'
export type AppointStatus = 'WAIT' | 'SUCCESS' | 'FINISH' | 'DISABLE' | 'CANCEL'
export type InvitationStyle = 'ON_LINE' | 'OFF_LINE'
export type SignInRequirement = 'SINGIN' | 'SINGOUNT' | 'BOTH' | 'NOCONTROL'
type YesNo = 'YES' | 'NO'

export interface InvitationRow {
  id: number
  user_id: string
  status: InvitationStatus
  title: string
  contents: string
  title_tag: string
  invitation_style: InvitationStyle
  type_id: string
  people: number
  mini_people: number
  money_fen: number
  start_time: number
  end_time: number
  province_code: string | null
  province_name: string | null
  city_code: string | null
  city_name: string | null
  area_code: string | null
  area_name: string | null
  longitude: number | null
  latitude: number | null
  address_supplement: string | null
  need_sex: UserRow['sex']
  need_marry: 'MARRY_YES' | 'MARRY_NO' | 'UNKNOWN'
  need_age_start: number
  need_age_end: number
  need_industry: string
  need_tags: string
  need_sign_in: SignInRequirement
  need_filtration: 0 | 1
  need_characteristics: string
  gender: string
  age: string
  work: string
  sign_in_switch: YesNo
  sign_out_switch: YesNo
  sale_status: 0 | 1
  refund_status: 0 | 1
  pay_type: number | null
  pay_status: number | null
  hold_move_id: number | null
  broke_promise: 0 | 1
  cancel_time: number | null
  settled_at: number | null
  request_digest: string | null
  publish_ban_until: number | null
  created_at: number
  updated_at: number
}

/** A stored invitation with the counts of its sign-ups and what went back to the organiser. */
export interface InvitationView extends InvitationRow {
  sign_up_num: number
  appoint_num: number
  reject_num: number
  finish_num: number
  returned_fen: number
  distance_km: number | null
}

export interface AppointRow {
  id: number
  invitation_id: number
  user_id: string
  status: AppointStatus
  enable_time: number | null
  reject_time: number | null
  cancel_time: number | null
  invitation_time: number | null
  over_time: number | null
  money_fen: number
  pay_status: 0 | 1
  pay_money_fen: number
  pay_move_id: number | null
  is_for_evaluate: YesNo
  broke_promise: 0 | 1
  created_at: number
  updated_at: number
}

/** What a new invitation is stored with; the state fields default to a fresh, unpaid one. */
export interface NewInvitation {
  userId: string
  title: string
  contents?: string
  titleTag?: string
  invitationStyle: InvitationStyle
  typeId?: string
  people: number
  miniPeople: number
  moneyFen: number
  startTime: number
  endTime: number
  provinceCode: string | null
  provinceName: string | null
  cityCode: string | null
  cityName: string | null
  areaCode: string | null
  areaName: string | null
  longitude: number | null
  latitude: number | null
  addressSupplement: string | null
  needSex?: UserRow['sex']
  needMarry?: InvitationRow['need_marry']
  needAgeStart?: number
  needAgeEnd?: number
  needIndustry?: string
  needTags?: string
  needSignIn?: SignInRequirement
  needFiltration?: 0 | 1
  needCharacteristics?: string
  gender?: string
  age?: string
  work?: string
  requestDigest?: string | null
  createdAt?: number
}

export interface NewAppoint {
  invitationId: number
  userId: string
  moneyFen: number
  status?: AppointStatus
  enableTime?: number | null
  rejectTime?: number | null
  cancelTime?: number | null
  invitationTime?: number | null
  overTime?: number | null
  isForEvaluate?: YesNo
  brokePromise?: 0 | 1
  createdAt?: number
}

/** A row of the caller's sign-ups: the invitation and the caller's latest sign-up to it. */
export interface SignedUpView extends InvitationView {
  my_status: AppointStatus
  my_invitation_time: number | null
  my_over_time: number | null
}

export interface MyListFilter {
  /** '' for every status */
  status: string
  keyword: string
}

/** The seats left, the sign-ups awaiting review and the heads of the latest of them. */
export interface WaitingSummary {
  residue: number
  num: number
  groupList: { src: string }[]
}

/** A page: its ids are found first, from the indexes; only its own rows get their columns. */
export interface Page {
  limit: number
  offset: number
}

/** An invitation id as the app sends it; null when it cannot name a stored one. */
export function invitationIdOf(text: string): number | null {
  return /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null
}
