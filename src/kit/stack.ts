// The page stack: which pages are open, in which order, and the navigation that changes it.
// Pages below the top stay mounted but hidden; tab pages stay alive across switchTab.
import { computed, markRaw, reactive, shallowReactive, shallowRef, type Component, type ComponentPublicInstance } from 'vue'
import type { AppConfig, RouteRecord, TabBarConfig, TitleButton, WindowStyle } from '@/config/pages'
import { EventChannel, type EventHandler } from './events'
import { showToast } from './feedback'
import { syncHistory } from './history'
import MissingPage from './host/MissingPage.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageLoader = () => Promise<any>

export type HookName =
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'navigationBarButtonTap'

export type PageQuery = Record<string, string>

/** What getCurrentPages() hands out for one open page. */
export interface PageInfo {
  route: string
  options: PageQuery
  fullPath: string
  $vm: ComponentPublicInstance | null
}

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  fullPath: string
  isTab: boolean
  window: WindowStyle
  component: Component
  /** a launch link whose page module does not exist */
  missing: boolean
  ui: { title: string; refreshing: boolean; buttons: TitleButton[] }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  hooks: Record<HookName, Set<(...args: any[]) => void>>
  mounted: boolean
  closed: boolean
  channel: EventChannel
  scrollEl: HTMLElement | null
  info: PageInfo
}

export type PageTable = Record<string, PageLoader>

interface PagesSetup {
  routes: RouteRecord[]
  appConfig: AppConfig
  loaders: PageTable
  /** the loaders of the pages not in `loaders`, fetched when first needed */
  table?: () => Promise<PageTable>
}

const setup = shallowRef<PagesSetup | null>(null)
let routeIndex = new Map<string, RouteRecord>()
let nextId = 1

export const pageState = shallowReactive({
  stack: [] as PageEntry[],
  /** tab pages kept alive, including the one at the bottom of the stack */
  tabs: [] as PageEntry[],
})

/** Tab-bar badges by entry index. */
export const tabBadges: Record<number, string> = reactive({})

