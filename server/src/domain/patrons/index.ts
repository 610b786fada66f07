// Patron records: help received and thanks given, recorded by one user about another (or about a
// name), confirmed by that person; the persons a recorder named; totals; and evaluations between
// people tied by a confirmed record. Each write is one transaction that re-reads its rows.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import type { Messages } from '../messages'
import type { Users } from '../users'
import { createPatronStore } from './store'
import { createRecordWrites } from './records'
import { createRecordReads } from './reads'
import { createStats } from './stats'
import { createPersons } from './persons'
import { createComments } from './comments'

export { NAME_ONLY, NO_RECORD, NO_COMMENT, NO_PERSON, rowIdOf } from './store'
export { REPEAT_WINDOW_MS, NOT_REGISTERED, CONFIRMED_ALREADY, NOT_RECORDER } from './records'
export { RECORD_LISTS, FOREIGN_PAIR, type RecordList } from './reads'
export { NOT_TIED, EVALUATED_ALREADY } from './comments'
export { amountTypeOf, COMMENT_TYPES } from './fields'
export type { PatronStats } from './stats'

export function createPatrons(db: Db, clock: Clock, users: Users, messages: Messages) {
  const store = createPatronStore({ db, clock, users, messages })
  return {
    records: { ...createRecordWrites(store), ...createRecordReads(store), ...createStats(store) },
    persons: createPersons(store),
    comments: createComments(store),
  }
}

export type Patrons = ReturnType<typeof createPatrons>
