// Invitations and their sign-ups as stored, and the `Invitation` and `InvitationAppoint` records
// the app reads. The records are made here only: this is where fen become yuan and times become text.
import type Database from 'better-sqlite3'
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import { formatTime } from '../../clock'
import { badInput } from '../../errors'
import { fenToYuan } from '../money'
import { haversineKm, type Position } from '../geo'
import { boxAround, likeText, squareWhere, titleMatch, type SquareQuery } from '../square'
import type { UserRow, Users } from '../users'

export type InvitationStatus = 'WAIT' | 'SUCCESS' | 'FINISH' | 'FAIL' | 'CANCEL' | 'DISABLE'
export type AppointStatus = 'WAIT' | 'SUCCESS' | 'FINISH' | 'DISABLE' | 'CANCEL'
export type InvitationStyle = 'ON_LINE' | 'OFF_LINE'
export type SignInRequirement = 'SINGIN' | 'SINGOUNT' | 'BOTH' | 'NOCONTROL'
type YesNo = 'YES' | 'NO'

export interface InvitationRow {
  id: number
  user_id: string
  status: InvitationStatus
  title: string
  contents: string
  title_tag: string
  invitation_style: InvitationStyle
  type_id: string
  people: number
  mini_people: number
  money_fen: number
  start_time: number
  end_time: number
  province_code: string | null
  province_name: string | null
  city_code: string | null
  city_name: string | null
  area_code: string | null
  area_name: string | null
  longitude: number | null
  latitude: number | null
  address_supplement: string | null
  need_sex: UserRow['sex']
  need_marry: 'MARRY_YES' | 'MARRY_NO' | 'UNKNOWN'
  need_age_start: number
  need_age_end: number
  need_industry: string
  need_tags: string
  need_sign_in: SignInRequirement
  need_filtration: 0 | 1
  need_characteristics: string
  gender: string
  age: string
  work: string
  sign_in_switch: YesNo
  sign_out_switch: YesNo
  sale_status: 0 | 1
  refund_status: 0 | 1
  pay_type: number | null
  pay_status: number | null
  hold_move_id: number | null
  broke_promise: 0 | 1
  cancel_time: number | null
  settled_at: number | null
  request_digest: string | null
  publish_ban_until: number | null
  created_at: number
  updated_at: number
}

/** A stored invitation with the counts of its sign-ups and what went back to the organiser. */
export interface InvitationView extends InvitationRow {
  sign_up_num: number
  appoint_num: number
  reject_num: number
  finish_num: number
  returned_fen: number
  distance_km: number | null
}

export interface AppointRow {
  id: number
  invitation_id: number
  user_id: string
  status: AppointStatus
  enable_time: number | null
  reject_time: number | null
  cancel_time: number | null
  invitation_time: number | null
  over_time: number | null
  money_fen: number
  pay_status: 0 | 1
  pay_money_fen: number
  pay_move_id: number | null
  is_for_evaluate: YesNo
  broke_promise: 0 | 1
  created_at: number
  updated_at: number
}

/** What a new invitation is stored with; the state fields default to a fresh, unpaid one. */
export interface NewInvitation {
  userId: string
  title: string
  contents?: string
  titleTag?: string
  invitationStyle: InvitationStyle
  typeId?: string
  people: number
  miniPeople: number
  moneyFen: number
  startTime: number
  endTime: number
  provinceCode: string | null
  provinceName: string | null
  cityCode: string | null
  cityName: string | null
  areaCode: string | null
  areaName: string | null
  longitude: number | null
  latitude: number | null
  addressSupplement: string | null
  needSex?: UserRow['sex']
  needMarry?: InvitationRow['need_marry']
  needAgeStart?: number
  needAgeEnd?: number
  needIndustry?: string
  needTags?: string
  needSignIn?: SignInRequirement
  needFiltration?: 0 | 1
  needCharacteristics?: string
  gender?: string
  age?: string
  work?: string
  requestDigest?: string | null
  createdAt?: number
}

