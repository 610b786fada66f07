// The rating form of an invitation: who may be rated, what one press of "发布" sends, and the
// checks that stop it, in their order.
import type { Invitation, InvitationAppoint, InvitationComment } from '@/records/invitation'
import type { User } from '@/records/user'


/** Approved sign-ups the organiser has not rated yet, in the order of the list. */
export function candidatesOf(invitation: Invitation | null): InvitationAppoint[] {
  return (invitation?.appointList ?? []).filter((entry) => entry.enableTime !== null && entry.enableTime !== undefined && entry.isForEvaluate === 'NO')
}

export interface RatingChoice {
  invitation: Invitation
  sender: Pick<User, 'id' | 'head' | 'nickname'>
  organiserMode: boolean
  /** the ticked candidates, in the order of `appointList` */
  receivers: InvitationAppoint[]
  /** ids of the ticked tags, in the order of the tag list */
  tagIds: string[]
  stars: number
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** Fills the form for one press: the receivers are rebuilt each time, so a retry names each once. */
export function fillComment(form: InvitationComment, choice: RatingChoice): void {
  const { invitation, sender, organiserMode, receivers } = choice
  form.businessType = organiserMode ? 'INVITATION_TO_APPOINT' : 'APPOINT_TO_INVITATION'
  form.businessId = text(invitation.id)
  form.senderHead = text(sender.head)
  form.senderId = text(sender.id)
  form.senderName = text(sender.nickname)
  form.receiverId = ''
  form.receiverName = ''
  form.receiverHead = ''
  if (organiserMode) {
    for (const entry of receivers) {
      form.receiverId += ',' + text(entry.user?.id ?? entry.userId)
      form.receiverName += ',' + text(entry.user?.nickname)
      form.receiverHead += ',' + text(entry.user?.head)
    }
  } else {
    // the nickname, not the certified name: a rating is read by others
    form.receiverId = text(invitation.userId)
    form.receiverName = text(invitation.promUser?.nickname)
    form.receiverHead = text(invitation.promUser?.head)
  }
  form.tags = choice.tagIds.join(',')
}

/** The first failed check's text, or null when the form may go; takes the stars into `score`. */
export function checkComment(form: InvitationComment, choice: Pick<RatingChoice, 'tagIds' | 'stars'>): string | null {
  if (choice.tagIds.length === 0) return '请选择标签！'
  form.score = choice.stars
  if (!form.receiverId) return '应约人不能为空！'
  if (!form.score) return '评分不能为空！'
  return null
}
