import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, makePhoneCall, openURL, previewImage, saveImageToPhotosAlbum, type ChooseImageOptions } from './media'

const preview = vi.hoisted(() => ({ show: vi.fn() }))
vi.mock('./host/ImagePreview', () => ({ showImagePreview: preview.show }))

// a 1×1 PNG
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** Links the kit clicks, without happy-dom following them. */
function clickedLinks(): { href: string; download: string; inDocument: boolean }[] {
  const links: { href: string; download: string; inDocument: boolean }[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.href, download: this.download, inDocument: this.isConnected })
  })
  return links
}

describe('chooseImage', () => {
  let opened: HTMLInputElement[]
  let blobs: number

  beforeEach(() => {
    opened = []
    blobs = 0
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this)
    })
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:corvilo/${++blobs}`)
  })

  function photo(name: string, size = 3): File {
    return new File(['x'.repeat(size)], name, { type: 'image/jpeg' })
  }

  function pick(input: HTMLInputElement, files: File[]): void {
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
  }

  it('resolves blob URLs of the chosen files, at most count of them', async () => {
    const chosen = chooseImage({ count: 2 })
    const [input] = opened
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    pick(input, [photo('a.jpg', 5), photo('b.jpg'), photo('c.jpg')])
    await expect(chosen).resolves.toEqual({
      tempFilePaths: ['blob:corvilo/1', 'blob:corvilo/2'],
      tempFiles: [
        { path: 'blob:corvilo/1', size: 5, type: 'image/jpeg', name: 'a.jpg' },
        { path: 'blob:corvilo/2', size: 3, type: 'image/jpeg', name: 'b.jpg' },
      ],
    })
    expect(input.isConnected).toBe(false)
  })

  it.each<[ChooseImageOptions, boolean, string | null]>([
    [{}, true, null],
    [{ count: 1 }, false, null],
    [{ count: 1, sourceType: ['camera'] }, false, 'environment'],
    [{ sourceType: ['album', 'camera'] }, true, null],
  ])('%j: multiple %s, capture %s', (options, multiple, capture) => {
    chooseImage(options).catch(() => undefined)
    expect(opened[0].multiple).toBe(multiple)
    expect(opened[0].getAttribute('capture')).toBe(capture)
  })

  it('rejects when the dialog is cancelled', async () => {
    const chosen = chooseImage({ count: 1 })
    opened[0].dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input')).toBeNull()
  })

  describe('in browsers without the cancel event', () => {
    beforeEach(() => vi.useFakeTimers())

    it('rejects when focus comes back without files', async () => {
      const chosen = chooseImage()
      chosen.catch(() => undefined)
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(1000)
      await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
      expect(document.querySelector('input')).toBeNull()
    })

    it('still takes files that arrive just after the focus', async () => {
      const chosen = chooseImage()
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(300)
      pick(opened[0], [photo('late.jpg')])
      await vi.advanceTimersByTimeAsync(1000)
      await expect(chosen).resolves.toMatchObject({ tempFilePaths: ['blob:corvilo/1'] })
    })
  })

  it('gives way to a new choice when the last one never heard back', async () => {
    const first = chooseImage()
    const second = chooseImage()
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelectorAll('input')).toHaveLength(1)
    pick(opened[1], [photo('a.jpg')])
    await expect(second).resolves.toMatchObject({ tempFilePaths: ['blob:corvilo/1'] })
  })
})

describe('previewImage', () => {
  const urls = ['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png']

  beforeEach(() => preview.show.mockReset())

  it.each([
    ['no current', undefined, 0],
    ['an index', 2, 2],
    ['a URL of the list', 'https://cdn/b.png', 1],
    ['a URL not in the list', 'https://cdn/z.png', 0],
    ['an index past the end', 9, 2],
  ])('starts at %s', async (_name, current, startPosition) => {
    await previewImage({ urls, current })
    expect(preview.show).toHaveBeenCalledWith(expect.objectContaining({ images: urls, startPosition }))
  })

  it('rejects an empty list', async () => {
    await expect(previewImage({ urls: [] })).rejects.toEqual({ errMsg: expect.stringMatching(/^previewImage:fail /) })
    expect(preview.show).not.toHaveBeenCalled()
  })
})

describe('saveImageToPhotosAlbum', () => {
  const NOW = 1714550400000

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.setSystemTime(NOW)
  })

  it('downloads the image and revokes its URL afterwards', async () => {
    const links = clickedLinks()
    const saved: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      saved.push(blob as Blob)
      return 'blob:corvilo/poster'
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)

    await saveImageToPhotosAlbum({ filePath: PNG })
    expect(links).toEqual([{ href: 'blob:corvilo/poster', download: `corvilo-${NOW}.png`, inDocument: true }])
    expect(saved[0].type).toBe('image/png')
    expect(document.querySelector('a')).toBeNull()
    expect(revoke).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(revoke).toHaveBeenCalledWith('blob:corvilo/poster')
  })

  it.each([
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch')), 'saveImageToPhotosAlbum:fail Failed to fetch'],
    ['a non-OK answer', async () => new Response('gone', { status: 404 }), 'saveImageToPhotosAlbum:fail HTTP 404'],
  ])('rejects %s and downloads nothing', async (_name, answer, errMsg) => {
    const links = clickedLinks()
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(saveImageToPhotosAlbum({ filePath: 'https://cdn/poster.png' })).rejects.toEqual({ errMsg })
    expect(links).toEqual([])
  })
})

describe('makePhoneCall', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['+86 138-0013-8000', 'tel:+86%20138-0013-8000'],
    ['10086#1', 'tel:10086%231'],
  ])('dials %s through %s', async (phoneNumber, href) => {
    const links = clickedLinks()
    await makePhoneCall({ phoneNumber })
    expect(links.map((link) => link.href)).toEqual([href])
    expect(document.querySelector('a')).toBeNull()
  })

  it.each(['', '  '])('rejects the empty number %j', async (phoneNumber) => {
    const links = clickedLinks()
    await expect(makePhoneCall({ phoneNumber })).rejects.toEqual({ errMsg: expect.stringMatching(/^makePhoneCall:fail /) })
    expect(links).toEqual([])
  })
})

it('openURL opens a new tab without a way back to the app', () => {
  const open = vi.spyOn(window, 'open').mockImplementation(() => null)
  openURL('https://example.com/a?b=1')
  expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener')
})
