// Login sessions. The app holds a random token; the database holds only its SHA-256 digest.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { Clock } from '../clock'

const TOKEN_FORM = /^[0-9a-f]{64}$/

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The bare token from an Authorization header; a "Bearer " prefix is tolerated. */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null
  const token = header.trim().replace(/^Bearer\s+/i, '')
  return TOKEN_FORM.test(token) ? token : null
}

/** How a session opened by an operator in a user's name is recorded. */
export const SWITCH_VIA = 'SWITCH'

export interface LiveSession {
  userId: string
  createdAt: number
  via: string
  /** the operator who opened the session in the user's name; null for the user's own login */
  operatorId: string | null
}

export function createSessions(db: Db, clock: Clock, lifetimeMs: number, switchLifetimeMs = lifetimeMs) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, via, created_at, operator_id) VALUES (?, ?, ?, ?, ?)')
  const find = db.prepare<[string], { user_id: string; created_at: number; ended_at: number | null; via: string; operator_id: string | null }>(
    'SELECT user_id, created_at, ended_at, via, operator_id FROM sessions WHERE token_hash = ?',
  )
  const endAll = db.prepare('UPDATE sessions SET ended_at = @now WHERE (user_id = @id OR operator_id = @id) AND ended_at IS NULL')
  const end = db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
  const endOthers = db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND token_hash <> ? AND ended_at IS NULL')

  return {
    /** Opens a session and answers its token; `via` records how the user proved who they are. */
    open(userId: string, via: string): string {
      const token = randomBytes(32).toString('hex')
      insert.run(digest(token), userId, via, clock.now(), null)
      return token
    },

    /** Opens a session of the user for an operator; it is marked with the operator and lasts less long. */
    openSwitched(userId: string, operatorId: string): string {
      const token = randomBytes(32).toString('hex')
      insert.run(digest(token), userId, SWITCH_VIA, clock.now(), operatorId)
      return token
    },

    /** The live session of a token, or null when it is unknown, ended or too old. */
    resolve(token: string): LiveSession | null {
      const row = find.get(digest(token))
      if (!row || row.ended_at !== null) return null
      if (clock.now() - row.created_at > (row.operator_id === null ? lifetimeMs : switchLifetimeMs)) return null
      return { userId: row.user_id, createdAt: row.created_at, via: row.via, operatorId: row.operator_id }
    },

    end(token: string): boolean {
      return end.run(clock.now(), digest(token)).changes === 1
    },

    /** Ends every other session of the user, as after a password change. */
    endOthers(userId: string, keepToken: string | null): void {
      endOthers.run(clock.now(), userId, keepToken ? digest(keepToken) : '')
    },

    /** Ends every session of the user and every one the user opened as an operator. */
    endAll(userId: string): void {
      endAll.run({ now: clock.now(), id: userId })
    },
  }
}

export type Sessions = ReturnType<typeof createSessions>
