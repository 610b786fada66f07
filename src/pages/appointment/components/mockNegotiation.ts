// The fixed sample data of the negotiation screens that have no back end yet.
import type { WorkTimeBlock } from '@/components/WorkTimeList.vue'

export interface SamplePerson {
  name: string
  gender: string
  address: string
  phone: string
  Wechat: string
  head: string
  work: { id: string; name: string }[]
  tags: { id: string; name: string }[]
  /** unlike a profile's slots, the days are plain texts */
  timeList: WorkTimeBlock[]
}

export function samplePerson(): SamplePerson {
  return {
    name: '林晓',
    gender: '男',
    address: '地址',
    phone: '电话',
    Wechat: '微信',
    head: '/static/svg/avatar.svg',
    work: [
      { id: '1', name: '产品经理' },
      { id: '2', name: '摄影师' },
    ],
    tags: [
      { id: '1', name: '爱运动' },
      { id: '2', name: '守时' },
      { id: '3', name: '健谈' },
    ],
    timeList: [
      { startTime: '18:30', endTime: '20:30', week: ['周一', '周三', '周五'] },
      { startTime: '18:30', endTime: '20:30', week: ['周六', '周日'] },
    ],
  }
}

/** The meet time the meet-time form hands back through the store. */
export interface TimeSetData {
  date: string
  startTime: string
  endTime: string
}

export const TIME_SET_KEY = 'time-set-data'

export const SAMPLE_ACTIVITY = '周末城市徒步'
export const SAMPLE_TIME = '2025-06-08 14:00-16:00'

export interface SampleOrder {
  /** twelve digits */
  code: string
  time: string
  pay: string
  price: string
  id: string
}

export function sampleOrder(id: string): SampleOrder {
  return { code: '202506081430', time: '2025-06-08 14:30:12', pay: '微信支付', price: '88.00', id }
}
