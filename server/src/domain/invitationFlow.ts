// The invitation road: publishing with the bounty in escrow, signing up and withdrawing, review,
// the sign-in and sign-out codes, signing in and out with the payout, cancelling with its splits,
// settlement after the end, and ratings. Each action is one transaction that re-reads what it
// decides on, so two requests that race are decided by the rows, not by their order of arrival.
// Money moves only through the ledger, inside the action's transaction.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { formatTime } from '../clock'
import type { Settings } from '../settings'
import { badInput, notAllowed, notFound, wrongState } from '../errors'
import type { Ledger } from './ledger'
import type { Messages } from './messages'
import type { UserRow, Users } from './users'
import { createInvitations, type AppointRow, type AppointStatus, type InvitationRow, type InvitationView } from './invitations'
import { createRatings, COMMENT_MAX } from './ratings'
import { formatYuan } from './money'
import { qrPng, qrText, verifyQrText, type QrType } from './qrcodes'
import { DEFAULT_WINDOW_MINUTES, publishDigest, readPublishForm, type PublishInput } from './publishForm'
import { APPROVED, appointMove, invitationMove, requireOpen, type InvitationEvent } from './states'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** A repeated publishing request within this window finds the invitation the first one made. */
export const PUBLISH_REPEAT_WINDOW_MS = 10_000
/** Settlement comes this long after the end. */
export const SETTLE_AFTER_MS = 24 * HOUR
/** Signing in opens this long before the start. */
export const SIGN_IN_OPENS_MS = HOUR
/** Cancelling closer to the start than this costs the organiser, when people are waiting or approved. */
export const LATE_CANCEL_MS = HOUR
export const PUBLISH_BAN_MS = 24 * HOUR
/** Shares of the bounty total that a late cancellation pays out, in percent. */
export const LATE_SHARE_WAITING = 10
export const LATE_SHARE_APPROVED = 30

// one of our own paths or a web address, as the image upload answers them
const IMAGE_URL = /^(?:\/(?!\/)[^\s,]*|https?:\/\/[^\s,]+)$/

export const SIGN_IN_DONE = '悬赏邀约签到成功'
export const SIGN_OUT_DONE = '悬赏邀约签退成功'

/** How the caller names the sign-up to sign in or out. */
export type SignRequest =
  | { kind: 'self'; invitationId: number }
  | { kind: 'organiser'; invitationId: number; userId: string }
  | { kind: 'scan'; text: string }

export interface RatingInput {
  btype: string
  businessType: string
  businessId: string
  receiverIds: string[]
  score: number
  tagIds: string[]
  content: string
  imgs: string
}

interface Counts {
  signUps: number
  approved: number
  refused: number
  waiting: number
  signedIn: number
}

/** The split of a cancellation: who gets what, and what goes back. */
interface CancelPlan {
  payees: AppointRow[]
  each: number
  ban: boolean
  brokePromise: boolean
}

