// The object-storage stand-in of the local run: it hands out short-lived credentials and keeps the
// images posted with a policy signed by them, as a bucket's form upload does.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import type { Clock } from '../clock'
import { formatTime } from '../clock'
import { BizError, badInput, notAllowed, notFound } from '../errors'
import { IMAGE_MIME, imageKind } from './images'

export const CREDENTIALS_MS = 3600_000
/** what the stand-in takes at most, whatever a policy allows */
export const OSS_OBJECT_LIMIT = 10 * 1024 * 1024
const KEY_FORM = /^[A-Za-z0-9/._-]{1,200}$/

export interface PostForm {
  OSSAccessKeyId?: string
  policy?: string
  signature?: string
  'x-oss-security-token'?: string
  key?: string
}

interface Policy {
  expiration?: unknown
  conditions?: unknown
}

/** A key that stays inside the bucket: relative, no "..", no empty step. */
export function keyAllowed(key: string): boolean {
  return KEY_FORM.test(key) && !key.startsWith('/') && !key.split('/').some((step) => step === '' || step === '..' || step === '.')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The size range a policy sets, [min, max]; none when it names none. */
function sizeRange(conditions: unknown): [number, number] | null {
  if (!Array.isArray(conditions)) throw badInput('上传策略格式不正确')
  for (const condition of conditions) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      const [, min, max] = condition
      if (!Number.isInteger(min) || !Number.isInteger(max) || min < 0 || max < min) throw badInput('上传策略格式不正确')
      return [min, max]
    }
  }
  return null
}

export function createOss(db: Db, clock: Clock) {
  const insertKey = db.prepare('INSERT INTO oss_credentials (key_id, secret, token, expires_at) VALUES (?, ?, ?, ?)')
  const keyById = db.prepare<[string], { secret: string; token: string; expires_at: number }>('SELECT secret, token, expires_at FROM oss_credentials WHERE key_id = ?')
  const dropExpired = db.prepare('DELETE FROM oss_credentials WHERE expires_at <= ?')
  const putObject = db.prepare(
    `INSERT INTO oss_objects (key, mime, bytes, key_id, created_at) VALUES (@key, @mime, @bytes, @keyId, @now)
     ON CONFLICT (key) DO UPDATE SET mime = excluded.mime, bytes = excluded.bytes, key_id = excluded.key_id, created_at = excluded.created_at`,
  )
  const objectByKey = db.prepare<[string], { mime: string; bytes: Buffer }>('SELECT mime, bytes FROM oss_objects WHERE key = ?')

  return {
    /** Fresh credentials for an hour, and the day's directory. */
    credentials() {
      const now = clock.now()
      const keyId = `STS.${randomBytes(12).toString('hex')}`
      const secret = randomBytes(24).toString('base64')
      const token = randomBytes(48).toString('base64')
      db.transaction(() => {
        dropExpired.run(now)
        insertKey.run(keyId, secret, token, now + CREDENTIALS_MS)
      })()
      const day = (formatTime(now) ?? '').slice(0, 10).replace(/-/g, '')
      return { AccessKeyId: keyId, AccessKeySecret: secret, SecurityToken: token, date_dir: day }
    },

    /** Checks a form upload and keeps its image under its key. */
    put(form: PostForm, bytes: Buffer): void {
      const now = clock.now()
      const keyId = form.OSSAccessKeyId ?? ''
      const credential = keyId ? keyById.get(keyId) : undefined
      if (!credential || credential.expires_at <= now) throw notAllowed('访问密钥无效或已过期')
      if (!sameText(form['x-oss-security-token'] ?? '', credential.token)) throw notAllowed('安全令牌无效')
      const policyText = form.policy ?? ''
      const expected = createHmac('sha1', credential.secret).update(policyText).digest('base64')
      if (policyText === '' || !sameText(form.signature ?? '', expected)) throw notAllowed('签名不正确')
      let policy: Policy
      try {
        policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as Policy
      } catch {
        throw badInput('上传策略格式不正确')
      }
      const expires = typeof policy?.expiration === 'string' ? Date.parse(policy.expiration) : NaN
      if (!Number.isFinite(expires)) throw badInput('上传策略格式不正确')
      if (expires <= now) throw notAllowed('上传策略已过期')
      const range = sizeRange(policy.conditions)
      if (range && (bytes.length < range[0] || bytes.length > range[1])) throw new BizError(413, '文件大小超出上传策略的限制')
      const key = form.key ?? ''
      if (!keyAllowed(key)) throw badInput('文件名不正确')
      if (bytes.length === 0) throw badInput('文件内容为空')
      const kind = imageKind(bytes)
      if (!kind) throw new BizError(415, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
      putObject.run({ key, mime: IMAGE_MIME[kind], bytes, keyId, now })
    },

    object(key: string): { mime: string; bytes: Buffer } {
      const row = keyAllowed(key) ? objectByKey.get(key) : undefined
      if (!row) throw notFound('文件不存在')
      return row
    },
  }
}

export type Oss = ReturnType<typeof createOss>
