// The last message of each conversation, with the unread counts of both sides.
import type { LastMessage } from '@/records/message'
import { crudClient } from './crud'

const blank = (): LastMessage => ({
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
  fromUnreadNum: null,
  toUnreadNum: null,
  status: null,
  opType: null,
})

export const lastMessage = crudClient<LastMessage>('/main-service/main/lastMessage/', blank)

export default lastMessage