export function configurePages(next: PagesSetup): void {
  setup.value = next
  tableLoad = null
  routeIndex = new Map(next.routes.map((r) => [r.path.replace(/^\//, ''), r]))
}

function config(): PagesSetup {
  if (!setup.value) throw new Error('configurePages() has not run')
  return setup.value
}

let tableLoad: Promise<PageTable> | null = null

/** The page table, fetched once; a fetch that failed is tried again by the next call. */
export function loadPageTable(): Promise<PageTable> {
  const table = config().table
  if (!table) return Promise.resolve({})
  tableLoad ??= table().catch((error: unknown) => {
    tableLoad = null
    throw error
  })
  return tableLoad
}

/** The tab bar of the configured app, for the host to draw. */
export const tabBar = computed<TabBarConfig | null>(() => setup.value?.appConfig.tabBar ?? null)

export function entryUrl(): string {
  return '/' + config().appConfig.entryPagePath
}

export function tabRoutes(): string[] {
  return config().appConfig.tabBar.list.map((item) => item.pagePath)
}

export function topEntry(): PageEntry | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

export const currentEntry = computed(() => pageState.stack[pageState.stack.length - 1])

/** Entries to render, bottom to top. */
export const renderedEntries = computed(() => {
  const rest = pageState.stack.filter((e) => !e.isTab)
  return [...pageState.tabs, ...rest]
})

// The see-through middle tab shows the tab that was on screen before it.
let underlay: PageEntry | null = null
const underlayState = shallowReactive({ entry: null as PageEntry | null })

export const visibleEntries = computed(() => {
  const top = currentEntry.value
  if (!top) return []
  const below = underlayState.entry
  if (pageState.stack.length === 1 && isTransparent(top.window) && below && !below.closed) return [below, top]
  return [top]
})

function isTransparent(window: WindowStyle): boolean {
  return window.background === 'transparent'
}

// ---- urls ----

export interface ParsedUrl {
  route: string
  query: PageQuery
  fullPath: string
}

/** Splits "/pages/a/b?x=1" into route and decoded query; paths without "/" are relative to the current page. */
export function parseUrl(url: string, from?: string): ParsedUrl {
  const [pathPart, ...rest] = url.split('?')
  const search = rest.join('?')
  let path = pathPart.trim()
  if (!path.startsWith('/')) {
    const base = (from ?? '').split('/').slice(0, -1)
    for (const part of path.split('/')) {
      if (part === '..') base.pop()
      else if (part !== '.' && part !== '') base.push(part)
    }
    path = base.join('/')
  }
  const route = path.replace(/^\/+/, '')
  const query: PageQuery = {}
  new URLSearchParams(search).forEach((value, key) => {
    query[key] = value
  })
  return { route, query, fullPath: '/' + route + (search ? '?' + search : '') }
}

// ---- entries and hooks ----

function emptyHooks(): PageEntry['hooks'] {
  return {
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    ready: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    navigationBarButtonTap: new Set(),
  }
}

function windowOf(route: string): WindowStyle {
  const defaults = config().appConfig.globalStyle
  const own = routeIndex.get(route)?.window ?? {}
  return { ...defaults, ...own }
}

function makeEntry(parsed: ParsedUrl, component: Component, events?: Record<string, EventHandler>, missing = false): PageEntry {
  const window = windowOf(parsed.route)
  const entry: PageEntry = {
    id: nextId++,
    route: parsed.route,
    query: parsed.query,
    fullPath: parsed.fullPath,
    isTab: tabRoutes().includes(parsed.route),
    window,
    component: markRaw(component),
    missing,
    ui: reactive({
      title: missing
        ? routeIndex.get(parsed.route)?.window.navigationBarTitleText || config().appConfig.globalStyle.navigationBarTitleText
        : window.navigationStyle === 'default' ? (routeIndex.get(parsed.route)?.window.navigationBarTitleText ?? '') : '',
      refreshing: false,
      buttons: (window.titleNView?.buttons ?? []).map((b) => ({ ...b })),
    }),
    hooks: emptyHooks(),
    mounted: false,
    closed: false,
    channel: new EventChannel(events),
    scrollEl: null,
    info: { route: parsed.route, options: { ...parsed.query }, fullPath: parsed.fullPath, $vm: null },
  }
  return markRaw(entry)
}

export function fireHook(entry: PageEntry, name: HookName, ...args: unknown[]): void {
  for (const hook of [...entry.hooks[name]]) {
    try {
      hook(...args)
    } catch (error) {
      console.error(`page ${entry.route}: ${name} handler failed`, error)
    }
  }
}

function show(entry: PageEntry): void {
  // a page that has not mounted yet gets its first onShow from its frame
  if (entry.mounted) fireHook(entry, 'show')
}

function hide(entry: PageEntry): void {
  if (entry.mounted) fireHook(entry, 'hide')
}

function close(entry: PageEntry): void {
  if (entry.closed) return
  entry.closed = true
  fireHook(entry, 'unload')
}

/** Called by the page frame once the page has mounted. */
export function entryMounted(entry: PageEntry): void {
  entry.mounted = true
  if (topEntry() === entry) fireHook(entry, 'show')
}

// ---- navigation ----

export interface NavigationFailure {
  errMsg: string
}

export interface NavigateOptions {
  url: string
  /** handlers of the channel between this page and the one it opens */
  events?: Record<string, EventHandler>
}


let queue: Promise<unknown> = Promise.resolve()

// Navigations run one after another, so a quick second tap cannot interleave with the first.
function enqueue<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run)
  queue = next.catch(() => undefined)
  return next
}

/** Fails a page operation as a phone does: an `errMsg`, logged, and a toast where one is given. */
export function fail(op: string, reason: string, toast?: string): never {
  const errMsg = `${op}:fail ${reason}`
  console.error(errMsg)
  if (toast) showToast({ title: toast, icon: 'none' }).catch(() => undefined)
  throw { errMsg } satisfies NavigationFailure
}

/** The pull-down refresh of a page window, there before the first page whose window turns it on. */
export const pullRefresh = shallowRef<Component>()

function loadPullRefresh(route: string): Promise<void> | undefined {
  if (pullRefresh.value || !windowOf(route).enablePullDownRefresh) return undefined
  return import('./pull-refresh-vant').then((vant) => {
    pullRefresh.value = markRaw(vant.PullRefresh as Component)
  })
}

async function loadComponent(op: string, route: string): Promise<Component> {
  if (!routeIndex.has(route)) fail(op, `page "${route}" is not found`, '页面不存在')
  let loader = config().loaders[route]
  if (!loader) {
    try {
      loader = (await loadPageTable())[route]
    } catch (error) {
      console.error(error)
      return fail(op, `page "${route}" could not be loaded`, '页面加载失败')
    }
  }
  if (!loader) fail(op, `page "${route}" is not found`, '页面不存在')
  try {
    const [mod] = await Promise.all([loader(), loadPullRefresh(route)])
    return (mod?.default ?? mod) as Component
  } catch (error) {
    console.error(error)
    return fail(op, `page "${route}" could not be loaded`, '页面加载失败')
  }
}

function settle(): void {
  const top = topEntry()
  underlayState.entry = underlay
  if (top) syncHistory(top.fullPath)
}

function urlOf(target: string | NavigateOptions): NavigateOptions {
  return typeof target === 'string' ? { url: target } : target
}

export function navigateTo(target: string | NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  const { url, events } = urlOf(target)
  return enqueue(async () => {
    const parsed = parseUrl(url, topEntry()?.route)
    if (tabRoutes().includes(parsed.route)) fail('navigateTo', `can not navigateTo a tabbar page "${parsed.route}"`)
    const component = await loadComponent('navigateTo', parsed.route)
    const entry = makeEntry(parsed, component, events)
    const top = topEntry()
    if (top) hide(top)
    pageState.stack = [...pageState.stack, entry]
    settle()
    return { eventChannel: entry.channel }
  })
}

export function redirectTo(target: string | NavigateOptions): Promise<void> {
  const { url, events } = urlOf(target)
  return enqueue(async () => {
    const parsed = parseUrl(url, topEntry()?.route)
    if (tabRoutes().includes(parsed.route)) fail('redirectTo', `can not redirectTo a tabbar page "${parsed.route}"`)
    // the page being replaced is done with (a form already sent): a route of the table not built
    // yet gets its placeholder, as a link to it does, instead of leaving the user on that page
    let component: Component
    let missing = false
    try {
      component = await loadComponent('redirectTo', parsed.route)
    } catch (error) {
      if (!routeIndex.has(parsed.route)) throw error
      component = MissingPage
      missing = true
      await loadPullRefresh(parsed.route)?.catch(() => undefined)
    }
    const entry = makeEntry(parsed, component, events, missing)
    const top = topEntry()
    if (top) {
      close(top)
      pageState.tabs = pageState.tabs.filter((t) => t !== top)
    }
    pageState.stack = [...pageState.stack.slice(0, -1), entry]
    settle()
  })
}

function closeAll(): void {
  for (const entry of [...pageState.stack].reverse()) close(entry)
  for (const entry of pageState.tabs) close(entry)
}

async function relaunchTo(url: string, allowMissing: boolean): Promise<void> {
  const parsed = parseUrl(url, topEntry()?.route)
  let component: Component
  let missing = false
  try {
    component = await loadComponent('reLaunch', parsed.route)
  } catch (error) {
    if (!allowMissing || !routeIndex.has(parsed.route)) throw error
    component = MissingPage
    missing = true
    await loadPullRefresh(parsed.route)?.catch(() => undefined)
  }
  const entry = makeEntry(parsed, component, undefined, missing)
  closeAll()
  underlay = null
  pageState.tabs = entry.isTab ? [entry] : []
  pageState.stack = [entry]
  settle()
}

export function reLaunch(target: string | NavigateOptions): Promise<void> {
  return enqueue(() => relaunchTo(urlOf(target).url, false))
}

export function switchTab(target: string | NavigateOptions): Promise<void> {
  const { url } = urlOf(target)
  return enqueue(async () => {
    const parsed = parseUrl(url, topEntry()?.route)
    if (!tabRoutes().includes(parsed.route)) fail('switchTab', `can not switch to no-tabBar page "${parsed.route}"`)
    const top = topEntry()
    let entry = pageState.tabs.find((t) => t.route === parsed.route)
    if (top && entry === top) return
    if (!entry) {
      const component = await loadComponent('switchTab', parsed.route)
      // a tab page takes no query: switchTab drops it, as on the phone
      entry = makeEntry({ route: parsed.route, query: {}, fullPath: '/' + parsed.route }, component)
      pageState.tabs = [...pageState.tabs, entry]
    }
    const bottom = pageState.stack[0]
    for (const page of [...pageState.stack].reverse()) {
      if (!page.isTab) close(page)
    }
    if (top?.isTab) hide(top)
    underlay = isTransparent(entry.window) && bottom?.isTab ? bottom : null
    pageState.stack = [entry]
    show(entry)
    settle()
  })
}

export function navigateBack(delta: number | { delta?: number } = 1): Promise<void> {
  const wanted = typeof delta === 'number' ? delta : (delta.delta ?? 1)
  return enqueue(async () => {
    const count = Math.min(Math.max(1, Math.floor(wanted) || 1), pageState.stack.length - 1)
    if (count <= 0) return
    const closing = pageState.stack.slice(-count).reverse()
    for (const entry of closing) close(entry)
    pageState.stack = pageState.stack.slice(0, -count)
    const top = topEntry()
    if (top) show(top)
    settle()
  })
}

/** Opens the start page: the link the app was opened with, else the entry page. */
export function launch(url?: string): Promise<void> {
  return enqueue(async () => {
    if (url) {
      const parsed = parseUrl(url)
      if (routeIndex.has(parsed.route)) return relaunchTo(url, true)
      console.error(`reLaunch:fail page "${parsed.route}" is not found`)
      showToast({ title: '页面不存在', icon: 'none' }).catch(() => undefined)
    }
    return relaunchTo(entryUrl(), true)
  })
}

export function getCurrentPages(): PageInfo[] {
  return pageState.stack.map((e) => e.info)
}

/** Test support: closes every page and forgets the stack. */
export function resetPages(): void {
  closeAll()
  underlay = null
  underlayState.entry = null
  pageState.stack = []
  pageState.tabs = []
  for (const key of Object.keys(tabBadges)) delete tabBadges[Number(key)]
  queue = Promise.resolve()
}
