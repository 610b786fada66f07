// What the two meet lists share: the list types, the status lines of a card and the badge colours.
import type { Meet, MeetStatus } from '@/records/meet'
import { MeetStatusLabels } from '@/records/meet'

export type MeetListType = 'MY_PROM' | 'MY_APPOINT'

/** The tab's text is sent as `opType` beside its list type. */
export const MEET_TABS = [
  { name: '我约的人', status: 'MY_PROM' },
  { name: '约我的人', status: 'MY_APPOINT' },
] as const satisfies readonly { name: string; status: MeetListType }[]

/** The status lines of a card on a tab, in their order; at 4 an own rating missing adds "待评价". */
export function statusLines(row: Meet, type: MeetListType): string[] {
  const status = row.meetStatus
  const own = type === 'MY_PROM' ? row.userComment : row.taUserComment
  const lines: string[] = []
  if (status === 4 && !own) lines.push('待评价')
  const label = status === null ? undefined : (MeetStatusLabels as Partial<Record<MeetStatus, string>>)[status]
  if (label) lines.push(label)
  return lines
}

const DARK_INK = '#0b1a42'

/** The text colour of a badge: white only on the dark grey, where it reads well. */
export function badgeInk(status: MeetStatus | null): string | undefined {
  return status === -1 || status === -2 || status === -3 ? undefined : DARK_INK
}

/** The badge colour of the older list by status. */
export function badgeColour(status: MeetStatus | null): string {
  if (status === 2 || status === 3) return '#30A6FF'
  if (status === 4) return '#24f083'
  if (status === -1 || status === -2 || status === -3) return '#4c4c4c'
  return '#B0C4DE'
}
