// Patron records of the activity service: help received and thanks given, their
// confirmation by the other person, and evaluations of persons. Money in yuan.
import type { User } from './user'

/** 1 help received, -1 thanks given */
export type GrAmountType = 1 | -1

/** 0 editable, 1 awaiting the other person, 2 confirmed (only these count) */
export type GrBizStatus = 0 | 1 | 2

/** page-wide events: a record saved or confirmed; an evaluation saved */
export const GR_RECORD_UPDATE = 'grRecordDataUpdate'
export const GR_COMMENT_UPDATE = 'grCommentDataUpdate'

/** the `importUserId` of a person who is not registered */
export const UNREGISTERED_USER_ID = '-1'

type JoinedUser = Pick<User, 'id' | 'head' | 'nickname' | 'isVip'>

export interface GrRecord {
  id: string | null
  /** the recorder */
  userId: string | null
  /** the other person; `UNREGISTERED_USER_ID` for one given by name only */
  importUserId: string | null
  importUserName: string | null
  amountType: GrAmountType | null
  amount: number | null
  mode: string | null
  recordDate: string | null
  /** the message to the other person */
  extend: string | null
  bizStatus: GrBizStatus | null
  status: string | null
  opType: string | null
  // in answers
  createTime?: string | null
  user?: JoinedUser | null
  /** absent for a person given by name only */
  importUser?: JoinedUser | null
  /** the patron's head; the forms send it along, the back end answers it */
  importUserHead?: string | null
}

export interface GrComment {
  id: string | null
  /** the author */
  userId: string | null
  /** the person evaluated */
  taUserId: string | null
  isImport: unknown
  content: string | null
  type: string | null
  score: number | null
  /** 1 under the author's name, 0 anonymous */
  openStatus: 0 | 1 | null
  bizStatus: number | null
  status: string | null
  opType: string | null
  // in rows
  user?: JoinedUser | null
  createTime?: string | null
}

export interface GrImportUser {
  id: string | null
  userId: string | null
  importUserId: string | null
  importUserName: string | null
  status: string | null
  opType: string | null
}

/** Confirmed totals, of one user or of one recorder and person pair. */
export interface GrStats {
  helpNum?: number | null
  helpAmount?: number | null
  thankNum?: number | null
  thankAmount?: number | null
  helpTimes?: number | null
  thankTimes?: number | null
}
