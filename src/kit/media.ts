// Images, the album, dialling and other apps.

export interface ChosenImage {
  /** a blob: URL the upload layer can read */
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageOptions {
  /** 9 when not given, as on the phone kit */
  count?: number
  /** a browser hands the files over as they are */
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

const DEFAULT_IMAGE_COUNT = 9
// Browsers without the input's "cancel" event only tell by focus coming back; on some phones
// "change" follows that focus by a moment, so the choice gets this long to arrive.
const FOCUS_GRACE_MS = 1000
// The download reads the blob after the click returns; revoking at once can cut it off.
const REVOKE_DELAY_MS = 40000

let pendingChoice: (() => void) | null = null

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return (error as Error)?.message || String(error ?? '')
}

/** Rejects with errMsg "chooseImage:fail cancel" when the user picks nothing. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  // a choice still waiting (its dialog closed without a word) gives way to the new one
  pendingChoice?.()
  const count = Math.max(1, Math.floor(options.count ?? DEFAULT_IMAGE_COUNT) || 1)
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length > 0 && sources.every((source) => source === 'camera')) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    let done = false

    const finish = (files: File[]): void => {
      if (done) return
      done = true
      pendingChoice = null
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (!files.length) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      const tempFiles = files.slice(0, count).map((file) => ({
        path: URL.createObjectURL(file),
        size: file.size,
        type: file.type,
        name: file.name,
      }))
      resolve({ tempFilePaths: tempFiles.map((file) => file.path), tempFiles })
    }
    function onFocus(): void {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => finish(Array.from(input.files ?? [])), FOCUS_GRACE_MS)
    }

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    pendingChoice = () => finish([])
    // Safari opens the dialog only for an input that is in the document
    document.body.appendChild(input)
    input.click()
    window.addEventListener('focus', onFocus)
  })
}

type PreviewUi = typeof import('./host/ImagePreview')
let previewUi: Promise<PreviewUi> | null = null

function loadPreview(): Promise<PreviewUi> {
  // a failed download is tried again at the next preview
  previewUi ??= import('./host/ImagePreview').catch((error: unknown) => {
    previewUi = null
    throw error
  })
  return previewUi
}

/** Full-screen preview of the list, from `current`: an index or one of the URLs. */
export async function previewImage(options: { urls: string[]; current?: number | string }): Promise<void> {
  const urls = options.urls ?? []
  if (!urls.length) throw { errMsg: 'previewImage:fail urls is empty' }
  const { current } = options
  const wanted = typeof current === 'number' ? Math.floor(current) : current ? urls.indexOf(current) : 0
  const startPosition = Math.min(Math.max(0, wanted || 0), urls.length - 1)
  let ui: PreviewUi
  try {
    ui = await loadPreview()
  } catch (error) {
    throw { errMsg: `previewImage:fail ${errorText(error)}` }
  }
  ui.showImagePreview({ images: [...urls], startPosition, closeable: true })
}

function clickLink(href: string, download?: string): void {
  const link = document.createElement('a')
  link.href = href
  link.rel = 'noopener'
  if (download) link.download = download
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/** Saves an image (data:, blob: or http URL) where the user keeps pictures: a download in a browser. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const filePath = options?.filePath
  if (!filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail filePath is empty' }
  let image: Blob
  try {
    const response = await fetch(filePath)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    image = await response.blob()
  } catch (error) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${errorText(error)}`.trim() }
  }
  const url = URL.createObjectURL(image)
  try {
    clickLink(url, `corvilo-${Date.now()}.png`)
  } catch (error) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${errorText(error)}`.trim() }
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS)
  }
}

export function makePhoneCall(options: { phoneNumber: string }): Promise<void> {
  const number = String(options?.phoneNumber ?? '').trim()
  if (!number) return Promise.reject({ errMsg: 'makePhoneCall:fail phoneNumber is empty' })
  // "+" stays a "+" for the dialler; "#" would start a fragment, so it is encoded too
  clickLink('tel:' + encodeURI(number).replace(/#/g, '%23'))
  return Promise.resolve()
}

/** Whether another app is installed; a browser cannot tell, so the answer is false. */
export function canOpenApp(_options: { packageName?: string; scheme?: string }): boolean {
  return false
}

/** Opens a URL of another app's scheme or of the web outside the app. */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener')
}
