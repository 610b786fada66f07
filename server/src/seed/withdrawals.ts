// Demo data of bank cards and withdrawals: 林晓 has signed the agreement, keeps two cards (one taken
// off the list) and has applications in all three states; 陈默 has neither card nor agreement, so
// his first withdrawal goes through the whole road. The operator decides as the back office would.
import type { AppContext } from '../context'
import type { DemoAccount } from '.'
import { feeOf } from '../domain/withdraw/applications'

const LIN = '13800000001'
const OPERATOR = '13800000006'

const CARDS = [
  { fullName: '林晓', bankAccount: '6222021234567890128', bankName: '中国工商银行', idcard: '440305199503120022', mobile: LIN },
  { fullName: '林晓', bankAccount: '6228481234567890124', bankName: '中国农业银行', idcard: '440305199503120022', mobile: LIN },
]

export function seedWithdrawals(ctx: AppContext, accounts: DemoAccount[]): void {
  const lin = accounts.find((a) => a.mobile === LIN)
  const operator = ctx.users.byId(accounts.find((a) => a.mobile === OPERATOR)?.id ?? '')
  if (!lin || !operator) return
  const { cards, agreements, applications, audit } = ctx.withdrawals
  ctx.db.transaction(() => {
    const [kept, dropped] = CARDS.map((card) => cards.edit(lin.id, card))
    cards.edit(lin.id, { ...CARDS[1], id: String(dropped.id), idcard: dropped.idcard_masked, status: 'DISABLE' })
    agreements.record(lin.id)
    const apply = (yuan: number): string => {
      const fen = yuan * 100
      const holdMoveId = ctx.ledger.hold(lin.id, fen, { message: '提现申请', bizType: 'WITHDRAW' })
      return String(applications.insert({ userId: lin.id, card: kept, amount: fen, fee: feeOf(fen), note: '', holdMoveId }))
    }
    const paid = apply(50)
    const refused = apply(30)
    apply(40)
    audit(operator, { id: paid, status: 'ENABLE', extend: '' }, { notify: false })
    audit(operator, { id: refused, status: 'DISABLE', extend: '银行卡户名与实名信息不一致' }, { notify: false })
  })()
}
