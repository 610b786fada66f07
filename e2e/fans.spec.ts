/*
 * Removes a fan as one user, then looks at the same relation from the other side as the removed
 * fan. The second half signs in over HTTP and uses its own browser context, so the two logins do
 * not share a store. `type` in the address picks the tab: 1 opens the fans, 0 the follows.
 */
import { expect, storeLogin, test } from './fixtures'

// 林晓's follows and fans on the seeded back end: 林晓 follows three users and has two fans, 刘洋 the
// newer one.

const PAGE = '[data-route="pages/mine/my-fans"]'
const LIN = '13800000001'
const LIU = '13800000007'

test('removing a fan lowers the fans count and ends the fan\'s follow', async ({ page, browser, signIn, api }) => {
  await signIn(page, LIN)
  await page.goto('/#/pages/mine/my-fans?type=1&attention=3&fans=2')
  const view = page.locator(PAGE)
  await expect(view.getByRole('tab', { name: /我的粉丝/ })).toHaveAttribute('aria-selected', 'true')
  const rows = view.locator('.focus-row')
  // An array makes `toHaveText` check number and order too: exactly two rows, the newer fan first.
  await expect(rows.locator('.focus-row__name')).toHaveText(['刘洋', '陈默'])
  await expect(view.locator('.van-tab .van-badge')).toHaveText(['3', '2'])

  await rows.filter({ hasText: '刘洋' }).getByRole('button', { name: '取消关注' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(view.locator('.van-tab .van-badge')).toHaveText(['3', '1'])
  await expect(rows.locator('.focus-row__name')).toHaveText(['陈默'])

  // the first tab is untouched
  await view.getByRole('tab', { name: /我的关注/ }).click()
  await expect(rows).toHaveCount(3)

  const liu = await api.loginByPassword(LIU)
  const context = await browser.newContext({ viewport: page.viewportSize() ?? undefined })
  await storeLogin(context, liu.token, liu.user)
  const other = await context.newPage()
  await other.goto('/#/pages/mine/my-fans?type=0')
  const theirs = other.locator(PAGE)
  await expect(theirs.getByRole('tab', { name: /我的关注/ })).toHaveAttribute('aria-selected', 'true')
  // Waits for either outcome of the load; on a list still loading, the zero count below would pass
  // at once.
  await expect(theirs.getByText('暂无数据').or(theirs.locator('.focus-row').first())).toBeVisible()
  await expect(theirs.locator('.focus-row__name', { hasText: '林晓' })).toHaveCount(0)
  await context.close()
})
