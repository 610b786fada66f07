import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { appConfig, type RouteRecord } from '@/config/pages'
import { $emit, clearStorageSync, getCurrentPages, getStorageSync, navigateBack, reLaunch, resetPages, setStorageSync, startPages, tabBadges } from '@/kit'
import { stopHistory } from '@/kit/history'
import { requestPermission } from '@/kit/device'
import { getIndexInvitationList, getInvitationUserList, getUserTaglist } from '@/apis/invitation'
import { getPosterList } from '@/apis/user'
import message from '@/apis/message'
import type { ApiResponse, PageResult } from '@/request/request'

vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  requestPermission: vi.fn(async () => 0),
  getClipboardData: vi.fn(async () => ''),
}))
vi.mock('@/apis/invitation', () => ({
  getIndexInvitationList: vi.fn(),
  getInvitationUserList: vi.fn(),
  getUserTaglist: vi.fn(),
}))
vi.mock('@/apis/user', () => ({ getPosterList: vi.fn() }))
vi.mock('@/apis/message', () => ({ default: { list: vi.fn() } }))

const HOME = 'pages/index/index'
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })
const STUBS = ['pages/index/filtrate', 'pages/index/sign-up', 'pages/publish/publish-detail', 'pages/appointment/appointment', 'pages/mine/mine']

const routes: RouteRecord[] = [
  { path: '/' + HOME, meta: { isTabBar: true }, window: { navigationStyle: 'custom' } },
  ...STUBS.map((path) => ({ path: '/' + path, window: { navigationStyle: 'custom' as const } })),
]
const loaders = {
  [HOME]: () => import('./index.vue'),
  ...Object.fromEntries(STUBS.map((path) => [path, async () => stub(path)])),
}
const config = {
  ...appConfig,
  entryPagePath: HOME,
  tabBar: { ...appConfig.tabBar, list: [{ pagePath: HOME, text: '首页' }, ...['b', 'c', 'd'].map((t) => ({ pagePath: 'pages/x/' + t, text: t })), { pagePath: 'pages/mine/mine', text: '我的' }] },
}

const ME = '100001'

function page<T>(records: T[]): Promise<ApiResponse<PageResult<T>>> {
  return Promise.resolve({ code: 200, message: '', data: { records, total: records.length } })
}

const invitation = (id: string, organiser: string) => ({
  id,
  title: '邀约' + id,
  invitationStyle: 'ON_LINE',
  money: 50,
  people: 2,
  promUser: { id: organiser, nickname: '用户' + organiser, head: '' },
  pepopleTagsList: [],
})
const person = (id: string) => ({ id, nickname: '<b>人' + id + '</b>', sex: 'MALE', myTags: [], userInfos: { USER_DESCRIPTION: '<p>十年<b>后端</b>开发</p><img src=x onerror=alert(1)>', INVITATION_ME_MONEY: '99' } })

let wrapper: VueWrapper | null = null

async function launch(): Promise<void> {
  window.history.replaceState(null, '', '/#/' + HOME)
  wrapper = mount(App, { attachTo: document.body })
  await startPages({ routes, appConfig: config, loaders })
  await flushPromises()
  await flushPromises()
}

function bodies(fn: unknown): Record<string, unknown>[] {
  return vi.mocked(fn as (body: Record<string, unknown>) => unknown).mock.calls.map(([body]) => body)
}

const home = () => wrapper!.find(`[data-route="${HOME}"]`)

