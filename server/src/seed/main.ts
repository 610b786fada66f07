// Demo data of the main service: the tag trees, the dictionaries, banners and meeting posters,
// and for the demo users tags, fees, positions, a few addresses and notifications.
import type { AppContext } from '../context'
import type { UserInfoKey } from '../domain/users'
import { dictionaryEntries } from '../domain/square'
import type { DemoAccount } from '.'

interface TagSeed {
  id: string
  name: string
  children?: TagSeed[]
}

export const INDUSTRY_TAGS: TagSeed[] = [
  { id: '10', name: '互联网', children: [{ id: '1001', name: '产品经理' }, { id: '1002', name: '软件工程师' }, { id: '1003', name: '设计师' }, { id: '1004', name: '运营' }] },
  { id: '11', name: '金融', children: [{ id: '1101', name: '投资顾问' }, { id: '1102', name: '会计' }, { id: '1103', name: '银行职员' }] },
  { id: '12', name: '教育', children: [{ id: '1201', name: '教师' }, { id: '1202', name: '培训讲师' }, { id: '1203', name: '学生' }] },
  { id: '13', name: '医疗健康', children: [{ id: '1301', name: '医生' }, { id: '1302', name: '护士' }, { id: '1303', name: '健身教练' }] },
  { id: '14', name: '文化传媒', children: [{ id: '1401', name: '摄影师' }, { id: '1402', name: '编辑' }, { id: '1403', name: '主播' }] },
  { id: '15', name: '餐饮服务', children: [{ id: '1501', name: '厨师' }, { id: '1502', name: '咖啡师' }, { id: '1503', name: '店长' }] },
  { id: '16', name: '自由职业', children: [{ id: '1601', name: '自媒体' }, { id: '1602', name: '翻译' }, { id: '1603', name: '导游' }] },
]

/** The COMMENT tree: its first root's children are the rating tags. */
export const RATING_TAGS: TagSeed[] = [
  {
    id: '90',
    name: '评价',
    children: [
      { id: '9001', name: '准时守约' },
      { id: '9002', name: '热情友好' },
      { id: '9003', name: '专业靠谱' },
      { id: '9004', name: '沟通顺畅' },
      { id: '9005', name: '形象得体' },
      { id: '9006', name: '值得推荐' },
      { id: '9007', name: '迟到' },
      { id: '9008', name: '爽约' },
    ],
  },
]

type Dict = [value: string, label: string][]

const DICTIONARY: Record<string, Dict> = {
  user_sex: [['MALE', '男'], ['FEMALE', '女'], ['UNKNOWN', '不限']],
  user_marry: [['MARRY_YES', '已婚'], ['MARRY_NO', '未婚'], ['UNKNOWN', '不限']],
  // minutes
  invitation_time_limit: [['60', '邀约时长至少1小时']],
  start_time_limit: [['60', '开始前至少1小时发布']],
  invitation_title: [
    ['invitation_title=0', '不限'],
    ['invitation_title=1', '运动健身'],
    ['invitation_title=2', '美食探店'],
    ['invitation_title=3', '学习交流'],
    ['invitation_title=4', '户外旅行'],
    ['invitation_title=5', '商务洽谈'],
    ['invitation_title=6', '娱乐休闲'],
  ],
}

/** The range groups carry the codes the square reads, so both sides agree on what a code selects. */
const RANGE_GROUPS = ['prom_age_range', 'people_range', 'prom_money_range', 'appointment_exclude'] as const

