// One way to test a page: the real page host on the real route table, a back end that answers
// from a table behind the kit's transport, and what the user saw, sent and where they went.
//
// Import this module before anything of the app: the transport must be replaced before the
// request layer takes hold of it.
import { afterAll, afterEach, expect, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import config from '@/config'
import { appConfig, routes } from '@/config/pages'
import kit, { clearStorageSync, getCurrentPages, navigateTo, resetPages, setStorageSync, startPages, switchTab, tabRoutes, type PageLoader } from '@/kit'
import { stopHistory } from '@/kit/history'
import { setToken, setUserInfo } from '@/request/loginStore'
import type { User } from '@/records/user'
import tool from '@/utils/common'
import app from '@/utils/app'
import dates from '@/utils/dates'
import * as backend from './backend'
import type { Answers, SentRequest } from './backend'
import { onDialogAnswered, resetScreen, shownDialogs, shownToasts, type ShownDialog, type ShownToast } from './screen'

vi.mock('@/kit/network', async (importOriginal) => {
  const fake = await import('./backend')
  return { ...(await importOriginal<typeof import('@/kit/network')>()), request: fake.request, uploadFile: fake.uploadFile }
})
vi.mock('@/kit/feedback-vant', async () => (await import('./screen')).vantFeedback)

// the kit as the request layer sees it: loaded before this module, it keeps the real transport
if (kit.request !== backend.request || kit.uploadFile !== backend.uploadFile) {
  throw new Error('@/testing/page was imported after the app: import it first in the test file')
}

export { inTurn, ok, paged, refused, reply, noAnswer, Reply, type Answers, type SentRequest } from './backend'
export type { ShownDialog, ShownToast } from './screen'

export interface OpenOptions {
  /** the back end: "METHOD /path" → a body, a Reply, or a function of the call */
  answers?: Answers
  /** signed in through the login store: the token and the user's record */
  user?: User & { token: string }
  /** store keys written through the kit before the page opens */
  store?: Record<string, unknown>
  /** further routes that run their own page; every other route shows a stand-in */
  pages?: string[]
  /** the page the app opens on first, from which the page under test is opened */
  from?: string
}

export interface Screen {
  wrapper: VueWrapper
  /** the element of the page on top */
  page(): HTMLElement
  /** the texts the user can see, one per text run, in document order */
  shown(): string[]
  toasts(): ShownToast[]
  dialogs(): ShownDialog[]
  /** the page stack, bottom to top */
  navigations(): { route: string; options: Record<string, string>; fullPath: string }[]
  /** the calls made so far, or those to one "METHOD /path" or path */
  requests(to?: string): SentRequest[]
  /** the answer table, open to change between steps */
  answers: Answers
  /** taps the visible control with this text, or else the first visible match of the selector */
  tap(target: string): Promise<void>
  /** types into the visible field that matches the selector */
  type(selector: string, text: string): Promise<void>
  /** moves fake timers on, then settles */
  advance(ms: number): Promise<void>
  settle(): Promise<void>
}

// ---- what the user can see ----

function hidden(el: Element): boolean {
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (at instanceof HTMLElement && (at.style.display === 'none' || at.hidden)) return true
    if (at.getAttribute('aria-hidden') === 'true' || at.classList.contains('kit-page--hidden')) return true
  }
  return false
}

function visibleTexts(root: Element): string[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const texts: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    const parent = node.parentElement
    if (!text || !parent || parent.closest('script, style') || hidden(parent)) continue
    texts.push(text)
  }
  return texts
}

const CONTROLS = 'button, a, [role="button"], input[type="button"], input[type="submit"], label'

function findTarget(target: string): HTMLElement {
  const all = [...document.body.querySelectorAll<HTMLElement>('*')].filter((el) => !hidden(el))
  const byText = all.filter((el) => el.textContent?.trim() === target)
  // the innermost: a tap on it reaches the handlers above it, not those below
  const innermost = (found: HTMLElement[]) => found.find((el) => !found.some((other) => other !== el && el.contains(other)))
  const found = innermost(byText.filter((el) => el.matches(CONTROLS))) ?? innermost(byText)
  if (found) return found
  let matches: HTMLElement[] = []
  try {
    matches = [...document.body.querySelectorAll<HTMLElement>(target)].filter((el) => !hidden(el))
  } catch {
    // not a selector either
  }
  if (!matches[0]) throw new Error(`nothing to tap: no visible "${target}"`)
  return matches[0]
}

// ---- the screen of one test ----

let current: VueWrapper | null = null

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
  const missed = backend.takeUnanswered()
  if (missed.length) throw new Error(`unanswered request: ${missed.join(', ')}`)
}

