// The persons a recorder has named in patron records, with their statistics.
import type { GrImportUser, GrStats } from '@/records/patron'
import { crudClient, postTo } from './crud'

const BASE = '/act-service/gr/importUser/'

const blank = (): GrImportUser => ({
  id: null,
  userId: null,
  importUserId: null,
  importUserName: null,
  status: null,
  opType: null,
})

export const grImportUser = {
  ...crudClient<GrImportUser>(BASE, blank),
  /** confirmed totals of a recorder, a person, or the pair */
  tj: postTo<GrStats>(BASE + 'tj'),
}

export default grImportUser
