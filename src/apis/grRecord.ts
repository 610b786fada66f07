// Patron records: help received and thanks given.
import type { GrRecord } from '@/records/patron'
import { crudClient, postTo } from './crud'

const BASE = '/act-service/gr/record/'

const blank = (): GrRecord => ({
  id: null,
  userId: null,
  importUserId: null,
  importUserName: null,
  amountType: null,
  amount: null,
  mode: null,
  recordDate: null,
  extend: null,
  bizStatus: null,
  status: null,
  opType: null,
  createTime: null,
})

export const grRecord = {
  ...crudClient<GrRecord>(BASE, blank),
  /** body {id, bizStatus 2}: the other person confirms; the back end decides who may */
  verify: postTo(BASE + 'verify'),
}

export default grRecord
