// SMS codes: random, short-lived, single-use, one per number and purpose per minute, and burnt
// after a few wrong guesses. Only a digest of each code is stored.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import type { Clock } from '../clock'
import { badInput, tooMany } from '../errors'

export const SMS_TYPES = ['LOGIN', 'UPDATE_MOBILE', 'USER_DEL', 'DRAW_CASH'] as const
export type SmsType = (typeof SMS_TYPES)[number]

export const MOBILE_FORM = /^1[3-9]\d{9}$/

export interface SmsOptions {
  codeLength: number
  validMs: number
  resendMs: number
  maxAttempts: number
}

export const DEFAULT_SMS_OPTIONS: SmsOptions = {
  codeLength: 4,
  validMs: 5 * 60_000,
  resendMs: 60_000,
  maxAttempts: 5,
}

/** The `sign` the app puts on a code request: MD5 of salt + mobile + salt, lower-case hex. */
export function smsSign(salt: string, mobile: string): string {
  return createHash('md5').update(salt + mobile + salt).digest('hex')
}

export function signMatches(salt: string, mobile: string, sign: string): boolean {
  const expected = Buffer.from(smsSign(salt, mobile))
  const given = Buffer.from(sign.toLowerCase())
  return given.length === expected.length && timingSafeEqual(given, expected)
}

function digest(mobile: string, type: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}|${type}|${code}`).digest()
}

export function createSmsCodes(db: Db, clock: Clock, options: SmsOptions = DEFAULT_SMS_OPTIONS) {
  const latest = db.prepare<[string, string], { id: number; code_hash: string; created_at: number; expires_at: number; used_at: number | null; attempts: number }>(
    'SELECT id, code_hash, created_at, expires_at, used_at, attempts FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1',
  )
  const insert = db.prepare(
    'INSERT INTO sms_codes (mobile, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const missed = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')

  return {
    /** Makes a new code for the number and purpose; refuses within a minute of the last one. */
    make(mobile: string, type: SmsType): string {
      const now = clock.now()
      const last = latest.get(mobile, type)
      if (last && now - last.created_at < options.resendMs) throw tooMany('发送太频繁，请稍后再试')
      const code = String(randomInt(0, 10 ** options.codeLength)).padStart(options.codeLength, '0')
      insert.run(mobile, type, digest(mobile, type, code).toString('hex'), now, now + options.validMs)
      return code
    },

    /**
     * Checks a code and answers its id for `consume`. A wrong guess is counted at once, so call
     * this outside the transaction that then uses the code: a refusal there must not undo the count.
     */
    check(mobile: string, type: SmsType, code: string): number {
      const row = latest.get(mobile, type)
      if (!row) throw badInput('请先获取验证码')
      if (row.used_at !== null) throw badInput('验证码已使用，请重新获取')
      if (row.attempts >= options.maxAttempts) throw badInput('验证码错误次数过多，请重新获取')
      if (clock.now() >= row.expires_at) throw badInput('验证码已过期')
      const given = digest(mobile, type, code.trim())
      if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
        missed.run(row.id)
        throw badInput('验证码错误')
      }
      return row.id
    },

    /** Marks a checked code used; a second use of the same code is refused. */
    consume(id: number): void {
      if (use.run(clock.now(), id).changes !== 1) throw badInput('验证码已使用，请重新获取')
    },
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>
