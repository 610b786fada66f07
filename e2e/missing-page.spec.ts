import { existsSync } from 'node:fs'
import { routes } from '../src/config/pages'
import { expect, test } from './fixtures'

// A link to a page of the route table that this build does not have yet still leads somewhere.

// a page of the route table that has no page file in this build
const unbuilt = routes.map(({ path }) => path.slice(1)).find((route) => !existsSync(new URL(`../src/${route}.vue`, import.meta.url)))

test('a link to a page not built yet shows its placeholder under a bar whose home button leads to the home tab', async ({ page }) => {
  test.skip(!unbuilt, 'every page of the route table is built')
  await page.goto(`/#/${unbuilt}?id=3`)
  const placeholder = page.locator(`[data-route="${unbuilt}"]`)
  await expect(placeholder.getByText('页面不存在')).toBeVisible()
  // the route names no title of its own: the bar shows the app's
  await expect(placeholder.locator('.kit-page__bar-title')).toHaveText('Corvilo')
  await expect(page.getByRole('tab')).toHaveCount(0)

  await placeholder.getByRole('button', { name: '首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('tab')).toHaveCount(5)
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(placeholder).toHaveCount(0)
})
