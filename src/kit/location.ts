// Position and place picking.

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

/** One fix of the device's position; rejects with {errMsg}. */
export function getLocation(_options: { type?: 'gcj02' | 'wgs84'; timeout?: number } = {}): Promise<KitLocation> {
  return Promise.reject({ errMsg: 'getLocation:fail not implemented' })
}

/**
 * The place picker: the user searches places by text through `search` and confirms one.
 * Leaving the picker rejects with errMsg "chooseLocation:fail cancel".
 */
export function chooseLocation(_options: {
  latitude?: number
  longitude?: number
  search: (keyword: string) => Promise<PickedPlace[]>
}): Promise<PickedPlace> {
  return Promise.reject({ errMsg: 'chooseLocation:fail not implemented' })
}
