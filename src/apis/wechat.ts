// The WeChat login: the code the authorisation gives, exchanged for an account.
import { request } from '@/kit'
import config from '@/config'
import type { ApiResponse } from '@/request/request'
import type { WechatExchange } from '@/records/user'
import { withQuery } from './url'

/**
 * Straight to the back end, past the request layer: the exchange carries no login and no device
 * headers, and a refusal is shown to no one. Returns the answer's body as it came; data is the user
 * with its `token`, or the identity to bind a mobile number to while it has no account.
 */
export async function exchangeWechatCode(code: string): Promise<ApiResponse<WechatExchange | null>> {
  const answer = await request<ApiResponse<WechatExchange | null>>({
    url: config.baseUrl + withQuery('/main-service/user/getAuthIdBycode', { thirdType: 'WEIXIN', code }),
    method: 'GET',
  })
  return answer.data
}