export interface NewAppoint {
  invitationId: number
  userId: string
  moneyFen: number
  status?: AppointStatus
  enableTime?: number | null
  rejectTime?: number | null
  cancelTime?: number | null
  invitationTime?: number | null
  overTime?: number | null
  isForEvaluate?: YesNo
  brokePromise?: 0 | 1
  createdAt?: number
}

/** A row of the caller's sign-ups: the invitation and the caller's latest sign-up to it. */
export interface SignedUpView extends InvitationView {
  my_status: AppointStatus
  my_invitation_time: number | null
  my_over_time: number | null
}

export interface MyListFilter {
  /** '' for every status */
  status: string
  keyword: string
}

const TYPE_NAMES: Record<string, string> = { type1: '悬赏邀约' }

const COLUMNS = `i.*,
  (SELECT COUNT(*) FROM invitation_appoints a WHERE a.invitation_id = i.id AND a.status <> 'CANCEL') AS sign_up_num,
  (SELECT COUNT(*) FROM invitation_appoints a WHERE a.invitation_id = i.id AND a.status IN ('SUCCESS', 'FINISH')) AS appoint_num,
  (SELECT COUNT(*) FROM invitation_appoints a WHERE a.invitation_id = i.id AND a.status = 'DISABLE') AS reject_num,
  (SELECT COUNT(*) FROM invitation_appoints a WHERE a.invitation_id = i.id AND a.status = 'FINISH') AS finish_num,
  (SELECT COALESCE(SUM(e.amount), 0) FROM ledger_moves m
     JOIN ledger_entries e ON e.move_id = m.id JOIN accounts ac ON ac.id = e.account_id
     WHERE m.ref_move_id = i.hold_move_id AND m.kind = 'REFUND' AND ac.kind = 'real') AS returned_fen`

// only a place one meets at has a distance
const DISTANCE = `CASE WHEN i.invitation_style = 'OFF_LINE' THEN distance_km(i.latitude, i.longitude, ?, ?) END AS distance_km`
const NO_DISTANCE = 'NULL AS distance_km'

const ORDERS: Record<SquareQuery['order'], string> = {
  NEWEST: 'i.created_at DESC, i.id DESC',
  START_TIME: 'i.start_time ASC, i.id ASC',
  DISTANCE: 'distance_km IS NULL, distance_km ASC, i.id ASC',
}

/** The heads of the sign-ups awaiting review that a row of the older list shows. */
const WAITING_HEADS = 5

/** The seats left, the sign-ups awaiting review and the heads of the latest of them. */
export interface WaitingSummary {
  residue: number
  num: number
  groupList: { src: string }[]
}

const STATEMENT_CACHE_MAX = 256

/**
 * The square shows the first this many rows of any filter and order, and counts no further: a
 * page past them is empty and a larger total is given as this.
 */
export const SQUARE_DEPTH = 2000
// a keyword found in no more than this many titles by an index of their pieces is looked for among them alone
const FEW_TITLES = 2000
/** The half width in km of the first box the distance order looks in; it grows until it holds the page. */
export const FIRST_BOX_KM = 0.25
// the rows the distance order measures: a place one meets at, with its coordinates
const PLACED = "i.invitation_style = 'OFF_LINE' AND i.latitude IS NOT NULL"
const IN_BOX = `${PLACED} AND i.latitude BETWEEN ? AND ? AND i.longitude BETWEEN ? AND ?`

/**
 * The keyword when it is the square's only filter, one word of one or two characters: the open
 * rows holding it are found among the pieces of their titles. Null otherwise.
 */
function shortKeywordAlone(query: SquareQuery): string | null {
  const word = query.keywords.length === 1 ? query.keywords[0] : ''
  return isPiece(word) && alone(query, ['keywords', 'cityCode']) ? word : null
}

/** Whether a word is one of the pieces kept of the open titles; LIKE reads a NUL as the end of its pattern, the pieces do not. */
function isPiece(word: string): boolean {
  const length = [...word].length
  return length >= 1 && length <= 2 && !word.includes('\u0000')
}

/** Whether the square's filter is a bounty range and nothing else. */
function bountyAlone(query: SquareQuery): boolean {
  return query.moneyFen !== null && alone(query, ['moneyFen'])
}

