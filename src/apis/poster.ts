// The online-meeting posters.
import { request, type ApiResponse, type PageResult } from '@/request/request'
import type { SysPoster, SysPosterEdit } from '@/records/system'
import { asParams } from './url'

const TYPE = 'ACTIVITY_POSTER'

export function posterList(query: {
  pageNum: number
  pageSize: number
  type?: typeof TYPE
  SysPosterEnum?: typeof TYPE
}): Promise<ApiResponse<PageResult<SysPoster>>> {
  // the back end reads the type under either name
  return request({
    url: '/main-service/sys/poster/list',
    method: 'GET',
    params: { ...query, type: TYPE, SysPosterEnum: TYPE },
  })
}

export function posterDetail(query: { id: string }): Promise<ApiResponse<SysPoster>> {
  return request({ url: '/main-service/sys/poster/get', method: 'GET', params: asParams(query) })
}

/** without `id` a new poster; data is the poster's id */
export function posterEdit(poster: SysPosterEdit): Promise<ApiResponse<string>> {
  return request({ url: '/main-service/sys/poster/edit', method: 'POST', data: poster })
}

export function posterDel(query: { id: string }): Promise<ApiResponse<null>> {
  return request({ url: '/main-service/sys/poster/delete', method: 'DELETE', params: asParams(query) })
}
