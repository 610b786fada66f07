/*
 * Checks the page at pages/mine/my-meet2, a single list seen by the person who was asked to meet.
 * The signed-in user is therefore the target of the rows, the cards show the other party from
 * user, and the user's own rating is taUserComment. The default answer closes over records, so a
 * test can replace the rows before opening the page or before a reload. The tests follow the cards
 * from drawing to navigation, then cover search and recovery from a failed load.
 */
import { openPage, ok, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'

const PAGE = 'pages/mine/my-meet2'
const LIST = 'GET /invitation-service/invitation/meet/list'
const USER = { id: '8', mobile: '13800000008', nickname: '阿杰', token: 'tok-8' }

const row = (id: string, meetStatus: number, meetStatusName: string, more: object = {}) => ({
  id,
  userId: '5',
  taUserId: '8',
  user: { id: '5', nickname: '周宁', head: '/h/5.png' },
  taUser: { id: '8', nickname: '阿杰', head: '/h/8.png' },
  meetDuration: 2,
  amount: 149.25,
  startTime: '2030-05-08 10:00:00',
  address: '南山书城',
  meetStatus,
  meetStatusName,
  taUserComment: null,
  ...more,
})

let screen: Screen
let answers: Answers
let records: object[]

const params = (sent: SentRequest) => Object.fromEntries(sent.query.entries())
const cards = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="meet-card"]')]
const badge = (card: HTMLElement) => card.querySelector<HTMLElement>('[data-testid="meet-badge"]')!
const top = () => screen.navigations().at(-1)!
const open = async () => {
  screen = await openPage(PAGE, {}, { answers, user: USER })
}

beforeEach(() => {
  // The five rows are chosen for the action buttons: statuses 3, -3 and 1 offer no rating, while
  // the two at 4 differ in whether taUserComment is set.
  records = [row('1', 3, '待签退'), row('2', 4, '已完成'), row('3', 4, '已完成', { taUserComment: { id: 'c' } }), row('4', -3, '已失效'), row('5', 1, '待确认')]
  answers = { [LIST]: () => ok({ records, total: records.length }) }
})

describe('the older list', () => {
  it('asks "约我的人" without type or user, and draws the initiator, the amount and the badge colours', async () => {
    await open()
    // The comparison is exact, so a query that sent an empty keyword, a type or a user id would
    // fail here.
    expect(screen.requests(LIST).map(params)).toEqual([{ pageNum: '1', pageSize: '10', opType: '约我的人' }])
    expect(cards()[0].querySelector('[data-testid="meet-party"]')!.textContent).toContain('周宁')
    expect(cards()[0].querySelector('[data-testid="meet-amount"]')!.textContent).toBe('￥149.25')
    expect(cards().map((card) => [badge(card).textContent, badge(card).style.background])).toEqual([
      ['待签退', '#30A6FF'],
      ['已完成', '#24f083'],
      ['已完成', '#24f083'],
      ['已失效', '#4c4c4c'],
      ['待确认', '#B0C4DE'],
    ])
  })

  it('draws time and place, neither the hours nor the way of meeting', async () => {
    await open()
    const card = cards()[0]
    expect(card.textContent).toContain('时间：2030-05-08 10:00')
    // These rows have no coordinates and no position is stored by the test, yet the distance part
    // is still drawn, as 0km.
    expect(card.querySelector('[data-testid="meet-place"]')!.textContent).toBe('地点：南山书城·距离你0km')
    expect(card.textContent).not.toContain('约 TA')
    expect(card.textContent).not.toContain('邀约方式')
    expect(card.textContent).not.toContain('线下见面')
  })

  // Zero is a real amount and prints with two decimals, while null and undefined leave the element
  // empty. A plain truthiness check in the page would wrongly blank the zero.
  it.each([
    ['a missing amount', { amount: null }, ''],
    ['no amount at all', { amount: undefined }, ''],
    ['a zero amount', { amount: 0 }, '￥0.00'],
  ])('%s shows %j', async (_, more, shown) => {
    records = [row('1', 1, '待确认', more)]
    await open()
    expect(cards()[0].querySelector('[data-testid="meet-amount"]')!.textContent).toBe(shown)
  })

  it('offers "评价" at 4 while the own rating is missing, "已评价" once it is set, neither before 4', async () => {
    await open()
    // A selector list returns matches in document order, so the arrays also fix that 查看 comes
    // before the rating. The rated mark has its own class because it is not one of the primary
    // buttons.
    const actions = cards().map((card) => [...card.querySelectorAll('.primary-button, .my-meet2__rated')].map((el) => el.textContent!.trim()))
    expect(actions).toEqual([['查看'], ['查看', '评价'], ['查看', '已评价'], ['查看'], ['查看']])
    await screen.tap('评价')
    // Row 2 is the one card offering 评价, so the tap can hit no other and the id must be 2.
    expect(top().fullPath).toBe('/pages/appointment/meet-comment?id=2')
  })

  it.each<[string, (card: HTMLElement) => HTMLElement, string]>([
    ['the initiator row', (card) => card.querySelector('[data-testid="meet-party"]')!, '/pages/appointment/appointment?id=5'],
    ['"查看"', (card) => card.querySelector('.primary-button')!, '/pages/appointment/meet-detail?id=1'],
  ])('%s opens %s', async (_, control, path) => {
    await open()
    // The first card is row 1. The party row leads to the initiator, id 5, and the button to the
    // meeting, id 1.
    control(cards()[0]).click()
    await expect.poll(() => top().fullPath).toBe(path)
  })

  it('searching sends the keyword and reloads from page 1', async () => {
    await open()
    records = [row('9', 2, '待签到')]
    // The spaces around the name are deliberate: the request below must carry the trimmed keyword.
    await screen.type('input[type="search"]', ' 周宁 ')
    // The submit event is dispatched on the form directly, standing in for the search key of a
    // keyboard.
    screen.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await screen.settle()
    expect(screen.requests(LIST).map(params).at(-1)).toEqual({ pageNum: '1', pageSize: '10', keyword: '周宁', opType: '约我的人' })
    expect(cards()).toHaveLength(1)
  })

  it('shows the empty and the failed state, and retries', async () => {
    answers[LIST] = refused(500, '服务繁忙')
    await open()
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))
    // The retry succeeds with no rows, so the failed state must give way to the empty one instead
    // of staying on screen.
    records = []
    answers[LIST] = () => ok({ records, total: 0 })
    await screen.tap('重新加载')
    expect(screen.shown()).toContain('暂无约见')
  })
})
