// Paid one-to-one meets. The initiator's payment is held in escrow as the meet is stored; the target
// agrees or declines; signing out (the initiator's consent: the code or "帮TA签退") pays the whole
// escrow to the target; a cancel, a refusal or settlement gives it back by the rules. Each action is
// one write transaction that re-reads the row it decides on, and settles the meet first when due.
import { createHash } from 'node:crypto'
import { setImmediate as nextTurn } from 'node:timers/promises'
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import { formatTime, parseChinaTime } from '../../clock'
import type { Settings } from '../../settings'
import { BizError, badInput, notAllowed, notFound, wrongState } from '../../errors'
import type { Ledger } from '../ledger'
import type { Messages } from '../messages'
import type { UserRow, Users } from '../users'
import { fenToYuan, formatYuan, yuanToFen } from '../money'
import { qrPng, qrText, verifyQrText } from '../qrcodes'
import { createRatings, type CommentDirection } from '../ratings'
import { ENDED_MEET, MEET_STATUS_NAMES, meetMove, type MeetEvent, type MeetStatus } from './states'

export { MEET_STATUS_NAMES } from './states'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Signing in opens this long before the start. */
export const MEET_SIGN_OPENS_MS = HOUR
/** A cancel this close to the start of an agreed meet pays the target a share. */
export const MEET_LATE_CANCEL_MS = HOUR
export const MEET_LATE_SHARE = 50
/** An agreed meet nobody signed out lapses this long after its end. */
export const MEET_SETTLE_AFTER_MS = 24 * HOUR
/** The same order sent again within this time answers the first meet. */
export const MEET_REPEAT_MS = 10_000
export const MEET_SWEEP_BATCH = 8

export const NO_MEET = '邀约不存在'
export const NO_FEE = '用户没有设置邀约费用，不能发起邀约！'
export const NOT_CERTIFIED = '请先完成实名认证'
export const CERTIFY_CODE = 714
export const AMOUNT_CHANGED = '邀约金额已变化，请重新下单'
export const MEET_SIGN_OUT_DONE = '精准约人签退成功'
export const MEET_SCAN_NEEDED = '请扫描发起人出示的二维码'
const MEET_CHANGED = '邀约状态已变化，请刷新后重试'
const BAD_CODE = '二维码无效，请扫描发起人出示的签退二维码'
const LINK = { type: 'INVITATION_MEET', linkType: '精准约人' }
const RECORD_ID = /^[1-9]\d{0,15}$/

export interface MeetRow {
  id: number
  user_id: string
  ta_user_id: string
  start_time: number
  end_time: number
  duration_tenths: number
  address: string
  province_code: string | null
  city_code: string | null
  area_code: string | null
  latitude: number
  longitude: number
  amount_fen: number
  pay_type: string
  status: MeetStatus
  user_sign_in_time: number | null
  ta_sign_in_time: number | null
  ta_sign_out_time: number | null
  cancel_time: number | null
  settled_at: number | null
  hold_move_id: number | null
  request_digest: string
  user_hidden: number
  ta_hidden: number
  created_at: number
  updated_at: number
}

/** The order as the page sends it, still unchecked. */
export interface MeetOrder {
  taUserId: string
  startTime: string
  meetDuration: unknown
  amount: unknown
  payType: string
  address: string
  latitude: unknown
  longitude: unknown
  provinceCode: string
  cityCode: string
  areaCode: string
}

export interface MeetPlace {
  startTime: string
  address: string
  latitude: unknown
  longitude: unknown
  provinceCode: string
  cityCode: string
  areaCode: string
}

/** How the caller names who signs: empty for oneself, the target's id, or a scanned code. */
export type MeetSignRequest = { kind: 'party'; id: number; userId: string } | { kind: 'scan'; text: string }

export type MeetListType = 'MY_PROM' | 'MY_APPOINT'

export interface MeetRatingInput {
  businessType: string
  businessId: string
  receiverIds: string[]
  score: number
  tagIds: string[]
  content: string
  imgs: string
}

/** A start time as China time; a bare date names no hour and is refused. */
function chinaTime(text: string): number | null {
  const parsed = parseChinaTime(text.trim())
  return parsed && !parsed.dateOnly ? parsed.ms : null
}

