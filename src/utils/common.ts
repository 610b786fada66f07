// `tool`: messages, query texts and the other helpers every page uses.
import { showModal, showToast, type ToastIcon } from '@/kit'
import dates from './dates'

/** Texts longer than this are shown in a modal, shorter ones as a toast. */
const TOAST_MAX_LENGTH = 7

/**
 * Shows a message and resolves once the user has seen it: after the toast's duration,
 * or when the modal for a long text is closed. Never rejects.
 */
export function toastTip(text?: string | null, icon: ToastIcon | '' = 'none', duration = 1500): Promise<void> {
  const message = text === null || text === undefined ? '' : String(text)
  if (message.length > TOAST_MAX_LENGTH) {
    return showModal({ title: '提示', content: message, showCancel: false }).then(
      () => undefined,
      () => undefined,
    )
  }
  const shownFor = duration || 1500
  // a toast that cannot be shown (its chunk failed to load) must not surface as an unhandled rejection
  showToast({ title: message || '网络连接超时!', icon: icon || 'none', duration: shownFor }).catch(() => undefined)
  return new Promise((resolve) => setTimeout(resolve, shownFor))
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

function scalar(value: unknown): string {
  if (value instanceof Date) return dates(value).format('YYYY-MM-DD HH:mm:ss')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * The query text of a record, every pair ended by "&". Empty values are skipped (0 and false
 * are values); a record or list one level down becomes name[inner]=value pairs.
 */
export function tansParams(params: Record<string, unknown>): string {
  let result = ''
  for (const name of Object.keys(params)) {
    const value = params[name]
    if (isEmpty(value)) continue
    if (typeof value === 'object' && !(value instanceof Date)) {
      for (const inner of Object.keys(value as object)) {
        const innerValue = (value as Record<string, unknown>)[inner]
        if (isEmpty(innerValue)) continue
        result += encodeURIComponent(`${name}[${inner}]`) + '=' + encodeURIComponent(scalar(innerValue)) + '&'
      }
    } else {
      result += encodeURIComponent(name) + '=' + encodeURIComponent(scalar(value)) + '&'
    }
  }
  return result
}

const tool = {
  toastTip,
  tansParams,
}

export type Tool = typeof tool
export default tool
