import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { countyLessCities } from './countyLessCities'
import { loadRegions, type RegionCity, type RegionProvince } from './regions'
import { isCity } from '@/utils/app'

let regions: RegionProvince[] = []
let cities: Map<string, RegionCity>

beforeAll(async () => {
  regions = await loadRegions()
  cities = new Map(regions.flatMap((p) => p.city).map((c) => [c.cityCode, c]))
})

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
}

describe('county-less cities', () => {
  it('are the 31 county-level cities directly under Henan, Hubei, Hainan and Xinjiang', () => {
    const hainan = ['469001', '469002', '469005', '469006', '469007', ...range(469021, 469030)]
    expect(countyLessCities.map((c) => c.cityCode)).toEqual([
      '419001',
      '429004', '429005', '429006', '429021',
      ...hainan,
      ...range(659001, 659011),
    ])
    expect(countyLessCities.every((c) => c.county.length === 0)).toBe(true)
  })

  it.each([
    ['419001', '济源市'],
    ['429021', '神农架林区'],
    ['469030', '琼中黎族苗族自治县'],
    ['659011', '新星市'],
  ])('%s is %s, found by isCity', (code, name) => {
    expect(isCity(code)?.cityName).toBe(name)
  })

  it('repeat the full table entries of the same codes, in the same order', () => {
    const fromTable = regions.flatMap((p) => p.city).filter((c) => !c.cityCode.endsWith('00'))
    expect(countyLessCities).toEqual(fromTable)
  })
})

describe('full region table', () => {
  it('lists 34 provinces in ascending code order, each code ending in 0000', () => {
    const codes = regions.map((p) => p.provinceCode)
    expect(codes).toHaveLength(34)
    expect([...codes].sort()).toEqual(codes)
    expect(codes.every((code) => /^\d{2}0000$/.test(code))).toBe(true)
  })

  it.each([
    ['110000', '北京市'],
    ['150000', '内蒙古自治区'],
    ['450000', '广西壮族自治区'],
    ['540000', '西藏自治区'],
    ['810000', '香港特别行政区'],
    ['440000', '广东省'],
  ])('province %s is named %s', (code, name) => {
    expect(regions.find((p) => p.provinceCode === code)?.provinceName).toBe(name)
  })

  it.each([
    ['130100', '石家庄市', '130102', '长安区'],
    ['440300', '深圳市', '440305', '南山区'],
    ['110100', '北京市', '110105', '朝阳区'],
    ['500100', '重庆市', '500229', '城口县'],
    ['810100', '香港特别行政区', '810001', '中西区'],
  ])('city %s %s holds county %s %s', (cityCode, cityName, countyCode, countyName) => {
    const city = cities.get(cityCode)
    expect(city?.cityName).toBe(cityName)
    expect(city?.county).toContainEqual({ countyCode, countyName })
  })

  it('gives each municipality exactly one city, named like it', () => {
    for (const code of ['110000', '120000', '310000', '500000']) {
      const province = regions.find((p) => p.provinceCode === code)!
      expect(province.city.map((c) => [c.cityCode, c.cityName])).toEqual([[code.slice(0, 2) + '0100', province.provinceName]])
    }
  })

  it('names every city in full, as the geocoder does', () => {
    const short = [...cities.values()].filter((c) => !/(市|州|盟|地区|林区|县|特别行政区)$/.test(c.cityName)).map((c) => c.cityName)
    expect(short).toEqual([])
  })

  it("codes every county within its city, apart from Chongqing's counties and the two special regions", () => {
    const outside: string[] = []
    for (const city of cities.values()) {
      for (const county of city.county) {
        if (county.countyCode.slice(0, 4) !== city.cityCode.slice(0, 4)) outside.push(county.countyCode)
      }
    }
    expect(outside.length).toBeGreaterThan(0)
    expect(outside.filter((code) => !/^(5002|81|82)/.test(code))).toEqual([])
  })

  it('is what the generator makes of the package, so a data update cannot be half-committed', () => {
    // Vitest runs from the project folder
    const script = resolve('scripts/gen-regions.mjs')
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow()
  })
})
