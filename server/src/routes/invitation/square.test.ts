// @vitest-environment node
// The square reads its pages through indexes, a title index and a box around the viewer; every
// page must still be what one plain query over the table gives, in the same order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { readSquareFilter, squareWhere, type SquareInput } from '../../domain/square'
import { FIRST_BOX_KM, SQUARE_DEPTH } from '../../domain/invitation/invitations'
import { FUTIAN, NANSHAN, QINGXIU, china, invitationFixture } from './fixture'

let t: TestServer
let f: ReturnType<typeof invitationFixture>
afterEach(() => t.close())

const HOUR = 3600_000
const ORDERS: Record<string, string> = {
  NEWEST: 'i.created_at DESC, i.id DESC',
  START_TIME: 'i.start_time ASC, i.id ASC',
  DISTANCE: 'distance_km IS NULL, distance_km ASC, i.id ASC',
}

type Where = { lat: number; lon: number }
const FUTIAN_NORTH: Where = { lat: FUTIAN.latitude + 0.01, lon: FUTIAN.longitude }
const BEIJING: Where = { lat: 39.9, lon: 116.4 }

/** The square as one plain query gives it: every matching row measured, sorted and counted. */
function plain(body: SquareInput, at: Where | null): { ids: string[]; distances: (number | null)[]; total: number } {
  const query = readSquareFilter(body)
  const where = squareWhere(query, null, t.clock.now())
  const distance = at ? "CASE WHEN i.invitation_style = 'OFF_LINE' THEN distance_km(i.latitude, i.longitude, ?, ?) END" : 'NULL'
  const rows = t.db
    .prepare(`SELECT i.id, ${distance} AS distance_km FROM invitations i WHERE ${where.sql} ORDER BY ${ORDERS[query.order]}`)
    .all(...(at ? [at.lat, at.lon] : []), ...where.params) as { id: number; distance_km: number | null }[]
  return {
    ids: rows.map((r) => String(r.id)),
    distances: rows.map((r) => (r.distance_km === null ? null : Math.round(r.distance_km * 100) / 100)),
    total: rows.length,
  }
}

/** Every page of the square through the route, `size` rows at a time, until an empty one. */
async function paged(body: SquareInput, at: Where | null, size: number) {
  const headers: Record<string, string> = at ? { 'x-latitude': String(at.lat), 'x-longitude': String(at.lon) } : {}
  const ids: string[] = []
  const distances: (number | null)[] = []
  const totals = new Set<number>()
  for (let pageNum = 1; pageNum < 100; pageNum++) {
    const res = await t.call('POST', '/invitation-service/invitation/list', { body: { ...body, pageNum, pageSize: size }, headers })
    expect(res.statusCode, res.body).toBe(200)
    const data = res.json().data as { records: { id: string; distance: number | null }[]; total: number }
    totals.add(data.total)
    if (data.records.length === 0) break
    ids.push(...data.records.map((r) => r.id))
    distances.push(...data.records.map((r) => r.distance))
  }
  return { ids, distances, total: [...totals] }
}

const TITLES = [
  '周末徒步', '羽毛球陪练', '夜跑步', '老友粉夜宵', 'Yoga瑜伽', 'yoga 晨练', '100%好评的桌游', 'a_b 读书会', '"引号"茶会',
  '羽毛球双打', '徒步穿越', '咖啡', '深夜食堂夜跑', 'YOGA瑜伽进阶', '读书', '周末羽毛球', 'Café聚会', '周五之夜',
]
const PLACES = [NANSHAN, FUTIAN, QINGXIU]

