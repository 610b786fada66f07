// HTTP for the request and upload layers: fetch with time-outs through AbortController.
// Every answer resolves, whatever its status; only a call without an answer rejects.

export interface KitRequestOptions {
  url: string
  method?: string
  /** JSON body; with GET its fields go into the query */
  data?: unknown
  header?: Record<string, string>
  /** ms */
  timeout?: number
}

export interface KitResponse<T = unknown> {
  statusCode: number
  /** parsed JSON, or the text when the body is not JSON */
  data: T
  header: Record<string, string>
}

export interface KitFailure {
  errMsg: string
}

const DEFAULT_TIMEOUT = 60000

/** The address with the fields of a GET body added to its query. */
export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

async function send(url: string, init: RequestInit, timeout: number, op: string, raw = false): Promise<KitResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    return { statusCode: response.status, data: raw ? text : parseBody(text), header: headersOf(response) }
  } catch (error) {
    if (timedOut) throw { errMsg: `${op}:fail timeout` } satisfies KitFailure
    if ((error as Error)?.name === 'AbortError') throw { errMsg: `${op}:fail abort` } satisfies KitFailure
    throw { errMsg: 'Network Error' } satisfies KitFailure
  } finally {
    clearTimeout(timer)
  }
}

export function request<T = unknown>(options: KitRequestOptions): Promise<KitResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = appendQuery(url, options.data)
  } else if (options.data !== undefined && options.data !== null) {
    if (typeof options.data === 'string') {
      body = options.data
    } else {
      body = JSON.stringify(options.data)
      if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
    }
  }
  return send(url, { method, headers: header, body }, options.timeout ?? DEFAULT_TIMEOUT, 'request') as Promise<KitResponse<T>>
}

export interface KitUploadOptions {
  url: string
  /** a blob: or data: URL of the chosen file */
  filePath: string
  /** form field of the file */
  name?: string
  formData?: Record<string, string | number | boolean>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload of one local file; the answer body stays text, as on the phone kit. */
export async function uploadFile(options: KitUploadOptions): Promise<KitResponse<string>> {
  let file: Blob | null = null
  try {
    const source = await fetch(options.filePath)
    // an error page is not the chosen file
    if (source.ok) file = await source.blob()
  } catch {
    // unreadable: answered below
  }
  if (!file) throw { errMsg: 'uploadFile:fail file not found' } satisfies KitFailure
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
  const extension = file.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin'
  form.append(options.name ?? 'file', file, `upload.${extension}`)
  // the browser writes the multipart boundary itself
  const header = Object.fromEntries(
    Object.entries(options.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
  )
  // the body verbatim: a parse-and-stringify round trip would round large ids and unquote JSON texts
  return send(options.url, { method: 'POST', headers: header, body: form }, options.timeout ?? DEFAULT_TIMEOUT, 'uploadFile', true) as Promise<KitResponse<string>>
}
