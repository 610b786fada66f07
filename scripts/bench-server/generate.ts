// A large, realistic database for the server benchmark, written through the project's own pieces:
// the migrations open it, the demo seed gives it the dictionaries, tags and the three cities, and
// every row the app would write through a domain module goes through that module (invitations and
// sign-ups through the invitation store, every money move through the ledger, ratings through the
// rating store). Users are the one exception: registering one looks up the next id with a scan of
// the users table, so they are written with the same columns by a statement of our own, and their
// wallets are opened by the ledger.
//
// Times are spread over a month around `now`: open invitations in the coming two weeks, running and
// recently ended ones, settled ones in the past two weeks, and a few that ended more than a day ago
// and are still waiting for their settlement. Money moves are applied in time order, so a bill list
// reads as a real one does, and the books balance: every bounty is held from a wallet that was
// recharged with it, paid out to participants who signed out, and what is left returned on
// settlement or cancellation.
import type { Db } from '../../server/src/db'
import { fixedClock } from '../../server/src/clock'
import { buildApp } from '../../server/src/app'
import { seedDemo } from '../../server/src/seed'
import { hashPassword } from '../../server/src/domain/passwords'
import { createLedger } from '../../server/src/domain/ledger'
import { createUsers } from '../../server/src/domain/users'
import { createInvitations, type AppointStatus, type InvitationStatus } from '../../server/src/domain/invitation/invitations'
import { createRatings } from '../../server/src/domain/ratings'
import { SETTLE_AFTER_MS } from '../../server/src/domain/invitation/shared'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface GenerateOptions {
  invitations: number
  /** users per invitation (a fifth by default) */
  userShare?: number
  /** invitations left due for settlement; about one in a thousand by default, 10 to 100 */
  due?: number
  /** the time the data is made around */
  now?: number
  seed?: number
  /** the password of the two benchmark accounts */
  password?: string
  onProgress?: (message: string) => void
}

export interface BenchAccount {
  id: string
  mobile: string
  rows: number
}

export interface Generated {
  users: number
  invitations: number
  appoints: number
  ratings: number
  meets: number
  patronRecords: number
  /** the person the organiser named most in patron records */
  organiserPatron: string
  moves: number
  /** ids of the invitations still due for settlement */
  due: number[]
  /** ids of open invitations (on the square), for detail reads */
  open: number[]
  /** ids of the organiser's meets, for detail reads */
  organiserMeets: number[]
  /** the user with the most published invitations, and the one with the most sign-ups */
  organiser: BenchAccount
  participant: BenchAccount
  /** users with money to spare, for concurrent publishing and signing up */
  writers: string[]
  password: string
  ms: number
}

export interface City {
  province: [string, string]
  city: [string, string]
  centre: [number, number]
  areas: [code: string, name: string, latitude: number, longitude: number][]
  weight: number
}

const GUANGDONG: [string, string] = ['440000', '广东省']
const GUANGXI: [string, string] = ['450000', '广西壮族自治区']

/** The three cities the demo seed uses, with real district centres. */
export const CITIES: City[] = [
  {
    province: GUANGDONG, city: ['440300', '深圳市'], centre: [22.5431, 114.0579], weight: 5,
    areas: [
      ['440303', '罗湖区', 22.5482, 114.1315], ['440304', '福田区', 22.5223, 114.055], ['440305', '南山区', 22.5333, 113.9305],
      ['440306', '宝安区', 22.5553, 113.884], ['440307', '龙岗区', 22.7208, 114.2479], ['440309', '龙华区', 22.6962, 114.0449],
    ],
  },
  {
    province: GUANGDONG, city: ['440100', '广州市'], centre: [23.1291, 113.2644], weight: 3,
    areas: [
      ['440103', '荔湾区', 23.1259, 113.2442], ['440104', '越秀区', 23.1289, 113.2668], ['440105', '海珠区', 23.0838, 113.3172],
      ['440106', '天河区', 23.1247, 113.3612], ['440111', '白云区', 23.1573, 113.2732], ['440113', '番禺区', 22.9378, 113.3843],
    ],
  },
  {
    province: GUANGXI, city: ['450100', '南宁市'], centre: [22.817, 108.3665], weight: 2,
    areas: [
      ['450102', '兴宁区', 22.854, 108.368], ['450103', '青秀区', 22.8167, 108.4943], ['450105', '江南区', 22.7812, 108.2734],
      ['450107', '西乡塘区', 22.8332, 108.3133], ['450108', '良庆区', 22.7528, 108.394],
    ],
  },
]

