// What the UI kit is asked to show: toasts and dialogs, kept in order so a test can read them
// after they have gone, and dialogs a test can answer.

export interface ShownToast {
  /** "text", "success", "fail" or "loading" */
  type: string
  message: string
}

export interface ShownDialog {
  title?: string
  message: string
  showCancelButton?: boolean
  confirmButtonText?: string
  cancelButtonText?: string
  /** taps its confirm button */
  confirm(): Promise<void>
  /** taps its cancel button */
  cancel(): Promise<void>
}

interface DialogOptions {
  title?: string
  message: string
  showCancelButton?: boolean
  confirmButtonText?: string
  cancelButtonText?: string
}

const state = {
  toasts: [] as ShownToast[],
  dialogs: [] as ShownDialog[],
  /** what runs after a dialog is answered, so the page has reacted when the answer returns */
  afterAnswer: async (): Promise<void> => undefined,
}

export function shownToasts(): ShownToast[] {
  return [...state.toasts]
}

export function shownDialogs(): ShownDialog[] {
  return [...state.dialogs]
}

export function onDialogAnswered(settle: () => Promise<void>): void {
  state.afterAnswer = settle
}

export function resetScreen(): void {
  state.toasts = []
  state.dialogs = []
}

/** Stands in for the UI kit's toast and dialog functions. */
export const vantFeedback = {
  showToast: (options: { type: string; message: string }) => state.toasts.push({ type: options.type, message: options.message }),
  showLoadingToast: (options: { message: string }) => state.toasts.push({ type: 'loading', message: options.message }),
  closeToast: () => undefined,
  showDialog: (options: DialogOptions) =>
    new Promise((resolve, reject) => {
      let open = true
      const answer = (confirmed: boolean) => async () => {
        if (!open) throw new Error(`the dialog "${options.message}" was answered already`)
        open = false
        if (confirmed) resolve('confirm')
        else reject('cancel')
        await state.afterAnswer()
      }
      state.dialogs.push({
        title: options.title,
        message: options.message,
        showCancelButton: options.showCancelButton,
        confirmButtonText: options.confirmButtonText,
        cancelButtonText: options.cancelButtonText,
        confirm: answer(true),
        cancel: answer(false),
      })
    }),
}
