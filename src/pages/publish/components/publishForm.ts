// The publish form without its screen: what it keeps, the store keys its sub-pages hand values back
// through, the checks of "发布悬赏" and the bounty sums in fen.
import { getStorageSync } from '@/kit'
import type { InvitationDictGroup, InvitationForm, UserAddress } from '@/records/invitation'
import type { User, UserTag } from '@/records/user'
import { formatNumber, isEmptyObject } from '@/utils/common'
import dates from '@/utils/dates'

/** The keys the form and its sub-pages share in the store, and what each holds. */
export interface PublishFormStorage {
  /** the subject, at most 18 characters */
  content: string
  /** at most 500 characters */
  contents: string
  /** "2024/9/5 14:00": the date joined by "/", a blank, hour:minute */
  startTime: string
  endTime: string
  checkDate: Date
  cstartTime: string
  cendTime: string
  address: UserAddress
  moneyNumber: number
  miniPeople: number
  money: number
  allMoney: number
  invitationTagList: InvitationDictGroup[]
  titleTagList: unknown
  needCharacteristics: string
}

export type PublishKey = keyof PublishFormStorage

/** The stored value, or "" for a key never written. */
export function stored<K extends PublishKey>(key: K): PublishFormStorage[K] | '' {
  return getStorageSync<PublishFormStorage[K]>(key)
}

/** Absent, an empty text, or a record without fields. */
export function isEmptyValue(value: unknown): boolean {
  return value === '' || isEmptyObject(value)
}

/** The stored address when it is the signed-in user's: another account's contact address is none of this one's. */
export function ownAddress(user: Pick<User, 'id'> | null | undefined): UserAddress | null {
  const address = stored('address')
  if (isEmptyValue(address) || typeof address !== 'object') return null
  if (!user || address.userId === undefined || address.userId === null || String(address.userId) !== String(user.id)) return null
  return address
}

export const TITLE_PLACEHOLDER = '简短而清晰的描述快速吸引赴约者'

export type PublishForm = InvitationForm

export function initialForm(): PublishForm {
  return {
    invitationStyle: 'OFF_LINE',
    title: TITLE_PLACEHOLDER,
    contents: '',
    titleTag: '',
    typeId: 'type1',
    people: 0,
    miniPeople: 1,
    money: 0,
    startTime: '',
    endTime: '',
    provinceCode: null,
    cityCode: null,
    areaCode: null,
    longitude: '',
    latitude: '',
    addressSupplement: null,
    needSex: 'UNKNOWN',
    gender: '',
    needMarry: 'UNKNOWN',
    needAgeStart: 0,
    needAgeEnd: 100,
    needIndustry: '',
    work: '',
    needTags: '',
    needSignIn: 'BOTH',
    needFiltration: 0,
    age: '',
    needCharacteristics: '',
  }
}

// ---- pick lists ----

export interface ChoiceEntry {
  id: string
  name: string
}

export interface WorkGroup {
  title: string
  children: UserTag[]
}

export interface DictionaryState {
  sexList: ChoiceEntry[]
  marryList: ChoiceEntry[]
  /** minutes */
  invitationTimeLimit: number
}

export const DEFAULT_TIME_LIMIT = 60

/** The lists and the window's minimum length the dictionary gives; the last "invitation_time_limit" entry wins. */
export function readDictionary(groups: readonly InvitationDictGroup[]): DictionaryState {
  const state: DictionaryState = { sexList: [], marryList: [], invitationTimeLimit: DEFAULT_TIME_LIMIT }
  for (const group of groups) {
    const entries = group?.invitationDictDataList ?? []
    switch (group?.invitationDictType?.type) {
      case 'user_sex':
        state.sexList.push(...entries.map((entry) => ({ id: entry.value, name: entry.label })))
        break
      case 'user_marry':
        state.marryList.push(...entries.map((entry) => ({ id: entry.value, name: entry.label })))
        break
      case 'invitation_time_limit':
        for (const entry of entries) {
          const minutes = Number(entry.value)
          if (Number.isFinite(minutes) && String(entry.value).trim() !== '') state.invitationTimeLimit = minutes
        }
        break
    }
  }
  return state
}

