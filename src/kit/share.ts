// Shares. A browser has no WeChat: it offers the system share sheet (Web Share API) where there is
// one, and otherwise puts the link or the text on the clipboard and says so.
import { wecomCorpId } from '@/config/settings'
import { setClipboardData } from './device'
import { showToast } from './feedback'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** 0 a web page, 1 a text, 5 a mini program */
export type ShareType = 0 | 1 | 5

export interface ShareOptions {
  provider: 'weixin'
  scene?: ShareScene
  type: ShareType
  /** the page a web-page share opens */
  href?: string
  title?: string
  /** the text of a text share; the description of a web-page share */
  summary?: string
  /** a browser's share sheet shows no thumbnail; kept for the phone kit's signature */
  imageUrl?: string
}

export interface ShareResult {
  errMsg: string
}

export interface SystemShareOptions {
  summary?: string
  href?: string
  /** not passed on: the sheet takes files, not picture links */
  imageUrl?: string
}

const ignore = (): void => undefined

function failure(operation: string, reason: string): ShareResult {
  return { errMsg: `${operation}:fail ${reason}`.trim() }
}

function webShareAvailable(data: ShareData): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false
  // a browser that has the sheet may still refuse this kind of content
  return typeof navigator.canShare !== 'function' || navigator.canShare(data)
}

async function webShare(operation: string, data: ShareData): Promise<ShareResult> {
  try {
    await navigator.share(data)
  } catch (error) {
    const name = (error as { name?: string } | null)?.name
    // the user closed the sheet: a cancel, not an error, but not a share either
    if (name === 'AbortError') throw failure(operation, 'cancel')
    throw failure(operation, (error as Error)?.message || name || '')
  }
  return { errMsg: `${operation}:ok` }
}

async function copyInstead(operation: string, text: string, told: string): Promise<ShareResult> {
  if (!text) throw failure(operation, 'nothing to share')
  try {
    await setClipboardData(text)
  } catch (error) {
    throw failure(operation, (error as { errMsg?: string } | null)?.errMsg ?? 'clipboard unavailable')
  }
  showToast({ title: told, icon: 'none' }).catch(ignore)
  return { errMsg: `${operation}:ok` }
}

function defined(data: Record<string, string | undefined>): ShareData {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value)) as ShareData
}

/**
 * Shares a web page or a text "to WeChat". Resolves only when something was shared or copied;
 * a closed share sheet rejects with errMsg "share:fail cancel".
 */
export async function share(options: ShareOptions): Promise<ShareResult> {
  if (options?.provider !== 'weixin') throw failure('share', 'provider not supported')
  if (options.type === 0) {
    const href = options.href ?? ''
    if (!href) throw failure('share', 'href is empty')
    const data = defined({ title: options.title, text: options.summary, url: href })
    if (webShareAvailable(data)) return webShare('share', data)
    return copyInstead('share', href, '链接已复制')
  }
  if (options.type === 1) {
    const text = options.summary ?? ''
    if (!text) throw failure('share', 'summary is empty')
    const data = defined({ text })
    if (webShareAvailable(data)) return webShare('share', data)
    return copyInstead('share', text, '已复制')
  }
  throw failure('share', 'not supported')
}

/** The system share sheet; without one the link (or else the text) is copied. */
export async function shareWithSystem(options: SystemShareOptions): Promise<ShareResult> {
  const data = defined({ text: options?.summary, url: options?.href })
  if (!data.text && !data.url) throw failure('shareWithSystem', 'nothing to share')
  if (webShareAvailable(data)) return webShare('shareWithSystem', data)
  if (data.url) return copyInstead('shareWithSystem', data.url, '链接已复制')
  return copyInstead('shareWithSystem', data.text ?? '', '已复制')
}

// ---- the system's share services ----

export interface CustomerServiceChat {
  /** the WeCom enterprise id */
  corpid: string
  /** the customer-service account's link */
  url: string
}

export interface ShareService {
  /** "weixin" for WeChat */
  id: string
  description: string
  /** opens the account's customer-service chat; rejects with errMsg when it cannot */
  openCustomerServiceChat(chat: CustomerServiceChat): Promise<void>
}

/**
 * The share services of this device. A browser has no WeChat app: its "weixin" service opens the
 * customer-service link in a new tab, where WeCom takes over, and it is listed only when the app
 * knows the enterprise id the chats belong to.
 */
export async function getShareServices(): Promise<ShareService[]> {
  if (!wecomCorpId) return []
  return [
    {
      id: 'weixin',
      description: '微信',
      async openCustomerServiceChat(chat) {
        if (!chat?.corpid) throw failure('openCustomerServiceChat', 'corpid is empty')
        if (!chat.url) throw failure('openCustomerServiceChat', 'url is empty')
        window.open(chat.url, '_blank', 'noopener')
      },
    },
  ]
}
