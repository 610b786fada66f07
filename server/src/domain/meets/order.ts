// Reading an order as the page sends it: the start as China time, the duration in tenths of an
// hour, and the place with its coordinates. Each refusal names the field the page must change.
import { parseChinaTime } from '../../clock'
import { badInput } from '../../errors'

/** The order as the page sends it, still unchecked. */
export interface MeetOrder {
  taUserId: string
  startTime: string
  meetDuration: unknown
  amount: unknown
  payType: string
  address: string
  latitude: unknown
  longitude: unknown
  provinceCode: string
  cityCode: string
  areaCode: string
}

export interface MeetPlace {
  startTime: string
  address: string
  latitude: unknown
  longitude: unknown
  provinceCode: string
  cityCode: string
  areaCode: string
}

/** A start time as China time; a bare date names no hour and is refused. */
export function chinaTime(text: string): number | null {
  const parsed = parseChinaTime(text.trim())
  return parsed && !parsed.dateOnly ? parsed.ms : null
}

/** Hours with one decimal at most, as tenths. */
export function durationTenths(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,2}(?:\.\d)?$/.test(text)) throw badInput('邀约时长应为大于0、最多24的小时数，最多一位小数')
  const tenths = Math.round(Number(text) * 10)
  if (tenths <= 0 || tenths > 240) throw badInput('邀约时长应为大于0、最多24的小时数，最多一位小数')
  return tenths
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export function placeOf(body: Pick<MeetPlace, 'address' | 'latitude' | 'longitude' | 'provinceCode' | 'cityCode' | 'areaCode'>) {
  const address = body.address.trim()
  const latitude = coordinate(body.latitude, 90)
  const longitude = coordinate(body.longitude, 180)
  if (address === '') throw badInput('请选择邀约地点')
  if (address.length > 500) throw badInput('邀约地点过长')
  if (latitude === null || longitude === null) throw badInput('邀约地点缺少坐标，请重新选择')
  const code = (text: string) => (text.trim() === '' ? null : text.trim())
  return { address, latitude, longitude, provinceCode: code(body.provinceCode), cityCode: code(body.cityCode), areaCode: code(body.areaCode) }
}