function svgImage(width: number, height: number, from: string, to: string, text: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<text x="${width / 2}" y="${height / 2 + 14}" font-size="${Math.round(height / 7)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/** The personal poster on a 750 × 1300 canvas; the app fills positions 1, 2, 4 (its child), 7 and 8. */
export function posterLayout(): unknown[] {
  return [
    { type: 'color', x: 0, y: 0, width: 750, height: 1300, radius: 0, colorObj: { colorList: ['#011D6B', '#3A6FD8'], direction: 'vertical' } },
    { type: 'image', x: 60, y: 80, width: 120, height: 120, radius: 60, lineWidth: 4, lineColor: '#ffffff', path: '' },
    { type: 'text', x: 210, y: 100, width: 480, height: 44, content: '', color: '#ffffff', fontSize: 32, lineHeight: 44, bold: true },
    { type: 'text', x: 210, y: 152, width: 480, height: 36, content: '邀请你一起悬赏邀约，赴约赚钱', color: '#DCE6FF', fontSize: 26, lineHeight: 36, bold: false },
    {
      type: 'image', x: 50, y: 260, width: 650, height: 560, radius: 24, lineWidth: 0, lineColor: '#ffffff',
      path: svgImage(650, 560, '#F08A5D', '#F9ED69', 'Corvilo'),
      childs: [{ type: 'text', x: 40, y: 470, width: 570, height: 60, content: '', color: '#ffffff', fontSize: 30, lineHeight: 40, bold: true }],
    },
    { type: 'text', x: 50, y: 860, width: 650, height: 40, content: '扫码加入，发现身边的悬赏邀约', color: '#ffffff', fontSize: 28, lineHeight: 40, bold: false },
    { type: 'line', color: '#DCE6FF', width: 2, startX: 50, startY: 920, endX: 700, endY: 920, lineType: 'dash' },
    { type: 'text', x: 50, y: 950, width: 400, height: 200, content: '', color: '#ffffff', fontSize: 36, lineHeight: 52, bold: true },
    { type: 'image', x: 480, y: 950, width: 220, height: 220, radius: 12, lineWidth: 6, lineColor: '#ffffff', path: '' },
  ]
}

const AGREEMENT =
  '<h2>Corvilo服务协议</h2><p>欢迎使用Corvilo。您在注册、登录和使用本服务前，请仔细阅读本协议。</p>' +
  '<h3>一、服务内容</h3><p>Corvilo为用户提供发布悬赏邀约、报名赴约、签到签退及赏金结算等服务。</p>' +
  '<h3>二、用户义务</h3><p>用户应保证所发布信息真实、合法，不得利用本服务从事违法活动。</p>' +
  '<h3>三、资金规则</h3><p>发布邀约时赏金由钱包冻结，邀约完成后按规则支付给赴约人，未达成的邀约将退回赏金。</p>'
const PRIVACY =
  '<h2>隐私政策</h2><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
  '<h3>一、我们收集的信息</h3><p>手机号码、昵称、头像、位置信息（用于计算您与邀约地点的距离）及实名认证信息。</p>' +
  '<h3>二、信息的保护</h3><p>身份证号码仅以不可还原的摘要和部分遮盖的形式保存；我们不会向第三方出售您的信息。</p>'

export const SYSTEM_DICTIONARY: Record<string, string> = {
  SYSTEM_USER_POSTER: JSON.stringify(posterLayout()),
  SYSTEM_SERVICE_AGREEMENT: AGREEMENT,
  SYSTEM_PRIVACY_POLICY: PRIVACY,
}

interface PersonSeed {
  /** the demo account by its mobile number */
  mobile: string
  position: [lat: number, lng: number]
  occupations?: string[]
  infos?: Partial<Record<UserInfoKey, string>>
}

const PEOPLE: PersonSeed[] = [
  { mobile: '13800000001', position: [22.5405, 113.9345], occupations: ['1001', '1401'] },
  { mobile: '13800000002', position: [22.5333, 114.0553], occupations: ['1002'] },
  { mobile: '13800000003', position: [22.8167, 108.3669], occupations: ['1501', '1603'], infos: { INVITATION_ME_MONEY: '80', WORK_SELF: '美食博主' } },
  { mobile: '13800000004', position: [22.8050, 108.3840], occupations: ['1303'], infos: { INVITATION_ME_MONEY: '300', USER_DESCRIPTION: '<p>健身教练，可约私教体验课。</p>' } },
  { mobile: '13800000005', position: [22.5550, 113.8840], occupations: ['1201'] },
  { mobile: '13800000007', position: [23.1175, 113.2470], occupations: ['1501', '1503'] },
  { mobile: '13800000008', position: [23.0560, 113.3950], occupations: ['1203', '1602'] },
  { mobile: '13800000009', position: [22.5420, 114.1080], occupations: ['1101'] },
  { mobile: '13800000010', position: [22.6160, 114.0340], occupations: ['1403', '1601'] },
  { mobile: '13800000011', position: [22.8200, 108.3200], occupations: ['1301'] },
  { mobile: '13800000012', position: [22.8390, 108.2870], occupations: ['1502'] },
]

export function seedMain(ctx: AppContext, accounts: DemoAccount[]): void {
  ctx.db.transaction(() => fill(ctx, accounts))()
}

function fill(ctx: AppContext, accounts: DemoAccount[]): void {
  const { db, clock, users, messages } = ctx
  const now = clock.now()
  const byMobile = new Map(accounts.map((a) => [a.mobile, a]))

  const insertTag = db.prepare('INSERT INTO tags (id, type, parent_id, name, sort) VALUES (?, ?, ?, ?, ?)')
  const tagName = new Map<string, { name: string; parent: string }>()
  for (const [type, roots] of [['INDUSTRY', INDUSTRY_TAGS], ['COMMENT', RATING_TAGS]] as const) {
    roots.forEach((root, i) => {
      insertTag.run(root.id, type, null, root.name, i + 1)
      root.children?.forEach((child, j) => {
        insertTag.run(child.id, type, root.id, child.name, j + 1)
        tagName.set(child.id, { name: child.name, parent: root.id })
      })
    })
  }

  const insertDict = db.prepare('INSERT INTO invitation_dict_data (dict_type, value, label, sort) VALUES (?, ?, ?, ?)')
  const groups: [string, Dict][] = [
    ...Object.entries(DICTIONARY),
    ...RANGE_GROUPS.map((type): [string, Dict] => [type, dictionaryEntries(type).map((e) => [e.value, e.label])]),
  ]
  for (const [type, entries] of groups) entries.forEach(([value, label], i) => insertDict.run(type, value, label, i + 1))

  const insertText = db.prepare('INSERT INTO sys_dictionaries (id, content, updated_at) VALUES (?, ?, ?)')
  for (const [id, content] of Object.entries(SYSTEM_DICTIONARY)) insertText.run(id, content, now)

  const insertPoster = db.prepare(
    'INSERT INTO posters (type, title, image, url, sort, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)',
  )
  const banners: [string, string, string][] = [
    ['周末徒步，赏金约起', '#11998e', '#38ef7d'],
    ['发布悬赏，让时间变现', '#011D6B', '#3A6FD8'],
    ['邀请好友，一起赴约', '#f953c6', '#b91d73'],
  ]
  banners.forEach(([title, from, to], i) => insertPoster.run('MAIN_TOP_BANNER', title, svgImage(750, 300, from, to, title), '', i + 1, now, now))
  insertPoster.run('ACTIVITY_POSTER', '线上分享会', svgImage(600, 400, '#3f72af', '#112d4e', '线上分享会'), 'https://meeting.example.com/j/100200300', 1, now, now)

  const place = db.prepare('UPDATE users SET last_latitude = ?, last_longitude = ? WHERE id = ?')
  const link = db.prepare('INSERT INTO user_tag_links (user_id, obj_type, tag_id, tag_parent_id, tag_name) VALUES (?, ?, ?, ?, ?)')
  const industryName = new Map(INDUSTRY_TAGS.map((t) => [t.id, t.name]))
  for (const person of PEOPLE) {
    const account = byMobile.get(person.mobile)
    if (!account) continue
    place.run(person.position[0], person.position[1], account.id)
    const industries = new Set<string>()
    for (const id of person.occupations ?? []) {
      const tag = tagName.get(id)
      if (!tag) continue
      link.run(account.id, 'MY_OCCUPATION', id, tag.parent, tag.name)
      industries.add(tag.parent)
    }
    for (const id of industries) link.run(account.id, 'MY_INDUSTRY', id, null, industryName.get(id) ?? '')
    for (const [key, value] of Object.entries(person.infos ?? {})) users.setInfo(account.id, key as UserInfoKey, value)
  }

  const insertAddress = db.prepare(
    `INSERT INTO user_addresses (user_id, contact_people, contact_mobile, province_code, city_code, area_code, longitude, latitude, address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const first = accounts[0]
  const second = accounts[1]
  if (first) {
    insertAddress.run(first.id, first.nickname, first.mobile, '440000', '440300', '440305', 113.9345, 22.5405, '科技园科苑路15号', now)
    insertAddress.run(first.id, first.nickname, first.mobile, '440000', '440300', '440304', 114.0553, 22.5333, '福田中心区益田路6001号', now)
  }
  if (second) insertAddress.run(second.id, second.nickname, second.mobile, '440000', '440300', '440304', 114.0297, 22.5367, '车公庙泰然九路1号', now)

  if (first && second) {
    messages.notify({ userId: first.id, type: 'SYSTEM', title: '欢迎加入Corvilo', content: '完善资料后，更多人能找到你。' })
    messages.notify({ userId: first.id, fromUserId: second.id, type: 'SYSTEM', title: '新的关注', content: `${second.nickname}关注了你`, linkId: second.id })
    messages.notify({ userId: second.id, type: 'SYSTEM', title: '欢迎加入Corvilo', content: '发布一个悬赏邀约，认识身边的人。' })
  }
}
