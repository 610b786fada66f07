// The invitation service (invitations, sign-ups, ratings, statistics, its dictionary) and the
// main-service calls that invitation and account pages need. Every call sends the stored
// token except the two logins.
import { request, type ApiResponse, type PageQuery, type PageResult } from '@/request/request'
import type {
  AppointCheck,
  AppointSignIn,
  AppointSignRequest,
  ContactQuery,
  CreatedId,
  Invitation,
  InvitationComment,
  InvitationDictGroup,
  InvitationForm,
  MyInvitationQuery,
  SignInSwitchState,
  SignOutSwitchState,
  UserAddress,
  UserStatistics,
  UserTagCount,
} from '@/records/invitation'
import type {
  Certification,
  IdCardCertification,
  MobileCertification,
  MobileCodeLogin,
  PasswordLogin,
  User,
  UserFocusRelation,
  UserItemUpdate,
  UserTag,
  UserTagRelation,
  UserTagType,
} from '@/records/user'
import type { SysRegion } from '@/records/system'
import { getCache, setCache } from '@/kit'
import { asParams, withQuery, withValue } from './url'

const NO_TOKEN = { isToken: false }
const DICT_KEY = 'dictData'

// ---- invitations ----

/** data is {id} of the new invitation; sending it pays the bounty from the wallet */
export function invitationAdd(form: InvitationForm): Promise<ApiResponse<{ id: string }>> {
  return request({ url: '/invitation-service/invitation/add', method: 'POST', data: form })
}

/** with `promUser` and `appointList` */
export function getInvitationById(id: string): Promise<ApiResponse<Invitation>> {
  return request({ url: withValue('/invitation-service/invitation/get?id=', id), method: 'POST' })
}

/** the square: page and the square filter */
export function getIndexInvitationList<Q extends PageQuery>(query: Q): Promise<ApiResponse<PageResult<Invitation>>> {
  return request({ url: '/invitation-service/invitation/list', method: 'POST', data: query })
}

export function getMyPublishList(query: MyInvitationQuery): Promise<ApiResponse<PageResult<Invitation>>> {
  return request({ url: '/invitation-service/invitation/getMyPublishList', method: 'POST', data: query })
}

export function getMyAppointList(query: MyInvitationQuery): Promise<ApiResponse<PageResult<Invitation>>> {
  return request({ url: '/invitation-service/invitation/getMyAppointList', method: 'POST', data: query })
}

/** data is the cancelled invitation, without its sign-ups */
export function invitationCancel(body: { id: string }): Promise<ApiResponse<Invitation>> {
  return request({ url: '/invitation-service/invitation/cancel', method: 'POST', data: body })
}

/** data is the code as a data URL */
export function getSignInQrcode(query: { id: string }): Promise<ApiResponse<string>> {
  return request({ url: '/invitation-service/invitation/getSignInQrcode', method: 'GET', params: asParams(query) })
}

export function getSignOutQrcode(query: { id: string }): Promise<ApiResponse<string>> {
  return request({ url: '/invitation-service/invitation/getSignOutQrcode', method: 'GET', params: asParams(query) })
}

export function doSignInSwitch(body: { id: string }): Promise<ApiResponse<SignInSwitchState>> {
  return request({ url: '/invitation-service/invitation/doSignInSwitch', method: 'POST', data: body })
}

export function doSignOutSwitch(body: { id: string }): Promise<ApiResponse<SignOutSwitchState>> {
  return request({ url: '/invitation-service/invitation/doSignOutSwitch', method: 'POST', data: body })
}

// ---- sign-ups ----

/** data is {id} of the new sign-up */
export function invitationAppointServiceAdd(body: { invitationId: string }): Promise<ApiResponse<CreatedId>> {
  return request({ url: '/invitation-service/invitationAppoint/add', method: 'POST', data: body })
}

export function invitationAppointServiceCancel(body: { invitationId: string }): Promise<ApiResponse<null>> {
  return request({ url: '/invitation-service/invitationAppoint/cancel', method: 'POST', data: body })
}

export function invitationAppointServiceCheck(body: AppointCheck): Promise<ApiResponse<null>> {
  return request({ url: '/invitation-service/invitationAppoint/doAppointCheck', method: 'POST', data: body })
}

export function doSignIn(body: AppointSignRequest): Promise<ApiResponse<AppointSignIn>> {
  return request({ url: '/invitation-service/invitationAppoint/signIn', method: 'POST', data: body })
}

/** data is the invitation with its `appointList` */
export function doSignOut(body: AppointSignRequest): Promise<ApiResponse<Invitation>> {
  return request({ url: '/invitation-service/invitationAppoint/signOut', method: 'POST', data: body })
}

/** data holds the `mobile` to dial */
export function invitGetUserInfo(query: ContactQuery): Promise<ApiResponse<{ mobile: string }>> {
  return request({ url: '/invitation-service/invitationCommon/getUserInfo', method: 'GET', params: asParams(query) })
}

// ---- ratings and statistics ----

/** data is {id} of the new rating */
export function invitationCommentAdd(comment: InvitationComment): Promise<ApiResponse<CreatedId>> {
  return request({ url: '/invitation-service/invitationComment/add', method: 'POST', data: comment })
}

/** {receiverId} for every rating a user received, or a page of one business's ratings */
export function getCommentList(query: object): Promise<ApiResponse<PageResult<InvitationComment>>> {
  return request({ url: '/invitation-service/invitationComment/list', method: 'POST', data: query })
}

