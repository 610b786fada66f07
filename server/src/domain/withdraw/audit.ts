// An operator's decision on a withdrawal, only from "DOING": "ENABLE" pays the held amount out of
// the system, "DISABLE" gives it back with the reason. The decision, its money and the user's
// notice are one transaction; a second decision is refused and moves nothing.
import type { Db } from '../../db'
import { badInput, notAllowed, wrongState } from '../../errors'
import type { Ledger } from '../ledger'
import type { Messages } from '../messages'
import { formatYuan } from '../money'
import type { UserRow } from '../users'
import type { ApplicationRow, Applications } from './applications'

const OPERATOR_AUTHORITIES = ['ADMIN', 'OPERATIONS_ADMIN']
const DONE = '该提现申请已处理'

export interface AuditForm {
  id: string
  status: string
  extend: string
}

export function isOperator(user: UserRow): boolean {
  if (!user.authorities) return false
  try {
    const list: unknown = JSON.parse(user.authorities)
    return Array.isArray(list) && list.some((a) => OPERATOR_AUTHORITIES.includes(a as string))
  } catch {
    return false
  }
}

export function refuseNonOperator(user: UserRow): void {
  if (!isOperator(user)) throw notAllowed('无权处理提现申请')
}

function reasonOf(form: AuditForm, status: 'ENABLE' | 'DISABLE'): string | null {
  if (status === 'ENABLE') return null
  const reason = form.extend.trim()
  if (reason === '') throw badInput('请填写拒绝理由')
  if ([...reason].length > 100) throw badInput('拒绝理由最多100个字')
  return reason
}

export function createAudit(db: Db, ledger: Ledger, messages: Messages, applications: Applications) {
  function notice(row: ApplicationRow, status: 'ENABLE' | 'DISABLE', reason: string | null): void {
    const amount = formatYuan(row.amount)
    messages.notify(
      status === 'ENABLE'
        ? {
            userId: row.user_id, type: 'SYSTEM', title: '提现成功', linkId: String(row.id),
            content: `您申请的提现￥${amount}已审核通过，扣除手续费￥${formatYuan(row.fee)}后实际到账￥${formatYuan(row.amount - row.fee)}，预计3个工作日内到账。`,
          }
        : {
            userId: row.user_id, type: 'SYSTEM', title: '提现被拒绝', linkId: String(row.id),
            content: `您申请的提现￥${amount}未通过审核，理由：${reason ?? ''}。金额已退回钱包。`,
          },
    )
  }

  /** `notify` false only for the demo data's past decisions, which leave the demo inbox as it is. */
  return db.transaction((operator: UserRow, form: AuditForm, options: { notify: boolean } = { notify: true }): ApplicationRow => {
    refuseNonOperator(operator)
    const row = applications.byId(form.id)
    if (row.user_id === operator.id) throw notAllowed('不能审核自己的提现申请')
    if (row.status !== 'DOING') throw wrongState(DONE)
    if (form.status !== 'ENABLE' && form.status !== 'DISABLE') throw badInput('审核结果不正确')
    const status = form.status
    const reason = reasonOf(form, status)
    const info = { bizType: 'WITHDRAW', bizId: String(row.id) }
    const moveId =
      status === 'ENABLE'
        ? ledger.withdrawHeld(row.hold_move_id, row.amount, { message: '提现成功', ...info })
        : ledger.refund(row.hold_move_id, row.amount, { message: '提现退回', ...info })
    if (!applications.decide(row.id, { status, extend: reason, auditorId: operator.id, moveId })) throw wrongState(DONE)
    if (options.notify) notice(row, status, reason)
    return applications.byId(row.id)
  })
}