/** Whether the filter asks for the open ones with nothing but what `but` names. */
function alone(query: SquareQuery, but: ('keywords' | 'moneyFen' | 'cityCode')[]): boolean {
  const q = query
  const rest = [q.provinceCode, q.areaCode, q.typeId, q.titleTag, q.people, q.sex, q.marry, q.birthFrom, q.seen, q.status, q.startFrom, q.endBy]
  if (!rest.every((value) => value === null) || q.industries.length > 0) return false
  const allowed = (field: (typeof but)[number], unset: boolean) => but.includes(field) || unset
  return allowed('keywords', q.keywords.length === 0) && allowed('moneyFen', q.moneyFen === null) && allowed('cityCode', q.cityCode === null)
}

/** A page: its ids are found first, from the indexes; only its own rows get their columns. */
interface Page {
  limit: number
  offset: number
}

/** An invitation id as the app sends it; null when it cannot name a stored one. */
export function invitationIdOf(text: string): number | null {
  return /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null
}

/** Leaves out fields given as undefined, so that they take their defaults. */
function given<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>
}

function yuan(fen: number | null): number | null {
  return fen === null ? null : fenToYuan(fen)
}

export function createInvitations(db: Db, clock: Clock, users: Users) {
  db.function('distance_km', { deterministic: true }, (lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown) =>
    [lat1, lon1, lat2, lon2].every((v) => typeof v === 'number') ? haversineKm(lat1 as number, lon1 as number, lat2 as number, lon2 as number) : null,
  )

  const byId = db.prepare<[number], InvitationView>(`SELECT ${COLUMNS}, ${NO_DISTANCE} FROM invitations i WHERE i.id = ?`)
  const byIdFrom = db.prepare<[number, number, number], InvitationView>(`SELECT ${COLUMNS}, ${DISTANCE} FROM invitations i WHERE i.id = ?`)
  // the rows of a page's ids, in the order of the ids
  const rowsOfIds = db.prepare<[string], InvitationView>(
    `SELECT ${COLUMNS}, ${NO_DISTANCE} FROM json_each(?) p CROSS JOIN invitations i ON i.id = p.value ORDER BY p.key`,
  )
  const rowsOfIdsFrom = db.prepare<[number, number, string], InvitationView>(
    `SELECT ${COLUMNS}, ${DISTANCE} FROM json_each(?) p CROSS JOIN invitations i ON i.id = p.value ORDER BY p.key`,
  )
  const appointRows = db.prepare<[number], AppointRow>(
    "SELECT * FROM invitation_appoints WHERE invitation_id = ? AND status <> 'CANCEL' ORDER BY id",
  )
  const insertInvitation = db.prepare(
    `INSERT INTO invitations (user_id, title, contents, title_tag, invitation_style, type_id, people, mini_people, money_fen,
       start_time, end_time, province_code, province_name, city_code, city_name, area_code, area_name, longitude, latitude,
       address_supplement, need_sex, need_marry, need_age_start, need_age_end, need_industry, need_tags, need_sign_in,
       need_filtration, need_characteristics, gender, age, work, request_digest, created_at, updated_at)
     VALUES (@userId, @title, @contents, @titleTag, @invitationStyle, @typeId, @people, @miniPeople, @moneyFen,
       @startTime, @endTime, @provinceCode, @provinceName, @cityCode, @cityName, @areaCode, @areaName, @longitude, @latitude,
       @addressSupplement, @needSex, @needMarry, @needAgeStart, @needAgeEnd, @needIndustry, @needTags, @needSignIn,
       @needFiltration, @needCharacteristics, @gender, @age, @work, @requestDigest, @createdAt, @createdAt)`,
  )
  const attachHold = db.prepare(
    'UPDATE invitations SET sale_status = 1, hold_move_id = ?, pay_type = 1, pay_status = 1, updated_at = ? WHERE id = ? AND hold_move_id IS NULL',
  )
  const insertAppoint = db.prepare(
    `INSERT INTO invitation_appoints (invitation_id, user_id, status, enable_time, reject_time, cancel_time, invitation_time,
       over_time, money_fen, is_for_evaluate, broke_promise, created_at, updated_at)
     VALUES (@invitationId, @userId, @status, @enableTime, @rejectTime, @cancelTime, @invitationTime,
       @overTime, @moneyFen, @isForEvaluate, @brokePromise, @createdAt, @createdAt)`,
  )
  // one statement each: the filters are bound values, '' standing for "any"
  const MINE_WHERE = `i.user_id = @userId AND (@status = '' OR i.status = @status) AND (@keyword = '' OR i.title LIKE @like ESCAPE '\\')`
  const minePage = db.prepare<Record<string, string | number>, { id: number }>(
    `SELECT i.id FROM invitations i WHERE ${MINE_WHERE} ORDER BY i.created_at DESC, i.id DESC LIMIT @limit OFFSET @offset`,
  )
  const mineCount = db.prepare<Record<string, string>, { n: number }>(`SELECT COUNT(*) AS n FROM invitations i WHERE ${MINE_WHERE}`)
  // the latest sign-up of the user to each invitation stands for the user's state there
  const SIGNED_WHERE = `a.user_id = @userId
    AND a.id = (SELECT MAX(b.id) FROM invitation_appoints b WHERE b.invitation_id = a.invitation_id AND b.user_id = @userId)
    AND (@status = '' OR i.status = @status) AND (@keyword = '' OR i.title LIKE @like ESCAPE '\\')`
  const signedPage = db.prepare<Record<string, string | number>, { id: number }>(
    `SELECT a.id FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id
     WHERE ${SIGNED_WHERE} ORDER BY a.id DESC LIMIT @limit OFFSET @offset`,
  )
  const signedRows = db.prepare<[string], SignedUpView>(
    `SELECT ${COLUMNS}, ${NO_DISTANCE}, a.status AS my_status, a.invitation_time AS my_invitation_time, a.over_time AS my_over_time
     FROM json_each(?) p CROSS JOIN invitation_appoints a ON a.id = p.value JOIN invitations i ON i.id = a.invitation_id ORDER BY p.key`,
  )
  // what settlement would move: open, paid for and ended by the time given
  const DUE = "i.status IN ('WAIT', 'SUCCESS') AND i.sale_status = 1 AND i.end_time <= ?"
  // the open rows whose title holds a piece of one or two characters, as LIKE would find them
  type GramValues = { gram: string; now: number; city: string; limit: number; offset: number }
  const GRAM = "FROM invitation_title_grams g WHERE g.gram = lower(@gram) AND g.start_time > @now AND (@city = '' OR g.city_code = @city)"
  const gramCount = db.prepare<GramValues, { n: number }>(`SELECT COUNT(*) AS n FROM (SELECT 1 ${GRAM} LIMIT @limit OFFSET @offset)`)
  const gramPages: Record<'NEWEST' | 'START_TIME', Database.Statement<GramValues, { id: number }>> = {
    NEWEST: db.prepare(`SELECT g.id ${GRAM} ORDER BY g.created_at DESC, g.id DESC LIMIT @limit OFFSET @offset`),
    START_TIME: db.prepare(`SELECT g.id ${GRAM} ORDER BY g.start_time ASC, g.id ASC LIMIT @limit OFFSET @offset`),
  }
  const gramIds = db.prepare<GramValues, { id: number }>(`SELECT g.id ${GRAM} LIMIT @limit OFFSET @offset`)
  const titled = db.prepare<[string, number], { id: number }>('SELECT rowid AS id FROM invitation_titles WHERE invitation_titles MATCH ? LIMIT ?')
  const publishedDue = db.prepare<[string, number], { id: number }>(`SELECT i.id FROM invitations i WHERE i.user_id = ? AND ${DUE}`)
  const signedUpDue = db.prepare<[string, number], { id: number }>(
    `SELECT DISTINCT i.id FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id WHERE a.user_id = ? AND ${DUE}`,
  )
  const signedCount = db.prepare<Record<string, string>, { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id WHERE ${SIGNED_WHERE}`,
  )
  // without a filter on the invitation, its row need not be read: every sign-up has one
  const signedCountAll = db.prepare<{ userId: string }, { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_appoints a WHERE a.user_id = @userId
       AND a.id = (SELECT MAX(b.id) FROM invitation_appoints b WHERE b.invitation_id = a.invitation_id AND b.user_id = @userId)`,
  )
  // the sign-ups awaiting review of a page's invitations: how many, and the heads of the latest few
  const waitingOfIds = db.prepare<[string, number], { id: number; n: number; head: string | null; k: number }>(
    `SELECT id, n, head, k FROM (
       SELECT a.invitation_id AS id, u.head AS head,
         COUNT(*) OVER (PARTITION BY a.invitation_id) AS n,
         ROW_NUMBER() OVER (PARTITION BY a.invitation_id ORDER BY a.created_at DESC, a.id DESC) AS k
       FROM json_each(?) p JOIN invitation_appoints a ON a.invitation_id = p.value AND a.status = 'WAIT'
       LEFT JOIN users u ON u.id = a.user_id)
     WHERE k <= ? ORDER BY id, k`,
  )
  const markPaid = db.prepare(
    'UPDATE invitation_appoints SET pay_status = 1, pay_money_fen = ?, pay_move_id = ?, updated_at = ? WHERE id = ? AND pay_status = 0',
  )

  const statements = new Map<string, Database.Statement>()
  function statement(sql: string): Database.Statement {
    let found = statements.get(sql)
    if (!found) {
      if (statements.size >= STATEMENT_CACHE_MAX) statements.clear()
      found = db.prepare(sql)
      statements.set(sql, found)
    }
    return found
  }

  const ids = (rows: { id: number }[]) => rows.map((row) => row.id)

  /**
   * The ids of every row that may hold the keywords, when an index of title pieces finds no more
   * than a few: the trigram index for words of three characters or more, the pieces of the open
   * titles for a shorter word. Undefined when neither narrows the search.
   */
  function fewWithKeywords(query: SquareQuery, open: boolean): number[] | undefined {
    const match = titleMatch(query.keywords)
    const short = query.keywords.find(isPiece)
    let found: number[] | null = null
    if (match !== null) found = ids(titled.all(match, FEW_TITLES + 1))
    else if (open && short !== undefined) {
      found = ids(gramIds.all({ gram: short, now: clock.now(), city: query.cityCode ?? '', limit: FEW_TITLES + 1, offset: 0 }))
    }
    return found !== null && found.length <= FEW_TITLES ? found : undefined
  }
  /** How many rows the rest of the statement selects, counted no further than `most`. */
  const countUpTo = (most: number, sql: string, params: unknown[]) =>
    (statement(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM invitations i ${sql} LIMIT ?)`).get(...params, most) as { n: number }).n

  function rowsOf(pageIds: number[], position: Position | null): InvitationView[] {
    if (pageIds.length === 0) return []
    const list = JSON.stringify(pageIds)
    return position ? rowsOfIdsFrom.all(position.latitude, position.longitude, list) : rowsOfIds.all(list)
  }

  /**
   * The ids of a page in the distance order: the nearest rows are looked for in a box around the
   * position that grows until it holds the page and every row as near as the page's farthest one.
   * Rows without a place come after every placed one, as before.
   */
  function nearestIds(where: { sql: string; params: (string | number)[] }, position: Position, page: Page, open: boolean, among: boolean): number[] {
    const need = page.offset + page.limit
    const { latitude, longitude } = position
    // the open ones have a box of their own, with the columns their filters read
    const places = open ? 'invitations_open_place' : 'invitations_place'
    for (let km = FIRST_BOX_KM; !among; ) {
      const box = boxAround(latitude, longitude, km)
      if (!box) break
      const values = [...where.params, ...box.lat, ...box.lon]
      const inBox = countUpTo(need, `INDEXED BY ${places} WHERE ${where.sql} AND ${IN_BOX}`, values)
      if (inBox < need) {
        km *= inBox === 0 ? 8 : Math.max(2, Math.sqrt(need / inBox) * 1.2)
        continue
      }
      const nearest = statement(
        `SELECT i.id, distance_km(i.latitude, i.longitude, ?, ?) AS d FROM invitations i INDEXED BY ${places}
         WHERE ${where.sql} AND ${IN_BOX} ORDER BY d, i.id LIMIT ?`,
      ).all(latitude, longitude, ...values, need) as { id: number; d: number }[]
      const farthest = nearest[need - 1].d
      // a row outside the box may still be nearer than the farthest of the page: look once more
      // in the box that holds every row as near as that one
      if (farthest > km) {
        km = farthest
        continue
      }
      return ids(nearest.slice(page.offset))
    }
    // a box would not do (the few rows of a keyword, the poles, the date line): every row, measured
    return ids(
      statement(`SELECT i.id, ${DISTANCE} FROM invitations i ${among ? 'NOT INDEXED' : ''} WHERE ${where.sql} ORDER BY ${ORDERS.DISTANCE} LIMIT ? OFFSET ?`).all(
        latitude,
        longitude,
        ...where.params,
        page.limit,
        page.offset,
      ) as { id: number }[],
    )
  }

  /** Another user as invitation answers show them: never a contact number. */
  function publicUser(id: string, withInfo: boolean): Record<string, unknown> | null {
    const row = users.byId(id)
    if (!row) return null
    const record = users.record(row, { self: false, withInfo })
    record.mobile = null
    const infos = record.userInfos as Record<string, string> | null
    if (infos) {
      infos.CONTACT_MOBILE = ''
      infos.CONTACT_WX = ''
    }
    return record
  }

  function appointRecord(row: AppointRow, promUserId: string): Record<string, unknown> {
    return {
      id: String(row.id),
      createTime: formatTime(row.created_at),
      updateTime: formatTime(row.updated_at),
      extend: null,
      invitationId: String(row.invitation_id),
      userId: row.user_id,
      user: publicUser(row.user_id, true),
      promUserId,
      status: row.status,
      enableTime: formatTime(row.enable_time),
      rejectTime: formatTime(row.reject_time),
      invitationTime: formatTime(row.invitation_time),
      overTime: formatTime(row.over_time),
      money: yuan(row.money_fen),
      payStatus: row.pay_status,
      payMoney: row.pay_status === 1 ? yuan(row.pay_money_fen) : null,
      isForEvaluate: row.is_for_evaluate,
    }
  }

  /**
   * The `Invitation` record; `withAppoints` adds every sign-up that was not withdrawn. The two
   * names are the texts the caller's own lists colour their rows by.
   */
  function record(
    row: InvitationView,
    options: { withAppoints: boolean; statusName?: string; appointStatusName?: string },
  ): Record<string, unknown> {
    const totalFen = row.people * row.money_fen
    return {
      id: String(row.id),
      createTime: formatTime(row.created_at),
      updateTime: formatTime(row.updated_at),
      extend: null,
      status: row.status,
      userId: row.user_id,
      title: row.title,
      contents: row.contents,
      titleTag: row.title_tag,
      titleTagList: null,
      invitationStyle: row.invitation_style,
      typeId: row.type_id,
      typeName: TYPE_NAMES[row.type_id] ?? null,
      people: row.people,
      miniPeople: row.mini_people,
      money: yuan(row.money_fen),
      startTime: formatTime(row.start_time),
      endTime: formatTime(row.end_time),
      cancelTime: formatTime(row.cancel_time),
      provinceCode: row.province_code,
      provinceName: row.province_name,
      cityCode: row.city_code,
      cityName: row.city_name,
      areaCode: row.area_code,
      areaName: row.area_name,
      longitude: row.longitude,
      latitude: row.latitude,
      addressSupplement: row.address_supplement,
      needSex: row.need_sex,
      needMarry: row.need_marry,
      needAgeStart: row.need_age_start,
      needAgeEnd: row.need_age_end,
      needIndustry: row.need_industry,
      needTags: row.need_tags,
      needSignIn: row.need_sign_in,
      needFiltration: row.need_filtration,
      needCharacteristics: row.need_characteristics,
      gender: row.gender,
      age: row.age,
      work: row.work,
      pepopleTagsList: row.need_tags.split(',').map((tag) => tag.trim()).filter((tag) => tag !== ''),
      signUpNum: row.sign_up_num,
      appointNum: row.appoint_num,
      rejectNum: row.reject_num,
      finishNum: row.finish_num,
      signInSwitch: row.sign_in_switch,
      signOutSwitch: row.sign_out_switch,
      payType: row.pay_type,
      payProportion: null,
      payMoney: row.sale_status === 1 ? yuan(totalFen) : null,
      payStatus: row.pay_status,
      saleStatus: row.sale_status,
      refundStatus: row.refund_status,
      returnMoney: row.hold_move_id === null ? null : yuan(row.returned_fen),
      countMoney: yuan(totalFen),
      totalMoney: yuan(totalFen),
      promUser: publicUser(row.user_id, false),
      promInvitationNum: null,
      appointList: options.withAppoints ? appointRows.all(row.id).map((a) => appointRecord(a, row.user_id)) : null,
      statusName: options.statusName ?? null,
      appointStatusName: options.appointStatusName ?? null,
      // kilometres from the caller's position; null without one, or for a gathering online
      distance: row.distance_km === null ? null : Math.round(row.distance_km * 100) / 100,
    }
  }

  return {
    byId(id: number, position: Position | null = null): InvitationView | undefined {
      return position ? byIdFrom.get(position.latitude, position.longitude, id) : byId.get(id)
    },

    appoints(invitationId: number): AppointRow[] {
      return appointRows.all(invitationId)
    },

    record,

    /** One page of the square, in the order asked; distance needs the caller's position. */
    square(query: SquareQuery, page: Page, viewerId: string | null, position: Position | null) {
      if (query.order === 'DISTANCE' && !position) throw badInput('按距离排序需要当前位置，请先开启定位')
      const shown = { offset: page.offset, limit: Math.min(page.limit, SQUARE_DEPTH - page.offset) }
      const piece = shortKeywordAlone(query)
      if (piece !== null && query.order !== 'DISTANCE') {
        const values = { gram: piece, now: clock.now(), city: query.cityCode ?? '' }
        const total = gramCount.get({ ...values, limit: SQUARE_DEPTH, offset: 0 })?.n ?? 0
        const pageIds = shown.offset < total ? ids(gramPages[query.order].all({ ...values, ...shown })) : []
        return { rows: rowsOf(pageIds, position), total }
      }
      const open = query.status === null
      const among = fewWithKeywords(query, open)
      const where = squareWhere(query, viewerId, clock.now(), { among })
      // the open ones by default: their own indexes serve the count and the order, whatever the
      // planner would guess from the status indexes; the few rows of a keyword are read by id
      const by = (index: string) => {
        if (among) return 'NOT INDEXED'
        return open ? `INDEXED BY invitations_open_${query.cityCode ? 'city_' : ''}${index}` : ''
      }
      // a bounty range alone is counted from the bounties
      const counter = open && !among && bountyAlone(query) ? 'INDEXED BY invitations_open_money' : by('start')
      const total = countUpTo(SQUARE_DEPTH, `${counter} WHERE ${where.sql}`, where.params)
      let pageIds: number[] = []
      if (shown.offset < total && query.order === 'DISTANCE') pageIds = nearestIds(where, position as Position, shown, open, among !== undefined)
      else if (shown.offset < total) {
        pageIds = ids(
          statement(
            `SELECT i.id FROM invitations i ${by(query.order === 'NEWEST' ? 'newest' : 'start')} WHERE ${where.sql} ORDER BY ${ORDERS[query.order]} LIMIT ? OFFSET ?`,
          ).all(
            ...where.params,
            shown.limit,
            shown.offset,
          ) as { id: number }[],
        )
      }
      return { rows: rowsOf(pageIds, position), total }
    },

    /**
     * The due invitations (open and ended by `dueBy`) that the square's other filters select: a
     * square filtered by a status settlement moves from or to shows them only once settled.
     */
    squareDue(query: SquareQuery, viewerId: string | null, dueBy: number): number[] {
      const where = squareWhere(query, viewerId, clock.now(), { dueBy })
      return ids(statement(`SELECT i.id FROM invitations i WHERE ${where.sql}`).all(...where.params) as { id: number }[])
    },

    /** The user's published invitations that are due (open and ended by `dueBy`). */
    publishedDue(userId: string, dueBy: number): number[] {
      return ids(publishedDue.all(userId, dueBy))
    },

    /** The due invitations (open and ended by `dueBy`) the user signed up for. */
    signedUpDue(userId: string, dueBy: number): number[] {
      return ids(signedUpDue.all(userId, dueBy))
    },

    /** One page of the invitations the user published, newest first. */
    published(userId: string, filter: MyListFilter, page: Page): { rows: InvitationView[]; total: number } {
      const values = { userId, status: filter.status, keyword: filter.keyword, like: likeText(filter.keyword) }
      return { rows: rowsOf(ids(minePage.all({ ...values, ...page })), null), total: mineCount.get(values)?.n ?? 0 }
    },

    /**
     * What the older list of the organiser's own invitations adds to each row: the seats left, the
     * sign-ups awaiting review and the heads of the latest of them. Read for the given rows only.
     */
    waitingSummary(rows: InvitationView[]): Map<number, WaitingSummary> {
      const summary = new Map<number, WaitingSummary>(
        rows.map((row) => [row.id, { residue: Math.max(0, row.people - row.appoint_num), num: 0, groupList: [] }]),
      )
      if (rows.length === 0) return summary
      for (const found of waitingOfIds.all(JSON.stringify(rows.map((row) => row.id)), WAITING_HEADS)) {
        const entry = summary.get(found.id)
        if (!entry) continue
        entry.num = found.n
        entry.groupList.push({ src: found.head ?? '' })
      }
      return summary
    },

    /** One page of the invitations the user signed up for, latest sign-up first. */
    signedUp(userId: string, filter: MyListFilter, page: Page): { rows: SignedUpView[]; total: number } {
      const values = { userId, status: filter.status, keyword: filter.keyword, like: likeText(filter.keyword) }
      const pageIds = ids(signedPage.all({ ...values, ...page }))
      const counted = filter.status === '' && filter.keyword === '' ? signedCountAll.get({ userId }) : signedCount.get(values)
      return { rows: pageIds.length === 0 ? [] : signedRows.all(JSON.stringify(pageIds)), total: counted?.n ?? 0 }
    },

    /** Stores an invitation that is not yet paid for; `attachHold` makes it take effect. */
    insert(fields: NewInvitation): number {
      const createdAt = fields.createdAt ?? clock.now()
      return Number(
        insertInvitation.run({
          contents: '',
          titleTag: '',
          typeId: 'type1',
          needSex: 'UNKNOWN',
          needMarry: 'UNKNOWN',
          needAgeStart: 0,
          needAgeEnd: 100,
          needIndustry: '',
          needTags: '',
          needSignIn: 'BOTH',
          needFiltration: 0,
          needCharacteristics: '',
          gender: '',
          age: '',
          work: '',
          requestDigest: null,
          ...given(fields),
          createdAt,
        }).lastInsertRowid,
      )
    },

    /** Records the escrow hold of an invitation; call it in the transaction that made the hold. */
    attachHold(invitationId: number, holdMoveId: number): void {
      if (attachHold.run(holdMoveId, clock.now(), invitationId).changes !== 1) throw new Error(`invitation ${invitationId} already has a hold`)
    },

    insertAppoint(fields: NewAppoint): number {
      const createdAt = fields.createdAt ?? clock.now()
      return Number(
        insertAppoint.run({
          status: 'WAIT',
          enableTime: null,
          rejectTime: null,
          cancelTime: null,
          invitationTime: null,
          overTime: null,
          isForEvaluate: 'NO',
          brokePromise: 0,
          ...given(fields),
          createdAt,
        }).lastInsertRowid,
      )
    },

    /** Records the payout of a sign-up's bounty; call it in the transaction of the ledger move. */
    markPaid(appointId: number, fen: number, payMoveId: number): void {
      if (markPaid.run(fen, payMoveId, clock.now(), appointId).changes !== 1) throw new Error(`sign-up ${appointId} is paid already`)
    },
  }
}

export type Invitations = ReturnType<typeof createInvitations>
