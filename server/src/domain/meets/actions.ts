// What the two parties do with a meet apart from signing: the initiator orders it with the fee held
// in escrow, the target agrees or declines, the initiator cancels or moves it, either party hides
// an ended one, asks to settle it, and rates the other once it is done.
import { createHash } from 'node:crypto'
import { BizError, badInput, notAllowed, notFound, wrongState } from '../../errors'
import type { UserRow } from '../users'
import { formatYuan, yuanToFen } from '../money'
import type { CommentDirection } from '../ratings'
import { chinaTime, durationTenths, placeOf, type MeetOrder, type MeetPlace } from './order'
import { ENDED_MEET, meetMove } from './states'
import { MEET_CHANGED, NO_MEET, RECORD_ID, type MeetRow, type MeetStep } from './store'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** A cancel this close to the start of an agreed meet pays the target a share. */
export const MEET_LATE_CANCEL_MS = HOUR
/**
 * A percentage of the meet's amount: `cancelShare` divides by 100 and rounds down to whole fen.
 */
export const MEET_LATE_SHARE = 50
/** The same order sent again within this time answers the first meet. */
export const MEET_REPEAT_MS = 10_000

export const NO_FEE = '用户没有设置邀约费用，不能发起邀约！'
export const NOT_CERTIFIED = '请先完成实名认证'
export const CERTIFY_CODE = 714
export const AMOUNT_CHANGED = '邀约金额已变化，请重新下单'

/**
 * `businessType` may be empty and `receiverIds` may be empty, because `rate` works both out from
 * the caller's side of the meet; given values are only checked against that.
 */
export interface MeetRatingInput {
  businessType: string
  businessId: string
  receiverIds: string[]
  score: number
  tagIds: string[]
  content: string
  imgs: string
}

/**
 * The statements are prepared once and shared by the returned functions. Those that change an
 * existing meet call `settle` before they open `write` and read the row inside it, so their checks
 * see the state that settling left behind.
 */
