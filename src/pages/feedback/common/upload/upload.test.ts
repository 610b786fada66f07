/*
 * Runs uploadOss end to end against a local server. useBackend catches the two calls the upload
 * makes, and standIn replays each on the server of the current test, so the signature, policy and
 * size limit are really checked. Tests that need a failure replace one entry of backend.answers.
 * Later groups check the file name and random name on their own.
 */
import { Reply, useBackend, type SentRequest } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../../../../server/src/testing'
import { randomName, safeName, uploadOss } from './upload'

// The calls go to the server's storage stand-in, which checks the form as the object store does: a known
// key id with its token, the HMAC-SHA1 signature of the policy, its expiry and its size range.
const STS = 'GET /oss/sts'
const BUCKET = 'POST /oss/bucket'
const MIB = 1024 * 1024
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
/**
 * Zero bytes fill up to exactly the given size, with the PNG still at the front; a size below the
 * PNG's own length would throw.
 */
const padded = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
/**
 * The keys are the paths given to uploadOss; standIn finds the bytes to send by the same path.
 */
const files: Record<string, Buffer> = { 'blob:small': PNG, 'blob:edge': padded(5 * MIB), 'blob:big': padded(5 * MIB + 1) }

let t: TestServer
let backend: ReturnType<typeof useBackend>

/**
 * The file part comes last, since a form upload to an object store ignores fields after it. The
 * line breaks must be CRLF, and the closing boundary carries two extra dashes.
 */
