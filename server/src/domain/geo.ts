// Distances between coordinates as the app sends them (GCJ-02 degrees). At city scale the
// offset of that datum is the same for both ends, so great-circle distance on it is good enough.
import { badInput } from '../errors'

export const EARTH_RADIUS_KM = 6371.0088

export interface Position {
  latitude: number
  longitude: number
}

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

function coordinate(raw: string, limit: number): number {
  const text = raw.trim()
  const value = Number(text)
  if (text === '' || !Number.isFinite(value) || Math.abs(value) > limit) throw badInput('当前位置不正确，请重新定位')
  return value
}

/**
 * The caller's position from the "x-latitude"/"x-longitude" headers, or null when the app has none.
 * The app leaves a header out when it has no value; a value that is there must be a coordinate.
 */
export function positionFromHeaders(headers: Record<string, string | string[] | undefined>): Position | null {
  const lat = headers['x-latitude']
  const lon = headers['x-longitude']
  if (typeof lat !== 'string' || typeof lon !== 'string' || lat.trim() === '' || lon.trim() === '') return null
  return { latitude: coordinate(lat, 90), longitude: coordinate(lon, 180) }
}
