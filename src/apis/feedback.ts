// Feedback to the operators.
import { request, type ApiResponse } from '@/request/request'
import type { Feedback } from '@/records/system'

export function feedbackAdd(feedback: Feedback): Promise<ApiResponse<null>> {
  return request({ url: '/main-service/sys/feedback/add', method: 'POST', data: feedback })
}
