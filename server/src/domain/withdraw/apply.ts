// Applying for a withdrawal. The checks run in a fixed order and a refusal moves nothing: the card,
// the amount, the agreement, then the SMS code of the account's own number. An unsigned user gets a
// signing link instead; the code is then left unused, so it serves again once signed. A taken
// application holds the whole amount and spends the code in one transaction.
import type { Db } from '../../db'
import { badInput } from '../../errors'
import { INSUFFICIENT, type Ledger } from '../ledger'
import { yuanToFen } from '../money'
import type { SmsCodes } from '../sms'
import type { UserRow } from '../users'
import type { Agreements } from './agreements'
import type { Applications } from './applications'
import { feeOf } from './applications'
import type { BankCards } from './cards'

export const LEAST_FEN = 30 * 100
export const MOST_FEN = 50_000 * 100
const WALLET_TYPE = 'MONEYBAG'

export interface WithdrawForm {
  money: unknown
  message: string
  code: string
  fromWallet: string
  bankId: string
}

export type ApplyOutcome = { taken: number } | { signToken: string }

export interface ApplyDeps {
  db: Db
  ledger: Ledger
  sms: SmsCodes
  cards: BankCards
  agreements: Agreements
  applications: Applications
  /** false: no agreement is asked for */
  signing: boolean
}

export function createApply({ db, ledger, sms, cards, agreements, applications, signing }: ApplyDeps) {
  const take = db.transaction((user: UserRow, form: WithdrawForm, fen: number, note: string, codeId: number): number => {
    const card = cards.usable(user.id, form.bankId)
    sms.consume(codeId)
    const holdMoveId = ledger.hold(user.id, fen, { message: '提现申请', bizType: 'WITHDRAW' })
    return applications.insert({ userId: user.id, card, amount: fen, fee: feeOf(fen), note, holdMoveId })
  })

  return (user: UserRow, form: WithdrawForm): ApplyOutcome => {
    if (form.fromWallet.trim() !== '' && form.fromWallet !== WALLET_TYPE) throw badInput('钱包类型不正确')
    cards.usable(user.id, form.bankId)
    const fen = yuanToFen(form.money, '提现金额')
    if (fen < LEAST_FEN) throw badInput('提现金额需满30元')
    if (fen > MOST_FEN) throw badInput('单笔提现不能超过50000元')
    if (fen > ledger.balances(user.id).real) throw badInput(INSUFFICIENT)
    const note = form.message.trim()
    if ([...note].length > 100) throw badInput('提现说明最多100个字')
    if (signing && !agreements.signed(user.id)) return { signToken: agreements.link(user.id) }
    if (form.code.trim() === '') throw badInput('请输入验证码')
    if (!user.mobile) throw badInput('请先绑定手机号')
    // never a number from the request: the code must have gone to the account's own phone
    const codeId = sms.check(user.mobile, 'DRAW_CASH', form.code)
    return { taken: take(user, form, fen, note, codeId) }
  }
}