const ACTIVITIES = [
  '徒步', '羽毛球', '读书会', '手冲咖啡', '夜跑', '桌游', '摄影', '探店', '英语角', '骑行', '爬山', '看展', '夜钓', '自习',
  '午餐拼桌', '逛夜市', '密室逃脱', '剧本杀', '瑜伽', '篮球', '网球', '露营', '写生', '看球', '唱歌',
]
const OPENINGS = ['周末', '下班后', '一起去', '找搭子', '约个', '本周六', '周日上午', '今晚']
const ENDINGS = ['，找人同行', '之约', '局', '交流', '，新手友好', '，AA之外有赏金', '']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '林', '何', '高', '罗']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '晓', '悦', '宁', '婷', '海', '雨']
const BOUNTY_YUAN = [10, 20, 30, 50, 60, 80, 100, 120, 150, 180, 200, 300, 500, 800]
const PEOPLE = [1, 1, 2, 2, 2, 3, 3, 4, 5, 6, 8, 10]
const RATING_TAGS: [string, string][] = [
  ['9001', '准时守约'], ['9002', '热情友好'], ['9003', '专业靠谱'], ['9004', '沟通顺畅'], ['9005', '形象得体'], ['9006', '值得推荐'],
]
const INDUSTRIES: [string, string][] = [['10', '互联网'], ['11', '金融'], ['12', '教育'], ['13', '医疗健康'], ['14', '文化传媒'], ['15', '餐饮服务'], ['16', '自由职业']]

/** A small seeded generator (mulberry32): the same options give the same database. */
function random(seed: number) {
  let a = seed >>> 0
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min: number, max: number): number => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number): boolean => next() < p,
    /** an index in [0, n) where low indexes come up far more often: a few very active users */
    skewed: (n: number): number => Math.min(n - 1, Math.floor(n * next() ** 2.2)),
  }
}

const WRITERS = 50

export function defaultDue(invitations: number): number {
  return Math.max(10, Math.min(100, Math.round(invitations / 1000)))
}

interface PlannedAppoint {
  userIndex: number
  status: AppointStatus
  createdAt: number
  enableTime: number | null
  rejectTime: number | null
  cancelTime: number | null
  invitationTime: number | null
  overTime: number | null
  brokePromise: 0 | 1
  rated: boolean
  id?: number
}

type Event =
  | { at: number; kind: 'recharge'; userIndex: number; fen: number }
  | { at: number; kind: 'hold'; invitation: number }
  | { at: number; kind: 'payout'; invitation: number; appoint: PlannedAppoint }
  | { at: number; kind: 'refund'; invitation: number; message: string }

