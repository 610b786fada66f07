// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'

let t: TestServer
beforeEach(async () => {
  t = await testServer({ seed: false })
})
afterEach(() => t.close())

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
const FIVE_MIB = 5 * 1024 * 1024

interface Credentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  date_dir: string
}

/**
 * This route answers with `msg`, unlike the `message` that the error answers carry.
 */
async function credentials(): Promise<Credentials> {
  const res = await t.app.inject({ method: 'GET', url: '/oss/sts' })
  expect(res.json()).toMatchObject({ code: 200, msg: expect.any(String) })
  return res.json().data as Credentials
}

/**
 * The policy travels as base64 of its JSON, and that base64 text is what gets signed.
 */
function policyOf(expiration: number, max = FIVE_MIB): string {
  return Buffer.from(JSON.stringify({ expiration: new Date(expiration).toISOString(), conditions: [['content-length-range', 0, max]] })).toString('base64')
}

/** The form upload as the upload module posts it; `change` alters one field. */
function post(c: Credentials, key: string, file: Buffer, change: Record<string, string> = {}) {
  // A policy given in `change` is used for the signature too, so changing only the policy still
  // yields a matching pair. A signature given in `change` wins, because the spread comes last.
  const policy = change.policy ?? policyOf(t.clock.now() + 3600_000)
  const fields: Record<string, string> = {
    key,
    policy,
    OSSAccessKeyId: c.AccessKeyId,
    signature: createHmac('sha1', c.AccessKeySecret).update(policy).digest('base64'),
    'x-oss-security-token': c.SecurityToken,
    ...change,
  }
  const boundary = '----oss-test'
  const parts = Object.entries(fields).map(([name, value]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  // Joined as buffers because turning the image into a string would damage its bytes. The file
  // part comes after all the fields, and the closing boundary ends in two extra dashes.
  const body = Buffer.concat([
    ...parts,
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return t.app.inject({ method: 'POST', url: '/oss/bucket', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body })
}

describe('the storage stand-in', () => {
  it('gives fresh credentials without a login and the day\'s directory', async () => {
    const [a, b] = [await credentials(), await credentials()]
    expect(a.AccessKeyId).not.toBe(b.AccessKeyId)
    expect(a.AccessKeySecret).not.toBe(b.AccessKeySecret)
    expect(a.date_dir).toMatch(/^\d{8}$/)
  })

  it('keeps an image posted under a signed policy and serves it at its key', async () => {
    const c = await credentials()
    const key = `1/${c.date_dir}/ABC234${t.clock.now()}photo.png`
    const res = await post(c, key, PNG_1PX)
    expect(res.statusCode).toBe(204)
    const served = await t.app.inject({ method: 'GET', url: `/oss/${key}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Compares the raw bytes, since the text form of the body would not preserve binary data.
    expect(served.rawPayload.equals(PNG_1PX)).toBe(true)
  })

  // The changes are functions because the clock and the credentials exist only inside a running
  // test. The expired policy and the one that is no JSON are correctly signed, so they are refused
  // for their content: 403 for the first, 400 for the second.
  it.each([
    ['a forged signature', () => ({ signature: createHmac('sha1', 'guessed').update(policyOf(t.clock.now() + 60_000)).digest('base64') }), 403],
    ['an unknown key id', () => ({ OSSAccessKeyId: 'STS.unknown' }), 403],
    ['another security token', () => ({ 'x-oss-security-token': 'stolen' }), 403],
    ['an expired policy', (c: Credentials) => signed(c, policyOf(t.clock.now() - 1000)), 403],
    ['a policy that is no JSON', (c: Credentials) => signed(c, Buffer.from('not json').toString('base64')), 400],
    ['a key with ".."', () => ({ key: '1/../../etc/passwd.png' }), 400],
    ['an absolute key', () => ({ key: '/etc/a.png' }), 400],
    ['a key of 201 characters', () => ({ key: 'a'.repeat(201) }), 400],
    ['a key with a space', () => ({ key: '1/a b.png' }), 400],
  ])('refuses %s and keeps nothing', async (_case, change, status) => {
    const c = await credentials()
    // Taken after the credentials were issued, so only a trace left by the refused upload could
    // make the comparison fail.
    const before = t.snapshot()
    const res = await post(c, '1/20270101/ok.png', PNG_1PX, change(c))
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toMatch(/[\u4e00-\u9fff]/)
    expect(t.snapshot()).toBe(before)
  })

  it('refuses a file past the policy\'s size, and one that is no image', async () => {
    const c = await credentials()
    const before = t.snapshot()
    // The oversized file begins with the real image and passes 5 MiB by exactly that image's
    // length, so size is its only fault.
    expect((await post(c, '1/big.png', Buffer.concat([PNG_1PX, Buffer.alloc(FIVE_MIB)]))).statusCode).toBe(413)
    // The form still declares image/png here, so the 415 shows that the bytes decide and not the
    // declared type.
    expect((await post(c, '1/page.png', Buffer.from('<html></html>'))).statusCode).toBe(415)
    expect(t.snapshot()).toBe(before)
  })

  it('refuses credentials an hour old', async () => {
    const c = await credentials()
    // The policy runs for three hours, so it is still valid once the clock has moved an hour and a
    // millisecond. The 403 can then only come from the age of the credentials.
    const policy = policyOf(t.clock.now() + 3 * 3600_000)
    t.clock.advance(3600_001)
    expect((await post(c, '1/late.png', PNG_1PX, signed(c, policy))).statusCode).toBe(403)
  })

  it('answers 404 for a key it does not hold', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/oss/1/none.png' })).statusCode).toBe(404)
  })
})

/**
 * Returns the policy and its signature together, because replacing one without the other would
 * fail on the signature before the policy's content mattered.
 */
function signed(c: Credentials, policy: string): Record<string, string> {
  return { policy, signature: createHmac('sha1', c.AccessKeySecret).update(policy).digest('base64') }
}
