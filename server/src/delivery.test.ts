// @vitest-environment node
// How the built app and the answers travel: the build's own .br/.gz siblings by Accept-Encoding, the
// caching of hashed files and of the page that names them, and answers compressed from a size on.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'
import { COMPRESS_THRESHOLD } from './app'

/**
 * Checks how pages, scripts and service answers are encoded and cached, against one server started
 * on a throwaway build directory. writeBuild() fills the directory before testServer() is given
 * its path, and the cases share that server. Each compressed body goes through plainText(), which
 * undoes the encoding named in the response header, so the text is compared as well as the header.
 * The service cases take their size limit from the app's own COMPRESS_THRESHOLD, so they follow it
 * if it changes.
 */
const INDEX = '<!doctype html><title>Corvilo</title><script type="module" src="/assets/index-abc123.js"></script>'
/**
 * A line is 34 bytes in UTF-8, as 你 and 好 take three each, so 200 of them make 6800 bytes. The
 * non-ASCII characters also show up a wrong charset or a cut body.
 */
const SCRIPT = 'export const greeting = "你好";\n'.repeat(200)

/** A build as the app's build leaves it: each text file with its compressed siblings; the image has none. */
function writeBuild(root: string): void {
  // Not recursive, so the root has to exist already and must not have an assets directory yet.
  mkdirSync(join(root, 'assets'))
  for (const [name, text] of [['index.html', INDEX], ['assets/index-abc123.js', SCRIPT]]) {
    writeFileSync(join(root, name), text)
    // The suffix follows the full name, as in index.html.br, so the sibling keeps the original
    // extension.
    writeFileSync(join(root, name + '.br'), brotliCompressSync(text))
    writeFileSync(join(root, name + '.gz'), gzipSync(text))
  }
  writeFileSync(join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]))
}

/**
 * Throws when the body is not in the encoding its header names, so a mislabelled answer fails the
 * case. No encoding, or one not handled here, is read as plain UTF-8.
 */
function plainText(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8')
  return body.toString('utf8')
}

let dist = ''
/**
 * Set in beforeAll, which runs after the describe bodies have been collected. The it.each tables
 * are built earlier than that, so they can use constants but not the server.
 */
let t: TestServer
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'corvilo-dist-'))
  writeBuild(dist)
  t = await testServer({ build: { staticDir: dist } })
})
afterAll(async () => {
  // The server is closed before its directory is removed, so it is not left serving files that
  // have gone.
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  // 31536000 seconds is 365 days. That suits a name with a hash in it, since changed content gets
  // a new name; the page keeps its name, so it is 'no-cache' and must be revalidated before reuse.
  const IMMUTABLE = 'public, max-age=31536000, immutable'
  // Each row gives the case name, the URL, the Accept-Encoding sent, the encoding expected back
  // (undefined for none), the decoded text, Cache-Control and a part of Content-Type. A weight of
  // q=0 means "not acceptable", so 'br;q=0, gzip' must get gzip although br is named.
  it.each([
    ['the page, to a browser offering brotli', '/', 'gzip, deflate, br', 'br', INDEX, 'no-cache', 'text/html'],
    ['the page, to a browser offering gzip only', '/', 'gzip, deflate', 'gzip', INDEX, 'no-cache', 'text/html'],
    ['the page, to a client offering nothing', '/', undefined, undefined, INDEX, 'no-cache', 'text/html'],
    ['the page, brotli refused by weight', '/index.html', 'br;q=0, gzip', 'gzip', INDEX, 'no-cache', 'text/html'],
    ['a hashed script, brotli', '/assets/index-abc123.js', 'br, gzip', 'br', SCRIPT, IMMUTABLE, 'javascript'],
    ['a hashed script, gzip', '/assets/index-abc123.js', 'gzip', 'gzip', SCRIPT, IMMUTABLE, 'javascript'],
    ['a hashed script, plain', '/assets/index-abc123.js', 'identity', undefined, SCRIPT, IMMUTABLE, 'javascript'],
  ])('sends %s', async (_case, url, accept, encoding, text, caching, type) => {
    // An undefined offer leaves the header out altogether, which is a different request from
    // offering 'identity'.
    const res = await t.call('GET', url, { headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // rawPayload holds the bytes as sent, still compressed, so they have to be decoded here.
    expect(plainText(res.rawPayload, encoding)).toBe(text)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['cache-control']).toBe(caching)
    // a shared cache must keep the variants apart, the plain one included
    expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  it('sends a file with no compressed sibling as it is', async () => {
    // Both encodings are offered, so a plain answer can only come from the missing siblings and
    // not from the request.
    const res = await t.call('GET', '/favicon.ico', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    // Spread into an array of numbers, because toEqual would not treat a Buffer and a plain array
    // as equal.
    expect([...res.rawPayload]).toEqual([0, 0, 1, 0])
  })
})

describe('answers of the services', () => {
  it.each([
    ['brotli', 'br, gzip', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['nothing', 'identity', undefined],
  ])('go compressed above the threshold, offered %s', async (_case, accept, encoding) => {
    // the demo people, with their heads: several KB
    const res = await t.call('POST', '/main-service/user/getInvitationUserList', { body: { pageNum: '1', pageSize: '10' }, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = plainText(res.rawPayload, encoding)
    // Measured after decoding, because the compressed bytes may well be fewer than the threshold.
    // It also fails if the demo data shrinks so far that the case no longer tests a large answer.
    expect(Buffer.byteLength(body)).toBeGreaterThan(COMPRESS_THRESHOLD)
    expect(JSON.parse(body)).toMatchObject({ code: 200 })
  })

  it('go plain below the threshold', async () => {
    const res = await t.call('GET', '/main-service/sys/dictionary/get?id=NO_SUCH_KEY', { headers: { 'accept-encoding': 'br, gzip' } })
    // The body is uncompressed here, so its raw length is the answer's real size; this confirms
    // that the case is below the limit.
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toHaveProperty('code')
  })

  it('take no compressed request body: the app never sends one', async () => {
    // Uses inject() directly so that ready-made gzip bytes go out as the payload under a
    // content-encoding header.
    const res = await t.app.inject({
      method: 'POST',
      url: '/main-service/user/getInvitationUserList',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ pageNum: '1', pageSize: '10' })),
    })
    // The same URL and fields sent uncompressed get 200 in the case above, so the refusal comes
    // from the encoding and not from the content.
    expect(res.statusCode).toBe(400)
  })
})