/** Fills a database that holds only the migrated schema; answers what the benchmark needs to know. */
export async function generate(db: Db, options: GenerateOptions): Promise<Generated> {
  // one transaction per batch of rows: a single one for everything would grow past the page cache
  // and the write-ahead log to gigabytes at a million invitations
  const inBatches = (count: number, fn: (index: number) => void, size = 20_000): void => {
    for (let from = 0; from < count; from += size) {
      db.transaction(() => {
        for (let index = from; index < Math.min(count, from + size); index++) fn(index)
      })()
    }
  }
  const started = Date.now()
  const log = options.onProgress ?? (() => {})
  const now = options.now ?? Date.now()
  const rnd = random(options.seed ?? 14)
  const total = Math.max(1, Math.floor(options.invitations))
  const userCount = Math.max(50, Math.round(total * (options.userShare ?? 0.2)))
  const dueCount = Math.min(options.due ?? defaultDue(total), total)
  const password = options.password ?? 'bench-pass-1'

  // the demo seed: dictionaries, tags, posters and the demo accounts, as a fresh local run has them
  const app = buildApp({ db })
  await seedDemo(app.ctx, { cost: { N: 1024, r: 8, p: 1 } })
  await app.close()

  const clock = fixedClock(now)
  const ledger = createLedger(db, clock)
  const users = createUsers(db, clock, ledger)
  const invitations = createInvitations(db, clock, users)
  const ratings = createRatings(db, clock)
  // payouts and refunds look up what a hold has left by the move it names; without an index on that
  // column each look-up reads the whole ledger, so generating would take hours. The index lives only
  // while generating: the benchmark measures the schema as the migrations leave it.
  db.exec('CREATE INDEX IF NOT EXISTS bench_generate_ref ON ledger_moves (ref_move_id)')

  const insertUser = db.prepare(
    `INSERT INTO users (id, mobile, password_hash, nickname, realname, sex, birthday, head, role, inviter_id,
       third_type, third_id, authorities, now_city_code, now_city_name, last_longitude, last_latitude, status, created_at, updated_at)
     VALUES (@id, @mobile, @passwordHash, @nickname, NULL, @sex, @birthday, NULL, 'LEVEL0', NULL,
       NULL, NULL, NULL, @cityCode, @cityName, @longitude, @latitude, 'ENABLE', @createdAt, @updatedAt)`,
  )
  const upsertInfo = db.prepare(
    `INSERT INTO user_infos (user_id, key, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  )
  const insertTagLink = db.prepare('INSERT OR IGNORE INTO user_tag_links (user_id, obj_type, tag_id, tag_parent_id, tag_name) VALUES (?, ?, ?, NULL, ?)')
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  const setOutcome = db.prepare(
    `UPDATE invitations SET status = @status, cancel_time = @cancelTime, refund_status = @refunded, settled_at = @settledAt,
       updated_at = @updatedAt WHERE id = @id`,
  )
  const firstId = (db.prepare('SELECT COALESCE(MAX(CAST(id AS INTEGER)), 100000) + 1 AS id FROM users').get() as { id: number }).id
  const weightSum = CITIES.reduce((sum, c) => sum + c.weight, 0)
  const cityOf = (): City => {
    let r = rnd.next() * weightSum
    for (const city of CITIES) if ((r -= city.weight) < 0) return city
    return CITIES[0]
  }
  const near = (lat: number, lon: number, spread: number): [number, number] => [
    Math.round((lat + (rnd.next() - 0.5) * spread) * 1e6) / 1e6,
    Math.round((lon + (rnd.next() - 0.5) * spread) * 1e6) / 1e6,
  ]

  // users: a few very active ones come first, since sign-ups and invitations pick low indexes more often
  log(`users: ${userCount}`)
  const people: { id: string; nickname: string; createdAt: number; holds: number }[] = []
  inBatches(userCount, (i) => {
    const id = String(firstId + i)
    const city = cityOf()
    const area = rnd.pick(city.areas)
    const placed = rnd.chance(0.7)
    const [latitude, longitude] = near(area[2], area[3], 0.06)
    const createdAt = now - 90 * DAY + rnd.int(0, 44 * DAY)
    const nickname = rnd.pick(SURNAMES) + rnd.pick(GIVEN) + (rnd.chance(0.5) ? rnd.pick(GIVEN) : '')
    const sex = rnd.chance(0.5) ? 'MALE' : 'FEMALE'
    const year = rnd.int(1970, 2004)
    insertUser.run({
      id,
      mobile: String(13900000000 + i),
      passwordHash: null,
      nickname,
      sex,
      birthday: `${year}-${String(rnd.int(1, 12)).padStart(2, '0')}-${String(rnd.int(1, 28)).padStart(2, '0')}`,
      cityCode: city.city[0],
      cityName: city.city[1],
      longitude: placed ? longitude : null,
      latitude: placed ? latitude : null,
      createdAt,
      updatedAt: createdAt + rnd.int(0, 40 * DAY),
    })
    ledger.openWallet(id)
    if (rnd.chance(0.3)) upsertInfo.run(id, 'INVITATION_ME_MONEY', String(rnd.pick([45, 60, 99.5, 120, 150, 200, 260, 600])), createdAt)
    if (rnd.chance(0.6)) upsertInfo.run(id, 'USER_MARRY', rnd.pick(['MARRY_YES', 'MARRY_NO', 'UNKNOWN']), createdAt)
    if (rnd.chance(0.4)) {
      const address = { cityCode: city.city[0], address: `${city.province[1]}${city.city[1]}${area[1]}`, provinceCode: city.province[0], areaCode: area[0] }
      upsertInfo.run(id, 'CONTACT_ADDRESS', JSON.stringify(address), createdAt)
    }
    if (rnd.chance(0.3)) {
      const industry = rnd.pick(INDUSTRIES)
      insertTagLink.run(id, 'MY_INDUSTRY', industry[0], industry[1])
    }
    people.push({ id, nickname, createdAt, holds: 0 })
  })

  // invitations and their sign-ups, planned first so that the money can move in time order
  log(`invitations: ${total}`)
  const past: number[] = []
  const plans: {
    id: number
    organiser: number
    title: string
    moneyFen: number
    people: number
    mini: number
    status: InvitationStatus
    startTime: number
    endTime: number
    createdAt: number
    cancelTime: number | null
    settledAt: number | null
    appoints: PlannedAppoint[]
  }[] = []
  inBatches(total, () => {
    const organiser = rnd.skewed(userCount)
    const city = cityOf()
    const area = rnd.pick(city.areas)
    const online = rnd.chance(0.1)
    const startTime = Math.floor((now - 15 * DAY + rnd.next() * 30 * DAY) / (30 * MINUTE)) * 30 * MINUTE
    const endTime = startTime + rnd.int(2, 8) * 30 * MINUTE
    const createdAt = Math.min(now - rnd.int(1, 120) * MINUTE, startTime - rnd.int(2, 7 * 24) * HOUR)
    const count = rnd.pick(PEOPLE)
    const mini = rnd.int(1, count)
    const moneyFen = rnd.pick(BOUNTY_YUAN) * 100
    const [latitude, longitude] = near(area[2], area[3], 0.05)
    const title = `${rnd.pick(OPENINGS)}${rnd.pick(ACTIVITIES)}${rnd.pick(ENDINGS)}`
    const needSex = rnd.chance(0.8) ? 'UNKNOWN' : rnd.pick(['MALE', 'FEMALE'] as const)
    const id = invitations.insert({
      userId: people[organiser].id,
      title,
      contents: `${title}。地点在${area[1]}，时间约${(endTime - startTime) / HOUR}小时，欢迎报名。`,
      titleTag: `invitation_title=${rnd.int(1, 6)}`,
      invitationStyle: online ? 'ON_LINE' : 'OFF_LINE',
      people: count,
      miniPeople: mini,
      moneyFen,
      startTime,
      endTime,
      provinceCode: city.province[0],
      provinceName: city.province[1],
      cityCode: city.city[0],
      cityName: city.city[1],
      areaCode: area[0],
      areaName: area[1],
      longitude,
      latitude,
      addressSupplement: `${city.province[1]}${city.city[1]}${area[1]}`,
      needSex,
      gender: needSex,
      needTags: '年龄不限,性别不限,婚姻不限,行业不限',
      createdAt,
    })
    people[organiser].holds += count * moneyFen
    if (endTime + SETTLE_AFTER_MS <= now) past.push(plans.length)
    plans.push({ id, organiser, title, moneyFen, people: count, mini, status: 'WAIT', startTime, endTime, createdAt, cancelTime: null, settledAt: null, appoints: [] })
  })

  // which past ones are still waiting for their settlement
  const dueSet = new Set<number>()
  while (dueSet.size < Math.min(dueCount, past.length)) dueSet.add(past[rnd.int(0, past.length - 1)])

  const events: Event[] = []
  for (const [index, user] of people.entries()) {
    // what the user will hold, and some to spend besides
    const fen = user.holds + rnd.int(0, 500) * 100
    if (fen > 0) events.push({ at: user.createdAt, kind: 'recharge', userIndex: index, fen })
  }
  let appointCount = 0
  inBatches(plans.length, (index) => {
    const plan = plans[index]
    events.push({ at: plan.createdAt, kind: 'hold', invitation: index })
    const ended = plan.endTime + SETTLE_AFTER_MS <= now
    const started = plan.startTime <= now
    const settled = ended && !dueSet.has(index)
    // cancelled early (two hours or more before the start): the whole bounty goes back, nobody is paid
    if ((!started || settled) && rnd.chance(0.06)) {
      plan.status = 'CANCEL'
      plan.cancelTime = Math.max(plan.createdAt + MINUTE, Math.min(now, plan.startTime - 2 * HOUR, plan.createdAt + rnd.int(1, 48) * HOUR))
    }
    const taken = new Set<number>([plan.organiser])
    let approved = 0
    const lastSignUp = (plan.cancelTime ?? Math.min(now, plan.startTime)) - MINUTE
    for (let k = rnd.int(0, 6); k > 0; k--) {
      const userIndex = rnd.skewed(userCount)
      if (taken.has(userIndex) || lastSignUp <= plan.createdAt) continue
      taken.add(userIndex)
      const createdAt = plan.createdAt + Math.floor(rnd.next() * (lastSignUp - plan.createdAt))
      const decidedAt = Math.min(lastSignUp, createdAt + rnd.int(5, 600) * MINUTE)
      const r = rnd.next()
      let status: AppointStatus = started
        ? r < 0.15 ? 'WAIT' : r < 0.75 ? 'SUCCESS' : r < 0.9 ? 'DISABLE' : 'CANCEL'
        : r < 0.45 ? 'WAIT' : r < 0.8 ? 'SUCCESS' : r < 0.9 ? 'DISABLE' : 'CANCEL'
      if (status === 'SUCCESS' && approved >= plan.people) status = 'WAIT'
      if (status === 'SUCCESS') approved++
      plan.appoints.push({
        userIndex, status, createdAt,
        enableTime: status === 'SUCCESS' ? decidedAt : null,
        rejectTime: status === 'DISABLE' ? decidedAt : null,
        cancelTime: status === 'CANCEL' ? decidedAt : null,
        invitationTime: null, overTime: null, brokePromise: 0, rated: false,
      })
    }
    if (plan.status === 'CANCEL') {
      events.push({ at: plan.cancelTime as number, kind: 'refund', invitation: index, message: '悬赏取消退回' })
    } else {
      plan.status = approved >= plan.mini ? 'SUCCESS' : 'WAIT'
      if (started) {
        // approved ones sign in around the start; most of them sign out after it and are paid
        for (const appoint of plan.appoints) {
          if (appoint.status !== 'SUCCESS' || rnd.chance(settled ? 0.2 : 0.3)) continue
          appoint.invitationTime = Math.min(now, plan.startTime - 30 * MINUTE + rnd.int(0, 60) * MINUTE)
          const outAt = plan.endTime + rnd.int(-30, 120) * MINUTE
          if (outAt <= now && rnd.chance(0.9)) {
            appoint.overTime = Math.max(outAt, appoint.invitationTime + MINUTE, plan.startTime)
            appoint.status = 'FINISH'
            events.push({ at: appoint.overTime, kind: 'payout', invitation: index, appoint })
          }
        }
      }
      if (settled) {
        // as settlement decides: too few approved and nobody came is a failure
        const signedIn = plan.appoints.some((a) => a.invitationTime !== null)
        plan.status = approved < plan.mini && !signedIn ? 'FAIL' : 'FINISH'
        plan.settledAt = Math.min(now, plan.endTime + SETTLE_AFTER_MS + rnd.int(0, 60) * MINUTE)
        for (const appoint of plan.appoints) {
          if (plan.status === 'FINISH' && appoint.status === 'SUCCESS' && appoint.invitationTime === null) appoint.brokePromise = 1
          if (plan.status === 'FINISH' && appoint.status === 'FINISH') appoint.rated = rnd.chance(0.5)
        }
        events.push({ at: plan.settledAt, kind: 'refund', invitation: index, message: plan.status === 'FAIL' ? '悬赏失效退回' : '悬赏结余退回' })
      }
    }
    for (const appoint of plan.appoints) {
      appoint.id = invitations.insertAppoint({
        invitationId: plan.id,
        userId: people[appoint.userIndex].id,
        moneyFen: plan.moneyFen,
        status: appoint.status,
        enableTime: appoint.enableTime ?? (appoint.status === 'FINISH' ? appoint.createdAt : null),
        rejectTime: appoint.rejectTime,
        cancelTime: appoint.cancelTime,
        invitationTime: appoint.invitationTime,
        overTime: appoint.overTime,
        isForEvaluate: appoint.rated ? 'YES' : 'NO',
        brokePromise: appoint.brokePromise,
        createdAt: appoint.createdAt,
      })
      appointCount++
    }
  })

  // the money, in time order, each move through the ledger
  log(`money moves: ${events.length}`)
  events.sort((a, b) => a.at - b.at)
  const paidOut = new Map<number, number>()
  const holdOf = new Map<number, number>()
  inBatches(events.length, (n) => {
    const event = events[n]
    clock.set(event.at)
    if (event.kind === 'recharge') {
      ledger.recharge(people[event.userIndex].id, event.fen, { message: '账户充值' })
      return
    }
    const plan = plans[event.invitation]
    const info = { bizType: 'INVITATION', bizId: String(plan.id) }
    if (event.kind === 'hold') {
      const hold = ledger.hold(people[plan.organiser].id, plan.people * plan.moneyFen, { message: `发布悬赏：${plan.title}`, ...info })
      invitations.attachHold(plan.id, hold)
      holdOf.set(event.invitation, hold)
    } else if (event.kind === 'payout') {
      const hold = holdOf.get(event.invitation) as number
      const appoint = event.appoint
      const move = ledger.payout(hold, people[appoint.userIndex].id, plan.moneyFen, {
        message: `悬赏支付：${plan.title}`,
        receiverMessage: `悬赏收入：${plan.title}`,
        bizType: 'INVITATION_APPOINT',
        bizId: String(appoint.id),
      })
      invitations.markPaid(appoint.id as number, plan.moneyFen, move)
      paidOut.set(event.invitation, (paidOut.get(event.invitation) ?? 0) + plan.moneyFen)
    } else {
      const hold = holdOf.get(event.invitation) as number
      const left = plan.people * plan.moneyFen - (paidOut.get(event.invitation) ?? 0)
      if (left > 0) ledger.refund(hold, left, { message: `${event.message}：${plan.title}`, ...info })
      setOutcome.run({
        id: plan.id,
        status: plan.status,
        cancelTime: plan.cancelTime,
        refunded: left > 0 ? 1 : 0,
        settledAt: plan.settledAt,
        updatedAt: event.at,
      })
    }
  })
  // the open and running ones keep their state; their escrow stays held
  inBatches(plans.length, (n) => {
    const plan = plans[n]
    if (plan.status === 'WAIT' || plan.status === 'SUCCESS') setOutcome.run({ id: plan.id, status: plan.status, cancelTime: null, refunded: 0, settledAt: null, updatedAt: plan.createdAt })
  })

  // ratings of finished invitations, both ways
  log('ratings')
  let ratingCount = 0
  inBatches(plans.length, (n) => {
    const plan = plans[n]
    if (plan.status !== 'FINISH') return
    const organiser = people[plan.organiser]
    const finished = plan.appoints.filter((a) => a.status === 'FINISH')
    const at = (plan.settledAt ?? now) - rnd.int(1, 20) * HOUR
    const tags = () => (rnd.chance(0.5) ? [rnd.pick(RATING_TAGS)] : [RATING_TAGS[rnd.int(0, 2)], RATING_TAGS[rnd.int(3, 5)]]).map(([id, name]) => ({ id, name }))
    for (const appoint of finished) {
      if (!rnd.chance(0.6)) continue
      const sender = people[appoint.userIndex]
      ratings.insert({
        btype: 'INVITATION', businessType: 'APPOINT_TO_INVITATION', businessId: String(plan.id),
        senderId: sender.id, senderName: sender.nickname, senderHead: '',
        receivers: [{ userId: organiser.id, name: organiser.nickname, head: '' }],
        score: rnd.int(3, 5), tags: tags(), content: rnd.pick(['很准时，聊得来。', '体验很好，下次还来。', '组织得不错。', '']), imgs: '', createdAt: at,
      })
      ratingCount++
    }
    const rated = finished.filter((a) => a.rated)
    if (rated.length > 0) {
      ratings.insert({
        btype: 'INVITATION', businessType: 'INVITATION_TO_APPOINT', businessId: String(plan.id),
        senderId: organiser.id, senderName: organiser.nickname, senderHead: '',
        receivers: rated.map((a) => ({ userId: people[a.userIndex].id, name: people[a.userIndex].nickname, head: '' })),
        score: rnd.int(3, 5), tags: tags(), content: '交流很愉快。', imgs: '', createdAt: at,
      })
      ratingCount++
    }
  })
  // paid meets, one for each invitation: the busy users order and are ordered most; most are done and
  // paid out, the rest returned or still open, every fee through the ledger
  log('meets')
  const insertMeet = db.prepare(
    `INSERT INTO meets (user_id, ta_user_id, start_time, end_time, duration_tenths, address, province_code, city_code, area_code,
       latitude, longitude, amount_fen, pay_type, status, user_sign_in_time, ta_sign_in_time, ta_sign_out_time, cancel_time, settled_at,
       request_digest, created_at, updated_at)
     VALUES (@from, @to, @start, @end, @tenths, @address, @province, @city, @area, @latitude, @longitude, @amount, 'WALLET_PAY', @status,
       @signedIn, @signedIn, @signedOut, @cancelled, @settled, @digest, @created, @created)`,
  )
  const attachMeetHold = db.prepare('UPDATE meets SET hold_move_id = ? WHERE id = ?')
  let meetCount = 0
  inBatches(total, (n) => {
    const from = rnd.skewed(userCount)
    let to = rnd.skewed(userCount)
    if (to === from) to = (from + 1 + rnd.int(0, userCount - 2)) % userCount
    const city = cityOf()
    const area = rnd.pick(city.areas)
    const [latitude, longitude] = near(area[2], area[3], 0.05)
    const roll = rnd.next()
    const status = roll < 0.5 ? 4 : roll < 0.65 ? -1 : roll < 0.75 ? -2 : roll < 0.85 ? -3 : roll < 0.9 ? 1 : roll < 0.95 ? 2 : 3
    const open = status > 0 && status < 4
    // open ones lie ahead (or have just begun, signed in); the rest behind
    const start = open ? now + (status === 3 ? -HOUR : rnd.int(2, 14 * 24) * HOUR) : now - rnd.int(2, 60 * 24) * HOUR
    const tenths = rnd.pick([5, 10, 15, 20, 30])
    const end = start + tenths * 6 * MINUTE
    const amount = rnd.pick([45, 60, 99.5, 120, 150, 200]) * tenths * 10
    const created = start - rnd.int(2, 72) * HOUR
    const id = Number(
      insertMeet.run({
        from: people[from].id, to: people[to].id, start, end, tenths, address: `${city.province[1]}${city.city[1]}${area[1]}`,
        province: city.province[0], city: city.city[0], area: area[0], latitude, longitude, amount, status,
        signedIn: status === 3 || status === 4 ? start : null, signedOut: status === 4 ? end : null,
        cancelled: status === -1 ? created + HOUR : null, settled: status === -3 ? end + DAY : null, digest: `bench-${n}`, created,
      }).lastInsertRowid,
    )
    const info = { bizType: 'MEET', bizId: String(id) }
    ledger.recharge(people[from].id, amount, { message: '账户充值' })
    const hold = ledger.hold(people[from].id, amount, { message: `精准约人：${people[to].nickname}`, ...info })
    attachMeetHold.run(hold, id)
    if (status === 4) ledger.payout(hold, people[to].id, amount, { message: `精准约人支付：${people[to].nickname}`, receiverMessage: `精准约人收入：${people[from].nickname}`, ...info })
    else if (!open) ledger.refund(hold, amount, { message: `精准约人退回：${people[to].nickname}`, ...info })
    meetCount++
  })

  // patron records, one for each invitation, among the same busy users: help and thanks, most
  // confirmed, some for a name only; and the patrons' evaluations of some confirmed recorders. They
  // move no money and their notices are left out, so they are written with the columns the records
  // module writes
  log('patron records')
  const insertRecord = db.prepare(
    `INSERT INTO gr_records (user_id, import_user_id, import_user_name, amount_type, amount_fen, mode, record_date, extend, biz_status, verified_at, created_at, updated_at)
     VALUES (@from, @to, @name, @type, @fen, @mode, @day, '谢谢你的帮助', @state, @verified, @created, @created)`,
  )
  const insertPerson = db.prepare(
    'INSERT INTO gr_import_users (user_id, import_user_id, import_user_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, person_key) DO NOTHING',
  )
  const insertComment = db.prepare(
    `INSERT OR IGNORE INTO gr_comments (user_id, ta_user_id, is_import, type, score, content, open_status, created_at, updated_at)
     VALUES (?, ?, 1, '知恩图报', ?, '', ?, ?, ?)`,
  )
  let recordCount = 0
  inBatches(total, (n) => {
    const from = rnd.skewed(userCount)
    let to = rnd.skewed(userCount)
    if (to === from) to = (from + 1 + rnd.int(0, userCount - 2)) % userCount
    const named = rnd.next() < 0.9
    const patron = named ? people[to].id : '-1'
    const name = named ? people[to].nickname : `贵人${n % 500}`
    const created = now - rnd.int(1, 60 * 24) * HOUR
    const state = named && rnd.next() < 0.7 ? 2 : 1
    const day = new Date(created).toISOString().slice(0, 10)
    insertRecord.run({
      from: people[from].id, to: patron, name, type: rnd.next() < 0.7 ? 1 : -1, fen: rnd.pick([1000, 8800, 20000, 50000]),
      mode: rnd.pick(['用愛投人', '信任之恩']), day, state, verified: state === 2 ? created + HOUR : null, created,
    })
    insertPerson.run(people[from].id, patron, name, created, created)
    if (state === 2 && rnd.next() < 0.3) insertComment.run(patron, people[from].id, rnd.int(3, 5), rnd.next() < 0.8 ? 1 : 0, created + DAY, created + DAY)
    recordCount++
  })

  // the writers of the benchmark: the least active users, with money for many bounties
  const writers = people.slice(-Math.min(WRITERS, Math.floor(userCount / 2))).map((user) => user.id)
  clock.set(now - MINUTE)
  db.transaction(() => {
    for (const id of writers) ledger.recharge(id, 10_000_000, { message: '账户充值' })
  })()
  db.exec('DROP INDEX bench_generate_ref')

  // the two accounts the benchmark logs in as: the busiest organiser and the busiest participant
  const organiser = db
    .prepare("SELECT u.id, u.mobile, COUNT(*) AS n FROM invitations i JOIN users u ON u.id = i.user_id WHERE u.mobile LIKE '139%' GROUP BY u.id ORDER BY n DESC LIMIT 1")
    .get() as { id: string; mobile: string; n: number }
  const participant = db
    .prepare(
      "SELECT u.id, u.mobile, COUNT(*) AS n FROM invitation_appoints a JOIN users u ON u.id = a.user_id WHERE u.mobile LIKE '139%' AND u.id <> ? GROUP BY u.id ORDER BY n DESC LIMIT 1",
    )
    .get(organiser.id) as { id: string; mobile: string; n: number }
  const digest = await hashPassword(password)
  for (const account of [organiser, participant]) setPassword.run(digest, account.id)

  const open = db
    .prepare("SELECT id FROM invitations WHERE status IN ('WAIT', 'SUCCESS') AND sale_status = 1 AND start_time > ? ORDER BY id LIMIT 2000")
    .all(now) as { id: number }[]
  const organiserMeets = db.prepare('SELECT id FROM meets WHERE user_id = ? ORDER BY id DESC LIMIT 2000').all(organiser.id) as { id: number }[]
  const moves = (db.prepare('SELECT COUNT(*) AS n FROM ledger_moves').get() as { n: number }).n
  // the person the organiser named most, for the ledger of one pair
  const patron = db
    .prepare("SELECT import_user_id AS id FROM gr_records WHERE user_id = ? AND import_user_id <> '-1' GROUP BY import_user_id ORDER BY COUNT(*) DESC LIMIT 1")
    .get(organiser.id) as { id: string } | undefined
  db.pragma('wal_checkpoint(TRUNCATE)')
  return {
    users: userCount,
    invitations: total,
    appoints: appointCount,
    ratings: ratingCount,
    meets: meetCount,
    patronRecords: recordCount,
    organiserPatron: patron?.id ?? organiser.id,
    moves,
    due: [...dueSet].map((index) => plans[index].id),
    open: open.map((r) => r.id),
    organiserMeets: organiserMeets.map((r) => r.id),
    organiser: { id: organiser.id, mobile: organiser.mobile, rows: organiser.n },
    participant: { id: participant.id, mobile: participant.mobile, rows: participant.n },
    writers,
    password,
    ms: Date.now() - started,
  }
}

export interface Books {
  /** all balances together, the outside world's included: 0 when no money was made or lost */
  total: number
  negative: number
  unbalancedMoves: number
  /** what the frozen accounts hold less what the invitations' and meets' holds have left and the undecided withdrawals */
  escrowGap: number
  /** what the holds of closed invitations and meets still have */
  heldByClosed: number
}

/** The books in a few passes over the ledger, fast enough for a database of any size; all 0 when they balance. */
export function booksOf(db: Db): Books {
  const one = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0
  const left = db
    .prepare(
      `WITH released AS (
         SELECT m.ref_move_id AS hold, -SUM(e.amount) AS fen FROM ledger_moves m
         JOIN ledger_entries e ON e.move_id = m.id JOIN accounts a ON a.id = e.account_id
         WHERE m.ref_move_id IS NOT NULL AND a.kind = 'frozen_out' GROUP BY m.ref_move_id),
       held AS (
         SELECT e.move_id AS hold, e.amount AS fen FROM ledger_moves m
         JOIN ledger_entries e ON e.move_id = m.id JOIN accounts a ON a.id = e.account_id
         WHERE m.kind = 'HOLD' AND a.kind = 'frozen_out')
       SELECT i.open, COALESCE(SUM(h.fen - COALESCE(r.fen, 0)), 0) AS fen
       FROM (SELECT hold_move_id AS hold, status IN ('WAIT', 'SUCCESS') AS open FROM invitations
             UNION ALL SELECT hold_move_id AS hold, status IN (1, 2, 3) AS open FROM meets WHERE hold_move_id IS NOT NULL) i
       JOIN held h ON h.hold = i.hold LEFT JOIN released r ON r.hold = h.hold
       GROUP BY i.open`,
    )
    .all() as { open: 0 | 1; fen: number }[]
  const leftOf = (open: 0 | 1) => left.find((row) => row.open === open)?.fen ?? 0
  return {
    total: one('SELECT SUM(balance) AS n FROM accounts'),
    negative: one("SELECT COUNT(*) AS n FROM accounts WHERE kind <> 'external' AND balance < 0"),
    unbalancedMoves: one('SELECT COUNT(*) AS n FROM (SELECT move_id FROM ledger_entries GROUP BY move_id HAVING SUM(amount) <> 0)'),
    escrowGap:
      one("SELECT SUM(balance) AS n FROM accounts WHERE kind = 'frozen_out'") -
      leftOf(0) -
      leftOf(1) -
      one("SELECT SUM(amount) AS n FROM withdraw_applications WHERE status = 'DOING'"),
    heldByClosed: leftOf(0),
  }
}
