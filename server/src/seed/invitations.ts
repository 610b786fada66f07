// Demo invitations in Shenzhen, Nanning and Guangzhou: open ones for the square, and finished,
// failed and cancelled ones with their sign-ups, payouts and ratings. Every bounty is held from
// its organiser's wallet and paid out or returned through the ledger, as a real one would be.
// The organisers pay in what their bounties keep, so the demo accounts keep their spendable balances.
import type { AppContext } from '../context'
import { createInvitations, type AppointStatus, type InvitationRow, type NewInvitation } from '../domain/invitation/invitations'
import { createRatings } from '../domain/ratings'
import { yuanToFen } from '../domain/money'
import type { UserRow } from '../domain/users'
import { RATING_TAGS } from './main'

const HOUR = 3600_000
const DAY = 24 * HOUR
const CHINA_OFFSET = 8 * HOUR

interface Place {
  province: [string, string]
  city: [string, string]
  area: [string, string]
  address: string
  latitude: number
  longitude: number
}

const GUANGDONG: [string, string] = ['440000', '广东省']
const GUANGXI: [string, string] = ['450000', '广西壮族自治区']
const SHENZHEN: [string, string] = ['440300', '深圳市']
const NANNING: [string, string] = ['450100', '南宁市']
const GUANGZHOU: [string, string] = ['440100', '广州市']

const sz = (area: [string, string], address: string, latitude: number, longitude: number): Place => ({ province: GUANGDONG, city: SHENZHEN, area, address, latitude, longitude })
const nn = (area: [string, string], address: string, latitude: number, longitude: number): Place => ({ province: GUANGXI, city: NANNING, area, address, latitude, longitude })
const gz = (area: [string, string], address: string, latitude: number, longitude: number): Place => ({ province: GUANGDONG, city: GUANGZHOU, area, address, latitude, longitude })

const NANSHAN: [string, string] = ['440305', '南山区']
const FUTIAN: [string, string] = ['440304', '福田区']

const PLACES = {
  bayPark: sz(NANSHAN, '广东省深圳市南山区滨海大道深圳湾公园日出剧场', 22.5185, 113.9497),
  futianCbd: sz(FUTIAN, '广东省深圳市福田区福华三路卓越世纪中心', 22.5347, 114.0588),
  bayGym: sz(NANSHAN, '广东省深圳市南山区滨海大道3001号深圳湾体育中心', 22.5167, 113.9456),
  ventureSquare: sz(NANSHAN, '广东省深圳市南山区科技园深圳湾创业广场', 22.5243, 113.9443),
  dameisha: sz(['440308', '盐田区'], '广东省深圳市盐田区盐葵路大梅沙海滨公园', 22.5951, 114.3057),
  huaqiangbei: sz(FUTIAN, '广东省深圳市福田区华强北路华强北商业街', 22.5436, 114.0856),
  dongmen: sz(['440303', '罗湖区'], '广东省深圳市罗湖区东门步行街', 22.5487, 114.1189),
  baoanLibrary: sz(['440306', '宝安区'], '广东省深圳市宝安区创业一路宝安图书馆', 22.5549, 113.8838),
  guanlan: sz(['440309', '龙华区'], '广东省深圳市龙华区观澜版画村', 22.7196, 114.0534),
  universiade: sz(['440307', '龙岗区'], '广东省深圳市龙岗区龙翔大道大运中心体育场', 22.6975, 114.2125),
  guangmingFarm: sz(['440311', '光明区'], '广东省深圳市光明区光明农场大观园', 22.7685, 113.9236),
  bookCity: sz(NANSHAN, '广东省深圳市南山区深南大道深圳书城南山城', 22.5218, 113.9302),
  qingxiuMountain: nn(['450103', '青秀区'], '广西壮族自治区南宁市青秀区凤岭南路青秀山风景区北门', 22.7843, 108.39),
  zhongshanRoad: nn(['450102', '兴宁区'], '广西壮族自治区南宁市兴宁区中山路美食街', 22.8155, 108.3244),
  expoCentre: nn(['450103', '青秀区'], '广西壮族自治区南宁市青秀区民族大道南宁国际会展中心', 22.8105, 108.3855),
  yongRiver: nn(['450105', '江南区'], '广西壮族自治区南宁市江南区亭子码头邕江南岸', 22.8046, 108.3013),
  nanhuPark: nn(['450103', '青秀区'], '广西壮族自治区南宁市青秀区双拥路南湖公园', 22.805, 108.3478),
  gxu: nn(['450107', '西乡塘区'], '广西壮族自治区南宁市西乡塘区大学东路广西大学', 22.8386, 108.2877),
  cantonTower: gz(['440105', '海珠区'], '广东省广州市海珠区阅江西路222号广州塔', 23.1066, 113.3245),
  tianheStadium: gz(['440106', '天河区'], '广东省广州市天河区体育西路天河体育中心', 23.1376, 113.3268),
} satisfies Record<string, Place>

