// The fixed content of the salon screens: they lay a salon out before there is a back end for one,
// so nothing here is sent or stored.

export const SALON_IMAGE = '/static/img/sample-course.svg'
export const SAMPLE_HEAD = '/static/svg/avatar.svg'

/** the city of the salon heading */
export const SALON_CITY = '深圳'

export interface SalonCardSample {
  title: string
  image: string
  distance: string
  status: string
  time: string
  address: string
}

export function salonCards(): SalonCardSample[] {
  return Array.from({ length: 4 }, () => ({
    title: '创业者周末沙龙：从零到一做产品，聊聊第一批用户从哪里来、怎样留住他们',
    image: SALON_IMAGE,
    distance: '距离你10Km',
    status: '报名中',
    time: '活动时间：明天/9月12日14:00-18:00',
    address: '详细地址：广东省深圳市南山区科技园南区高新南七道数字技术园',
  }))
}

export interface SalonPerson {
  name: string
  head: string
}

/** the sample salon's host pair, side by side on its details tab */
export function salonHosts(): (SalonPerson & { role: string })[] {
  return [
    { name: '陈默', head: SAMPLE_HEAD, role: '活动发起人' },
    { name: '林晓', head: SAMPLE_HEAD, role: '活动主持人' },
  ]
}

export interface SalonMember extends SalonPerson {
  position: string
  bio: string
  tags: string[]
  joined: number
}

export function salonMembers(): SalonMember[] {
  return Array.from({ length: 10 }, () => ({
    name: '王悦',
    head: SAMPLE_HEAD,
    position: '产品经理 · 深圳某电商公司',
    bio: '做了八年电商产品，从商品详情页做到供应链系统，喜欢和创业者聊增长和用户体验，周末常去各种沙龙交朋友。',
    tags: Array.from({ length: 9 }, () => '电商'),
    joined: 139,
  }))
}

export const SALON_TABS = ['活动详情', '参会圈友', '活动评价'] as const

export interface SalonFace {
  title: string
  image: string
}

export const SALON_FACES: SalonFace[] = [
  { title: '不满意', image: '/static/img/face-bad.svg' },
  { title: '太赞了', image: '/static/img/face-great.svg' },
  { title: '一般般', image: '/static/img/face-ok.svg' },
]

export const SALON_COMMENT_TAGS = ['体验感很好', '收获很大', '还想再来', '组办方很给力']

/** what the editor opens with */
export const SALON_EDITOR_START = '<p>活动介绍：本期沙龙邀请三位创业者分享从零到一做产品的经历，现场自由交流。</p>'
