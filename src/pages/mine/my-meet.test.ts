/*
 * Checks the page at pages/mine/my-meet, which has two tabs over one list endpoint: meetings the
 * user asked for and meetings the user was asked to. The endpoint serves two kinds of query, told
 * apart by page size: size 1 fetches a tab's count, any other size fetches rows. The simulated
 * answer reads totals for the first kind and pages for the second, so a test can make the two
 * disagree and see which one the page uses. Both are read when a request arrives, so changing them
 * after open affects the next load.
 */
import { openPage, ok, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { $emit, navigateBack } from '@/kit'
import { setCache } from '@/utils/app'

const PAGE = 'pages/mine/my-meet'
const LIST = 'GET /invitation-service/invitation/meet/list'
const USER = { id: '5', mobile: '13800000005', nickname: '周宁', token: 'tok-5' }
const HERE = { latitude: 22.5, longitude: 113.9 }

const party = (id: string, nickname: string) => ({ id, nickname, head: `/h/${id}.png` })
const row = (id: string, more: object = {}) => ({
  id,
  userId: '5',
  taUserId: '8',
  user: party('5', '周宁'),
  taUser: party('8', '阿杰'),
  meetDuration: 1.5,
  amount: 150,
  startTime: '2030-05-08 10:00:00',
  address: '南山书城',
  latitude: 22.51,
  longitude: 113.9,
  meetStatus: 1,
  userComment: null,
  taUserComment: null,
  ...more,
})

let screen: Screen
let answers: Answers
let totals: Record<string, number>
let pages: Record<string, object[]>

/**
 * Query values arrive as strings, which is why the expected page numbers and sizes are quoted.
 */
const params = (sent: SentRequest) => Object.fromEntries(sent.query.entries())
/**
 * Count queries share the path with the list, so they are filtered out here; otherwise an opening
 * would look like three list loads.
 */
const lists = () => screen.requests(LIST).filter((sent) => sent.query.get('pageSize') !== '1')
const countCalls = () => screen.requests(LIST).filter((sent) => sent.query.get('pageSize') === '1')
const counts = () => [...screen.page().querySelectorAll('[data-testid="status-tab"]')].map((tab) => tab.textContent!.replace(/\s+/g, ''))
const cards = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="meet-card"]')]
const lines = (card: HTMLElement) => [...card.querySelectorAll('[data-testid="meet-status"]')].map((line) => line.textContent!.trim())
const top = () => screen.navigations().at(-1)!
const open = async (located = true) => {
  // The position is stored before the page opens, so the first drawing can already use it. With
  // located set to false nothing is stored by the test, and the distance falls back to 0.
  if (located) setCache('locationData', HERE)
  screen = await openPage(PAGE, {}, { answers, user: USER })
}

beforeEach(() => {
  totals = { MY_PROM: 3, MY_APPOINT: 2 }
  pages = {
    MY_PROM: [row('1'), row('2', { meetStatus: 4 }), row('3', { meetStatus: 4, userComment: { id: 'c' } })],
    MY_APPOINT: [row('4', { userId: '8', taUserId: '5', user: party('8', '阿杰'), taUser: party('5', '周宁'), meetStatus: -2 })],
  }
  answers = {
    // Being a function, the answer looks up the current totals and pages on each request, even
    // after a test has assigned new objects to them. A type without rows yields an empty list with
    // total 0.
    [LIST]: (sent: SentRequest) => {
      const type = sent.query.get('type')!
      return sent.query.get('pageSize') === '1' ? ok({ records: [], total: totals[type] }) : ok({ records: pages[type] ?? [], total: (pages[type] ?? []).length })
    },
  }
})

