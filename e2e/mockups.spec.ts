import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'

// The bounty-progress sample screen and its two lists: fixed data, no back end, opened by their links.

test('the progress page opens its two lists, and its back icon leads home when opened alone', async ({ page }) => {
  const calls: string[] = []
  page.on('request', (request) => {
    if (/-service\//.test(request.url())) calls.push(request.url())
  })
  await page.goto('/#/pages/mine/my-reward-detail?id=7')
  await expect(page.getByRole('heading', { name: '我的悬赏' })).toBeVisible()
  await expect(page.getByTestId('reward-step')).toHaveCount(4)
  await expect(page.getByTestId('reward-step').last()).toContainText('支付赏金 -1800')

  // the code buttons are placeholders
  await page.getByRole('button', { name: '签到码' }).click()
  await page.getByRole('button', { name: '签退码' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/my-reward-detail\?id=7$/)

  await page.getByRole('button', { name: '已签到' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/sign-in-list$/)
  await expect(page.getByRole('tab', { name: '已签到(1)' })).toHaveAttribute('aria-selected', 'true')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mine\/my-reward-detail\?id=7$/)

  await page.getByRole('button', { name: '已签退' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/sign-out-list$/)
  await expect(page.getByRole('tab', { name: '已签退(1)' })).toBeVisible()
  await page.goBack()

  await expect(page).toHaveURL(/#\/pages\/mine\/my-reward-detail\?id=7$/)
  expect(calls).toEqual([])

  // the back icon of a page opened alone leads home
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

const SIGN_OUT_BUILT = existsSync(fileURLToPath(new URL('../src/pages/publish/publish-end.vue', import.meta.url)))

test('"查看" of a step opens the sign-out page with no code', async ({ page }) => {
  // opening a route without its page fails in the app, so this road waits for the sign-out page
  test.skip(!SIGN_OUT_BUILT, 'the sign-out page is not built')
  await page.goto('/#/pages/mine/my-reward-detail')
  await expect(page.getByTestId('reward-step')).toHaveCount(4)
  // that page turns back at once when it has no code to read, so the navigation is caught as it happens
  const opened = page.waitForURL(/#\/pages\/publish\/publish-end$/)
  await page.getByTestId('reward-step').nth(2).getByRole('button', { name: '查看' }).click()
  await opened
})

test('the sign-in list: two tabs with their counts, lateness on the first and the reminder on the second', async ({ page }) => {
  await page.goto('/#/pages/mine/sign-in-list')
  await expect(page.locator('.kit-page__bar-title')).toHaveText('已签到列表')
  const rows = page.locator('.van-tab__panel:visible [data-testid="sign-row"]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('精准约人')
  await expect(rows.first()).toContainText('迟到 12 分钟')
  await page.getByRole('tab', { name: '未签到(2)' }).click()
  await expect(rows).toHaveCount(2)
  const logged: string[] = []
  page.on('console', (message) => logged.push(message.text()))
  await page.getByRole('button', { name: '发送提醒' }).click()
  await expect.poll(() => logged).toContain('提醒')
  await expect(page).toHaveURL(/#\/pages\/mine\/sign-in-list$/)
})
