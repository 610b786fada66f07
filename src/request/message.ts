// The message display every refusal and every page uses. It takes the kit's toast and modal through
// the kit's front module, so a test that fakes the kit sees these messages too.
import { showModal, showToast, type ToastIcon } from '@/kit'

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
