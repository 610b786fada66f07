// Values the profile editor and its sub-pages send as profile items.
import type { WorkDay, WorkTimeSlot } from '@/records/user'

/** The fee as sent: leading zeros dropped, nothing left is 0. */
export function stripLeadingZeros(value: string | number): number {
  const rest = String(value).replace(/^0+/, '')
  return rest === '' ? 0 : Number(rest)
}

const DAY_NAMES = ['每天', '周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** The eight day entries of a slot, none marked. */
export function freshWeek(): WorkDay[] {
  return DAY_NAMES.map((name, id) => ({ id, name, isChecked: false }))
}

/** A slot from its edited times and day entries; the entries are copied so later edits stay apart. */
export function buildSlot(startTime: string, endTime: string, weekList: WorkDay[]): WorkTimeSlot {
  const days = weekList.map((day) => ({ ...day }))
  return { startTime, endTime, week: days.filter((day) => day.isChecked), weekList: days }
}

export interface RegionPart {
  label: string
  value: string
}

/** The CONTACT_ADDRESS text of a picked region and the typed detail. */
export function residentAddress(region: { province: RegionPart; city: RegionPart; area: RegionPart }, detail: string): string {
  return JSON.stringify({
    cityCode: region.city.value,
    address: region.province.label + region.city.label + region.area.label + detail,
    provinceCode: region.province.value,
    areaCode: region.area.value,
  })
}

export interface OccupationPick {
  id: string
  parentId?: string | null
  tagParentId?: string | null
}

/** The tag links of a selection: its distinct industries in first-seen order, and its occupations. */
export function occupationLinks(selection: OccupationPick[]): { industries: string[]; occupations: string[] } {
  const industries: string[] = []
  for (const pick of selection) {
    const parent = pick.parentId || pick.tagParentId
    if (parent && !industries.includes(parent)) industries.push(parent)
  }
  return { industries, occupations: selection.map((pick) => pick.id) }
}
