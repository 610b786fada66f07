// The rows of activities and their people, the form an organiser sends, and the records the
// answers carry.
import { formatTime, parseChinaTime } from '../../clock'
import type { Db } from '../../db'
import { badInput } from '../../errors'
import type { UserRow, Users } from '../users'
import { ROLE, SEATED, type JoinStatus } from './states'

/**
 * Turns a posted form into checked values, and stored rows into the records that answers carry.
 * readForm checks a form against the registered users and the given moment and returns
 * ActivityValues, writing nothing itself; createViews prepares its statements once and returns
 * readers over activities and activity_users that share them. Times stay millisecond numbers in
 * rows and values and become text only when a record is built. activityRecord gathers the people,
 * the seat count and the viewer's own row, so one record costs several queries.
 */
export interface ActivityRow {
  id: number
  user_id: string
  mc_user_id: string
  title: string
  title_img: string
  activity_type: string
  start_time: number
  end_time: number
  /**
   * Null when the form left the time blank; either end of the signing window may be missing by
   * itself.
   */
  sign_start_time: number | null
  sign_end_time: number | null
  sign_in_status: 0 | 1
  sign_out_status: 0 | 1
  area_code: string | null
  address: string
  latitude: number | null
  longitude: number | null
  content: string
  /**
   * 0 means no limit; requireSeat in joining compares the seats only when this is above 0.
   */
  limit_join_num: number
  limit_vip: 0 | 1
  /**
   * A JSON array of user ids as text. activityRecord parses it without a catch, so whatever writes
   * this column must keep it valid JSON.
   */
  guest_ids: string
  /**
   * 0 is a draft, 1 is published; signing up needs 1.
   */
  activity_status: 0 | 1
  settled_at: number | null
  created_at: number
  updated_at: number
}

/**
 * One person's row in one activity, looked up by the pair of activity and user.
 */
export interface ActivityUserRow {
  id: number
  activity_id: number
  user_id: string
  type: string
  /**
   * 0 is an invitation awaiting its answer, 1 a sign-up awaiting the audit, 2 an approved one, -2
   * a refused one, and 4 a person who has signed out.
   */
  join_status: JoinStatus
  join_time: number | null
  sign_in_time: number | null
  sign_out_time: number | null
  remark: string
  created_at: number
  updated_at: number
}

/** The form's fields as stored; `guestIds` without the organiser, the host and repeats. */
export interface ActivityValues {
  /**
   * Never blank: it is the organiser's own id when the form names no host.
   */
  mcUserId: string
  title: string
  titleImg: string
  activityType: string
  startTime: number
  endTime: number
  signStartTime: number | null
  signEndTime: number | null
  signInStatus: 0 | 1
  signOutStatus: 0 | 1
  areaCode: string
  address: string
  latitude: number
  longitude: number
  content: string
  limitJoinNum: number
  limitVip: 0 | 1
  guestIds: string[]
  activityStatus: 0 | 1
}

/** What the form posts; the answers' additions that travel back with it are not read. */
type FormField =
  | 'mcUserId' | 'title' | 'titleImg' | 'activityType' | 'startTime' | 'endTime' | 'signStartTime' | 'signEndTime'
  | 'signInStatus' | 'signOutStatus' | 'areaCode' | 'address' | 'latitude' | 'longitude' | 'content' | 'activityStatus'
/**
 * Any field may be missing, null, a string or a number, so readForm passes each through a helper
 * or an explicit comparison before using it.
 */
export type ActivityForm = { [K in FormField]?: string | number | null } & {
  extra?: { guestIdList?: unknown; limitJoinNum?: unknown; limitVip?: unknown } | null
}

/**
 * Only null and undefined count as absent: the number 0 becomes "0" and so is not mistaken for an
 * empty field.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim())

/**
 * The length is counted in code points, so an emoji made of two UTF-16 units counts once. The
 * message for a long value is derived from the one for a missing value: "活动标题不能为空" becomes
 * "活动标题过长", so a message without "不能为空" would be used unchanged.
 */
