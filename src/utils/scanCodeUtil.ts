// Scanning the sign-in and sign-out codes the back end makes, and handing each to its business.
import { navigateTo, requestPermission, scanCode as scanWithCamera, showModal, showToast } from '@/kit'
import request, { type ApiResponse } from '@/request/request'
import { confirm } from './app'
import { toastTip } from './common'

/** One business a code can belong to, found by the code's `type`. */
export interface QrBusinessRoute {
  /** the `type` it answers */
  end_suffix: string
  /** back-end path the scanned text is posted to, or "" */
  goToInterfaceUrl: string
  /** page that finishes the business, or "" */
  goToPageUrl: string
  /** shown on success when the back end gives no text */
  message: string
}

/** Looked up in order; the first row whose end_suffix equals the code's type wins. */
export const qrBusinessRoutes: readonly QrBusinessRoute[] = [
  { end_suffix: 'invitationSignOut', goToInterfaceUrl: '', goToPageUrl: '/pages/publish/publish-end', message: '悬赏邀约签退成功' },
  { end_suffix: 'invitationSignIn', goToInterfaceUrl: '/invitation-service/invitationAppoint/signIn', goToPageUrl: '', message: '悬赏邀约签到成功' },
  { end_suffix: 'activity:signIn', goToInterfaceUrl: '/act-service/act/activity/scanCode', goToPageUrl: '', message: '活动签到成功' },
  { end_suffix: 'activity:signOut', goToInterfaceUrl: '/act-service/act/activity/scanCode', goToPageUrl: '', message: '活动签退成功' },
  { end_suffix: 'invitationMeetSignOut', goToInterfaceUrl: '/invitation-service/invitation/meet/signOut', goToPageUrl: '', message: '精准约人签退成功' },
]

/** Posted for a business with a back-end path: both fields carry the whole scanned text. */
export interface ScanCodeRequest {
  param: string
  qrcodeContent: string
}

/** What the back end answers a scan post with; `massage` is its own success text. */
export type ScanCodeAnswer = ApiResponse<{ massage?: string | null } | null>

/** The decoded payload of a code: its business `type` and whatever else the back end put in. */
export interface QrPayload {
  type: string
  [field: string]: unknown
}

const PERMISSION_TITLE = '相机权限使用说明'
const PERMISSION_TEXT = '我们访问您的相机权限是为了扫描二维码帮您进行签到或签退'
const UNKNOWN_CODE = '二维码业务未配置，请检查！'
const SUCCESS_TITLE = '扫码成功'
// shown when the back end refuses a scan without saying why
const REFUSED = '扫码失败'

const PAYLOAD_MARKER = 'data='
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function fromBase64(text: string): string | null {
  if (!BASE64.test(text)) return null
  const binary = atob(text)
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0))
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

function routeOf(type: unknown): QrBusinessRoute | undefined {
  return typeof type === 'string' ? qrBusinessRoutes.find((route) => route.end_suffix === type) : undefined
}

/**
 * The payload of a scanned text when it names a known business, else null. The payload runs from
 * the first "data=" to the next one or the end: Base64 of the URI-encoded JSON text of an object.
 */
export function decodeQrPayload(text: string): QrPayload | null {
  const start = text.indexOf(PAYLOAD_MARKER)
  if (start < 0) return null
  const rest = text.slice(start + PAYLOAD_MARKER.length)
  const end = rest.indexOf(PAYLOAD_MARKER)
  const encoded = fromBase64(end < 0 ? rest : rest.slice(0, end))
  if (encoded === null) return null
  let json: string
  try {
    json = decodeURIComponent(encoded)
  } catch {
    return null
  }
  if (!json.startsWith('{"')) return null
  let payload: unknown
  try {
    payload = JSON.parse(json)
  } catch {
    return null
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null
  return routeOf((payload as QrPayload).type) ? (payload as QrPayload) : null
}

/**
 * Explains the camera use, asks for the camera, scans one code and hands it to its business.
 * Resolves with the success text after a post, without a value after opening a page or when the camera
 * is not granted; rejects without a value when the user declines, the scan ends without a code or the
 * post fails or is refused. A code of no known business is told and the promise stays open.
 */
export async function scanCode(): Promise<string | undefined> {
  try {
    await confirm(PERMISSION_TEXT, PERMISSION_TITLE, '确定', '取消')
  } catch {
    return Promise.reject()
  }
  if ((await requestPermission('camera', PERMISSION_TITLE, PERMISSION_TEXT)) !== 1) return undefined

  let text: string
  try {
    text = (await scanWithCamera({ onlyFromCamera: false, scanType: ['qrCode'] })).result
  } catch (failure) {
    console.error(failure)
    return Promise.reject()
  }

  const payload = decodeQrPayload(text)
  const route = payload ? routeOf(payload.type) : undefined
  if (!route) {
    void showToast({ title: UNKNOWN_CODE, icon: 'error' }).catch(() => undefined)
    return new Promise<never>(() => undefined)
  }

  if (route.goToInterfaceUrl) {
    let answer: ScanCodeAnswer
    try {
      answer = await request({
        url: route.goToInterfaceUrl,
        method: 'POST',
        data: { param: text, qrcodeContent: text } satisfies ScanCodeRequest,
        headers: { isToken: true },
      })
    } catch {
      // the request layer has shown why
      return Promise.reject()
    }
    if (answer?.code !== 200) {
      // a refused sign-in must not pass in silence
      void toastTip(answer?.message || REFUSED)
      return Promise.reject()
    }
    const massage = answer.data?.massage
    const fromBackEnd = typeof massage === 'string' ? massage : ''
    void showModal({ title: SUCCESS_TITLE, content: fromBackEnd || route.message || SUCCESS_TITLE, showCancel: false })
    // callers get the back end's own text; the row's text is only for the modal
    return fromBackEnd || SUCCESS_TITLE
  }

  if (route.goToPageUrl) {
    try {
      await navigateTo(route.goToPageUrl + '?param=' + encodeURIComponent(text))
    } catch (failure) {
      console.error(failure)
      return Promise.reject()
    }
  }
  return undefined
}

export default { scanCode }
