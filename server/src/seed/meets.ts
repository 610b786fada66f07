// Demo meets among the demo people, one at each status, 林晓 on both sides; 刘洋 has been met and
// rated often enough for his card to show its ratings. 刘洋 is certified beside 林晓, so both can
// order meets. Every fee is held and paid out or returned through the ledger. The meets that hold
// or pay money are ordered by organisers, who pay in what they cost, as they pay in their bounties:
// the demo accounts keep their spendable balances. 林晓 orders only meets that gave everything back.
import type { AppContext } from '../context'
import { createCertifications } from '../domain/certifications'
import { createRatings } from '../domain/ratings'
import { yuanToFen } from '../domain/money'
import type { MeetStatus } from '../domain/meets/states'
import type { DemoAccount } from '.'
import { RATING_TAGS } from './main'

const HOUR = 3600_000
const DAY = 24 * HOUR

interface SeedMeet {
  from: string
  to: string
  status: MeetStatus
  /** the start, from now */
  startIn: number
  tenths: number
  address: string
  latitude: number
  longitude: number
  area: [string, string, string]
  rating?: { score: number; tags: string[]; content: string }
}

export const LIN = '13800000001'
export const CHEN = '13800000002'
export const WANG = '13800000003'
export const ZHAO = '13800000004'
export const ZHOU = '13800000005'
export const LIU = '13800000007'

const BAY = { address: '广东省深圳市南山区深圳湾公园日出剧场', latitude: 22.5185, longitude: 113.9497, area: ['440000', '440300', '440305'] as [string, string, string] }
const CBD = { address: '广东省深圳市福田区卓越世纪中心', latitude: 22.5347, longitude: 114.0588, area: ['440000', '440300', '440304'] as [string, string, string] }
const XIGUAN = { address: '广东省广州市荔湾区上下九步行街', latitude: 23.1167, longitude: 113.2446, area: ['440000', '440100', '440103'] as [string, string, string] }

export const SEED_MEETS: SeedMeet[] = [
  { from: ZHOU, to: LIN, status: 1, startIn: 2 * DAY, tenths: 20, ...CBD },
  { from: WANG, to: LIN, status: 2, startIn: DAY, tenths: 15, ...BAY },
  { from: ZHAO, to: LIN, status: 3, startIn: -HOUR / 2, tenths: 20, ...BAY },
  { from: ZHOU, to: LIU, status: 4, startIn: -3 * DAY, tenths: 20, ...XIGUAN, rating: { score: 5, tags: ['9001', '9003'], content: '早茶点得很地道，讲了很多西关的故事。' } },
  { from: LIN, to: CHEN, status: -2, startIn: 3 * DAY, tenths: 5, ...CBD },
  { from: LIN, to: LIU, status: -1, startIn: 4 * DAY, tenths: 5, ...XIGUAN },
  // the ratings of 刘洋's card
  { from: WANG, to: LIU, status: 4, startIn: -10 * DAY, tenths: 10, ...XIGUAN, rating: { score: 4, tags: ['9002', '9004'], content: '很热情，带我逛了老城区。' } },
  { from: ZHAO, to: LIU, status: 4, startIn: -12 * DAY, tenths: 30, ...XIGUAN, rating: { score: 5, tags: ['9003', '9006'], content: '点心手艺一流，值得一约。' } },
  { from: WANG, to: LIU, status: 4, startIn: -15 * DAY, tenths: 20, ...XIGUAN, rating: { score: 5, tags: ['9001', '9002'], content: '准时，聊得很开心。' } },
  { from: ZHOU, to: LIU, status: 4, startIn: -20 * DAY, tenths: 10, ...XIGUAN, rating: { score: 4, tags: ['9004'], content: '' } },
]

