import { noAnswer, ok, openPage, paged, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, getStorageSync, navigateBack, reLaunch, tabBadges } from '@/kit'
import { requestPermission } from '@/kit/device'

vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  requestPermission: vi.fn(async () => 0),
  getClipboardData: vi.fn(async () => ''),
}))

const HOME = 'pages/index/index'
const SQUARE = 'POST /invitation-service/invitation/list'
const PEOPLE = 'POST /main-service/user/getInvitationUserList'
const MESSAGES = 'GET /main-service/message/list'

const ME = '100001'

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

let screen: Screen
let answers: Answers

async function launch(store: Record<string, unknown> = {}): Promise<void> {
  screen = await openPage(HOME, {}, { answers, store })
}

const bodies = (to: string) => screen.requests(to).map((sent) => sent.body as Record<string, unknown>)
const home = () => screen.wrapper.find(`[data-route="${HOME}"]`)
const tab = (name: string) => screen.tap(name)

beforeEach(() => {
  // happy-dom lays nothing out: keep the end of the list out of sight, so pages come only when asked
  const far = { top: 5000, bottom: 5000, left: 0, right: 390, width: 390, height: 0, x: 0, y: 5000, toJSON: () => ({}) }
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(far as DOMRect)
  answers = {
    [SQUARE]: paged([invitation('1', ME), invitation('2', '100002')]),
    [PEOPLE]: paged([person('7')]),
    'GET /main-service/user/tags/list': ok([
      { id: 'it', name: '互联网', parentId: null, children: [{ id: 'dev', name: '开发', parentId: 'it' }, { id: 'pm', name: '产品', parentId: 'it' }] },
    ]),
    'GET /main-service/sys/poster/list': paged([]),
    [MESSAGES]: paged([], 120),
  }
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('home tab', () => {
  it('loads the square once the refused location has run, and stores its route on show', async () => {
    await launch()
    expect(requestPermission).toHaveBeenCalledTimes(1)
    expect(bodies(SQUARE)).toEqual([
      expect.objectContaining({ pageNum: 1, pageSize: 10, cityCode: '', keyword: '', listSecondType: [] }),
    ])
    expect(home().findAll('[data-testid="invitation-card"]')).toHaveLength(2)
    expect(getStorageSync('preRoute')).toBe(HOME)
    expect(screen.shown()).toContain('全国')
    expect(screen.requests(MESSAGES)).toEqual([])
  })

  it('refreshes the badge of the message tab when a token is stored', async () => {
    await launch({ token: 't' })
    expect(screen.requests(MESSAGES).map((sent) => Object.fromEntries(sent.query))).toContainEqual({ pageNum: '1', pageSize: '1', status: 'WAIT' })
    expect(tabBadges[3]).toBe('+99')
  })

  it('merges a filter payload into its tab and reloads; after unload it no longer listens', async () => {
    await launch()
    $emit('form_index_1', { keyword: '徒步', moneyRange: '100-200', money: 2, pageNum: 1, pageSize: 10 })
    await screen.settle()
    expect(bodies(SQUARE).at(-1)).toMatchObject({ keyword: '徒步', moneyRange: '100-200', money: 2, pageNum: 1 })

    // the people tab keeps its own filter: a payload for it reloads it only when shown
    await tab('精准约人')
    await tab('互联网')
    expect(bodies(PEOPLE).at(-1)).toMatchObject({ listSecondType: ['dev', 'pm'] })
    $emit('form_index_2', { sex: 'FEMALE', promSex: 'FEMALE', listSecondType: [], pageNum: 1, pageSize: 10 })
    await screen.settle()
    expect(bodies(PEOPLE).at(-1)).toMatchObject({ sex: 'FEMALE', listSecondType: [], cityCode: '' })
    expect(bodies(PEOPLE).at(-1)).not.toHaveProperty('keyword')

    const calls = screen.requests(SQUARE).length + screen.requests(PEOPLE).length
    await reLaunch('/pages/index/sign-up?id=1')
    await screen.settle()
    $emit('form_index_1', { keyword: 'x' })
    $emit('form_index_2', { keyword: 'x' })
    await screen.settle()
    expect(screen.requests(SQUARE).length + screen.requests(PEOPLE).length).toBe(calls)
  })

  it('drops a late square answer once the people tab is shown', async () => {
    let late!: (value: unknown) => void
    await launch()
    const onTime = answers[SQUARE]
    answers[SQUARE] = () => {
      answers[SQUARE] = onTime
      return new Promise((resolve) => (late = resolve))
    }
    $emit('form_index_1', { keyword: '慢' })
    await screen.settle()
    await tab('精准约人')
    late(paged([invitation('9', '100003')]))
    await screen.settle()
    expect(home().findAll('[data-testid="invitation-card"]')).toHaveLength(0)
    expect(home().findAll('[data-testid="person-card"]')).toHaveLength(1)
  })

  it.each([
    ['while it loads', () => new Promise(() => undefined), '加载中'],
    ['when its load fails (offline)', noAnswer('Network Error'), '加载失败'],
    ['when it is empty', paged([]), '暂无数据'],
  ])('shows no square card on the people tab %s', async (_case, people, state) => {
    await launch()
    expect(home().findAll('[data-testid="invitation-card"]')).toHaveLength(2)
    answers[PEOPLE] = people
    await tab('精准约人')
    expect(home().findAll('[data-testid="invitation-card"]')).toHaveLength(0)
    expect(home().text()).toContain(state)
  })

  it('shows what users wrote as text, never as markup', async () => {
    await launch()
    await tab('精准约人')
    const card = home().find('[data-testid="person-card"]')
    expect(card.text()).toContain('<b>人7</b>')
    // a rich self-introduction shows its words, not its markup
    expect(card.find('.person__about').text()).toBe('十年后端开发')
    expect(card.find('b').exists()).toBe(false)
    expect(card.findAll('img').every((img) => img.attributes('src') !== 'x')).toBe(true)
  })

  it('opens the organiser page of one\'s own invitation, the sign-up page of another\'s and the profile of a person', async () => {
    await launch({ loginUserKey: { id: ME, nickname: '林晓' } })
    const cards = () => home().findAll('[data-testid="invitation-card"]')
    expect(cards()[0].text()).toContain('我的悬赏')
    expect(cards()[1].text()).toContain('立即报名·赴约赚钱')
    const opened: string[] = []
    for (const index of [0, 1]) {
      await cards()[index].trigger('click')
      await screen.settle()
      opened.push(screen.navigations().at(-1)!.fullPath)
      await navigateBack(1)
      await screen.settle()
    }
    await tab('精准约人')
    await home().find('[data-testid="person-card"]').trigger('click')
    await screen.settle()
    opened.push(screen.navigations().at(-1)!.fullPath)
    expect(opened).toEqual(['/pages/publish/publish-detail?id=1', '/pages/index/sign-up?id=2', '/pages/appointment/appointment?id=7'])
  })

  it('lists "我的活动" after "我的悬赏" in the side menu and opens the user\'s activities', async () => {
    await launch()
    await screen.tap('[aria-label="菜单"]')
    const entries = () => [...document.querySelectorAll('.side__item')].map((item) => item.textContent?.trim())
    await vi.waitFor(() => expect(entries()).toEqual(['邀请好友', '邀请链接', '我的赴约', '我的悬赏', '我的活动']))
    await screen.tap('我的活动')
    expect(screen.navigations().at(-1)!.route).toBe('pages/mine/my-activity')
  })
})
