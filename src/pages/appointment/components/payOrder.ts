// The meet order's sums and checks, apart from the page so they can be read (and tested) alone.
import type { Meet } from '@/records/meet'
import type { User } from '@/records/user'
import { fenToYuan, toFen } from '@/pages/publish/components/publishForm'

/** The target's hourly fee in fen; an empty or unreadable fee counts as 0. */
export function feeFen(user: Pick<User, 'userInfos'> | null | undefined): number {
  return Math.max(0, toFen(user?.userInfos?.INVITATION_ME_MONEY) ?? 0)
}

/** Fee × hours, rounded to the fen: floating point would make 100 × 1.1 into 110.00000000000001. */
export function amountFen(fee: number, hours: unknown): number {
  const h = Number(hours)
  return Number.isFinite(h) && h > 0 ? Math.round(fee * h) : 0
}

/** The amount in yuan as a number with at most two decimals, as it is sent and handed to the success page. */
export const fenToAmount = (fen: number): number => Number(fenToYuan(fen))

/** "150.00": the amount line of the order. */
export const amountLine = (fen: number): string => (fen / 100).toFixed(2)

const empty = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

/** The first failed check of "确认支付" before the balance, as its message; null when all pass. */
export function orderRefusal(form: Pick<Meet, 'payType' | 'taUserId' | 'startTime' | 'meetDuration' | 'address' | 'latitude'>): string | null {
  if (empty(form.payType)) return '支付方式不能为空！'
  if (empty(form.taUserId)) return '客户ID不能为空！'
  if (empty(form.startTime)) return '时间不能为空！'
  if (empty(form.meetDuration)) return '邀约时长不能为空！'
  if (empty(form.address)) return '地址不能为空！'
  if (empty(form.latitude)) return '您还没定位！'
  return null
}