/** The seeded demo accounts by nickname; the invitations name them so. */
const PEOPLE = {
  linxiao: '13800000001',
  chenmo: '13800000002',
  wangyue: '13800000003',
  zhaolei: '13800000004',
  zhouning: '13800000005',
  helper: '13800000006',
} as const
type Person = keyof typeof PEOPLE

/**
 * WAIT: not decided; APPROVED: not met yet; REFUSED; CANCELLED by the participant;
 * DONE: signed in and out and paid; LATE: the same, signed in late; NO_SHOW: approved and never came.
 */
type SignUp = [Person, 'WAIT' | 'APPROVED' | 'REFUSED' | 'CANCELLED' | 'DONE' | 'LATE' | 'NO_SHOW']

const SIGN_UP_STATUS: Record<SignUp[1], AppointStatus> = {
  WAIT: 'WAIT', APPROVED: 'SUCCESS', REFUSED: 'DISABLE', CANCELLED: 'CANCEL', DONE: 'FINISH', LATE: 'FINISH', NO_SHOW: 'SUCCESS',
}

interface Rating {
  from: Person
  to: Person[]
  score: number
  tags: string[]
  content: string
}

interface DemoInvitation {
  by: Person
  title: string
  contents: string
  place: Place
  online?: boolean
  people: number
  mini: number
  yuan: number
  /** days from today (China time) and the hour of the start, and how long it lasts */
  day: number
  hour: number
  hours: number
  needSex?: 'MALE' | 'FEMALE'
  needMarry?: 'MARRY_NO' | 'MARRY_YES'
  ages?: [number, number]
  /** open ones are waiting or reached by their approvals; the rest are over */
  end?: 'FINISH' | 'FAIL' | 'CANCEL'
  signUps?: SignUp[]
  ratings?: Rating[]
}

/** A rating tag of the COMMENT tree by its name. */
function ratingTag(name: string): { id: string; name: string } {
  const tag = RATING_TAGS[0]?.children?.find((t) => t.name === name)
  if (!tag) throw new Error(`no rating tag ${name}`)
  return { id: tag.id, name: tag.name }
}

