/*
 * Checks the page that lists whom the user follows and who follows the user, and the ending of
 * such a relation. Both tabs use one address and differ in `bt`: 1 asks for the follows, anything
 * else gets the fans. The delete answer takes the row out of `fans`, which the list answer reads
 * at each request, so a reload after a delete really comes back shorter.
 */
import { ok, openPage, paged, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'

const LIST = '/invitation-service/userFocusRelation/pageMyList'
const DELETE = '/invitation-service/userFocusRelation/delete'
const PAGE = 'pages/mine/my-fans'

const ME = { id: '1', nickname: '林晓', mobile: '13800000001', token: 'tok-1' }
/**
 * The user stands on the `userId` side here and on the `focusUserId` side in `fan`. The name a row
 * should show is thus `focusName` for a follow and `userName` for a fan.
 */
const follow = (id: string, name: string) => ({ busType: 'USERFOCUS', userId: '1', userName: '林晓', focusUserId: id, focusName: name, updateTime: '2026-12-01 10:00:00', isAttention: true })
const fan = (id: string, name: string) => ({ busType: 'USERFOCUS', userId: id, userName: name, focusUserId: '1', focusName: '林晓', updateTime: '2026-12-02 09:30:00', isAttention: false })

const FOLLOWS = [follow('2', '陈默'), follow('3', '王悦'), follow('4', '赵磊')]
const FANS = [fan('4', '赵磊'), fan('5', '周宁')]

let screen: Screen
let answers: Answers
let fans: ReturnType<typeof fan>[]

async function open(query: Record<string, string>): Promise<void> {
  screen = await openPage(PAGE, query, { answers, user: ME })
}

const lists = () => screen.requests(LIST).map((c) => (c.body as { bt: number; pageNum: number }))
const names = () => [...screen.page().querySelectorAll('.focus-row__name')].map((el) => el.textContent)
const badges = () => [...screen.page().querySelectorAll('.van-tab .van-badge')].map((el) => el.textContent)
const selected = () => screen.page().querySelector('.van-tab--active')!.textContent

beforeEach(() => {
  // Every test starts with both fans again, since the delete answer assigns a shortened list to
  // this variable.
  fans = [...FANS]
  answers = {
    ['POST ' + LIST]: (sent: SentRequest) => ((sent.body as { bt: number }).bt === 1 ? paged(FOLLOWS) : paged(fans)),
    ['POST ' + DELETE]: (sent: SentRequest) => {
      // In a fan's row `userId` is the fan, so that is the id to match; `focusUserId` is the user
      // in all of them and would remove every row.
      fans = fans.filter((row) => row.userId !== (sent.body as { userId: string }).userId)
      return ok(null)
    },
  }
})

describe('the two tabs', () => {
  // The numbers are offset: `type` 1 in the page's query selects the second tab, whose list is
  // asked for with `bt` 2.
  it('opened with type 1 starts on the fans, lists bt 2 and shows both counts', async () => {
    await open({ type: '1', attention: '3', fans: '2' })
    expect(selected()).toContain('我的粉丝')
    expect(badges()).toEqual(['3', '2'])
    expect(lists()).toEqual([{ bt: 2, pageNum: 1, pageSize: 10 }])
    expect(names()).toEqual(['赵磊', '周宁'])
  })

  it('a follow row names the followed user; switching tabs starts again at page 1', async () => {
    await open({ type: '0', attention: '3', fans: '2' })
    expect(names()).toEqual(['陈默', '王悦', '赵磊'])
    await screen.tap('我的粉丝')
    await screen.tap('我的关注')
    // Coming back to the first tab asks again for its page 1 instead of reusing the earlier rows.
    expect(lists().map((q) => [q.bt, q.pageNum])).toEqual([[1, 1], [2, 1], [1, 1]])
  })

  it('an answer with another code adds no rows and shows the failed state', async () => {
    // The code inside the body decides: the page must show the failure rather than the text for an
    // empty list.
    answers['POST ' + LIST] = { code: 500, message: '服务繁忙', data: null }
    await open({ type: '0' })
    expect(names()).toEqual([])
    expect(screen.shown()).toContain('加载失败')
  })

  it('an empty list says so', async () => {
    fans = []
    await open({ type: '1' })
    expect(screen.shown()).toContain('暂无数据')
  })
})

describe('ending a relation', () => {
  it('sends the row, says nothing before the answer, then "操作成功", lowers the fans count and reloads', async () => {
    let release: (() => void) | undefined
    const settled = answers['POST ' + DELETE] as (sent: SentRequest) => unknown
    // Holds the delete open. The former answer runs only on release, so the fan stays in `fans`
    // until then and the moment before the answer can be examined.
    answers['POST ' + DELETE] = (sent: SentRequest) => new Promise((resolve) => (release = () => resolve(settled(sent))))
    await open({ type: '1', attention: '3', fans: '2' })
    await screen.tap('.focus-row__button')
    // Five fields of the row are sent; `updateTime` and `isAttention` are left out. The strict
    // comparison would fail on an additional value.
    expect(screen.requests(DELETE).map((c) => c.body)).toEqual([
      { busType: 'USERFOCUS', userId: '4', userName: '赵磊', focusUserId: '1', focusName: '林晓' },
    ])
    expect(screen.toasts()).toEqual([])
    // a second tap before the answer sends nothing
    await screen.tap('.focus-row__button')
    expect(screen.requests(DELETE)).toHaveLength(1)

    release!()
    await screen.settle()
    expect(screen.toasts()).toEqual([{ type: 'success', message: '操作成功' }])
    expect(badges()).toEqual(['3', '1'])
    // The second entry is the reload after the delete, again from page 1. With 赵磊 gone from
    // `fans`, only 周宁 is left to show.
    expect(lists().map((q) => [q.bt, q.pageNum])).toEqual([[2, 1], [2, 1]])
    expect(names()).toEqual(['周宁'])
  })

  // The two ways to fail, a refused request and a delivered answer with another code, must end
  // alike: no success message, no lowered count, no reload.
  it.each([
    ['a refusal', refused(404, '关注关系不存在')],
    ['an answer of status 200 with another code', { code: 500, message: '关注关系不存在', data: null }],
  ])('%s keeps the count and the rows', async (_case, answer) => {
    answers['POST ' + DELETE] = answer
    await open({ type: '1', attention: '3', fans: '2' })
    await screen.tap('.focus-row__button')
    // Only the success text is ruled out, so a message about the failure itself may still appear.
    expect(screen.toasts().filter((t) => t.message === '操作成功')).toEqual([])
    expect(badges()).toEqual(['3', '2'])
    expect(lists()).toHaveLength(1)
    expect(names()).toEqual(['赵磊', '周宁'])
  })
})
