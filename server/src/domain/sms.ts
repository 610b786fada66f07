// SMS codes: random, short-lived, single-use, one per number and purpose per minute, and burnt
// after a few wrong guesses. A day's codes are capped per client and per number, and a number whose
// codes are guessed wrong too often is locked, so that a short code cannot be guessed in a day.
// Only a digest of each code is stored.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import type { Clock } from '../clock'
import { badInput, tooMany } from '../errors'

export const SMS_TYPES = ['LOGIN', 'UPDATE_MOBILE', 'USER_DEL', 'DRAW_CASH'] as const
export type SmsType = (typeof SMS_TYPES)[number]

export const MOBILE_FORM = /^1[3-9]\d{9}$/

// blanks of any width and invisible marks (a BOM, zero-width spaces) that pasted numbers bring along
const MOBILE_EDGES = /^[\s\p{Cf}]+|[\s\p{Cf}]+$/gu

/**
 * The number as every limit and the account look-up read it. Routes call this once and use the
 * result for both, so that a padded copy of a number is the same number to a limit.
 */
export function normalMobile(raw: string | null | undefined): string {
  return (raw ?? '').replace(MOBILE_EDGES, '')
}

export interface SmsOptions {
  codeLength: number
  validMs: number
  resendMs: number
  maxAttempts: number
  /** codes one client may ask for in 24 hours, whatever the numbers */
  dailyPerClient: number
  /** codes one number may be sent in 24 hours, whatever the purposes */
  dailyPerMobile: number
  /** wrong guesses at a number's codes within 24 hours that lock the number */
  wrongPerMobile: number
  /** how long such a lock lasts */
  lockMs: number
}

export const DEFAULT_SMS_OPTIONS: SmsOptions = {
  codeLength: 4,
  validMs: 5 * 60_000,
  resendMs: 60_000,
  maxAttempts: 5,
  dailyPerClient: 20,
  dailyPerMobile: 10,
  wrongPerMobile: 10,
  lockMs: 24 * 3600_000,
}

const DAY_MS = 24 * 3600_000

function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return minutes < 60 ? `${minutes}分钟` : `${Math.ceil(minutes / 60)}小时`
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
    'INSERT INTO sms_codes (mobile, type, code_hash, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const missed = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const sentToMobile = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
  const sentToClient = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE client = ? AND created_at > ?')
  const wrongGuesses = db.prepare<[string, number], { n: number | null }>('SELECT SUM(attempts) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
  const lockOf = db.prepare<[string], { locked_until: number }>('SELECT locked_until FROM sms_locks WHERE mobile = ?')
  const lock = db.prepare(
    'INSERT INTO sms_locks (mobile, locked_until) VALUES (?, ?) ON CONFLICT (mobile) DO UPDATE SET locked_until = excluded.locked_until',
  )

  function refuseLocked(mobile: string, now: number): void {
    const until = lockOf.get(mobile)?.locked_until ?? 0
    if (until > now) throw tooMany(`验证码错误次数过多，该号码已锁定，请${waitText(until - now)}后再试`)
  }

  // the count and the lock move together: a lock never misses the guess that earned it
  const countMiss = db.transaction((id: number, mobile: string, now: number) => {
    missed.run(id)
    if ((wrongGuesses.get(mobile, now - DAY_MS)?.n ?? 0) >= options.wrongPerMobile) lock.run(mobile, now + options.lockMs)
  })

  return {
    /**
     * Makes a new code for the number and purpose, asked for by `client` (its address); refuses within
     * a minute of the last one, past a day's allowance of the client or the number, and while the
     * number is locked.
     */
    make(mobile: string, type: SmsType, client: string): string {
      const now = clock.now()
      refuseLocked(mobile, now)
      const last = latest.get(mobile, type)
      if (last && now - last.created_at < options.resendMs) throw tooMany('发送太频繁，请稍后再试')
      if ((sentToClient.get(client, now - DAY_MS)?.n ?? 0) >= options.dailyPerClient) throw tooMany('今日获取验证码次数过多，请明天再试')
      if ((sentToMobile.get(mobile, now - DAY_MS)?.n ?? 0) >= options.dailyPerMobile) throw tooMany('该号码今日获取验证码次数已达上限，请明天再试')
      const code = String(randomInt(0, 10 ** options.codeLength)).padStart(options.codeLength, '0')
      insert.run(mobile, type, digest(mobile, type, code).toString('hex'), now, now + options.validMs, client)
      return code
    },

    /**
     * Checks a code and answers its id for `consume`. A wrong guess is counted at once, so call
     * this outside the transaction that then uses the code: a refusal there must not undo the count.
     */
    check(mobile: string, type: SmsType, code: string): number {
      const now = clock.now()
      refuseLocked(mobile, now)
      const row = latest.get(mobile, type)
      if (!row) throw badInput('请先获取验证码')
      if (row.used_at !== null) throw badInput('验证码已使用，请重新获取')
      if (row.attempts >= options.maxAttempts) throw badInput('验证码错误次数过多，请重新获取')
      if (now >= row.expires_at) throw badInput('验证码已过期')
      const given = digest(mobile, type, code.trim())
      if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
        countMiss(row.id, mobile, now)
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
