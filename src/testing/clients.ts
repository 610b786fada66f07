// The request layer as the clients' tests see it: every call recorded, answered with 200 unless a
// test says otherwise, with a fixed SMS salt. Import this module before the clients.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { request, type ApiResponse, type RequestOptions } from '@/request/request'
import { upload } from '@/request/upload'
import type { SmsCodeRequest } from '@/records/user'

vi.mock('@/request/request', () => ({ request: vi.fn() }))
vi.mock('@/request/upload', () => ({ upload: vi.fn() }))
// a salt of our own, so that a deployment's setting cannot change the expected digests
vi.mock('@/config/settings', async (original) => ({
  ...(await original<typeof import('@/config/settings')>()),
  smsSignSalt: '#',
}))

export const sent = vi.mocked(request)
export const uploaded = vi.mocked(upload)
const OK: ApiResponse = { code: 200, message: '', data: null }

beforeEach(() => {
  sent.mockReset()
  sent.mockResolvedValue(OK)
  uploaded.mockReset()
  uploaded.mockResolvedValue(OK)
  localStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
})

export function lastOptions(mock: typeof sent | typeof uploaded = sent): RequestOptions {
  expect(mock).toHaveBeenCalledTimes(1)
  return mock.mock.calls[0][0]
}

type Travel = 'body' | 'query' | 'url'

interface Expected {
  method: string
  url: string
  /** where the argument goes; 'url' when it is in the path or there is none */
  travel: Travel
  /** what must arrive in the body or the query */
  arg?: unknown
  token: boolean
}

export type Row = [name: string, call: () => unknown, expected: Expected]

export const NO_TOKEN = false
export const inBody = (method: string, url: string, arg: unknown, token = true): Expected => ({
  method,
  url,
  travel: 'body',
  arg,
  token,
})
export const inQuery = (method: string, url: string, arg: unknown, token = true): Expected => ({
  method,
  url,
  travel: 'query',
  arg,
  token,
})
export const inUrl = (method: string, url: string, token = true): Expected => ({ method, url, travel: 'url', token })

// values with "&", "=" and "?" show whether a client encodes what it glues into a URL
export const ID = '7&x=1'
export const ID_ENC = '7%26x%3D1'
export const body = { id: 'b1', extra: { a: 1 } }
export const page = { pageNum: 2, pageSize: 10, status: 'WAIT' }

export const DIGEST = 'db8c6d5155bb9072fec18f46f7a11268' // md5('#13800138000#')
export const sms = (type: SmsCodeRequest['type']): SmsCodeRequest => ({ mobile: '13800138000', type, sign: 'caller' })

/** One test per row: the method, path, argument and token flag the request layer is handed. */
export function eachCall(rows: Row[]): void {
  it.each(rows)('%s', async (_name, call, expected) => {
    await call()
    const options = lastOptions()
    expect(options.url).toBe(expected.url)
    expect((options.method ?? 'GET').toUpperCase()).toBe(expected.method)
    if (expected.travel === 'body') {
      expect(options.data).toEqual(expected.arg)
      expect(options.params).toBeUndefined()
    } else if (expected.travel === 'query') {
      expect(options.params).toEqual(expected.arg)
      expect(options.data).toBeUndefined()
    } else {
      expect(options.data).toBeUndefined()
      expect(options.params).toBeUndefined()
    }
    expect(options.headers?.isToken !== false).toBe(expected.token)
  })
}