describe('the square against one plain query', () => {
  beforeEach(async () => {
    t = await testServer({ seed: false })
    f = invitationFixture(t)
    const people = ['甲', '乙', '丙', '丁'].map((name) => f.person(name))
    const now = t.clock.now()
    // a world with ties (same creation time, same start), places near and far, the online kind,
    // what is over and what never took effect
    for (let n = 0; n < 64; n++) {
      const place = PLACES[n % 3]
      const online = n % 7 === 3
      const far = n % 11 === 5
      const start = now + (n % 5 === 0 ? -2 * HOUR : ((n * 37) % 48) * HOUR + HOUR)
      const id = f.publish(people[n % 4], {
        title: TITLES[n % TITLES.length],
        ...place,
        invitationStyle: online ? 'ON_LINE' : 'OFF_LINE',
        latitude: place.latitude + (far ? 8 : ((n * 13) % 17) * 0.004),
        longitude: place.longitude + ((n * 7) % 13) * 0.003,
        people: 1 + (n % 12),
        yuan: [30, 60, 150, 300, 600][n % 5],
        needSex: (['UNKNOWN', 'MALE', 'FEMALE'] as const)[n % 3],
        startTime: start,
        endTime: start + 2 * HOUR,
        createdAt: now - Math.floor(n / 3) * HOUR,
        paid: n % 13 !== 6,
      })
      if (n % 9 === 4) f.end(id, 'FINISH')
      if (n % 10 === 7) f.end(id, 'CANCEL')
    }
  })

  const FILTERS: [string, SquareInput][] = [
    ['no filter', {}],
    ['a city', { cityCode: '440300' }],
    ['a district', { areaCode: '440304' }],
    ['a bounty range', { moneyRange: '3' }],
    ['a people range and a sex', { peopleRange: '2', sex: 'MALE' }],
    ['a status by name', { status: 'FINISH' }],
    ['the cancelled', { status: 'CANCEL', cityCode: '440300' }],
    ['a word of three characters', { keyword: '羽毛球' }],
    ['a longer word in a city', { keyword: '羽毛球陪练', cityCode: '440300' }],
    ['two words', { keyword: '夜 跑步' }],
    // alone, a word of one or two characters is found among the pieces of the open titles
    ['a short word', { keyword: '瑜' }],
    ['two characters', { keyword: '徒步' }],
    ['two letters in another case', { keyword: 'YO' }],
    ['a percent sign alone', { keyword: '%' }],
    ['an underscore and a letter', { keyword: '_b' }],
    ['a space and a letter of no title', { keyword: 'q' }],
    ['two characters in a city', { keyword: '徒步', cityCode: '440300' }],
    ['letters in another case', { keyword: 'YOGA' }],
    ['letters and Chinese in another case', { keyword: 'yoga瑜伽' }],
    // the title index folds every letter's case, LIKE only the plain Latin ones
    ['an accented letter in another case', { keyword: 'CAFÉ聚' }],
    ['an accented letter in its own case', { keyword: 'Café聚' }],
    ['a percent sign taken as itself', { keyword: '100%' }],
    ['an underscore taken as itself', { keyword: 'a_b' }],
    ['quotes', { keyword: '"引号"' }],
    ['a NUL, which the title index cannot take', { keyword: '羽毛球\u0000' }],
    ['a NUL in a short word', { keyword: '夜\u0000' }],
    ['a NUL in a short word in a city', { keyword: '夜\u0000', cityCode: '440300' }],
    ['a word of no title', { keyword: '不存在的词' }],
    ['a word with a status', { keyword: '羽毛球', status: 'FINISH' }],
  ]

  const CASES = FILTERS.flatMap(([name, body]) =>
    (['NEWEST', 'START_TIME', 'DISTANCE'] as const).map((orderBy) => [`${name}, ${orderBy}`, { ...body, orderBy }] as [string, SquareInput]),
  )

  it.each(CASES)('%s: the same rows in the same order on every page', async (_case, body) => {
    for (const at of body.orderBy === 'DISTANCE' ? [FUTIAN_NORTH, BEIJING] : [null, FUTIAN_NORTH]) {
      const expected = plain(body, at)
      for (const size of [1, 4, 10]) {
        const got = await paged(body, at, size)
        expect(got.ids, `page size ${size}`).toEqual(expected.ids)
        expect(got.distances).toEqual(expected.distances)
        expect(got.total).toEqual([expected.total])
      }
    }
  })
})

describe('the distance order', () => {
  beforeEach(async () => {
    t = await testServer({ seed: false })
    f = invitationFixture(t)
  })

  it('puts a row just outside the first box before a nearer-looking one in its corner', async () => {
    const organiser = f.person('发起人')
    const km = (d: number) => (d / 6371.0088) * (180 / Math.PI)
    const at = { lat: FUTIAN.latitude, lon: FUTIAN.longitude }
    const east = (d: number) => km(d) / Math.cos((at.lat * Math.PI) / 180)
    // inside the first box, in its corner: farther than the edge
    const corner = f.publish(organiser, { title: '角上', latitude: at.lat + km(FIRST_BOX_KM * 0.95), longitude: at.lon + east(FIRST_BOX_KM * 0.95) })
    // just past the edge, straight north: nearer than the corner
    const north = f.publish(organiser, { title: '正北', latitude: at.lat + km(FIRST_BOX_KM * 1.1), longitude: at.lon })
    const headers = { 'x-latitude': String(at.lat), 'x-longitude': String(at.lon) }
    const first = async (pageNum: number) =>
      (await t.call('POST', '/invitation-service/invitation/list', { body: { pageNum, pageSize: 1, orderBy: 'DISTANCE' }, headers })).json().data.records[0].id
    expect([await first(1), await first(2)]).toEqual([north, corner])
  })
})

