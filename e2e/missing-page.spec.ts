import { expect, test } from './fixtures'

// A link to a page the app does not have still leads somewhere: the home tab, with the reason.
// (A page of the route table whose file is missing shows a placeholder instead: see the kit's tests.)

test('a link to a page outside the route table opens the home tab and says "页面不存在"', async ({ page }) => {
  await page.goto('/#/pages/record/nowhere?id=3')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('tab')).toHaveCount(5)
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
})