export function workGroupsOf(tree: readonly UserTag[] | null | undefined): WorkGroup[] {
  return (tree ?? []).map((industry) => ({ title: industry.name, children: industry.children ?? [] }))
}

// ---- audience ----

export const ANY = '不限'

export interface AudienceNames {
  ageName: string
  genderName: string
  marrayName: string
  workName: string
}

/** The four chips in the order age, sex, marriage, occupation; "不限" reads as what it leaves open. */
export function audienceChips(names: AudienceNames): string[] {
  const chip = (name: string, what: string) => (name === ANY ? what + ANY : name)
  return [chip(names.ageName, '年龄'), chip(names.genderName, '性别'), chip(names.marrayName, '婚姻'), chip(names.workName, '行业')]
}

export function ageNameOf(start: number, end: number): string {
  return `${start} - ${end} (岁)`
}

// ---- money, in fen ----

/** Whole fen of an amount in yuan, cut after the second decimal; null when it is no amount. */
export function toFen(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const text = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(6) : '') : String(value).trim()
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text)
  if (!match) return null
  const fen = Number(match[2]) * 100 + Number(((match[3] ?? '') + '00').slice(0, 2))
  return match[1] ? -fen : fen
}

/** Yuan of whole fen, without trailing zeros. */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  const cents = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return sign + Math.floor(abs / 100) + (cents ? '.' + cents : '')
}

export function totalFen(people: unknown, money: unknown): number {
  return (Number(people) || 0) * (toFen(Math.abs(Number(money) || 0)) ?? 0)
}

// ---- the checks of "发布悬赏" ----

export interface Refusal {
  text: string
  ms: number
}

export interface CheckInput {
  form: Pick<PublishForm, 'money' | 'people' | 'miniPeople' | 'needAgeStart' | 'needAgeEnd'>
  user: Pick<User, 'id'> | null
  /** minutes */
  invitationTimeLimit: number
  now: number
}

/** A stored window text read as local date and time; NaN when it is none. */
export function windowTime(text: unknown): number {
  if (typeof text !== 'string' || text === '') return NaN
  const time = dates(text.replace(/-/g, '/'))
  return time.isValid() ? time.valueOf() : NaN
}

/** The first check that fails, in their fixed order, or null when all pass. */
export function firstRefusal({ form, user, invitationTimeLimit, now }: CheckInput): Refusal | null {
  if (!Number(form.money) || !Number(form.people)) return { text: ' 赏金与邀约人数必须大于0！ ', ms: 1500 }
  if (!(Number(form.miniPeople) > 0)) return { text: ' 最低约人数必须大于0！ ', ms: 1500 }
  if (isEmptyValue(stored('content'))) return { text: '邀约主题不能为空！', ms: 1500 }
  const startText = stored('startTime')
  const endText = stored('endTime')
  if (isEmptyValue(startText) || isEmptyValue(endText)) return { text: '邀约时间设置不能为空！', ms: 1500 }
  if (!ownAddress(user)) return { text: '邀约地址不能为空！', ms: 1500 }
  const start = windowTime(startText)
  const end = windowTime(endText)
  if (start > end) return { text: '邀约开始时间不能大于结束时间！', ms: 1500 }
  if (Number(form.needAgeStart) > Number(form.needAgeEnd)) return { text: ' 最低年龄必须要小于最大年龄要求！', ms: 1200 }
  const minutes = Math.trunc((end - start) / 60000)
  if (!(minutes >= invitationTimeLimit)) {
    return { text: '邀约活动的开始时间与结束时间的时长最短是' + formatNumber(invitationTimeLimit / 60) + '小时！', ms: 1500 }
  }
  // the back end refuses the same; saying it here keeps the sheet from opening for nothing
  if (!(start > now)) return { text: '邀约开始时间必须晚于当前时间！', ms: 1500 }
  return null
}
