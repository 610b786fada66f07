import { expect, test } from './fixtures'

// The browser's back button is the page stack's "back": it closes the top page and shows the one
// beneath with its state, and the address bar follows the top page.
test('the back button closes the top page and returns to the one beneath', async ({ page }) => {
  await page.goto('/')
  const home = page.locator('[data-route="pages/index/index"]')
  await expect(home).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await home.getByText('筛选', { exact: true }).click()
  const filter = page.locator('[data-route="pages/index/filtrate"]')
  await expect(filter).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/filtrate\?/)
  await expect(page.getByRole('tab')).toHaveCount(0)

  await page.goBack()
  await expect(filter).toHaveCount(0)
  await expect(home).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('tab')).toHaveCount(5)

  // a second visit and back again works the same: the guard entry is put back each time
  await home.getByText('筛选', { exact: true }).click()
  await expect(filter).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(filter).toHaveCount(0)
})
