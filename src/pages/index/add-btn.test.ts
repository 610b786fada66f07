import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { appConfig, type RouteRecord } from '@/config/pages'
import { clearStorageSync, getCurrentPages, resetPages, setStorageSync, startPages, switchTab } from '@/kit'
import { stopHistory } from '@/kit/history'

const HOME = 'pages/index/index'
const DISCOVER = 'pages/discover/discover'
const MENU = 'pages/index/add-btn'
const MESSAGE = 'pages/message/message'
const MINE = 'pages/mine/mine'
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

const tabs = [HOME, DISCOVER, MENU, MESSAGE, MINE]
const routes: RouteRecord[] = tabs.map((path) => ({
  path: '/' + path,
  meta: { isTabBar: true },
  window: path === MENU ? { navigationStyle: 'custom', disableScroll: true, background: 'transparent' } : { navigationStyle: 'custom' },
}))
const loaders = {
  ...Object.fromEntries(tabs.map((path) => [path, async () => stub(path)])),
  [MENU]: () => import('./add-btn.vue'),
}
const config = { ...appConfig, entryPagePath: HOME, tabBar: { ...appConfig.tabBar, list: tabs.map((pagePath) => ({ pagePath, text: pagePath })) } }

let wrapper: VueWrapper | null = null

async function openMenuFrom(tab: string): Promise<void> {
  window.history.replaceState(null, '', '/#/' + HOME)
  wrapper = mount(App, { attachTo: document.body })
  await startPages({ routes, appConfig: config, loaders })
  await switchTab('/' + tab)
  await switchTab('/' + MENU)
  await flushPromises()
}

const top = () => getCurrentPages().at(-1)!.route

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetPages()
  stopHistory()
  clearStorageSync()
})

describe('middle menu', () => {
  it.each([
    ['the discover tab', DISCOVER, DISCOVER],
    ['the message tab', MESSAGE, MESSAGE],
    ['the me tab, stored with a leading slash', '/' + MINE, MINE],
    ['nothing stored: the home tab', null, HOME],
  ])('its empty area goes back to %s', async (_case, stored, expected) => {
    if (stored) setStorageSync('preRoute', stored)
    // the tab shown before is not what counts: the stored route is
    await openMenuFrom(HOME)
    expect(top()).toBe(MENU)
    await wrapper!.find('[data-testid="add-btn-empty"]').trigger('click')
    await flushPromises()
    expect(top()).toBe(expected)
  })

  it('stays open after a tap on its panel between the entries', async () => {
    await openMenuFrom(HOME)
    await wrapper!.find('.add-btn__panel').trigger('click')
    await flushPromises()
    expect(top()).toBe(MENU)
    expect(wrapper!.findAll('.add-btn__item').map((item) => item.text())).toEqual(['发布悬赏', '记录贵人', '邀请好友'])
  })
})
