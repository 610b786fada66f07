import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QRCode from 'qrcode'
import jsQR from 'jsqr'
import ScannerHost from './host/ScannerHost.vue'
import { decodeQr, loadQrDecoder, scanCode, scanner } from './scanner'

/** A QR code of the text drawn black on white, 4 px a module with the usual quiet zone. */
function qrImage(text: string, { scale = 4, margin = 4 } = {}): ImageData {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + 2 * margin) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const at = (((row + margin) * scale + y) * side + (col + margin) * scale + x) * 4
          data[at] = data[at + 1] = data[at + 2] = 0
        }
      }
    }
  }
  return { data, width: side, height: side, colorSpace: 'srgb' } as ImageData
}

describe('decodeQr', () => {
  it.each([
    ['a sign-in link with its payload', 'https://x.example/q?data=JTdCJTIydHlwZSUyMiUzQSUyMmludml0YXRpb25TaWduSW4lMjIlN0Q='],
    ['text with blanks, "&" and a second marker', 'a b&c=1&data=x&data=y '],
    ['Chinese text', '签到码：第 3 场'],
  ])('gives back %s exactly', (_label, text) => {
    expect(decodeQr(qrImage(text), jsQR)).toBe(text)
  })

  it('finds nothing in a blank image', () => {
    const blank = { data: new Uint8ClampedArray(200 * 200 * 4).fill(255), width: 200, height: 200 } as ImageData
    expect(decodeQr(blank, jsQR)).toBeNull()
  })

  it('reads through the lazily loaded decoder too', async () => {
    const decode = await loadQrDecoder()
    expect(decode(qrImage('hello'))).toBe('hello')
  })
})

describe('scanCode', () => {
  afterEach(() => scanner.settle?.(null))

  it('opens the view and resolves with the text as a QR result', async () => {
    const scan = scanCode()
    expect(scanner.show).toBe(true)
    scanner.settle!('text')
    await expect(scan).resolves.toEqual({ result: 'text', scanType: 'QR_CODE' })
    expect(scanner.show).toBe(false)
  })

  it('rejects a closed view as cancelled and a failing one with its reason', async () => {
    const cancelled = scanCode()
    scanner.settle!(null)
    await expect(cancelled).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    const failed = scanCode()
    scanner.settle!(null, 'auth deny')
    await expect(failed).rejects.toEqual({ errMsg: 'scanCode:fail auth deny' })
  })

  it('ends a scan still open when a second one starts', async () => {
    const first = scanCode()
    const second = scanCode()
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(scanner.show).toBe(true)
    scanner.settle!('2')
    await expect(second).resolves.toMatchObject({ result: '2' })
  })
})

describe('scanner view', () => {
  let wrapper: VueWrapper | null = null
  let tracks: { stop: ReturnType<typeof vi.fn> }[] = []

  function fakeCamera(open: (constraints: MediaStreamConstraints) => Promise<unknown>) {
    const getUserMedia = vi.fn(open)
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
    return getUserMedia
  }

  function stream() {
    tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
    const media = new MediaStream()
    media.getTracks = () => tracks as unknown as MediaStreamTrack[]
    return media
  }

  function refusal(name: string) {
    return Object.assign(new Error(name), { name })
  }

  const view = () => document.querySelector('.kit-scan')
  const hint = () => document.querySelector('.kit-scan__hint')?.textContent?.trim()
  const albumButton = () => [...document.querySelectorAll('.kit-scan button')].find((b) => b.textContent?.trim() === '相册')

  async function open(options?: Parameters<typeof scanCode>[0]) {
    const scan = scanCode(options)
    scan.catch(() => undefined)
    await vi.waitFor(() => expect(view()).not.toBeNull())
    await flushPromises()
    // wrapped: awaiting the bare promise would wait for the scan itself
    return { scan }
  }

  beforeEach(() => {
    wrapper = mount(ScannerHost, { attachTo: document.body })
  })

  afterEach(() => {
    scanner.settle?.(null)
    wrapper?.unmount()
    wrapper = null
    delete (navigator as unknown as Record<string, unknown>).mediaDevices
  })

  it('opens the back camera and stops every track when cancelled', async () => {
    const getUserMedia = fakeCamera(async () => stream())
    const { scan } = await open()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(hint()).toBe('将二维码放入框内，即可自动扫描')
    const cancel = [...document.querySelectorAll<HTMLButtonElement>('.kit-scan button')].find((b) => b.textContent === '取消')!
    cancel.click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    await flushPromises()
    expect(view()).toBeNull()
    for (const track of tracks) expect(track.stop).toHaveBeenCalledOnce()
  })

  it('stops a camera that opens only after the view was closed', async () => {
    let grant: (value: MediaStream) => void = () => undefined
    fakeCamera(() => new Promise((resolve) => (grant = resolve)))
    const { scan } = await open()
    scanner.settle!(null)
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    grant(stream())
    await flushPromises()
    for (const track of tracks) expect(track.stop).toHaveBeenCalledOnce()
  })

  it.each([
    ['no camera API', null],
    ['a refused camera', 'NotAllowedError'],
    ['no camera', 'NotFoundError'],
  ])('with %s stays open on the album road', async (_label, failure) => {
    if (failure) fakeCamera(async () => Promise.reject(refusal(failure)))
    const { scan } = await open()
    expect(hint()).toBe('无法打开相机，可从相册选择二维码图片')
    expect(albumButton()).toBeDefined()
    expect(document.querySelector<HTMLInputElement>('.kit-scan input[type=file]')?.accept).toBe('image/*')
    let settled = false
    void scan.finally(() => (settled = true)).catch(() => undefined)
    await flushPromises()
    expect(settled).toBe(false)
  })

  it('fails with the reason when only the camera may be used and it is refused', async () => {
    fakeCamera(async () => Promise.reject(refusal('NotAllowedError')))
    const scan = scanCode({ onlyFromCamera: true })
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail auth deny' })
  })
})