beforeEach(() => {
  // happy-dom lays nothing out: keep the end of the list out of sight, so pages come only when asked
  const far = { top: 5000, bottom: 5000, left: 0, right: 390, width: 390, height: 0, x: 0, y: 5000, toJSON: () => ({}) }
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(far as DOMRect)
  clearStorageSync()
  vi.mocked(getIndexInvitationList).mockImplementation(() => page([invitation('1', ME), invitation('2', '100002')]) as never)
  vi.mocked(getInvitationUserList).mockImplementation(() => page([person('7')]) as never)
  vi.mocked(getUserTaglist).mockResolvedValue({
    code: 200,
    message: '',
    data: [{ id: 'it', name: '互联网', parentId: null, children: [{ id: 'dev', name: '开发', parentId: 'it' }, { id: 'pm', name: '产品', parentId: 'it' }] }],
  })
  vi.mocked(getPosterList).mockImplementation(() => page([]) as never)
  vi.mocked(message.list).mockImplementation(() => page([]).then((answer) => ({ ...answer, data: { ...answer.data, total: 120 } })) as never)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetPages()
  stopHistory()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('home tab', () => {
  it('loads the square once the refused location has run, and stores its route on show', async () => {
    await launch()
    expect(requestPermission).toHaveBeenCalledTimes(1)
    expect(bodies(getIndexInvitationList)).toEqual([
      expect.objectContaining({ pageNum: 1, pageSize: 10, cityCode: '', keyword: '', listSecondType: [] }),
    ])
    expect(home().findAll('[data-testid="invitation-card"]')).toHaveLength(2)
    expect(getStorageSync('preRoute')).toBe(HOME)
    expect(home().text()).toContain('全国')
    expect(message.list).not.toHaveBeenCalled()
  })

  it('refreshes the badge of the message tab when a token is stored', async () => {
    setStorageSync('token', 't')
    await launch()
    expect(message.list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 1, status: 'WAIT' })
    expect(tabBadges[3]).toBe('+99')
  })

  it('merges a filter payload into its tab and reloads; after unload it no longer listens', async () => {
    await launch()
    $emit('form_index_1', { keyword: '徒步', moneyRange: '100-200', money: 2, pageNum: 1, pageSize: 10 })
    await flushPromises()
    expect(bodies(getIndexInvitationList).at(-1)).toMatchObject({ keyword: '徒步', moneyRange: '100-200', money: 2, pageNum: 1 })

    // the people tab keeps its own filter: a payload for it reloads it only when shown
    await home().findAll('.home__tab').find((tab) => tab.text() === '精准约人')!.trigger('click')
    await flushPromises()
    await home().findAll('.home__type').find((tab) => tab.text() === '互联网')!.trigger('click')
    await flushPromises()
    expect(bodies(getInvitationUserList).at(-1)).toMatchObject({ listSecondType: ['dev', 'pm'] })
    $emit('form_index_2', { sex: 'FEMALE', promSex: 'FEMALE', listSecondType: [], pageNum: 1, pageSize: 10 })
    await flushPromises()
    expect(bodies(getInvitationUserList).at(-1)).toMatchObject({ sex: 'FEMALE', listSecondType: [], cityCode: '' })
    expect(bodies(getInvitationUserList).at(-1)).not.toHaveProperty('keyword')

    const calls = vi.mocked(getIndexInvitationList).mock.calls.length + vi.mocked(getInvitationUserList).mock.calls.length
    await reLaunch('/pages/index/sign-up?id=1')
    await flushPromises()
    $emit('form_index_1', { keyword: 'x' })
    $emit('form_index_2', { keyword: 'x' })
    await flushPromises()
    expect(vi.mocked(getIndexInvitationList).mock.calls.length + vi.mocked(getInvitationUserList).mock.calls.length).toBe(calls)
  })

  it('drops a late square answer once the people tab is shown', async () => {
    let late!: (value: unknown) => void
    await launch()
    vi.mocked(getIndexInvitationList).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)) as never)
    $emit('form_index_1', { keyword: '慢' })
    await flushPromises()
    await home().findAll('.home__tab').find((tab) => tab.text() === '精准约人')!.trigger('click')
    await flushPromises()
    late(await page([invitation('9', '100003')]))
    await flushPromises()
    expect(home().findAll('[data-testid="invitation-card"]')).toHaveLength(0)
    expect(home().findAll('[data-testid="person-card"]')).toHaveLength(1)
  })

  it('shows what users wrote as text, never as markup', async () => {
    await launch()
    await home().findAll('.home__tab').find((tab) => tab.text() === '精准约人')!.trigger('click')
    await flushPromises()
    const card = home().find('[data-testid="person-card"]')
    expect(card.text()).toContain('<b>人7</b>')
    // a rich self-introduction shows its words, not its markup
    expect(card.find('.person__about').text()).toBe('十年后端开发')
    expect(card.find('b').exists()).toBe(false)
    expect(card.findAll('img').every((img) => img.attributes('src') !== 'x')).toBe(true)
  })

  it('opens the organiser page of one\'s own invitation, the sign-up page of another\'s and the profile of a person', async () => {
    setStorageSync('loginUserKey', { id: ME, nickname: '林晓' })
    await launch()
    const cards = () => home().findAll('[data-testid="invitation-card"]')
    expect(cards()[0].text()).toContain('我的悬赏')
    expect(cards()[1].text()).toContain('立即报名·赴约赚钱')
    const opened: string[] = []
    for (const index of [0, 1]) {
      await cards()[index].trigger('click')
      await flushPromises()
      opened.push(getCurrentPages().at(-1)!.fullPath)
      await navigateBack(1)
      await flushPromises()
    }
    await home().findAll('.home__tab').find((tab) => tab.text() === '精准约人')!.trigger('click')
    await flushPromises()
    await home().find('[data-testid="person-card"]').trigger('click')
    await flushPromises()
    opened.push(getCurrentPages().at(-1)!.fullPath)
    expect(opened).toEqual(['/pages/publish/publish-detail?id=1', '/pages/index/sign-up?id=2', '/pages/appointment/appointment?id=7'])
  })
})
