import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, uploadFile } from './network'

type FetchArgs = [input: string, init?: RequestInit]

function answer(status: number, body: string, headers: Record<string, string> = {}): Response {
  return new Response(body, { status, headers })
}

let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>

beforeEach(() => {
  fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function sent(call = 0): { url: string; init: RequestInit; headers: Headers } {
  const [url, init = {}] = fetchMock.mock.calls[call]
  return { url, init, headers: new Headers(init.headers) }
}

describe('request', () => {
  it.each([
    [200, '{"code":200,"data":{"id":1}}', { code: 200, data: { id: 1 } }],
    [401, '{"code":401,"msg":"token expired"}', { code: 401, msg: 'token expired' }],
    [500, '<html>Internal Server Error</html>', '<html>Internal Server Error</html>'],
    [200, 'plain text', 'plain text'],
    [204, '', ''],
  ])('resolves status %i with the body', async (status, body, data) => {
    fetchMock.mockResolvedValue(answer(status, body, { 'X-Trace': 't1' }))
    const response = await request({ url: '/main-service/user' })
    expect(response.statusCode).toBe(status)
    expect(response.data).toEqual(data)
    // browsers give header names in lower case, happy-dom as sent
    const header = Object.fromEntries(Object.entries(response.header).map(([k, v]) => [k.toLowerCase(), v]))
    expect(header['x-trace']).toBe('t1')
  })

  it.each([
    ['/api/list', { page: 1, q: '上海 & 北京', empty: '', none: null, gone: undefined, zero: 0 }, '/api/list?page=1&q=', { page: '1', q: '上海 & 北京', empty: '', zero: '0' }],
    ['/api/list?type=2', { page: 3 }, '/api/list?type=2&page=3', { type: '2', page: '3' }],
    ['/api/list', { none: null }, '/api/list', {}],
    ['/api/list', undefined, '/api/list', {}],
  ])('GET %s puts the data fields into the query', async (url, data, starts, query) => {
    fetchMock.mockResolvedValue(answer(200, '{}'))
    await request({ url, data })
    const { url: called, init } = sent()
    expect(called.startsWith(starts)).toBe(true)
    expect(Object.fromEntries(new URL(called, 'http://host').searchParams)).toEqual(query)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('POSTs JSON with its content type', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"ok":true}'))
    await request({ url: '/api/save', method: 'post', data: { name: '李雷', n: 0 }, header: { Authorization: 'Bearer t' } })
    const { init, headers } = sent()
    expect(init.method).toBe('POST')
    expect(JSON.parse(init.body as string)).toEqual({ name: '李雷', n: 0 })
    expect(headers.get('content-type')).toBe('application/json')
    expect(headers.get('authorization')).toBe('Bearer t')
  })

  it("keeps the caller's content type", async () => {
    fetchMock.mockResolvedValue(answer(200, ''))
    await request({ url: '/api/save', method: 'PUT', data: { a: 1 }, header: { 'content-type': 'application/json;charset=UTF-8' } })
    const { headers } = sent()
    expect(headers.get('content-type')).toBe('application/json;charset=UTF-8')
  })

  it('rejects with "Network Error" when there is no answer', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(request({ url: '/api/x' })).rejects.toEqual({ errMsg: 'Network Error' })
  })

  it('rejects with a time-out once the time is up, aborting the call', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    fetchMock.mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined
      return new Promise((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    })
    const pending = request({ url: '/api/slow', timeout: 5000 })
    const outcome = pending.catch((error: unknown) => error)

    await vi.advanceTimersByTimeAsync(4999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    expect(await outcome).toEqual({ errMsg: expect.stringContaining('timeout') })
  })
})

describe('uploadFile', () => {
  const FILE = 'blob:http://host/photo-1'

  function serveFile(body: BodyInit = new Blob(['jpeg-bytes'], { type: 'image/jpeg' })): void {
    fetchMock.mockImplementation(async (url) => (url === FILE ? new Response(body) : answer(200, '{"code":200,"url":"/img/1.jpg"}')))
  }

  it('sends the file and the form fields as multipart, letting the browser set the boundary', async () => {
    serveFile()
    const response = await uploadFile({
      url: '/main-service/upload',
      filePath: FILE,
      name: 'avatar',
      formData: { userId: 9, kind: 'head' },
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' },
    })

    const { url, init, headers } = sent(1)
    expect(url).toBe('/main-service/upload')
    expect(init.method).toBe('POST')
    expect(headers.has('content-type')).toBe(false)
    expect(headers.get('authorization')).toBe('Bearer t')
    const form = init.body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect(form.get('userId')).toBe('9')
    expect(form.get('kind')).toBe('head')
    const file = form.get('avatar') as File
    expect(file).toBeInstanceOf(Blob)
    expect(await file.text()).toBe('jpeg-bytes')

    expect(response.statusCode).toBe(200)
    expect(response.data).toBe('{"code":200,"url":"/img/1.jpg"}')
  })

  it.each([
    ['spacing', '{ "code": 200 }'],
    ['a large id', '{"id":1790000000000000123}'],
    ['a JSON text', '"ok"'],
    ['plain text', 'uploaded'],
  ])('hands the answer back as the exact text (%s)', async (_name, body) => {
    fetchMock.mockImplementation(async (url) => (url === FILE ? new Response('x') : answer(200, body)))
    const response = await uploadFile({ url: '/up', filePath: FILE })
    expect(response.data).toBe(body)
  })

  it('puts the file under "file" when no name is given', async () => {
    serveFile()
    await uploadFile({ url: '/up', filePath: FILE })
    expect((sent(1).init.body as FormData).get('file')).toBeInstanceOf(Blob)
  })

  it('rejects when the file cannot be read', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(uploadFile({ url: '/up', filePath: 'blob:http://host/revoked' })).rejects.toEqual({
      errMsg: expect.stringContaining('fail'),
    })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('rejects when the file path answers with an error page instead of a file', async () => {
    fetchMock.mockImplementation(async () => answer(404, '<html>Not Found</html>'))
    await expect(uploadFile({ url: '/up', filePath: '/tmp-upload/missing.jpg' })).rejects.toEqual({
      errMsg: expect.stringContaining('fail'),
    })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('rejects with "Network Error" when the upload gets no answer', async () => {
    fetchMock.mockImplementation(async (url) => {
      if (url === FILE) return new Response('x')
      throw new TypeError('Failed to fetch')
    })
    await expect(uploadFile({ url: '/up', filePath: FILE })).rejects.toEqual({ errMsg: 'Network Error' })
  })
})