export function seedMeets(ctx: AppContext, accounts: DemoAccount[]): void {
  const { db, clock, ledger, users } = ctx
  const idOf = (mobile: string): string | undefined => accounts.find((a) => a.mobile === mobile)?.id
  const liu = users.byId(idOf(LIU) ?? '')
  if (!liu) return
  const ratings = createRatings(db, clock)
  const tagName = new Map(RATING_TAGS.flatMap((root) => root.children ?? []).map((tag) => [tag.id, tag.name]))
  const insert = db.prepare(
    `INSERT INTO meets (user_id, ta_user_id, start_time, end_time, duration_tenths, address, province_code, city_code, area_code,
       latitude, longitude, amount_fen, pay_type, status, user_sign_in_time, ta_sign_in_time, ta_sign_out_time, cancel_time, settled_at,
       request_digest, created_at, updated_at)
     VALUES (@from, @to, @start, @end, @tenths, @address, @province, @city, @area, @latitude, @longitude, @amount, 'WALLET_PAY', @status,
       @userSignIn, @taSignIn, @taSignOut, @cancelled, NULL, @digest, @created, @created)`,
  )
  const attachHold = db.prepare('UPDATE meets SET hold_move_id = ? WHERE id = ?')
  const now = clock.now()
  // meets days away start at three in the afternoon in China; the one under way on a five-minute mark
  const china = 8 * HOUR
  const afternoon = Math.floor((now + china) / DAY) * DAY - china + 15 * HOUR
  const FIVE_MINUTES = 5 * 60_000
  const startOf = (startIn: number): number =>
    Math.abs(startIn) >= DAY ? afternoon + startIn : Math.floor((now + startIn) / FIVE_MINUTES) * FIVE_MINUTES
  db.transaction(() => {
    createCertifications(db, clock, ctx.settings.idcardKey).byMobile(liu, { idcard: '440103198506180014', realname: '刘洋', mobile: LIU })
    SEED_MEETS.forEach((m, i) => {
      const from = users.byId(idOf(m.from) ?? '')
      const to = users.byId(idOf(m.to) ?? '')
      if (!from || !to) return
      const fee = yuanToFen(users.infos(to.id).INVITATION_ME_MONEY || '0')
      const amount = Math.round((fee * m.tenths) / 10)
      const start = startOf(m.startIn)
      const end = start + m.tenths * 6 * 60_000
      const signed = m.status === 3 || m.status === 4
      const id = Number(
        insert.run({
          from: from.id, to: to.id, start, end, tenths: m.tenths, address: m.address, province: m.area[0], city: m.area[1], area: m.area[2],
          latitude: m.latitude, longitude: m.longitude, amount, status: m.status,
          userSignIn: signed ? start - 10 * 60_000 : null, taSignIn: signed ? start - 5 * 60_000 : null, taSignOut: m.status === 4 ? end : null,
          cancelled: m.status === -1 ? now - HOUR : null, digest: `seed-${i}`, created: Math.min(now - DAY, start - 2 * DAY),
        }).lastInsertRowid,
      )
      const bizId = String(id)
      // what it keeps or pays out is paid in first; one that gave everything back cost nothing
      const gaveBack = m.status === -1 || m.status === -2
      if (!gaveBack) ledger.recharge(from.id, amount, { message: '账户充值' })
      const hold = ledger.hold(from.id, amount, { message: `精准约人：${to.nickname}`, bizType: 'MEET', bizId })
      attachHold.run(hold, id)
      if (m.status === 4) {
        ledger.payout(hold, to.id, amount, { message: `精准约人支付：${to.nickname}`, receiverMessage: `精准约人收入：${from.nickname}`, bizType: 'MEET', bizId })
      } else if (gaveBack) {
        ledger.refund(hold, amount, { message: `精准约人${m.status === -1 ? '取消' : '被婉拒'}退回：${to.nickname}`, bizType: 'MEET', bizId })
      }
      if (m.rating) {
        ratings.insert({
          btype: 'MEET',
          businessType: 'INVITATION_TO_APPOINT',
          businessId: bizId,
          senderId: from.id,
          senderName: from.nickname,
          senderHead: from.head ?? '',
          receivers: [{ userId: to.id, name: to.nickname, head: to.head ?? '' }],
          score: m.rating.score,
          tags: m.rating.tags.map((tag) => ({ id: tag, name: tagName.get(tag) ?? '' })),
          content: m.rating.content,
          imgs: '',
          createdAt: end + 2 * HOUR,
        })
      }
    })
  })()
}
