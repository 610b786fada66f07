/*
 * Signs in as one seeded user and drives her sign-up list in the browser. The first test ties the
 * count on each tab to the cards and rating buttons below it, with the expected numbers written
 * into the test, so it holds only while the seeded data keeps them. The second asks the back end
 * for the finished list first, then uses the id of the first record to check where the first
 * card's buttons lead.
 */
import { dataOf, expect, test } from './fixtures'

// "我的赴约" of the seeded 王悦: two finished sign-ups, one refused on a failed invitation and one she
// cancelled on an invitation still open; the tab counts are the back end's, the rows its states.

const WANG = '13800000003'
const PAGE = '[data-route="pages/mine/my-appointment"]'
const TABS = ['已达成', '报名中', '已完成', '已失效', '已取消']

test.describe('my sign-ups', () => {
  test('counts every tab and shows each row with the state of the own sign-up', async ({ page, signIn }) => {
    await signIn(page, WANG)
    await page.goto('/#/pages/mine/my-appointment')
    const view = page.locator(PAGE)
    // Counts pair with TABS by index, so 已完成 must show 2. The end anchor keeps a 20 from passing
    // as 2, and the array form also demands exactly five tabs in this order.
    await expect(view.getByTestId('status-tab')).toHaveText([0, 1, 2, 1, 0].map((count, index) => new RegExp(`^\\s*${TABS[index]}\\s*${count}\\s*$`)))
    await expect(view.getByRole('tab', { name: /已达成/ })).toHaveAttribute('aria-selected', 'true')
    await expect(view.getByText('暂无赴约')).toBeVisible()

    await view.getByRole('tab', { name: /报名中/ }).click()
    const open = view.getByTestId('appoint-card')
    await expect(open).toHaveCount(1)
    const tag = open.getByTestId('appoint-status')
    await expect(tag).toHaveText('已取消')
    await expect(tag).toHaveCSS('background-color', 'rgb(76, 76, 76)')
    await expect(open.getByTestId('appoint-total')).toHaveText('￥20')
    await expect(open.getByText('悬赏10人', { exact: true })).toBeVisible()

    for (const [name, rows] of [['报名中', 1], ['已完成', 2], ['已失效', 1]] as const) {
      await view.getByRole('tab', { name: new RegExp(name) }).click()
      const cards = view.getByTestId('appoint-card')
      await expect(cards).toHaveCount(rows)
      // all() takes the cards present at that moment without waiting, so the count assertion
      // before it has to settle the list first.
      for (const card of await cards.all()) {
        const chips = card.getByTestId('summary-crowd').locator('.chip-tag')
        await expect(chips).toHaveCount(4)
        await expect(chips.last()).toHaveText('...')
      }
      await expect(view.getByRole('button', { name: '评价', exact: true })).toHaveCount(name === '已完成' ? rows : 0)
    }
  })

  test('answers only its buttons: "评价" leads to the rating, "查看" to the sign-up page, and a return keeps the tab', async ({ page, signIn }) => {
    const wang = await signIn(page, WANG)
    // Page 1 with ten rows and no keyword, so records[0] is expected to be the first card on the
    // finished tab; both address checks below rest on that match.
    const finished = await dataOf<{ records: { id: string }[] }>(
      wang.post('/invitation-service/invitation/getMyAppointList', { pageNum: 1, pageSize: 10, status: 'FINISH', keyword: '' }),
    )
    await page.goto('/#/pages/mine/my-appointment')
    const view = page.locator(PAGE)
    await view.getByRole('tab', { name: /已完成/ }).click()
    const card = view.getByTestId('appoint-card').first()
    await expect(card).toBeVisible()

    // beside the buttons: the title, the organiser, the tag, the chips
    for (const spot of [card.locator('.card__name'), card.locator('.card__value').first(), card.getByTestId('appoint-status'), card.getByTestId('summary-crowd')]) {
      await spot.click()
    }
    await expect(page).toHaveURL(/#\/pages\/mine\/my-appointment$/)

    await card.getByRole('button', { name: '评价', exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/publish/publish-comment\\?id=${finished.records[0].id}$`))
    // Listening starts before goBack, or a quick reload could be missed. The page size of 10
    // leaves out requests to the same endpoint that ask for another number of rows.
    const reloaded = page.waitForRequest((sent) => sent.url().endsWith('/invitation/getMyAppointList') && sent.postDataJSON().pageSize === 10)
    await page.goBack()
    expect((await reloaded).postDataJSON()).toMatchObject({ status: 'FINISH', pageNum: 1 })
    await expect(view.getByRole('tab', { name: /已完成/ })).toHaveAttribute('aria-selected', 'true')

    // The card locator is resolved anew here, so it finds the first finished card only because the
    // return kept that tab.
    await card.getByRole('button', { name: '查看', exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/index/sign-up\\?id=${finished.records[0].id}$`))
  })
})
