// What the tests of `app` put in place of the UI kit's feedback, the media and the device: modals to
// answer and toasts to read, and media and device calls to stub.
import { vi } from 'vitest'

export interface KitDialog {
  options: Record<string, unknown>
  confirm: () => void
  cancel: () => void
}

export const ui = {
  dialogs: [] as KitDialog[],
  toasts: [] as Record<string, unknown>[],
}

export const feedback = {
  showToast: (options: Record<string, unknown>) => ui.toasts.push(options),
  showLoadingToast: () => undefined,
  closeToast: () => undefined,
  showDialog: (options: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      ui.dialogs.push({ options, confirm: () => resolve('confirm'), cancel: () => reject('cancel') })
    }),
}

export const media = {
  chooseImage: vi.fn(),
  previewImage: vi.fn(async () => undefined),
  saveImageToPhotosAlbum: vi.fn(async () => undefined),
  makePhoneCall: vi.fn(async () => undefined),
  canOpenApp: vi.fn(() => false),
  openURL: vi.fn(),
}

export const device = {
  requestPermission: vi.fn(async () => 1),
  getClipboardData: vi.fn(async () => ''),
  setClipboardData: vi.fn(async () => undefined),
}
