// Calls of the main service about users and their regions.
import { request, type ApiResponse } from '@/request/request'

export interface SysRegion {
  id: string
  name?: string
  parentId?: string | null
  level?: number
}

/** The region of a city name ("深圳市"); data is null for a name the service does not know. */
export function getCityCodeByName(name: string): Promise<ApiResponse<SysRegion | null>> {
  return request<SysRegion | null>({
    url: '/main-service/sys/region/find-by-name?name=' + encodeURIComponent(name),
    method: 'POST',
    headers: { isToken: false },
  })
}