export function createInvitationFlow(db: Db, clock: Clock, settings: Settings, ledger: Ledger, users: Users, messages: Messages) {
  const invitations = createInvitations(db, clock, users)
  const ratings = createRatings(db, clock)

  const invitationRow = db.prepare<[number], InvitationRow>('SELECT * FROM invitations WHERE id = ?')
  const appointRow = db.prepare<[number], AppointRow>('SELECT * FROM invitation_appoints WHERE id = ?')
  const liveAppoint = db.prepare<[number, string], AppointRow>(
    "SELECT * FROM invitation_appoints WHERE invitation_id = ? AND user_id = ? AND status IN ('WAIT', 'SUCCESS', 'FINISH') ORDER BY id DESC LIMIT 1",
  )
  const appointsIn = db.prepare<[number, string], AppointRow>('SELECT * FROM invitation_appoints WHERE invitation_id = ? AND status = ? ORDER BY id')
  const approvedIn = db.prepare<[number], AppointRow>(
    "SELECT * FROM invitation_appoints WHERE invitation_id = ? AND status IN ('SUCCESS', 'FINISH') ORDER BY id",
  )
  const counts = db.prepare<[number], Counts>(
    `SELECT COALESCE(SUM(status <> 'CANCEL'), 0) AS signUps,
       COALESCE(SUM(status IN ('SUCCESS', 'FINISH')), 0) AS approved,
       COALESCE(SUM(status = 'DISABLE'), 0) AS refused,
       COALESCE(SUM(status = 'WAIT'), 0) AS waiting,
       COALESCE(SUM(status IN ('SUCCESS', 'FINISH') AND invitation_time IS NOT NULL), 0) AS signedIn
     FROM invitation_appoints WHERE invitation_id = ?`,
  )
  const setStatus = db.prepare('UPDATE invitations SET status = @to, updated_at = @now WHERE id = @id AND status = @from')
  const setCancelled = db.prepare(
    `UPDATE invitations SET status = @to, cancel_time = @now, refund_status = @refunded, broke_promise = @broke,
       publish_ban_until = @ban, updated_at = @now WHERE id = @id AND status = @from`,
  )
  const setSettled = db.prepare(
    'UPDATE invitations SET status = @to, settled_at = @now, refund_status = @refunded, updated_at = @now WHERE id = @id AND status = @from',
  )
  const setSignInSwitch = db.prepare('UPDATE invitations SET sign_in_switch = ?, updated_at = ? WHERE id = ?')
  const setSignOutSwitch = db.prepare('UPDATE invitations SET sign_out_switch = ?, updated_at = ? WHERE id = ?')
  // the states come from the sign-up machine; each UPDATE names the state it moves from
  const approve = db.prepare(
    'UPDATE invitation_appoints SET status = @to, enable_time = @now, updated_at = @now WHERE id = @id AND status = @from',
  )
  const refuse = db.prepare(
    'UPDATE invitation_appoints SET status = @to, reject_time = @now, updated_at = @now WHERE id = @id AND status = @from',
  )
  const withdraw = db.prepare(
    `UPDATE invitation_appoints SET status = @to, cancel_time = @now, updated_at = @now
     WHERE id = @id AND status = @from AND invitation_time IS NULL`,
  )
  const signIn = db.prepare(
    "UPDATE invitation_appoints SET invitation_time = @now, updated_at = @now WHERE id = @id AND status = 'SUCCESS' AND invitation_time IS NULL",
  )
  const signOut = db.prepare(
    `UPDATE invitation_appoints SET status = @to, over_time = @now, updated_at = @now
     WHERE id = @id AND status = @from AND invitation_time IS NOT NULL AND over_time IS NULL`,
  )
  const markNoShows = db.prepare(
    "UPDATE invitation_appoints SET broke_promise = 1, updated_at = ? WHERE invitation_id = ? AND status = 'SUCCESS' AND invitation_time IS NULL",
  )
  const markRated = db.prepare(
    "UPDATE invitation_appoints SET is_for_evaluate = 'YES', updated_at = ? WHERE id = ? AND is_for_evaluate = 'NO'",
  )
  const paidBefore = db.prepare<[string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id
     WHERE i.user_id = ? AND a.user_id = ? AND a.status = 'FINISH' AND a.pay_status = 1`,
  )
  const banUntil = db.prepare<[string, number], { until: number | null }>(
    'SELECT MAX(publish_ban_until) AS until FROM invitations WHERE user_id = ? AND publish_ban_until > ?',
  )
  const recentSame = db.prepare<[string, string, number], { id: number }>(
    'SELECT id FROM invitations WHERE user_id = ? AND request_digest = ? AND created_at > ? ORDER BY id DESC LIMIT 1',
  )
  const dueIds = db.prepare<[number], { id: number }>(
    "SELECT id FROM invitations WHERE status IN ('WAIT', 'SUCCESS') AND sale_status = 1 AND end_time <= ? ORDER BY end_time, id",
  )
  const windowLimit = db.prepare<[], { value: string }>(
    "SELECT value FROM invitation_dict_data WHERE dict_type = 'invitation_time_limit' ORDER BY sort, id",
  )
  const industryTag = db.prepare<[string], { id: string }>("SELECT id FROM tags WHERE id = ? AND type = 'INDUSTRY'")
  const ratingTag = db.prepare<[string], { id: string; name: string }>(
    "SELECT id, name FROM tags WHERE id = ? AND type = 'COMMENT' AND parent_id IS NOT NULL",
  )
  const ratedAlready = db.prepare<[string, string, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_comment_receivers
     WHERE btype = 'INVITATION' AND business_id = ? AND business_type = ? AND sender_id = ? AND user_id = ?`,
  )

  /** Write transactions take the write lock at once: what they read cannot change before they write. */
  function write<T>(fn: () => T): T {
    return db.transaction(fn).immediate()
  }

  function now(): number {
    return clock.now()
  }

  function noticeLink(row: InvitationRow) {
    return { type: 'INVITATION', linkId: String(row.id), linkInfo: JSON.stringify({ promUserId: row.user_id }) }
  }

  function tell(row: InvitationRow, to: string, from: string | null, title: string, content: string): void {
    messages.notify({ userId: to, fromUserId: from, title, content, ...noticeLink(row) })
  }

  /** The invitation as everyone but its organiser may see it: one that never took effect is not there. */
  function visible(id: number, viewerId: string | null): InvitationRow {
    const row = invitationRow.get(id)
    if (!row || (row.sale_status === 0 && row.user_id !== viewerId)) throw notFound('邀约不存在或已删除')
    return row
  }

  function organisersOwn(id: number, user: UserRow, message: string): InvitationRow {
    const row = visible(id, user.id)
    if (row.user_id !== user.id) throw notAllowed(message)
    return row
  }

  function started(row: InvitationRow, at: number): boolean {
    return at > row.start_time
  }

  function isDue(row: InvitationRow, at: number): boolean {
    return (row.status === 'WAIT' || row.status === 'SUCCESS') && row.sale_status === 1 && at >= row.end_time + SETTLE_AFTER_MS
  }

  function moveInvitation(row: InvitationRow, event: InvitationEvent, at: number): void {
    const to = invitationMove(row.status, event)
    if (setStatus.run({ to, from: row.status, now: at, id: row.id }).changes !== 1) throw wrongState('悬赏状态已变化，请刷新后重试')
  }

  /** After a sign-up is approved or withdrawn: WAIT and SUCCESS follow the approved count. */
  function followApproved(id: number, at: number): void {
    const row = invitationRow.get(id) as InvitationRow
    const { approved } = counts.get(id) as Counts
    if (row.status === 'WAIT' && approved >= row.mini_people) moveInvitation(row, 'reach', at)
    else if (row.status === 'SUCCESS' && approved < row.mini_people) moveInvitation(row, 'fallBack', at)
  }

  function refundRest(row: InvitationRow, message: string): number {
    // one that never took effect holds nothing
    const hold = row.hold_move_id
    if (hold === null) return 0
    const left = ledger.heldLeft(hold)
    if (left > 0) ledger.refund(hold, left, { message: `${message}：${row.title}`, bizType: 'INVITATION', bizId: String(row.id) })
    return left
  }

  /**
   * Settles one invitation when it is due: 24 hours after its end. The one function both the
   * reads and writes of an invitation and the periodic sweep go through.
   */
  function settle(id: number): boolean {
    return write(() => {
      const row = invitationRow.get(id)
      const at = now()
      if (!row || !isDue(row, at)) return false
      const c = counts.get(id) as Counts
      const event: InvitationEvent = c.approved < row.mini_people && c.signedIn === 0 ? 'fail' : 'finish'
      const to = invitationMove(row.status, event)
      // approved and never came: a broken promise, and no bounty
      if (event === 'finish') markNoShows.run(at, id)
      const returned = refundRest(row, event === 'fail' ? '悬赏失效退回' : '悬赏结余退回')
      if (setSettled.run({ to, from: row.status, now: at, refunded: returned > 0 ? 1 : 0, id }).changes !== 1) {
        throw wrongState('悬赏状态已变化，请刷新后重试')
      }
      return true
    })
  }

  /** Every invitation that is due; answers how many were settled. */
  function settleAllDue(): number {
    let settled = 0
    for (const { id } of dueIds.all(now() - SETTLE_AFTER_MS)) if (settle(id)) settled++
    return settled
  }

  function windowMinutes(): number {
    const values = windowLimit.all().map((r) => Number(r.value)).filter((n) => Number.isFinite(n) && n > 0)
    return values.length > 0 ? (values.at(-1) as number) : DEFAULT_WINDOW_MINUTES
  }

  function publish(user: UserRow, input: PublishInput): { id: number; repeated: boolean } {
    const fields = readPublishForm(input, {
      now: now(),
      minWindowMinutes: windowMinutes(),
      industryExists: (id) => industryTag.get(id) !== undefined,
    })
    const digest = publishDigest(user.id, fields)
    return write(() => {
      const at = now()
      const ban = banUntil.get(user.id, at)?.until
      if (ban) throw notAllowed(`您在开始前1小时内取消了有人报名的悬赏，${formatTime(ban)} 前不能发布悬赏`)
      const same = recentSame.get(user.id, digest, at - PUBLISH_REPEAT_WINDOW_MS)
      if (same) return { id: same.id, repeated: true }
      const id = invitations.insert({ ...fields, userId: user.id, requestDigest: digest, createdAt: at })
      const hold = ledger.hold(user.id, fields.people * fields.moneyFen, { message: `发布悬赏：${fields.title}`, bizType: 'INVITATION', bizId: String(id) })
      invitations.attachHold(id, hold)
      return { id, repeated: false }
    })
  }

  function signUp(user: UserRow, id: number): number {
    settle(id)
    return write(() => {
      const row = visible(id, user.id)
      const at = now()
      if (row.user_id === user.id) throw badInput('不能报名自己发布的悬赏')
      requireOpen(row.status)
      if (started(row, at)) throw wrongState('悬赏已开始，不能报名')
      if (liveAppoint.get(id, user.id)) throw wrongState('您已报名该悬赏')
      if ((counts.get(id) as Counts).approved >= row.people) throw wrongState('名额已满')
      if (row.need_filtration === 1 && (paidBefore.get(row.user_id, user.id)?.n ?? 0) > 0) {
        throw notAllowed('该悬赏不接受拿过发布人赏金的人报名')
      }
      const appointId = invitations.insertAppoint({ invitationId: id, userId: user.id, moneyFen: row.money_fen, createdAt: at })
      tell(row, row.user_id, user.id, '新的报名', `${user.nickname}报名了您的悬赏「${row.title}」`)
      return appointId
    })
  }

  function ownAppoint(user: UserRow, appointId: number): AppointRow {
    const appoint = appointRow.get(appointId)
    if (!appoint) throw notFound('报名记录不存在')
    if (appoint.user_id !== user.id) throw notAllowed('只能取消自己的报名')
    return appoint
  }

  function withdrawSignUp(user: UserRow, appointId: number): void {
    const found = ownAppoint(user, appointId)
    settle(found.invitation_id)
    write(() => {
      const appoint = ownAppoint(user, appointId)
      const row = invitationRow.get(appoint.invitation_id) as InvitationRow
      const at = now()
      if (appoint.invitation_time !== null) throw wrongState('已签到，不能取消报名')
      requireOpen(row.status)
      const to = appointMove(appoint.status, 'withdraw')
      if (withdraw.run({ to, from: appoint.status, now: at, id: appoint.id }).changes !== 1) throw wrongState('报名状态已变化，请刷新后重试')
      followApproved(row.id, at)
      tell(row, row.user_id, user.id, '报名已取消', `${user.nickname}取消了对悬赏「${row.title}」的报名`)
    })
  }

  function review(user: UserRow, appointId: number, decision: 'SUCCESS' | 'DISABLE'): void {
    const found = appointRow.get(appointId)
    if (!found) throw notFound('报名记录不存在')
    settle(found.invitation_id)
    write(() => {
      const appoint = appointRow.get(appointId) as AppointRow
      const row = organisersOwn(appoint.invitation_id, user, '只有发布人可以审核报名')
      const at = now()
      requireOpen(row.status)
      const to = appointMove(appoint.status, decision === 'SUCCESS' ? 'approve' : 'refuse')
      const change = { to, from: appoint.status, now: at, id: appoint.id }
      if (decision === 'SUCCESS') {
        // the seat is counted inside the transaction that takes it
        if ((counts.get(row.id) as Counts).approved >= row.people) throw wrongState('名额已满')
        if (approve.run(change).changes !== 1) throw wrongState('报名状态已变化，请刷新后重试')
        followApproved(row.id, at)
        tell(row, appoint.user_id, user.id, '报名已通过', `您报名的悬赏「${row.title}」已通过审核，请准时赴约`)
      } else {
        if (refuse.run(change).changes !== 1) throw wrongState('报名状态已变化，请刷新后重试')
        tell(row, appoint.user_id, user.id, '报名未通过', `很遗憾，您报名的悬赏「${row.title}」未通过审核`)
      }
    })
  }

  async function code(user: UserRow, id: number, type: Extract<QrType, 'invitationSignIn' | 'invitationSignOut'>): Promise<string> {
    settle(id)
    const row = organisersOwn(id, user, type === 'invitationSignIn' ? '只有发布人可以获取签到码' : '只有发布人可以获取签退码')
    requireOpen(row.status)
    return qrPng(qrText(settings.qrSignKey, settings.qrBaseUrl, { type, id: String(row.id), uid: user.id, iat: now() }))
  }

  function toggle(user: UserRow, id: number, which: 'in' | 'out'): 'YES' | 'NO' {
    settle(id)
    return write(() => {
      const row = organisersOwn(id, user, which === 'in' ? '只有发布人可以设置签到开关' : '只有发布人可以设置签退开关')
      requireOpen(row.status)
      const current = which === 'in' ? row.sign_in_switch : row.sign_out_switch
      const next = current === 'YES' ? 'NO' : 'YES'
      ;(which === 'in' ? setSignInSwitch : setSignOutSwitch).run(next, now(), id)
      return next
    })
  }

  /** The invitation and sign-up a sign request names, with the rights of the caller checked. */
  function signTarget(user: UserRow, request: SignRequest, type: 'invitationSignIn' | 'invitationSignOut'): { row: InvitationRow; appoint: AppointRow } {
    let id: number
    let target = user.id
    let maker: string | null = null
    if (request.kind === 'scan') {
      const payload = verifyQrText(settings.qrSignKey, request.text)
      if (!payload) throw badInput('二维码无效，请扫描发布人出示的二维码')
      if (payload.type !== type) throw badInput(type === 'invitationSignIn' ? '这不是签到码' : '这不是签退码')
      if (!/^[1-9]\d{0,15}$/.test(payload.id)) throw badInput('二维码无效，请扫描发布人出示的二维码')
      id = Number(payload.id)
      maker = payload.uid
    } else {
      id = request.invitationId
    }
    const row = visible(id, user.id)
    // a code counts only when the organiser of that invitation made it
    if (maker !== null && maker !== row.user_id) throw badInput('二维码无效，请扫描发布人出示的二维码')
    if (request.kind === 'organiser') {
      if (row.user_id !== user.id) throw notAllowed(type === 'invitationSignIn' ? '只有发布人可以帮赴约人签到' : '只有发布人可以帮赴约人签退')
      target = request.userId
    }
    const appoint = liveAppoint.get(id, target)
    if (!appoint || !APPROVED.includes(appoint.status)) {
      throw notAllowed(request.kind === 'organiser' ? '该用户不是本悬赏的赴约人' : '您不是本悬赏的赴约人')
    }
    return { row, appoint }
  }

  /** The invitation a request names before its rights are checked, to settle it first. */
  function namedId(request: SignRequest): number | null {
    if (request.kind !== 'scan') return request.invitationId
    const payload = verifyQrText(settings.qrSignKey, request.text)
    return payload && /^[1-9]\d{0,15}$/.test(payload.id) ? Number(payload.id) : null
  }

  function signInOf(user: UserRow, request: SignRequest): { invitationId: string; invitationTime: string | null; massage: string } {
    const id = namedId(request)
    if (id !== null) settle(id)
    return write(() => {
      const { row, appoint } = signTarget(user, request, 'invitationSignIn')
      const answer = (time: number | null) => ({ invitationId: String(row.id), invitationTime: formatTime(time), massage: SIGN_IN_DONE })
      // a second scan finds it done and moves nothing
      if (appoint.invitation_time !== null) return answer(appoint.invitation_time)
      const at = now()
      requireOpen(row.status)
      if (row.sign_in_switch !== 'YES') throw wrongState('发布人已关闭签到')
      if (at < row.start_time - SIGN_IN_OPENS_MS) throw wrongState('签到未开始，开始前1小时可签到')
      if (at > row.end_time) throw wrongState('签到已结束')
      if (signIn.run({ now: at, id: appoint.id }).changes !== 1) throw wrongState('报名状态已变化，请刷新后重试')
      return answer(at)
    })
  }

  function signOutOf(user: UserRow, request: SignRequest): { invitationId: number; massage: string } {
    const id = namedId(request)
    if (id !== null) settle(id)
    return write(() => {
      const { row, appoint } = signTarget(user, request, 'invitationSignOut')
      const done = { invitationId: row.id, massage: SIGN_OUT_DONE }
      if (appoint.over_time !== null) return done
      const at = now()
      requireOpen(row.status)
      if (row.sign_out_switch !== 'YES') throw wrongState('发布人已关闭签退')
      if (appoint.invitation_time === null) throw wrongState('请先签到')
      if (at < row.start_time) throw wrongState('签退未开始，活动开始后可签退')
      if (at >= row.end_time + SETTLE_AFTER_MS) throw wrongState('签退已截止')
      const to = appointMove(appoint.status, 'signOut')
      if (signOut.run({ to, from: appoint.status, now: at, id: appoint.id }).changes !== 1) throw wrongState('报名状态已变化，请刷新后重试')
      const fen = appoint.money_fen
      const move = ledger.payout(row.hold_move_id as number, appoint.user_id, fen, {
        message: `悬赏支付：${row.title}`,
        receiverMessage: `悬赏收入：${row.title}`,
        bizType: 'INVITATION_APPOINT',
        bizId: String(appoint.id),
      })
      invitations.markPaid(appoint.id, fen, move)
      tell(row, appoint.user_id, row.user_id, '赏金已到账', `悬赏「${row.title}」的赏金${formatYuan(fen)}元已转入您的钱包`)
      return done
    })
  }

  /** The split of the cancellation rule; D is the time from now to the start. */
  function cancelPlan(row: InvitationRow, at: number): CancelPlan {
    const c = counts.get(row.id) as Counts
    const untilStart = row.start_time - at
    const covered = c.signUps > 0 && untilStart < LATE_CANCEL_MS && ((c.approved === 0 && c.refused === 0) || c.approved > 0)
    if (!covered) return { payees: [], each: 0, ban: false, brokePromise: false }
    if (untilStart < 0) throw wrongState('活动已开始，不可取消！')
    const total = row.people * row.money_fen
    const [payees, percent] = c.approved > 0 ? [approvedIn.all(row.id), LATE_SHARE_APPROVED] : [appointsIn.all(row.id, 'WAIT'), LATE_SHARE_WAITING]
    // whole fen each; what does not divide goes back with the rest
    const each = Math.floor(Math.floor((total * percent) / 100) / payees.length)
    return { payees, each, ban: true, brokePromise: c.approved > 0 }
  }

  function cancel(user: UserRow, id: number): void {
    settle(id)
    write(() => {
      const row = organisersOwn(id, user, '只有发布人可以取消悬赏')
      const at = now()
      requireOpen(row.status)
      const plan = cancelPlan(row, at)
      const to = invitationMove(row.status, 'cancel')
      const paid = new Map<string, number>()
      if (plan.each > 0) {
        for (const appoint of plan.payees) {
          const move = ledger.payout(row.hold_move_id as number, appoint.user_id, plan.each, {
            message: `取消悬赏赔付：${row.title}`,
            receiverMessage: `悬赏取消补偿：${row.title}`,
            bizType: 'INVITATION_APPOINT',
            bizId: String(appoint.id),
          })
          invitations.markPaid(appoint.id, plan.each, move)
          paid.set(appoint.user_id, plan.each)
        }
      }
      const returned = refundRest(row, '悬赏取消退回')
      const changed = setCancelled.run({
        to,
        from: row.status,
        now: at,
        refunded: returned > 0 ? 1 : 0,
        broke: plan.brokePromise ? 1 : 0,
        ban: plan.ban ? at + PUBLISH_BAN_MS : null,
        id,
      }).changes
      if (changed !== 1) throw wrongState('悬赏状态已变化，请刷新后重试')
      for (const appoint of [...appointsIn.all(id, 'WAIT'), ...approvedIn.all(id)]) {
        const fen = paid.get(appoint.user_id)
        const extra = fen ? `，补偿${formatYuan(fen)}元已转入您的钱包` : ''
        tell(row, appoint.user_id, user.id, '悬赏已取消', `您报名的悬赏「${row.title}」已被发布人取消${extra}`)
      }
    })
  }

  function rate(user: UserRow, input: RatingInput): number {
    if (input.btype !== 'INVITATION') throw badInput('暂不支持该评价对象')
    if (input.businessType !== 'APPOINT_TO_INVITATION' && input.businessType !== 'INVITATION_TO_APPOINT') throw badInput('评价方向取值不正确')
    if (!/^[1-9]\d{0,15}$/.test(input.businessId)) throw notFound('邀约不存在或已删除')
    const id = Number(input.businessId)
    if (!Number.isInteger(input.score) || input.score < 1 || input.score > 5) throw badInput('评分应为1到5分')
    if ([...input.content].length > COMMENT_MAX) throw badInput(`评价内容最多${COMMENT_MAX}个字`)
    if (input.receiverIds.length === 0) throw badInput('应约人不能为空！')
    if (new Set(input.receiverIds).size !== input.receiverIds.length) throw badInput('评价对象重复')
    const tags = input.tagIds.map((tagId) => {
      const tag = ratingTag.get(tagId)
      if (!tag) throw badInput('评价标签不正确')
      return tag
    })
    if (new Set(input.tagIds).size !== input.tagIds.length) throw badInput('评价标签重复')
    if (input.imgs !== '' && !input.imgs.split(',').every((url) => IMAGE_URL.test(url))) throw badInput('评价图片地址不正确')
    settle(id)
    return write(() => {
      const row = visible(id, user.id)
      const organiser = row.user_id === user.id
      let rated: AppointRow[] = []
      if (input.businessType === 'APPOINT_TO_INVITATION') {
        const own = liveAppoint.get(id, user.id)
        if (organiser || !own || !APPROVED.includes(own.status)) throw notAllowed('只有通过审核的赴约人可以评价发布人')
        if (input.receiverIds.length !== 1 || input.receiverIds[0] !== row.user_id) throw badInput('评价对象不正确')
      } else {
        if (!organiser) throw notAllowed('只有发布人可以评价赴约人')
        rated = input.receiverIds.map((receiverId) => {
          const appoint = liveAppoint.get(id, receiverId)
          if (!appoint || !APPROVED.includes(appoint.status)) throw badInput('只能评价通过审核的赴约人')
          return appoint
        })
      }
      for (const receiverId of input.receiverIds) {
        if ((ratedAlready.get(String(id), input.businessType, user.id, receiverId)?.n ?? 0) > 0) throw wrongState('您已评价过')
      }
      const receivers = input.receiverIds.map((receiverId) => {
        const person = users.byId(receiverId) as UserRow
        return { userId: person.id, name: person.nickname, head: person.head ?? '' }
      })
      const commentId = ratings.insert({
        btype: 'INVITATION',
        businessType: input.businessType as 'APPOINT_TO_INVITATION' | 'INVITATION_TO_APPOINT',
        businessId: String(id),
        senderId: user.id,
        senderName: user.nickname,
        senderHead: user.head ?? '',
        receivers,
        score: input.score,
        tags,
        content: input.content,
        imgs: input.imgs,
        createdAt: now(),
      })
      for (const appoint of rated) markRated.run(now(), appoint.id)
      return commentId
    })
  }

  /** The number to dial: only between the organiser and an approved participant, either way. */
  function contact(user: UserRow, appointId: number, userId: string): string {
    const appoint = appointRow.get(appointId)
    if (!appoint) throw notFound('报名记录不存在')
    const row = invitationRow.get(appoint.invitation_id) as InvitationRow
    const approved = APPROVED.includes(appoint.status)
    const organiserAsks = user.id === row.user_id && userId === appoint.user_id
    const participantAsks = user.id === appoint.user_id && userId === row.user_id
    if (!approved || !(organiserAsks || participantAsks)) throw notAllowed('您无权限联系TA')
    const person = users.byId(userId)
    const number = (person ? users.infos(person.id).CONTACT_MOBILE : '') || person?.mobile || ''
    if (number === '') throw notFound('TA还没有留下联系电话')
    return number
  }

  /** The view of an invitation after settling it if due; undefined when it is not there. */
  function view(id: number): InvitationView | undefined {
    settle(id)
    return invitations.byId(id)
  }

  return {
    invitations,
    settle,
    settleAllDue,
    publish,
    signUp,
    withdrawSignUp,
    review,
    code,
    toggle,
    signIn: signInOf,
    signOut: signOutOf,
    cancel,
    rate,
    contact,
    view,
  }
}

