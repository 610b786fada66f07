// Conversation messages between users.
import type { Message } from '@/records/message'
import { crudClient, postTo } from './crud'

const BASE = '/main-service/main/message/'

const blank = (): Message => ({
  id: null,
  unionId: null,
  type: null,
  fromUserId: null,
  toUserId: null,
  linkType: null,
  linkId: null,
  linkUrl: null,
  title: null,
  content: null,
  extra: {},
  readStatus: null,
  status: null,
  opType: null,
})

export const mainMessage = {
  ...crudClient<Message>(BASE, blank),
  /** body {unionId}: marks a conversation read */
  updateReadStatus: postTo(BASE + 'updateReadStatus'),
  tj: postTo(BASE + 'tj'),
  createForInvatation: postTo(BASE + 'createForInvatation'),
}

export default mainMessage
