/*
 * Drives the page stack through the real App component, mounted in the document, with a small
 * route table and pages that write their lifecycle calls to one shared log. A test starts the app,
 * navigates, lets rendering finish, and then compares the open routes, the log and the drawn
 * frames. A navigation promise resolves once the stack has changed, while the new page mounts
 * later, so settle() has to run before the log or the DOM is read. The stack, the kept tabs, the
 * badges and the navigation queue are module state that outlives an App instance, which is why the
 * cleanup after a test resets them explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { appConfig as realConfig, type AppConfig, type RouteRecord } from '@/config/pages'
import * as feedback from './feedback'
import { stopHistory } from './history'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  resetPages,
  setNavigationBarTitle,
  setTabBarBadge,
  startPages,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  useOpenerEventChannel,
} from '.'

// Small pages that write their lifecycle into one log and keep a counter as their own state.
let log: string[] = []

/**
 * Builds a page whose log lines start with its name, such as `a load {"id":"5"}`. The counter
 * lives in setup, so it returns to 0 if the page is ever mounted anew; a test that still reads
 * `home:1` after navigating therefore proves the same instance survived.
 */
function testPage(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onPullDownRefresh(() => log.push(`${name} refresh`))
      onNavigationBarButtonTap((button) => log.push(`${name} button ${button.index}:${button.text}`))
      // Read during setup, like the hooks above; the optional call in the click handler lets the
      // page work without a channel too.
      const channel = useOpenerEventChannel()
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name}:${taps.value}`),
          h('button', { class: 'answer', onClick: () => channel?.emit('backEvent', `from ${name}`) }, 'answer'),
        ])
    },
  })
}

/**
 * The rows differ in what the stack reacts to: a transparent window, pull-down refresh, a
 * title-bar button, and two routes that no loader serves. The stack decides what is a tab from the
 * tab bar's list, not from `meta.isTabBar`, so keep the two in step when adding a tab.
 */
const routes: RouteRecord[] = [
  { path: '/pages/t/home', meta: { isTabBar: true }, window: { navigationStyle: 'custom' } },
  { path: '/pages/t/other', meta: { isTabBar: true }, window: { navigationStyle: 'custom' } },
  { path: '/pages/t/menu', meta: { isTabBar: true }, window: { background: 'transparent', backgroundColor: 'rgba(0,0,0,0)' } },
  { path: '/pages/t/a', window: { navigationStyle: 'default', navigationBarTitleText: '页面A', enablePullDownRefresh: true } },
  {
    path: '/pages/t/b',
    window: { navigationStyle: 'default', navigationBarTitleText: '', titleNView: { buttons: [{ text: '重置' }] } },
  },
  { path: '/pages/t/c', window: {} },
  { path: '/pages/t/unbuilt', window: {} },
  { path: '/pages/t/unbuilt-titled', window: { navigationStyle: 'custom', navigationBarTitleText: '我的钱包', navigationBarTextStyle: 'white' } },
]

/**
 * The global window style still comes from the real configuration. `pages/t/c2` has neither a
 * route nor a loader: it fills the fourth place in the bar without turning `pages/t/c` into a tab,
 * which navigateTo would then refuse to open. The entry path has no leading slash because
 * entryUrl() adds one.
 */
const appConfig: AppConfig = {
  ...realConfig,
  entryPagePath: 'pages/t/home',
  tabBar: {
    ...realConfig.tabBar,
    list: [
      { pagePath: 'pages/t/home', text: '首页' },
      { pagePath: 'pages/t/menu', text: '', iconPath: '/static/img/add-btn.png' },
      { pagePath: 'pages/t/other', text: '发现' },
      { pagePath: 'pages/t/c2', text: '消息' },
    ],
  },
}

/**
 * Keys carry no leading slash, matching the route index, which strips it. The two unbuilt routes
 * are left out on purpose: a known route without a loader takes a different path from an unknown
 * one.
 */
const loaders = Object.fromEntries(
  ['home', 'other', 'menu', 'a', 'b', 'c'].map((name) => [`pages/t/${name}`, async () => ({ default: testPage(name) })]),
)

/**
 * Null between tests, so the cleanup also works when a test fails before mounting.
 */
let wrapper: VueWrapper | null = null

/**
 * The first flush lets pending loads and navigations finish, the tick renders their result, and
 * the second flush picks up promises started while rendering. A new page's first show comes from
 * its mounted frame, so it is missing from the log before this.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * The address must be in place before startPages runs, because the link in it decides the first
 * page. Emptying the log last drops the first page's own load and show, so tests see just what
 * their navigations cause. Rebinding the variable is enough, since the pages look it up at the
 * moment they write.
 */
async function start(link = ''): Promise<void> {
  window.history.replaceState(null, '', '/' + link)
  wrapper = mount(App, { attachTo: document.body })
  await startPages({ routes, appConfig, loaders })
  await settle()
  log = []
}

function routesOnStack(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/**
 * The last frame not marked hidden counts as the visible one, since frames are rendered bottom to
 * top. Under a see-through tab two frames are shown, and this returns the upper one.
 */
function visiblePage(): string | undefined {
  const shown = wrapper!.findAll('.kit-page').filter((el) => !el.classes('kit-page--hidden'))
  return shown.at(-1)?.attributes('data-route')
}

beforeEach(() => {
  log = []
})

// resetPages() clears the stack, the tabs, the badges and the queue, which would otherwise leak
// into the next test. Restoring the mocks brings back console.error, showToast and history.back.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetPages()
  stopHistory()
  vi.restoreAllMocks()
})

describe('page stack', () => {
  it('opens a page on top with its query decoded once, and back closes it', async () => {
    await start()
    await navigateTo('/pages/t/a?id=5&name=%E5%BC%A0%20%E4%B8%89&url=https%3A%2F%2Fx.cn%2F%3Fa%3D1')
    await settle()
    expect(routesOnStack()).toEqual(['pages/t/home', 'pages/t/a'])
    // The hide is logged first because navigateTo fires it before putting the new entry on the
    // stack; load and show follow as the page sets up and mounts.
    expect(log).toEqual([
      'home hide',
      'a load {"id":"5","name":"张 三","url":"https://x.cn/?a=1"}',
      'a show',
    ])
    expect(visiblePage()).toBe('pages/t/a')
    // The address keeps the query exactly as it was passed in, still encoded, while the page
    // received decoded values.
    expect(window.location.hash).toBe('#/pages/t/a?id=5&name=%E5%BC%A0%20%E4%B8%89&url=https%3A%2F%2Fx.cn%2F%3Fa%3D1')

    log = []
    await navigateBack()
    await settle()
    expect(routesOnStack()).toEqual(['pages/t/home'])
    // A closed page gets unload without a hide before it, and the page beneath is shown only after
    // that.
    expect(log).toEqual(['a unload', 'home show'])
    expect(wrapper!.find('.page-a').exists()).toBe(false)
  })

  it('keeps the pages below the top mounted with their state', async () => {
    await start()
    await wrapper!.find('.page-home .tap').trigger('click')
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b')
    await settle()
    await navigateBack()
    await navigateBack()
    await settle()
    expect(wrapper!.find('.page-home .tap').text()).toBe('home:1')
    // Two pages were opened above home, yet it is hidden once and shown once: a hook goes to the
    // page that leaves or regains the top, not to those further down.
    expect(log.filter((line) => line.startsWith('home'))).toEqual(['home hide', 'home show'])
  })

  it('resolves a path without a leading slash against the current page', async () => {
    await start()
    await navigateTo('/pages/t/a')
    await navigateTo('c?x=1')
    // The base is the current route without its last part. From `pages/t/c` that is `pages/t`;
    // `..` leaves `pages`, and adding `t/b` gives `pages/t/b`.
    await navigateTo('../t/b')
    expect(routesOnStack()).toEqual(['pages/t/home', 'pages/t/a', 'pages/t/c', 'pages/t/b'])
  })

  it('redirect replaces the top page', async () => {
    await start()
    await navigateTo('/pages/t/a')
    await settle()
    log = []
    await redirectTo('/pages/t/b?k=1')
    await settle()
    expect(routesOnStack()).toEqual(['pages/t/home', 'pages/t/b'])
    // The new component is loaded before the old page closes, so a failed load could still leave
    // the old page open. Home stays covered throughout and logs nothing.
    expect(log).toEqual(['a unload', 'b load {"k":"1"}', 'b show'])
  })

  it('relaunch closes every page, tab pages included, and opens one alone', async () => {
    await start()
    await switchTab('/pages/t/other')
    await navigateTo('/pages/t/a')
    await settle()
    log = []
    await reLaunch('/pages/t/c?from=login')
    await settle()
    expect(routesOnStack()).toEqual(['pages/t/c'])
    // Here the stack is other and a, and the kept tabs are home and other. The other page is in
    // both lists, but its closed flag lets unload fire once. Sorting keeps the closing order out
    // of the expectation.
    expect(log.filter((line) => line.endsWith('unload')).sort()).toEqual(['a unload', 'home unload', 'other unload'])
    expect(wrapper!.findAll('.kit-page')).toHaveLength(1)
    expect(wrapper!.find('.kit-tabbar').exists()).toBe(false)
  })

  it('switching tabs keeps tab pages alive and closes the other pages', async () => {
    await start()
    await wrapper!.find('.page-home .tap').trigger('click')
    await navigateTo('/pages/t/a')
    await settle()
    log = []
    await switchTab('/pages/t/other')
    await settle()
    expect(routesOnStack()).toEqual(['pages/t/other'])
    // There is no second `home hide`: home was hidden when a opened over it, and switchTab hides
    // the top page only if that page is a tab.
    expect(log).toEqual(['a unload', 'other load {}', 'other show'])

    log = []
    await switchTab('/pages/t/home')
    await settle()
    // No load line this time, because the home entry is found among the kept tabs and reused.
    expect(log).toEqual(['other hide', 'home show'])
    expect(wrapper!.find('.page-home .tap').text()).toBe('home:1')
    expect(visiblePage()).toBe('pages/t/home')
  })

  it('switches tabs from the tab bar', async () => {
    await start()
    const tabs = wrapper!.findAll('.kit-tabbar__item')
    // The empty text belongs to the item that has just an icon. The items follow the order of the
    // configured list, so index 2 below is the third tab.
    expect(tabs.map((t) => t.text())).toEqual(['首页', '', '发现', '消息'])
    await tabs[2].trigger('click')
    await settle()
    expect(routesOnStack()).toEqual(['pages/t/other'])
    expect(wrapper!.find('.kit-tabbar__item[aria-selected="true"]').text()).toBe('发现')
  })

  it('shows the tab the user came from beneath a see-through tab page', async () => {
    await start()
    await switchTab('/pages/t/other')
    // switchTab remembers the tab at the bottom of the stack when the new tab's window is
    // transparent. Here that is other; home is also still alive but stays hidden.
    await switchTab('/pages/t/menu')
    await settle()
    const shown = wrapper!.findAll('.kit-page').filter((el) => !el.classes('kit-page--hidden'))
    expect(shown.map((el) => el.attributes('data-route'))).toEqual(['pages/t/other', 'pages/t/menu'])
  })

  // The stack holds four pages, so at most three can close: 10 is cut to 3, and an object without
  // a delta counts as 1.
  it.each<[number | { delta?: number }, string[]]>([
    [2, ['pages/t/home', 'pages/t/a']],
    [{ delta: 2 }, ['pages/t/home', 'pages/t/a']],
    [{}, ['pages/t/home', 'pages/t/a', 'pages/t/b']],
    [10, ['pages/t/home']],
  ])('goes back by %j pages, never past the first', async (delta, left) => {
    await start()
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    await settle()
    log = []
    await navigateBack(delta)
    await settle()
    expect(routesOnStack()).toEqual(left)
    // With two pages left, 4 - 2 = 2 pages were closed, so c and b are expected, top first. Pages
    // passed on the way are unloaded without being shown; just the one landed on logs a show.
    const closed = ['c unload', 'b unload', 'a unload'].slice(0, 4 - left.length)
    expect(log).toEqual([...closed, `${left.at(-1)!.split('/').pop()} show`])
  })

  it('does nothing when going back from the only page', async () => {
    await start()
    await navigateBack()
    expect(routesOnStack()).toEqual(['pages/t/home'])
    // The count is capped at the stack length minus one, here 0, so navigateBack returns before
    // any hook fires.
    expect(log).toEqual([])
  })

  it('runs navigations in the order they were asked for', async () => {
    await start()
    // None of the calls waits for the one before it; the queue does that. The back step runs when
    // b is on top and removes b, so c lands on a.
    await Promise.all([navigateTo('/pages/t/a'), navigateTo('/pages/t/b'), navigateBack(), navigateTo('/pages/t/c')])
    expect(routesOnStack()).toEqual(['pages/t/home', 'pages/t/a', 'pages/t/c'])
  })

  it('hands the opener channel to the opened page', async () => {
    await start()
    const answers: string[] = []
    await navigateTo({ url: '/pages/t/a', events: { backEvent: (value: string) => answers.push(value) } })
    await settle()
    // The handler passed as `events` was registered on the new entry's channel when the entry was
    // made, so an emit from the opened page reaches it.
    await wrapper!.find('.page-a .answer').trigger('click')
    expect(answers).toEqual(['from a'])
  })
})

describe('the browser back button', () => {
  it('closes the top page', async () => {
    await start()
    await navigateTo('/pages/t/a')
    await settle()
    // Dispatched by hand in place of a real history move, so the stack's reaction is tested
    // without the browser's own timing.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kitHistory: 'guard' } }))
    await settle()
    expect(routesOnStack()).toEqual(['pages/t/home'])
    expect(log).toContain('a unload')
  })

  it('leaves the app from the first page instead of closing it', async () => {
    await start()
    // Stubbed so that leaving the app is recorded rather than carried out in the test environment.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kitHistory: 'guard' } }))
    await settle()
    expect(routesOnStack()).toEqual(['pages/t/home'])
    expect(back).toHaveBeenCalled()
  })

  it('opens a link typed into the address bar as a new stack', async () => {
    await start()
    await navigateTo('/pages/t/a')
    // pushState changes the address without raising popstate, so the event has to follow by hand.
    // Its null state sets this case apart from the guard state used above.
    window.history.pushState(null, '', '#/pages/t/b?id=9')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(routesOnStack()).toEqual(['pages/t/b'])
    expect(getCurrentPages()[0].options).toEqual({ id: '9' })
  })
})

describe('the table of the pages beyond the entry page', () => {
  // the entry page alone comes with the start; the others' loaders come in a table fetched on demand
  const { 'pages/t/home': home, ...rest } = loaders
  let fetches = 0
  let failing = false
  // Counts the attempt before it can fail, so failed fetches are included in the number.
  const table = async () => {
    fetches++
    if (failing) throw new Error('offline')
    return rest
  }

  // Like start(), but only the entry page has a direct loader. The log is not emptied, as the
  // tests here do not read it.
  async function startSplit(link = ''): Promise<void> {
    window.history.replaceState(null, '', '/' + link)
    wrapper = mount(App, { attachTo: document.body })
    await startPages({ routes, appConfig, loaders: { 'pages/t/home': home }, table })
    await settle()
  }

  beforeEach(() => {
    fetches = 0
    failing = false
  })

  it('starts on the entry page without the table, then fetches it once for any number of pages', async () => {
    await startSplit()
    expect(fetches).toBe(0)
    await navigateTo('/pages/t/a')
    await switchTab('/pages/t/other')
    expect(routesOnStack()).toEqual(['pages/t/other'])
    // Both pages needed the table, but the promise of the first fetch is kept and shared.
    expect(fetches).toBe(1)
  })

  it('opens a link to another page through the table', async () => {
    await startSplit('#/pages/t/b?id=5')
    expect(routesOnStack()).toEqual(['pages/t/b'])
    expect(getCurrentPages()[0].options).toEqual({ id: '5' })
  })

  it('a table that could not be fetched fails the opening with its message and is asked for again', async () => {
    await startSplit()
    const toast = vi.spyOn(feedback, 'showToast')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    failing = true
    // Navigations reject with a plain object holding `errMsg`, not with an Error, so the match is
    // made on that property.
    await expect(navigateTo('/pages/t/a')).rejects.toMatchObject({ errMsg: expect.stringContaining('could not be loaded') })
    expect(toast).toHaveBeenCalledWith({ title: '页面加载失败', icon: 'none' })
    expect(routesOnStack()).toEqual(['pages/t/home'])
    failing = false
    await navigateTo('/pages/t/a')
    expect(routesOnStack()).toEqual(['pages/t/home', 'pages/t/a'])
    // One failed fetch and one good one: a failure drops the kept promise, so the next navigation
    // asks again.
    expect(fetches).toBe(2)
  })

  it('a route in neither is a page that does not exist', async () => {
    await startSplit()
    const toast = vi.spyOn(feedback, 'showToast')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The table arrives but has no entry for this route, which gives "not found" rather than the
    // "could not be loaded" of a failed fetch.
    await expect(navigateTo('/pages/t/unbuilt')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(toast).toHaveBeenCalledWith({ title: '页面不存在', icon: 'none' })
  })
})

describe('opening links and unknown pages', () => {
  it('starts a stack of the linked page alone', async () => {
    await start('#/pages/t/b?id=5&inviterId=7')
    expect(routesOnStack()).toEqual(['pages/t/b'])
    expect(getCurrentPages()[0].options).toEqual({ id: '5', inviterId: '7' })
    // opened alone from a link, the system bar offers the way home
    expect(wrapper!.find('.kit-page__bar-back').attributes('aria-label')).toBe('首页')
  })

  // The two cases fail at different checks, the first at the route index and the second after no
  // loader turns up, but the user sees the same message.
  it.each([
    ['a path outside the route table', '/pages/nowhere/page'],
    ['a route whose page is not built', '/pages/t/unbuilt'],
  ])('fails on %s with a message and keeps the stack', async (_case, url) => {
    await start()
    const toast = vi.spyOn(feedback, 'showToast')
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(navigateTo(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(toast).toHaveBeenCalledWith({ title: '页面不存在', icon: 'none' })
    // The message quotes the route, which has no leading slash, so it is cut from the url.
    expect(error).toHaveBeenCalledWith(expect.stringContaining(url.slice(1)))
    expect(routesOnStack()).toEqual(['pages/t/home'])
  })

  it('refuses to open a tab page on top or in place of a page', async () => {
    await start()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(navigateTo('/pages/t/other')).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
    // This runs although the call before it was rejected, because the queue carries on after a
    // failure. The tab checks come before any loading or closing, so the stack is untouched.
    await expect(redirectTo('/pages/t/other')).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
    await expect(switchTab('/pages/t/a')).rejects.toMatchObject({ errMsg: expect.stringContaining('no-tabBar') })
    expect(routesOnStack()).toEqual(['pages/t/home'])
  })

  it('a redirect to a page not built yet replaces the page by its placeholder; outside the table it fails', async () => {
    await start()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await navigateTo('/pages/t/b')
    await expect(redirectTo('/pages/nowhere/page')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(routesOnStack()).toEqual(['pages/t/home', 'pages/t/b'])
    // The route is known, so redirectTo swaps in the placeholder instead of passing the error on.
    await redirectTo('/pages/t/unbuilt?id=5')
    expect(routesOnStack()).toEqual(['pages/t/home', 'pages/t/unbuilt'])
    await nextTick()
    expect(wrapper!.text()).toContain('页面不存在')
  })

  it('shows a placeholder when the link names a page not built yet', async () => {
    // Silenced before the start, because the failed load is logged while the app is launching.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Launching accepts a known route without a page; a reLaunch() call to the same route would be
    // rejected.
    await start('#/pages/t/unbuilt')
    expect(routesOnStack()).toEqual(['pages/t/unbuilt'])
    expect(wrapper!.text()).toContain('页面不存在')
  })

  it.each([
    ['the route\'s title', '#/pages/t/unbuilt-titled?id=5', '我的钱包'],
    ['the app\'s plain title when the route names none', '#/pages/t/unbuilt', 'Corvilo'],
  ])('gives the placeholder a bar with %s and a way home', async (_case, link, title) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await start(link)
    const bar = wrapper!.find('.kit-page__bar')
    expect(bar.find('.kit-page__bar-title').text()).toBe(title)
    // a page-drawn bar's colours are not the placeholder's: dark text on white
    const { color, background } = (bar.element as HTMLElement).style
    expect([color, background]).toEqual(['#000', '#fff'])
    const home = bar.find('.kit-page__bar-back')
    expect(home.attributes('aria-label')).toBe('首页')
    // The placeholder is the only page on the stack, so there is nothing to go back to and the
    // button opens the entry page instead.
    await home.trigger('click')
    await settle()
    expect(routesOnStack()).toEqual(['pages/t/home'])
  })
})

describe('the window of a page', () => {
  it('draws the system bar with the route title, which the page may change', async () => {
    await start()
    await navigateTo('/pages/t/a')
    await settle()
    // A function, so the title element is looked up again after the change.
    const title = () => wrapper!.find('[data-route="pages/t/a"] .kit-page__bar-title').text()
    expect(title()).toBe('页面A')
    await setNavigationBarTitle({ title: '新标题' })
    await nextTick()
    expect(title()).toBe('新标题')
    expect(wrapper!.find('[data-route="pages/t/home"] .kit-page__bar').exists()).toBe(false)
  })

  it('raises the title-bar button event with its index and text', async () => {
    await start()
    await navigateTo('/pages/t/b')
    await settle()
    expect(wrapper!.find('[data-route="pages/t/b"] .kit-page__bar-title').text()).toBe('')
    await wrapper!.find('[data-route="pages/t/b"] .kit-page__bar-button').trigger('click')
    // Index 0 is the button's place in the route's `titleNView.buttons`, and the text comes from
    // the same item.
    expect(log).toContain('b button 0:重置')
  })

  it('refreshes by pull-down only on pages that turn it on', async () => {
    await start()
    await navigateTo('/pages/t/b')
    await settle()
    await startPullDownRefresh()
    expect(log).not.toContain('b refresh')

    await redirectTo('/pages/t/a')
    await settle()
    await startPullDownRefresh()
    expect(log.filter((line) => line === 'a refresh')).toHaveLength(1)
    // a second start while refreshing does not raise it again
    await startPullDownRefresh()
    expect(log.filter((line) => line === 'a refresh')).toHaveLength(1)
    // Ends the running refresh; without it the next start would be ignored like the one before.
    stopPullDownRefresh()
    await startPullDownRefresh()
    expect(log.filter((line) => line === 'a refresh')).toHaveLength(2)
  })

  it('shows a tab badge and hides the tab bar on other pages', async () => {
    await start()
    // Index 3 is the fourth item of the bar, counted from 0.
    await setTabBarBadge({ index: 3, text: '+99' })
    await nextTick()
    expect(wrapper!.find('.kit-tabbar__item[data-index="3"] .kit-tabbar__badge').text()).toBe('+99')
    await navigateTo('/pages/t/a')
    await settle()
    expect(wrapper!.find('.kit-tabbar').exists()).toBe(false)
    // The bar has four items, so index 9 points at none and the call is rejected.
    await expect(setTabBarBadge({ index: 9, text: '1' })).rejects.toBeTruthy()
  })
})
