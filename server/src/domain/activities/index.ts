// The activity road: saving and publishing with host and guests, signing up and the organiser's
// audit, guests' answers, signing in and out directly or by a code of the organiser's or the host's,
// settlement 24 h after the end, and rating. Each action is one transaction that re-reads the rows
// it decides on; reads and writes settle a due activity first, and so does the periodic sweep.
import { setImmediate as nextTurn } from 'node:timers/promises'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import type { Settings } from '../../settings'
import { badInput, notAllowed, notFound, wrongState } from '../../errors'
import type { Messages } from '../messages'
import type { UserRow, Users } from '../users'
import { verifyQrText } from '../qrcodes'
import { createRatings, type CommentDirection } from '../ratings'
import { createViews, isOrganiserOrHost, readForm, type ActivityForm, type ActivityRow, type ActivityUserRow, type ActivityValues } from './activities'
import { CAME, ROLE, joinMove, type JoinStatus } from './states'

const HOUR = 3600_000
/** Settlement comes this long after the end; signing out closes then. */
export const SETTLE_AFTER_MS = 24 * HOUR
/** Without a window of its own, signing in opens this long before the start. */
export const SIGN_IN_OPENS_MS = HOUR

export const NO_ACTIVITY = '活动不存在或已删除'
const CHANGED = '报名状态已变化，请刷新后重试'
const BAD_CODE = '二维码无效，请扫描发起人出示的二维码'
const CANNOT_AUDIT = '该参与者当前状态不能审核'
export const SIGN_IN_DONE = '活动签到成功'
export const SIGN_OUT_DONE = '活动签退成功'
const RECORD_ID = /^[1-9]\d{0,15}$/

export type ActivityList = '我报名的' | '我发起的' | '我主持的'
export const ACTIVITY_LISTS: ActivityList[] = ['我报名的', '我发起的', '我主持的']

/** How the caller names the activity to sign in or out of. */
export type SignRequest = { kind: 'direct'; activityId: number } | { kind: 'scan'; text: string; activityId?: number }
export type SignKind = 'signIn' | 'signOut'
type ListParams = { user: string; limit: number; offset: number }

export interface ActivityRating {
  businessType: string
  businessId: string
  receiverIds: string[]
  score: number
  tagIds: string[]
  content: string
  imgs: string
}

/** A record id from a body; refused when missing, not found when it cannot name a row. */
export function activityIdOf(value: unknown, field = 'activityId'): number {
  const t = value === null || value === undefined ? '' : String(value).trim()
  if (t === '') throw badInput(`参数错误：缺少 ${field}`)
  if (!RECORD_ID.test(t)) throw notFound(NO_ACTIVITY)
  return Number(t)
}

