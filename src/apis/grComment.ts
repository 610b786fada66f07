// Evaluations of persons.
import type { GrComment } from '@/records/patron'
import { crudClient } from './crud'

const blank = (): GrComment => ({
  id: null,
  userId: null,
  taUserId: null,
  isImport: null,
  content: null,
  type: null,
  score: null,
  openStatus: null,
  bizStatus: null,
  status: null,
  opType: null,
})

export const grComment = crudClient<GrComment>('/act-service/gr/comment/', blank)

export default grComment
