/*
 * Opens the older home page through the page harness with canned answers keyed by method and path,
 * and checks its paging, city, cards, side menu and poster. Before each test `answers` is built
 * anew. `launch` hands it to the harness and fills the shared `screen`, so the reading helpers
 * work only after a launch. A test steers later requests by replacing an entry of `answers` while
 * the page is open. It then compares the request bodies in the order sent, what the page's own
 * view renders, and the layouts that reached the mocked drawer.
 */
import { noAnswer, ok, openPage, paged, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, $on, getStorageSync, navigateBack, startPullDownRefresh } from '@/kit'
import { fireHook, topEntry } from '@/kit/stack'
import type { User } from '@/records/user'
import type { PosterElement } from '@/utils/shareUtil'
// the page takes the home tab's cards from its module: loaded here, it is there when the page asks
import './index.vue'

// the drawer only records what it is given: drawing is the drawer's own concern
const drawn = vi.hoisted(() => [] as PosterElement[][])
// Vitest lifts this call above the imports, so the factory can only reach values that are lifted
// too; that is why `drawn` comes from `vi.hoisted`.
vi.mock('@/components/PosterDrawer.vue', () => ({
  default: defineComponent({
    setup(_props, { expose }) {
      // Keeps the array itself, not a copy, so each entry of `drawn` stands for one call of
      // `init`.
      expose({ init: (layout: PosterElement[]) => drawn.push(layout) })
      return () => h('canvas')
    },
  }),
}))

const OLDER = 'pages/index/newIndex'
const SQUARE = 'POST /invitation-service/invitation/list'
const PEOPLE = 'POST /main-service/user/getInvitationUserList'
const LAYOUT = 'GET /main-service/sys/dictionary/get'
const QR = 'POST /main-service/sys/poster/getSelftQrcode'
const ME = '100001'
const USER = { id: ME, nickname: '林晓', head: 'https://img.test/me.png', token: 't' } as unknown as User & { token: string }

/**
 * The default organiser differs from `ME`, so an invitation belongs to the signed-in user only
 * when a test passes `ME`.
 */
const invitation = (id: string, organiser = '100002') => ({
  id,
  title: '邀约' + id,
  invitationStyle: 'ON_LINE',
  money: 50,
  people: 2,
  promUser: { id: organiser, nickname: '用户' + organiser, head: '' },
  pepopleTagsList: [],
})
const person = (id: string) => ({ id, nickname: '人' + id, sex: 'MALE', myTags: [], userInfos: { USER_DESCRIPTION: '', INVITATION_ME_MONEY: '99' } })

/** A square of `total` invitations, answered page by page as the body asks. */
function square(total: number) {
  return (sent: SentRequest) => {
    const { pageNum, pageSize } = sent.body as { pageNum: number; pageSize: number }
    // With 25 in all and pages of 10, page 3 starts at 20 and yields ids 21 to 25. Page 4 would
    // start at 30, where 25 - 30 is negative, and `Math.max` turns that into an empty page instead
    // of an invalid length.
    const from = (pageNum - 1) * pageSize
    const ids = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => String(from + i + 1))
    return paged(ids.map((id) => invitation(id)), total)
  }
}

let screen: Screen
let answers: Answers

/**
 * Reads `answers` at the call, so whatever the first load should meet has to be set before
 * launching. Without `user` nobody is signed in by the test.
 */
async function launch(options: { store?: Record<string, unknown>; user?: typeof USER } = {}): Promise<void> {
  screen = await openPage(OLDER, {}, { answers, ...options })
}

const bodies = (to: string) => screen.requests(to).map((sent) => sent.body as Record<string, unknown>)
const pages = (to: string) => bodies(to).map((body) => body.pageNum)
/**
 * Limits the search to the element of this route, so that another page in the stack adds nothing
 * to the counts.
 */
const view = () => screen.wrapper.find(`[data-route="${OLDER}"]`)
const cards = () => view().findAll('[data-testid="invitation-card"]')

/**
 * The hook goes to whichever page is on top, so the older home page must be the current one.
 */
