// @vitest-environment node
// The people list in SQL gives what reading every match and ordering it here gave: the same rows,
// in the same order, with the same total, page by page, nearest first or not.
import { beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { migrate, openDatabase, type Db } from '../db'
import { migrations } from '../db/schema'
import { fixedClock } from '../clock'
import { createLedger } from './ledger'
import { createUsers, type UserRow } from './users'
import { createPeople, FIRST_RADIUS_KM } from './people'
import { haversineKm, type Position } from './geo'

/** mulberry32: the same people on every run */
function prng(seed: number): () => number {
  // The closure keeps the 32-bit state between calls, so the order of calls decides what each one
  // gets: adding a draw in the set-up below changes the people made after it.
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned 32-bit result over 2^32 lies from 0 up to but not including 1, so `pick` cannot
    // index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * `at` is latitude, then longitude, in degrees.
 */
const CITIES = [
  { province: '450000', city: '450100', area: '450102', at: [22.817, 108.3669] },
  { province: '440000', city: '440100', area: '440104', at: [23.1291, 113.2644] },
  { province: '440000', city: '440300', area: '440305', at: [22.5431, 114.0579] },
]

/** The list as it was: every match read with its profile items from user_infos, ordered by distance here. */
interface Filter {
  /**
   * An empty string lifts that filter, in the old query as in the new list.
   */
  cityCode: string
  sex: string
  moneyRange: '' | '2'
  marry: string
  areaCode: string
}

const idOf = (record: object): string => (record as { id: string }).id

/**
 * The expected answer is worked out from `user_infos` directly, without the copied columns on
 * `users` that the list reads, so a copy that went stale shows up as a difference.
 */
function oldList(db: Db, filter: Filter, page: { limit: number; offset: number }, here: Position | null) {
  const item = (key: string) => `(SELECT value FROM user_infos WHERE user_id = u.id AND key = '${key}')`
  // The CASE has no ELSE, so an address that is not JSON becomes NULL and matches no city; without
  // the guard json_extract would raise an error and fail the whole query.
  const contact = (field: string) => `json_extract(CASE WHEN json_valid(${item('CONTACT_ADDRESS')}) THEN ${item('CONTACT_ADDRESS')} END, '$.${field}')`
  // Bounds in fen, both inclusive: for "2" a fee of "50.5" becomes 5050 and "80" becomes 8000,
  // which match, while "30" and "120" fall outside. The empty choice spans every fee the set-up
  // gives.
  const ranges: Record<string, [number, number]> = { '': [-1, 1e12], '2': [5001, 10000] }
  const rows = db
    .prepare(
      `SELECT u.* FROM users u JOIN user_infos fee ON fee.user_id = u.id AND fee.key = 'INVITATION_ME_MONEY' AND fee.value <> ''
       WHERE u.status = 'ENABLE'
         AND (@city = '' OR u.now_city_code = @city OR ${contact('cityCode')} = @city)
         AND (@area = '' OR ${contact('areaCode')} = @area)
         AND (@sex = '' OR u.sex = @sex)
         AND (@marry = '' OR ${item('USER_MARRY')} = @marry)
         AND ROUND(CAST(fee.value AS REAL) * 100) BETWEEN @min AND @max
       ORDER BY u.updated_at DESC, u.id`,
    )
    .all({ city: filter.cityCode, area: filter.areaCode, sex: filter.sex, marry: filter.marry, min: ranges[filter.moneyRange][0], max: ranges[filter.moneyRange][1] }) as UserRow[]
  const placed = rows.map((row) => ({
    id: row.id,
    km: here && row.last_latitude !== null && row.last_longitude !== null ? haversineKm(here.latitude, here.longitude, row.last_latitude, row.last_longitude) : null,
  }))
  // Two people without a place compare as Infinity - Infinity, which is NaN and counts as equal;
  // the sort is stable, so they stay last in the order the SQL gave.
  if (here) placed.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity))
  return { ids: placed.slice(page.offset, page.offset + page.limit).map((p) => p.id), total: rows.length }
}

let db: Db
let people: ReturnType<typeof createPeople>

