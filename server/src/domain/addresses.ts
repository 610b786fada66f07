// The user's address book of contact addresses.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { formatTime } from '../clock'
import { badInput, notFound } from '../errors'
import { hasControl } from './profile'
import { region } from './regions'

/**
 * `area_code` is an empty string, not null, for a city without districts. The coordinates are null
 * when the user gave none.
 */
interface AddressRow {
  id: number
  user_id: string
  contact_people: string
  contact_mobile: string
  province_code: string
  city_code: string
  area_code: string
  longitude: number | null
  latitude: number | null
  address: string
  created_at: number
}

/** What the address form sends, as the route's schema lets it through. */
export interface AddressForm {
  /** a new address has none; "" when not sent */
  id: string
  /**
   * The spelling is part of the exchange with the app: `record` sends the same key back, so both
   * must change together.
   */
  contactPepole: string
  contactMobile: string
  provinceCode: string
  cityCode: string
  areaCode: string | null
  longitude: number | string | null
  latitude: number | string | null
  address: string
}

/** at most this many addresses per user */
export const ADDRESS_MAX = 50
/**
 * Tested after trimming, so the 5 to 20 characters include inner spaces, hyphens and plus signs
 * but no outer blanks.
 */
const PHONE_FORM = /^[0-9+\- ]{5,20}$/

/**
 * Null and an empty string mean no coordinate. Anything else must be a finite number within plus
 * or minus `limit`, ends included: with 180, the text "120.5" gives 120.5, while 180.1 and "abc"
 * are refused.
 */
function coordinate(value: number | string | null, limit: number, name: string): number | null {
  if (value === null || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw badInput(`${name}不正确`)
  return n
}

function record(row: AddressRow) {
  return {
    id: String(row.id),
    userId: row.user_id,
    contactPepole: row.contact_people,
    contactMobile: row.contact_mobile,
    provinceCode: row.province_code,
    cityCode: row.city_code,
    areaCode: row.area_code,
    longitude: row.longitude,
    latitude: row.latitude,
    address: row.address,
    createTime: formatTime(row.created_at),
  }
}

/**
 * Checks run in a fixed order and the first failure is the one the user reads. The result carries
 * the trimmed texts and the codes from the region table, with keys that match the placeholders of
 * the insert.
 */
function formValues(form: AddressForm) {
  const contactPeople = form.contactPepole.trim()
  const contactMobile = form.contactMobile.trim()
  const address = form.address.trim()
  if (contactPeople === '') throw badInput('邀约联系人不能为空！')
  if (contactMobile === '') throw badInput('邀约联系电话不能为空！')
  if (!PHONE_FORM.test(contactMobile)) throw badInput('联系电话格式不正确')
  if (address === '') throw badInput('邀约地址不能为空！')
  if ([contactPeople, address].some(hasControl)) throw badInput('联系人和地址不能包含控制字符')
  // the three codes must be one chain of the region table
  const province = region(form.provinceCode.trim())
  const city = region(form.cityCode.trim())
  const areaCode = (form.areaCode ?? '').trim()
  // An empty area code is not looked up; whether it may be empty depends on the city, which is
  // checked below.
  const area = areaCode === '' ? undefined : region(areaCode)
  if (!province || province.level !== 1) throw badInput('省份不正确')
  // Comparing the parent with the province just found ties the city to it, so a real city of
  // another province is refused too.
  if (!city || city.parent !== province.code) throw badInput('城市不正确')
  if (areaCode !== '' && (!area || area.parent !== city.code)) throw badInput('区县不正确')
  // A district may be left out only where the region table lists none under the city.
  if (areaCode === '' && city.children.length > 0) throw badInput('区县不能为空！')
  const longitude = coordinate(form.longitude, 180, '经度')
  const latitude = coordinate(form.latitude, 90, '纬度')
  // Addresses are only added and removed here, so a form that carries an id is refused rather than
  // stored as a second copy.
  if (form.id !== '') throw badInput('新地址不能带 id')
  return {
    contactPeople,
    contactMobile,
    provinceCode: province.code,
    cityCode: city.code,
    areaCode,
    longitude,
    latitude,
    address,
  }
}

export function createAddresses(db: Db, clock: Clock) {
  const list = db.prepare<[string], AddressRow>('SELECT * FROM user_addresses WHERE user_id = ? ORDER BY id DESC')
  const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ?')
  const insert = db.prepare(
    `INSERT INTO user_addresses (user_id, contact_people, contact_mobile, province_code, city_code, area_code, longitude, latitude, address, created_at)
     VALUES (@userId, @contactPeople, @contactMobile, @provinceCode, @cityCode, @areaCode, @longitude, @latitude, @address, @now)`,
  )
  const byId = db.prepare<[number], AddressRow>('SELECT * FROM user_addresses WHERE id = ?')
  const remove = db.prepare('DELETE FROM user_addresses WHERE id = ? AND user_id = ?')

  return {
    /** the user's addresses, newest first */
    list: (userId: string) => list.all(userId).map(record),

    /** Adds one address; returns its id. */
    add(userId: string, form: AddressForm): string {
      const values = formValues(form)
      // Counting and inserting share one transaction, so the limit holds for the insert that
      // follows: with 49 stored the new one becomes the 50th, with 50 it is refused.
      const id = db.transaction(() => {
        if ((count.get(userId)?.n ?? 0) >= ADDRESS_MAX) throw badInput(`最多保存${ADDRESS_MAX}个地址`)
        return insert.run({ ...values, userId, now: clock.now() }).lastInsertRowid
      })()
      return String(id)
    },

    remove(userId: string, id: string): void {
      // A malformed id skips the query and ends in the same answer as an unknown one. Twelve
      // digits stay well within what a number holds exactly.
      const row = /^\d{1,12}$/.test(id) ? byId.get(Number(id)) : undefined
      // someone else's address is not there for this user
      if (!row || row.user_id !== userId) throw notFound('地址不存在')
      remove.run(row.id, userId)
    },
  }
}
