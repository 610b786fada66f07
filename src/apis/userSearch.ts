// Finding users by id, nickname or mobile number, and reading one.
import { request } from '@/request/request'
import type { User } from '@/records/user'
import { asParams } from './url'

export const userSearch = {
  /** a plain list, not paged */
  page: (query: { keyword: string }) =>
    request<User[]>({ url: '/main-service/user/getUserByKeyword', method: 'GET', params: asParams(query) }),
  // a GET body goes out as its query
  detail: (id: string) => request<User>({ url: '/main-service/user/get', method: 'GET', data: { id } }),
}

export default userSearch
