// Demo activities: 林晓's published salon with a host, two guests, a seat limit and people in
// several states (陈默 invited and told, not answered yet), her draft, and 吴建国's salon of last week, settled and rated both ways.
import type { AppContext } from '../context'
import type { DemoAccount } from '.'
import { createRatings } from '../domain/ratings'
import { ROLE, type JoinStatus } from '../domain/activities/states'

const HOUR = 3600_000
const DAY = 24 * HOUR

const INTRO = '<p>我为人人约，人人为我约。</p><p>本次沙龙，你会收获以下几点：</p><p>1、结识同城的朋友</p><p>2、听嘉宾分享经验</p>'
const COVER = '/static/img/share-default.png'

export function seedActivities(ctx: AppContext, accounts: DemoAccount[]): void {
  const { db, clock, users } = ctx
  const by = (mobile: string): string => {
    const found = accounts.find((account) => account.mobile === mobile)
    if (!found) throw new Error(`demo user ${mobile} is missing`)
    return found.id
  }
  const [lin, chen, zhou, liu, huang, wu, li, wei, meng] = ['01', '02', '05', '07', '08', '09', '10', '11', '12'].map((n) => by(`138000000${n}`))
  const now = clock.now()
  // whole hours, so that the times read as the form would send them
  const hour = Math.floor(now / HOUR) * HOUR
  const insert = db.prepare(
    `INSERT INTO activities (user_id, mc_user_id, title, title_img, activity_type, start_time, end_time, sign_in_status, sign_out_status,
       area_code, address, latitude, longitude, content, limit_join_num, limit_vip, guest_ids, activity_status, settled_at, created_at, updated_at)
     VALUES (@user, @host, @title, @cover, @type, @start, @end, 1, 1, @area, @address, @lat, @lon, @content, @limit, 0, @guests, @status, @settled, @created, @created)`,
  )
  const person = db.prepare(
    `INSERT INTO activity_users (activity_id, user_id, type, join_status, join_time, sign_in_time, sign_out_time, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const place = { area: '440305', address: '广东省深圳市南山区深圳湾公园', lat: 22.5185, lon: 113.9497, cover: COVER, content: INTRO }
  const add = (fields: Record<string, unknown>): number => Number(insert.run({ ...place, settled: null, ...fields }).lastInsertRowid)

  db.transaction(() => {
    const salon = add({
      user: lin, host: wu, title: '深圳湾读书分享会', type: 'Orvanta分享会', start: hour + 3 * DAY, end: hour + 3 * DAY + 3 * HOUR,
      limit: 5, guests: JSON.stringify([chen, li]), status: 1, created: now - 2 * DAY,
    })
    const rows: [string, string, JoinStatus][] = [
      [lin, ROLE.organiser, 2], [wu, ROLE.host, 2], [chen, ROLE.guest, 0], [li, ROLE.guest, 2],
      [zhou, ROLE.participant, 1], [huang, ROLE.participant, 2], [liu, ROLE.participant, -2],
    ]
    rows.forEach(([userId, type, status], i) => person.run(salon, userId, type, status, now - 2 * DAY + i * HOUR, null, null, now - 2 * DAY + i * HOUR, now - DAY))
    // the invitation 陈默 has not answered yet; a notice of the system's, outside the conversation with 林晓
    ctx.messages.notify({
      userId: chen, fromUserId: null, type: 'ACT_ACTIVITY', title: '活动邀请', content: '林晓邀请您作为嘉宾参加活动「深圳湾读书分享会」',
      linkType: '活动', linkId: String(salon),
    })

    add({
      user: lin, host: lin, title: '产品设计工作坊', type: '刻意练习', start: hour + 10 * DAY, end: hour + 10 * DAY + 2 * HOUR,
      limit: 0, guests: '[]', status: 0, created: now - DAY,
    })

    const start = hour - 7 * DAY
    const past = add({
      user: wu, host: wu, title: '创业者咖啡夜谈', type: '认知升级', start, end: start + 2 * HOUR,
      limit: 0, guests: '[]', status: 1, settled: start + 2 * HOUR + DAY, created: start - 3 * DAY,
    })
    const pastRows: [string, string, JoinStatus, number | null, number | null][] = [
      [wu, ROLE.organiser, 2, null, null],
      [wei, ROLE.participant, 4, start, start + 2 * HOUR],
      [meng, ROLE.participant, -4, start, null],
      [lin, ROLE.participant, -3, null, null],
    ]
    for (const [userId, type, status, signIn, signOut] of pastRows) person.run(past, userId, type, status, start - 2 * DAY, signIn, signOut, start - 2 * DAY, start + DAY)

    const ratings = createRatings(db, clock)
    const who = (id: string) => {
      const row = users.byId(id)
      if (!row) throw new Error(`demo user ${id} is missing`)
      return { userId: row.id, name: row.nickname, head: row.head ?? '' }
    }
    const rate = (from: string, to: string, businessType: 'APPOINT_TO_INVITATION' | 'INVITATION_TO_APPOINT', score: number, content: string) => {
      const sender = who(from)
      ratings.insert({
        btype: 'ACTIVITY', businessType, businessId: String(past), senderId: sender.userId, senderName: sender.name, senderHead: sender.head,
        receivers: [who(to)], score, tags: [], content, imgs: '', createdAt: start + 3 * HOUR,
      })
    }
    rate(wei, wu, 'APPOINT_TO_INVITATION', 5, '吴总分享得很实在，收获很多。')
    rate(wu, wei, 'INVITATION_TO_APPOINT', 5, '准时到场，交流很投入。')
  })()
}
