// Demo data for the local run; tests seed the same way. Money enters only through the ledger,
// as recharges, so the books of a seeded database balance like any other.
import type { AppContext } from '../context'
import { hashPassword } from '../domain/passwords'
import type { UserInfoKey } from '../domain/users'
import { seedInvitations } from './invitations'
import { seedMain } from './main'
import { seedWithdrawals } from './withdrawals'
import { seedAccounts } from './accounts'
import { seedMessages } from './messages'
import { seedActivities } from './activities'
import { seedMeets } from './meets'
import { seedPatrons } from './patrons'

export interface DemoAccount {
  id: string
  mobile: string
  password: string
  nickname: string
}

interface DemoUser {
  mobile: string
  nickname: string
  sex: 'MALE' | 'FEMALE'
  color: string
  recharge: number
  birthday: string
  city: [string, string]
  role?: string
  authorities?: string[]
  infos?: Partial<Record<UserInfoKey, string>>
}

const SHENZHEN: [string, string] = ['440300', '深圳市']
const NANNING: [string, string] = ['450100', '南宁市']
const GUANGZHOU: [string, string] = ['440100', '广州市']

const workTime = (startTime: string, endTime: string, days: number[]): string => {
  const names = ['每天', '周一', '周二', '周三', '周四', '周五', '周六', '周日']
  const weekList = names.map((name, id) => ({ id, name, isChecked: days.includes(id) }))
  return JSON.stringify([{ startTime, endTime, week: weekList.filter((d) => d.isChecked), weekList }])
}

const address = (provinceCode: string, cityCode: string, areaCode: string, text: string): string =>
  JSON.stringify({ cityCode, address: text, provinceCode, areaCode })

export const DEMO_USERS: DemoUser[] = [
  {
    mobile: '13800000001', nickname: '林晓', sex: 'FEMALE', color: '#f08a5d', recharge: 30000, birthday: '1995-03-12', city: SHENZHEN,
    infos: {
      USER_DESCRIPTION: '<p>喜欢徒步和摄影，周末常在深圳湾。</p>', INVITATION_ME_MONEY: '120', USER_MARRY: 'MARRY_NO', AGE_TAG: '90后',
      WORK_TIME: workTime('19:00', '22:00', [5, 6]), CONTACT_ADDRESS: address('440000', '440300', '440305', '广东省深圳市南山区科技园'),
      CONTACT_WX: 'linxiao_sz', CONTACT_MOBILE: '13800000001', WORK_SELF: '产品设计',
    },
  },
  {
    mobile: '13800000002', nickname: '陈默', sex: 'MALE', color: '#3f72af', recharge: 50000, birthday: '1990-07-01', city: SHENZHEN,
    infos: {
      USER_DESCRIPTION: '<p>十年后端开发，可以聊技术和职业规划。</p>', INVITATION_ME_MONEY: '200', USER_MARRY: 'MARRY_YES', AGE_TAG: '90后',
      WORK_TIME: workTime('20:00', '22:30', [0]), CONTACT_ADDRESS: address('440000', '440300', '440304', '广东省深圳市福田区车公庙'),
      WORK_SELF: '软件工程师',
    },
  },
  {
    mobile: '13800000003', nickname: '王悦', sex: 'FEMALE', color: '#9b5de5', recharge: 12000, birthday: '1998-11-20', city: NANNING,
    infos: { USER_DESCRIPTION: '<p>南宁本地人，熟悉各种好吃的老友粉。</p>', USER_MARRY: 'MARRY_NO', AGE_TAG: '95后' },
  },
  { mobile: '13800000004', nickname: '赵磊', sex: 'MALE', color: '#00a8a8', recharge: 0, birthday: '1988-02-02', city: NANNING },
  {
    mobile: '13800000005', nickname: '周宁', sex: 'FEMALE', color: '#e63946', recharge: 8880, birthday: '1993-09-09', city: SHENZHEN,
    infos: { INVITATION_ME_MONEY: '99.5', USER_MARRY: 'UNKNOWN' },
  },
  {
    mobile: '13800000006', nickname: '运营小助手', sex: 'MALE', color: '#6c757d', recharge: 0, birthday: '1991-01-01', city: SHENZHEN,
    role: 'LEVEL2', authorities: ['ADMIN', 'OPERATIONS_ADMIN'],
  },
  {
    mobile: '13800000007', nickname: '刘洋', sex: 'MALE', color: '#f4a261', recharge: 20000, birthday: '1985-06-18', city: GUANGZHOU,
    infos: {
      USER_DESCRIPTION: '<p>广州西关长大，做了十五年点心，周末带你喝早茶、逛老城。</p>', INVITATION_ME_MONEY: '260', USER_MARRY: 'MARRY_YES', AGE_TAG: '80后',
      WORK_TIME: workTime('09:00', '12:00', [6, 7]), CONTACT_ADDRESS: address('440000', '440100', '440103', '广东省广州市荔湾区上下九步行街'),
      WORK_SELF: '点心师傅',
    },
  },
  {
    mobile: '13800000008', nickname: '黄诗琪', sex: 'FEMALE', color: '#2a9d8f', recharge: 5000, birthday: '2001-04-05', city: GUANGZHOU,
    infos: {
      USER_DESCRIPTION: '<p>大学在读，会粤语和英语，可以陪练口语或做翻译。</p>', INVITATION_ME_MONEY: '45', USER_MARRY: 'MARRY_NO', AGE_TAG: '00后',
      WORK_TIME: workTime('14:00', '18:00', [3, 6, 7]), CONTACT_ADDRESS: address('440000', '440100', '440113', '广东省广州市番禺区广州大学城'),
      CONTACT_WX: 'shiqi_gz', WORK_SELF: '学生',
    },
  },
  {
    mobile: '13800000009', nickname: '吴建国', sex: 'MALE', color: '#264653', recharge: 100000, birthday: '1976-12-30', city: SHENZHEN,
    infos: {
      USER_DESCRIPTION: '<p>创业二十年，可以聊投资、融资和企业管理。</p>', INVITATION_ME_MONEY: '600', USER_MARRY: 'MARRY_YES', AGE_TAG: '70后',
      WORK_TIME: workTime('15:00', '17:00', [2, 4]), CONTACT_ADDRESS: address('440000', '440300', '440303', '广东省深圳市罗湖区深南东路地王大厦'),
      WORK_SELF: '投资顾问',
    },
  },
  {
    mobile: '13800000010', nickname: '李婷', sex: 'FEMALE', color: '#ff70a6', recharge: 15000, birthday: '1996-08-15', city: SHENZHEN,
    // also the customer-service desk: manages users beside the operator, decides no withdrawals
    authorities: ['CUSTOMER'],
    infos: {
      USER_DESCRIPTION: '<p>生活方式主播，可以聊直播、短视频和内容创作。</p>', INVITATION_ME_MONEY: '150', USER_MARRY: 'MARRY_NO', AGE_TAG: '95后',
      WORK_TIME: workTime('10:00', '16:00', [0]), CONTACT_ADDRESS: address('440000', '440300', '440309', '广东省深圳市龙华区民治大道'),
      CONTACT_WX: 'liting_live', CONTACT_MOBILE: '13800000010', WORK_SELF: '主播',
    },
  },
  {
    mobile: '13800000011', nickname: '韦海', sex: 'MALE', color: '#588157', recharge: 6000, birthday: '1982-03-22', city: NANNING,
    infos: {
      USER_DESCRIPTION: '<p>骨科医生，业余爱好骑行，常沿邕江绿道骑车。</p>', USER_MARRY: 'MARRY_YES', AGE_TAG: '80后',
      CONTACT_ADDRESS: address('450000', '450100', '450102', '广西壮族自治区南宁市兴宁区民生路'), WORK_SELF: '医生',
    },
  },
  {
    mobile: '13800000012', nickname: '蒙小雨', sex: 'FEMALE', color: '#bc6c25', recharge: 3000, birthday: '1999-10-01', city: NANNING,
    infos: {
      USER_DESCRIPTION: '<p>在大学路开了间小咖啡馆，可以教你手冲咖啡。</p>', INVITATION_ME_MONEY: '70', USER_MARRY: 'MARRY_NO', AGE_TAG: '95后',
      WORK_TIME: workTime('15:00', '19:00', [1, 2, 3, 4, 5]), CONTACT_ADDRESS: address('450000', '450100', '450107', '广西壮族自治区南宁市西乡塘区大学东路'),
      WORK_SELF: '咖啡师',
    },
  },
]

