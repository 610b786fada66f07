/*
 * Drives the discover tab in a real browser and checks it from three sides: what the page shows,
 * what it requests from the message list, and what it leaves in the store under `preRoute`. The
 * signed-in tests write the login before the first page load. The last test skips the login and
 * records requests instead, to show that none goes to the message list.
 */
import { expect, stored, test } from './fixtures'

// The discover tab: its one header tab over the patron-record list, the way back to it from the
// middle menu, and the message tab's relaunch of it with `current` 1.

const DISCOVER = '[data-route="pages/discover/discover"]'

test.describe('discover tab', () => {
  test('shows "记录贵人" highlighted over the record list, refreshes the badge, and the middle menu comes back to it', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/')
    // The home tab asks for the message list too. That request is waited out here, so it cannot
    // satisfy the `badge` wait set up further down.
    const asked = page.waitForRequest((sent) => sent.url().includes('/main-service/message/list'))
    await page.getByRole('tab', { name: '首页' }).waitFor()
    await asked

    // Set up before the tap, because `waitForRequest` sees just the requests sent after it is
    // called; the promise is awaited once the view has rendered.
    const badge = page.waitForRequest((sent) => sent.url().includes('/main-service/message/list') && sent.url().includes('status=WAIT'))
    await page.getByRole('tab', { name: '发现' }).click()
    const view = page.locator(DISCOVER)
    await expect(view.getByRole('button', { name: '记录贵人' })).toHaveAttribute('aria-current', 'page')
    await expect(view.getByTestId('record')).toBeVisible()
    await badge
    expect(await stored(page, 'preRoute')).toBe('pages/discover/discover')
    // no side menu, no search, no scanner: the header holds its one tab
    await expect(view.locator('.discover__bar').getByRole('button')).toHaveCount(1)

    await page.getByRole('tab', { name: '发布' }).click()
    await expect(page.getByRole('button', { name: '发布悬赏' })).toBeVisible()
    await page.getByTestId('add-btn-empty').click({ position: { x: 195, y: 200 } })
    await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true')
    await expect(view.getByTestId('record')).toBeVisible()
  })

  test('relaunched with current 1 opens the tab with no header tab highlighted', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/discover/discover?current=1')
    const view = page.locator(DISCOVER)
    await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true')
    await expect(view.getByTestId('record')).toBeVisible()
    await expect(view.getByRole('button', { name: '记录贵人' })).not.toHaveAttribute('aria-current', 'page')
  })

  test('signed out, asks for no badge', async ({ page }) => {
    const asked: string[] = []
    // Attached before `goto`, so requests sent during the load are recorded as well.
    page.on('request', (sent) => {
      if (sent.url().includes('/main-service/message/list')) asked.push(sent.url())
    })
    await page.goto('/#/pages/discover/discover')
    const view = page.locator(DISCOVER)
    await expect(view.getByRole('button', { name: '记录贵人' })).toHaveAttribute('aria-current', 'page')
    await expect(view.getByTestId('record')).toBeVisible()
    expect(await stored(page, 'preRoute')).toBe('pages/discover/discover')
    // Read after the record list has rendered and `preRoute` is written, so the empty array covers
    // the whole opening of the tab.
    expect(asked).toEqual([])
  })
})
