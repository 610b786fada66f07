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
// indicator, and hiding the loading indicator must not close a toast shown after it.
let loadingShown = false

export function showToast(options: ToastOptions | string): Promise<void> {
  const { title, icon = 'success', duration = 1500, mask = false } =
    typeof options === 'string' ? { title: options } : options
  loadingShown = icon === 'loading'
  const common = { message: title, duration, forbidClick: mask, wordBreak: 'break-word' as const }
  return withVant((vant) => {
    if (icon === 'loading') vant.showLoadingToast(common)
    else if (icon === 'success') vant.showToast({ ...common, type: 'success' })
    else if (icon === 'error') vant.showToast({ ...common, type: 'fail' })
    else vant.showToast({ ...common, type: 'text' })
  })
}

export function hideToast(): void {
  loadingShown = false
  withVant((vant) => vant.closeToast()).catch(() => undefined)
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): Promise<void> {
  loadingShown = true
  return withVant((vant) => {
    vant.showLoadingToast({ message: options.title ?? '', duration: 0, forbidClick: options.mask ?? true })
  })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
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