/** The state of an invitation as the organiser's list colours it. */
export function publishedStatusName(row: InvitationRow, at: number): string {
  if (row.sale_status === 0) return '未支付'
  switch (row.status) {
    case 'CANCEL':
      return '已取消'
    case 'FINISH':
      return '已完成'
    case 'FAIL':
      return '已失效'
    case 'DISABLE':
      return '未支付'
    default:
      if (at > row.start_time) return '进行中'
      return row.status === 'SUCCESS' ? '已成约' : '报名中'
  }
}

/** The state of the caller's own sign-up as the participant's list colours it. */
export function appointStatusName(
  invitation: InvitationRow,
  mine: { status: AppointStatus; invitationTime: number | null },
): string {
  const over = invitation.status === 'FINISH' || invitation.status === 'FAIL'
  switch (mine.status) {
    case 'CANCEL':
      return '已取消'
    case 'DISABLE':
      return '已拒绝'
    case 'FINISH':
      return '已完成'
    case 'WAIT':
      if (invitation.status === 'CANCEL') return '已取消'
      return over ? '已失效' : '待确认'
    case 'SUCCESS':
      if (invitation.status === 'CANCEL') return '已取消'
      if (mine.invitationTime === null) return over ? '已爽约' : '待签到'
      return over ? '未签退' : '待签退'
  }
}

export type InvitationFlow = ReturnType<typeof createInvitationFlow>

/**
 * Settles what is due every `everyMs`, so that bounties come back to organisers whose invitations
 * nobody opens again; answers the function that stops it.
 */
export function startSettlementSweep(flow: InvitationFlow, everyMs: number, onError: (error: unknown) => void): () => void {
  const timer = setInterval(() => {
    try {
      flow.settleAllDue()
    } catch (error) {
      onError(error)
    }
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
