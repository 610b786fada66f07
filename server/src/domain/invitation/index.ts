// The invitation road, one file per step: publishing with the bounty in escrow, signing up and
// withdrawing, review, the codes, signing in and out with the payout, cancelling with its splits,
// rating, contact, and settlement after the end. Each action is one transaction that re-reads what
// it decides on, so two requests that race are decided by the rows, not by their order of arrival;
// money moves only through the ledger, inside the action's transaction.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import type { Settings } from '../../settings'
import type { Ledger } from '../ledger'
import type { Messages } from '../messages'
import type { Users } from '../users'
import type { InvitationView } from './invitations'
import { createShared, type Step } from './shared'
import { createSettlement } from './settlement'
import { createPublishing } from './publish'
import { createSignUps } from './signUp'
import { createReview } from './review'
import { createCodes } from './codes'
import { createSigning } from './signing'
import { createCancelling } from './cancel'
import { createRating } from './rating'
import { createContact } from './contact'

export { startSettlementSweep } from './settlement'
export { publishedStatusName, appointStatusName } from './statusNames'
export { SCAN_NEEDED, type SignRequest } from './signing'
export type { RatingInput } from './rating'

export function createInvitationFlow(db: Db, clock: Clock, settings: Settings, ledger: Ledger, users: Users, messages: Messages) {
  const shared = createShared({ db, clock, settings, ledger, users, messages })
  const settlement = createSettlement(shared)
  const step: Step = { ...shared, settle: settlement.settle }

  /** The view of an invitation after settling it if due; undefined when it is not there. */
  function view(id: number): InvitationView | undefined {
    settlement.settle(id)
    return shared.invitations.byId(id)
  }

  return {
    invitations: shared.invitations,
    ...settlement,
    ...createPublishing(step),
    ...createSignUps(step),
    ...createReview(step),
    ...createCodes(step),
    ...createSigning(step),
    ...createCancelling(step),
    ...createRating(step),
    ...createContact(step),
    view,
  }
}

export type InvitationFlow = ReturnType<typeof createInvitationFlow>