/** Hours with one decimal at most, as tenths. */
function durationTenths(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,2}(?:\.\d)?$/.test(text)) throw badInput('邀约时长应为大于0、最多24的小时数，最多一位小数')
  const tenths = Math.round(Number(text) * 10)
  if (tenths <= 0 || tenths > 240) throw badInput('邀约时长应为大于0、最多24的小时数，最多一位小数')
  return tenths
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

function placeOf(body: Pick<MeetPlace, 'address' | 'latitude' | 'longitude' | 'provinceCode' | 'cityCode' | 'areaCode'>) {
  const address = body.address.trim()
  const latitude = coordinate(body.latitude, 90)
  const longitude = coordinate(body.longitude, 180)
  if (address === '') throw badInput('请选择邀约地点')
  if (address.length > 500) throw badInput('邀约地点过长')
  if (latitude === null || longitude === null) throw badInput('邀约地点缺少坐标，请重新选择')
  const code = (text: string) => (text.trim() === '' ? null : text.trim())
  return { address, latitude, longitude, provinceCode: code(body.provinceCode), cityCode: code(body.cityCode), areaCode: code(body.areaCode) }
}

export function createMeets(db: Db, clock: Clock, settings: Settings, ledger: Ledger, users: Users, messages: Messages) {
  const ratings = createRatings(db, clock)
  const rowOf = db.prepare<[number], MeetRow>('SELECT * FROM meets WHERE id = ?')
  const certified = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM certifications WHERE user_id = ?')
  const repeated = db.prepare<{ user: string; digest: string; since: number }, { id: number }>(
    'SELECT id FROM meets WHERE user_id = @user AND request_digest = @digest AND created_at >= @since ORDER BY id LIMIT 1',
  )
  const insert = db.prepare(
    `INSERT INTO meets (user_id, ta_user_id, start_time, end_time, duration_tenths, address, province_code, city_code, area_code,
       latitude, longitude, amount_fen, pay_type, status, request_digest, created_at, updated_at)
     VALUES (@userId, @taUserId, @start, @end, @tenths, @address, @provinceCode, @cityCode, @areaCode,
       @latitude, @longitude, @amount, @payType, 1, @digest, @now, @now)`,
  )
  const attachHold = db.prepare('UPDATE meets SET hold_move_id = ? WHERE id = ?')
  const setStatus = db.prepare('UPDATE meets SET status = @to, updated_at = @now WHERE id = @id AND status = @from')
  const setCancelled = db.prepare('UPDATE meets SET status = -1, cancel_time = @now, updated_at = @now WHERE id = @id AND status = @from')
  const setSettled = db.prepare('UPDATE meets SET status = -3, settled_at = @now, updated_at = @now WHERE id = @id AND status = @from')
  const setUserSignIn = db.prepare('UPDATE meets SET user_sign_in_time = @now, updated_at = @now WHERE id = @id AND user_sign_in_time IS NULL')
  const setTaSignIn = db.prepare(
    'UPDATE meets SET status = 3, ta_sign_in_time = @now, updated_at = @now WHERE id = @id AND status = 2 AND ta_sign_in_time IS NULL',
  )
  const setSignedOut = db.prepare(
    'UPDATE meets SET status = 4, ta_sign_out_time = @now, updated_at = @now WHERE id = @id AND status = @from AND ta_sign_out_time IS NULL',
  )
  const setPlace = db.prepare(
    `UPDATE meets SET start_time = @start, end_time = @end, address = @address, province_code = @provinceCode, city_code = @cityCode,
       area_code = @areaCode, latitude = @latitude, longitude = @longitude, updated_at = @now WHERE id = @id AND status = 1`,
  )
  const hideUser = db.prepare('UPDATE meets SET user_hidden = 1, updated_at = ? WHERE id = ?')
  const hideTa = db.prepare('UPDATE meets SET ta_hidden = 1, updated_at = ? WHERE id = ?')
  const dueIds = db.prepare<{ now: number; settled: number; limit: number }, { id: number }>(
    `SELECT id FROM (
       SELECT id FROM meets INDEXED BY meets_waiting WHERE status = 1 AND start_time <= @now
       UNION SELECT id FROM meets INDEXED BY meets_agreed WHERE status IN (2, 3) AND end_time <= @settled
     ) ORDER BY id LIMIT @limit`,
  )
  const dueOf = db.prepare<{ user: string; now: number; settled: number }, { id: number }>(
    `SELECT id FROM meets INDEXED BY meets_user_open WHERE user_id = @user AND status IN (1, 2, 3)
       AND ((status = 1 AND start_time <= @now) OR (status IN (2, 3) AND end_time <= @settled))
     UNION SELECT id FROM meets INDEXED BY meets_ta_open WHERE ta_user_id = @user AND status IN (1, 2, 3)
       AND ((status = 1 AND start_time <= @now) OR (status IN (2, 3) AND end_time <= @settled))
     ORDER BY 1`,
  )
  // a page's ids from the side's index, newest first; the other party's nickname filters when asked
  const pageOf = (side: 'user_id' | 'ta_user_id', other: 'user_id' | 'ta_user_id', keyword: boolean) => {
    const hidden = side === 'user_id' ? 'user_hidden' : 'ta_hidden'
    const index = side === 'user_id' ? 'meets_user' : 'meets_ta'
    const join = keyword ? `JOIN users o ON o.id = m.${other}` : ''
    const filter = keyword ? "AND instr(o.nickname, @keyword) > 0" : ''
    const from = `FROM meets m INDEXED BY ${index} ${join} WHERE m.${side} = @user AND m.${hidden} = 0 ${filter}`
    return {
      rows: db.prepare<{ user: string; keyword?: string; limit: number; offset: number }, MeetRow>(
        `SELECT m.* ${from} ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
      ),
      count: db.prepare<{ user: string; keyword?: string }, { n: number }>(`SELECT COUNT(*) AS n ${from}`),
    }
  }
  const pages = {
    MY_PROM: { plain: pageOf('user_id', 'ta_user_id', false), keyword: pageOf('user_id', 'ta_user_id', true) },
    MY_APPOINT: { plain: pageOf('ta_user_id', 'user_id', false), keyword: pageOf('ta_user_id', 'user_id', true) },
  }
  const ratedAlready = db.prepare<[string, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_comment_receivers
     WHERE btype = 'MEET' AND business_id = ? AND business_type = ? AND sender_id = ?`,
  )

  const now = () => clock.now()
  const write = <T>(fn: () => T): T => db.transaction(fn).immediate()

  function tell(row: MeetRow, to: string, from: string | null, title: string, content: string): void {
    messages.notify({ userId: to, fromUserId: from, title, content, ...LINK, linkId: String(row.id) })
  }

  function nameOf(id: string): string {
    return users.byId(id)?.nickname ?? ''
  }

  /** The meet as its two parties see it; anyone else finds nothing. */
  function partyRow(id: number, userId: string): MeetRow {
    const row = rowOf.get(id)
    if (!row || (row.user_id !== userId && row.ta_user_id !== userId)) throw notFound(NO_MEET)
    return row
  }

  function isDue(row: MeetRow, at: number): boolean {
    if (row.status === 1) return at >= row.start_time
    if (row.status === 2 || row.status === 3) return at >= row.end_time + MEET_SETTLE_AFTER_MS
    return false
  }

  function refundRest(row: MeetRow, message: string): number {
    if (row.hold_move_id === null) return 0
    const left = ledger.heldLeft(row.hold_move_id)
    if (left > 0) ledger.refund(row.hold_move_id, left, { message, bizType: 'MEET', bizId: String(row.id) })
    return left
  }

  function move(row: MeetRow, event: MeetEvent, at: number): void {
    const to = meetMove(row.status, event)
    if (setStatus.run({ to, from: row.status, now: at, id: row.id }).changes !== 1) throw wrongState(MEET_CHANGED)
  }

  /** Settles one meet when due: → -3 and everything back. Returns whether it did. */
  function settle(id: number): boolean {
    const seen = rowOf.get(id)
    if (!seen || !isDue(seen, now())) return false
    return write(() => {
      const row = rowOf.get(id)
      const at = now()
      if (!row || !isDue(row, at)) return false
      meetMove(row.status, 'lapse')
      refundRest(row, `精准约人失效退回：${nameOf(row.ta_user_id)}`)
      if (setSettled.run({ now: at, id, from: row.status }).changes !== 1) throw wrongState(MEET_CHANGED)
      tell(row, row.user_id, null, '精准约人已失效', `您与${nameOf(row.ta_user_id)}的约见已失效，费用已退回您的钱包`)
      return true
    })
  }

  function settleDueBatch(limit = MEET_SWEEP_BATCH): number {
    let settled = 0
    const at = now()
    for (const { id } of dueIds.all({ now: at, settled: at - MEET_SETTLE_AFTER_MS, limit })) if (settle(id)) settled++
    return settled
  }

  function settleDueOf(userId: string): number {
    let settled = 0
    const at = now()
    for (const { id } of dueOf.all({ user: userId, now: at, settled: at - MEET_SETTLE_AFTER_MS })) if (settle(id)) settled++
    return settled
  }

  async function sweep(options: { batch?: number; stopped?: () => boolean } = {}): Promise<number> {
    let settled = 0
    while (!options.stopped?.()) {
      const n = settleDueBatch(options.batch)
      if (n === 0) return settled
      settled += n
      await nextTurn()
    }
    return settled
  }

  function comment(row: MeetRow, businessType: CommentDirection): Record<string, unknown> | null {
    return ratings.list({ businessId: String(row.id), btype: 'MEET', businessType }, { limit: 1, offset: 0 }).records[0] ?? null
  }

  function person(id: string): Record<string, unknown> | null {
    const u = users.byId(id)
    return u ? { id: u.id, nickname: u.nickname, realname: u.realname, head: u.head } : null
  }

  /** The `Meet` answer. */
  function record(row: MeetRow): Record<string, unknown> {
    const money = fenToYuan(row.amount_fen)
    return {
      id: String(row.id),
      userId: row.user_id,
      taUserId: row.ta_user_id,
      user: person(row.user_id),
      taUser: person(row.ta_user_id),
      startTime: formatTime(row.start_time),
      endTime: formatTime(row.end_time),
      meetDuration: row.duration_tenths / 10,
      provinceCode: row.province_code,
      cityCode: row.city_code,
      areaCode: row.area_code,
      address: row.address,
      latitude: row.latitude,
      longitude: row.longitude,
      content: null,
      amount: money,
      money,
      remark: null,
      score: null,
      meetStatus: row.status,
      meetStatusName: MEET_STATUS_NAMES[row.status],
      userSignInStatus: row.user_sign_in_time === null ? 0 : 1,
      userSignInTime: formatTime(row.user_sign_in_time),
      userCancelTime: formatTime(row.cancel_time),
      signInTime: formatTime(row.ta_sign_in_time),
      signOutTime: formatTime(row.ta_sign_out_time),
      taSignInTime: formatTime(row.ta_sign_in_time),
      taSignOutTime: formatTime(row.ta_sign_out_time),
      userComment: comment(row, 'INVITATION_TO_APPOINT'),
      taUserComment: comment(row, 'APPOINT_TO_INVITATION'),
      extra: {},
      status: null,
      opType: null,
      payType: row.pay_type,
      qrcodeContent: null,
      skipCoord: null,
      meetTime: null,
      createTime: formatTime(row.created_at),
      updateTime: formatTime(row.updated_at),
    }
  }

  function create(user: UserRow, order: MeetOrder): number {
    const target = users.byId(order.taUserId.trim())
    if (!target || target.status !== 'ENABLE') throw notFound('邀约的用户不存在')
    if (target.id === user.id) throw badInput('不能邀约自己')
    const feeText = users.infos(target.id).INVITATION_ME_MONEY
    const feeFen = feeText === '' ? 0 : yuanToFen(feeText)
    if (feeFen <= 0) throw badInput(NO_FEE)
    if ((certified.get(user.id)?.n ?? 0) === 0) throw new BizError(403, NOT_CERTIFIED, CERTIFY_CODE)
    const tenths = durationTenths(order.meetDuration)
    const start = chinaTime(order.startTime)
    if (start === null) throw badInput('请选择邀约时间')
    if (start <= now()) throw badInput('邀约时间应晚于当前时间')
    const place = placeOf(order)
    if (order.payType.trim() !== 'WALLET_PAY') throw badInput('请选择钱包支付')
    const amount = Math.round((feeFen * tenths) / 10)
    let sent: number
    try {
      sent = yuanToFen(order.amount, '邀约金额')
    } catch {
      throw badInput(AMOUNT_CHANGED)
    }
    if (sent !== amount) throw badInput(AMOUNT_CHANGED)
    const digest = createHash('sha256')
      .update(JSON.stringify([target.id, start, tenths, amount, place.address, place.latitude, place.longitude, order.payType.trim()]))
      .digest('base64url')
    return write(() => {
      const at = now()
      const first = repeated.get({ user: user.id, digest, since: at - MEET_REPEAT_MS })
      if (first) return first.id
      const id = Number(
        insert.run({
          userId: user.id, taUserId: target.id, start, end: start + tenths * 6 * MINUTE, tenths, ...place,
          amount, payType: 'WALLET_PAY', digest, now: at,
        }).lastInsertRowid,
      )
      const hold = ledger.hold(user.id, amount, { message: `精准约人：${target.nickname}`, bizType: 'MEET', bizId: String(id) })
      attachHold.run(hold, id)
      const row = rowOf.get(id) as MeetRow
      tell(row, target.id, user.id, '您有新的约见', `${user.nickname}向您发起了约见，费用${formatYuan(amount)}元，请及时确认`)
      return id
    })
  }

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
    return row.status === 2 && at >= row.start_time - MEET_LATE_CANCEL_MS ? Math.floor((row.amount_fen * MEET_LATE_SHARE) / 100) : 0
  }

  function cancel(user: UserRow, id: number): void {
    settle(id)
    write(() => {
      const row = partyRow(id, user.id)
      if (row.user_id !== user.id) throw notAllowed('只有发起人可以取消')
      const at = now()
      meetMove(row.status, 'cancel')
      const share = cancelShare(row, at)
      if (share > 0) {
        ledger.payout(row.hold_move_id as number, row.ta_user_id, share, {
          message: `取消约见赔付：${nameOf(row.ta_user_id)}`,
          receiverMessage: `约见取消补偿：${user.nickname}`,
          bizType: 'MEET',
          bizId: String(row.id),
        })
      }
      refundRest(row, `精准约人取消退回：${nameOf(row.ta_user_id)}`)
      if (setCancelled.run({ now: at, id, from: row.status }).changes !== 1) throw wrongState(MEET_CHANGED)
      const extra = share > 0 ? `，补偿${formatYuan(share)}元已转入您的钱包` : ''
      tell(row, row.ta_user_id, user.id, '约见已取消', `${user.nickname}取消了与您的约见${extra}`)
    })
  }

  function signWindow(row: MeetRow, at: number): void {
    if (at < row.start_time - MEET_SIGN_OPENS_MS) throw wrongState('签到未开始，开始前1小时可签到')
  }

  function signIn(user: UserRow, id: number, forUserId: string): void {
    settle(id)
    write(() => {
      const row = partyRow(id, user.id)
      const target = forUserId === '' ? user.id : forUserId
      if (target !== user.id && (row.user_id !== user.id || target !== row.ta_user_id)) throw notAllowed('只有发起人可以帮对方签到')
      // only an agreed meet takes a sign-in, a repeat too; a repeat then finds it done and changes nothing
      if (row.status !== 2 && row.status !== 3) meetMove(row.status, 'taSignIn')
      if (target === row.user_id ? row.user_sign_in_time !== null : row.ta_sign_in_time !== null) return
      const at = now()
      signWindow(row, at)
      if (target === row.user_id) {
        if (setUserSignIn.run({ now: at, id }).changes !== 1) throw wrongState(MEET_CHANGED)
      } else {
        meetMove(row.status, 'taSignIn')
        if (setTaSignIn.run({ now: at, id }).changes !== 1) throw wrongState(MEET_CHANGED)
      }
    })
  }

  /** The meet a sign-out names, and whether the caller may sign its target out. */
  function signOutTarget(user: UserRow, request: MeetSignRequest): MeetRow {
    if (request.kind === 'party') {
      const row = partyRow(request.id, user.id)
      if (row.user_id !== user.id) throw notAllowed(MEET_SCAN_NEEDED)
      if (request.userId !== '' && request.userId !== row.ta_user_id) throw badInput('只能为约见对象签退')
      return row
    }
    const payload = verifyQrText(settings.qrSignKey, request.text)
    if (!payload || payload.type !== 'invitationMeetSignOut' || !RECORD_ID.test(payload.id)) throw badInput(BAD_CODE)
    const row = rowOf.get(Number(payload.id))
    // the code counts only when this meet's initiator made it and its target scans it
    if (!row || payload.uid !== row.user_id) throw badInput(BAD_CODE)
    if (row.ta_user_id !== user.id) throw notAllowed('这不是您的约见的签退码')
    return row
  }

  function namedId(request: MeetSignRequest): number | null {
    if (request.kind === 'party') return request.id
    const payload = verifyQrText(settings.qrSignKey, request.text)
    return payload && RECORD_ID.test(payload.id) ? Number(payload.id) : null
  }

  function signOut(user: UserRow, request: MeetSignRequest): { id: string; massage: string } {
    const named = namedId(request)
    if (named !== null) settle(named)
    return write(() => {
      const row = signOutTarget(user, request)
      const done = { id: String(row.id), massage: MEET_SIGN_OUT_DONE }
      if (row.status === 4) return done
      const at = now()
      // no window: the initiator's consent is what releases the fee
      meetMove(row.status, 'signOut')
      if (setSignedOut.run({ now: at, id: row.id, from: row.status }).changes !== 1) throw wrongState(MEET_CHANGED)
      const initiator = nameOf(row.user_id)
      ledger.payout(row.hold_move_id as number, row.ta_user_id, ledger.heldLeft(row.hold_move_id as number), {
        message: `精准约人支付：${nameOf(row.ta_user_id)}`,
        receiverMessage: `精准约人收入：${initiator}`,
        bizType: 'MEET',
        bizId: String(row.id),
      })
      tell(row, row.ta_user_id, row.user_id, '约见费用已到账', `与${initiator}的约见费用${formatYuan(row.amount_fen)}元已转入您的钱包`)
      return done
    })
  }

  async function signOutCode(user: UserRow, id: number): Promise<string> {
    settle(id)
    const row = partyRow(id, user.id)
    if (row.user_id !== user.id) throw notAllowed('只有发起人可以出示签退二维码')
    if (row.status !== 2 && row.status !== 3) meetMove(row.status, 'signOut')
    return qrPng(qrText(settings.qrSignKey, settings.qrBaseUrl, { type: 'invitationMeetSignOut', id: String(row.id), uid: user.id, iat: now() }))
  }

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
      if (row.status !== 1) throw wrongState('对方确认后不能再修改')
      const at = now()
      if (start <= at) throw badInput('邀约时间应晚于当前时间')
      const end = start + row.duration_tenths * 6 * MINUTE
      if (setPlace.run({ ...where, start, end, now: at, id }).changes !== 1) throw wrongState(MEET_CHANGED)
      tell(row, row.ta_user_id, user.id, '约见已修改', `${user.nickname}修改了约见的时间或地点`)
    })
  }

  function hide(user: UserRow, id: number): void {
    settle(id)
    write(() => {
      const row = partyRow(id, user.id)
      if (!ENDED_MEET.includes(row.status)) throw wrongState('进行中的约见不能删除')
      ;(row.user_id === user.id ? hideUser : hideTa).run(now(), id)
    })
  }

  function detail(user: UserRow, id: number): Record<string, unknown> {
    settle(id)
    return record(partyRow(id, user.id))
  }

  function list(user: UserRow, type: MeetListType, keyword: string, page: { limit: number; offset: number }) {
    settleDueOf(user.id)
    const statements = keyword === '' ? pages[type].plain : pages[type].keyword
    const args = keyword === '' ? { user: user.id } : { user: user.id, keyword }
    const rows = statements.rows.all({ ...args, ...page })
    return { records: rows.map(record), total: statements.count.get(args)?.n ?? 0 }
  }

  function rate(user: UserRow, input: MeetRatingInput): number {
    if (!RECORD_ID.test(input.businessId)) throw notFound(NO_MEET)
    const id = Number(input.businessId)
    const tags = ratings.checkContent(input)
    settle(id)
    return write(() => {
      const row = partyRow(id, user.id)
      const initiator = row.user_id === user.id
      const direction: CommentDirection = initiator ? 'INVITATION_TO_APPOINT' : 'APPOINT_TO_INVITATION'
      const other = initiator ? row.ta_user_id : row.user_id
      if (input.businessType !== '' && input.businessType !== direction) throw badInput('评价方向取值不正确')
      if (input.receiverIds.length > 1 || (input.receiverIds.length === 1 && input.receiverIds[0] !== other)) throw badInput('评价对象不正确')
      if (row.status !== 4) throw wrongState('约见完成后才能评价')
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

  return {
    create, audit, cancel, signIn, signOut, signOutCode, endHandle, update, hide, detail, list, rate,
    settle, settleDueOf, settleDueBatch, sweep, record, byId: (id: number) => rowOf.get(id),
  }
}

export type Meets = ReturnType<typeof createMeets>
