import { openPage, reply, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mapWebHost, webViewHosts } from '@/config/settings'
import config from '@/config'
import { openURL } from '@/kit/media'
import { isAllowedWebAddress, refusesFraming } from './shop.vue'

vi.mock('@/kit/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/media')>()),
  openURL: vi.fn(),
}))

const HOSTS = ['h5.example.com', 'admin.example.com', 'api.example.com', 'apis.map.qq.com', '127.0.0.1:4173']

describe('in-app browser allow-list', () => {
  it.each([
    ['the H5 site', 'https://h5.example.com/#/pages/index/index?id=5', true],
    ['the back office with its query', 'https://admin.example.com/#/pages/vip?token=t&userId=7', true],
    ['a payment page of the API host', 'https://api.example.com/pay/0123456789abcdef', true],
    ['the map marker page', 'https://apis.map.qq.com/tools/poimarker?type=0&marker=coord:1,2', true],
    ['the app itself, with its port', 'http://127.0.0.1:4173/static/img/add-btn.svg', true],
    ['plain http on a listed host', 'http://h5.example.com/', true],
    ['a host in capitals', 'HTTPS://H5.EXAMPLE.COM/', true],
    ['a foreign host', 'https://evil.example/', false],
    ['a listed name inside a foreign host', 'https://h5.example.com.evil.example/', false],
    ['a listed name as the user part', 'https://h5.example.com@evil.example/', false],
    ['credentials on a listed host', 'https://user:secret@h5.example.com/', false],
    ['the app host on another port', 'http://127.0.0.1:9999/', false],
    ['javascript:', 'javascript:alert(document.cookie)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['another scheme on a listed host', 'ftp://h5.example.com/file', false],
    ['a path without a host', '/static/img/add-btn.svg', false],
    ['a scheme-relative address', '//evil.example/', false],
    ['malformed', 'https://', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_case, address, allowed) => {
    expect(isAllowedWebAddress(address, HOSTS)).toBe(allowed)
  })

  it('lists the configured addresses, the map pages and the app itself by default', () => {
    const hostOf = (url: string) => new URL(url).host
    expect(webViewHosts).toEqual(
      expect.arrayContaining([hostOf(config.h5Url), hostOf(config.h5Backend), hostOf(config.baseUrl), hostOf(mapWebHost), window.location.host]),
    )
    expect(webViewHosts).not.toContain('')
  })
})

describe('framing refusals', () => {
  const APP = 'http://127.0.0.1:4173'
  it.each([
    ['no header', {}, false],
    ['X-Frame-Options DENY', { 'X-Frame-Options': 'DENY' }, true],
    ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'sameorigin' }, false],
    ["frame-ancestors 'none'", { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    ["frame-ancestors 'self'", { 'content-security-policy': "frame-ancestors 'self'" }, false],
    ['frame-ancestors naming the app', { 'content-security-policy': `frame-ancestors ${APP}` }, false],
    ['frame-ancestors naming another site', { 'content-security-policy': 'frame-ancestors https://other.example' }, true],
    ['a policy without frame-ancestors', { 'content-security-policy': "script-src 'self'" }, false],
  ])('%s → %s', (_case, header, refused) => {
    expect(refusesFraming(header as Record<string, string>, APP)).toBe(refused)
  })
})

// ---- the page on the real page stack ----

const HOME = 'pages/index/index'
const SHOP = 'pages/web/shop'
const OPENER = 'pages/index/sign-up'

const own = window.location.origin
let screen: Screen
// the app's own pages are asked first whether they may be framed
let answers: Answers

/** Opens the app on the in-app browser, as a shared link or the address bar does. */
async function launch(address?: string, from?: string): Promise<void> {
  screen = await openPage(SHOP, address === undefined ? {} : { url: address }, { answers, from })
}

function frame(): HTMLIFrameElement | null {
  return document.querySelector('[data-route="pages/web/shop"] iframe')
}

function notice(): string {
  return document.querySelector('[data-route="pages/web/shop"] .shop__notice')?.textContent?.trim() ?? ''
}

function backLink(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('[data-route="pages/web/shop"] button')].find((b) => b.textContent?.includes('返回APP'))!
}

beforeEach(() => {
  vi.mocked(openURL).mockClear()
  answers = { 'HEAD /': reply(200, ''), 'HEAD /pay/0123456789abcdef0123456789abcdef': reply(200, '') }
  // the test DOM loads no frame pages and says so on the console
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('in-app browser page', () => {
  it('shows an allowed page of another site exactly as the opener gave it, sandboxed without top navigation', async () => {
    const address = 'https://apis.map.qq.com/tools/poimarker?type=0&marker=coord:30.1,120.2;title:%E6%82%AC&key=k'
    await launch(address)
    expect(frame()?.getAttribute('src')).toBe(address)
    const tokens = frame()!.getAttribute('sandbox')!.split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin', 'allow-popups']))
    expect(tokens.some((token) => token.startsWith('allow-top-navigation'))).toBe(false)
    expect(backLink()).toBeTruthy()
  })

  it("runs the app's own pages without its origin, so they cannot reach into the app", async () => {
    await launch(own + '/pay/0123456789abcdef0123456789abcdef')
    expect(frame()?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
  })

  it.each([
    ['a foreign host', 'https://evil.example/'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<b>hi</b>'],
    ['malformed', 'http//nowhere'],
  ])('refuses %s with the message and opens nothing', async (_case, address) => {
    await launch(address)
    expect(frame()).toBeNull()
    expect(notice()).toBe('链接地址不安全，无法打开')
    expect(openURL).not.toHaveBeenCalled()
    expect(backLink()).toBeTruthy()
  })

  it('without an address shows only the way back', async () => {
    await launch()
    expect(frame()).toBeNull()
    expect(notice()).toBe('')
    expect(backLink()).toBeTruthy()
  })

  it("opens one of the app's pages that forbids framing in a new tab, and keeps the band", async () => {
    answers['HEAD /static/locked.html'] = reply(200, '', { 'x-frame-options': 'DENY' })
    const address = own + '/static/locked.html'
    await launch(address)
    expect(screen.requests()).toContainEqual(expect.objectContaining({ url: address, method: 'HEAD' }))
    expect(openURL).toHaveBeenCalledWith(address)
    expect(frame()).toBeNull()
    expect(backLink()).toBeTruthy()
  })

  it('opens a page of another site in a new tab when the frame never loads, and not when it does', async () => {
    vi.useFakeTimers()
    const address = 'https://apis.map.qq.com/slow'
    await launch(address)
    await vi.advanceTimersByTimeAsync(25000)
    expect(openURL).toHaveBeenCalledWith(address)
    expect(frame()).toBeNull()
    expect(backLink()).toBeTruthy()

    vi.mocked(openURL).mockClear()
    await launch(address)
    frame()!.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(25000)
    expect(openURL).not.toHaveBeenCalled()
    expect(frame()).not.toBeNull()
  })

  it('"返回APP" goes back to the page below', async () => {
    await launch(own + '/', OPENER)
    backLink().click()
    await screen.settle()
    expect(screen.navigations().map((p) => p.route)).toEqual([OPENER])
    expect(frame()).toBeNull()
  })

  describe('the framed page\'s own way back', () => {
    const BACK = { type: 'corvilo:web-back' }
    // the test DOM gives frames no window of their own: the frame's stands in
    const framed = {}
    const ownWindow = () => {
      Object.defineProperty(frame()!, 'contentWindow', { value: framed, configurable: true })
      return framed
    }
    const post = (data: unknown, source: unknown = ownWindow()) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))

    it('goes back one page on the exact message from its own frame, once', async () => {
      await launch(own + '/pay/0123456789abcdef0123456789abcdef', OPENER)
      post(BACK)
      post(BACK)
      await screen.settle()
      expect(screen.navigations().map((p) => p.route)).toEqual([OPENER])
    })

    it.each([
      ['another window', BACK, 'other'],
      ['the text alone', 'corvilo:web-back', 'frame'],
      ['another type', { type: 'corvilo:web-home' }, 'frame'],
      ['one field more', { type: 'corvilo:web-back', url: '/#/pages/index/index' }, 'frame'],
      ['a list', ['corvilo:web-back'], 'frame'],
      ['nothing', null, 'frame'],
    ])('stays on %s', async (_case, data, from) => {
      await launch(own + '/pay/0123456789abcdef0123456789abcdef', OPENER)
      post(data, from === 'frame' ? ownWindow() : (ownWindow(), window))
      await screen.settle()
      expect(screen.navigations().map((p) => p.route)).toEqual([OPENER, SHOP])
    })
  })

  it('"返回APP" on a page opened alone goes to the home tab', async () => {
    await launch(own + '/')
    backLink().click()
    await screen.settle()
    expect(screen.navigations().map((p) => p.route)).toEqual([HOME])
  })
})

// It loads the settings anew, and with them every module opened after it: last, so the pages
// above keep the kit they started with.
describe('in-app browser allow-list from the settings', () => {
  it('adds the hosts of VITE_WEB_VIEW_HOSTS', async () => {
    vi.stubEnv('VITE_WEB_VIEW_HOSTS', ' pay.example.com , https://Sign.Example.com:8443/start,,')
    vi.resetModules()
    try {
      const settings = await import('@/config/settings')
      expect(settings.webViewHosts).toEqual(expect.arrayContaining(['pay.example.com', 'sign.example.com:8443']))
      expect(settings.webViewHosts).not.toContain('')
    } finally {
      vi.unstubAllEnvs()
    }
  })
})
