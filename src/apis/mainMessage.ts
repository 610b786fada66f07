// Conversation messages between users.
import type { Message, MessageFields } from '@/records/message'
import { crudClient, postTo } from './crud'

const BASE = '/main-service/main/message/'

/** A new message record: every field null, `extra` empty; the last-message record builds on it. */
export function blankMessage(): MessageFields {
  return {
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
  }
}

export const mainMessage = {
  ...crudClient<Message>(BASE, blankMessage),
  /** body {unionId}: marks a conversation read */
  updateReadStatus: postTo(BASE + 'updateReadStatus'),
  tj: postTo(BASE + 'tj'),
  createForInvatation: postTo(BASE + 'createForInvatation'),
}

export default mainMessage
