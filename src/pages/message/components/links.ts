// Where a notification or a conversation message leads. Both pages go by these rules, so an
// invitation opens the same page from the tab and from a conversation.
import { routes } from '@/config/pages'
import { MessageLinkType, type Message } from '@/records/message'

const PUBLISH_DETAIL = '/pages/publish/publish-detail?id='
const SIGN_UP = '/pages/index/sign-up?id='

/**
 * The organiser's page for the organiser, the sign-up page for anyone else. The organiser is read from
 * `linkInfo` (JSON text); ids compare as texts, as an answer may carry a number. Missing or broken
 * `linkInfo`: null, nothing opens.
 */
export function invitationPage(linkId: unknown, linkInfo: unknown, userId: string): string | null {
  if (typeof linkInfo !== 'string' || !linkInfo) return null
  let info: unknown
  try {
    info = JSON.parse(linkInfo)
  } catch {
    return null
  }
  if (!info || typeof info !== 'object') return null
  const organiser = (info as { promUserId?: unknown }).promUserId
  const mine = organiser !== undefined && organiser !== null && String(organiser) === userId && userId !== ''
  return (mine ? PUBLISH_DETAIL : SIGN_UP) + String(linkId ?? '')
}

/** The page a notification of the message tab opens, or null. */
export function notificationPage(row: Message, userId: string): string | null {
  const id = String(row.linkId ?? '')
  switch (row.type) {
    case 'INVITATION':
      return invitationPage(row.linkId, row.linkInfo, userId)
    case 'INVITATION_MEET':
      return '/pages/appointment/meet-detail?id=' + id
    // activities' own type: "ACTIVITY" is a patron record
    case 'ACT_ACTIVITY':
      return '/pages/exercise/activity-detail?id=' + id
    case 'GOODS_PERSON':
    case 'ACTIVITY':
      return '/pages/record/record-detail?id=' + id
    default:
      return null
  }
}

/** A path of the app's route table with its query, with a leading "/"; anything else null. */
export function appRoute(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return null
  const at = text.indexOf('?')
  const path = '/' + (at < 0 ? text : text.slice(0, at)).replace(/^\/+/, '')
  if (!routes.some((route) => route.path === path)) return null
  return at < 0 ? path : path + text.slice(at)
}

/** A tab page is switched to, never opened on top. */
export function isTabRoute(path: string): boolean {
  return routes.some((route) => route.path === path && route.meta?.isTabBar === true)
}

/** The page "查看" of a conversation message opens, or null. */
export function conversationPage(message: Message, userId: string): string | null {
  if (message.linkUrl) return appRoute(message.linkUrl)
  const id = String(message.linkId ?? '')
  const kind = message.linkType ?? ''
  if (kind === MessageLinkType.ACTIVITY) return '/pages/exercise/activity-detail?id=' + id
  if (kind === MessageLinkType.INVITATION) return invitationPage(message.linkId, message.linkInfo, userId)
  if (kind.startsWith(MessageLinkType.MEET)) return '/pages/appointment/meet-detail?id=' + id
  if (kind === MessageLinkType.PATRON_CONFIRM) return '/pages/record/record-detail?id=' + id
  if (kind === MessageLinkType.PATRON_REPLY) {
    return `/pages/record/noble?id=${id}&userId=${message.fromUserId ?? ''}&importUserId=${message.toUserId ?? ''}`
  }
  return null
}