function required(value: unknown, message: string, max = 100): string {
  const t = text(value)
  if (t === '') throw badInput(message)
  if ([...t].length > max) throw badInput(message.replace('不能为空', '过长'))
  return t
}

/**
 * Blank gives null, which lets the optional signing times pass. A date without a time of day is
 * refused just like unreadable text.
 */
function time(value: unknown, label: string): number | null {
  const t = text(value)
  if (t === '') return null
  const parsed = parseChinaTime(t)
  if (!parsed || parsed.dateOnly) throw badInput(`${label}格式不正确`)
  return parsed.ms
}

/**
 * Accepts just 1, 0 and their string forms; true or "on" is refused instead of being read as a
 * truthy value.
 */
function switchOf(value: unknown, label: string): 0 | 1 {
  // not sent means on
  if (value === null || value === undefined || value === '') return 1
  if (value === 1 || value === '1') return 1
  if (value === 0 || value === '0') return 0
  throw badInput(`${label}取值不正确`)
}

/**
 * Does not throw: blank, unreadable and infinite input all become 0, and readForm then takes a
 * latitude of 0 as no location given.
 */
function coordinate(value: unknown): number {
  const n = Number(text(value) || 0)
  return Number.isFinite(n) ? n : 0
}

/** The form checked: the required fields, the order of the times, host and guests registered users. */
export function readForm(form: ActivityForm, organiser: UserRow, users: Users, now: number): ActivityValues {
  const title = required(form.title, '活动标题不能为空', 50)
  const titleImg = required(form.titleImg, '活动标题图不能为空', 500)
  const activityType = required(form.activityType, '活动主题不能为空', 20)
  // required runs first so that a blank time gets the message for a missing field; time alone
  // would return null for it.
  const startTime = time(required(form.startTime, '活动时间不能为空'), '活动时间')
  const endTime = time(required(form.endTime, '活动结束时间不能为空'), '活动结束时间')
  // Both values were required above, so this mainly narrows the types from number | null to number
  // for the comparisons below.
  if (startTime === null || endTime === null) throw badInput('活动时间不能为空')
  // a start already past is fine: an activity under way may still be saved
  if (endTime <= startTime) throw badInput('活动结束时间须晚于开始时间')
  if (endTime <= now) throw badInput('活动结束时间须晚于当前时间')
  const signStartTime = time(form.signStartTime, '签到开始时间')
  const signEndTime = time(form.signEndTime, '签到结束时间')
  // The order is checked only when both ends are given; equal ends are refused, since the window
  // would be empty.
  if (signStartTime !== null && signEndTime !== null && signEndTime <= signStartTime) throw badInput('签到结束时间须晚于签到开始时间')
  const areaCode = text(form.areaCode)
  const latitude = coordinate(form.latitude)
  const longitude = coordinate(form.longitude)
  if (areaCode === '' || latitude === 0) throw badInput('活动定位不能为空')
  const address = required(form.address, '活动地址不能为空', 200)
  // Content is optional and kept untrimmed; anything that is not a string is stored as an empty
  // text.
  const content = typeof form.content === 'string' ? form.content : ''
  if (content.length > 20_000) throw badInput('活动介绍过长')

  const hostId = text(form.mcUserId)
  const host = hostId === '' ? organiser : users.byId(hostId)
  if (!host) throw badInput('主持人须为已注册用户')
  const extra = form.extra ?? {}
  const guestList = extra.guestIdList ?? []
  // The cap applies to the list as sent, before repeats are dropped, which also bounds the user
  // lookups in the loop below.
  if (!Array.isArray(guestList) || guestList.length > 50) throw badInput('嘉宾须为已注册用户')
  const guestIds: string[] = []
  for (const value of guestList) {
    const id = text(value)
    // One unknown id refuses the whole form, so no guest is dropped silently.
    if (!users.byId(id)) throw badInput('嘉宾须为已注册用户')
    // With organiser 1 and host 2, the list 1, 2, 5, 5, 7 leaves 5 and 7. The organiser and the
    // host are left out because they have roles of their own in the activity.
    if (id !== organiser.id && id !== host.id && !guestIds.includes(id)) guestIds.push(id)
  }
  const limit = extra.limitJoinNum
  // A missing limit becomes 0, meaning none. Text such as "30" is converted, and unreadable text
  // becomes NaN, which the integer check below refuses.
  const limitJoinNum = limit === null || limit === undefined || limit === '' ? 0 : Number(limit)
  if (!Number.isInteger(limitJoinNum) || limitJoinNum < 0 || limitJoinNum > 100_000) throw badInput('报名限制人数须为不小于0的整数')
  const vip = extra.limitVip
  // Only real booleans or nothing at all pass; "true" and 1 are refused. A missing value is stored
  // as 0.
  if (vip !== true && vip !== false && vip !== null && vip !== undefined) throw badInput('报名限制vip取值不正确')
  const status = form.activityStatus
  // A missing status means a draft, so an activity is published only when the form says so. The -1
  // marks any other value and is refused on the next line.
  const activityStatus = status === 1 || status === '1' ? 1 : status === 0 || status === '0' || status === null || status === undefined ? 0 : -1
  if (activityStatus === -1) throw badInput('活动状态取值不正确')
  return {
    mcUserId: host.id,
    title,
    titleImg,
    activityType,
    startTime,
    endTime,
    signStartTime,
    signEndTime,
    signInStatus: switchOf(form.signInStatus, '签到开关'),
    signOutStatus: switchOf(form.signOutStatus, '签退开关'),
    areaCode,
    address,
    latitude,
    longitude,
    content,
    limitJoinNum,
    limitVip: vip === true ? 1 : 0,
    guestIds,
    activityStatus,
  }
}

