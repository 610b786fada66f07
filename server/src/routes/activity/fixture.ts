// Small worlds for the activity service's tests: people and activities made through the routes,
// and the sign codes an organiser's or a host's phone would show.
import type { TestServer } from '../../testing'
import { qrText, type QrType } from '../../domain/qrcodes'
import type { UserRow } from '../../domain/users'
import { parseChinaTime } from '../../clock'

/** A China time such as "2025-05-02 10:00" as ms. */
export function china(text: string): number {
  const time = parseChinaTime(text)
  if (!time) throw new Error(`not a time: ${text}`)
  return time.ms
}

// the test clock starts at 2025-05-01 10:00 China time
export const START = '2025-05-02 10:00'
export const END = '2025-05-02 12:00'

/** The activity form as the app posts it: published, a day ahead, two hours long. */
export function activityForm(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: '周末读书会',
    titleImg: '/static/img/share-default.png',
    activityType: 'Orvanta分享会',
    startTime: START,
    endTime: END,
    signStartTime: null,
    signEndTime: null,
    signInStatus: 1,
    signOutStatus: 1,
    areaCode: '440305',
    address: '广东省深圳市南山区深圳湾公园',
    latitude: 22.5185,
    longitude: 113.9497,
    content: '<p>我为人人约，人人为我约</p>',
    mcUserId: null,
    extra: { guestIdList: [], limitJoinNum: 0, limitVip: false },
    activityStatus: 1,
    ...overrides,
  }
}

export function activityFixture(t: TestServer) {
  let people = 0

  function person(nickname: string, vip = false): UserRow {
    people++
    const user = t.ctx.users.register({ mobile: `139${String(people).padStart(8, '0')}`, nickname })
    if (vip) t.db.prepare('UPDATE users SET is_vip = 1 WHERE id = ?').run(user.id)
    // the session opens now, so that a snapshot taken later sees it already
    token(user)
    return t.ctx.users.byId(user.id) as UserRow
  }

  const tokens = new Map<string, string>()
  function token(user: UserRow): string {
    if (!tokens.has(user.id)) tokens.set(user.id, t.ctx.sessions.open(user.id, 'SMS'))
    return tokens.get(user.id) as string
  }

  const act = (path: string, user: UserRow, body: unknown) => t.call('POST', `/act-service/act/${path}`, { token: token(user), body })

  async function publish(by: UserRow, overrides: Record<string, unknown> = {}): Promise<string> {
    const res = await act('activity/create', by, activityForm(overrides))
    if (res.statusCode !== 200) throw new Error(`publishing failed: ${res.body}`)
    return res.json().data as string
  }

  /** The text of a code `by` asked for, as the scanner reads it. */
  function code(by: UserRow, activityId: string, type: QrType): string {
    return qrText(t.ctx.settings.qrSignKey, t.ctx.settings.qrBaseUrl, { type, id: activityId, uid: by.id, iat: t.clock.now() })
  }

  /** Puts a person's row where a test needs it, as the state machine would leave it. */
  function place(activityId: string, user: UserRow, joinStatus: number, type = '参与者'): void {
    t.db
      .prepare(
        `INSERT INTO activity_users (activity_id, user_id, type, join_status, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT (activity_id, user_id) DO UPDATE SET join_status = excluded.join_status`,
      )
      .run(Number(activityId), user.id, type, joinStatus)
  }

  function statusOf(activityId: string, user: UserRow): number | null {
    const row = t.db.prepare('SELECT join_status AS s FROM activity_users WHERE activity_id = ? AND user_id = ?').get(Number(activityId), user.id) as
      | { s: number }
      | undefined
    return row?.s ?? null
  }

  function rows(activityId: string): [string, string, number][] {
    return (
      t.db
        .prepare('SELECT u.nickname, r.type, r.join_status FROM activity_users r JOIN users u ON u.id = r.user_id WHERE r.activity_id = ? ORDER BY r.id')
        .all(Number(activityId)) as { nickname: string; type: string; join_status: number }[]
    ).map((r) => [r.nickname, r.type, r.join_status])
  }

  return { person, token, act, publish, code, place, statusOf, rows }
}
