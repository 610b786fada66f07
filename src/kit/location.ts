// Position and place picking.
import { reactive } from 'vue'

export interface KitLocation {
  /** GCJ-02 unless asked for WGS-84 */
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number | null
  speed?: number | null
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

const DEFAULT_TIMEOUT_MS = 10000

// GeolocationPositionError codes
const PERMISSION_DENIED = 1
const TIMEOUT = 3

function locationFailure(error: GeolocationPositionError | unknown): { errMsg: string } {
  const { code, message } = (error ?? {}) as Partial<GeolocationPositionError>
  if (code === PERMISSION_DENIED) return { errMsg: 'getLocation:fail auth deny' }
  if (code === TIMEOUT) return { errMsg: 'getLocation:fail timeout' }
  return { errMsg: `getLocation:fail ${message || 'position unavailable'}` }
}

function currentPosition(geolocation: Geolocation, timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout, maximumAge: 0 })
  })
}

/** One fix of the device's position; rejects with {errMsg}. */
export async function getLocation(options: { type?: 'gcj02' | 'wgs84'; timeout?: number } = {}): Promise<KitLocation> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geolocation?.getCurrentPosition) throw { errMsg: 'getLocation:fail not supported' }
  // the conversion's code downloads while the device looks for its position
  const converter = options.type === 'wgs84' ? null : import('gcoord')
  converter?.catch(() => undefined)
  let position: GeolocationPosition
  try {
    position = await currentPosition(geolocation, options.timeout ?? DEFAULT_TIMEOUT_MS)
  } catch (error) {
    throw locationFailure(error)
  }
  const { latitude, longitude, accuracy, altitude, speed } = position.coords
  if (options.type === 'wgs84') return { latitude, longitude, accuracy, altitude, speed }
  // browsers report WGS-84; maps and the back end in China speak GCJ-02
  let converted: number[]
  try {
    const { default: gcoord } = await (converter ?? import('gcoord'))
    converted = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  } catch (error) {
    throw { errMsg: `getLocation:fail ${(error as Error)?.message || 'conversion failed'}` }
  }
  return { latitude: converted[1], longitude: converted[0], accuracy, altitude, speed }
}

export interface PlacePickerState {
  show: boolean
  /** counts the openings, so each one starts with an empty search */
  opening: number
  center: { latitude: number; longitude: number } | null
  search: ((keyword: string) => Promise<PickedPlace[]>) | null
  /** a place confirms; null cancels; null with a reason fails */
  settle: ((place: PickedPlace | null, reason?: string) => void) | null
}

/** Read by the host's place picker. */
export const placePicker: PlacePickerState = reactive({ show: false, opening: 0, center: null, search: null, settle: null })

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * The place picker: the user searches places by text through `search` and confirms one.
 * Leaving the picker rejects with errMsg "chooseLocation:fail cancel".
 */
export function chooseLocation(options: {
  latitude?: number
  longitude?: number
  search: (keyword: string) => Promise<PickedPlace[]>
}): Promise<PickedPlace> {
  // one picker at a time: a second call ends the first
  placePicker.settle?.(null)
  return new Promise((resolve, reject) => {
    placePicker.center =
      isCoordinate(options.latitude) && isCoordinate(options.longitude)
        ? { latitude: options.latitude, longitude: options.longitude }
        : null
    placePicker.search = options.search
    placePicker.settle = (place, reason) => {
      placePicker.settle = null
      placePicker.search = null
      placePicker.show = false
      if (place) resolve({ ...place })
      else reject({ errMsg: `chooseLocation:fail ${reason ?? 'cancel'}` })
    }
    placePicker.opening++
    placePicker.show = true
  })
}
