// The activity road: saving and publishing with host and guests, signing up and the organiser's
// audit, guests' answers, signing in and out directly or by a code of the organiser's or the host's,
// settlement 24 h after the end, and rating. Each action is one transaction that re-reads the rows
// it decides on; reads and writes settle a due activity first, and so does the periodic sweep.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import type { Settings } from '../../settings'
import type { Messages } from '../messages'
import type { Users } from '../users'
import { createActivityStore, type ActivityStep } from './store'
import { createActivitySettlement } from './settlement'
import { createSaving } from './saving'
import { createJoining } from './joining'
import { createSigning } from './signing'
import { createRating } from './rating'
import { createReads } from './reads'
import { createPeople } from './people'

export { SETTLE_AFTER_MS, NO_ACTIVITY, activityIdOf } from './store'
export { SIGN_IN_OPENS_MS, SIGN_IN_DONE, SIGN_OUT_DONE, type SignRequest, type SignKind } from './signing'
export type { ActivityRating } from './rating'
export { ACTIVITY_LISTS, type ActivityList } from './reads'

export function createActivities(db: Db, clock: Clock, settings: Settings, users: Users, messages: Messages) {
  const store = createActivityStore({ db, clock, settings, users, messages })
  const settlement = createActivitySettlement(store)
  const step: ActivityStep = { ...store, settle: settlement.settle }

  return {
    rows: store.rows,
    ...settlement,
    ...createSaving(step),
    ...createJoining(step),
    ...createSigning(step),
    ...createRating(step),
    ...createReads(step),
    ...createPeople(step),
  }
}

export type Activities = ReturnType<typeof createActivities>
