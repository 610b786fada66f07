// Invitations and their sign-ups as stored. The reads live by concern beside this file (the square's
// page, the caller's own lists, the records); this wires them over one database and does the writes.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import { haversineKm, type Position } from '../geo'
import type { Users } from '../users'
import { createRowReads } from './columns'
import { createMyLists } from './myLists'
import { createRecords } from './record'
import type { AppointRow, InvitationView, NewAppoint, NewInvitation } from './rows'
import { createSquarePage } from './squarePage'

export * from './rows'
export { FIRST_BOX_KM, SQUARE_DEPTH } from './squarePage'

/** Leaves out fields given as undefined, so that they take their defaults. */
function given<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>
}

export function createInvitations(db: Db, clock: Clock, users: Users) {
  db.function('distance_km', { deterministic: true }, (lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown) =>
    [lat1, lon1, lat2, lon2].every((v) => typeof v === 'number') ? haversineKm(lat1 as number, lon1 as number, lat2 as number, lon2 as number) : null,
  )

  // the reads prepare statements that call distance_km, so it is registered before them
  const reads = createRowReads(db)
  const { record } = createRecords(users, reads.appointRows)
  const squarePage = createSquarePage(db, clock, reads.rowsOf)
  const myLists = createMyLists(db, reads.rowsOf)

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
  const markPaid = db.prepare(
    'UPDATE invitation_appoints SET pay_status = 1, pay_money_fen = ?, pay_move_id = ?, updated_at = ? WHERE id = ? AND pay_status = 0',
  )

  return {
    byId(id: number, position: Position | null = null): InvitationView | undefined {
      return position ? reads.byIdFrom.get(position.latitude, position.longitude, id) : reads.byId.get(id)
    },

    appoints(invitationId: number): AppointRow[] {
      return reads.appointRows.all(invitationId)
    },

    record,
    ...squarePage,
    ...myLists,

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
