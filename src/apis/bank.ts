// Bank cards, withdrawal, customer service, and the sales and operator views of users.
import { request, type ApiResponse, type PageResult } from '@/request/request'
import type { User, SmsCodeRequest } from '@/records/user'
import type { BankCard, WithdrawRequest } from '@/records/wallet'
import { smsCodeQuery } from './user'
import { asParams } from './url'

export function bank_list(query: {
  pageSize: number
  pageNum: number
  status: string
}): Promise<ApiResponse<PageResult<BankCard>>> {
  return request({ url: '/main-service/user/bank/list', method: 'GET', params: asParams(query) })
}

export function bank_detail(id: string): Promise<ApiResponse<BankCard>> {
  return request({ url: '/main-service/user/bank/get', method: 'GET', params: { id } })
}

/** creates a card without `id`, else changes it; `status` "DISABLE" deletes it; data is the card's id */
export function bank_edit(card: BankCard): Promise<ApiResponse<string>> {
  return request({ url: '/main-service/user/bank/edit', method: 'POST', data: card })
}

/** data is the URL of a signing page when the user must sign first, else empty */
export function draw_money_apply(body: WithdrawRequest): Promise<ApiResponse<string | null>> {
  return request({ url: '/main-service/user/bank/draw-money-apply', method: 'POST', data: body })
}

/** the SMS code of a withdrawal; unlike the login code it goes with the token */
export function sendVerifyCode(req: SmsCodeRequest): Promise<ApiResponse<null>> {
  return request({ url: '/main-service/sys/sms/getMsmCode', method: 'GET', params: smsCodeQuery(req) })
}

/** data holds the `url` of the customer-service chat */
export function getCustomerInfo(): Promise<ApiResponse<{ url: string }>> {
  return request({ url: '/main-service/sys/other/getCustomerInfo', method: 'GET' })
}

export function getInfoAll(userId: string): Promise<ApiResponse<{ user: User }>> {
  return request({ url: '/main-service/user/sale/queryUserInfo', method: 'GET', params: { userId } })
}

/** the users an operator may switch to */
export function getUserList(query: {
  pageNum: number
  pageSize: number
  keyword?: string | null
}): Promise<ApiResponse<PageResult<User>>> {
  return request({ url: '/main-service/user/sale/list/simple', method: 'GET', params: asParams(query) })
}

/** data is the login token of that user */
export function switchUser(query: { userId: string }): Promise<ApiResponse<string>> {
  return request({ url: '/main-service/admin/user/switchUser', method: 'GET', params: asParams(query) })
}
