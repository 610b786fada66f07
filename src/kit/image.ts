// Images made smaller before they leave the phone, and local files read as data URLs.

export interface CompressImageOptions {
  /** an address the browser can load: a blob: or data: URL */
  src: string
  /** JPEG quality in per cent */
  quality?: number
  /** the longest side of the result, in pixels */
  maxSide?: number
}

const DEFAULT_QUALITY = 80
const DEFAULT_MAX_SIDE = 1600

/** The size that fits within maxSide on its longest side, keeping the proportions; never larger. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject({ errMsg: 'compressImage:fail image not readable' })
    image.src = src
  })
}

/** Redraws the image as a JPEG within maxSide; resolves with a blob: URL of the result. */
export async function compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }> {
  const image = await loadImage(options.src)
  const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight, options.maxSide ?? DEFAULT_MAX_SIDE)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw { errMsg: 'compressImage:fail no canvas' }
  // JPEG has no transparency: a transparent PNG would turn black
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image, 0, 0, width, height)
  const quality = Math.min(100, Math.max(1, options.quality ?? DEFAULT_QUALITY)) / 100
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  if (!blob) throw { errMsg: 'compressImage:fail not encoded' }
  return { tempFilePath: URL.createObjectURL(blob) }
}

/** Reads a local file (a blob: or data: URL) as a Base64 data URL. */
export async function readAsDataURL(path: string): Promise<string> {
  const blob = await (await fetch(path)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject({ errMsg: 'readAsDataURL:fail ' + String(reader.error?.message ?? '') })
    reader.readAsDataURL(blob)
  })
}
