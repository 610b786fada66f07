// Recharge orders paid on the payment provider's web page.
import { request, type ApiResponse } from '@/request/request'
import type { RechargePayRequest } from '@/records/wallet'

/** data holds the `url` of the payment page, opened in the in-app browser */
export function createPay(order: RechargePayRequest): Promise<ApiResponse<{ url: string }>> {
  return request({ url: '/main-service/order/createPay', method: 'POST', data: order })
}
