// Where the user is, how far a place is, and the place picker with the picked city's region id.
import {
  chooseLocation as kitChooseLocation,
  getCache,
  getLocation as kitGetLocation,
  getStorageSync,
  setCache,
  type KitLocation,
  type PickedPlace,
} from '@/kit'
import { getTencentInfoByAddress } from '@/apis/geocode'

const ignore = (): void => undefined

const EARTH_RADIUS_KM = 6371
const LOCATION_KEY = 'locationData'

export function toRadians(deg: number): number {
  return (deg * Math.PI) / 180
}

type Coordinate = number | string | null | undefined

/** km between two points, to one decimal; 0 when a coordinate is missing (0 counts as missing). */
export function getDistance(lat1: Coordinate, lon1: Coordinate, lat2: Coordinate, lon2: Coordinate): number {
  const values = [lat1, lon1, lat2, lon2].map(Number)
  if (values.some((value) => !value || !Number.isFinite(value))) return 0
  const [phi1, lambda1, phi2, lambda2] = values.map(toRadians)
  const a =
    Math.sin((phi2 - phi1) / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin((lambda2 - lambda1) / 2) ** 2
  const distance = 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return Number(distance.toFixed(1))
}

/** km from the last stored position, however old it is. */
export function getCountDistance(lat: Coordinate, lon: Coordinate): number {
  const stored = getStorageSync<Partial<KitLocation>>(LOCATION_KEY)
  if (!stored) return 0
  return getDistance(stored.latitude, stored.longitude, lat, lon)
}

/**
 * The device's position, stored for the next calls; rejects with null without one. The new
 * coordinates go over the stored record: the city and area names and codes the home tab put there
 * are sent with every request, and a page that only measures a distance must not strip them.
 */
export function getLocation(): Promise<KitLocation> {
  return kitGetLocation({ type: 'gcj02' }).then(
    (position) => {
      if (!position?.latitude) return Promise.reject(null)
      const stored = getCache<Record<string, unknown>>(LOCATION_KEY)
      const kept = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
      try {
        setCache(LOCATION_KEY, { ...kept, ...position })
      } catch {
        // a full store costs the next page a fix, not this one
      }
      return position
    },
    () => Promise.reject(null),
  )
}

export const appLocation = getLocation

export interface ChosenPlace extends PickedPlace {
  /** the region id of the place's city; "" when unknown */
  areaCode: string
}

export interface PlaceCentre {
  latitude?: number | string | null
  longitude?: number | string | null
}

async function searchPlaces(keyword: string): Promise<PickedPlace[]> {
  const answer = await getTencentInfoByAddress(keyword).catch(() => null)
  const found = answer?.result
  if (!answer || String(answer.status) !== '0' || !found?.location) return []
  const parts = found.address_components ?? {}
  return [
    {
      name: found.title ?? '',
      address: [parts.province, parts.city, parts.district, parts.street, parts.street_number].map((p) => p ?? '').join(''),
      latitude: found.location.lat,
      longitude: found.location.lng,
    },
  ]
}

/** "广东省深圳市南山区…" → "深圳市"; "" for an address without a city. */
function cityOf(address: string): string {
  const end = address.indexOf('市')
  if (end < 0) return ''
  const head = address.slice(0, end + 1)
  // a province or an autonomous region before the city
  const cut = Math.max(head.indexOf('区'), head.indexOf('省'))
  return cut >= 0 ? head.slice(cut + 1) : head
}

function coordinate(value: Coordinate): number | undefined {
  return value ? Number(value) : undefined
}

/**
 * The place picker, centred on the record's position or else on the device's, with the
 * picked place's region id. Leaving the picker leaves the promise pending: there is nothing to do.
 */
export async function chooseLocation(record?: PlaceCentre | null): Promise<ChosenPlace> {
  let centre: PlaceCentre = record ?? {}
  if (!centre.latitude) centre = await kitGetLocation({ type: 'gcj02' }).catch((): PlaceCentre => ({}))
  const place = await kitChooseLocation({
    latitude: coordinate(centre.latitude),
    longitude: coordinate(centre.longitude),
    search: searchPlaces,
  }).catch(() => new Promise<never>(ignore))
  let areaCode = ''
  const city = cityOf(place.address ?? '')
  if (city) {
    // the account client (and its digest library) stays out of the first load
    const { getCityCodeByName } = await import('@/apis/user')
    const answer = await getCityCodeByName(city)
    if (answer?.data) areaCode = answer.data.id ?? ''
  }
  return { name: place.name, address: place.address, latitude: place.latitude, longitude: place.longitude, areaCode }
}
