/*
 * Checks the page at pages/mine/my-reward-detail, which shows the progress of a sample bounty in
 * four steps. The first test fixes the drawn content, the others follow its buttons and links to
 * other pages or prove that they do nothing. Since the content is fixed, no answers are supplied,
 * and success is judged by the page stack and the markup.
 */
import { openPage, type Screen } from '@/testing/page'
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'

const DETAIL = 'pages/mine/my-reward-detail'
const HOME = 'pages/index/index'

let screen: Screen

const steps = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="reward-step"]')]
/**
 * Text is not trimmed here, so the trailing space after the price label counts in the step check
 * below.
 */
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent!)
const top = () => screen.navigations().at(-1)!
const opened = (count: number) => vi.waitFor(() => expect(screen.navigations()).toHaveLength(count), { timeout: 5000 })

describe('the sample bounty progress', () => {
  it('shows the people twice, the subject and the four steps, and keeps the id', async () => {
    screen = await openPage(DETAIL, { id: '42' })
    const page = screen.page()
    expect(page.querySelector('h1')!.textContent).toBe('我的悬赏')
    expect(texts(page, '.reward-people__label')).toEqual(['精准约人(4)', '悬赏邀约(4)'])
    expect(texts(page, '.reward-people__name')).toEqual(['林晓', '陈默', '王一', '赵雪', '林晓', '陈默', '王一', '赵雪'])
    expect(texts(page, '.reward-detail__line')).toEqual([
      '开始时间：2027-01-16 14:00-17:00',
      '入场签到时间：13:30',
      '活动地址：广东省深圳市南山区深圳湾公园南门',
    ])
    expect(texts(page, '.reward-step__info')).toEqual(['达成约定', '邀约签到（10/20）', '邀约签退（10/20）', '完成悬赏'])
    // only the last step has an amount after the label
    expect(texts(page, '.reward-step__price')).toEqual(['支付赏金 ', '支付赏金 ', '支付赏金 ', '支付赏金 -1800'])
    // The first and last steps have no side buttons. The two in the middle have a list button
    // first and a code button second.
    expect(steps().map((step) => texts(step, '.reward-step__side button'))).toEqual([[], ['已签到', '签到码'], ['已签退', '签退码'], []])
    // The id is not among the checked texts, so it is read from the page instance itself.
    expect((getCurrentPages().at(-1)!.$vm as unknown as { id: string }).id).toBe('42')
    expect(screen.requests()).toEqual([])
  })

  it.each([
    ['已签到', 'pages/mine/sign-in-list'],
    ['已签退', 'pages/mine/sign-out-list'],
  ])('"%s" opens %s on top with no query', async (text, route) => {
    screen = await openPage(DETAIL)
    await screen.tap(text)
    await opened(2)
    expect(top()).toMatchObject({ route, options: {} })
    // The full path is compared as well, so that an appended query would be noticed.
    expect(top().fullPath).toBe('/' + route)
  })

  it('"查看" of every step opens the sign-out page with no query', async () => {
    for (const index of [0, 1, 2, 3]) {
      // The page is opened afresh for each step, because following a link leaves another page on
      // top; the stack then starts at one and reaches two.
      screen = await openPage(DETAIL)
      steps()[index].querySelector<HTMLElement>('.reward-step__link')!.click()
      await opened(2)
      expect(top()).toMatchObject({ route: 'pages/publish/publish-end', options: {} })
      expect(top().fullPath).toBe('/pages/publish/publish-end')
    }
  })

  it('the code buttons change nothing and send nothing', async () => {
    screen = await openPage(DETAIL)
    // The whole markup is kept as text, so a pop-up, a changed label or a new class inside the
    // page would show up as a difference.
    const before = screen.page().innerHTML
    await screen.tap('签到码')
    await screen.tap('签退码')
    expect(screen.page().innerHTML).toBe(before)
    expect(screen.navigations()).toHaveLength(1)
    expect(screen.toasts()).toEqual([])
    expect(screen.requests()).toEqual([])
  })

  it('the back icon goes back one page, or home when the page was opened alone', async () => {
    screen = await openPage(DETAIL, {}, { from: HOME })
    expect(screen.navigations().map((entry) => entry.route)).toEqual([HOME, DETAIL])
    await screen.tap('.reward-detail__back')
    // The stack starts with two pages here, so waiting for a length of one proves that the page
    // was closed.
    await opened(1)
    expect(top().route).toBe(HOME)

    screen = await openPage(DETAIL)
    await screen.tap('.reward-detail__back')
    // Opened alone, the stack has one page both before and after the tap. Waiting for that length
    // would succeed at once, so the wait is on the route; the length check then shows that home
    // replaced the page instead of being put on top.
    await vi.waitFor(() => expect(top().route).toBe(HOME), { timeout: 5000 })
    expect(screen.navigations()).toHaveLength(1)
  })
})
