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

export function createSessions(db: Db, clock: Clock, lifetimeMs: number) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, via, created_at) VALUES (?, ?, ?, ?)')
  const find = db.prepare<[string], { user_id: string; created_at: number; ended_at: number | null; via: string }>(
    'SELECT user_id, created_at, ended_at, via FROM sessions WHERE token_hash = ?',
  )
  const end = db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
  const endOthers = db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND token_hash <> ? AND ended_at IS NULL')

  return {
    /** Opens a session and answers its token; `via` records how the user proved who they are. */
    open(userId: string, via: string): string {
      const token = randomBytes(32).toString('hex')
      insert.run(digest(token), userId, via, clock.now())
      return token
    },

    /** The live session of a token, or null when it is unknown, ended or too old. */
    resolve(token: string): { userId: string; createdAt: number; via: string } | null {
      const row = find.get(digest(token))
      if (!row || row.ended_at !== null) return null
      if (clock.now() - row.created_at > lifetimeMs) return null
      return { userId: row.user_id, createdAt: row.created_at, via: row.via }
    },

    end(token: string): boolean {
      return end.run(clock.now(), digest(token)).changes === 1
    },

    /** Ends every other session of the user, as after a password change. */
    endOthers(userId: string, keepToken: string | null): void {
      endOthers.run(clock.now(), userId, keepToken ? digest(keepToken) : '')
    },
  }
}

export type Sessions = ReturnType<typeof createSessions>
