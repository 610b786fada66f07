// The older home page's own pieces: its city, kept under "city", and its poster layout, with the
// sample it starts from. Kept here so that they can be exercised without drawing the page.
import { getStorageSync } from '@/utils/app'
import type { PosterElement } from '@/utils/shareUtil'

/** The city the lists are of: its name and its region code (four digits for a city whose code ends in "00"). */
export interface OlderCity {
  name: string
  code: string
}

export const CITY_KEY = 'city'
const DEFAULT_CITY: OlderCity = { name: '南宁市', code: '4501' }

/** The city stored under "city", or Nanning when none (or something else) is stored there. */
export function storedCity(): OlderCity {
  const stored = getStorageSync<Partial<OlderCity> | string>(CITY_KEY)
  if (stored && typeof stored === 'object' && stored.name && stored.code) return { name: String(stored.name), code: String(stored.code) }
  return { ...DEFAULT_CITY }
}

/** The six-digit code the lists filter by. */
export function sixDigitCode(city: OlderCity): string {
  const code = city.code || DEFAULT_CITY.code
  return code.length >= 6 ? code : code + '00'
}

/**
 * The city a choice of the picker names. Its code is kept to four digits; a county-level city
 * directly under its province keeps all six, which four would turn into another city.
 */
export function cityOfChoice(choice: { code: string; name: string }): OlderCity {
  return { name: choice.name, code: choice.code.endsWith('00') ? choice.code.slice(0, 4) : choice.code }
}

/** The city name of an address stored under "locationMap"; nothing in the app stores one, so it is always "". */
export function storedAddressCity(): string {
  const map = getStorageSync<{ address?: { city?: unknown } }>('locationMap')
  const city = map && typeof map === 'object' ? map.address?.city : undefined
  return typeof city === 'string' ? city : ''
}

// ---- the poster ----

/** the slots the page fills: the head, the nickname and the QR code */
export const HEAD_SLOT = 1
export const NICKNAME_SLOT = 2
export const QR_SLOT = 8

/** The sample layout: shown until the back end's arrives, and kept when it cannot be used. */
export function defaultPosterLayout(): PosterElement[] {
  return [
    { type: 'color', x: 0, y: 0, width: 750, height: 1300, radius: 0, colorObj: { colorList: ['#011D6B', '#3A6FD8'], direction: 'vertical' } },
    { type: 'image', x: 60, y: 80, width: 120, height: 120, radius: 60, lineWidth: 4, lineColor: '#ffffff', path: '/static/svg/avatar.svg' },
    { type: 'text', x: 210, y: 100, width: 480, height: 44, content: '昵称', color: '#ffffff', fontSize: 32, lineHeight: 44, bold: true },
    { type: 'text', x: 210, y: 152, width: 480, height: 36, content: '邀请你一起悬赏邀约，赴约赚钱', color: '#DCE6FF', fontSize: 26, lineHeight: 36 },
    {
      type: 'image',
      x: 50,
      y: 260,
      width: 650,
      height: 560,
      radius: 24,
      path: '/static/img/share-default.png',
      childs: [{ type: 'text', x: 40, y: 470, width: 570, height: 60, content: '约人就用Corvilo', color: '#ffffff', fontSize: 30, lineHeight: 40, bold: true }],
    },
    { type: 'line', color: '#DCE6FF', width: 2, startX: 50, startY: 900, endX: 700, endY: 900, lineType: 'dash' },
    { type: 'line', color: '#DCE6FF', width: 2, startX: 50, startY: 1200, endX: 700, endY: 1200, lineType: 'dash' },
    { type: 'text', x: 50, y: 950, width: 400, height: 200, content: '让每个人的时间都可以轻松变现', color: '#ffffff', fontSize: 36, lineHeight: 52, bold: true },
    // an empty address: the back end puts the user's invite form into the code
    { type: 'image', x: 480, y: 950, width: 220, height: 220, radius: 12, lineWidth: 6, lineColor: '#ffffff', path: '' },
  ]
}

/** The layout of the dictionary's text, or null when it is no list with the page's nine slots. */
export function parseLayout(content: string | null | undefined): PosterElement[] | null {
  let layout: unknown
  try {
    layout = JSON.parse(content ?? '')
  } catch {
    return null
  }
  if (!Array.isArray(layout) || layout.length <= QR_SLOT) return null
  return layout.every((element) => typeof element === 'object' && element !== null) ? (layout as PosterElement[]) : null
}
