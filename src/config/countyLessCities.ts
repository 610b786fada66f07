// Cities directly under a province that have no counties: a picked place in one of them is coded
// with the city itself. The full table of 31 entries comes with the region tables.

export interface CountyLessCity { cityCode: string; cityName: string; county: [] }

export const countyLessCities: CountyLessCity[] = [
  { cityCode: '419001', cityName: '济源', county: [] },
]
