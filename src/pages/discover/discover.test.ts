/*
 * Opens the discover tab and checks its highlighted header, the route it stores and the message
 * badge it keeps on the fourth tab. The badge follows the total of a one-row message query, which
 * is repeated when the page is shown again. The answers are rebuilt before each test, and a test
 * swaps single entries in between to change what the next show receives.
 */
import { ok, openPage, paged, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, reLaunch, setStorageSync, setTabBarBadge, switchTab, tabBadges } from '@/kit'

const DISCOVER = 'pages/discover/discover'
const MESSAGE = 'pages/message/message'
const MESSAGES = 'GET /main-service/message/list'
const USER = { id: '3', mobile: '13800000003', nickname: '王悦', token: 'tok-3' }
// the record list below the header loads by itself
const RECORDS = 'POST /act-service/gr/record/page'
const STATS = 'POST /act-service/gr/importUser/tj'
/**
 * Leaves out the requests of the embedded record list, so that the page's own calls can be
 * compared exactly.
 */
const pageCalls = () => screen.requests().filter((sent) => !sent.path.startsWith('/act-service/gr/'))

let screen: Screen
let answers: Answers

const highlighted = () => [...screen.page().querySelectorAll('.discover__tab--active')].map((tab) => tab.textContent!.trim())
const badgeAsks = () => screen.requests(MESSAGES).map((sent) => Object.fromEntries(sent.query))

/** to another tab and back: the page is shown again */
async function showAgain(between: () => void = () => undefined): Promise<void> {
  await switchTab('/' + MESSAGE)
  await screen.settle()
  between()
  await switchTab('/' + DISCOVER)
  await screen.settle()
}

beforeEach(() => {
  answers = { [MESSAGES]: paged([], 7), [RECORDS]: paged([]), [STATS]: ok({}) }
})

describe('discover tab', () => {
  it('highlights "记录贵人" over the record list, stores its route and refreshes the badge on every show', async () => {
    screen = await openPage(DISCOVER, {}, { answers, user: USER })
    expect(highlighted()).toEqual(['记录贵人'])
    expect(screen.page().querySelector('[data-testid="record"]')).not.toBeNull()
    expect(getStorageSync('preRoute')).toBe(DISCOVER)
    expect(badgeAsks()).toEqual([{ pageNum: '1', pageSize: '1', status: 'WAIT' }])
    expect(tabBadges[3]).toBe('7')
    // beside the record list's own calls, the page asks for the badge alone
    expect(pageCalls().map((sent) => `${sent.method} ${sent.path}`)).toEqual([MESSAGES])

    answers[MESSAGES] = paged([], 0)
    // Overwrites the stored route while the page is hidden. Without this, the check below would
    // pass on the value left by the first show.
    await showAgain(() => setStorageSync('preRoute', MESSAGE))
    expect(getStorageSync('preRoute')).toBe(DISCOVER)
    expect(badgeAsks()).toHaveLength(2)
    // A total of 0 removes the badge instead of printing 0.
    expect(tabBadges[3]).toBeUndefined()
  })

  it('shown without a stored token, asks nothing and leaves the badge as it was', async () => {
    screen = await openPage(DISCOVER, {}, { answers })
    expect(getStorageSync('preRoute')).toBe(DISCOVER)
    // A badge of 5 is set by hand, so that an unwanted clearing without a token would be noticed.
    void setTabBarBadge({ index: 3, text: '5' })
    await showAgain()
    expect(screen.requests()).toEqual([])
    expect(tabBadges[3]).toBe('5')
  })

  it('relaunched with current 1 highlights no tab, the record list the same; a tap on the tab highlights it', async () => {
    screen = await openPage(DISCOVER, {}, { answers, user: USER })
    await reLaunch(`/${DISCOVER}?current=1`)
    // The option current=1 matches no tab in the header, hence the empty list of highlights, while
    // the record list is rendered regardless.
    await screen.settle()
    expect(screen.navigations()).toMatchObject([{ route: DISCOVER, options: { current: '1' } }])
    expect(highlighted()).toEqual([])
    expect(screen.page().querySelector('[data-testid="record"]')).not.toBeNull()
    await screen.tap('记录贵人')
    expect(highlighted()).toEqual(['记录贵人'])
  })
})
