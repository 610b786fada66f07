// Saving an activity: a draft or a published one, with the rows of its organiser, host and guests
// brought in line on publishing; a published one with sign-ups cannot go back to a draft.
import { wrongState } from '../../errors'
import type { UserRow } from '../users'
import { readForm, type ActivityForm, type ActivityRow, type ActivityUserRow, type ActivityValues } from './activities'
import { ROLE } from './states'
import type { ActivityStep } from './store'

/**
 * The statements are prepared once and shared by the three operations. Each operation does its
 * checks and writes inside `write`, so a refusal thrown at any step leaves the activity and its
 * people as they were.
 */
export function createSaving(s: ActivityStep) {
  const { db, users, insertPerson, deletePerson, write, now, tell, organisersOwn, settle } = s
  const activityRow = s.rows.activity
  const insertActivity = db.prepare(
    `INSERT INTO activities (user_id, mc_user_id, title, title_img, activity_type, start_time, end_time, sign_start_time, sign_end_time,
       sign_in_status, sign_out_status, area_code, address, latitude, longitude, content, limit_join_num, limit_vip, guest_ids,
       activity_status, created_at, updated_at)
     VALUES (@userId, @mcUserId, @title, @titleImg, @activityType, @startTime, @endTime, @signStartTime, @signEndTime,
       @signInStatus, @signOutStatus, @areaCode, @address, @latitude, @longitude, @content, @limitJoinNum, @limitVip, @guests,
       @activityStatus, @now, @now)`,
  )
  // `user_id` and `created_at` are not in the SET list, so an edit never moves an activity to
  // another organiser. The match on `updated_at` makes the update hit no row when the activity is
  // no longer the one that was read.
  const updateActivity = db.prepare(
    `UPDATE activities SET mc_user_id = @mcUserId, title = @title, title_img = @titleImg, activity_type = @activityType,
       start_time = @startTime, end_time = @endTime, sign_start_time = @signStartTime, sign_end_time = @signEndTime,
       sign_in_status = @signInStatus, sign_out_status = @signOutStatus, area_code = @areaCode, address = @address,
       latitude = @latitude, longitude = @longitude, content = @content, limit_join_num = @limitJoinNum, limit_vip = @limitVip,
       guest_ids = @guests, activity_status = @activityStatus, updated_at = @now
     WHERE id = @id AND updated_at = @seen`,
  )
  const deleteActivity = db.prepare('DELETE FROM activities WHERE id = ? AND activity_status = 0')
  const setRole = db.prepare('UPDATE activity_users SET type = @type, join_status = @to, updated_at = @now WHERE id = @id')
  const peopleOf = db.prepare<[number], ActivityUserRow>('SELECT * FROM activity_users WHERE activity_id = ? ORDER BY id')
  const deletePeopleOf = db.prepare('DELETE FROM activity_users WHERE activity_id = ?')
  const deleteAllBut = db.prepare('DELETE FROM activity_users WHERE activity_id = ? AND user_id <> ?')
  const signUpsOf = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM activity_users WHERE activity_id = ? AND type = '${ROLE.participant}'`)

  /** Brings the rows of organiser, host and guests in line with a published activity; tells new guests. */
  function syncRoles(row: ActivityRow, values: ActivityValues, organiser: UserRow, at: number): void {
    // Keyed by user id, so each later step can ask whether a person already has a row, whatever
    // the role. For a newly created activity the map is empty, and organiser, host and guests are
    // all inserted.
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
        // Leaving the map matters when the old host is now listed as a guest: at status 2 the row
        // goes, and the guest loop invites that person afresh at 0. At status 3 the row stays as a
        // participant's and no invitation follows.
        if (p.join_status === 2) drop(p)
        else setRole.run({ type: ROLE.participant, to: p.join_status, now: at, id: p.id })
      }
      // a guest taken off who had not accepted
      if (p.type === ROLE.guest && !values.guestIds.includes(p.user_id) && (p.join_status === 0 || p.join_status === -1)) drop(p)
    }
    // An organiser who also hosts keeps the one organiser row and gets no second row as host.
    if (values.mcUserId !== row.user_id) {
      const host = people.get(values.mcUserId)
      if (!host) insertPerson.run({ activityId: row.id, userId: values.mcUserId, type: ROLE.host, status: 2, now: at })
      else if (host.type !== ROLE.host) setRole.run({ type: ROLE.host, to: host.join_status >= 2 ? host.join_status : 2, now: at, id: host.id })
    }
    for (const guestId of values.guestIds) {
      // Whoever still has a row keeps its role and status, so saving a published activity again
      // does not repeat the invitation.
      if (people.has(guestId)) continue
      insertPerson.run({ activityId: row.id, userId: guestId, type: ROLE.guest, status: 0, now: at })
      tell(row, guestId, organiser.id, '活动邀请', `${organiser.nickname}邀请您作为嘉宾参加活动「${values.title}」`)
    }
  }

  // The guest list is stored as JSON text in `guests`, because SQLite has no array type to bind.
  // `extra` is spread last and carries what the form values do not supply, such as ids and times.
  const bound = (v: ActivityValues, extra: Record<string, unknown>) => ({ ...v, guests: JSON.stringify(v.guestIds), ...extra })

  function create(user: UserRow, form: ActivityForm): number {
    return write(() => {
      const at = now()
      const values = readForm(form, user, users, at)
      // The new id may come back as a number or a bigint, hence `Number`. The same `at` stamps the
      // activity and its people rows.
      const id = Number(insertActivity.run(bound(values, { userId: user.id, now: at })).lastInsertRowid)
      if (values.activityStatus === 1) syncRoles(activityRow.get(id) as ActivityRow, values, user, at)
      return id
    })
  }

  function update(user: UserRow, id: number, form: ActivityForm): number {
    // Settling runs before `write` opens, so it commits by itself. Inside, the refusal of a
    // settled activity below would roll the settlement back as well.
    settle(id)
    return write(() => {
      const row = organisersOwn(id, user, '只有发起人可以修改活动')
      if (row.settled_at !== null) throw wrongState('活动已结束，不能修改')
      const at = now()
      const values = readForm(form, user, users, at)
      // Rows of type participant count whatever their status, so even a refused sign-up at -2
      // blocks the way back to a draft. Guests who were merely invited do not.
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
      // The people go first, but not for good until the draft itself is deleted: if that matches
      // no row, the throw below restores them.
      deletePeopleOf.run(id)
      if (deleteActivity.run(id).changes !== 1) throw wrongState('活动已变化，请刷新后重试')
    })
  }

  return { create, update, remove }
}