function prepare(options: OpenOptions): Answers {
  const answers = options.answers ?? {}
  backend.useAnswers(answers)
  onDialogAnswered(settle)
  for (const [key, value] of Object.entries(options.store ?? {})) setStorageSync(key, value)
  if (options.user) {
    const { token, ...user } = options.user
    setToken(token)
    setUserInfo({ ...user, token } as User)
  }
  return answers
}

type Records = Pick<Screen, 'answers' | 'requests' | 'toasts' | 'dialogs' | 'settle'>

function records(options: OpenOptions): Records {
  return {
    answers: prepare(options),
    requests: (to) =>
      backend.sentRequests().filter((sent) => !to || to === sent.path || to === `${sent.method} ${sent.path}`),
    toasts: shownToasts,
    dialogs: shownDialogs,
    settle,
  }
}

function screenOf(kept: Records, wrapper: VueWrapper, root: () => HTMLElement): Screen {
  return {
    ...kept,
    wrapper,
    page: root,
    shown: () => visibleTexts(document.body),
    navigations: () => getCurrentPages().map(({ route, options, fullPath }) => ({ route, options, fullPath })),
    async tap(target) {
      findTarget(target).click()
      await settle()
    },
    async type(selector, text) {
      const field = [...document.body.querySelectorAll<HTMLInputElement>(selector)].find((el) => !hidden(el))
      if (!field) throw new Error(`nothing to type into: no visible "${selector}"`)
      field.value = text
      field.dispatchEvent(new Event('input'))
      await settle()
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
  }
}

// the page-wide objects start-up installs on every component
const globalProperties = { tool, app, kit, dates, config }

const standIn = (route: string): PageLoader => async () => ({
  default: defineComponent({ name: 'StandIn', render: () => h('div', { class: 'stand-in', 'data-stand-in': route }, route) }),
})

const modules = import.meta.glob('../pages/**/*.vue')
const pageModules = Object.fromEntries(Object.entries(modules).map(([file, load]) => [file.slice(3, -4), load as PageLoader]))

function close(): void {
  // the pages unload first, as when the app closes them, so no listener of theirs outlives them
  resetPages()
  current?.unmount()
  current = null
  stopHistory()
}

/**
 * Opens the app on one page, as a link does: a stack of that page alone, or that page opened
 * from `options.from`. The opened page and `options.pages` run for real; every other route of the
 * table shows its route as a stand-in. A screen still open is closed first; the store stays.
 */
export async function openPage(route: string, query: Record<string, string> | string = {}, options: OpenOptions = {}): Promise<Screen> {
  close()
  const real = new Set([route, ...(options.pages ?? [])])
  for (const name of real) {
    if (!routes.some(({ path }) => path === '/' + name)) throw new Error(`"${name}" is not in the route table`)
    if (!pageModules[name]) throw new Error(`"${name}" has no page module`)
  }
  const kept = records(options)
  const loaders = Object.fromEntries(
    routes.map(({ path }) => path.slice(1)).map((name) => [name, real.has(name) ? pageModules[name] : standIn(name)]),
  )
  const search = new URLSearchParams(query).toString()
  const link = `/${route}${search ? '?' + search : ''}`
  window.history.replaceState(null, '', '/#' + (options.from ? '/' + options.from : link))
  const wrapper = mount(App, { attachTo: document.body, global: { mocks: globalProperties } })
  current = wrapper
  await startPages({ routes, appConfig, loaders })
  if (options.from) await (tabRoutes().includes(route) ? switchTab(link) : navigateTo(link))
  await settle()
  const top = () => {
    const pages = document.querySelectorAll<HTMLElement>(`[data-route="${getCurrentPages().at(-1)?.route}"]`)
    return pages[pages.length - 1]
  }
  return screenOf(kept, wrapper, top)
}

/** The back end and the record of what was shown alone, for flows tested without drawing a page. */
export function useBackend(answers: Answers = {}): Records {
  return records({ answers })
}

/** Mounts one component alone, on the same back end and the same record of what was shown. */
export async function openComponent(component: Component, props: Record<string, unknown> = {}, options: OpenOptions = {}): Promise<Screen> {
  close()
  const kept = records(options)
  const wrapper = mount(component, { props, attachTo: document.body, global: { mocks: globalProperties } })
  current = wrapper
  await settle()
  return screenOf(kept, wrapper, () => wrapper.element as HTMLElement)
}

// The UI kit's fixed bars (nav bar, tab bar, action and submit bars) measure themselves again 100,
// 200 and 300 ms after they mount; a file that ends sooner would tear the page's window down under them.
afterAll(() => {
  vi.useRealTimers()
  return new Promise<void>((resolve) => setTimeout(resolve, 350))
})

afterEach(() => {
  close()
  clearStorageSync()
  resetScreen()
  document.body.innerHTML = ''
  const missed = backend.takeUnanswered()
  backend.resetBackend()
  expect(missed, 'unanswered requests').toEqual([])
})
