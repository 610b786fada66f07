import { openComponent, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import QrCodePopup from './QrCodePopup.vue'

vi.mock('@/kit/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/media')>()),
  saveImageToPhotosAlbum: vi.fn(async () => undefined),
}))
const { saveImageToPhotosAlbum } = await import('@/kit/media')
const save = vi.mocked(saveImageToPhotosAlbum)

// a 1×1 PNG
const CODE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

let screen: Screen

async function open(props: Record<string, unknown> = {}): Promise<Screen> {
  screen = await openComponent(QrCodePopup, {
    show: true,
    src: CODE,
    'onUpdate:show': (show: boolean) => screen.wrapper.setProps({ show }),
    ...props,
  })
  return screen
}

const image = () => document.body.querySelector<HTMLImageElement>('.qr-code__image')!
const toasts = () => screen.toasts().map((t) => `${t.type}:${t.message}`)

function press(target: HTMLElement, type: string, at = { x: 100, y: 100 }): void {
  const event = new Event(type, { bubbles: true })
  Object.assign(event, { clientX: at.x, clientY: at.y, pointerType: 'touch', button: 0 })
  target.dispatchEvent(event)
}

beforeEach(() => save.mockClear())
afterEach(() => vi.useRealTimers())

describe('QrCodePopup', () => {
  it('shows the code at the given side, with a save button named after the code', async () => {
    await open({ name: '签退码', size: 300 })
    expect(image().getAttribute('src')).toBe(CODE)
    expect(image().style.width).toBe('300px')
    expect(image().style.height).toBe('300px')
    expect(screen.shown()).toContain('点击保存签退码')

    await screen.wrapper.setProps({ size: '600rpx' })
    expect(image().style.width).toBe('calc(600 * 100vw / 750)')
  })

  it('has no save button without a name', async () => {
    await open()
    expect(screen.shown().some((text) => text.startsWith('点击保存'))).toBe(false)
    expect(image()).toBeTruthy()
  })

  it('saves the code through the album and stays open', async () => {
    await open({ name: '签到码' })
    await screen.tap('点击保存签到码')
    await vi.waitFor(() => expect(screen.toasts().map((t) => t.message)).toContain('图片保存成功,请在相册中查找'))
    expect(save).toHaveBeenCalledWith({ filePath: CODE })
    expect(screen.wrapper.emitted('update:show')).toBeUndefined()
  })

  it('closes by its close button', async () => {
    await open({ name: '签到码' })
    await screen.tap('[aria-label="关闭"].popup-close')
    expect(screen.wrapper.emitted('update:show')).toEqual([[false]])
  })

  describe('long press', () => {
    it('saves the decoded image with its type and says so', async () => {
      const made = vi.spyOn(URL, 'createObjectURL')
      vi.useFakeTimers()
      await open({ longPress: true, src: CODE.replace('image/png', 'image/jpeg') })
      press(image(), 'pointerdown')
      await screen.advance(349)
      expect(save).not.toHaveBeenCalled()
      await screen.advance(1)
      await vi.waitFor(() => expect(toasts()).toEqual(['success:图片已保存到相册']))
      const blob = made.mock.calls[0][0] as Blob
      expect(blob.type).toBe('image/jpeg')
      expect(blob.size).toBe(atob(CODE.split(',')[1]).length)
      expect(save).toHaveBeenCalledWith({ filePath: made.mock.results[0].value })
      made.mockRestore()
    })

    it.each([
      ['a finger lifted early', (el: HTMLElement) => press(el, 'pointerup')],
      ['a finger that scrolls', (el: HTMLElement) => press(el, 'pointermove', { x: 100, y: 140 })],
    ])('does nothing on %s', async (_case, interrupt) => {
      vi.useFakeTimers()
      await open({ longPress: true })
      press(image(), 'pointerdown')
      await screen.advance(200)
      interrupt(image())
      await screen.advance(1000)
      expect(save).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
    })

    it('does nothing where the page did not ask for it', async () => {
      vi.useFakeTimers()
      await open({ name: '签到码' })
      press(image(), 'pointerdown')
      await screen.advance(1000)
      expect(save).not.toHaveBeenCalled()
    })

    it.each([
      ['the album refuses', CODE, () => save.mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail' })],
      ['the text is no Base64 image', 'data:image/png;base64,%%%', () => undefined],
    ])('says "保存失败" when %s', async (_case, src, arrange) => {
      arrange()
      vi.useFakeTimers()
      await open({ longPress: true, src })
      press(image(), 'pointerdown')
      await screen.advance(400)
      await vi.waitFor(() => expect(toasts()).toEqual(['text:保存失败']))
    })
  })
})
