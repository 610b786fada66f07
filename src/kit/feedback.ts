// Toasts, modals, the loading indicator and the action sheet.
import { reactive } from 'vue'

type VantFeedback = typeof import('./feedback-vant')
let loaded: Promise<VantFeedback> | null = null

// Every call goes through the one loading promise, so the calls keep their order.
function withVant<T>(run: (vant: VantFeedback) => T): Promise<T> {
  // a failed download is tried again on the next message
  loaded ??= import('./feedback-vant').catch((error: unknown) => {
    loaded = null
    throw error
  })
  return loaded.then(run)
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** "success" when not given, as on the phone kit */
  icon?: ToastIcon
  /** ms, 1500 when not given */
  duration?: number
  /** blocks taps on the page while shown */
  mask?: boolean
}

// The toast and the loading indicator share one slot: a new toast replaces the loading
// indicator, and hiding the loading indicator must not close a toast shown after it. A loading
// indicator that leaves the page usable is work in the background: asked for while a message is
// still up, it waits for the message's time, so the message (a page that does not exist) is read,
// not replaced in the same instant. One that blocks the page answers a tap and replaces it at once.
let loadingShown = false
let messageUntil = 0
let waitingLoading: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null

function dropWaitingLoading(): void {
  if (!waitingLoading) return
  clearTimeout(waitingLoading.timer)
  waitingLoading.done()
  waitingLoading = null
}

export function showToast(options: ToastOptions | string): Promise<void> {
  const { title, icon = 'success', duration = 1500, mask = false } =
    typeof options === 'string' ? { title: options } : options
  dropWaitingLoading()
  loadingShown = icon === 'loading'
  messageUntil = icon === 'loading' ? 0 : Date.now() + duration
  const common = { message: title, duration, forbidClick: mask, wordBreak: 'break-word' as const }
  return withVant((vant) => {
    if (icon === 'loading') vant.showLoadingToast(common)
    else if (icon === 'success') vant.showToast({ ...common, type: 'success' })
    else if (icon === 'error') vant.showToast({ ...common, type: 'fail' })
    else vant.showToast({ ...common, type: 'text' })
  })
}

export function hideToast(): void {
  dropWaitingLoading()
  loadingShown = false
  messageUntil = 0
  withVant((vant) => vant.closeToast()).catch(() => undefined)
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): Promise<void> {
  dropWaitingLoading()
  loadingShown = true
  const show = () =>
    withVant((vant) => {
      vant.showLoadingToast({ message: options.title ?? '', duration: 0, forbidClick: options.mask ?? true })
    })
  const wait = options.mask === false ? messageUntil - Date.now() : 0
  if (wait <= 0) return show()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      waitingLoading = null
      messageUntil = 0
      show().then(resolve, reject)
    }, wait)
    waitingLoading = { timer, done: resolve }
  })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  // one still waiting for a message's time never shows; the message stays
  if (waitingLoading) return dropWaitingLoading()
  withVant((vant) => vant.closeToast()).catch(() => undefined)
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true when not given */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return withVant((vant) => vant.showDialog({
    title: options.title || undefined,
    message: options.content ?? '',
    showCancelButton: options.showCancel !== false,
    confirmButtonText: options.confirmText || '确定',
    cancelButtonText: options.cancelText || '取消',
    confirmButtonColor: options.confirmColor,
    cancelButtonColor: options.cancelColor,
    messageAlign: 'center',
  })).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface ActionSheetState {
  show: boolean
  title: string
  items: { name: string; color?: string }[]
  settle: ((tapIndex: number | null) => void) | null
}

/** Read by the host's action sheet. */
export const actionSheet: ActionSheetState = reactive({ show: false, title: '', items: [], settle: null })

/** Resolves with the tapped index; a cancelled sheet rejects. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  actionSheet.settle?.(null)
  return new Promise((resolve, reject) => {
    actionSheet.title = options.title ?? ''
    actionSheet.items = options.itemList.map((name) => ({ name, color: options.itemColor }))
    actionSheet.settle = (tapIndex) => {
      actionSheet.settle = null
      actionSheet.show = false
      if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex })
    }
    actionSheet.show = true
  })
}
