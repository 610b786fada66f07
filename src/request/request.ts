// The one way to the back end: adds the login, the position and the app version to every call
// and handles the answers that end the login or ask the user for more.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiResponse<T = any> {
  code: number
  message: string
  data: T
}

export interface PageQuery {
  pageNum: number
  pageSize: number
  searchCount?: boolean
}

export interface PageResult<T> {
  records: T[]
  total: number
}

export interface RequestOptions {
  /** path below the API base URL, starting with "/"; may carry a query of its own */
  url: string
  method?: string
  data?: unknown
  params?: Record<string, unknown>
  header?: Record<string, string>
  headers?: { isToken?: boolean }
  /** ms, 20000 when not given */
  timeout?: number
  /** a whole URL in place of the API base URL and the path */
  baseUrl?: string
  /** uploads */
  filePath?: string
  name?: string
  fileType?: string
  formData?: Record<string, string | number | boolean>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function request<T = any>(_options: RequestOptions): Promise<ApiResponse<T>> {
  return Promise.reject({ code: -1, message: 'not implemented' })
}

export default request
