// What the profile card derives from a user's record and statistics.
import type { User, WorkTimeSlot } from '@/records/user'

export interface CardChip {
  id: string | number
  name: string
}

export interface CardProfile {
  address: string
  mobile: string
  wx: string
  workTime: WorkTimeSlot[]
  tags: CardChip[]
}

function parsed<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    return (JSON.parse(text) as T) ?? fallback
  } catch {
    // a broken item shows as unset rather than break the card
    return fallback
  }
}

const masked = (text: string | undefined) => (text ? text.slice(0, 7) + '****' : '')

const SEX_CHIPS: Record<string, string> = { MALE: '男性', FEMALE: '女性' }
const MARRY_CHIPS: Record<string, string> = { MARRY_YES: '已婚', MARRY_NO: '未婚' }

export function cardProfile(user: User): CardProfile {
  const infos = user.userInfos ?? {}
  const tags: CardChip[] = []
  const sex = SEX_CHIPS[user.sex ?? '']
  if (sex) tags.push({ id: 1, name: sex })
  const marry = MARRY_CHIPS[infos.USER_MARRY ?? '']
  if (marry) tags.push({ id: 2, name: marry })
  for (const tag of user.myTags ?? []) tags.push({ id: tag.tagId, name: tag.tagName })
  const slots = parsed<unknown>(infos.WORK_TIME, [])
  return {
    address: parsed<{ address?: string }>(infos.CONTACT_ADDRESS, {}).address ?? '',
    mobile: masked(infos.CONTACT_MOBILE),
    wx: masked(infos.CONTACT_WX),
    workTime: Array.isArray(slots) ? (slots as WorkTimeSlot[]) : [],
    tags,
  }
}

/** The title of a score from 0 to 5; a score of exactly 2, 3 or 4 takes the range it opens. */
export function starTitle(score: number | null | undefined): string {
  const value = Number(score)
  if (!Number.isFinite(value) || value <= 0) return ''
  if (value >= 5) return '5星达人'
  return `${Math.max(1, Math.floor(value))}星达人`
}

const DAY = 86400000

/** How long the user has been registered: whole years from 365 days on, else calendar months, at least one. */
export function sinceRegistration(createTime: string | null | undefined, now: Date): string {
  if (!createTime) return ''
  const start = new Date(createTime.replace(' ', 'T'))
  if (Number.isNaN(start.getTime())) return ''
  const days = Math.floor((now.getTime() - start.getTime()) / DAY)
  if (days >= 365) return `${Math.floor(days / 365)}年`
  const months = now.getMonth() - start.getMonth() + 12 * (now.getFullYear() - start.getFullYear())
  return months > 0 ? `${months}月` : '1月'
}
