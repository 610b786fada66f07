// The last message of each conversation, with the unread counts of both sides.
import type { LastMessage } from '@/records/message'
import { crudClient } from './crud'
import { blankMessage } from './mainMessage'

const blank = (): LastMessage => ({ ...blankMessage(), fromUnreadNum: null, toUnreadNum: null })

export const lastMessage = crudClient<LastMessage>('/main-service/main/lastMessage/', blank)

export default lastMessage
