// Publishing: the form read and checked, then the invitation written with its whole bounty held
// in escrow in the same transaction. A repeated request finds the invitation the first one made.
import { formatTime } from '../../clock'
import { notAllowed } from '../../errors'
import type { UserRow } from '../users'
import { DEFAULT_WINDOW_MINUTES, publishDigest, readPublishForm, type PublishInput } from './publishForm'
import type { Step } from './shared'

/** A repeated publishing request within this window finds the invitation the first one made. */
export const PUBLISH_REPEAT_WINDOW_MS = 10_000

/**
 * Statements are prepared once here and reused by each call of the returned `publish`.
 */
export function createPublishing(s: Step) {
  const { db } = s
  // `MAX` over no rows still yields one row, with `until` null. The test in `publish` therefore
  // looks at the value, not at whether a row came back.
  const banUntil = db.prepare<[string, number], { until: number | null }>(
    'SELECT MAX(publish_ban_until) AS until FROM invitations WHERE user_id = ? AND publish_ban_until > ?',
  )
  const recentSame = db.prepare<[string, string, number], { id: number }>(
    'SELECT id FROM invitations WHERE user_id = ? AND request_digest = ? AND created_at > ? ORDER BY id DESC LIMIT 1',
  )
  const windowLimit = db.prepare<[], { value: string }>(
    "SELECT value FROM invitation_dict_data WHERE dict_type = 'invitation_time_limit' ORDER BY sort, id",
  )
  const industryTag = db.prepare<[string], { id: string }>("SELECT id FROM tags WHERE id = ? AND type = 'INDUSTRY'")

  // The last usable value in sort order sets the minimum, not the smallest one: rows 120, 90, abc
  // give 90, because abc is dropped as not a number. With no usable row the default of 60 applies.
  function windowMinutes(): number {
    const values = windowLimit.all().map((r) => Number(r.value)).filter((n) => Number.isFinite(n) && n > 0)
    return values.length > 0 ? (values.at(-1) as number) : DEFAULT_WINDOW_MINUTES
  }

  function publish(user: UserRow, input: PublishInput): { id: number; repeated: boolean } {
    const fields = readPublishForm(input, {
      now: s.now(),
      minWindowMinutes: windowMinutes(),
      industryExists: (id) => industryTag.get(id) !== undefined,
    })
    const digest = publishDigest(user.id, fields)
    // The ban and the repeat are looked up inside the write that inserts, so both are judged
    // against the rows this write adds to. The ban comes first: a banned user is refused even when
    // the request is a repeat.
    return s.write(() => {
      const at = s.now()
      const ban = banUntil.get(user.id, at)?.until
      if (ban) throw notAllowed(`您在开始前1小时内取消了有人报名的悬赏，${formatTime(ban)} 前不能发布悬赏`)
      // The comparison is strict, so an invitation made exactly 10,000 ms ago no longer counts as
      // the same request.
      const same = recentSame.get(user.id, digest, at - PUBLISH_REPEAT_WINDOW_MS)
      if (same) return { id: same.id, repeated: true }
      const id = s.invitations.insert({ ...fields, userId: user.id, requestDigest: digest, createdAt: at })
      // The hold needs the new row's id as its `bizId`, hence insert, hold, attach in that order.
      // Three people at 5000 fen each hold 15,000 fen.
      const hold = s.ledger.hold(user.id, fields.people * fields.moneyFen, { message: `发布悬赏：${fields.title}`, bizType: 'INVITATION', bizId: String(id) })
      s.invitations.attachHold(id, hold)
      return { id, repeated: false }
    })
  }

  return { publish }
}
