// The activity form without its screen: a new record with the page's defaults, a loaded one laid
// over them, the checks before a save and the time texts the pickers give.
import { activity } from '@/apis/activity'
import type { ActActivity, ActivityExtra } from '@/records/activity'
import dates from '@/utils/dates'

/** the cover a new activity starts with, and a loaded one without its own */
export const DEFAULT_COVER = '/static/img/activity-cover.svg'
/** shown at the top while the cover field is empty */
export const FALLBACK_COVER = '/static/img/activity-empty.svg'
/** the theme picker's card picture */
export const THEME_SAMPLE = '/static/img/activity-cover.svg'

export const THEMES = ['认知升级', 'Orvanta分享会', '刻意练习'] as const
export const DEFAULT_THEME = 'Orvanta分享会'

export const DEFAULT_CONTENT = [
  'Corvilo 互助线下沙龙，我为人人约，人人为我约。本次沙龙，你会收获以下几点：',
  '',
  '1、邀约变得简单、精准、高效，让更多人愿意把身边的人脉介绍给你；',
  '2、更快地组建自己的团队，打开自己的市场；',
  '3、借助 Corvilo 更快地达成自己的目标。',
  '',
  '用爱与感恩，让陌生人变成熟人，让熟人变成贵人。',
].join('<br />')

/** The form's record: the activity with the page-side host and guests. */
export type ActivityForm = ActActivity & { extra: ActivityExtra & { guestIdList: string[] } }

const defaultExtra = (): ActivityForm['extra'] => ({ guestIdList: [], limitJoinNum: 0 })

export function newActivityForm(activityType?: string | null): ActivityForm {
  return activity.initForm({
    titleImg: DEFAULT_COVER,
    activityType: activityType || DEFAULT_THEME,
    address: '',
    content: DEFAULT_CONTENT,
    activityStatus: 0,
    latitude: 0,
    longitude: 0,
    guestUserList: [],
    extra: defaultExtra(),
  }) as ActivityForm
}

/**
 * A loaded activity as the form edits it. The answer's own fields win; a missing `extra` or guest
 * list keeps the defaults, and a missing cover takes the default one, which a save then stores.
 */
export function loadedForm(loaded: ActActivity, current: ActivityForm): ActivityForm {
  const extra = loaded.extra && typeof loaded.extra === 'object' ? loaded.extra : {}
  return {
    ...current,
    ...loaded,
    titleImg: loaded.titleImg || DEFAULT_COVER,
    guestUserList: Array.isArray(loaded.guestUserList) ? loaded.guestUserList : [],
    extra: { ...defaultExtra(), ...extra, guestIdList: Array.isArray(extra.guestIdList) ? extra.guestIdList.map(String) : [] },
  }
}

const blank = (value: unknown): boolean => value === null || value === undefined || String(value).trim() === ''

/** The first failed check before a save, in the order the user meets the rows; null when all pass. */
export function firstRefusal(form: ActivityForm): string | null {
  if (blank(form.title)) return '活动标题不能为空'
  if (blank(form.titleImg)) return '活动标题图不能为空'
  if (blank(form.activityType)) return '活动主题不能为空'
  if (blank(form.startTime)) return '活动时间不能为空'
  if (blank(form.endTime)) return '活动结束时间不能为空'
  if (blank(form.areaCode) || blank(form.latitude) || Number(form.latitude) === 0) return '活动定位不能为空'
  if (blank(form.address)) return '活动地址不能为空'
  return null
}

export const TIME_PATTERN = 'YYYY-MM-DD HH:mm'

/** "2027-01-05 09:05" from the pickers' parts, which may come without their leading zeros. */
export function timeOfParts(day: string[], time: string[]): string {
  const pad = (part: string | undefined) => String(part ?? '').padStart(2, '0')
  return `${day[0]}-${pad(day[1])}-${pad(day[2])} ${pad(time[0])}:${pad(time[1])}`
}

/** A time as the back end takes it; a text that is no time goes as it is. */
export function sentTime(text: string | null): string | null {
  if (blank(text)) return text
  const parsed = dates(String(text).replace(/\//g, '-'))
  return parsed.isValid() ? parsed.format(TIME_PATTERN) : text
}

/** The record that a save posts: the whole form, its four times padded. */
export function savedForm(form: ActivityForm, status: 0 | 1): ActivityForm {
  return {
    ...form,
    activityStatus: status,
    startTime: sentTime(form.startTime),
    endTime: sentTime(form.endTime),
    signStartTime: sentTime(form.signStartTime),
    signEndTime: sentTime(form.signEndTime),
  }
}
