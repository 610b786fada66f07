// Small worlds for the patron records' tests: people, the forms as the app posts them, and
// records put in the state a test needs.
import type { TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'

/** The help form as the app posts it, naming `patron`. */
export function recordForm(patron: UserRow | string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const named = typeof patron !== 'string'
  return {
    id: null,
    userId: null,
    importUserId: named ? patron.id : '-1',
    importUserName: named ? patron.nickname : patron,
    importUserHead: null,
    amountType: 1,
    amount: 88,
    mode: '信任之恩',
    recordDate: '2025-04-30',
    extend: '谢谢你的信任',
    bizStatus: 1,
    status: null,
    opType: null,
    ...overrides,
  }
}

export function patronFixture(t: TestServer) {
  let people = 0
  const tokens = new Map<string, string>()

  function token(user: UserRow): string {
    if (!tokens.has(user.id)) tokens.set(user.id, t.ctx.sessions.open(user.id, 'SMS'))
    return tokens.get(user.id) as string
  }

  function person(nickname: string, sex: 'MALE' | 'FEMALE' = 'MALE'): UserRow {
    people++
    const user = t.ctx.users.register({ mobile: `139${String(people).padStart(8, '0')}`, nickname, sex })
    // the session opens now, so that a snapshot taken later sees it already
    token(user)
    return user
  }

  const gr = (path: string, user: UserRow, body: unknown) => t.call('POST', `/act-service/gr/${path}`, { token: token(user), body })

  async function data(path: string, user: UserRow, body: unknown) {
    const res = await gr(path, user, body)
    if (res.statusCode !== 200) throw new Error(`${path} failed: ${res.body}`)
    // the answer as the app reads it
    return res.json().data
  }

  /** A saved record; `confirmed` has its patron confirm it. */
  async function record(by: UserRow, patron: UserRow | string, overrides: Record<string, unknown> = {}, confirmed = false): Promise<string> {
    const id = (await data('record/create', by, recordForm(patron, overrides))) as string
    if (confirmed && typeof patron !== 'string') await data('record/verify', patron, { id, bizStatus: 2 })
    // the next save is past the window in which the same form makes no second record
    t.clock.advance(11_000)
    return id
  }

  const stateOf = (id: string) => (t.db.prepare('SELECT biz_status AS s FROM gr_records WHERE id = ?').get(Number(id)) as { s: number } | undefined)?.s ?? null

  const notices = (user: UserRow) =>
    t.db.prepare('SELECT from_user_id AS fromUserId, type, title, content, link_type AS linkType, link_id AS linkId FROM messages WHERE user_id = ? ORDER BY id').all(user.id)

  return { person, token, gr, data, record, stateOf, notices }
}
