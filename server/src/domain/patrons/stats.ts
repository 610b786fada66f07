// The totals of one recorder, one person, or one pair: distinct persons, amounts in yuan and
// numbers of records, of help (amountType 1) and thanks (-1). Confirmed totals are public; other
// states are counted only about the caller's own id, and a pair only for one of its two.
import { badInput, notAllowed } from '../../errors'
import type { UserRow } from '../users'
import { fenToYuan } from '../money'
import { text } from './fields'
import { NAME_ONLY, type PatronStore } from './store'
import { FOREIGN_PAIR } from './reads'

/**
 * At least one of the two ids must be given, and both together ask for a pair; a missing
 * `bizStatus` means every state.
 */
export interface StatsQuery {
  bizStatus?: string | number | null
  userId?: string | number | null
  importUserId?: string | number | null
}

export interface PatronStats {
  helpNum: number
  helpAmount: number
  thankNum: number
  thankAmount: number
  helpTimes: number
  thankTimes: number
}

/**
 * One row per `amount_type` that has matching records, so a kind without any gives no row at all.
 */
type Sums = { amount_type: number; persons: number; fen: number; times: number }

export function createStats(s: PatronStore) {
  const { db } = s
  // state -1 stands for every state
  const STATE = '(@state = -1 OR biz_status = @state)'
  // The three arguments go into the SQL as they are, so they must stay constants; ids and state
  // are bound by name. INDEXED BY makes prepare fail when the index is gone, instead of scanning
  // the table.
  const sums = (where: string, persons: string, index: string) =>
    db.prepare<[Record<string, unknown>], Sums>(
      `SELECT amount_type, COUNT(DISTINCT ${persons}) AS persons, COALESCE(SUM(amount_fen), 0) AS fen, COUNT(*) AS times
         FROM gr_records INDEXED BY ${index} WHERE ${where} AND ${STATE} GROUP BY amount_type`,
    )
  // Persons given by name only share the `import_user_id` "-1", so counting that column would
  // merge them into one; `person_key` is counted instead.
  const ofRecorder = sums('user_id = @recorder', 'person_key', 'gr_records_user')
  const ofPatron = sums('import_user_id = @patron', 'user_id', 'gr_records_patron')
  const ofPair = sums('user_id = @recorder AND import_user_id = @patron', 'person_key', 'gr_records_pair')

  function stateOf(value: StatsQuery['bizStatus']): number {
    const t = text(value)
    if (t === '') return -1
    if (!['0', '1', '2'].includes(t)) throw badInput('参数错误：bizStatus 取值不正确')
    return Number(t)
  }

  function tj(user: UserRow, query: StatsQuery): PatronStats {
    const state = stateOf(query.bizStatus)
    const recorder = text(query.userId)
    const patron = text(query.importUserId)
    let found: Sums[]
    if (recorder !== '' && patron !== '') {
      if (recorder !== user.id && patron !== user.id) throw notAllowed(FOREIGN_PAIR)
      found = ofPair.all({ recorder, patron, state })
    } else if (recorder !== '') {
      // No state given is -1, which is not 2 either, so another's records must be asked for with
      // state 2.
      if (state !== 2 && recorder !== user.id) throw notAllowed('只能查看自己待确认的记录')
      found = ofRecorder.all({ recorder, state })
    } else if (patron !== '') {
      // "-1" stands for many unrelated persons, so a total over it needs a recorder.
      if (patron === NAME_ONLY) throw badInput('参数错误：缺少 userId')
      if (state !== 2 && patron !== user.id) throw notAllowed('只能查看自己待确认的记录')
      found = ofPatron.all({ patron, state })
    } else {
      throw badInput('参数错误：缺少 userId 或 importUserId')
    }
    // Three help records about two persons and no thanks give helpNum 2, helpTimes 3 and zeros for
    // thanks.
    const help = found.find((row) => row.amount_type === 1)
    const thanks = found.find((row) => row.amount_type === -1)
    return {
      helpNum: help?.persons ?? 0,
      helpAmount: fenToYuan(help?.fen ?? 0),
      thankNum: thanks?.persons ?? 0,
      thankAmount: fenToYuan(thanks?.fen ?? 0),
      helpTimes: help?.times ?? 0,
      thankTimes: thanks?.times ?? 0,
    }
  }

  return { tj }
}
