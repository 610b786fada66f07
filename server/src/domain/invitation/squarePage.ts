// One page of the square: the keyword, distance and index paths that find its ids, and the due
// rows its filters select.
import type Database from 'better-sqlite3'
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import { badInput } from '../../errors'
import type { Position } from '../geo'
import { boxAround, squareWhere, titleMatch, type SquareQuery } from '../square'
import { DISTANCE, ids } from './columns'
import type { InvitationView, Page } from './rows'

const ORDERS: Record<SquareQuery['order'], string> = {
  NEWEST: 'i.created_at DESC, i.id DESC',
  START_TIME: 'i.start_time ASC, i.id ASC',
  DISTANCE: 'distance_km IS NULL, distance_km ASC, i.id ASC',
}

// the square's text varies with its filters: the prepared ones are kept, but no more than this many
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

export function createSquarePage(db: Db, clock: Clock, rowsOf: (pageIds: number[], position: Position | null) => InvitationView[]) {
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

  return {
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
  }
}