/** A round head image with the first character of the name; no outside address needed. */
export function demoHead(name: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${color}"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${[...name][0]}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

export function seedPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.SEED_PASSWORD || 'corvilo123'
}

export interface SeedOptions {
  password?: string
  /** scrypt cost of the demo passwords; tests lower it to stay fast */
  cost?: { N: number; r: number; p: number }
}

/** Seeds an empty database; answers the demo accounts. A database with users is left alone. */
export async function seedDemo(ctx: AppContext, options: SeedOptions = {}): Promise<DemoAccount[]> {
  const { db, users, ledger } = ctx
  const password = options.password ?? seedPassword()
  const count = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  if (count.n > 0) return []
  const digests = await Promise.all(DEMO_USERS.map(() => hashPassword(password, options.cost)))
  const accounts = db.transaction(() =>
    DEMO_USERS.map((demo, index): DemoAccount => {
      const user = users.register({
        mobile: demo.mobile,
        nickname: demo.nickname,
        sex: demo.sex,
        head: demoHead(demo.nickname, demo.color),
        passwordHash: digests[index],
        birthday: demo.birthday,
        role: demo.role,
        authorities: demo.authorities,
        nowCityCode: demo.city[0],
        nowCityName: demo.city[1],
      })
      for (const [key, value] of Object.entries(demo.infos ?? {})) users.setInfo(user.id, key as UserInfoKey, value)
      if (demo.recharge > 0) ledger.recharge(user.id, demo.recharge, { message: '账户充值' })
      return { id: user.id, mobile: demo.mobile, password, nickname: demo.nickname }
    }),
  )()
  seedMain(ctx, accounts)
  seedInvitations(ctx)
  seedWithdrawals(ctx, accounts)
  seedAccounts(ctx, accounts)
  seedMeets(ctx, accounts)
  seedMessages(ctx, accounts)
  seedActivities(ctx, accounts)
  seedPatrons(ctx, accounts)
  return accounts
}
