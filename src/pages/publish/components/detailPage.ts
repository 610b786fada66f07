// The organiser page's rules apart from its template: the cancel rule, what each sign-up row says,
// the seats and the person line. Kept here so they can be exercised without drawing the page.
import type { Invitation, InvitationAppoint } from '@/records/invitation'
import type { User } from '@/records/user'
import { fenToYuan, totalFen } from './publishForm'

export const HOUR_MS = 3_600_000
/** heads shown in the seats box */
export const MAX_HEADS = 10
const CHIP_CUT = 26

export const STARTED = '活动已开始，不可取消！'
export const TEN_PERCENT =
  '您的约已有人报名且离开始前1小时之内，此时取消将扣总赏金的10%平分给所有报名人，禁发约24小时，其余赏金原路退还。是否继续？'
export const THIRTY_PERCENT =
  '您已设置赴约人且离开始前1小时之内， 此时取消将扣30%赔给赴约人，禁发约24小时，记发约人爽约1次，其余赏金原路退还。是否继续？'
export const CANCELLED = '取消本悬赏成功！'

export const CANCEL_RULES = [
  '01:报名人数【未达最低约人数】，随时可以手动取消或者约结束24小时结算时系统自动取消，赏金【全部退回】',
  '02:赴约人数【达到最低约人数】，在没有人签到的情况下，(开始前1小时到结束后24小时前)发约人手动取消, 按每份赏金50%的爽约金赔付给已选赴约人，其余赏金原路退还。',
  '03:报名人数【大于最低约人数】，未成约且在没有人签到的情况下，(开始前1小时到结束后24小时前)发约人手动取消;或者 有人签到了等到约结束24小时结算系统自动取消，赏金总额扣10%平分给待审核的+已通过的人，其余赏金原路退还。',
  '04:在邀约时间结束后，系统会在邀约结束后24小时进行结算',
]

/** started: refused at once; ten, thirty: that warning; notice: the publishing notice. */
export type CancelStep = 'started' | 'ten' | 'thirty' | 'notice'

/** Which step the cancel rule takes for S sign-ups, A approved, R refused, D ms to the start. */
export function cancelStep(signUps: number, approved: number, refused: number, toStart: number): CancelStep {
  const none = approved === 0 && refused === 0
  if (signUps > 0 && toStart < HOUR_MS && (none || approved > 0)) {
    if (toStart < 0) return 'started'
    return none ? 'ten' : 'thirty'
  }
  return 'notice'
}

export const isApproved = (entry: InvitationAppoint): boolean => entry.enableTime !== null && entry.enableTime !== undefined

/** The row's one state line: the first that applies, with its tone. */
export function rowState(entry: InvitationAppoint): { text: string; tone: 'plain' | 'red' | 'green' } {
  if (entry.overTime) return { text: '签退:' + entry.overTime, tone: 'plain' }
  if (entry.rejectTime) return { text: '已拒绝', tone: 'red' }
  if (isApproved(entry)) return { text: '已审核', tone: 'green' }
  return { text: '未审核', tone: 'red' }
}

/** The lines under a sign-up row's name, in their order. */
export function rowLines(entry: InvitationAppoint): string[] {
  const lines: string[] = []
  if (entry.invitationTime) lines.push('签到:' + entry.invitationTime)
  lines.push(rowState(entry).text)
  if (entry.payStatus === 1) lines.push('已发放: ￥' + (entry.payMoney ?? ''))
  return lines
}

/** The finished row's button, or none for a pay state other than 0 and 1. */
export function finishedButton(entry: InvitationAppoint): string | null {
  if (entry.payStatus === 1) return '到账+' + (entry.payMoney ?? '')
  if (entry.payStatus === 0) return '未到账+' + (entry.money ?? '')
  return null
}

export function chipText(text: string): string {
  return text.length > CHIP_CUT ? text.slice(0, CHIP_CUT) + '...' : text
}

/** The approved sign-ups, and the heads of the first ten of them. */
export function approvedOf(list: readonly InvitationAppoint[] | null | undefined): { heads: string[]; approved: InvitationAppoint[] } {
  const approved = (list ?? []).filter(isApproved)
  return { approved, heads: approved.slice(0, MAX_HEADS).map((entry) => entry.user?.head || '/static/svg/avatar.svg') }
}

/** `money` × `people`, counted in fen. */
export function totalOf(invitation: Pick<Invitation, 'money' | 'people'>): string {
  return fenToYuan(totalFen(invitation.people, invitation.money))
}

export function seatsLeft(invitation: Pick<Invitation, 'people' | 'appointNum'>): string {
  const left = (Number(invitation.people) || 0) - (Number(invitation.appointNum) || 0)
  return left > 0 ? '仅剩' + left + '席位' : '席位已满'
}

export function waitingCount(invitation: Pick<Invitation, 'signUpNum' | 'appointNum' | 'rejectNum' | 'status'>): string {
  const n = (Number(invitation.signUpNum) || 0) - (Number(invitation.appointNum) || 0) - (Number(invitation.rejectNum) || 0)
  return n + (invitation.status === 'FINISH' ? '人未选' : '人待选')
}

const SEX_WORDS: Record<string, string> = { MALE: '男性', FEMALE: '女性' }

/**
 * The person sheet's line: generation, "· " and the sex word, city and distance. Another sex has no
 * word and no "·"; without the person's coordinates (the back end keeps them) the distance is left out.
 */
export function personLine(user: Pick<User, 'sex' | 'nowCityName' | 'latitude' | 'longitude'>, generation: string, distanceKm: () => number): string {
  const sex = SEX_WORDS[String(user.sex ?? '')]
  const known = (value: unknown) => value !== null && value !== undefined && String(value) !== ''
  let line = generation + (sex ? '· ' + sex : '') + ' · ' + (user.nowCityName ?? '')
  if (known(user.latitude) && known(user.longitude)) line += ' · 距离 你 ' + distanceKm() + ' km'
  return line
}
