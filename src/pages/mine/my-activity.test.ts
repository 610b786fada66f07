/*
 * Drives the activity list page through its three tabs and checks the requests, the cards and the
 * buttons on them. The list answer looks up `pages` by the tab name sent as `opType`, so what a
 * tab shows follows from what the page asked for. `answers` is the very object given to
 * `openPage`, and tests replace its entries both before opening and midway, the latter taking
 * effect from the next request on.
 */
import { openPage, ok, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack } from '@/kit'
import shareUtil from '@/utils/shareUtil'

const PAGE = 'pages/mine/my-activity'
const LIST = 'POST /act-service/act/activity/page'
const DEL = 'POST /act-service/act/activity/del'
const USER = { id: '1', mobile: '13800000001', nickname: '林晓', token: 'tok-1' }

/**
 * Status 0 is a draft and 1 a published activity, and the status name follows from it. `more` is
 * spread last and can override any field.
 */
const card = (id: string, activityStatus: 0 | 1, more: object = {}) => ({
  id,
  title: '活动' + id,
  titleImg: '/static/img/share-default.png',
  address: '深圳湾公园',
  startTime: '2030-05-08 10:00:00',
  activityStatus,
  activityStatusName: activityStatus === 0 ? '草稿' : '报名中',
  ...more,
})

let screen: Screen
let answers: Answers
let pages: Record<string, object[]>

const body = (sent: SentRequest) => sent.body as { opType: string; pageNum: number; pageSize: number; searchCount: boolean }
const cards = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="my-activity-card"]')]
/**
 * Gives one list of button texts per card, so `[[]]` means one card without buttons, whereas `[]`
 * would mean no card.
 */
const controls = () => cards().map((el) => [...el.querySelectorAll('.my-activity-card__controls button')].map((b) => b.textContent?.trim()))
const open = async () => {
  screen = await openPage(PAGE, {}, { answers, user: USER, pages: [PAGE] })
}

beforeEach(() => {
  pages = {
    我报名的: [card('1', 1)],
    我发起的: [card('2', 1), card('3', 0)],
    我主持的: [card('4', 1)],
  }
  // The total is 0 even when records come, so the cards have to be drawn from the records alone.
  // An `opType` missing from `pages` gets an empty list.
  answers = { [LIST]: (sent: SentRequest) => ok({ records: pages[body(sent).opType] ?? [], total: 0 }) }
})

describe('my activities', () => {
  it('the tab tapped again reloads its list from page 1', async () => {
    await open()
    await screen.tap('我报名的')
    // "我报名的" is already selected on opening: the first request comes from the opening, the second
    // from the tap, and both ask for page 1.
    expect(screen.requests(LIST).map(body)).toEqual([
      { opType: '我报名的', pageNum: 1, pageSize: 10, searchCount: false },
      { opType: '我报名的', pageNum: 1, pageSize: 10, searchCount: false },
    ])
  })

  it('opens on "我报名的" with its cards, which carry no controls', async () => {
    await open()
    expect(screen.requests(LIST).map(body)).toEqual([{ opType: '我报名的', pageNum: 1, pageSize: 10, searchCount: false }])
    expect(screen.page().querySelector('.van-tab--active')!.textContent).toContain('我报名的')
    // The start '2030-05-08 10:00:00' is shown without its year and seconds, followed by the
    // status name.
    expect(cards()[0].textContent).toContain('05月08日10:00 报名中')
    expect(controls()).toEqual([[]])
  })

  // Under "我发起的" card 2 is published and card 3 a draft, which gives the two lists in that order.
  // Under "我主持的" there is only the published card 4.
  it.each<[string, string[][]]>([
    ['我发起的', [['编辑'], ['编辑', '删除', '分享']]],
    ['我主持的', [['编辑']]],
  ])('on "%s" a published card offers "编辑", a draft also "删除" and "分享"', async (tab, shown) => {
    await open()
    await screen.tap(tab)
    expect(screen.requests(LIST).map(body).at(-1)).toEqual({ opType: tab, pageNum: 1, pageSize: 10, searchCount: false })
    expect(controls()).toEqual(shown)
  })

  it('opens a card’s page, its form, and the empty form', async () => {
    await open()
    await screen.tap('活动1')
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/exercise/activity-detail', options: { id: '1' } })
    await navigateBack(1)
    await screen.tap('我发起的')
    // Both cards of this tab have an "编辑"; the tap takes the first, hence id 2. "发起新活动" later
    // opens the same route without an id, which makes it the empty form.
    await screen.tap('编辑')
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/exercise/activity-edit', options: { id: '2' } })
    await navigateBack(1)
    await screen.tap('发起新活动')
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/exercise/activity-edit', options: {} })
  })

  it('deletes a draft at once and keeps its card until the next reload; a refusal keeps it too', async () => {
    answers[DEL] = ok(null)
    await open()
    await screen.tap('我发起的')
    // No dialog stands between the tap and the request, and only card 3 has this button, so the
    // body holds id 3.
    await screen.tap('删除')
    expect(screen.requests(DEL).map((sent) => sent.body)).toEqual([{ id: '3' }])
    expect(screen.toasts().map((t) => t.message)).toContain('删除成功')
    expect(cards()).toHaveLength(2)
    answers[DEL] = refused(400, '只能删除草稿')
    // The card outlives the accepted delete, so its button can be tapped again, this time against
    // the refusal.
    await screen.tap('删除')
    expect(screen.toasts().map((t) => t.message)).toContain('只能删除草稿')
    expect(cards()).toHaveLength(2)
  })

  it('reloads from page 1 when the form saves', async () => {
    await open()
    await screen.tap('我发起的')
    // Remembers how many list requests came before the event, so that the slice holds just those
    // it caused: one, for the tab selected at that moment.
    const before = screen.requests(LIST).length
    $emit('actActivityDataUpdate')
    await screen.settle()
    expect(screen.requests(LIST).slice(before).map(body)).toEqual([{ opType: '我发起的', pageNum: 1, pageSize: 10, searchCount: false }])
  })

  it('shares a draft as the personal poster with the activity line', async () => {
    // The stub resolves at once and draws no poster; only the arguments matter. It is put back at
    // the end so that later tests get the real function.
    const poster = vi.spyOn(shareUtil, 'openShareHb').mockResolvedValue(undefined)
    await open()
    await screen.tap('我发起的')
    await screen.tap('分享')
    expect(poster).toHaveBeenCalledWith(expect.anything(), 'Corvilo邀请您参与Orvanta分享会')
    poster.mockRestore()
  })

  it('shows a failed load with a retry, and the empty state', async () => {
    answers[LIST] = refused(500, '服务繁忙')
    await open()
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))
    // The retry reads the replaced answer, so one test passes from the failed state to the empty
    // one.
    answers[LIST] = ok({ records: [], total: 0 })
    await screen.tap('重新加载')
    expect(screen.shown()).toContain('暂无活动')
  })
})