const INVITATIONS: DemoInvitation[] = [
  { by: 'zhouning', title: '周末深圳湾徒步，找两位同行', contents: '沿深圳湾公园走到红树林，全程约8公里，节奏轻松，边走边聊。', place: PLACES.bayPark, people: 2, mini: 1, yuan: 60, day: 2, hour: 8, hours: 3, signUps: [['linxiao', 'WAIT'], ['chenmo', 'WAIT']] },
  { by: 'zhouning', title: '福田CBD午餐拼桌聊职场', contents: '午休一起吃个饭，聊聊互联网和金融行业的转岗经验。', place: PLACES.futianCbd, people: 3, mini: 2, yuan: 50, day: 1, hour: 12, hours: 1.5, signUps: [['chenmo', 'APPROVED'], ['linxiao', 'APPROVED'], ['zhaolei', 'REFUSED']] },
  { by: 'zhouning', title: '陪练羽毛球两小时', contents: '业余水平，想找一位能对拉的球友，场地和球我来准备。', place: PLACES.bayGym, people: 1, mini: 1, yuan: 80, day: 3, hour: 19, hours: 2, needSex: 'FEMALE' },
  { by: 'helper', title: 'Corvilo新用户线下见面会', contents: '认识同城的新朋友，现场介绍悬赏邀约的玩法，有茶歇。', place: PLACES.ventureSquare, people: 10, mini: 5, yuan: 20, day: 6, hour: 14, hours: 3, signUps: [['linxiao', 'WAIT'], ['chenmo', 'APPROVED'], ['wangyue', 'CANCELLED']] },
  { by: 'zhouning', title: '帮忙拍一组海边写真', contents: '自带相机更好，手机也行，拍完请喝椰子水。', place: PLACES.dameisha, people: 1, mini: 1, yuan: 150, day: 5, hour: 16, hours: 2 },
  { by: 'wangyue', title: '出差深圳，求本地人带逛华强北', contents: '想买些电子配件，希望有熟悉华强北的朋友带路砍价。', place: PLACES.huaqiangbei, people: 1, mini: 1, yuan: 100, day: 2, hour: 15, hours: 3, signUps: [['zhouning', 'APPROVED']] },
  { by: 'zhouning', title: '线上英语口语练习搭子', contents: '每次一小时，话题随意，纠音互助。', place: PLACES.bayPark, online: true, people: 2, mini: 1, yuan: 30, day: 1, hour: 21, hours: 1 },
  { by: 'helper', title: '罗湖东门老街美食探店', contents: '从老字号肠粉吃到糖水铺，AA之外每人另有赏金。', place: PLACES.dongmen, people: 4, mini: 2, yuan: 40, day: 4, hour: 18, hours: 3, signUps: [['zhouning', 'WAIT']] },
  { by: 'zhouning', title: '宝安图书馆自习打卡', contents: '备考期间互相监督，中午一起吃饭。', place: PLACES.baoanLibrary, people: 3, mini: 1, yuan: 25, day: 7, hour: 9, hours: 8, ages: [18, 35] },
  { by: 'wangyue', title: '观澜版画村写生半日', contents: '带上画板，找个角落画一下午，新手也欢迎。', place: PLACES.guanlan, people: 2, mini: 1, yuan: 70, day: 8, hour: 13, hours: 4 },
  { by: 'zhouning', title: '大运中心夜跑5公里', contents: '配速6分左右，跑完拉伸，适合想坚持跑步的朋友。', place: PLACES.universiade, people: 5, mini: 3, yuan: 35, day: 3, hour: 20, hours: 1.5, needMarry: 'MARRY_NO', signUps: [['chenmo', 'WAIT'], ['zhaolei', 'APPROVED']] },
  { by: 'helper', title: '线上产品体验访谈', contents: '试用新版本并聊聊感受，约40分钟，腾讯会议进行。', place: PLACES.ventureSquare, online: true, people: 6, mini: 1, yuan: 50, day: 9, hour: 10, hours: 1 },
  { by: 'zhouning', title: '光明农场亲子采摘', contents: '带娃摘火龙果，找一家同行拼车，小朋友可以一起玩。', place: PLACES.guangmingFarm, people: 2, mini: 1, yuan: 90, day: 10, hour: 9, hours: 5, needMarry: 'MARRY_YES' },
  { by: 'wangyue', title: '青秀山登山看日出', contents: '清晨五点半在北门集合，登顶看日出再下山吃早餐。', place: PLACES.qingxiuMountain, people: 3, mini: 2, yuan: 40, day: 4, hour: 5, hours: 4, signUps: [['zhaolei', 'WAIT']] },
  { by: 'wangyue', title: '中山路夜市吃老友粉', contents: '带你吃遍中山路的老友粉、卷筒粉和柠檬鸭。', place: PLACES.zhongshanRoad, people: 2, mini: 1, yuan: 30, day: 2, hour: 20, hours: 2, signUps: [['zhaolei', 'APPROVED']] },
  { by: 'zhaolei', title: '会展中心看车展', contents: '想看看新能源车，找懂车的朋友一起逛逛。', place: PLACES.expoCentre, people: 2, mini: 1, yuan: 60, day: 6, hour: 10, hours: 4, needSex: 'MALE' },
  { by: 'zhouning', title: '广州塔夜游珠江', contents: '周末去广州，想找人一起坐游船看夜景。', place: PLACES.cantonTower, people: 2, mini: 1, yuan: 120, day: 5, hour: 19, hours: 3, signUps: [['linxiao', 'WAIT']] },
  { by: 'helper', title: '天河体育中心看球', contents: '中超主场，球票已买好，找球迷一起助威。', place: PLACES.tianheStadium, people: 4, mini: 2, yuan: 60, day: 7, hour: 19, hours: 3 },
  {
    by: 'zhouning', title: '南山书城读书会分享', contents: '每人带一本最近在读的书，十分钟分享，然后自由交流。', place: PLACES.bookCity, people: 3, mini: 1, yuan: 50, day: -4, hour: 14, hours: 2, end: 'FINISH',
    signUps: [['zhaolei', 'DONE'], ['wangyue', 'LATE'], ['helper', 'NO_SHOW']],
    ratings: [
      { from: 'zhaolei', to: ['zhouning'], score: 5, tags: ['准时守约', '热情友好'], content: '分享很精彩，下次还来。' },
      { from: 'wangyue', to: ['zhouning'], score: 4, tags: ['热情友好', '沟通顺畅'], content: '书店环境很好，就是我来晚了。' },
      { from: 'zhouning', to: ['zhaolei', 'wangyue'], score: 5, tags: ['值得推荐', '沟通顺畅'], content: '两位都很投入，交流很愉快。' },
    ],
  },
  { by: 'zhouning', title: '深圳湾骑行一圈', contents: '从深圳湾公园骑到大沙河，需自备单车。', place: PLACES.bayPark, people: 4, mini: 3, yuan: 30, day: -3, hour: 9, hours: 3, end: 'FAIL', signUps: [['zhaolei', 'WAIT']] },
  { by: 'helper', title: '周五晚上桌游局', contents: '狼人杀和阿瓦隆，新手友好。', place: PLACES.ventureSquare, people: 6, mini: 3, yuan: 20, day: 3, hour: 19, hours: 3, end: 'CANCEL' },
  {
    by: 'zhaolei', title: '邕江边夜钓', contents: '钓具我来带，找一位有耐心的朋友一起。', place: PLACES.yongRiver, people: 1, mini: 1, yuan: 100, day: -5, hour: 19, hours: 3, end: 'FINISH',
    signUps: [['wangyue', 'DONE']],
    ratings: [
      { from: 'wangyue', to: ['zhaolei'], score: 5, tags: ['准时守约', '专业靠谱'], content: '第一次夜钓就有收获，谢谢！' },
      { from: 'zhaolei', to: ['wangyue'], score: 5, tags: ['准时守约', '值得推荐'], content: '很准时，聊得来。' },
    ],
  },
  { by: 'wangyue', title: '南湖公园晨跑', contents: '绕湖一圈约5公里。', place: PLACES.nanhuPark, people: 2, mini: 1, yuan: 20, day: 1, hour: 7, hours: 1, end: 'CANCEL' },
  { by: 'zhaolei', title: '广西大学英语角', contents: '每周一次的英语角，欢迎学生和上班族。', place: PLACES.gxu, people: 5, mini: 3, yuan: 15, day: -6, hour: 19, hours: 2, end: 'FAIL', signUps: [['wangyue', 'REFUSED']] },
]

