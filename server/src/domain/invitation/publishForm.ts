// The body of invitation/add read into a new invitation. Every refusal has its own message, in the
// words of the publish form where the form has one, so that a form that skipped a check still
// tells the user what to fix.
import { createHash } from 'node:crypto'
import { badInput } from '../../errors'
import { parseChinaTime } from '../../clock'
import { yuanToFen } from '../money'
import { hasControl } from '../profile'
import { region } from '../regions'
import type { NewInvitation } from './invitations'

type Value = string | number | null | undefined

export interface PublishInput {
  title?: Value
  contents?: Value
  titleTag?: Value
  invitationStyle?: Value
  typeId?: Value
  people?: Value
  miniPeople?: Value
  money?: Value
  startTime?: Value
  endTime?: Value
  provinceCode?: Value
  cityCode?: Value
  areaCode?: Value
  longitude?: Value
  latitude?: Value
  addressSupplement?: Value
  needSex?: Value
  needMarry?: Value
  needAgeStart?: Value
  needAgeEnd?: Value
  needIndustry?: Value
  needTags?: Value
  needSignIn?: Value
  needFiltration?: Value
  needCharacteristics?: Value
  gender?: Value
  age?: Value
  work?: Value
}

/**
 * The clock, the minimum and the tag lookup are handed in, so the reader itself touches neither
 * the time nor the database.
 */
export interface PublishEnv {
  now: number
  /** the shortest window, from the dictionary's "invitation_time_limit" */
  minWindowMinutes: number
  industryExists: (id: string) => boolean
}

/**
 * The three omitted fields are not the form's to supply: `publish` adds them after reading.
 */
export type PublishFields = Omit<NewInvitation, 'userId' | 'createdAt' | 'requestDigest'>

export const TITLE_MAX = 18
export const CONTENTS_MAX = 500
export const PEOPLE_MAX = 100
/** the publish form's amount box stops here */
export const MONEY_MAX_FEN = 9_999_999 * 100
export const DEFAULT_WINDOW_MINUTES = 60

const SEXES = ['MALE', 'FEMALE', 'UNKNOWN'] as const
const MARRIAGES = ['MARRY_YES', 'MARRY_NO', 'UNKNOWN'] as const
const SIGN_INS = ['SINGIN', 'SINGOUNT', 'BOTH', 'NOCONTROL'] as const
const STYLES = ['ON_LINE', 'OFF_LINE'] as const
const TYPES = ['type1']
const TITLE_TAG = /^invitation_title=\d{1,4}$/

/**
 * Absent and blank both become '', which the callers test for. The number 0 becomes '0', so it
 * counts as given.
 */
function text(value: Value): string {
  return value === null || value === undefined ? '' : String(value).trim()
}

/**
 * Spreading counts code points, so an emoji that `length` counts as 2 uses one of the 18 places in
 * a title.
 */
function chars(value: string): number {
  return [...value].length
}

/**
 * Null means "not a whole number", and blank is one such case, so callers with a default test for
 * blank first. '3.0', '1e3' and ten digits are null; '-5' passes as a number and is left to the
 * caller's range check.
 */
function wholeNumber(value: Value): number | null {
  const raw = text(value)
  if (!/^-?\d{1,9}$/.test(raw)) return null
  return Number(raw)
}

/**
 * A blank value takes the fallback; anything else must match an allowed word exactly, case
 * included.
 */
function choice<T extends string>(value: Value, allowed: readonly T[], fallback: T, message: string): T {
  const raw = text(value)
  if (raw === '') return fallback
  if (!(allowed as readonly string[]).includes(raw)) throw badInput(message)
  return raw as T
}

/**
 * Blank is null rather than 0, since 0 is a real coordinate; the limits themselves, such as 180,
 * are accepted.
 */
function coordinate(value: Value, limit: number): number | null {
  const raw = text(value)
  if (raw === '') return null
  const n = Number(raw)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw badInput('邀约地址的经纬度不正确')
  return n
}

/**
 * A date without a time of day is refused, because the window is measured in minutes. The label
 * only tells start from end in the message.
 */