export function createMeetActions(s: MeetStep) {
  const { db, ledger, users, ratings, rowOf, now, write, tell, nameOf, partyRow, refundRest, move, settle } = s
  const certified = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM certifications WHERE user_id = ?')
  // The earliest match wins, so several repeats within the window all answer the same meet id. The
  // user is matched here because the digest does not contain them.
  const repeated = db.prepare<{ user: string; digest: string; since: number }, { id: number }>(
    'SELECT id FROM meets WHERE user_id = @user AND request_digest = @digest AND created_at >= @since ORDER BY id LIMIT 1',
  )
  // A meet starts in status 1 without a hold: the hold's `bizId` is the meet's id, so the row must
  // exist first and `attachHold` links the two afterwards.
  const insert = db.prepare(
    `INSERT INTO meets (user_id, ta_user_id, start_time, end_time, duration_tenths, address, province_code, city_code, area_code,
       latitude, longitude, amount_fen, pay_type, status, request_digest, created_at, updated_at)
     VALUES (@userId, @taUserId, @start, @end, @tenths, @address, @provinceCode, @cityCode, @areaCode,
       @latitude, @longitude, @amount, @payType, 1, @digest, @now, @now)`,
  )
  const attachHold = db.prepare('UPDATE meets SET hold_move_id = ? WHERE id = ?')
  // Matching the status that was read makes a row changed in between count as zero changes, which
  // `cancel` turns into an error.
  const setCancelled = db.prepare('UPDATE meets SET status = -1, cancel_time = @now, updated_at = @now WHERE id = @id AND status = @from')
  // Duration and amount are left out on purpose of the SET list's reach: moving a meet keeps its
  // length and price, so the held fee still fits.
  const setPlace = db.prepare(
    `UPDATE meets SET start_time = @start, end_time = @end, address = @address, province_code = @provinceCode, city_code = @cityCode,
       area_code = @areaCode, latitude = @latitude, longitude = @longitude, updated_at = @now WHERE id = @id AND status = 1`,
  )
  const hideUser = db.prepare('UPDATE meets SET user_hidden = 1, updated_at = ? WHERE id = ?')
  const hideTa = db.prepare('UPDATE meets SET ta_hidden = 1, updated_at = ? WHERE id = ?')
  // The direction is part of the key, so each party's rating of the same meet is counted
  // separately.
  const ratedAlready = db.prepare<[string, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_comment_receivers
     WHERE btype = 'MEET' AND business_id = ? AND business_type = ? AND sender_id = ?`,
  )

  // Checks the order, prices it from the target's own fee setting, then inserts the meet and holds
  // the fee in one `write`. Answers the new meet's id, or that of the first meet when the same
  // order is repeated.
  function create(user: UserRow, order: MeetOrder): number {
    const target = users.byId(order.taUserId.trim())
    if (!target || target.status !== 'ENABLE') throw notFound('邀约的用户不存在')
    if (target.id === user.id) throw badInput('不能邀约自己')
    const feeText = users.infos(target.id).INVITATION_ME_MONEY
    // An unset fee counts as 0 and is refused just below, so a meet without a fee cannot be
    // ordered.
    const feeFen = feeText === '' ? 0 : yuanToFen(feeText)
    if (feeFen <= 0) throw badInput(NO_FEE)
    if ((certified.get(user.id)?.n ?? 0) === 0) throw new BizError(403, NOT_CERTIFIED, CERTIFY_CODE)
    const tenths = durationTenths(order.meetDuration)
    const start = chinaTime(order.startTime)
    if (start === null) throw badInput('请选择邀约时间')
    if (start <= now()) throw badInput('邀约时间应晚于当前时间')
    const place = placeOf(order)
    if (order.payType.trim() !== 'WALLET_PAY') throw badInput('请选择钱包支付')
    // The fee is per hour and the duration is in tenths of an hour: 20000 fen for 15 tenths gives
    // 30000 fen. Rounding matters because the ledger refuses fractions of a fen: 9999 fen for 15
    // tenths is 14998.5 and becomes 14999.
    const amount = Math.round((feeFen * tenths) / 10)
    // The amount sent by the caller is only compared with the computed one, never charged. Text
    // that cannot be parsed gets the same answer as a wrong figure.
    let sent: number
    try {
      sent = yuanToFen(order.amount, '邀约金额')
    } catch {
      throw badInput(AMOUNT_CHANGED)
    }
    if (sent !== amount) throw badInput(AMOUNT_CHANGED)
    // Built from the parsed start, duration and place and the computed amount. Serialising an
    // array keeps the field boundaries, so neighbouring values cannot run together into the same
    // text.
    const digest = createHash('sha256')
      .update(JSON.stringify([target.id, start, tenths, amount, place.address, place.latitude, place.longitude, order.payType.trim()]))
      .digest('base64url')
    return write(() => {
      const at = now()
      const first = repeated.get({ user: user.id, digest, since: at - MEET_REPEAT_MS })
      if (first) return first.id
      // A tenth of an hour is 6 minutes, so 15 tenths end the meet 90 minutes after its start.
      const id = Number(
        insert.run({
          userId: user.id, taUserId: target.id, start, end: start + tenths * 6 * MINUTE, tenths, ...place,
          amount, payType: 'WALLET_PAY', digest, now: at,
        }).lastInsertRowid,
      )
      // Throws when the spendable balance is too small. The id it answers is what later payouts
      // and refunds must name.
      const hold = ledger.hold(user.id, amount, { message: `精准约人：${target.nickname}`, bizType: 'MEET', bizId: String(id) })
      attachHold.run(hold, id)
      const row = rowOf.get(id) as MeetRow
      tell(row, target.id, user.id, '您有新的约见', `${user.nickname}向您发起了约见，费用${formatYuan(amount)}元，请及时确认`)
      return id
    })
  }

  // Takes the target's answer, 2 to agree or -2 to decline. Agreeing leaves the fee in escrow;
  // declining also calls `refundRest`.
  function audit(user: UserRow, id: number, answer: 2 | -2): void {
    settle(id)
    write(() => {
      const row = partyRow(id, user.id)
      if (row.ta_user_id !== user.id) throw notAllowed('只有被邀约人可以确认')
      const event = answer === 2 ? 'agree' : 'decline'
      move(row, event, now())
      if (event === 'decline') refundRest(row, `精准约人被婉拒退回：${nameOf(row.ta_user_id)}`)
      tell(row, row.user_id, user.id, answer === 2 ? '对方已同意约见' : '对方婉拒了约见',
        answer === 2 ? `${user.nickname}已同意您的约见` : `${user.nickname}婉拒了您的约见，费用已退回您的钱包`)
    })
  }

  /** What a cancel at this moment pays the target, in fen. */
  function cancelShare(row: MeetRow, at: number): number {
    // Only an agreed meet (status 2) pays a share, from exactly one hour before the start onwards.
    // Of 30001 fen the target gets 15000; the odd fen stays in the hold with the other 15000.
    return row.status === 2 && at >= row.start_time - MEET_LATE_CANCEL_MS ? Math.floor((row.amount_fen * MEET_LATE_SHARE) / 100) : 0
  }

  function cancel(user: UserRow, id: number): void {
    settle(id)
    write(() => {
      const row = partyRow(id, user.id)
      if (row.user_id !== user.id) throw notAllowed('只有发起人可以取消')
      const at = now()
      // The result is unused: the call stands here so that a refused transition throws before any
      // money moves.
      meetMove(row.status, 'cancel')
      const share = cancelShare(row, at)
      // The ledger rejects an amount of 0, so a zero share must skip the payout.
      if (share > 0) {
        ledger.payout(row.hold_move_id as number, row.ta_user_id, share, {
          message: `取消约见赔付：${nameOf(row.ta_user_id)}`,
          receiverMessage: `约见取消补偿：${user.nickname}`,
          bizType: 'MEET',
          bizId: String(row.id),
        })
      }
      // Must follow the payout: a refund that had already emptied the hold would make the ledger
      // refuse the target's share.
      refundRest(row, `精准约人取消退回：${nameOf(row.ta_user_id)}`)
      if (setCancelled.run({ now: at, id, from: row.status }).changes !== 1) throw wrongState(MEET_CHANGED)
      const extra = share > 0 ? `，补偿${formatYuan(share)}元已转入您的钱包` : ''
      tell(row, row.ta_user_id, user.id, '约见已取消', `${user.nickname}取消了与您的约见${extra}`)
    })
  }

  // Checks that the caller is a party before settling. If `settle` reports nothing done, the row
  // is read again: status -3 returns quietly, and other states get an error telling an ended meet
  // from one not yet due.
  function endHandle(user: UserRow, id: number): void {
    partyRow(id, user.id)
    if (!settle(id)) {
      const row = rowOf.get(id) as MeetRow
      if (row.status === -3) return
      throw wrongState(ENDED_MEET.includes(row.status) ? '该邀约已结束' : '该邀约尚未到结束时间')
    }
  }

  function update(user: UserRow, id: number, place: MeetPlace): void {
    settle(id)
    const start = chinaTime(place.startTime)
    if (start === null) throw badInput('请选择邀约时间')
    const where = placeOf(place)
    write(() => {
      const row = partyRow(id, user.id)
      if (row.user_id !== user.id) throw notAllowed('只有发起人可以修改约见')
      // Gives a specific message; `setPlace` repeats the condition in its WHERE clause.
      if (row.status !== 1) throw wrongState('对方确认后不能再修改')
      const at = now()
      if (start <= at) throw badInput('邀约时间应晚于当前时间')
      // The end is derived again from the stored duration, so it moves along with the start.
      const end = start + row.duration_tenths * 6 * MINUTE
      if (setPlace.run({ ...where, start, end, now: at, id }).changes !== 1) throw wrongState(MEET_CHANGED)
      tell(row, row.ta_user_id, user.id, '约见已修改', `${user.nickname}修改了约见的时间或地点`)
    })
  }

  // Sets a flag for the caller's side only, so the other party still sees the meet in their list.
  function hide(user: UserRow, id: number): void {
    settle(id)
    write(() => {
      const row = partyRow(id, user.id)
      if (!ENDED_MEET.includes(row.status)) throw wrongState('进行中的约见不能删除')
      ;(row.user_id === user.id ? hideUser : hideTa).run(now(), id)
    })
  }

  function rate(user: UserRow, input: MeetRatingInput): number {
    if (!RECORD_ID.test(input.businessId)) throw notFound(NO_MEET)
    const id = Number(input.businessId)
    const tags = ratings.checkContent(input)
    settle(id)
    return write(() => {
      const row = partyRow(id, user.id)
      const initiator = row.user_id === user.id
      // The direction follows from who is asking, so a caller cannot rate in the other party's
      // name.
      const direction: CommentDirection = initiator ? 'INVITATION_TO_APPOINT' : 'APPOINT_TO_INVITATION'
      const other = initiator ? row.ta_user_id : row.user_id
      if (input.businessType !== '' && input.businessType !== direction) throw badInput('评价方向取值不正确')
      if (input.receiverIds.length > 1 || (input.receiverIds.length === 1 && input.receiverIds[0] !== other)) throw badInput('评价对象不正确')
      if (row.status !== 4) throw wrongState('约见完成后才能评价')
      // Looks up the same `String(id)` and direction that are passed to `ratings.insert` below,
      // which limits each party to one rating per meet.
      if ((ratedAlready.get(String(id), direction, user.id)?.n ?? 0) > 0) throw wrongState('您已评价过')
      const receiver = users.byId(other) as UserRow
      return ratings.insert({
        btype: 'MEET',
        businessType: direction,
        businessId: String(id),
        senderId: user.id,
        senderName: user.nickname,
        senderHead: user.head ?? '',
        receivers: [{ userId: receiver.id, name: receiver.nickname, head: receiver.head ?? '' }],
        score: input.score,
        tags,
        content: input.content,
        imgs: input.imgs,
        createdAt: now(),
      })
    })
  }

  return { create, audit, cancel, endHandle, update, hide, rate }
}
