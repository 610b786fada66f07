// Everything a route needs, made once per app instance around one database.
import type { Db } from './db'
import type { Clock } from './clock'
import type { Settings } from './settings'
import { createLedger } from './domain/ledger'
import { createUsers } from './domain/users'
import { createSessions } from './domain/sessions'
import { createSmsCodes, DEFAULT_SMS_OPTIONS, type SmsType } from './domain/sms'
import { createOrders } from './domain/orders'
import { createMessages } from './domain/messages'
import { createInvitationFlow } from './domain/invitation'
import { createWithdrawals } from './domain/withdraw'
import { createFollows } from './domain/follows'
import { createAccounts } from './domain/accounts'
import { createFeedback } from './domain/feedback'
import { createOss } from './domain/oss'
import { createActivities } from './domain/activities'
import { createMeets } from './domain/meets'
import { createPatrons } from './domain/patrons'

export type SmsListener = (message: { mobile: string; type: SmsType; code: string }) => void

export function createContext(db: Db, clock: Clock, settings: Settings, onSms: SmsListener) {
  const ledger = createLedger(db, clock)
  const users = createUsers(db, clock, ledger)
  const messages = createMessages(db, clock)
  const sms = createSmsCodes(db, clock, {
    ...DEFAULT_SMS_OPTIONS,
    codeLength: settings.smsCodeLength,
    dailyPerClient: settings.smsDailyPerClient,
    dailyPerMobile: settings.smsDailyPerMobile,
    wrongPerMobile: settings.smsWrongPerMobile,
    lockMs: settings.smsLockMinutes * 60_000,
  })
  const sessions = createSessions(db, clock, settings.sessionDays * 24 * 3600_000, settings.switchSessionHours * 3600_000)
  const follows = createFollows(db, clock)
  return {
    db,
    clock,
    settings,
    ledger,
    users,
    sessions,
    sms,
    follows,
    /** managers' views of other accounts, the switch into one, and deleting one's own */
    accounts: createAccounts(db, clock, { users, ledger, sessions, sms, follows }),
    orders: createOrders(db, clock, ledger),
    messages,
    /** the invitation road: every state change of invitations and sign-ups */
    flow: createInvitationFlow(db, clock, settings, ledger, users, messages),
    /** paid one-to-one meets: every state change, their escrow and payout */
    meets: createMeets(db, clock, settings, ledger, users, messages),
    /** bank cards, withdrawal applications, the agreement and the operators' decisions */
    withdrawals: createWithdrawals(db, clock, { ledger, sms, messages, signing: settings.withdrawSigning }),
    /** users' feedback and the operators' replies */
    feedback: createFeedback(db, clock, messages),
    /** the activity road: saving, joining, signing, settlement and rating of activities */
    activities: createActivities(db, clock, settings, users, messages),
    /** patron records, the persons they name, their totals and evaluations */
    patrons: createPatrons(db, clock, users, messages),
    /** the object-storage stand-in of the local run */
    oss: createOss(db, clock),
    onSms,
  }
}

export type AppContext = ReturnType<typeof createContext>