// One database serves all the cases below, which only read from it; the set-up writes through
// `users.setInfo` and plain updates, so the list's copies have to follow both.
beforeAll(() => {
  db = openDatabase(':memory:')
  const clock = fixedClock()
  const users = createUsers(db, clock, createLedger(db, clock))
  people = createPeople(db, users)
  const random = prng(7)
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)]
  const place = db.prepare('UPDATE users SET last_latitude = ?, last_longitude = ?, now_city_code = ?, sex = ?, updated_at = ? WHERE id = ?')
  for (let i = 0; i < 700; i++) {
    const user = users.register({ mobile: `139${String(i).padStart(8, '0')}` })
    const home = pick(CITIES)
    const there = pick(CITIES)
    // a few share a spot, a few have none; updated_at repeats so that ties are ordered by id
    const spot = random() < 0.1 ? home.at : [home.at[0] + (random() - 0.5) * 0.4, home.at[1] + (random() - 0.5) * 0.4]
    const known = random() < 0.85
    // Only 50 values of `updated_at` for 700 people, so many share one and the order by id has to
    // settle it.
    place.run(known ? spot[0] : null, known ? spot[1] : null, random() < 0.8 ? home.city : null, pick(['MALE', 'FEMALE', 'UNKNOWN']), 1000 + Math.floor(random() * 50), user.id)
    // A missing fee and an empty one both keep a person off the list, and both occur here.
    if (random() < 0.9) users.setInfo(user.id, 'INVITATION_ME_MONEY', pick(['', '30', '50.5', '80', '120', '300']))
    if (random() < 0.6) users.setInfo(user.id, 'CONTACT_ADDRESS', random() < 0.05 ? 'not json' : JSON.stringify({ provinceCode: there.province, cityCode: there.city, areaCode: there.area }))
    if (random() < 0.5) users.setInfo(user.id, 'USER_MARRY', pick(['MARRY_YES', 'MARRY_NO']))
  }
  // later changes reach the list's copies: a fee taken back, an address moved, a new place
  const some = db.prepare('SELECT id FROM users ORDER BY id LIMIT 40').all() as { id: string }[]
  // The three slices touch different people: the first 20 lose their fee, the next 10 move their
  // address, the last 10 get new coordinates while their city code stays.
  for (const { id } of some.slice(0, 20)) users.setInfo(id, 'INVITATION_ME_MONEY', '')
  for (const { id } of some.slice(20, 30)) users.setInfo(id, 'CONTACT_ADDRESS', JSON.stringify({ provinceCode: '450000', cityCode: '450100', areaCode: '450102' }))
  for (const { id } of some.slice(30)) db.prepare('UPDATE users SET last_latitude = 22.81, last_longitude = 108.36 WHERE id = ?').run(id)
})

describe('the people list', () => {
  const none: Filter = { cityCode: '', sex: '', moneyRange: '', marry: '', areaCode: '' }
  const filters = [
    ['no filter', none],
    ['a city, by where one is or the address one gave', { ...none, cityCode: '440100' }],
    ['an area and a sex', { ...none, areaCode: '450102', sex: 'FEMALE' }],
    ['a fee range and a marriage status', { ...none, moneyRange: '2', marry: 'MARRY_NO' }],
  ] as const
  const places: [string, Position | null][] = [
    ['in the list order', null],
    ['nearest first, in a city', { latitude: 22.817, longitude: 108.3669 }],
    ['nearest first, between two cities', { latitude: 22.8, longitude: 113.7 }],
    ['nearest first, far from all', { latitude: 39.9, longitude: 116.4 }],
  ]
  // The deeper pages can reach the people without a place or start past the last match, where an
  // empty page must still carry the full total.
  const pages = [
    { limit: 10, offset: 0 },
    { limit: 20, offset: 200 },
    { limit: 100, offset: 500 },
  ]
  // Four filters times four places give 16 cases, and each one checks all three pages.
  const cases = filters.flatMap(([name, filter]) => places.map(([where, here]) => [`${name}, ${where}`, filter, here] as const))

  it.each(cases)('%s: the same page and total as before', (_case, filter, here) => {
    for (const page of pages) {
      const before = oldList(db, filter, page, here)
      const now = people.list({ ...filter, listSecondType: [] }, page, null, here)
      expect({ ids: now.records.map(idOf), total: now.total }).toEqual(before)
    }
  })

  // A total above the list's limit for reading all matches (200) proves that the unfiltered cases
  // with a position take the search by radius; if the set-up shrank, they could pass without
  // testing it.
  it('has more people than it reads whole, so that the nearest are looked for box by box', () => {
    expect(people.list({ listSecondType: [] }, { limit: 1, offset: 0 }, null, null).total).toBeGreaterThan(300)
  })
})

