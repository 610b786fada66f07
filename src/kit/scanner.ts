// The QR scanner: a full-screen camera view with a way to pick an image from the album.
import { reactive } from 'vue'
import type jsQR from 'jsqr'

export interface ScanCodeOptions {
  /** hides the album choice; without a camera the scan then fails */
  onlyFromCamera?: boolean
  /** only QR codes are read */
  scanType?: ['qrCode']
}

export interface ScanCodeResult {
  /** the text of the code, exactly as encoded */
  result: string
  scanType: 'QR_CODE'
}

export interface ScannerState {
  show: boolean
  /** counts the openings, so each one starts afresh */
  opening: number
  onlyFromCamera: boolean
  /** a text ends the scan; null cancels; null with a reason fails */
  settle: ((result: string | null, reason?: string) => void) | null
}

/** Read by the host's scanner view. */
export const scanner: ScannerState = reactive({ show: false, opening: 0, onlyFromCamera: false, settle: null })

/** Rejects with errMsg "scanCode:fail cancel" when the view is closed without a code. */
export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  // one scanner at a time: a second call ends the first
  scanner.settle?.(null)
  return new Promise((resolve, reject) => {
    scanner.onlyFromCamera = options.onlyFromCamera === true
    scanner.settle = (result, reason) => {
      scanner.settle = null
      scanner.show = false
      if (result !== null) resolve({ result, scanType: 'QR_CODE' })
      else reject({ errMsg: `scanCode:fail ${reason ?? 'cancel'}` })
    }
    scanner.opening++
    scanner.show = true
  })
}

export type QrReader = typeof jsQR

/** The text of the QR code in an image, or null when none is found. */
export function decodeQr(image: ImageData, read: QrReader): string | null {
  const code = read(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })
  return code && code.data !== '' ? code.data : null
}

/** Loads the decoder on first use, so it stays out of the first load. */
export function loadQrDecoder(): Promise<(image: ImageData) => string | null> {
  return import('jsqr').then(({ default: read }) => (image: ImageData) => decodeQr(image, read))
}