describe('the depth of the square', () => {
  beforeEach(async () => {
    t = await testServer({ seed: false })
    f = invitationFixture(t)
    const organiser = f.person('发起人')
    const start = t.clock.now() + 24 * HOUR
    t.db.transaction(() => {
      for (let n = 0; n < SQUARE_DEPTH + 5; n++) f.publish(organiser, { title: `第${n}场`, startTime: start + n * 60_000, endTime: start + n * 60_000 + 2 * HOUR })
    })()
  })

  it.each(['NEWEST', 'START_TIME', 'DISTANCE'])('%s shows the first rows up to the bound, then empty pages, and counts no further', async (orderBy) => {
    const headers = { 'x-latitude': String(NANSHAN.latitude), 'x-longitude': String(NANSHAN.longitude) }
    const page = async (pageNum: number, pageSize: number) =>
      (await t.call('POST', '/invitation-service/invitation/list', { body: { pageNum, pageSize, orderBy }, headers })).json().data as {
        records: { title: string }[]
        total: number
      }
    const last = await page(SQUARE_DEPTH / 10, 10)
    expect(last.total).toBe(SQUARE_DEPTH)
    expect(last.records).toHaveLength(10)
    // a page across the bound stops at it
    expect((await page(Math.floor(SQUARE_DEPTH / 30) + 1, 30)).records).toHaveLength(SQUARE_DEPTH % 30)
    expect((await page(SQUARE_DEPTH / 10 + 1, 10)).records).toEqual([])
    if (orderBy === 'START_TIME') expect(last.records.at(-1)?.title).toBe(`第${SQUARE_DEPTH - 1}场`)
  })
})

describe('settling on read', () => {
  const START = china('2025-05-02 10:00')
  const END = START + 2 * HOUR
  const DAY = 24 * HOUR
  let organiser: ReturnType<typeof f.person>
  let token: string
  let settleCalls: number[]

  beforeEach(async () => {
    t = await testServer({ seed: false })
    f = invitationFixture(t)
    organiser = f.person('发起人')
    token = f.token(organiser)
    settleCalls = []
    const settle = t.ctx.flow.settle
    t.ctx.flow.settle = (id: number) => {
      settleCalls.push(id)
      return settle(id)
    }
  })

  const statusOf = (id: string) => (t.db.prepare('SELECT status FROM invitations WHERE id = ?').get(id) as { status: string }).status
  const list = async (path: string, body: object, as = token) => {
    const res = await t.call('POST', `/invitation-service/invitation/${path}`, { token: as, body: { pageNum: 1, pageSize: 10, ...body } })
    expect(res.statusCode, res.body).toBe(200)
    return res.json().data as { records: { id: string; status: string }[]; total: number }
  }

  it('settles the due row a list returns and no other', async () => {
    const older = f.publish(organiser, { title: '早的', startTime: START, endTime: END, createdAt: t.clock.now() - HOUR })
    const newer = f.publish(organiser, { title: '晚的', startTime: START, endTime: END })
    t.clock.set(END + DAY)
    const page = await list('getMyPublishList', { pageSize: 1 })
    expect(page.records.map((r) => [r.id, r.status])).toEqual([[newer, 'FAIL']])
    expect(page.total).toBe(2)
    expect(settleCalls).toEqual([Number(newer)])
    expect(statusOf(older)).toBe('WAIT')
  })

  it('settles the due rows of the sign-ups page, keeping the caller’s own sign-up', async () => {
    const person = f.person('报名的')
    const id = f.publish(organiser, { startTime: START, endTime: END })
    f.signUp(id, person, { status: 'SUCCESS', enableTime: t.clock.now() })
    t.clock.set(END + DAY)
    const res = await t.call('POST', '/invitation-service/invitation/getMyAppointList', { token: f.token(person), body: { pageNum: 1, pageSize: 10 } })
    const [row] = res.json().data.records as { id: string; status: string }[]
    // approved and never came: finished, and the sign-up keeps its own status
    expect(row).toMatchObject({ id, status: 'FINISH' })
    expect(t.db.prepare('SELECT status, broke_promise AS broke FROM invitation_appoints WHERE invitation_id = ?').get(id)).toEqual({ status: 'SUCCESS', broke: 1 })
    expect(settleCalls).toEqual([Number(id)])
  })

  it('writes nothing and settles nothing when no row it reads is due', async () => {
    f.publish(organiser, { title: '到期的', startTime: START, endTime: END })
    f.publish(organiser, { title: '以后的', startTime: END + 3 * DAY, endTime: END + 3 * DAY + HOUR })
    t.clock.set(END + DAY)
    const before = t.snapshot()
    // the square shows what has yet to start: what is due is never on it
    expect((await list('list', {})).records).toHaveLength(1)
    expect((await list('list', { cityCode: '440300', orderBy: 'START_TIME' })).records).toHaveLength(1)
    expect((await list('list', { status: 'CANCEL' })).records).toEqual([])
    expect(settleCalls).toEqual([])
    expect(t.snapshot()).toBe(before)
  })

  it.each<[string, string, string[]]>([
    ['the status it will have', 'FAIL', ['到期的']],
    ['the status it had', 'WAIT', ['以后的']],
  ])('a square filtered by %s settles what is due among its other filters first', async (_case, status, titles) => {
    const due = f.publish(organiser, { title: '到期的', startTime: START, endTime: END })
    const elsewhere = f.publish(organiser, { title: '别处到期的', ...QINGXIU, startTime: START, endTime: END })
    f.publish(organiser, { title: '以后的', startTime: END + 3 * DAY, endTime: END + 3 * DAY + HOUR })
    t.clock.set(END + DAY)
    const page = (await list('list', { status, cityCode: '440300' })) as unknown as { records: { title: string }[]; total: number }
    expect(page.records.map((r) => r.title)).toEqual(titles)
    expect(page.total).toBe(titles.length)
    expect(statusOf(due)).toBe('FAIL')
    expect(statusOf(elsewhere)).toBe('WAIT')
  })
})