describe('the two lists', () => {
  it('opens on "我约的人" with its first page and both counts, each tab named by its text and its type', async () => {
    await open()
    expect(lists().map(params)).toEqual([{ pageNum: '1', pageSize: '10', userId: '5', opType: '我约的人', type: 'MY_PROM' }])
    expect(countCalls().map(params)).toEqual([
      { pageNum: '1', pageSize: '1', userId: '5', opType: '我约的人', type: 'MY_PROM' },
      { pageNum: '1', pageSize: '1', userId: '5', opType: '约我的人', type: 'MY_APPOINT' },
    ])
    expect(counts()).toEqual(['我约的人3', '约我的人2'])
  })

  it('draws the target on "我约的人": hours, amount, time, place and distance', async () => {
    await open()
    const card = cards()[0]
    expect(card.querySelector('[data-testid="meet-party"]')!.textContent).toContain('阿杰')
    expect(card.textContent).toContain('约 TA 1.5小时')
    expect(card.querySelector('[data-testid="meet-amount"]')!.textContent).toBe('￥150.00')
    expect(card.textContent).toContain('时间：2030-05-08 10:00')
    // The row lies 0.01 degrees of latitude north of HERE, about 1.11 km, which is shown as 1.1km.
    expect(card.querySelector('[data-testid="meet-place"]')!.textContent).toBe('地点：南山书城·距离你1.1km')
    expect(card.textContent).toContain('线下见面')
  })

  it('without a stored position the distance is 0', async () => {
    await open(false)
    expect(cards()[0].querySelector('[data-testid="meet-place"]')!.textContent).toBe('地点：南山书城·距离你0km')
  })

  it('shows the status lines by status and own rating', async () => {
    await open()
    // at 1 no "待评价"; rated at 4 only "已完成"
    expect(cards().map(lines)).toEqual([['待确认'], ['待评价', '已完成'], ['已完成']])
  })

  // These are the statuses not covered by the default rows. Three of them draw no line at all, so
  // a new status text must not leak into 0, -1 or -3; status -2 is checked on the other tab.
  it.each([
    [0, []],
    [-1, []],
    [-3, []],
    [2, ['待签到']],
    [3, ['待签退']],
  ])('status %s shows %j', async (meetStatus, shown) => {
    pages.MY_PROM = [row('9', { meetStatus })]
    await open()
    expect(lines(cards()[0])).toEqual(shown)
  })

  it('on "约我的人" the card shows and opens the initiator; the own rating is the target\'s', async () => {
    // Row 4 carries userComment, the initiator's rating, while taUserComment stays null. On this
    // tab the user is the target, so 待评价 must still appear; reading the wrong side would leave 已完成
    // alone, as it does for row 3 on the first tab.
    pages.MY_APPOINT = [row('4', { meetStatus: 4, userComment: { id: 'c' } }), row('5', { meetStatus: -2 })]
    await open()
    await screen.tap('约我的人')
    expect(lists().map(params).at(-1)).toMatchObject({ opType: '约我的人', type: 'MY_APPOINT' })
    expect(cards().map(lines)).toEqual([['待评价', '已完成'], ['对方婉拒了你']])
    expect(cards()[0].querySelector('[data-testid="meet-party"]')!.textContent).toContain('周宁')
    cards()[0].querySelector<HTMLElement>('[data-testid="meet-party"]')!.click()
    await screen.settle()
    // The id is 5 because this tab links to the initiator in user. The other tab links to taUser,
    // which gives id 8.
    expect(top().fullPath).toBe('/pages/appointment/appointment?id=5')
  })

  it.each<[string, (card: HTMLElement) => HTMLElement, string]>([
    ['the party row', (card) => card.querySelector('[data-testid="meet-party"]')!, '/pages/appointment/appointment?id=8'],
    ['a status line', (card) => card.querySelector('[data-testid="meet-status"]')!, '/pages/appointment/meet-detail?id=2'],
    ['"查看"', (card) => card.querySelector('.primary-button')!, '/pages/appointment/meet-detail?id=2'],
  ])('on "我约的人" %s opens %s', async (_, control, path) => {
    await open()
    // The second card is row 2 at status 4, so it has a status line to click and its own id in the
    // meet-detail paths. The party path carries the person's id, 8, instead of the row's.
    control(cards()[1]).click()
    await expect.poll(() => top().fullPath).toBe(path)
  })

  it('a loaded page never writes its total into the counts: only the count queries do', async () => {
    // The totals of 7 and 9 differ from the 3 and 1 rows in the pages. If a list answer's total
    // reached the tabs, the counts would turn into 3 or 1.
    totals = { MY_PROM: 7, MY_APPOINT: 9 }
    await open()
    expect(counts()).toEqual(['我约的人7', '约我的人9'])
    await screen.tap('约我的人')
    expect(cards()).toHaveLength(1)
    expect(counts()).toEqual(['我约的人7', '约我的人9'])
  })

  it('shows the empty and the failed state', async () => {
    pages.MY_PROM = []
    await open()
    expect(screen.shown()).toContain('暂无约见')
    // Replacing the whole answer refuses list and count queries alike, so the tab's rows fail
    // while the counts from the opening must survive.
    answers[LIST] = refused(500, '服务繁忙')
    await screen.tap('约我的人')
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))
    // a refused count leaves the counts
    expect(counts()).toEqual(['我约的人3', '约我的人2'])
    answers[LIST] = () => ok({ records: [row('7')], total: 1 })
    await screen.tap('重新加载')
    expect(cards()).toHaveLength(1)
  })
})

describe('changes on the meet page', () => {
  it('a return from the meet page reloads nothing: the event and the pull-down do', async () => {
    await open()
    await screen.tap('查看')
    expect(top()).toMatchObject({ route: 'pages/appointment/meet-detail', options: { id: '1' } })
    // Taken while the meet page is on top, so the comparison covers just what the return itself
    // triggers.
    const before = screen.requests(LIST).length
    await navigateBack(1)
    await screen.settle()
    expect(screen.requests(LIST)).toHaveLength(before)
  })

  it('"invitationMeetDataUpdate" reloads the list and both counts', async () => {
    await open()
    // The total and the rows are both changed before the event. The counts prove that the tabs
    // were asked again, and the remaining row proves the same for the list.
    totals.MY_PROM = 2
    pages.MY_PROM = [row('2', { meetStatus: 4 })]
    const before = screen.requests(LIST).length
    $emit('invitationMeetDataUpdate', {})
    await screen.settle()
    // One list query plus one count query for each of the two tabs makes 3.
    expect(screen.requests(LIST).length - before).toBe(3)
    expect(counts()).toEqual(['我约的人2', '约我的人2'])
    expect(cards().map(lines)).toEqual([['待评价', '已完成']])
  })
})
