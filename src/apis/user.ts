// Main-service calls of the account side: logins, logout, account deletion, one user, the
// wallet, SMS codes, regions, dictionary entries, posters and the user's own QR code.
import md5 from 'blueimp-md5'
import { smsSignSalt } from '@/config/settings'
import { request, type ApiResponse, type PageResult } from '@/request/request'
import type { SysDictionary, SysPoster, SysPosterType, SysRegion } from '@/records/system'
import type { BindMobileLogin, SmsCodeRequest, ThirdIdLogin, User, UserFocusRelation } from '@/records/user'
import type { AppRechargeRequest, Wallet, WalletBill, WalletType, WithdrawApplication } from '@/records/wallet'
import { asParams, withQuery, withValue } from './url'

export type { SysRegion } from '@/records/system'

const NO_TOKEN = { isToken: false }

/** The sign by which the back end knows the app's SMS-code requests. */
export function smsSign(mobile: string | null | undefined): string {
  return md5(smsSignSalt + (mobile ?? '') + smsSignSalt)
}

/** Writes the sign into the caller's request, over whatever it held, and sends it as the query. */
export function smsCodeQuery(req: SmsCodeRequest): Record<string, unknown> {
  req.sign = smsSign(req.mobile)
  return asParams(req)
}

export function getMsmByMobile(req: SmsCodeRequest): Promise<ApiResponse<null>> {
  return request({
    url: '/main-service/sys/sms/getMsmCode',
    method: 'GET',
    params: smsCodeQuery(req),
    headers: NO_TOKEN,
  })
}

/** binds a mobile number to a WeChat identity and logs in; data is the user with its `token` */
export function doLoginRegisterByMobileCode(query: BindMobileLogin): Promise<ApiResponse<User>> {
  return request({
    url: withQuery('/main-service/user/doLoginByMobileCode', query),
    method: 'POST',
    headers: NO_TOKEN,
  })
}

/** data is null while the identity has no account */
export function getUserByloginCode(query: ThirdIdLogin): Promise<ApiResponse<User | null>> {
  return request({ url: withQuery('/main-service/user/doLoginByThirdId', query), method: 'POST', headers: NO_TOKEN })
}

export function doLogOutByToken(): Promise<ApiResponse<null>> {
  return request({ url: '/main-service/user/doLogOutByToken', method: 'GET' })
}

/** deletes the signed-in account; `code` is the SMS code of type "USER_DEL" */
export function deleteOwnUser(query: { code: string }): Promise<ApiResponse<null>> {
  return request({ url: withQuery('/main-service/user/delete', query), method: 'DELETE' })
}

/** with `userInfos` and `myTags` */
export function getUserDetailInfo(id: string): Promise<ApiResponse<User>> {
  return request({ url: withValue('/main-service/user/get?info=1&id=', id), method: 'GET' })
}

export function userWalletHome(type: WalletType): Promise<ApiResponse<Wallet>> {
  return request({ url: withValue('/main-service/user/wallet/home?type=', type), method: 'GET' })
}

export interface WalletBillQuery {
  pageNum: number
  pageSize: number
  walletType: WalletType
  userId: string
  /** only when filtered */
  date?: string | null
}

export function getMyWalleetBillList(query: WalletBillQuery): Promise<ApiResponse<PageResult<WalletBill>>> {
  return request({ url: withQuery('/main-service/user/wallet/bill/list', query), method: 'GET' })
}

export interface WithdrawListQuery {
  pageNum: number
  pageSize: number
  userId: string
  type: 'DWRA_MONEYBAG_BANK'
}

export function upgrade_apply_list(query: WithdrawListQuery): Promise<ApiResponse<PageResult<WithdrawApplication>>> {
  return request({ url: withQuery('/main-service/user/apply-info/list', query), method: 'GET' })
}

/** a recharge order for the payment provider's app; data holds its fields in `map` */
export function userRecharge(order: AppRechargeRequest): Promise<ApiResponse<{ map: Record<string, unknown> }>> {
  return request({ url: '/main-service/order/createPay', method: 'POST', data: order })
}

/** bt 1: the user's follows, 2: the user's fans */
export function pageMyFocusList(query: {
  bt: 1 | 2
  pageNum: number
  pageSize: number
}): Promise<ApiResponse<PageResult<UserFocusRelation>>> {
  return request({ url: '/invitation-service/userFocusRelation/pageMyList', method: 'POST', data: query })
}

/** The region of a city name ("深圳市"); data is null for a name the service does not know. */
export function getCityCodeByName(name: string): Promise<ApiResponse<SysRegion | null>> {
  return request<SysRegion | null>({
    url: withValue('/main-service/sys/region/find-by-name?name=', name),
    method: 'POST',
    headers: NO_TOKEN,
  })
}

/** level 3: counties */
export function getCodeByNameAndLevel(query: { keyword: string; level: number }): Promise<ApiResponse<SysRegion[]>> {
  return request({
    url: '/main-service/sys/region/find-by-keyword-level',
    method: 'GET',
    params: asParams(query),
    headers: NO_TOKEN,
  })
}

export function getDictByid(id: string): Promise<ApiResponse<SysDictionary>> {
  return request({ url: withValue('/main-service/sys/dictionary/get?id=', id), method: 'GET' })
}

export interface PosterListQuery {
  type: SysPosterType
  pageNum: number
  pageSize: number
}

/** the home banner reads {type "MAIN_TOP_BANNER", pageNum 1, pageSize 10} */
export function getPosterList(query: PosterListQuery): Promise<ApiResponse<PageResult<SysPoster>>> {
  return request({ url: withQuery('/main-service/sys/poster/list', query), method: 'GET' })
}

/** the QR image of a link, as a data URL in `img64` */
export function getSelftQrcode(url: string): Promise<ApiResponse<{ img64: string }>> {
  return request({ url: withValue('/main-service/sys/poster/getSelftQrcode?url=', url), method: 'POST' })
}
