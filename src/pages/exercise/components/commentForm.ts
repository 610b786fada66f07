// The rating of an activity: whom the organiser may rate, what one press of "确认评价" sends, and
// the checks that stop it, in their order.
import type { ActActivity, ActActivityUser, ActivityJoinStatus } from '@/records/activity'
import type { InvitationComment } from '@/records/invitation'
import type { User } from '@/records/user'

/** Those who came: the back end refuses a rating of anyone else. */
const CAME: ActivityJoinStatus[] = [3, 4, -4]

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The participants the organiser may rate, in list order, never the viewer's own row. */
export function peopleToRate(rows: ActActivityUser[], viewerId: string): ActActivityUser[] {
  return rows.filter((row) => text(row.userId) !== viewerId && row.joinStatus !== null && CAME.includes(row.joinStatus))
}

export interface CommentChoice {
  activity: ActActivity
  sender: Pick<User, 'id' | 'head' | 'nickname'>
  organiserMode: boolean
  /** the checked participants, in list order */
  receivers: ActActivityUser[]
  /** ids of the checked tags, in the order of the tag list */
  tagIds: string[]
  stars: number
}

/** Fills the form for one press; the receivers are rebuilt each time, so a retry names each once. */
export function fillComment(form: InvitationComment, choice: CommentChoice): void {
  const { activity, sender, organiserMode, receivers } = choice
  form.businessType = organiserMode ? 'INVITATION_TO_APPOINT' : 'APPOINT_TO_INVITATION'
  form.businessId = text(activity.id)
  form.senderHead = text(sender.head)
  form.senderId = text(sender.id)
  form.senderName = text(sender.nickname)
  if (organiserMode) {
    form.receiverId = receivers.map((row) => text(row.userId)).join(',')
    form.receiverName = receivers.map((row) => text(row.user?.nickname)).join(',')
    form.receiverHead = receivers.map((row) => text(row.user?.head)).join(',')
  } else {
    form.receiverId = text(activity.userId)
    form.receiverName = text(activity.user?.nickname)
    form.receiverHead = text(activity.user?.head)
  }
  form.tags = choice.tagIds.join(',')
  form.score = choice.stars
}

/** The first failed check's text, or null when the form may go. */
export function checkComment(form: InvitationComment): string | null {
  if (!form.tags) return '请选择标签！'
  if (!form.receiverId) return '应约人不能为空！'
  if (!form.score) return '评分不能为空！'
  return null
}

/** The pasteable command that opens this rating page for whoever reads it. */
export function commentCommand(activityId: string, sharerId: string): string {
  return `复制本段文字，在CorviloAPP的搜索上粘贴#活动评价口令#$${activityId}&${sharerId}$`
}
