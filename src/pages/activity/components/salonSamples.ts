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
