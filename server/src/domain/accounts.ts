// What managers may do with other accounts (list them, open a session in a user's name) and the
// deletion of one's own account.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { badInput, notAllowed, notFound, wrongState } from '../errors'
import type { Ledger } from './ledger'
import type { Sessions } from './sessions'
import type { SmsCodes } from './sms'
import type { Follows } from './follows'
import type { UserRow, Users } from './users'

export const MANAGER_AUTHORITIES = ['ADMIN', 'CUSTOMER', 'OPERATIONS_ADMIN']
export const NOT_MANAGER = '没有用户管理权限'
export const DELETED = 'DELETED'

export function authoritiesOf(user: UserRow): string[] {
  if (!user.authorities) return []
  try {
    const list: unknown = JSON.parse(user.authorities)
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : []
  } catch {
    return []
  }
}

export function isManager(user: UserRow): boolean {
  return authoritiesOf(user).some((a) => MANAGER_AUTHORITIES.includes(a))
}

export function refuseNonManager(user: UserRow): void {
  if (!isManager(user)) throw notAllowed(NOT_MANAGER)
}

function likeText(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function createAccounts(db: Db, clock: Clock, deps: { users: Users; ledger: Ledger; sessions: Sessions; sms: SmsCodes; follows: Follows }) {
  const { users, ledger, sessions, sms, follows } = deps
  const search = db.prepare<{ exact: string; like: string; limit: number; offset: number }, UserRow>(
    `SELECT * FROM users WHERE status = 'ENABLE' AND (@exact = '' OR id = @exact OR mobile LIKE @like ESCAPE '\\' OR nickname LIKE @like ESCAPE '\\')
     ORDER BY CAST(id AS INTEGER) LIMIT @limit OFFSET @offset`,
  )
  const searchCount = db.prepare<{ exact: string; like: string }, { n: number }>(
    `SELECT COUNT(*) AS n FROM users WHERE status = 'ENABLE' AND (@exact = '' OR id = @exact OR mobile LIKE @like ESCAPE '\\' OR nickname LIKE @like ESCAPE '\\')`,
  )
  const activeSignUp = db.prepare<[string], { n: number }>(
    `SELECT COUNT(*) AS n FROM invitation_appoints a JOIN invitations i ON i.id = a.invitation_id
      WHERE a.user_id = ? AND a.status IN ('WAIT', 'SUCCESS') AND i.status IN ('WAIT', 'SUCCESS')`,
  )
  const doingWithdrawal = db.prepare<[string], { n: number }>(
    "SELECT COUNT(*) AS n FROM withdraw_applications WHERE user_id = ? AND status = 'DOING'",
  )
  const markDeleted = db.prepare(
    `UPDATE users SET status = '${DELETED}', mobile = NULL, third_type = NULL, third_id = NULL, deleted_at = @now, updated_at = @now
      WHERE id = @id AND status = 'ENABLE'`,
  )
  const disableCards = db.prepare("UPDATE bank_cards SET status = 'DISABLE', updated_at = ? WHERE user_id = ? AND status = 'ENABLE'")
  // the certification stays for the record, but its ID card may certify the person's next account
  const releaseIdcard = db.prepare("UPDATE certifications SET idcard_digest = 'deleted:' || user_id || ':' || idcard_digest WHERE user_id = ?")

  /** Why the account cannot go now; checked before its code, and again inside the deletion. */
  function deletionProblem(user: UserRow): string | null {
    const balances = ledger.balances(user.id)
    if (balances.real > 0) return '钱包余额不为0，请先提现后再注销'
    if (balances.frozenOut > 0 || (doingWithdrawal.get(user.id)?.n ?? 0) > 0) return '有冻结中的资金，暂不能注销'
    if ((activeSignUp.get(user.id)?.n ?? 0) > 0) return '有进行中的赴约，暂不能注销'
    return null
  }

  return {
    /** Live users whose id is the keyword or whose nickname or number holds it; all of them for no keyword. */
    list(keyword: string, limit: number, offset: number): { records: UserRow[]; total: number } {
      const exact = keyword.trim()
      const params = { exact, like: likeText(exact) }
      return { records: search.all({ ...params, limit, offset }), total: searchCount.get(params)?.n ?? 0 }
    },

    /** A session of the target for the operator: never into oneself, a manager or an account that is gone. */
    switchInto(operator: UserRow, targetId: string): string {
      refuseNonManager(operator)
      if (targetId === '') throw badInput('参数错误：缺少 userId')
      const target = users.byId(targetId)
      if (!target || target.status !== 'ENABLE') throw notFound('用户不存在')
      if (target.id === operator.id) throw badInput('不能切换到自己的账号')
      // a switch never gains rights: accounts holding any authority stay closed
      if (authoritiesOf(target).length > 0) throw notAllowed('不能切换到有管理权限的账号')
      return sessions.openSwitched(target.id, operator.id)
    },

    /** Deletes the caller's own account with a fresh "USER_DEL" code of its number. */
    delete(user: UserRow, code: string): void {
      const problem = deletionProblem(user)
      if (problem) throw wrongState(problem)
      if (!user.mobile) throw badInput('账号未绑定手机号，无法获取验证码')
      if (code.trim() === '') throw badInput('请输入验证码')
      const codeId = sms.check(user.mobile, 'USER_DEL', code.trim())
      db.transaction(() => {
        // the money or a sign-up may have moved since the first look
        const late = deletionProblem(user)
        if (late) throw wrongState(late)
        sms.consume(codeId)
        const now = clock.now()
        if (markDeleted.run({ now, id: user.id }).changes !== 1) throw wrongState('账号已注销')
        disableCards.run(now, user.id)
        releaseIdcard.run(user.id)
        follows.removeAllOf(user.id)
        sessions.endAll(user.id)
      })()
    },
  }
}

export type Accounts = ReturnType<typeof createAccounts>
