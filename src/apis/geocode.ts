// The map service's geocoder, reached through the main service.
import { request } from '@/request/request'

/** The map service's own answer, passed through as it is: not an ApiResponse. */
export interface GeocodeResult {
  /** 0 (or "0") when a place was found */
  status: number | string
  message: string
  result?: {
    title?: string
    location?: { lat: number; lng: number }
    ad_info?: { nation_code?: string; province?: string; city?: string; district?: string; city_code?: string; adcode?: string }
    address_components?: {
      province?: string
      city?: string
      district?: string
      street?: string
      street_number?: string
    }
  }
}

/** The place an address text names. */
export function getTencentInfoByAddress(address: string): Promise<GeocodeResult> {
  return request({
    url: '/main-service/sys/other/getTencentInfoByAddress',
    method: 'GET',
    params: { address },
  }) as unknown as Promise<GeocodeResult>
}

/** The place at a position; `timeout` in ms, the request layer's own when not given. */
export function getTencentInfoByLocation(lat: number | string, lon: number | string, timeout?: number): Promise<GeocodeResult> {
  return request({
    url: '/main-service/sys/other/getInfoByLatLon',
    method: 'GET',
    params: { lat, lon },
    timeout,
  }) as unknown as Promise<GeocodeResult>
}