export function createActivities(db: Db, clock: Clock, settings: Settings, users: Users, messages: Messages) {
  const views = createViews(db, users)
  const ratings = createRatings(db, clock)
  const activityRow = db.prepare<[number], ActivityRow>('SELECT * FROM activities WHERE id = ?')
  const personRow = db.prepare<[number], ActivityUserRow>('SELECT * FROM activity_users WHERE id = ?')
  const insertActivity = db.prepare(
    `INSERT INTO activities (user_id, mc_user_id, title, title_img, activity_type, start_time, end_time, sign_start_time, sign_end_time,
       sign_in_status, sign_out_status, area_code, address, latitude, longitude, content, limit_join_num, limit_vip, guest_ids,
       activity_status, created_at, updated_at)
     VALUES (@userId, @mcUserId, @title, @titleImg, @activityType, @startTime, @endTime, @signStartTime, @signEndTime,
       @signInStatus, @signOutStatus, @areaCode, @address, @latitude, @longitude, @content, @limitJoinNum, @limitVip, @guests,
       @activityStatus, @now, @now)`,
  )
  const updateActivity = db.prepare(
    `UPDATE activities SET mc_user_id = @mcUserId, title = @title, title_img = @titleImg, activity_type = @activityType,
       start_time = @startTime, end_time = @endTime, sign_start_time = @signStartTime, sign_end_time = @signEndTime,
       sign_in_status = @signInStatus, sign_out_status = @signOutStatus, area_code = @areaCode, address = @address,
       latitude = @latitude, longitude = @longitude, content = @content, limit_join_num = @limitJoinNum, limit_vip = @limitVip,
       guest_ids = @guests, activity_status = @activityStatus, updated_at = @now
     WHERE id = @id AND updated_at = @seen`,
  )
  const deleteActivity = db.prepare('DELETE FROM activities WHERE id = ? AND activity_status = 0')
  const insertPerson = db.prepare(
    `INSERT INTO activity_users (activity_id, user_id, type, join_status, join_time, created_at, updated_at)
     VALUES (@activityId, @userId, @type, @status, @now, @now, @now)`,
  )
  const setStatus = db.prepare('UPDATE activity_users SET join_status = @to, updated_at = @now WHERE id = @id AND join_status = @from')
  const setSignIn = db.prepare('UPDATE activity_users SET join_status = 3, sign_in_time = @now, updated_at = @now WHERE id = @id AND join_status = 2')
  const setSignOut = db.prepare('UPDATE activity_users SET join_status = 4, sign_out_time = @now, updated_at = @now WHERE id = @id AND join_status = 3')
  const setRole = db.prepare('UPDATE activity_users SET type = @type, join_status = @to, updated_at = @now WHERE id = @id')
  const setRemark = db.prepare('UPDATE activity_users SET remark = ?, updated_at = ? WHERE id = ?')
  const deletePerson = db.prepare('DELETE FROM activity_users WHERE id = ?')
  const peopleOf = db.prepare<[number], ActivityUserRow>('SELECT * FROM activity_users WHERE activity_id = ? ORDER BY id')
  const deletePeopleOf = db.prepare('DELETE FROM activity_users WHERE activity_id = ?')
  const deleteAllBut = db.prepare('DELETE FROM activity_users WHERE activity_id = ? AND user_id <> ?')
  const signUpsOf = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM activity_users WHERE activity_id = ? AND type = '${ROLE.participant}'`)
  const settleRows = db.prepare(
    `UPDATE activity_users SET join_status = CASE join_status WHEN 2 THEN -3 ELSE -4 END, updated_at = @now
     WHERE activity_id = @id AND join_status IN (2, 3) AND type <> '${ROLE.organiser}'`,
  )
  const markSettled = db.prepare('UPDATE activities SET settled_at = @now WHERE id = @id AND settled_at IS NULL')
  const dueIds = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM activities INDEXED BY activities_unsettled
     WHERE activity_status = 1 AND settled_at IS NULL AND end_time <= ? ORDER BY end_time, id LIMIT ?`,
  )
  const hostedNum = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM activities WHERE mc_user_id = ? AND activity_status = 1')
  const hostRatings = db.prepare<[string], { total: number; good: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(c.score >= 4), 0) AS good FROM invitation_comment_receivers r
     JOIN invitation_comments c ON c.id = r.comment_id
     WHERE r.user_id = ? AND r.btype = 'ACTIVITY' AND r.business_type = 'APPOINT_TO_INVITATION'`,
  )
  const ratedAlready = db.prepare<[string, string, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_comment_receivers
     WHERE btype = 'ACTIVITY' AND business_id = ? AND business_type = ? AND sender_id = ? AND user_id = ?`,
  )
  const statusCounts = db.prepare<[number, string], { status: JoinStatus; n: number }>(
    'SELECT join_status AS status, COUNT(*) AS n FROM activity_users WHERE activity_id = ? AND type <> ? GROUP BY join_status',
  )
  const lists: Record<ActivityList, { ids: string; total: string }> = {
    我报名的: {
      ids: `SELECT a.id FROM activity_users u INDEXED BY activity_users_user JOIN activities a ON a.id = u.activity_id
            WHERE u.user_id = @user AND u.type IN ('${ROLE.guest}', '${ROLE.participant}') AND a.activity_status = 1
            ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
      total: `SELECT COUNT(*) AS n FROM activity_users u INDEXED BY activity_users_user JOIN activities a ON a.id = u.activity_id
            WHERE u.user_id = @user AND u.type IN ('${ROLE.guest}', '${ROLE.participant}') AND a.activity_status = 1`,
    },
    我发起的: {
      ids: 'SELECT id FROM activities INDEXED BY activities_user WHERE user_id = @user ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
      total: 'SELECT COUNT(*) AS n FROM activities INDEXED BY activities_user WHERE user_id = @user',
    },
    我主持的: {
      ids: `SELECT id FROM activities INDEXED BY activities_host WHERE mc_user_id = @user AND (activity_status = 1 OR user_id = @user)
            ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      total: 'SELECT COUNT(*) AS n FROM activities INDEXED BY activities_host WHERE mc_user_id = @user AND (activity_status = 1 OR user_id = @user)',
    },
  }
  const listIds = {} as Record<ActivityList, { ids: Statement<[ListParams], { id: number }>; total: Statement<[{ user: string }], { n: number }> }>
  for (const name of ACTIVITY_LISTS) {
    listIds[name] = { ids: db.prepare<[ListParams], { id: number }>(lists[name].ids), total: db.prepare<[{ user: string }], { n: number }>(lists[name].total) }
  }
  const peoplePage = db.prepare<[number, number, number], ActivityUserRow>(
    'SELECT * FROM activity_users INDEXED BY activity_users_activity WHERE activity_id = ? ORDER BY id LIMIT ? OFFSET ?',
  )
  const peopleTotal = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM activity_users WHERE activity_id = ?')

  function write<T>(fn: () => T): T {
    return db.transaction(fn).immediate()
  }
  const now = (): number => clock.now()

  function tell(row: ActivityRow, to: string, from: string | null, title: string, content: string): void {
    messages.notify({ userId: to, fromUserId: from, type: 'ACT_ACTIVITY', title, content, linkType: '活动', linkId: String(row.id) })
  }

  /** The activity as the viewer may see it: a draft is its organiser's alone. */
  function visible(id: number, viewerId: string): ActivityRow {
    const row = activityRow.get(id)
    if (!row || (row.activity_status === 0 && row.user_id !== viewerId)) throw notFound(NO_ACTIVITY)
    return row
  }

  function organisersOwn(id: number, user: UserRow, message: string): ActivityRow {
    const row = visible(id, user.id)
    if (row.user_id !== user.id) throw notAllowed(message)
    return row
  }

  // ---- settlement ----

  function isDue(row: ActivityRow, at: number): boolean {
    return row.activity_status === 1 && row.settled_at === null && at >= row.end_time + SETTLE_AFTER_MS
  }

  /** Settles one activity when it is due: approved and never signed in, signed in and never out. */
  function settle(id: number): boolean {
    const seen = activityRow.get(id)
    if (!seen || !isDue(seen, now())) return false
    return write(() => {
      const row = activityRow.get(id)
      const at = now()
      if (!row || !isDue(row, at)) return false
      settleRows.run({ id, now: at })
      markSettled.run({ id, now: at })
      return true
    })
  }

  async function sweep(options: { batch?: number; stopped?: () => boolean } = {}): Promise<number> {
    let settled = 0
    while (!options.stopped?.()) {
      const ids = dueIds.all(now() - SETTLE_AFTER_MS, options.batch ?? 8)
      let n = 0
      for (const { id } of ids) if (settle(id)) n++
      if (n === 0) return settled
      settled += n
      await nextTurn()
    }
    return settled
  }

  // ---- saving ----

  /** Brings the rows of organiser, host and guests in line with a published activity; tells new guests. */
  function syncRoles(row: ActivityRow, values: ActivityValues, organiser: UserRow, at: number): void {
    const people = new Map(peopleOf.all(row.id).map((p) => [p.user_id, p]))
    if (!people.has(row.user_id)) insertPerson.run({ activityId: row.id, userId: row.user_id, type: ROLE.organiser, status: 2, now: at })
    // a row deleted here leaves the map too, so what follows sees the rows as they now are
    const drop = (p: ActivityUserRow) => {
      deletePerson.run(p.id)
      people.delete(p.user_id)
    }
    for (const p of [...people.values()]) {
      // a host replaced: a row that never signed in goes, one that did stays as a participant's
      if (p.type === ROLE.host && p.user_id !== values.mcUserId) {
        if (p.join_status === 2) drop(p)
        else setRole.run({ type: ROLE.participant, to: p.join_status, now: at, id: p.id })
      }
      // a guest taken off who had not accepted
      if (p.type === ROLE.guest && !values.guestIds.includes(p.user_id) && (p.join_status === 0 || p.join_status === -1)) drop(p)
    }
    if (values.mcUserId !== row.user_id) {
      const host = people.get(values.mcUserId)
      if (!host) insertPerson.run({ activityId: row.id, userId: values.mcUserId, type: ROLE.host, status: 2, now: at })
      else if (host.type !== ROLE.host) setRole.run({ type: ROLE.host, to: host.join_status >= 2 ? host.join_status : 2, now: at, id: host.id })
    }
    for (const guestId of values.guestIds) {
      if (people.has(guestId)) continue
      insertPerson.run({ activityId: row.id, userId: guestId, type: ROLE.guest, status: 0, now: at })
      tell(row, guestId, organiser.id, '活动邀请', `${organiser.nickname}邀请您作为嘉宾参加活动「${values.title}」`)
    }
  }

  const bound = (v: ActivityValues, extra: Record<string, unknown>) => ({ ...v, guests: JSON.stringify(v.guestIds), ...extra })

  function create(user: UserRow, form: ActivityForm): number {
    return write(() => {
      const at = now()
      const values = readForm(form, user, users, at)
      const id = Number(insertActivity.run(bound(values, { userId: user.id, now: at })).lastInsertRowid)
      if (values.activityStatus === 1) syncRoles(activityRow.get(id) as ActivityRow, values, user, at)
      return id
    })
  }

  function update(user: UserRow, id: number, form: ActivityForm): number {
    settle(id)
    return write(() => {
      const row = organisersOwn(id, user, '只有发起人可以修改活动')
      if (row.settled_at !== null) throw wrongState('活动已结束，不能修改')
      const at = now()
      const values = readForm(form, user, users, at)
      if (row.activity_status === 1 && values.activityStatus === 0 && (signUpsOf.get(id) as { n: number }).n > 0) {
        throw wrongState('活动已有报名，不能改为草稿')
      }
      if (updateActivity.run(bound(values, { id, now: at, seen: row.updated_at })).changes !== 1) throw wrongState('活动已变化，请刷新后重试')
      if (values.activityStatus === 1) syncRoles(activityRow.get(id) as ActivityRow, values, user, at)
      // back to a draft: nobody but the organiser is in it; publishing again invites afresh
      else deleteAllBut.run(id, user.id)
      return id
    })
  }

  function remove(user: UserRow, id: number): void {
    write(() => {
      const row = organisersOwn(id, user, '只有发起人可以删除活动')
      if (row.activity_status !== 0) throw wrongState('只能删除草稿')
      deletePeopleOf.run(id)
      if (deleteActivity.run(id).changes !== 1) throw wrongState('活动已变化，请刷新后重试')
    })
  }

  // ---- joining ----

  function requireNotEnded(row: ActivityRow, at: number): void {
    if (at >= row.end_time) throw wrongState('活动已结束')
  }

  function requireSeat(row: ActivityRow): void {
    if (row.limit_join_num > 0 && views.seats(row) >= row.limit_join_num) throw wrongState('报名人数已满')
  }

  function move(p: ActivityUserRow, to: JoinStatus, at: number): void {
    if (setStatus.run({ to, from: p.join_status, now: at, id: p.id }).changes !== 1) throw wrongState(CHANGED)
  }

  /** A sign-up, or a guest's acceptance when the caller has an invitation waiting. */
  function join(user: UserRow, id: number): JoinStatus {
    settle(id)
    return write(() => {
      const row = visible(id, user.id)
      const at = now()
      if (row.activity_status !== 1) throw wrongState('活动尚未发布')
      if (row.user_id === user.id) throw wrongState('发起人无需报名')
      const own = views.rowOf.get(id, user.id)
      if (own && own.join_status === 0) return accept(row, own, at)
      if (own) throw wrongState('您已在该活动中')
      requireNotEnded(row, at)
      if (row.limit_vip === 1 && user.is_vip !== 1) throw notAllowed('该活动仅限VIP报名')
      requireSeat(row)
      insertPerson.run({ activityId: id, userId: user.id, type: ROLE.participant, status: 1, now: at })
      tell(row, row.user_id, user.id, '新的活动报名', `${user.nickname}报名了活动「${row.title}」，请及时审核`)
      return 1
    })
  }

  function accept(row: ActivityRow, own: ActivityUserRow, at: number): JoinStatus {
    requireNotEnded(row, at)
    const to = joinMove(own.join_status, 'accept')
    move(own, to, at)
    return to
  }

  function guestRow(user: UserRow, id: number): { row: ActivityRow; own: ActivityUserRow } {
    const row = visible(id, user.id)
    const own = views.rowOf.get(id, user.id)
    if (row.activity_status !== 1 || !own || own.type !== ROLE.guest) throw notAllowed('您未被邀请参加该活动')
    return { row, own }
  }

  function answerInvitation(user: UserRow, id: number, yes: boolean): JoinStatus {
    settle(id)
    return write(() => {
      const { row, own } = guestRow(user, id)
      const at = now()
      if (yes) return accept(row, own, at)
      const to = joinMove(own.join_status, 'decline')
      move(own, to, at)
      return to
    })
  }

  function cancel(user: UserRow, id: number): void {
    settle(id)
    write(() => {
      const row = visible(id, user.id)
      const own = views.rowOf.get(id, user.id)
      if (!own) throw wrongState('您未报名该活动')
      if (isOrganiserOrHost(own)) throw notAllowed(own.type === ROLE.organiser ? '发起人不能取消报名' : '主持人不能取消报名')
      if (own.join_status !== 1 && own.join_status !== 2) throw wrongState('当前状态不能取消报名')
      requireNotEnded(row, now())
      deletePerson.run(own.id)
    })
  }

  function audit(user: UserRow, id: number, userId: string, joinStatus: number): void {
    if (joinStatus !== 2 && joinStatus !== -2) throw badInput('参数错误：joinStatus 应为 2 或 -2')
    settle(id)
    write(() => {
      const row = organisersOwn(id, user, '只有发起人可以审核报名')
      const target = views.rowOf.get(id, userId)
      if (!target || isOrganiserOrHost(target)) throw notFound('该用户不是本活动的报名人')
      const at = now()
      const to = joinMove(target.join_status, joinStatus === 2 ? 'approve' : 'refuse', CANNOT_AUDIT)
      if (to === target.join_status) return
      if (target.join_status === -2) requireSeat(row)
      move(target, to, at)
      tell(row, userId, user.id, to === 2 ? '活动报名已通过' : '活动报名未通过', `您报名的活动「${row.title}」${to === 2 ? '已通过审核' : '未通过审核'}`)
    })
  }

  // ---- signing ----

  function signTarget(user: UserRow, request: SignRequest, kind: SignKind): { row: ActivityRow; own: ActivityUserRow } {
    let id: number
    let issuer: string | null = null
    if (request.kind === 'scan') {
      const payload = verifyQrText(settings.qrSignKey, request.text)
      if (!payload || !RECORD_ID.test(payload.id)) throw badInput(BAD_CODE)
      if (payload.type !== (kind === 'signIn' ? 'activity:signIn' : 'activity:signOut')) throw badInput(kind === 'signIn' ? '这不是签到码' : '这不是签退码')
      id = Number(payload.id)
      // a code of another activity than the one the page names
      if (request.activityId !== undefined && request.activityId !== id) throw badInput(BAD_CODE)
      issuer = payload.uid
    } else {
      id = request.activityId
    }
    const row = visible(id, user.id)
    // a code counts only when the organiser or the host of that activity made it
    if (issuer !== null && issuer !== row.user_id && issuer !== row.mc_user_id) throw badInput(BAD_CODE)
    if (row.activity_status !== 1) throw wrongState('活动尚未发布')
    const own = views.rowOf.get(id, user.id)
    if (own?.type === ROLE.organiser) throw notAllowed(kind === 'signIn' ? '发起人无需签到' : '发起人无需签退')
    if (!own) throw notAllowed('您不是本活动的参与者')
    return { row, own }
  }

  function namedId(request: SignRequest): number | null {
    if (request.kind === 'direct') return request.activityId
    const payload = verifyQrText(settings.qrSignKey, request.text)
    return payload && RECORD_ID.test(payload.id) ? Number(payload.id) : null
  }

  /** Signs the caller in or out; a repeat answers the same and changes nothing. */
  function sign(user: UserRow, request: SignRequest, kind: SignKind): { activityId: string; massage: string } {
    const named = namedId(request)
    if (named !== null) settle(named)
    return write(() => {
      const { row, own } = signTarget(user, request, kind)
      const done = { activityId: String(row.id), massage: kind === 'signIn' ? SIGN_IN_DONE : SIGN_OUT_DONE }
      if (kind === 'signIn' ? own.join_status === 3 || own.join_status === 4 : own.join_status === 4) return done
      joinMove(own.join_status, kind)
      const at = now()
      if (kind === 'signIn') {
        if (row.sign_in_status !== 1) throw wrongState('发起人已关闭签到')
        const opens = row.sign_start_time ?? row.start_time - SIGN_IN_OPENS_MS
        const closes = row.sign_end_time ?? row.end_time
        if (at < opens) throw wrongState('签到尚未开始')
        if (at > closes) throw wrongState('签到已结束')
        if (setSignIn.run({ now: at, id: own.id }).changes !== 1) throw wrongState(CHANGED)
      } else {
        if (row.sign_out_status !== 1) throw wrongState('发起人已关闭签退')
        if (at < row.start_time) throw wrongState('签退尚未开始，活动开始后可签退')
        if (at >= row.end_time + SETTLE_AFTER_MS) throw wrongState('签退已截止')
        if (setSignOut.run({ now: at, id: own.id }).changes !== 1) throw wrongState(CHANGED)
      }
      return done
    })
  }

  /** Which sign a scanned text asks for, by its type; null when it is no activity code of ours. */
  function scanKind(text: string): SignKind | null {
    const payload = verifyQrText(settings.qrSignKey, text)
    if (payload?.type === 'activity:signIn') return 'signIn'
    if (payload?.type === 'activity:signOut') return 'signOut'
    return null
  }

  // ---- rating ----

  function rate(user: UserRow, input: ActivityRating): number {
    const direction = input.businessType as CommentDirection
    if (direction !== 'APPOINT_TO_INVITATION' && direction !== 'INVITATION_TO_APPOINT') throw badInput('评价方向取值不正确')
    const id = activityIdOf(input.businessId, 'businessId')
    const tags = ratings.checkContent(input)
    if (input.receiverIds.length === 0) throw badInput('评价对象不能为空')
    if (new Set(input.receiverIds).size !== input.receiverIds.length) throw badInput('评价对象重复')
    settle(id)
    return write(() => {
      const row = visible(id, user.id)
      if (direction === 'APPOINT_TO_INVITATION') {
        const own = views.rowOf.get(id, user.id)
        if (row.user_id === user.id || !own || own.join_status !== 4) throw notAllowed('只有已签退的参与者可以评价发起人')
        if (input.receiverIds.length !== 1 || input.receiverIds[0] !== row.user_id) throw badInput('评价对象不正确')
      } else {
        if (row.user_id !== user.id) throw notAllowed('只有发起人可以评价参与者')
        for (const receiverId of input.receiverIds) {
          const p = views.rowOf.get(id, receiverId)
          if (!p || p.type === ROLE.organiser || !CAME.includes(p.join_status)) throw badInput('只能评价到场的参与者')
        }
      }
      for (const receiverId of input.receiverIds) {
        if ((ratedAlready.get(String(id), direction, user.id, receiverId)?.n ?? 0) > 0) throw wrongState('您已评价过')
      }
      return ratings.insert({
        btype: 'ACTIVITY',
        businessType: direction,
        businessId: String(id),
        senderId: user.id,
        senderName: user.nickname,
        senderHead: user.head ?? '',
        receivers: input.receiverIds.map((receiverId) => {
          const person = users.byId(receiverId) as UserRow
          return { userId: person.id, name: person.nickname, head: person.head ?? '' }
        }),
        score: input.score,
        tags,
        content: input.content,
        imgs: input.imgs,
        createdAt: now(),
      })
    })
  }

  // ---- reads ----

  function detail(user: UserRow, id: number): Record<string, unknown> {
    settle(id)
    return views.activityRecord(visible(id, user.id), user.id, now())
  }

  function page(user: UserRow, list: ActivityList, paging: { limit: number; offset: number }) {
    const statements = listIds[list]
    const ids = statements.ids.all({ user: user.id, ...paging }).map((r) => r.id)
    for (const id of ids) settle(id)
    const at = now()
    const records = ids.map((id) => views.activityRecord(activityRow.get(id) as ActivityRow, user.id, at))
    return { records, total: (statements.total.get({ user: user.id }) as { n: number }).n }
  }

  function hostStats(user: UserRow, id: number): { mcUserLaunchNum: number; mcUserFeedbackRate: number } {
    const row = visible(id, user.id)
    const { total, good } = hostRatings.get(row.mc_user_id) as { total: number; good: number }
    return {
      mcUserLaunchNum: (hostedNum.get(row.mc_user_id) as { n: number }).n,
      mcUserFeedbackRate: total === 0 ? 0 : Math.round((good * 100) / total),
    }
  }

  function userStats(user: UserRow): Record<ActivityList, number> {
    return Object.fromEntries(ACTIVITY_LISTS.map((name) => [name, (listIds[name].total.get({ user: user.id }) as { n: number }).n])) as Record<ActivityList, number>
  }

  // ---- the people of an activity ----

  function people(user: UserRow, id: number, paging: { limit: number; offset: number }) {
    settle(id)
    visible(id, user.id)
    return {
      records: peoplePage.all(id, paging.limit, paging.offset).map(views.personRecord),
      total: (peopleTotal.get(id) as { n: number }).n,
    }
  }

  /** A row of an activity for its own person or the organiser. */
  function ownedRow(user: UserRow, rowId: number, organiserOnly: boolean): { row: ActivityRow; person: ActivityUserRow } {
    const person = personRow.get(rowId)
    if (!person) throw notFound('报名记录不存在')
    const row = activityRow.get(person.activity_id) as ActivityRow
    const mine = person.user_id === user.id
    const organiser = row.user_id === user.id
    if (organiserOnly ? !organiser : !mine && !organiser) throw notAllowed('无权查看该报名记录')
    return { row, person }
  }

  function personDetail(user: UserRow, rowId: number): Record<string, unknown> {
    const seen = personRow.get(rowId)
    if (seen) settle(seen.activity_id)
    return views.personRecord(ownedRow(user, rowId, false).person)
  }

  function setOwnRemark(user: UserRow, rowId: number, remark: string): void {
    if ([...remark].length > 50) throw badInput('备注最多50个字')
    write(() => {
      const person = personRow.get(rowId)
      if (!person || person.user_id !== user.id) throw notAllowed('只能修改自己的报名备注')
      setRemark.run(remark, now(), rowId)
    })
  }

  function removePerson(user: UserRow, rowId: number): void {
    write(() => {
      const { person } = ownedRow(user, rowId, true)
      if (isOrganiserOrHost(person) || (person.join_status !== 1 && person.join_status !== -2)) throw wrongState('只能删除待审核或未通过的报名')
      deletePerson.run(rowId)
    })
  }

  function peopleStats(user: UserRow, id: number): { total: number; counts: Record<string, number> } {
    settle(id)
    organisersOwn(id, user, '只有发起人可以查看报名统计')
    const counts: Record<string, number> = {}
    let total = 0
    for (const { status, n } of statusCounts.all(id, ROLE.organiser)) {
      counts[String(status)] = n
      total += n
    }
    return { total, counts }
  }

  return {
    rows: { activity: activityRow, person: personRow },
    settle,
    sweep,
    create,
    update,
    remove,
    join,
    answerInvitation,
    cancel,
    audit,
    sign,
    scanKind,
    rate,
    detail,
    page,
    hostStats,
    userStats,
    people,
    personDetail,
    setOwnRemark,
    removePerson,
    peopleStats,
  }
}

export type Activities = ReturnType<typeof createActivities>
