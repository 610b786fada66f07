// The home tab's logic, apart from its template: the located city, the two list filters and where a
// card leads. Kept here so that it can be exercised without drawing the page.
import { requestPermission, showLoading } from '@/kit'
import { getTencentInfoByLocation, type GeocodeResult } from '@/apis/geocode'
import { getCache, getStorageSync, hide, setCache, toast } from '@/utils/app'
import { getLocation } from '@/utils/location'
import type { Invitation } from '@/records/invitation'
import type { User } from '@/records/user'

export const LOCATION_KEY = 'locationData'
const DAY = 86400
const HOUR = 3600
export const NATIONWIDE = '全国'
const LOCATION_TITLE = '地理位置权限申请说明'
const LOCATION_TEXT = '我们需要获取当前位置，以便计算您与邀约地址的距离。'
/** ms the geocoder may take before the position counts as not found: the list waits on it */
export const GEOCODER_TIMEOUT = 6000

/** The cached position with the codes this page adds to it. */
export interface LocationData {
  latitude?: number
  longitude?: number
  city?: string
  name?: string
  cityCode?: string
  areaCode?: string
  provinceCode?: string
  [field: string]: unknown
}

/** What the city pill shows. */
export interface CityRecord {
  city?: string
  name: string
  code?: string
  cityCode?: string
}

export function defaultCity(): CityRecord {
  return { city: NATIONWIDE, name: NATIONWIDE, code: '0', cityCode: '' }
}

/** The city at load: a location younger than a day, else the whole country. */
export function initialCity(): CityRecord {
  const cached = getCache<LocationData>(LOCATION_KEY, DAY)
  if (cached && typeof cached === 'object') return { ...cached, name: String(cached.name ?? '') }
  return defaultCity()
}

/** What the location flow changes on the page. */
export interface LocationTarget {
  setCityName(name: string): void
  setCityCode(code: string): void
  reload(): void
}

/** The cached location while younger than the age given; an older one is left in the store. */
function youngerThan(seconds: number): LocationData | null {
  const stamp = getStorageSync<number>(LOCATION_KEY + '_timestamp')
  if (stamp === '' || Date.now() / 1000 - Number(stamp) >= seconds) return null
  const cached = getStorageSync<LocationData>(LOCATION_KEY)
  return cached && typeof cached === 'object' ? cached : null
}

/**
 * Reuses a location younger than an hour that names a city. True when it did. An older one stays
 * stored: the request headers and the distances still use it until a new position replaces it.
 */
export function reuseLocation(target: LocationTarget): boolean {
  const cached = youngerThan(HOUR)
  if (!cached || !cached.cityCode) return false
  target.setCityName(String(cached.city || cached.name || NATIONWIDE))
  target.setCityCode(String(cached.cityCode))
  target.reload()
  return true
}

/** The codes of a reverse-geocoding answer, or null when it names no city. */
export function codesOf(answer: GeocodeResult | null | undefined): Pick<LocationData, 'city' | 'name' | 'cityCode' | 'areaCode' | 'provinceCode'> | null {
  if (!answer || Number(answer.status) !== 0) return null
  const info = answer.result?.ad_info
  const fullCode = info?.city_code ? String(info.city_code) : ''
  if (!fullCode) return null
  const nation = info?.nation_code ? String(info.nation_code) : ''
  const cityCode = nation ? fullCode.replace(nation, '') : fullCode
  const adcode = info?.adcode ? String(info.adcode) : ''
  return {
    city: info?.city ?? '',
    name: info?.city ?? '',
    cityCode,
    areaCode: adcode === cityCode ? '' : adcode,
    provinceCode: cityCode.slice(0, 2) + '0000',
  }
}

function failed(target: LocationTarget): void {
  hide()
  toast('定位失败')
  target.setCityName(NATIONWIDE)
  target.setCityCode('')
  target.reload()
}

async function granted(): Promise<boolean> {
  try {
    return (await requestPermission('location', LOCATION_TITLE, LOCATION_TEXT)) === 1
  } catch {
    return false
  }
}

