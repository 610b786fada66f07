// A user's `UserStatistics`, counted from invitations, sign-ups and ratings each time it is
// asked for: no counter to drift from the rows it counts.
import type { Db } from '../db'
import type { UserRow } from './users'

/** Signing in this long after the start is coming late; signing out this long before the end is leaving early. */
export const PUNCTUALITY_GRACE_MS = 10 * 60_000

interface Counts {
  published: number
  cancelledInvitations: number
  brokenInvitations: number
  registrations: number
  approved: number
  met: number
  cancelledAppoints: number
  brokenAppoints: number
  late: number
  leftEarly: number
  received: number
  average: number | null
  given: number
  following: number
  fans: number
  meetsOrdered: number
  meetsReceived: number
}

export function createStatistics(db: Db) {
  const counts = db.prepare<{ id: string; grace: number }, Counts>(
    `SELECT
       (SELECT COUNT(*) FROM invitations WHERE user_id = @id AND sale_status = 1) AS published,
       (SELECT COUNT(*) FROM invitations WHERE user_id = @id AND status = 'CANCEL') AS cancelledInvitations,
       (SELECT COUNT(*) FROM invitations WHERE user_id = @id AND broke_promise = 1) AS brokenInvitations,
       (SELECT COUNT(*) FROM invitation_appoints WHERE user_id = @id) AS registrations,
       (SELECT COUNT(*) FROM invitation_appoints WHERE user_id = @id AND status IN ('SUCCESS', 'FINISH')) AS approved,
       (SELECT COUNT(*) FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id
          WHERE a.user_id = @id AND a.status IN ('SUCCESS', 'FINISH') AND i.status = 'FINISH' AND a.broke_promise = 0) AS met,
       (SELECT COUNT(*) FROM invitation_appoints WHERE user_id = @id AND status = 'CANCEL') AS cancelledAppoints,
       (SELECT COUNT(*) FROM invitation_appoints WHERE user_id = @id AND broke_promise = 1) AS brokenAppoints,
       (SELECT COUNT(*) FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id
          WHERE a.user_id = @id AND a.invitation_time > i.start_time + @grace) AS late,
       (SELECT COUNT(*) FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id
          WHERE a.user_id = @id AND a.over_time < i.end_time - @grace) AS leftEarly,
       (SELECT COUNT(*) FROM invitation_comment_receivers WHERE user_id = @id) AS received,
       (SELECT AVG(c.score) FROM invitation_comment_receivers r JOIN invitation_comments c ON c.id = r.comment_id
          WHERE r.user_id = @id) AS average,
       (SELECT COUNT(*) FROM invitation_comments WHERE sender_id = @id) AS given,
       (SELECT COUNT(*) FROM user_focus_relations WHERE user_id = @id AND bus_type = 'USERFOCUS') AS following,
       (SELECT COUNT(*) FROM user_focus_relations WHERE focus_user_id = @id AND bus_type = 'USERFOCUS') AS fans,
       -- the totals of the two meet lists: what each side has not removed from its own
       (SELECT COUNT(*) FROM meets WHERE user_id = @id AND user_hidden = 0) AS meetsOrdered,
       (SELECT COUNT(*) FROM meets WHERE ta_user_id = @id AND ta_hidden = 0) AS meetsReceived`,
  )

  return {
    /** The record of one user; complaints have no rows yet and count 0. */
    of(user: UserRow): Record<string, unknown> {
      const c = counts.get({ id: user.id, grace: PUNCTUALITY_GRACE_MS }) as Counts
      const score = c.average === null ? 0 : Math.round(c.average * 10) / 10
      return {
        id: null,
        createTime: null,
        updateTime: null,
        extend: null,
        status: null,
        userId: user.id,
        userName: user.nickname,
        evaluateCore: score,
        evaluateRatio: score,
        promNum: c.published,
        appointNum: c.approved,
        appointCount: c.met,
        evaluateSelfNum: c.received,
        evaluateSelfCount: c.received,
        evaluateOtherCount: c.given,
        appointBreakNum: c.brokenAppoints,
        appointBelateNum: c.late,
        appointLeaveNum: c.leftEarly,
        complaintSelfCount: 0,
        invitationCount: c.published,
        cancelInvitationCount: c.cancelledInvitations,
        cancelAppointCount: c.cancelledAppoints,
        breakPromiseInvitationCount: c.brokenInvitations,
        breakPromiseAppointCount: c.brokenAppoints,
        registrationInvitationCount: c.registrations,
        focusCount: c.following,
        fansCount: c.fans,
        invitationMeetCount: c.meetsOrdered,
        invitationMeetCount2: c.meetsReceived,
        meetPromNum: c.meetsOrdered,
        meetAppointNum: c.meetsReceived,
        invitationMeetAppointCount: c.meetsReceived,
      }
    },
  }
}
