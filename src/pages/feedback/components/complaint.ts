// The complaint centre's records. It works on the phone alone: the list holds two samples and a new
// complaint is neither kept nor sent.

export interface Complaint {
  id?: number
  /** date and time as stored; the samples write the date, two blanks and the time */
  created_time?: string
  /** a ComplaintType value; empty on a new complaint */
  type: number | ''
  type_name?: string
  desc: string
  phone: string
  imgs: string[]
  /** 1 pending, 2 handled */
  status?: number
  /** the platform's reply; empty when there is none */
  a_remark?: string
}

export interface ComplaintType {
  type: number
  type_name: string
}

export interface ComplaintList {
  list: Complaint[]
  count: number
}

export const PENDING = 1
export const HANDLED = 2

export const COMPLAINT_TYPES: ComplaintType[] = [
  { type: 2, type_name: '程序问题' },
  { type: 3, type_name: '订单问题' },
  { type: 4, type_name: '课程相关问题' },
  { type: 5, type_name: '退款问题' },
  { type: 6, type_name: '其他问题' },
]

/** the tapped complaint, read by the view page */
export const COMPLAINT_KEY = 'complaintInfo'

export const SAMPLE_COMPLAINTS: Complaint[] = [
  {
    id: 1,
    created_time: '2026-12-20  14:32:08',
    type: 3,
    type_name: '订单问题',
    desc: '约见结束后订单一直显示进行中，赏金没有到账。',
    phone: '13800000001',
    imgs: ['/static/img/sample-course.svg', '/static/img/share-default.png'],
    status: HANDLED,
    a_remark: '您好，订单状态已更正，赏金已于当日到账，请在钱包中查看。',
  },
  {
    id: 2,
    created_time: '2026-12-28  09:15:42',
    type: 2,
    type_name: '程序问题',
    desc: '上传头像时页面一直转圈，无法完成。',
    phone: '13800000001',
    imgs: ['/static/img/share-default.png', '/static/img/sample-course.svg'],
    status: PENDING,
    a_remark: '',
  },
]

export function newComplaint(): Complaint {
  return { type: '', type_name: '', desc: '', phone: '', imgs: [] }
}

/** What the list keeps under COMPLAINT_KEY: the reply only when there is one. */
export function storedForm(item: Complaint): Record<string, unknown> {
  const { phone, desc, imgs, a_remark, created_time, type_name, status } = item
  return { phone, desc, imgs, ...(a_remark ? { a_remark } : {}), created_time, type_name, status }
}