/** Locates the device and names its city; every outcome but a request left unanswered reloads the list. */
export async function locate(target: LocationTarget): Promise<void> {
  if (!(await granted())) {
    target.reload()
    return
  }
  // the list stays usable while the position is looked up: a tap on "刷新定位" or the tab bar goes through
  showLoading({ title: '定位中...', mask: false }).catch(() => undefined)
  try {
    await getLocation()
  } catch {
    failed(target)
    return
  }
  const entry = getCache<LocationData>(LOCATION_KEY, DAY)
  if (!entry || typeof entry !== 'object' || !entry.latitude) {
    failed(target)
    return
  }
  let answer: GeocodeResult | null
  try {
    answer = await getTencentInfoByLocation(entry.latitude, entry.longitude ?? '', GEOCODER_TIMEOUT)
  } catch {
    // the request layer has told why
    answer = null
  }
  const codes = codesOf(answer)
  if (!codes) {
    failed(target)
    return
  }
  hide()
  const located: LocationData = { ...entry, ...codes }
  try {
    setCache(LOCATION_KEY, located)
  } catch {
    // a full store: this page still knows the city
  }
  target.setCityName(String(located.city))
  target.setCityCode(String(located.cityCode))
  target.reload()
}

// ---- filters ----

export interface SquareFilter {
  typeId: string
  keyword: string
  provinceCode: string
  cityCode: string
  areaCode: string
  invitationTitle: string
  peopleRange: string
  moneyRange: string | number
  sex: string
  promSex: string
  promAgeRange: string
  promIndustry: string
  promSee?: string
  listSecondType: string[]
  [field: string]: unknown
}

export interface MeetFilter {
  provinceCode: string
  cityCode: string
  areaCode: string
  sex: string
  promSex: string
  marry: string
  moneyRange: string | number
  needIndustry: string
  promAgeRange: string
  invitationTitle: string
  listSecondType: string[]
  keyword?: string
  [field: string]: unknown
}

export function squareFilter(): SquareFilter {
  return {
    typeId: '',
    keyword: '',
    provinceCode: '',
    cityCode: '',
    areaCode: '',
    invitationTitle: '',
    peopleRange: '',
    moneyRange: '',
    sex: '',
    promSex: '',
    promAgeRange: '',
    promIndustry: '',
    promSee: '',
    listSecondType: [],
  }
}

export function meetFilter(): MeetFilter {
  return {
    provinceCode: '',
    cityCode: '',
    areaCode: '',
    sex: '',
    promSex: '',
    marry: '',
    moneyRange: '',
    needIndustry: '',
    promAgeRange: '',
    invitationTitle: '',
    listSecondType: [],
  }
}

/** A payload of the filter page over the filter: its fields win, the others stay. */
export function mergeFilter<F extends object>(filter: F, payload: unknown): F {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return filter
  return { ...filter, ...(payload as Partial<F>) }
}

/** The body of one list page: the page fields always win over stale ones a payload left. */
export function pageBody<F extends object>(filter: F, pageNum: number, pageSize: number): F & { pageNum: number; pageSize: number } {
  return { ...filter, pageNum, pageSize }
}

// ---- rows and cards ----

export interface SquareRow extends Partial<Invitation> {
  id: string
  isImage?: boolean
  image?: string
}

export interface PersonRow extends Partial<User> {
  id: string
  isImage?: boolean
  image?: string
}

/** Where a card of the square leads: the organiser's page of one's own invitation, else its sign-up page. */
export function squareCardUrl(row: Pick<SquareRow, 'id' | 'promUser'>, userId: string): string {
  const organiser = row.promUser?.id
  const own = userId !== '' && organiser !== undefined && organiser !== null && String(organiser) === String(userId)
  return (own ? '/pages/publish/publish-detail?id=' : '/pages/index/sign-up?id=') + row.id
}

export function personCardUrl(row: Pick<PersonRow, 'id'>): string {
  return '/pages/appointment/appointment?id=' + row.id
}

/** The first three chips of a list, and whether "..." follows them. */
export function chips(list: readonly string[] | null | undefined): { shown: string[]; more: boolean } {
  const all = (list ?? []).filter((text) => text !== null && text !== undefined)
  return { shown: all.slice(0, 3), more: all.length > 3 }
}

const BLOCKS = 'p,div,li,br,h1,h2,h3,h4,h5,h6,tr'

/**
 * The words of a rich text a user wrote, for showing as text: the markup is read by an inert
 * parser (no script runs, no image loads) and only its text is kept, a line per block.
 */
export function plainText(html: string | null | undefined): string {
  const source = html ?? ''
  if (!/[<&]/.test(source) || typeof DOMParser === 'undefined') return source
  const doc = new DOMParser().parseFromString(source, 'text/html')
  for (const code of doc.body.querySelectorAll('script,style,template,noscript')) code.remove()
  for (const block of doc.body.querySelectorAll(BLOCKS)) block.append('\n')
  return (doc.body.textContent ?? '').replace(/\n{2,}/g, '\n').trim()
}
