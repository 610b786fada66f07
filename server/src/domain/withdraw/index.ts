// Bank cards and withdrawals from the money wallet, put together once per app.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import type { Ledger } from '../ledger'
import type { Messages } from '../messages'
import type { SmsCodes } from '../sms'
import { createAgreements } from './agreements'
import { createApplications } from './applications'
import { createApply } from './apply'
import { createAudit } from './audit'
import { createBankCards } from './cards'

export { isOperator, refuseNonOperator } from './audit'
export { WITHDRAW_TYPE, APPLICATION_STATUSES } from './applications'

export function createWithdrawals(db: Db, clock: Clock, deps: { ledger: Ledger; sms: SmsCodes; messages: Messages; signing: boolean }) {
  const cards = createBankCards(db, clock)
  const agreements = createAgreements(db, clock)
  const applications = createApplications(db, clock)
  return {
    cards,
    agreements,
    applications,
    apply: createApply({ db, ledger: deps.ledger, sms: deps.sms, cards, agreements, applications, signing: deps.signing }),
    audit: createAudit(db, deps.ledger, deps.messages, applications),
  }
}

export type Withdrawals = ReturnType<typeof createWithdrawals>
