// The fixed content of the activity result and complaint screens: they show the layout before a
// back end stands behind them, so nothing here is sent or stored.

export const MOCK_HEAD = '/static/svg/avatar.svg'
export const MOCK_PICTURE = '/static/img/sample-course.svg'

export interface MockResult {
  /** yuan paid into the wallet */
  money: number
  time: string
  title: string
  name: string
  /** activities the organiser held */
  session: number
  /** good-rating percent */
  good: number
  avatar: string
  isAttention: boolean
}

export function mockResult(): MockResult {
  return {
    money: 180,
    time: '2024-06-17 16:30:49',
    title: '周末城市徒步：深圳湾公园看日落',
    name: '陈默',
    session: 22,
    good: 100,
    avatar: MOCK_HEAD,
    isAttention: true,
  }
}

export interface MockComplaintActivity {
  title: string
  img: string
  address: string
}

export interface MockComplaintTag {
  name: string
  id: number
}

export function mockComplaintActivity(): MockComplaintActivity {
  return { title: '周末城市徒步：从深圳湾公园走到人才公园，一起看海边日落', img: MOCK_PICTURE, address: '广东省深圳市南山区深圳湾公园' }
}

export function mockComplaintTags(): MockComplaintTag[] {
  return [
    { name: '未支付赏金', id: 1 },
    { name: '未支付赏金', id: 2 },
    { name: '赏金', id: 3 },
  ]
}
