// Rating after an activity: a participant who signed out rates the organiser, the organiser rates
// those who came, each person once per direction.
import { badInput, notAllowed, wrongState } from '../../errors'
import type { UserRow } from '../users'
import { createRatings, type CommentDirection } from '../ratings'
import { CAME, ROLE } from './states'
import { activityIdOf, type ActivityStep } from './store'

/**
 * Takes one rating for one or more receivers and stores it through the shared ratings module under
 * the type ACTIVITY. Input that can be judged by itself is checked first; then the activity is
 * settled, and a write checks the roles, the attendance and earlier ratings before inserting. The
 * businessType field carries the direction, which decides who may send and who may receive.
 */
export interface ActivityRating {
  businessType: string
  businessId: string
  receiverIds: string[]
  score: number
  tagIds: string[]
  content: string
  imgs: string
}

export function createRating(s: ActivityStep) {
  const { db, clock, users, views, write, now, visible, settle } = s
  const ratings = createRatings(db, clock)
  // The direction is part of the key, so being rated by someone does not stop a person from rating
  // them back.
  const ratedAlready = db.prepare<[string, string, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_comment_receivers
     WHERE btype = 'ACTIVITY' AND business_id = ? AND business_type = ? AND sender_id = ? AND user_id = ?`,
  )

  function rate(user: UserRow, input: ActivityRating): number {
    const direction = input.businessType as CommentDirection
    if (direction !== 'APPOINT_TO_INVITATION' && direction !== 'INVITATION_TO_APPOINT') throw badInput('评价方向取值不正确')
    const id = activityIdOf(input.businessId, 'businessId')
    const tags = ratings.checkContent(input)
    if (input.receiverIds.length === 0) throw badInput('评价对象不能为空')
    // The check for earlier ratings looks only at stored rows, so it would not notice the same
    // receiver twice within one request.
    if (new Set(input.receiverIds).size !== input.receiverIds.length) throw badInput('评价对象重复')
    settle(id)
    return write(() => {
      const row = visible(id, user.id)
      if (direction === 'APPOINT_TO_INVITATION') {
        const own = views.rowOf.get(id, user.id)
        // The organiser is turned away by id, whatever the status of their own row.
        if (row.user_id === user.id || !own || own.join_status !== 4) throw notAllowed('只有已签退的参与者可以评价发起人')
        if (input.receiverIds.length !== 1 || input.receiverIds[0] !== row.user_id) throw badInput('评价对象不正确')
      } else {
        if (row.user_id !== user.id) throw notAllowed('只有发起人可以评价参与者')
        for (const receiverId of input.receiverIds) {
          const p = views.rowOf.get(id, receiverId)
          // A single receiver who did not come refuses the whole rating, so it is never stored for
          // just some of them.
          if (!p || p.type === ROLE.organiser || !CAME.includes(p.join_status)) throw badInput('只能评价到场的参与者')
        }
      }
      for (const receiverId of input.receiverIds) {
        // Uses String(id), the same form the insert below stores, and not the text as sent; the
        // two must stay alike or a repeat would not be found.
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
          // The name and head are passed along with the rating, taken from the user as they are at
          // this moment.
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

  return { rate }
}
