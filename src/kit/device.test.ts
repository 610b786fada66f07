import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getClipboardData,
  getSystemInfoSync,
  parseOs,
  requestPermission,
  setClipboardData,
  setPermissionOverride,
  type PermissionKind,
} from './device'

const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0 Mobile/15E148 Safari/604.1',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  androidMinor: 'Mozilla/5.0 (Linux; U; Android 8.1.0; zh-cn; MI 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/57.0 Mobile Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
}

describe('parseOs', () => {
  it.each([
    [UA.iphone, 'ios', '17.2', 'iOS 17.2'],
    [UA.ipad, 'ios', '16.6.1', 'iOS 16.6.1'],
    [UA.android, 'android', '14', 'Android 14'],
    [UA.androidMinor, 'android', '8.1.0', 'Android 8.1.0'],
    [UA.windows, 'windows', '10.0', 'Windows 10.0'],
    [UA.mac, 'macos', '10.15.7', 'macOS 10.15.7'],
    [UA.linux, 'linux', '', 'Linux'],
    ['curl/8.4.0', 'unknown', '', 'Unknown'],
    ['', 'unknown', '', 'Unknown'],
  ])('%s', (userAgent, osName, osVersion, system) => {
    expect(parseOs(userAgent)).toEqual({ osName, osVersion, system })
  })
})

describe('getSystemInfoSync', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reports the app version and the system of the browser', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.android)
    const info = getSystemInfoSync()
    expect(info).toMatchObject({
      appVersionCode: 175,
      appVersion: '1.7.5',
      osName: 'android',
      platform: 'android',
      system: 'Android 14',
    })
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.pixelRatio).toBeGreaterThan(0)
  })
})

describe('requestPermission', () => {
  const kinds: PermissionKind[] = ['album-write', 'album-read', 'camera', 'phone', 'location']

  afterEach(() => {
    for (const kind of kinds) setPermissionOverride(kind)
    vi.restoreAllMocks()
  })

  function stubPermissions(query: (descriptor: { name: string }) => Promise<{ state: PermissionState }>) {
    const spy = vi.fn(query)
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({ query: spy } as unknown as Permissions)
    return spy
  }

  it.each(kinds)('grants %s when the browser has no permission api', async (kind) => {
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue(undefined as unknown as Permissions)
    expect(await requestPermission(kind)).toBe(1)
  })

  it.each([
    ['camera', 'camera', 'denied', -1],
    ['location', 'geolocation', 'denied', -1],
    ['camera', 'camera', 'granted', 1],
    ['location', 'geolocation', 'prompt', 1],
  ] as const)('%s asks the browser for %s: %s gives %i', async (kind, name, state, expected) => {
    const query = stubPermissions(async () => ({ state }))
    expect(await requestPermission(kind, '相机权限', '用于拍摄头像')).toBe(expected)
    expect(query).toHaveBeenCalledWith({ name })
  })

  it('grants when the browser does not know the permission', async () => {
    stubPermissions(async () => {
      throw new TypeError('not a valid PermissionName')
    })
    expect(await requestPermission('camera')).toBe(1)
  })

  it('does not ask the browser for kinds it cannot answer', async () => {
    const query = stubPermissions(async () => ({ state: 'denied' }))
    expect(await requestPermission('phone')).toBe(1)
    expect(await requestPermission('album-write')).toBe(1)
    expect(query).not.toHaveBeenCalled()
  })

  it('answers with the override until it is cleared', async () => {
    const query = stubPermissions(async () => ({ state: 'granted' }))
    setPermissionOverride('camera', -1)
    setPermissionOverride('phone', 0)
    expect(await requestPermission('camera')).toBe(-1)
    expect(await requestPermission('phone')).toBe(0)
    expect(query).not.toHaveBeenCalled()

    setPermissionOverride('camera')
    expect(await requestPermission('camera')).toBe(1)
    expect(await requestPermission('phone')).toBe(0)
  })
})

describe('clipboard', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    delete (document as Partial<Document>).execCommand
  })

  function stubClipboard(clipboard: Partial<Clipboard> | undefined): void {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clipboard as Clipboard)
  }

  // happy-dom has no execCommand: give the document one that reports the selected text
  function stubExecCommand(result: boolean) {
    const copied: string[] = []
    const exec = vi.fn((command: string) => {
      if (command === 'copy') copied.push(document.querySelector('textarea')?.value ?? '')
      return result
    })
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true, writable: true })
    return { exec, copied }
  }

  it('writes through the clipboard api', async () => {
    const writeText = vi.fn(async () => undefined)
    stubClipboard({ writeText })
    const { exec } = stubExecCommand(true)

    await setClipboardData('邀请码 8848')
    expect(writeText).toHaveBeenCalledWith('邀请码 8848')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['missing', undefined],
    ['refused', { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('falls back to a selection copy when the clipboard api is %s', async (_name, clipboard) => {
    stubClipboard(clipboard)
    const { exec, copied } = stubExecCommand(true)

    await setClipboardData('邀请码 8848')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toEqual(['邀请码 8848'])
    // the helper field does not stay in the page
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when no way of copying works', async () => {
    stubClipboard(undefined)
    stubExecCommand(false)
    await expect(setClipboardData('x')).rejects.toEqual({ errMsg: expect.stringContaining('fail') })
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('reads the clipboard', async () => {
    stubClipboard({ readText: async () => '口令' })
    expect(await getClipboardData()).toBe('口令')
  })

  it.each([
    ['missing', undefined],
    ['refused', { readText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('rejects with an errMsg when reading is %s', async (_name, clipboard) => {
    stubClipboard(clipboard)
    await expect(getClipboardData()).rejects.toEqual({ errMsg: expect.stringContaining('getClipboardData:fail') })
  })
})
