// Paid one-to-one meets. The initiator's payment is held in escrow as the meet is stored; the target
// agrees or declines; signing out (the initiator's consent: the code or "帮TA签退") pays the whole
// escrow to the target; a cancel, a refusal or settlement gives it back by the rules. Each action is
// one write transaction that re-reads the row it decides on, and settles the meet first when due.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import type { Settings } from '../../settings'
import type { Ledger } from '../ledger'
import type { Messages } from '../messages'
import type { Users } from '../users'
import { createMeetStore, type MeetStep } from './store'
import { createMeetSettlement } from './settlement'
import { createMeetAnswers } from './answers'
import { createMeetActions } from './actions'
import { createMeetSigning } from './signing'

export { MEET_STATUS_NAMES } from './states'
export { MEET_SETTLE_AFTER_MS, NO_MEET, type MeetRow } from './store'
export { MEET_SWEEP_BATCH } from './settlement'
export type { MeetOrder, MeetPlace } from './order'
export type { MeetListType } from './answers'
export {
  AMOUNT_CHANGED, CERTIFY_CODE, MEET_LATE_CANCEL_MS, MEET_LATE_SHARE, MEET_REPEAT_MS, NO_FEE, NOT_CERTIFIED, type MeetRatingInput,
} from './actions'
export { MEET_SCAN_NEEDED, MEET_SIGN_OPENS_MS, MEET_SIGN_OUT_DONE, type MeetSignRequest } from './signing'

export function createMeets(db: Db, clock: Clock, settings: Settings, ledger: Ledger, users: Users, messages: Messages) {
  const store = createMeetStore({ db, clock, settings, ledger, users, messages })
  const settlement = createMeetSettlement(store)
  const step: MeetStep = { ...store, settle: settlement.settle, settleDueOf: settlement.settleDueOf }

  return {
    ...createMeetActions(step),
    ...createMeetSigning(step),
    ...createMeetAnswers(step),
    ...settlement,
    byId: (id: number) => store.rowOf.get(id),
  }
}

export type Meets = ReturnType<typeof createMeets>
