// Reads a contact address pasted as one text ("张三 13800138000 广东省深圳市南山区科技园18号"): the
// mobile, the province, city and county as the region table names them, a short name, and the rest
// of the address. Pure: the caller hands in the table.
import type { RegionCity, RegionCounty, RegionProvince } from '@/config/regions'

export interface RecognizedAddress {
  name: string
  mobile: string
  /** the table's full names; "" when not found */
  province: string
  city: string
  area: string
  /** the rest of the address, without the region names */
  addr: string
}

// an 11-digit mobile, possibly after +86 and in groups of 3-4-4
const MOBILE = /(?<!\d)(?:\+?86[\s-]?)?(1\d{2})[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/
// the labels address forms and messages put in front of their parts
const LABELS = /(收货人|收件人|联系人|姓名|联系电话|手机号码|手机号|手机|电话|所在地区|详细地址|收货地址|地址)\s*[:：]?/g
const SEPARATORS = /[\s,，;；、|/:：]+/
// words that only an address has, so a piece holding one is no name
const ADDRESS_WORDS = /[路街道号巷弄村镇乡区县室楼栋幢层座园苑院厦场店]|单元/

interface Named {
  name: string
  /** the full name first */
  forms: string[]
}

const SUFFIXES: Record<1 | 2 | 3, RegExp> = {
  1: /(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/,
  2: /(市|地区|盟|特别行政区)$/,
  3: /(区|县|市|旗)$/,
}

function named(name: string, level: 1 | 2 | 3): Named {
  const short = name.replace(SUFFIXES[level], '')
  // a one-character short name ("沙") would be found everywhere
  return { name, forms: short !== name && [...short].length >= 2 ? [name, short] : [name] }
}

interface Found<T> {
  item: T
  at: number
  end: number
}

/** The earliest of the items named in the text from `from` on; the longer name wins a tie. */
function earliest<T>(text: string, from: number, items: T[], nameOf: (item: T) => Named, adjacent: boolean): Found<T> | null {
  let best: Found<T> | null = null
  // only separators may stand between a region name and the one before it
  const start = adjacent ? from + (/^[\s,，、/-]*/.exec(text.slice(from))?.[0].length ?? 0) : from
  for (const item of items) {
    for (const form of nameOf(item).forms) {
      const at = adjacent ? (text.startsWith(form, start) ? start : -1) : text.indexOf(form, start)
      if (at < 0) continue
      if (!best || at < best.at || (at === best.at && at + form.length > best.end)) best = { item, at, end: at + form.length }
    }
  }
  return best
}

interface Place {
  province?: RegionProvince
  city?: RegionCity
  county?: RegionCounty
  at: number
  end: number
}

const provinceName = (p: RegionProvince) => named(p.provinceName, 1)
const cityName = (c: RegionCity) => named(c.cityName, 2)
const countyName = (k: RegionCounty) => named(k.countyName, 3)

/**
 * The earliest short name ("广东", "深圳") of the items that a place of the item follows at once:
 * alone, a short name is too often part of a street's ("湖南路", "中山路").
 */
function shortFollowed<T>(text: string, items: T[], nameOf: (item: T) => Named, follows: (item: T, end: number) => boolean): Found<T> | null {
  let best: Found<T> | null = null
  for (const item of items) {
    const short = nameOf(item).forms[1]
    if (!short) continue
    for (let at = text.indexOf(short); at >= 0 && (!best || at < best.at); at = text.indexOf(short, at + 1)) {
      if (follows(item, at + short.length)) {
        best = { item, at, end: at + short.length }
        break
      }
    }
  }
  return best
}

/** A region by its full name anywhere, else by its short name where a place of it follows. */
function findTop<T>(text: string, items: T[], nameOf: (item: T) => Named, follows: (item: T, end: number) => boolean): Found<T> | null {
  const full = earliest(text, 0, items, (item) => ({ name: nameOf(item).name, forms: [nameOf(item).name] }), false)
  const short = shortFollowed(text, items, nameOf, follows)
  return full && (!short || full.at <= short.at) ? full : short
}

function findPlace(text: string, regions: RegionProvince[]): Place | null {
  const province = findTop(
    text,
    regions,
    provinceName,
    (p, end) => !!(earliest(text, end, p.city, cityName, true) ?? earliest(text, end, p.city.flatMap((c) => c.county), countyName, true)),
  )
  if (province) {
    const place: Place = { province: province.item, at: province.at, end: province.end }
    const cities = province.item.city
    const city = earliest(text, place.end, cities, cityName, true)
    if (city) {
      place.city = city.item
      place.end = city.end
    } else if (cities.length === 1) {
      // a municipality's one city goes without saying ("北京市朝阳区")
      place.city = cities[0]
    }
    const counties = place.city ? place.city.county : cities.flatMap((c) => c.county)
    const county = earliest(text, place.end, counties, countyName, true)
    if (county) {
      place.county = county.item
      place.end = county.end
      place.city ??= cities.find((c) => c.county.includes(county.item))
    }
    return place
  }
  // without a province, a city
  const all = regions.flatMap((p) => p.city.map((city) => ({ province: p, city })))
  const city = findTop(text, all, ({ city: c }) => cityName(c), ({ city: c }, end) => !!earliest(text, end, c.county, countyName, true))
  if (!city) return null
  const place: Place = { province: city.item.province, city: city.item.city, at: city.at, end: city.end }
  const county = earliest(text, place.end, city.item.city.county, countyName, true)
  if (county) {
    place.county = county.item
    place.end = county.end
  }
  return place
}

const pieces = (text: string) => text.split(SEPARATORS).filter(Boolean)
const looksLikeName = (piece: string) => [...piece].length <= 10 && !/\d/.test(piece) && !ADDRESS_WORDS.test(piece)

/** What the text names; a part not found is "". */
export function recognizeAddress(input: string, regions: RegionProvince[]): RecognizedAddress {
  let text = input
  const phone = MOBILE.exec(text)
  const mobile = phone ? phone[1] + phone[2] + phone[3] : ''
  if (phone) text = text.slice(0, phone.index) + ' ' + text.slice(phone.index + phone[0].length)
  text = text.replace(LABELS, ' ')

  const place = findPlace(text, regions)
  const before = place ? pieces(text.slice(0, place.at)) : []
  const after = place ? pieces(text.slice(place.end)) : pieces(text)
  // the name stands before the address as a rule, else after it
  const candidates = [...before, ...[...after].reverse()]
  const name = candidates.find(looksLikeName) ?? ''
  let rest = after
  if (name && !before.includes(name)) {
    const index = after.lastIndexOf(name)
    rest = after.filter((_, i) => i !== index)
  }
  return {
    name,
    mobile,
    province: place?.province?.provinceName ?? '',
    city: place?.city?.cityName ?? '',
    area: place?.county?.countyName ?? '',
    addr: rest.join(''),
  }
}