function multipart(fields: Record<string, string>, file: Buffer): { boundary: string; body: Buffer } {
  const boundary = '----upload-test'
  const parts = Object.entries(fields).map(([name, value]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="upload.png"\r\nContent-Type: image/png\r\n\r\n`)
  return { boundary, body: Buffer.concat([...parts, head, file, Buffer.from(`\r\n--${boundary}--\r\n`)]) }
}

/** The call as it went over the wire, handed to the stand-in. */
async function standIn(call: SentRequest): Promise<Reply> {
  // The recorded upload holds its fields as an object and its file as a path, so the multipart
  // body is rebuilt here; the GET passes on unchanged.
  const res =
    call.method === 'GET'
      ? await t.app.inject({ method: 'GET', url: call.path, headers: call.header })
      : await (async () => {
          const { boundary, body } = multipart(call.body as Record<string, string>, files[call.file!.path])
          return t.app.inject({ method: 'POST', url: call.path, headers: { ...call.header, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body })
        })()
  // An empty body, as a 204 has, would make JSON.parse throw.
  return new Reply(res.statusCode, res.body ? JSON.parse(res.body) : '')
}

const keyOf = (url: string) => url.slice(`${location.origin}/oss/`.length)

beforeEach(async () => {
  t = await testServer({ seed: false })
  backend = useBackend({ [STS]: standIn, [BUCKET]: standIn })
})
afterEach(() => t.close())

describe('uploadOss', () => {
  it('stores the file and returns its public address under directory/date/random name + time + file name', async () => {
    const result = await uploadOss('blob:small', '我的 photo.JPG', 12)
    expect(result.code).toBe(200)
    const url = (result as { data: { url: string } }).data.url
    const [form] = backend.requests(BUCKET).map((r) => r.body as Record<string, string>)
    expect(url).toBe(`${location.origin}/oss/${form.key}`)
    // For directory 12 the key reads 12, an eight-digit date, six random characters, thirteen
    // digits of milliseconds, then the name; safeName has dropped the Chinese characters and the
    // space.
    expect(form.key).toMatch(/^12\/\d{8}\/[A-Za-z2-8]{6}\d{13}photo\.JPG$/)
    expect(Object.keys(form).sort()).toEqual(['OSSAccessKeyId', 'key', 'policy', 'signature', 'x-oss-security-token'])
    const policy = JSON.parse(atob(form.policy))
    expect(Object.keys(policy)).toEqual(['expiration', 'conditions'])
    expect(policy.conditions).toEqual([['content-length-range', 0, 5 * MIB]])
    // The policy lives 60 minutes from signing, so this leaves one minute for a slow run.
    expect(Date.parse(policy.expiration) - Date.now()).toBeGreaterThan(59 * 60 * 1000)
    const served = await t.app.inject({ method: 'GET', url: '/oss/' + keyOf(url) })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('asks the credentials service without the app\'s headers and sends the bucket no header either', async () => {
    await uploadOss('blob:small', 'a.png', '7')
    expect(backend.requests(STS).map((r) => r.header)).toEqual([{}])
    expect(backend.requests(BUCKET).map((r) => r.header)).toEqual([{}])
  })

  // The upper bound is inclusive: 5242880 bytes pass and 5242881 are refused, by the server and
  // not by a check in uploadOss.
  it.each([
    ['exactly 5 MiB', 'blob:edge', 200],
    ['one byte over 5 MiB', 'blob:big', 101],
  ])('a file of %s gives code %s', async (_case, path, code) => {
    expect((await uploadOss(path, 'x.jpg', 1)).code).toBe(code)
  })

  it('two uploads together share one credentials request and both land', async () => {
    const results = await Promise.all([uploadOss('blob:small', 'a.jpg', 1), uploadOss('blob:small', 'b.jpg', 1)])
    expect(results.map((r) => r.code)).toEqual([200, 200])
    // The second call starts before the first fetch has answered, finds inFlight set and waits for
    // the same promise. Once that settles, inFlight is cleared, so uploads one after another would
    // ask twice.
    expect(backend.requests(STS)).toHaveLength(1)
    const keys = backend.requests(BUCKET).map((r) => (r.body as Record<string, string>).key)
    expect(new Set(keys).size).toBe(2)
  })

  // Each row stops fetchCredentials at a different point: the body's code, the HTTP status, then
  // the check of the four fields. Only the first has a message to toast.
  it.each([
    ['another code toasts its msg', { code: 500, msg: '凭证服务繁忙' }, ['凭证服务繁忙']],
    ['an HTTP error status', new Reply(502, 'Bad Gateway'), []],
    ['code 200 without credentials', { code: 200, msg: 'ok', data: null }, []],
  ])('credentials: %s, {code 101}, nothing posted', async (_case, answer, toasts) => {
    backend.answers[STS] = answer
    expect(await uploadOss('blob:small', 'a.jpg', 1)).toEqual({ code: 101 })
    await backend.settle()
    expect(backend.toasts().map((t) => t.message)).toEqual(toasts)
    expect(backend.requests(BUCKET)).toEqual([])
  })

  // directoryOf accepts nothing but digits and runs before the settings and credentials are read,
  // hence no request at all.
  it.each([['abc'], ['1.5'], [''], ['../3'], [-1]])('a directory %j gives {code 101} without a request', async (dir) => {
    expect(await uploadOss('blob:small', 'a.jpg', dir as string)).toEqual({ code: 101 })
    expect(backend.requests()).toEqual([])
  })

  it('a forged signature refused by the bucket, or a transfer that fails gives {code 101}', async () => {
    // The signature is swapped after uploadOss has signed, with all other fields intact, so the
    // refusal can only come from the signature check.
    backend.answers[BUCKET] = async (call: SentRequest) => standIn({ ...call, body: { ...(call.body as object), signature: 'forged' } })
    expect(await uploadOss('blob:small', 'a.jpg', 1)).toEqual({ code: 101 })
    backend.answers[BUCKET] = new Reply(0, '', {}, 'uploadFile:fail timeout')
    expect(await uploadOss('blob:small', 'a.jpg', 1)).toEqual({ code: 101 })
  })
})

describe('the parts of the key', () => {
  // The long name has 304 characters; the last 100 are kept, which are 96 letters and the
  // extension.
  it.each([
    ['a Windows path', 'C:\\fakepath\\photo.jpg', 'photo.jpg'],
    ['climbing segments', '../../etc/passwd', 'passwd'],
    ['leading dots', '..hidden.png', 'hidden.png'],
    ['characters a key refuses', '照片 1.jpeg', '1.jpeg'],
    ['a long name, its end kept', 'a'.repeat(300) + '.jpg', 'a'.repeat(96) + '.jpg'],
  ])('file name: %s', (_case, name, safe) => {
    expect(safeName(name)).toBe(safe)
  })

  // A count's standard deviation is about 22 here, so a tolerance of 120 is over five of them and
  // chance alone hardly fails the test.
  it('random names use only the 48 letters and digits, each about equally often', () => {
    const counts = new Map<string, number>()
    for (let i = 0; i < 4000; i++) for (const ch of randomName()) counts.set(ch, (counts.get(ch) ?? 0) + 1)
    expect([...counts.keys()].sort().join('')).toBe([...'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'].sort().join(''))
    // 24000 draws: 500 expected per character
    for (const n of counts.values()) expect(Math.abs(n - 500)).toBeLessThan(120)
  })
})
