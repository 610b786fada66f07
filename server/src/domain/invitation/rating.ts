// Rating after an invitation: a participant rates the organiser, the organiser rates approved
// participants, each person once per direction.
import { badInput, notAllowed, notFound, wrongState } from '../../errors'
import type { UserRow } from '../users'
import { createRatings } from '../ratings'
import type { AppointRow } from './invitations'
import { APPROVED } from './states'
import type { Step } from './shared'

// one of our own paths or a web address, as the image upload returns them

export interface RatingInput {
  btype: string
  /**
   * The direction of the rating: participant to organiser, or organiser to participants.
   */
  businessType: string
  businessId: string
  receiverIds: string[]
  score: number
  tagIds: string[]
  content: string
  imgs: string
}

export function createRating(s: Step) {
  const { db, clock, users } = s
  const ratings = createRatings(db, clock)
  // Only NO moves to YES; a sign-up already marked is left as it is, and `rate` does not treat
  // that as a failure.
  const markRated = db.prepare(
    "UPDATE invitation_appoints SET is_for_evaluate = 'YES', updated_at = ? WHERE id = ? AND is_for_evaluate = 'NO'",
  )
  // The direction is part of the key, so two people can rate each other for one invitation without
  // either blocking the other.
  const ratedAlready = db.prepare<[string, string, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_comment_receivers
     WHERE btype = 'INVITATION' AND business_id = ? AND business_type = ? AND sender_id = ? AND user_id = ?`,
  )

  function rate(user: UserRow, input: RatingInput): number {
    if (input.btype !== 'INVITATION') throw badInput('暂不支持该评价对象')
    if (input.businessType !== 'APPOINT_TO_INVITATION' && input.businessType !== 'INVITATION_TO_APPOINT') throw badInput('评价方向取值不正确')
    // An id that is zero, has a leading zero or holds other characters is answered as an
    // invitation that does not exist.
    if (!/^[1-9]\d{0,15}$/.test(input.businessId)) throw notFound('邀约不存在或已删除')
    const id = Number(input.businessId)
    const tags = ratings.checkContent(input)
    if (input.receiverIds.length === 0) throw badInput('应约人不能为空！')
    // The later check reads only stored ratings and would let through the same person named twice
    // in one request.
    if (new Set(input.receiverIds).size !== input.receiverIds.length) throw badInput('评价对象重复')
    // An invitation that has come due is settled first, so the statuses read below are those after
    // settlement.
    s.settle(id)
    return s.write(() => {
      const row = s.visible(id, user.id)
      const organiser = row.user_id === user.id
      // Stays empty when a participant rates the organiser, so no sign-up is marked in that
      // direction.
      let rated: AppointRow[] = []
      if (input.businessType === 'APPOINT_TO_INVITATION') {
        // The rater needs an approved sign-up of their own, and the single receiver must be the
        // organiser.
        const own = s.rows.liveAppoint.get(id, user.id)
        if (organiser || !own || !APPROVED.includes(own.status)) throw notAllowed('只有通过审核的赴约人可以评价发布人')
        if (input.receiverIds.length !== 1 || input.receiverIds[0] !== row.user_id) throw badInput('评价对象不正确')
      } else {
        if (!organiser) throw notAllowed('只有发布人可以评价赴约人')
        // One receiver without an approved sign-up refuses the whole request, not just that
        // person.
        rated = input.receiverIds.map((receiverId) => {
          const appoint = s.rows.liveAppoint.get(id, receiverId)
          if (!appoint || !APPROVED.includes(appoint.status)) throw badInput('只能评价通过审核的赴约人')
          return appoint
        })
      }
      // Everyone is checked before anything is inserted: with three receivers, one of them already
      // rated, none of the three is rated.
      for (const receiverId of input.receiverIds) {
        if ((ratedAlready.get(String(id), input.businessType, user.id, receiverId)?.n ?? 0) > 0) throw wrongState('您已评价过')
      }
      // The rating carries each receiver's name and head as they are at this moment.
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
        createdAt: s.now(),
      })
      // Marks the sign-ups of the people just rated, in the same write as the rating itself.
      for (const appoint of rated) markRated.run(s.now(), appoint.id)
      return commentId
    })
  }

  return { rate }
}