describe('the plans of the square', () => {
  it.each<[string, SquareInput, boolean]>([
    ['no filter', {}, false],
    ['a city', { cityCode: '440300' }, false],
    ['a city, soonest first', { cityCode: '440300', orderBy: 'START_TIME' }, false],
    ['soonest first', { orderBy: 'START_TIME' }, false],
    ['a short keyword and a bounty', { keyword: '夜', moneyRange: '3' }, false],
    ['a bounty range alone', { moneyRange: '3' }, false],
    ['a keyword the title index finds', { keyword: '羽毛球' }, false],
    ['a status by name', { status: 'FINISH' }, false],
    ['a status by name, soonest first', { status: 'FINISH', orderBy: 'START_TIME' }, false],
    ['the distance order', { orderBy: 'DISTANCE' }, true],
  ])('%s reads indexes, never the whole table, and sorts no more than the page', async (_case, body, near) => {
    t = await testServer({ seed: false })
    f = invitationFixture(t)
    f.publish(f.person('发起人'), { title: '羽毛球陪练' })
    const seen: string[] = []
    const prepare = t.db.prepare.bind(t.db)
    t.db.prepare = ((sql: string) => {
      seen.push(sql)
      return prepare(sql)
    }) as typeof t.db.prepare
    const headers: Record<string, string> = near ? { 'x-latitude': String(NANSHAN.latitude), 'x-longitude': String(NANSHAN.longitude) } : {}
    const res = await t.call('POST', '/invitation-service/invitation/list', { body: { pageNum: 1, pageSize: 10, ...body }, headers })
    expect(res.statusCode, res.body).toBe(200)
    t.db.prepare = prepare
    const reads = seen.filter((sql) => /FROM invitations i\b/.test(sql))
    expect(reads.length).toBeGreaterThan(0)
    for (const sql of reads) {
      const values = Array.from(sql.matchAll(/\?/g), () => null)
      const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[]).map((r) => r.detail)
      // an ordered walk of an index is fine; a walk of the table is not
      expect(plan.filter((line) => /^SCAN i$/.test(line)), sql).toEqual([])
      // the page's order comes from the index, unless it is the few rows the title index found
      if (/ORDER BY i\.(created_at|start_time)/.test(sql) && !sql.includes('NOT INDEXED')) expect(plan.join('\n'), sql).not.toMatch(/TEMP B-TREE/)
    }
  })
})