const PAID_STATES: SignUp[1][] = ['DONE', 'LATE']

/** What goes back to the organiser: all of a failed or cancelled bounty, what was not paid out of a finished one. */
function returned(item: DemoInvitation): number {
  if (!item.end) return 0
  const paid = item.end === 'FINISH' ? (item.signUps ?? []).filter(([, state]) => PAID_STATES.includes(state)).length : 0
  return (item.people - paid) * yuanToFen(item.yuan)
}

function audienceTags(item: DemoInvitation): string {
  const [from, to] = item.ages ?? [0, 100]
  return [
    from === 0 && to === 100 ? '年龄不限' : `${from}-${to}岁`,
    item.needSex === 'MALE' ? '男' : item.needSex === 'FEMALE' ? '女' : '性别不限',
    item.needMarry === 'MARRY_YES' ? '已婚' : item.needMarry === 'MARRY_NO' ? '未婚' : '婚姻不限',
    '行业不限',
  ].join(',')
}

export function seedInvitations(ctx: AppContext): void {
  const { db, clock, users, ledger } = ctx
  const invitations = createInvitations(db, clock, users)
  const ratings = createRatings(db, clock)
  const setEnd = db.prepare<[InvitationRow['status'], number | null, number, number | null, number, number]>(
    'UPDATE invitations SET status = ?, cancel_time = ?, refund_status = ?, settled_at = ?, updated_at = ? WHERE id = ?',
  )
  const setStatus = db.prepare<[InvitationRow['status'], number]>('UPDATE invitations SET status = ? WHERE id = ?')
  const rated = db.prepare<[number, string]>("UPDATE invitation_appoints SET is_for_evaluate = 'YES' WHERE invitation_id = ? AND user_id = ?")

  const now = clock.now()
  const today = Math.floor((now + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET
  const person = (who: Person): UserRow => {
    const user = users.byMobile(PEOPLE[who])
    if (!user) throw new Error(`demo user ${PEOPLE[who]} is missing`)
    return user
  }

  db.transaction(() => {
    // each organiser pays in what stays held or is paid out; what comes back was paid in for a while
    const owed = new Map<Person, number>()
    for (const item of INVITATIONS) owed.set(item.by, (owed.get(item.by) ?? 0) + item.people * yuanToFen(item.yuan) - returned(item))
    for (const [who, fen] of owed) if (fen > 0) ledger.recharge(person(who).id, fen, { message: '账户充值' })

    // those that give money back go first, so that it is there for the holds after them
    const sequence = INVITATIONS.map((item, index) => ({ item, index })).sort((a, b) => Number(returned(b.item) > 0) - Number(returned(a.item) > 0))
    for (const { item, index } of sequence) {
      const organiser = person(item.by)
      const start = today + item.day * DAY + item.hour * HOUR
      const end = start + item.hours * HOUR
      const moneyFen = yuanToFen(item.yuan)
      const place = item.place
      // published a little before one another, the last one most recently, with room for the sign-ups after it
      const createdAt = Math.min(now, start - 2 * DAY) - (INVITATIONS.length - index + 6) * HOUR
      const fields: NewInvitation = {
        userId: organiser.id,
        title: item.title,
        contents: item.contents,
        invitationStyle: item.online ? 'ON_LINE' : 'OFF_LINE',
        people: item.people,
        miniPeople: item.mini,
        moneyFen,
        startTime: start,
        endTime: end,
        provinceCode: place.province[0],
        provinceName: place.province[1],
        cityCode: place.city[0],
        cityName: place.city[1],
        areaCode: place.area[0],
        areaName: place.area[1],
        longitude: place.longitude,
        latitude: place.latitude,
        addressSupplement: place.address,
        needSex: item.needSex ?? 'UNKNOWN',
        needMarry: item.needMarry ?? 'UNKNOWN',
        needAgeStart: item.ages?.[0] ?? 0,
        needAgeEnd: item.ages?.[1] ?? 100,
        needTags: audienceTags(item),
        gender: item.needSex ?? 'UNKNOWN',
        createdAt,
      }
      const id = invitations.insert(fields)
      const bizId = String(id)
      const hold = ledger.hold(organiser.id, item.people * moneyFen, { message: `发布悬赏：${item.title}`, bizType: 'INVITATION', bizId })
      invitations.attachHold(id, hold)

      let approved = 0
      let paid = 0
      ;(item.signUps ?? []).forEach(([who, state], order) => {
        const user = person(who)
        const signedUp = createdAt + (order + 1) * HOUR
        const decided = signedUp + HOUR
        const appointId = invitations.insertAppoint({
          invitationId: id,
          userId: user.id,
          moneyFen,
          createdAt: signedUp,
          status: SIGN_UP_STATUS[state],
          enableTime: ['APPROVED', 'DONE', 'LATE', 'NO_SHOW'].includes(state) ? decided : null,
          rejectTime: state === 'REFUSED' ? decided : null,
          cancelTime: state === 'CANCELLED' ? decided : null,
          invitationTime: state === 'DONE' ? start - 10 * 60_000 : state === 'LATE' ? start + 25 * 60_000 : null,
          overTime: state === 'DONE' || state === 'LATE' ? end + 5 * 60_000 : null,
          brokePromise: state === 'NO_SHOW' ? 1 : 0,
        })
        if (['APPROVED', 'DONE', 'LATE', 'NO_SHOW'].includes(state)) approved++
        if (PAID_STATES.includes(state)) {
          const move = ledger.payout(hold, user.id, moneyFen, { message: `悬赏支付：${item.title}`, receiverMessage: `悬赏收入：${item.title}`, bizType: 'INVITATION_APPOINT', bizId: String(appointId) })
          invitations.markPaid(appointId, moneyFen, move)
          paid += moneyFen
        }
      })

      if (!item.end) {
        if (approved >= item.mini) setStatus.run('SUCCESS', id)
        continue
      }
      const left = item.people * moneyFen - paid
      const refunds = { FINISH: '悬赏结余退回', FAIL: '悬赏失效退回', CANCEL: '悬赏取消退回' }
      if (left > 0) ledger.refund(hold, left, { message: `${refunds[item.end]}：${item.title}`, bizType: 'INVITATION', bizId })
      const cancelledAt = item.end === 'CANCEL' ? Math.min(now - HOUR, start - DAY) : null
      setEnd.run(item.end, cancelledAt, left > 0 ? 1 : 0, item.end === 'CANCEL' ? null : end + DAY, now, id)

      for (const rating of item.ratings ?? []) {
        const sender = person(rating.from)
        const receivers = rating.to.map(person)
        ratings.insert({
          btype: 'INVITATION',
          businessType: rating.from === item.by ? 'INVITATION_TO_APPOINT' : 'APPOINT_TO_INVITATION',
          businessId: bizId,
          senderId: sender.id,
          senderName: sender.nickname,
          senderHead: sender.head ?? '',
          receivers: receivers.map((r) => ({ userId: r.id, name: r.nickname, head: r.head ?? '' })),
          score: rating.score,
          tags: rating.tags.map(ratingTag),
          content: rating.content,
          imgs: '',
          createdAt: end + 3 * HOUR,
        })
        if (rating.from === item.by) for (const r of receivers) rated.run(id, r.id)
      }
    }
  })()
}
