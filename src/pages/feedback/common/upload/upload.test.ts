import { Reply, reply, useBackend, type SentRequest } from '@/testing/page'
import { createHmac, randomBytes } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { randomName, safeName, uploadOss } from './upload'

// A bucket that checks the form as the object store does: a known key id with its token, the HMAC-SHA1
// signature of the policy, the policy's expiry and size range against the file's size.
const STS = 'GET /oss/sts'
const BUCKET = 'POST /oss/bucket'
const MIB = 1024 * 1024
const sizes: Record<string, number> = { 'blob:small': 2048, 'blob:edge': 5 * MIB, 'blob:big': 5 * MIB + 1 }

let issued: { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string; date_dir: string }[]

function issue(): unknown {
  const creds = {
    AccessKeyId: 'STS.' + randomBytes(6).toString('hex'),
    AccessKeySecret: randomBytes(12).toString('base64'),
    SecurityToken: randomBytes(16).toString('hex'),
    date_dir: '20270101',
  }
  issued.push(creds)
  return { code: 200, msg: 'ok', data: creds }
}

function bucket(call: SentRequest): unknown {
  const form = call.body as Record<string, string>
  const creds = issued.find((c) => c.AccessKeyId === form.OSSAccessKeyId)
  if (!creds || form['x-oss-security-token'] !== creds.SecurityToken) return reply(403, 'InvalidAccessKeyId')
  if (createHmac('sha1', creds.AccessKeySecret).update(form.policy).digest('base64') !== form.signature) return reply(403, 'SignatureDoesNotMatch')
  const policy = JSON.parse(Buffer.from(form.policy, 'base64').toString('utf8'))
  if (!(Date.parse(policy.expiration) > Date.now())) return reply(403, 'AccessDenied')
  const [, low, high] = policy.conditions.find((c: unknown[]) => c[0] === 'content-length-range')
  const size = sizes[call.file!.path]
  if (call.file?.name !== 'file' || size < low || size > high) return reply(400, 'EntityTooLarge')
  if (!/^[A-Za-z0-9/._-]{1,200}$/.test(form.key) || form.key.includes('..')) return reply(400, 'InvalidObjectName')
  return reply(204, '')
}

let backend: ReturnType<typeof useBackend>

beforeEach(() => {
  issued = []
  backend = useBackend({ [STS]: issue, [BUCKET]: bucket })
})

describe('uploadOss', () => {
  it('stores the file and returns its public address under directory/date/random name + time + file name', async () => {
    const result = await uploadOss('blob:small', '我的 photo.JPG', 12)
    expect(result.code).toBe(200)
    const url = (result as { data: { url: string } }).data.url
    const [form] = backend.requests(BUCKET).map((r) => r.body as Record<string, string>)
    expect(url).toBe(`${location.origin}/oss/${form.key}`)
    expect(form.key).toMatch(/^12\/20270101\/[A-Za-z2-8]{6}\d{13}photo\.JPG$/)
    expect(Object.keys(form).sort()).toEqual(['OSSAccessKeyId', 'key', 'policy', 'signature', 'x-oss-security-token'])
    const policy = JSON.parse(atob(form.policy))
    expect(Object.keys(policy)).toEqual(['expiration', 'conditions'])
    expect(policy.conditions).toEqual([['content-length-range', 0, 5 * MIB]])
    expect(Date.parse(policy.expiration) - Date.now()).toBeGreaterThan(59 * 60 * 1000)
  })

  it('asks the credentials service without the app\'s headers and sends the bucket no header either', async () => {
    await uploadOss('blob:small', 'a.png', '7')
    expect(backend.requests(STS).map((r) => r.header)).toEqual([{}])
    expect(backend.requests(BUCKET).map((r) => r.header)).toEqual([{}])
  })

  it.each([
    ['exactly 5 MiB', 'blob:edge', 200],
    ['one byte over 5 MiB', 'blob:big', 101],
  ])('a file of %s gives code %s', async (_case, path, code) => {
    expect((await uploadOss(path, 'x.jpg', 1)).code).toBe(code)
  })

  it('two uploads together share one credentials request and both land', async () => {
    const results = await Promise.all([uploadOss('blob:small', 'a.jpg', 1), uploadOss('blob:small', 'b.jpg', 1)])
    expect(results.map((r) => r.code)).toEqual([200, 200])
    expect(backend.requests(STS)).toHaveLength(1)
    const keys = backend.requests(BUCKET).map((r) => (r.body as Record<string, string>).key)
    expect(new Set(keys).size).toBe(2)
  })

  it.each([
    ['another code toasts its msg', { code: 500, msg: '凭证服务繁忙' }, ['凭证服务繁忙']],
    ['an HTTP error status', reply(502, 'Bad Gateway'), []],
    ['code 200 without credentials', { code: 200, msg: 'ok', data: null }, []],
  ])('credentials: %s, {code 101}, nothing posted', async (_case, answer, toasts) => {
    backend.answers[STS] = answer
    expect(await uploadOss('blob:small', 'a.jpg', 1)).toEqual({ code: 101 })
    await backend.settle()
    expect(backend.toasts().map((t) => t.message)).toEqual(toasts)
    expect(backend.requests(BUCKET)).toEqual([])
  })

  it.each([['abc'], ['1.5'], [''], ['../3'], [-1]])('a directory %j gives {code 101} without a request', async (dir) => {
    expect(await uploadOss('blob:small', 'a.jpg', dir as string)).toEqual({ code: 101 })
    expect(backend.requests()).toEqual([])
  })

  it('a bucket that refuses or a transfer that fails gives {code 101}', async () => {
    backend.answers[BUCKET] = reply(403, 'SignatureDoesNotMatch')
    expect(await uploadOss('blob:small', 'a.jpg', 1)).toEqual({ code: 101 })
    backend.answers[BUCKET] = new Reply(0, '', {}, 'uploadFile:fail timeout')
    expect(await uploadOss('blob:small', 'a.jpg', 1)).toEqual({ code: 101 })
  })
})

describe('the parts of the key', () => {
  it.each([
    ['a Windows path', 'C:\\fakepath\\photo.jpg', 'photo.jpg'],
    ['climbing segments', '../../etc/passwd', 'passwd'],
    ['leading dots', '..hidden.png', 'hidden.png'],
    ['characters a key refuses', '照片 1.jpeg', '1.jpeg'],
    ['a long name, its end kept', 'a'.repeat(300) + '.jpg', 'a'.repeat(96) + '.jpg'],
  ])('file name: %s', (_case, name, safe) => {
    expect(safeName(name)).toBe(safe)
  })

  it('random names use only the 48 letters and digits, each about equally often', () => {
    const counts = new Map<string, number>()
    for (let i = 0; i < 4000; i++) for (const ch of randomName()) counts.set(ch, (counts.get(ch) ?? 0) + 1)
    expect([...counts.keys()].sort().join('')).toBe([...'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'].sort().join(''))
    // 24000 draws: 500 expected per character
    for (const n of counts.values()) expect(Math.abs(n - 500)).toBeLessThan(120)
  })
})
