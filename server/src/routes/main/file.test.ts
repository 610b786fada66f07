// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { FILE_LIMIT } from './file'

let t: TestServer
let token: string
let filesDir: string
beforeEach(async () => {
  // A new folder per test, so that the refusal cases can demand an empty one.
  filesDir = mkdtempSync(join(tmpdir(), 'corvilo-upload-test-'))
  t = await testServer({ build: { filesDir } })
  token = (await t.login(t.demo[0].mobile)).token
})
afterEach(async () => {
  await t.close()
  rmSync(filesDir, { recursive: true, force: true })
})

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])
const UPLOAD = '/main-service/sys/file/upload-file?x-oss-process=image/resize,h_64,m_lfit'

/** A multipart body as the upload layer sends it: the kind as a field, the file under "file". */
function form(file: Buffer, options: { filename?: string; type?: string; also?: Buffer } = {}) {
  const boundary = '----corvilo-test'
  // Lays out one part: boundary line, headers, an empty line, the body, a line break. The closing
  // boundary is added once, after the last part.
  const part = (head: string, body: Buffer | string) => [Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')]
  const fileHead = (name: string) =>
    `Content-Disposition: form-data; name="${name}"; filename="${options.filename ?? 'a.png'}"\r\nContent-Type: ${options.type ?? 'image/png'}`
  // The plain field comes before the file, so the route has to step over it to find the image. The
  // also option adds a second part under the same field name, for the cases that send two files.
  const chunks = [
    ...part('Content-Disposition: form-data; name="fileType"', 'IMAGE'),
    ...part(fileHead('file'), file),
    ...(options.also ? part(fileHead('file'), options.also) : []),
    Buffer.from(`--${boundary}--\r\n`),
  ]
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body: Buffer.concat(chunks) }
}

/**
 * The default token is read at the time of the call, after beforeEach has set it. An empty string
 * leaves the authorization header out altogether, which undefined could not do, as it brings the
 * default back.
 */
async function upload(file: Buffer, options: Parameters<typeof form>[1] = {}, as = token) {
  const { headers, body } = form(file, options)
  return t.app.inject({ method: 'POST', url: UPLOAD, headers: { ...headers, ...(as ? { authorization: as } : {}) }, payload: body })
}

describe('POST /main-service/sys/file/upload-file', () => {
  it('keeps an image under a generated name and serves it back at the answered URL', async () => {
    // The path in the file name must leave no trace: the answered address is 32 hex digits and an
    // extension.
    const res = await upload(PNG_1PX, { filename: '../../etc/passwd.png' })
    expect(res.statusCode).toBe(200)
    const url = res.json().data as string
    expect(url).toMatch(/^\/files\/[0-9a-f]{32}\.png$/)
    const served = await t.app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG_1PX)).toBe(true)
  })

  it('names the kind by the bytes, not by what the caller declares', async () => {
    // Name and declared type both say PNG while the bytes say JPEG, so .jpg and image/jpeg can
    // only come from the content.
    const res = await upload(JPEG_HEAD, { filename: 'photo.png', type: 'image/png' })
    expect(res.json().data).toMatch(/\.jpg$/)
    expect((await t.app.inject({ method: 'GET', url: res.json().data })).headers['content-type']).toBe('image/jpeg')
  })

  // The large case is the small image plus FILE_LIMIT zero bytes, so it exceeds the limit by the
  // length of that image. The last two rows differ in the second file: it is refused for being
  // second, whatever its kind.
  it.each([
    ['a text file sent as an image', Buffer.from('<svg onload="alert(1)"></svg>'), {}, 415, '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an empty file', Buffer.alloc(0), {}, 400, '文件内容为空'],
    ['a file over 10 MiB', Buffer.concat([PNG_1PX, Buffer.alloc(FILE_LIMIT)]), {}, 413, '文件不能超过10MB'],
    ['two files in one form', PNG_1PX, { also: JPEG_HEAD }, 400, '一次只能上传一个文件'],
    ['a second file that is no image', PNG_1PX, { also: Buffer.from('not an image') }, 400, '一次只能上传一个文件'],
  ])('refuses %s and keeps nothing', async (_case, file, options, status, message) => {
    const before = t.snapshot()
    const res = await upload(file, options)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message, data: null })
    expect(t.snapshot()).toBe(before)
    // The folder is checked apart from the snapshot, since a file written before the refusal might
    // not show there.
    expect(readdirSync(filesDir)).toEqual([])
  })

  it('refuses a body that is no form, and a caller without a login', async () => {
    const res = await t.call('POST', UPLOAD, { token, body: { file: 'x' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('请以表单方式上传文件')
    expect((await upload(PNG_1PX, {}, '')).statusCode).toBe(401)
  })
})

describe('GET /files/<name>', () => {
  // %2F keeps the slashes inside one path segment, so the second case still arrives as a single
  // name.
  it.each([
    ['a name it never made', '/files/0123456789abcdef0123456789abcdef.png'],
    ['a way out of the folder', '/files/..%2F..%2Fpackage.json'],
    ['the database', '/files/corvilo.db'],
  ])('answers 404 for %s', async (_case, url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, message: '文件不存在', data: null })
  })
})