function time(value: Value, label: string): number {
  const raw = text(value)
  if (raw === '') throw badInput('邀约时间设置不能为空！')
  const parsed = parseChinaTime(raw)
  if (!parsed || parsed.dateOnly) throw badInput(`邀约${label}时间格式不正确`)
  return parsed.ms
}

/** Hours as the publish form writes them: a whole number unchanged, else two decimals. */
function hoursText(minutes: number): string {
  // 120 minutes read as "2", 90 as "1.50".
  const hours = minutes / 60
  return Number.isInteger(hours) ? String(hours) : hours.toFixed(2)
}

// line breaks and tabs belong in a description; other control characters do not
function hasStrayControl(value: string): boolean {
  return hasControl(value.replace(/[\n\r\t]/g, ''))
}

/** Reads and checks the body; the first rule it breaks is the refusal. */
export function readPublishForm(input: PublishInput, env: PublishEnv): PublishFields {
  const people = wholeNumber(input.people)
  // A blank amount becomes 0 fen so that it meets the same refusal as zero, instead of whatever
  // `yuanToFen` makes of an empty string.
  const moneyFen = text(input.money) === '' ? 0 : yuanToFen(input.money ?? '', '赏金')
  if (people === null || people < 1 || moneyFen <= 0) throw badInput('赏金与邀约人数必须大于0！')
  if (people > PEOPLE_MAX) throw badInput(`悬赏人数最多${PEOPLE_MAX}人`)
  if (moneyFen > MONEY_MAX_FEN) throw badInput('每人赏金最多9999999元')

  // Left blank, the minimum is one person. It is checked after `people`, which is its upper bound
  // and must be known to be valid by then.
  const miniPeople = text(input.miniPeople) === '' ? 1 : wholeNumber(input.miniPeople)
  if (miniPeople === null || miniPeople < 1) throw badInput('最低约人数必须大于0！')
  if (miniPeople > people) throw badInput('最低约人数不能大于悬赏人数')

  const title = text(input.title)
  if (title === '') throw badInput('邀约主题不能为空！')
  if (chars(title) > TITLE_MAX) throw badInput(`邀约主题最多${TITLE_MAX}个字`)
  if (hasControl(title)) throw badInput('邀约主题不能包含控制字符')
  const contents = text(input.contents)
  if (chars(contents) > CONTENTS_MAX) throw badInput(`邀约内容最多${CONTENTS_MAX}个字`)
  if (hasStrayControl(contents)) throw badInput('邀约内容不能包含控制字符')

  const startTime = time(input.startTime, '开始')
  const endTime = time(input.endTime, '结束')

  const invitationStyle = choice(input.invitationStyle, STYLES, 'OFF_LINE', '邀约方式不正确')
  const provinceCode = text(input.provinceCode)
  const cityCode = text(input.cityCode)
  const areaCode = text(input.areaCode)
  const addressSupplement = text(input.addressSupplement)
  if (provinceCode === '' || cityCode === '') throw badInput('邀约地址不能为空！')
  // An online invitation may leave the street address out, but it still needs a province, a city
  // and, below, coordinates.
  if (invitationStyle === 'OFF_LINE' && addressSupplement === '') throw badInput('邀约地址不能为空！')
  if (chars(addressSupplement) > 200) throw badInput('邀约地址最多200个字')
  if (hasControl(addressSupplement)) throw badInput('邀约地址不能包含控制字符')
  // the three codes must be one chain of the region table
  const province = region(provinceCode)
  const city = region(cityCode)
  const area = areaCode === '' ? undefined : region(areaCode)
  if (!province || province.level !== 1) throw badInput('邀约地址的省份不正确')
  if (!city || city.parent !== province.code) throw badInput('邀约地址的城市不正确')
  // A blank district passes only when the city has no districts in the table. A given one must
  // exist and belong to this city, so a real district of another city is refused too.
  if (areaCode === '' ? city.children.length > 0 : !area || area.parent !== city.code) throw badInput('邀约地址的区县不正确')
  const longitude = coordinate(input.longitude, 180)
  const latitude = coordinate(input.latitude, 90)
  if (longitude === null || latitude === null) throw badInput('邀约地址缺少经纬度')

  if (startTime >= endTime) throw badInput('邀约开始时间必须早于结束时间！')

  // Blank ends open the range to 0 and 100. Equal ends are allowed: 30 to 30 asks for exactly that
  // age.
  const needAgeStart = text(input.needAgeStart) === '' ? 0 : wholeNumber(input.needAgeStart)
  const needAgeEnd = text(input.needAgeEnd) === '' ? 100 : wholeNumber(input.needAgeEnd)
  if (needAgeStart === null || needAgeEnd === null || needAgeStart < 0 || needAgeEnd > 100) throw badInput('年龄要求应为0到100的整数')
  if (needAgeStart > needAgeEnd) throw badInput(' 最低年龄必须要小于最大年龄要求！')

  // Part minutes are dropped before comparing: with a minimum of 60, a window of 59 minutes 59
  // seconds counts as 59 and is refused, while exactly 60 passes.
  if (Math.floor((endTime - startTime) / 60_000) < env.minWindowMinutes) {
    throw badInput(`邀约活动的开始时间与结束时间的时长最短是${hoursText(env.minWindowMinutes)}小时！`)
  }
  // A start equal to the current time is refused as well.
  if (startTime <= env.now) throw badInput('邀约开始时间必须晚于当前时间！')

  const typeId = text(input.typeId) || 'type1'
  if (!TYPES.includes(typeId)) throw badInput('邀约类型不正确')
  const titleTag = text(input.titleTag)
  if (titleTag !== '' && !TITLE_TAG.test(titleTag)) throw badInput('邀约主题标签不正确')
  const needIndustry = text(input.needIndustry)
  if (needIndustry !== '' && !env.industryExists(needIndustry)) throw badInput('行业职业不正确')
  // Blank and '0' both end up stored as 0; only '1' turns the filter on.
  const filtration = text(input.needFiltration)
  if (!['', '0', '1'].includes(filtration)) throw badInput('报名过滤设置不正确')
  // The order of this list must match the names taken from it two lines further on. Swapping one
  // side alone would store values under the wrong field, and all five being strings, the type
  // checker would not notice.
  const loose = [input.needTags, input.needCharacteristics, input.gender, input.age, input.work].map(text)
  if (loose.some(hasStrayControl)) throw badInput('人群要求不能包含控制字符')
  const [needTags, needCharacteristics, gender, age, work] = loose

  // Region codes and names are taken from the table entries, so a stored name belongs to its code.
  // The choices read inside this literal are checked last, after the rules above have passed.
  return {
    title,
    contents,
    titleTag,
    invitationStyle,
    typeId,
    people,
    miniPeople,
    moneyFen,
    startTime,
    endTime,
    provinceCode: province.code,
    provinceName: province.name,
    cityCode: city.code,
    cityName: city.name,
    areaCode: area ? area.code : null,
    areaName: area ? area.name : null,
    longitude,
    latitude,
    addressSupplement: addressSupplement || null,
    needSex: choice(input.needSex, SEXES, 'UNKNOWN', '性别要求不正确'),
    needMarry: choice(input.needMarry, MARRIAGES, 'UNKNOWN', '婚姻要求不正确'),
    needAgeStart,
    needAgeEnd,
    needIndustry,
    needTags,
    needSignIn: choice(input.needSignIn, SIGN_INS, 'BOTH', '签到要求不正确'),
    needFiltration: filtration === '1' ? 1 : 0,
    needCharacteristics,
    gender,
    age,
    work,
  }
}

/** The same form from the same user digests the same, whatever order its fields came in. */
export function publishDigest(userId: string, fields: PublishFields): string {
  // The digest covers the fields as read, not the raw body, so a blank `miniPeople` and a 1 give
  // the same result. Adding a field to `PublishFields` changes the digest, and a repeat is then
  // not matched with a row stored before the change.
  const ordered = Object.keys(fields)
    .sort()
    .map((key) => [key, fields[key as keyof PublishFields]])
  return createHash('sha256').update(JSON.stringify([userId, ordered])).digest('hex')
}