async function reachBottom(): Promise<void> {
  fireHook(topEntry()!, 'reachBottom')
  await screen.settle()
}

async function pullDown(): Promise<void> {
  await startPullDownRefresh()
  await screen.settle()
}

/** Holds the next call to `to` until `release` is called with its answer. */
function holdNext(to: string): { release(answer: unknown): void } {
  // Gets its value only when the held request arrives; calling `release` before that throws.
  let release!: (answer: unknown) => void
  const onTime = answers[to]
  answers[to] = () => {
    // Restores the earlier answer as soon as one request is caught, so a second request is
    // answered as usual. Where none was set, as for the QR code, undefined goes back.
    answers[to] = onTime
    return new Promise((resolve) => (release = resolve))
  }
  // The arrow looks `release` up when it is called. Returning the variable directly would hand out
  // undefined, since no request has come in yet.
  return { release: (answer) => release(answer) }
}

beforeEach(() => {
  // Emptied in place because the mocked drawer keeps pushing into this same array.
  drawn.length = 0
  // A new object each time, since tests and `holdNext` overwrite its entries.
  answers = {
    [SQUARE]: square(2),
    [PEOPLE]: paged([person('7')]),
    'GET /main-service/user/tags/list': ok([{ id: 'it', name: '互联网', parentId: null, children: [{ id: 'dev', name: '开发', parentId: 'it' }] }]),
    'GET /main-service/sys/poster/list': paged([]),
    [LAYOUT]: ok({ id: 'SYSTEM_USER_POSTER', content: 'not json' }),
    'GET /main-service/message/list': paged([], 3),
  }
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('older home page: paging', () => {
  it('asks for pages 1 to 3 of 25 and no 4th, and asks a failed page again', async () => {
    answers[SQUARE] = square(25)
    await launch()
    expect(cards()).toHaveLength(10)

    // page 2 fails once: nothing is added, and the next reach of the bottom asks for it again
    const onTime = answers[SQUARE]
    // Refuses one request and puts the paged answer back in the same step, so the repeated request
    // for page 2 succeeds.
    answers[SQUARE] = () => {
      answers[SQUARE] = onTime
      return refused(500, '服务繁忙')
    }
    await reachBottom()
    expect(cards()).toHaveLength(10)
    expect(view().text()).toContain('加载失败，点击重试')
    await reachBottom()
    expect(cards()).toHaveLength(20)
    // The first of these three fetches page 3 with the last 5 rows. The other two find all 25
    // shown and must send nothing, which leaves 1, 2, 2, 3 as the whole record.
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(pages(SQUARE)).toEqual([1, 2, 2, 3])
    expect(cards()).toHaveLength(25)
    expect(view().text()).toContain('没有更多了')
  })

  it('asks no page twice while one is on its way', async () => {
    answers[SQUARE] = square(25)
    await launch()
    const held = holdNext(SQUARE)
    await reachBottom()
    await reachBottom()
    // The held request bypassed the `square` function, so its answer is worked out here from a
    // hand-made request for page 2, giving rows 11 to 20.
    held.release(square(25)({ body: { pageNum: 2, pageSize: 10 } } as SentRequest))
    await screen.settle()
    expect(pages(SQUARE)).toEqual([1, 2])
    expect(cards()).toHaveLength(20)
  })

  it('drops an answer that a reset has overtaken', async () => {
    let first!: (answer: unknown) => void
    answers[SQUARE] = () => new Promise((resolve) => (first = resolve))
    await launch()
    // Affects later requests only. The launch request keeps waiting on its own promise and is
    // resolved after the reload has filled the list.
    answers[SQUARE] = paged([invitation('new')], 1)
    await pullDown()
    first(paged([invitation('old')], 1))
    await screen.settle()
    expect(cards().map((card) => card.text())).toEqual([expect.stringContaining('邀约new')])

    // an answer of the other tab neither: the square's late rows never land among the people
    const late = holdNext(SQUARE)
    // Sends the square request that `late` catches; it has to be under way before the tab changes,
    // or there would be nothing to overtake.
    await pullDown()
    await screen.tap('精准约人')
    late.release(paged([invitation('late')], 1))
    await screen.settle()
    expect(cards()).toHaveLength(0)
    expect(view().findAll('[data-testid="person-card"]')).toHaveLength(1)
  })

  it('keeps a filter until the next reset, and then pages on with it', async () => {
    answers[SQUARE] = square(25)
    await launch()
    // The event alone sends no request and leaves the 10 cards standing; the values show up from
    // the next page 1 on.
    $emit('form_index_1', { keyword: '徒步', money: 2, pageNum: 1, pageSize: 10 })
    await screen.settle()
    expect(pages(SQUARE)).toEqual([1])
    expect(cards()).toHaveLength(10)

    await pullDown()
    await reachBottom()
    await reachBottom()
    // `slice(1)` drops the launch request, which went out before the filter was set. The pull and
    // the two reaches give pages 1, 2 and 3.
    expect(bodies(SQUARE).slice(1)).toEqual([1, 2, 3].map((pageNum) => expect.objectContaining({ keyword: '徒步', money: 2, pageNum, pageSize: 10 })))
  })

  it('neither empties nor reloads when the tab shown is chosen again', async () => {
    await launch()
    await screen.tap('邀约广场')
    expect(pages(SQUARE)).toEqual([1])
    expect(cards()).toHaveLength(2)
  })

  // A promise that never settles holds the loading state for as long as the test looks at it.
  it.each([
    ['while it loads', () => new Promise(() => undefined), '加载中'],
    ['when it fails', noAnswer('Network Error'), '加载失败'],
    ['when it is empty', paged([]), '暂无数据'],
  ])('shows the people tab\'s state %s, and no square card', async (_case, people, state) => {
    await launch()
    answers[PEOPLE] = people
    await screen.tap('精准约人')
    expect(cards()).toHaveLength(0)
    expect(view().text()).toContain(state)
  })

  it('loads a first page that failed again from its retry', async () => {
    answers[SQUARE] = noAnswer('Network Error')
    await launch()
    answers[SQUARE] = square(2)
    await screen.tap('重新加载')
    expect(pages(SQUARE)).toEqual([1, 1])
    expect(cards()).toHaveLength(2)
  })
})

describe('older home page: city', () => {
  // A stored four-digit code is filled up to six, 4403 becoming 440300. A stored value that is a
  // bare string instead of a name and code falls back to Nanning.
  it.each([
    ['nothing is stored', {}, '南宁市', '450100'],
    ['a city is stored', { city: { name: '深圳市', code: '4403' } }, '深圳市', '440300'],
    ['something else is stored', { city: '450100' }, '南宁市', '450100'],
  ])('when %s, shows its name and sends its six-digit code on both tabs', async (_case, store, name, code) => {
    await launch({ store })
    expect(view().find('[data-testid="city-button"]').text()).toBe(name)
    await screen.tap('精准约人')
    expect([...bodies(SQUARE), ...bodies(PEOPLE)].map((body) => body.cityCode)).toEqual([code, code])
  })

  it('opens the picker on Nanning, and a chosen city is stored, announced and loaded', async () => {
    const heard: unknown[] = []
    $on('updateCity', (payload: unknown) => heard.push(payload))
    await launch()
    await screen.tap('[data-testid="city-button"]')
    await vi.waitFor(() => expect(screen.wrapper.findComponent({ name: 'van-area' }).exists()).toBe(true))
    const area = screen.wrapper.findComponent({ name: 'van-area' })
    // the area picker presets province "45" and city "4501" from the six-digit code
    expect(area.props('modelValue')).toBe('450100')

    // The last option is the city. Its 440300 is stored as 4403 but sent as 440300, so both forms
    // are checked below.
    area.vm.$emit('confirm', { selectedOptions: [{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }] })
    await screen.settle()
    expect(getStorageSync('city')).toEqual({ name: '深圳市', code: '4403' })
    expect(heard).toEqual([1])
    expect(bodies(SQUARE).at(-1)).toMatchObject({ pageNum: 1, cityCode: '440300' })
    expect(view().find('[data-testid="city-button"]').text()).toBe('深圳市')
  })
})

describe('older home page: cards, menu and poster', () => {
  it('draws the square card its own way, and one\'s own invitation still opens the organiser\'s page', async () => {
    // The second row carries `isImage` and is drawn as an advert, so `cards()` counts one card for
    // two rows.
    answers[SQUARE] = paged([invitation('1', ME), { id: '2', isImage: true, image: 'https://img.test/ad.png' }])
    await launch({ user: USER })
    const card = cards()[0]
    expect(card.text()).toContain('立即报名·赴约赚钱')
    expect(card.text()).not.toContain('我的悬赏')
    expect(card.find('.card__money').text()).toBe('￥50.00')
    expect(card.find('.card__style').text()).toBe('悬赏2人')
    expect(view().find('.ad-card').text()).toBe('广告')

    await card.trigger('click')
    await screen.settle()
    expect(screen.navigations().at(-1)!.fullPath).toBe('/pages/publish/publish-detail?id=1')
    await navigateBack(1)
    await screen.settle()
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['does not parse', 'not json'],
    ['has too few elements', JSON.stringify([{ type: 'color' }])],
  ])('keeps the sample poster when the layout %s, and draws it once the QR code is in', async (_case, content) => {
    answers[LAYOUT] = ok({ id: 'SYSTEM_USER_POSTER', content })
    await launch({ user: USER })
    const sample = (await import('./components/olderHome')).defaultPosterLayout()
    const held = holdNext(QR)
    // This await ends while the QR answer is still held, so `open` must not wait for that answer
    // itself; if it did, the test would hang here.
    await (topEntry()!.info.$vm as unknown as { open(): Promise<void> }).open()
    await screen.settle()
    expect(screen.requests(QR).map((sent) => sent.query.get('url'))).toEqual([''])
    expect(drawn).toEqual([])

    held.release(ok({ img64: 'data:image/png;base64,QR' }))
    await screen.settle()
    expect(drawn).toHaveLength(1)
    // Only the personal slots are filled in: 1 takes the head, 2 the nickname and 8 the QR image,
    // while element 0 stays equal to the sample's.
    const [layout] = drawn
    expect(layout.length).toBe(9)
    expect(layout[0]).toEqual(sample[0])
    expect(layout[1]).toMatchObject({ type: 'image', path: USER.head })
    expect(layout[2]).toMatchObject({ type: 'text', content: '林晓' })
    expect(layout[8]).toMatchObject({ type: 'image', path: 'data:image/png;base64,QR' })
  })

  it('draws the dictionary\'s layout, with its QR address, when it parses', async () => {
    // Each element has its own `x`, so the drawn order can be read back as 0 to 8. The path of the
    // ninth is the address the QR request must carry.
    const own = Array.from({ length: 9 }, (_, i) => ({ type: 'image', x: i, y: 0, width: 1, height: 1, path: i === 8 ? 'https://h5.test/form' : '' }))
    answers[LAYOUT] = ok({ id: 'SYSTEM_USER_POSTER', content: JSON.stringify(own) })
    answers[QR] = ok({ img64: 'data:image/png;base64,QR' })
    await launch({ user: USER })
    await (topEntry()!.info.$vm as unknown as { open(): Promise<void> }).open()
    await screen.settle()
    expect(screen.requests(QR).map((sent) => sent.query.get('url'))).toEqual(['https://h5.test/form'])
    expect(drawn.map((layout) => layout.map((element) => ('x' in element ? element.x : null)))).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8]])
  })

  it('has a side menu without the invite link, opened by nothing on the page', async () => {
    await launch({ user: USER })
    expect(view().find('.side__menu').exists()).toBe(false)
    ;(topEntry()!.info.$vm as unknown as { openMenu(): void }).openMenu()
    // Searches the whole document, not just the page's view, and is called again on each poll
    // until the menu is there.
    const entries = () => [...document.querySelectorAll('.side__item')].map((item) => item.textContent?.trim())
    await vi.waitFor(() => expect(entries()).toEqual(['邀请好友', '我的赴约', '我的悬赏', '我的活动']))
    await screen.tap('我的活动')
    expect(screen.navigations().at(-1)!.route).toBe('pages/mine/my-activity')
  })
})