/** "YYYY-MM-DD HH:mm", as the form sends times */
export function minuteText(ms: number | null): string | null {
  // The pattern has 16 characters, so the cut drops whatever follows the minutes; a time without
  // text gives null.
  return formatTime(ms)?.slice(0, 16) ?? null
}

/**
 * The draft check comes first, so an unpublished activity stays a draft even after its times have
 * passed. The start belongs to the running period and the end does not: at exactly end_time the
 * activity is over.
 */
export function statusName(row: ActivityRow, now: number): string {
  if (row.activity_status === 0) return '草稿'
  if (now < row.start_time) return '报名中'
  if (now < row.end_time) return '进行中'
  return '已结束'
}

/** The records of the answers, read at the moment `now`. */
export function createViews(db: Db, users: Users) {
  const rowOf = db.prepare<[number, string], ActivityUserRow>('SELECT * FROM activity_users WHERE activity_id = ? AND user_id = ?')
  // The organiser and the host are excluded by id. When one person is both, the two conditions
  // simply repeat each other.
  const seatsOf = db.prepare<[number, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM activity_users WHERE activity_id = ? AND join_status IN (${SEATED.join(', ')})
       AND user_id <> ? AND user_id <> ?`,
  )
  // At most five heads, earliest rows first. Only the organiser is left out, so a host in a seated
  // status can appear here although seats does not count them.
  const headsOf = db.prepare<[number, string], { head: string | null }>(
    `SELECT u.head FROM activity_users r JOIN users u ON u.id = r.user_id
     WHERE r.activity_id = ? AND r.join_status IN (${SEATED.join(', ')}) AND r.user_id <> ? ORDER BY r.id LIMIT 5`,
  )
  const occupations = db.prepare<[string], { name: string }>(
    "SELECT tag_name AS name FROM user_tag_links WHERE user_id = ? AND obj_type = 'MY_OCCUPATION' ORDER BY tag_id",
  )
  const workSelf = db.prepare<[string], { value: string }>("SELECT value FROM user_infos WHERE user_id = ? AND key = 'WORK_SELF'")

  /** Sign-ups that hold a seat: everyone at 1 to 4 but the organiser and the host. */
  function seats(row: ActivityRow): number {
    // A COUNT without GROUP BY returns one row even when nothing matches, so the cast holds.
    return (seatsOf.get(row.id, row.user_id, row.mc_user_id) as { n: number }).n
  }

  // Null when the user is not found; activityRecord filters such guests out of its list but passes
  // the null on for the organiser and the host.
  function person(id: string): Record<string, unknown> | null {
    const user = users.byId(id)
    return user ? users.record(user, { self: false, withInfo: false }) : null
  }

  // A person's own remark wins; when it is empty, their WORK_SELF text is shown instead, so
  // clearing a remark brings that text back.
  function personRecord(row: ActivityUserRow): Record<string, unknown> {
    const user = users.byId(row.user_id)
    return {
      id: String(row.id),
      activityId: String(row.activity_id),
      userId: row.user_id,
      type: row.type,
      joinTime: formatTime(row.join_time),
      signInTime: formatTime(row.sign_in_time),
      signOutTime: formatTime(row.sign_out_time),
      joinStatus: row.join_status,
      remark: row.remark || (workSelf.get(row.user_id)?.value ?? ''),
      score: null,
      amount: null,
      extra: {},
      status: null,
      opType: null,
      qrcodeContent: null,
      skipCoord: null,
      user: user ? { id: user.id, nickname: user.nickname, head: user.head, sex: user.sex, isVip: user.is_vip === 1 } : null,
      tagList: occupations.all(row.user_id),
      // follows between people of an activity are not kept yet
      isFocus: false,
    }
  }

  // The viewer decides only myActivityUser, and now decides only activityStatusName; the rest
  // depends on stored data alone.
  function activityRecord(row: ActivityRow, viewerId: string, now: number): Record<string, unknown> {
    const guestIds = JSON.parse(row.guest_ids) as string[]
    const mine = rowOf.get(row.id, viewerId)
    return {
      id: String(row.id),
      userId: row.user_id,
      mcUserId: row.mc_user_id,
      title: row.title,
      titleImg: row.title_img,
      activityType: row.activity_type,
      startTime: minuteText(row.start_time),
      endTime: minuteText(row.end_time),
      signStartTime: minuteText(row.sign_start_time),
      signEndTime: minuteText(row.sign_end_time),
      signInStatus: row.sign_in_status,
      signOutStatus: row.sign_out_status,
      areaCode: row.area_code,
      address: row.address,
      latitude: row.latitude,
      longitude: row.longitude,
      content: row.content,
      extra: { guestIdList: guestIds, limitJoinNum: row.limit_join_num, limitVip: row.limit_vip === 1 },
      activityStatus: row.activity_status,
      permiss: null,
      status: null,
      opType: null,
      createTime: formatTime(row.created_at),
      updateTime: formatTime(row.updated_at),
      user: person(row.user_id),
      mcUser: person(row.mc_user_id),
      guestUserList: guestIds.map(person).filter((p) => p !== null),
      groupList: headsOf.all(row.id, row.user_id).map((r) => ({ src: r.head ?? '' })),
      tagList: row.activity_type ? [{ name: row.activity_type }] : [],
      applyNum: seats(row),
      myActivityUser: mine ? personRecord(mine) : null,
      activityStatusName: statusName(row, now),
    }
  }

  return { rowOf, seats, personRecord, activityRecord }
}

/**
 * Goes by the type stored on the person's row, not by comparing ids with the activity.
 */
export const isOrganiserOrHost = (row: ActivityUserRow): boolean => row.type === ROLE.organiser || row.type === ROLE.host
