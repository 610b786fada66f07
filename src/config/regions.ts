// The national region table (GB/T 2260 six-digit codes), generated into regions.json by
// scripts/gen-regions.mjs. It is large and no screen needs it at start, so it loads on demand.

export interface RegionCounty {
  countyCode: string
  countyName: string
}

export interface RegionCity {
  /** as a rule ends in "00"; a county-level city directly under its province has its own code */
  cityCode: string
  cityName: string
  county: RegionCounty[]
}

export interface RegionProvince {
  /** ends in "0000" */
  provinceCode: string
  provinceName: string
  city: RegionCity[]
}

let loading: Promise<RegionProvince[]> | null = null

/** Provinces in ascending code order; the file is fetched once and shared. */
export function loadRegions(): Promise<RegionProvince[]> {
  loading ??= import('./regions.json').then(
    (module) => module.default as RegionProvince[],
    (error: unknown) => {
      // a failed chunk load may be retried later
      loading = null
      throw error
    },
  )
  return loading
}
