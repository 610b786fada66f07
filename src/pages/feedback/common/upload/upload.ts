// One picture straight into the object-storage bucket: temporary credentials from the credentials
// service, a signed upload policy, then a browser-form upload (PostObject with a security token).
// Unconfigured in a plain build; the dev server and the tests point it at the local stand-in.
import { appOrigin, request, uploadFile } from '@/kit'
import { toast } from '@/utils/dialogs'

export interface OssCredentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  date_dir: string
}

export type OssResult = { code: 200; data: { url: string } } | { code: 101 }

export interface OssSettings {
  region: string
  bucket: string
  /** public address prefix of uploaded objects, without a trailing "/" */
  domain: string
  stsUrl: string
  uploadUrl: string
}

/** the bucket refuses larger objects under the signed policy */
export const MAX_BYTES = 5 * 1024 * 1024
const POLICY_LIFETIME_MS = 60 * 60 * 1000
// letters and digits that are hard to confuse
const ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'
const RANDOM_LENGTH = 6
// bytes at or above this would favour the first letters; 240 = 5 × 48
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length)
const MAX_NAME_LENGTH = 100
const FAILED: OssResult = { code: 101 }

/** Read at each upload, so a test or a later configuration applies without a reload. */
export function ossSettings(): OssSettings {
  const env = import.meta.env
  const standIn = env.DEV ? appOrigin() + '/oss' : ''
  return {
    region: env.VITE_OSS_REGION ?? '',
    bucket: env.VITE_OSS_BUCKET ?? '',
    domain: (env.VITE_OSS_DOMAIN ?? standIn).replace(/\/+$/, ''),
    stsUrl: env.VITE_OSS_STS_URL ?? (standIn && standIn + '/sts'),
    uploadUrl: env.VITE_OSS_UPLOAD_URL ?? (standIn && standIn + '/bucket'),
  }
}

// ---- credentials ----

let last: OssCredentials | null = null
let inFlight: Promise<OssCredentials | null> | null = null

function usable(data: unknown): data is OssCredentials {
  const d = data as Partial<OssCredentials> | null
  return !!d && [d.AccessKeyId, d.AccessKeySecret, d.SecurityToken, d.date_dir].every((v) => typeof v === 'string' && v !== '')
}

async function fetchCredentials(url: string): Promise<OssCredentials | null> {
  try {
    // no token and none of the request layer's headers: the service is asked as it is
    const answer = await request<{ code?: number; msg?: string; data?: unknown }>({ url, method: 'GET' })
    if (answer.statusCode !== 200) return null
    const body = answer.data
    if (body?.code !== 200) {
      if (body?.msg) toast(String(body.msg))
      return null
    }
    if (!usable(body.data)) return null
    last = body.data
    return last
  } catch {
    return null
  }
}

/** An upload starting while a fetch is running waits for that fetch instead of asking again. */
function credentials(url: string): Promise<OssCredentials | null> {
  if (!url) return Promise.resolve(null)
  inFlight ??= fetchCredentials(url).finally(() => {
    inFlight = null
  })
  return inFlight
}

/** The credentials fetched last, or null; for a caller that wants to know whether one is held. */
export function lastCredentials(): OssCredentials | null {
  return last
}

// ---- signing ----

function base64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

export function encodePolicy(now: number): string {
  const policy = {
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [['content-length-range', 0, MAX_BYTES]],
  }
  return base64(new TextEncoder().encode(JSON.stringify(policy)))
}

export async function sign(secret: string, policy: string): Promise<string> {
  const encoder = new TextEncoder()
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  return base64(new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(policy))))
}

// ---- the object key ----

export function randomName(): string {
  let name = ''
  while (name.length < RANDOM_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(RANDOM_LENGTH * 2))) {
      if (byte < UNBIASED_LIMIT && name.length < RANDOM_LENGTH) name += ALPHABET[byte % ALPHABET.length]
    }
  }
  return name
}

/** The last path segment in the characters a key allows, without leading dots. */
export function safeName(fileName: string): string {
  const base = String(fileName ?? '').split(/[\\/]/).pop() ?? ''
  return base.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '').slice(-MAX_NAME_LENGTH)
}

/** Whole-number digits only: anything else would put "NaN" or a stray path into the key. */
function directoryOf(directory: string | number): string | null {
  const text = String(directory ?? '').trim()
  return /^\d+$/.test(text) ? text : null
}

// ---- the upload ----

/** Always resolves: {code 200, data {url}} once the bucket has stored the file, else {code 101}. */
export async function uploadOss(filePath: string, fileName: string, directory: string | number): Promise<OssResult> {
  const dir = directoryOf(directory)
  if (dir === null) return FAILED
  const settings = ossSettings()
  if (!settings.uploadUrl) return FAILED
  const creds = await credentials(settings.stsUrl)
  if (!creds) return FAILED
  try {
    const now = Date.now()
    const policy = encodePolicy(now)
    const signature = await sign(creds.AccessKeySecret, policy)
    const key = `${dir}/${creds.date_dir}/${randomName()}${now}${safeName(fileName)}`
    const answer = await uploadFile({
      url: settings.uploadUrl,
      filePath,
      name: 'file',
      formData: {
        key,
        policy,
        OSSAccessKeyId: creds.AccessKeyId,
        signature,
        'x-oss-security-token': creds.SecurityToken,
      },
    })
    return answer.statusCode === 204 ? { code: 200, data: { url: `${settings.domain}/${key}` } } : FAILED
  } catch {
    return FAILED
  }
}

export default uploadOss
