// The withdrawal agreement: signed once per user on the signing page, which a random single-use
// link opens. Only a digest of a link's token is kept, so a copy of the database opens no link.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../../db'
import type { Clock } from '../../clock'

export const SIGN_TOKEN_FORM = /^[A-Za-z0-9_-]{32}$/
const SIGN_LINK_MS = 30 * 60_000

export type LinkState = 'OPEN' | 'SIGNED' | 'GONE'

const digest = (token: string): string => createHash('sha256').update(token).digest('hex')

export function createAgreements(db: Db, clock: Clock) {
  const signedBy = db.prepare<[string], { signed_at: number }>('SELECT signed_at FROM withdraw_agreements WHERE user_id = ?')
  const sign = db.prepare('INSERT OR IGNORE INTO withdraw_agreements (user_id, signed_at) VALUES (?, ?)')
  const insertLink = db.prepare('INSERT INTO sign_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const linkOf = db.prepare<[string], { user_id: string; expires_at: number; used_at: number | null }>(
    'SELECT user_id, expires_at, used_at FROM sign_tokens WHERE token_hash = ?',
  )
  const useLink = db.prepare('UPDATE sign_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')

  /** What a link opens: the form to sign, the note that it was signed, or nothing. */
  function state(token: string): { state: LinkState; userId: string | null } {
    const link = SIGN_TOKEN_FORM.test(token) ? linkOf.get(digest(token)) : undefined
    if (!link) return { state: 'GONE', userId: null }
    if (signedBy.get(link.user_id)) return { state: 'SIGNED', userId: link.user_id }
    if (link.used_at !== null || clock.now() >= link.expires_at) return { state: 'GONE', userId: link.user_id }
    return { state: 'OPEN', userId: link.user_id }
  }

  return {
    signed: (userId: string): boolean => signedBy.get(userId) !== undefined,

    /** A new link for the user; answers its token. */
    link(userId: string): string {
      const token = randomBytes(24).toString('base64url')
      const now = clock.now()
      insertLink.run(digest(token), userId, now, now + SIGN_LINK_MS)
      return token
    },

    state,

    /** "同意并签约": records the agreement once and spends the link. Answers the state after it. */
    confirm: db.transaction((token: string): LinkState => {
      const { state: now, userId } = state(token)
      if (now !== 'OPEN' || !userId) return now
      useLink.run(clock.now(), digest(token))
      sign.run(userId, clock.now())
      return 'SIGNED'
    }),

    /** For the demo data: the user has signed. */
    record(userId: string): void {
      sign.run(userId, clock.now())
    },
  }
}

export type Agreements = ReturnType<typeof createAgreements>
