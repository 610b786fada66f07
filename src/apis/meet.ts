// Paid one-to-one meets. Unlike the other record clients, its page and detail are GETs.
import { request, type PageQuery, type PageResult } from '@/request/request'
import type { Meet } from '@/records/meet'
import { crudClient, postTo } from './crud'
import { asParams } from './url'

const BASE = '/invitation-service/invitation/meet/'

const blank = (): Meet => ({
  id: null,
  userId: null,
  taUserId: null,
  startTime: null,
  endTime: null,
  meetDuration: null,
  areaCode: null,
  address: null,
  latitude: null,
  longitude: null,
  content: null,
  amount: null,
  remark: null,
  score: null,
  meetStatus: null,
  userSignInStatus: null,
  userSignInTime: null,
  userCancelTime: null,
  signInTime: null,
  signOutTime: null,
  extra: {},
  status: null,
  opType: null,
  payType: null,
  qrcodeContent: null,
  skipCoord: null,
  meetTime: null,
})

const { initForm, createOrUpdate, create, update, list, del } = crudClient<Meet>(BASE, blank)

export const meet = {
  initForm,
  createOrUpdate,
  /** the back end pays `amount` from the caller's wallet; data is the new meet's id */
  create,
  update,
  list,
  del,
  page: <Q extends PageQuery>(query: Q) =>
    request<PageResult<Meet>>({ url: BASE + 'list', method: 'GET', params: asParams(query) }),
  detail: (query: { id: string }) =>
    request<Meet | null>({ url: BASE + 'detail', method: 'GET', params: asParams(query) }),
  /** body {id, superSignUserId}: empty signs the caller in, the target's id the target */
  signIn: postTo(BASE + 'signIn'),
  signOut: postTo(BASE + 'signOut'),
  scanCode: postTo(BASE + 'scanCode'),
  endHandle: postTo(BASE + 'endHandle'),
  cancel: postTo(BASE + 'cancel'),
  /** body {id, meetStatus}: 2 agrees, -2 declines */
  audit: postTo(BASE + 'audit'),
}

export default meet
