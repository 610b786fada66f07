// Notifications of the signed-in user. Reading and listing go to their own paths as GETs;
// the rest shares the conversation messages' resource.
import { request, type PageResult } from '@/request/request'
import type { Message } from '@/records/message'
import { postTo, recordOps } from './crud'
import { asParams } from './url'

const BASE = '/main-service/main/message/'

const shared = recordOps<Message>(BASE)

export interface NotificationQuery {
  pageNum: number
  pageSize: number
  /** "WAIT" with page size 1: `total` is the unread count */
  status?: string | null
}

export const message = {
  create: shared.create,
  update: shared.update,
  page: shared.page,
  detail: shared.detail,
  del: shared.del,
  updateReadStatus: postTo(BASE + 'updateReadStatus'),
  tj: postTo(BASE + 'tj'),
  createForInvatation: postTo(BASE + 'createForInvatation'),
  /** marks one notification read */
  read: (query: { id: string }) =>
    request<null>({ url: '/main-service/message/read', method: 'GET', params: asParams(query) }),
  list: (query: NotificationQuery) =>
    request<PageResult<Message>>({ url: '/main-service/message/list', method: 'GET', params: asParams(query) }),
}

export default message