export function getUserTagCountByUserId(body: { userId: string }): Promise<ApiResponse<UserTagCount[]>> {
  return request({
    url: '/invitation-service/invitationComment/getUserTagCountByUserId',
    method: 'POST',
    data: body,
  })
}

export function getIndexInvitaUserCountInfo(query: { userId: string }): Promise<ApiResponse<UserStatistics>> {
  return request({ url: '/invitation-service/user/statistics/get', method: 'GET', params: asParams(query) })
}

/**
 * The invitation dictionary, kept for a day. Only a good answer is kept: a refusal or a
 * malformed list would otherwise stand in for the dictionary all day.
 */
export function getinvitationDictDataList(body: unknown[] = []): Promise<ApiResponse<InvitationDictGroup[]>> {
  const kept = getCache<InvitationDictGroup[]>(DICT_KEY)
  if (Array.isArray(kept)) return Promise.resolve({ code: 200, message: '', data: kept })
  return request<InvitationDictGroup[]>({
    url: '/invitation-service/invitationDictData/list',
    method: 'POST',
    data: body,
  }).then((answer) => {
    if (answer && answer.code === 200 && Array.isArray(answer.data)) {
      try {
        setCache(DICT_KEY, answer.data)
      } catch {
        // a full store only costs the next call a request
      }
    }
    return answer
  })
}

// ---- follows ----

// Follows are made elsewhere: these callers chain on the answer, and nothing must happen.

export function addFocus(_form: UserFocusRelation): Promise<ApiResponse<null>> {
  return new Promise<ApiResponse<null>>(() => undefined)
}

/** ends the relation; the caller must be one of its two users */
export function delFocus(form: UserFocusRelation): Promise<ApiResponse<null>> {
  return request({ url: '/invitation-service/userFocusRelation/delete', method: 'POST', data: form })
}

export function getIsUserFocus(
  _query: Pick<UserFocusRelation, 'busType' | 'userId' | 'focusUserId'>,
): Promise<ApiResponse<boolean>> {
  return new Promise<ApiResponse<boolean>>(() => undefined)
}

// ---- main service ----

/** with `userInfos` and `myTags` */
export function getUserItem(id: string): Promise<ApiResponse<User>> {
  return request({ url: withValue('/main-service/user/get?info=1&id=', id), method: 'GET' })
}

/** people offering paid meets: page and the people filter */
export function getInvitationUserList<Q extends PageQuery>(query: Q): Promise<ApiResponse<PageResult<User>>> {
  return request({ url: '/main-service/user/getInvitationUserList', method: 'POST', data: query })
}

export function updateUserItem(item: UserItemUpdate): Promise<ApiResponse<null>> {
  return request({ url: '/main-service/user/updateUserItem', method: 'POST', data: item })
}

/** the roots of a tag tree with their children; the null id goes out as nothing */
export function getUserTaglist(query: { type: UserTagType; id?: string | null }): Promise<ApiResponse<UserTag[]>> {
  return request({ url: '/main-service/user/tags/list', method: 'GET', params: asParams(query) })
}

/** replaces the user's tags of one kind */
export function tagsRelation(body: UserTagRelation): Promise<ApiResponse<null>> {
  return request({ url: '/main-service/user/tags/relation/edit', method: 'POST', data: body })
}

/** data is null while the user has no certification */
export function getCertification(): Promise<ApiResponse<Certification | null>> {
  return request({ url: '/main-service/user/certification/get', method: 'POST' })
}

export function certificationDoMobile(body: IdCardCertification): Promise<ApiResponse<null>> {
  return request({ url: '/main-service/user/certification/doCertificationByIdCard', method: 'POST', data: body })
}

export function certificationDoMobile2(body: MobileCertification): Promise<ApiResponse<null>> {
  return request({ url: '/main-service/user/certification/doMobile', method: 'POST', data: body })
}

/** SMS-code login; data is the user with its `token` */
export function userLogin(query: MobileCodeLogin): Promise<ApiResponse<User>> {
  return request({
    url: withQuery('/main-service/user/doLoginByMobileCode', query),
    method: 'POST',
    headers: NO_TOKEN,
  })
}

export function userLoginBypwd(body: PasswordLogin): Promise<ApiResponse<User>> {
  return request({ url: '/main-service/user/sale/doLogin', method: 'POST', data: body, headers: NO_TOKEN })
}

/** the whole address book, not paged */
export function getInvitationAddressList(): Promise<ApiResponse<UserAddress[]>> {
  return request({ url: '/main-service/userAddress/list', method: 'POST' })
}

/** data is the id of the saved address */
export function invitationAddressAdd(address: UserAddress): Promise<ApiResponse<string>> {
  return request({ url: '/main-service/userAddress/add', method: 'POST', data: address })
}

export function invitationAddressDelete(body: { id: string }): Promise<ApiResponse<null>> {
  return request({ url: '/main-service/userAddress/delete', method: 'POST', data: body })
}

/** {level: 1} for the provinces, or {keyword} for regions whose name matches */
export function invitationFirstRegionList(query: {
  level?: number
  keyword?: string
}): Promise<ApiResponse<SysRegion[]>> {
  return request({ url: '/main-service/sys/region/find-by-keyword-level', method: 'GET', params: asParams(query) })
}

/** the children of a region */
export function invitationDownListRegion(query: { code: string }): Promise<ApiResponse<SysRegion[]>> {
  return request({ url: withQuery('/main-service/sys/region/find-down-by-code', query), method: 'GET' })
}