describe('the nearest people', () => {
  it('are looked for within a radius, not within its box: a corner of the box is farther than what lies just outside', () => {
    const world = openDatabase(':memory:')
    const clock = fixedClock()
    const users = createUsers(world, clock, createLedger(world, clock))
    const here = { latitude: 22.817, longitude: 108.3669 }
    // degrees of latitude in a first radius
    const r = FIRST_RADIUS_KM / 111.2
    // The fee puts the person on the list, as those without one are left out.
    const person = (i: number, lat: number, lon: number) => {
      const user = users.register({ mobile: `137${String(i).padStart(8, '0')}` })
      users.setInfo(user.id, 'INVITATION_ME_MONEY', '50')
      world.prepare('UPDATE users SET last_latitude = ?, last_longitude = ? WHERE id = ?').run(lat, lon, user.id)
      return user.id
    }
    // Nine people going north in steps of 0.05 radius, from 0 to 0.4 radius (200 m), so they are
    // already in order of distance.
    const close = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => person(i, here.latitude + i * 0.05 * r, here.longitude))
    // in the corner of the first box (1.3 radii away), and five just north of it (1.1 radii)
    const corner = person(9, here.latitude + 0.95 * r, here.longitude + (0.95 * r) / Math.cos((here.latitude * Math.PI) / 180))
    const north = [10, 11, 12, 13, 14].map((i) => person(i, here.latitude + 1.1 * r, here.longitude))
    // These far people bring the total to 265, above the 200 that are read whole; without them the
    // radius search would not run.
    for (let i = 15; i < 15 + 250; i++) person(i, 23.1291, 113.2644)
    const list = createPeople(world, users)
    const page = (limit: number) => list.list({ listSecondType: [] }, { limit, offset: 0 }, null, here).records.map(idOf)
    // ten asked for: the box of the first radius holds ten, but the tenth nearest is north of it
    expect(page(10)).toEqual([...close, north[0]])
    // Nine within 0.5 km are too few for 15, so the radius grows to 0.5 * sqrt(15 / 9) * 1.1,
    // about 0.71 km, which takes in the north group at 0.55 km and then the corner at 0.67 km.
    expect(page(15)).toEqual([...close, ...north, corner])
  })
})

describe('the people list step', () => {
  it('copies the profile items of a database at the previous version and finds the nearest through the tree', () => {
    const old = new Database(':memory:')
    old.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)')
    // Builds the older schema step by step and notes each version, so that `migrate` starts from a
    // database already in use.
    for (const step of migrations.filter((m) => m.version !== 14 && m.version < 20)) {
      old.exec(step.sql)
      old.prepare('INSERT INTO schema_version VALUES (?, 0)').run(step.version)
    }
    // The rows go in before `migrate`, so their items can reach the new columns only if the step
    // copies existing data. The second person has neither fee, address nor place, to show that
    // these stay NULL.
    old.exec(`INSERT INTO users (id, nickname, last_latitude, last_longitude, created_at, updated_at) VALUES ('1', 'a', 22.8, 108.3, 0, 0), ('2', 'b', NULL, NULL, 0, 0);
      INSERT INTO user_infos VALUES ('1', 'INVITATION_ME_MONEY', '12.5', 0), ('1', 'CONTACT_ADDRESS', '{"cityCode":"450100","areaCode":"450102"}', 0), ('2', 'USER_MARRY', 'MARRY_NO', 0)`)
    migrate(old)
    // The fee text "12.5" in yuan becomes 1250 fen.
    expect(old.prepare('SELECT id, meet_fee_fen, contact_city, contact_area, marry FROM users ORDER BY id').all()).toEqual([
      { id: '1', meet_fee_fen: 1250, contact_city: '450100', contact_area: '450102', marry: null },
      { id: '2', meet_fee_fen: null, contact_city: null, contact_area: null, marry: 'MARRY_NO' },
    ])
    // The tree keeps 32-bit coordinates, so 22.8 is looked for by a range and not by equality; the
    // person without a place must not be counted.
    expect(old.prepare('SELECT COUNT(*) AS n FROM users_places WHERE max_lat >= 22.7 AND min_lat <= 22.9').get()).toEqual({ n: 1 })
  })
})
