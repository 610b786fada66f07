/*
 * Drives the organiser's list of published invitations in three passes. The first reads a total
 * per status from the back end and holds the tabs, cards and rating buttons to it, so it needs no
 * fixed numbers. The second stays on one finished invitation, whose code request must fail before
 * its rating page is opened. The third uses the first waiting invitation, whose code must appear
 * as a picture and close again before the card itself is clicked.
 */
import { ORGANISER, dataOf, expect, test } from './fixtures'

// "我的悬赏" of the seeded organiser: the counts on the tabs are the back end's totals, the ratings are
// offered on the finished tab only, and a code of a finished invitation is refused by the back end.

const PAGE = '[data-route="pages/mine/my-reward"]'
/**
 * Label and back-end status in the order the tabs stand on the page; the index links each pair to
 * its total.
 */
const TABS = [
  ['已达成', 'SUCCESS'],
  ['报名中', 'WAIT'],
  ['已完成', 'FINISH'],
  ['已失效', 'FAIL'],
  ['已取消', 'CANCEL'],
] as const

test.describe('my published invitations', () => {
  test('counts every tab as the back end does, and offers "评价" on the finished tab only', async ({ page, signIn }) => {
    const zhou = await signIn(page, ORGANISER)
    // The requests run together, but Promise.all returns results in input order, so totals[2]
    // belongs to 已完成 whichever answer arrives first.
    const totals = await Promise.all(
      TABS.map(async ([, status]) => {
        const data = await dataOf<{ total: number }>(zhou.post('/invitation-service/invitation/getMyPublishList', { pageNum: 1, pageSize: 1, status, keyword: '' }))
        return data.total
      }),
    )
    await page.goto('/#/pages/mine/my-reward')
    const view = page.locator(PAGE)
    const tabs = view.getByTestId('status-tab')
    await expect(tabs).toHaveText(TABS.map(([name], index) => new RegExp(`^\\s*${name}\\s*${totals[index]}\\s*$`)))

    for (const [index, [name]] of TABS.entries()) {
      await view.getByRole('tab', { name }).click()
      const cards = view.getByTestId('reward-card')
      // An empty tab shows its notice and has no cards to count, so the loop moves on to the next
      // tab.
      if (totals[index] === 0) {
        await expect(view.getByText('暂无悬赏')).toBeVisible()
        continue
      }
      // The list loads ten rows at first: a total of 23 gives 10 cards, a total of 4 gives 4.
      await expect(cards).toHaveCount(Math.min(totals[index], 10))
      await expect(view.getByRole('button', { name: '评价', exact: true })).toHaveCount(name === '已完成' ? Math.min(totals[index], 10) : 0)
    }
  })

  test('shows the back end\'s refusal for a code of a finished invitation, and opens the rating page from "评价"', async ({ page, signIn }) => {
    await signIn(page, ORGANISER)
    await page.goto('/#/pages/mine/my-reward')
    const view = page.locator(PAGE)
    await view.getByRole('tab', { name: '已完成' }).click()
    const card = view.getByTestId('reward-card').filter({ hasText: '南山书城读书会分享' })
    await expect(card).toBeVisible()

    // The wait is set up before the click so that a fast answer is not missed.
    const answer = page.waitForResponse((response) => response.url().includes('/invitation/getSignInQrcode'))
    await card.getByRole('button', { name: '签到码' }).click()
    expect((await answer).status()).toBeGreaterThanOrEqual(400)
    await expect(page.getByText('该悬赏已结束')).toBeVisible()
    // Runs after the refusal message is visible, so the missing picture is not merely one that has
    // yet to load.
    await expect(page.locator('.qr-code__image')).toHaveCount(0)

    await card.getByRole('button', { name: '评价', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/publish\/publish-comment\?id=\d+/)
    // back: the finished tab is kept
    await page.goBack()
    await expect(view.getByRole('tab', { name: /已完成/ })).toHaveAttribute('aria-selected', 'true')
  })

  test('opens an own invitation on the organiser\'s page and shows an open one\'s code', async ({ page, signIn }) => {
    await signIn(page, ORGANISER)
    await page.goto('/#/pages/mine/my-reward')
    const view = page.locator(PAGE)
    await view.getByRole('tab', { name: /报名中/ }).click()
    const card = view.getByTestId('reward-card').first()
    await card.getByRole('button', { name: '签退码' }).click()
    await expect(page.getByRole('button', { name: '点击保存签退码' })).toBeVisible()
    await expect(page.locator('.qr-code__image')).toHaveAttribute('src', /^data:image\/png;base64,/)
    // The search for the close button is limited to the code's own panel, so a button of the same
    // name elsewhere cannot be hit.
    await page.locator('.qr-code').getByRole('button', { name: '关闭' }).click()
    // The picture has to be gone before the title is clicked, since an open panel could catch that
    // click.
    await expect(page.locator('.qr-code__image')).toBeHidden()

    await card.locator('.card__name').click()
    await expect(page).toHaveURL(/#\/pages\/publish\/publish-detail\?id=\d+/)
  })
})
