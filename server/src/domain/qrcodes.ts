// Business QR codes: the text is `<base>?data=` + Base64 of the URI-encoded JSON payload, `type`
// first, as the app's scanner reads it. The server signs what it issues, so a route that takes a
// scanned text back can refuse a code it did not make. The issuer's id travels in the payload:
// the route that acts on a scan checks that the issuer may open that record (the organiser of
// the invitation, the activity …), since only that route knows the record.
import { createHmac, timingSafeEqual } from 'node:crypto'
import QRCode from 'qrcode'

/** The businesses of the app's scanner table. */
export const QR_TYPES = ['invitationSignIn', 'invitationSignOut', 'activity:signIn', 'activity:signOut', 'invitationMeetSignOut'] as const
export type QrType = (typeof QR_TYPES)[number]

export interface QrPayload {
  type: QrType
  /** the record the code belongs to */
  id: string
  /** who asked for it */
  uid: string
  /** issued at, ms */
  iat: number
}

const MAX_TEXT = 2000

function digest(key: string, payload: QrPayload): string {
  // a fixed order of the fields, so that the JSON layout of a code cannot change what is signed
  const text = [payload.type, payload.id, payload.uid, String(payload.iat)].join('\n')
  return createHmac('sha256', key).update(text).digest('base64url')
}

/** The text of a signed code. */
export function qrText(key: string, base: string, payload: QrPayload): string {
  const signed = { type: payload.type, id: payload.id, uid: payload.uid, iat: payload.iat, sig: digest(key, payload) }
  const data = Buffer.from(encodeURIComponent(JSON.stringify(signed)), 'utf8').toString('base64')
  return `${base}?data=${data}`
}

/**
 * The payload of a scanned text when this server signed it (and, with `maxAgeMs`, not too long
 * ago); null for anything else: another application's code, a changed byte, a forged signature.
 */
export function verifyQrText(key: string, text: unknown, options: { now?: number; maxAgeMs?: number } = {}): QrPayload | null {
  if (typeof text !== 'string' || text.length > MAX_TEXT) return null
  const at = text.indexOf('data=')
  if (at < 0) return null
  const rest = text.slice(at + 5)
  const end = rest.indexOf('data=')
  const data = (end < 0 ? rest : rest.slice(0, end)).replace(/&$/, '')
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(Buffer.from(data, 'base64').toString('utf8')))
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const { type, id, uid, iat, sig } = parsed as Record<string, unknown>
  if (!(QR_TYPES as readonly unknown[]).includes(type)) return null
  if (typeof id !== 'string' || typeof uid !== 'string' || typeof iat !== 'number' || typeof sig !== 'string') return null
  const payload: QrPayload = { type: type as QrType, id, uid, iat }
  const expected = Buffer.from(digest(key, payload))
  const given = Buffer.from(sig)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  if (options.maxAgeMs !== undefined && options.now !== undefined && options.now - iat > options.maxAgeMs) return null
  return payload
}

/** A QR image of the text as a PNG data URL. */
export function qrPng(text: string): Promise<string> {
  return QRCode.toDataURL(text, { type: 'image/png', errorCorrectionLevel: 'M', margin: 2, width: 360 })
}
