// The one way to the back end: adds the login, the position and the app version to every call
// and handles the answers that end the login or ask the user for more.
import {
  getCache,
  getStorageSync,
  getSystemInfoSync,
  navigateTo,
  reLaunch,
  request as send,
  showModal,
  stopPullDownRefresh,
  type KitFailure,
} from '@/kit'
import config from '@/config'
import { endLogin, getToken } from './loginStore'
import { toastTip } from './message'
import { tansParams } from './query'

/** The answer envelope; `data` is what the client function names, `unknown` where it names nothing. */
export interface ApiResponse<T = unknown> {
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

/** What a call that got no answer rejects with; its message has been shown already. */
export interface NoAnswer {
  code: -1
  message: string
}

export const DEFAULT_TIMEOUT = 20000
const LOGIN_PAGE = '/pages/login/login'
const MESSAGE_DURATION = 2000
/** failure texts this long or longer are shown in a modal */
const FAILURE_MODAL_LENGTH = 7
/** sent when the platform reports no app version code */
const UNKNOWN_VERSION_CODE = '149'

interface CachedLocation {
  latitude?: number | string | null
  longitude?: number | string | null
  cityCode?: string | null
  areaCode?: string | null
}

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== ''
}

/** Headers and URL of a call; the caller's options stay as they were. */
export function prepare(options: RequestOptions): { url: string; header: Record<string, string> } {
  const sendToken = options.headers?.isToken !== false
  const header: Record<string, string> = { ...(options.header ?? {}) }

  const token = getToken()
  if (token && sendToken) header.Authorization = String(getStorageSync('token_type') ?? '') + token

  const location = getCache<CachedLocation>('locationData')
  if (location && typeof location === 'object') {
    const fields: [string, unknown][] = [
      ['x-latitude', location.latitude],
      ['x-longitude', location.longitude],
      ['x-citycode', location.cityCode],
      ['x-areacode', location.areaCode],
    ]
    // a position not yet geocoded has no codes: those headers are left out
    for (const [name, value] of fields) if (present(value)) header[name] = String(value)
  }

  let device: ReturnType<typeof getSystemInfoSync> | null = null
  try {
    device = getSystemInfoSync()
  } catch {
    device = null
  }
  if (device) {
    const system = String(device.system ?? '').toLowerCase()
    const versionCode = present(device.appVersionCode) ? String(device.appVersionCode) : UNKNOWN_VERSION_CODE
    header['X-AppVersion'] = `${system}-${versionCode}`
    header.plat = system
  }

  let url = options.url
  if (options.params) {
    const query = tansParams(options.params).slice(0, -1)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  }
  return { url: options.baseUrl ?? config.baseUrl + url, header }
}

function messageOf(body: unknown): string {
  const message = (body as { message?: unknown } | null)?.message
  return present(message) ? String(message) : ''
}

function codeOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
}

function offerPage(body: unknown, page: string): void {
  void showModal({ title: '提示', content: messageOf(body), confirmText: '确定', cancelText: '取消' }).then((answer) => {
    if (answer.confirm) navigateTo(page).catch(() => undefined)
  })
}

function goToLogin(): void {
  endLogin()
  reLaunch(LOGIN_PAGE).catch(() => undefined)
}

/** Turns an answer into the caller's promise: HTTP 200 resolves, everything else is shown and rejects. */
export function handleAnswer<T>(statusCode: number, body: unknown): Promise<ApiResponse<T>> {
  if (statusCode === 200) return Promise.resolve(body as ApiResponse<T>)
  if (statusCode === 401) {
    void toastTip(messageOf(body), 'none', MESSAGE_DURATION)
    goToLogin()
    // a caller must not take an ended login for a done call
    return Promise.reject(body)
  }
  const code = codeOf(body)
  if (code === 401) {
    void toastTip(messageOf(body), 'none', MESSAGE_DURATION).then(goToLogin)
  } else if (code === 714) {
    offerPage(body, '/pages/mine/auth')
  } else if (code === 718) {
    offerPage(body, '/pages/publish/make-alive')
  } else {
    void toastTip(messageOf(body), 'none', MESSAGE_DURATION)
  }
  return Promise.reject(body)
}

/** The text the user sees for a call without an answer. */
export function failureText(errMsg: string): string {
  if (errMsg === 'Network Error') return '后端接口连接异常'
  if (errMsg.includes('timeout')) return '系统接口请求超时'
  if (errMsg.includes('Request failed with status code')) return '系统接口' + errMsg.slice(-3) + '异常'
  return errMsg
}

/** Shows why a call got no answer and rejects, so the caller can close its loading indicator. */
export function handleNoAnswer(failure: unknown): Promise<never> {
  const text = failureText(String((failure as KitFailure | null)?.errMsg ?? ''))
  if (text.length >= FAILURE_MODAL_LENGTH) void showModal({ title: '提示', content: text, showCancel: false })
  else void toastTip(text, 'none', MESSAGE_DURATION)
  return Promise.reject({ code: -1, message: text } satisfies NoAnswer)
}

export function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const { url, header } = prepare(options)
  return send({
    url,
    method: (options.method ?? 'get').toUpperCase(),
    data: options.data,
    header,
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
  })
    .then(
      (answer) => handleAnswer<T>(answer.statusCode, answer.data),
      (failure: unknown) => handleNoAnswer(failure),
    )
    .finally(stopPullDownRefresh)
}

export default request
