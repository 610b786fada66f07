import type { Page } from '@playwright/test'
import { SHENZHEN, expect, test } from './fixtures'

test('the tab bar shows its five entries in order, the middle one an image only', async ({ page }) => {
  await page.goto('/')
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveCount(5)
  const texts = await tabs.evaluateAll((items) => items.map((item) => (item.textContent ?? '').trim()))
  expect(texts).toEqual(['首页', '发现', '', '消息', '我的'])

  const middle = tabs.nth(2).locator('img')
  await expect(middle).toHaveAttribute('src', '/static/img/add-btn.png')
  await expect.poll(() => middle.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
})

test.describe('a link to a page that does not exist', () => {
  // located at once and without a word, so no message of the entry page's own takes the toast's place
  test.use({ geolocation: SHENZHEN, permissions: ['geolocation'] })

  test('fails with a message', async ({ page }) => {
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    // every toast text shown: the entry page's own messages (its location flow) may replace this one soon
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { shownToasts: seen })
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('.van-toast')) {
          const text = toast.textContent?.trim()
          if (text && !seen.includes(text)) seen.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.goto('/#/pages/nowhere/page?id=5')
    await expect.poll(() => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)).toContain('页面不存在')
    expect(errors.some((text) => text.includes('pages/nowhere/page') && text.includes('not found'))).toBe(true)
    // the app still stands: it falls back to the entry page with its tab bar
    await expect(page.getByRole('tab')).toHaveCount(5)
  })
})

test.describe('the boot frame', () => {
  // what the page held when its HTML had been read, before any of the app's scripts ran
  async function bootAt(page: Page, link: string) {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const img = document.querySelector<HTMLImageElement>('#boot-banner img')
        Object.assign(window, { bootBanner: { box: !!document.getElementById('boot-banner'), src: img?.getAttribute('src') ?? null } })
      })
    })
    await page.goto(link)
    return page.evaluate(() => (window as unknown as { bootBanner: { box: boolean; src: string | null } }).bootBanner)
  }

  test('draws the home banner from the HTML, and leaves once the home tab has drawn the same slide', async ({ page }) => {
    const boot = await bootAt(page, '/')
    expect(boot.box).toBe(true)
    expect(boot.src).toMatch(/^data:image\/svg\+xml/)
    await expect(page.locator('#boot')).toHaveCount(0)
    await expect(page.locator('.home__slide').first()).toHaveAttribute('src', boot.src ?? '')
    await expect(page.getByRole('tab')).toHaveCount(5)
  })

  test('holds no banner for a link to another page', async ({ page }) => {
    const boot = await bootAt(page, '/#/pages/login/login')
    expect(boot.box).toBe(false)
    await expect(page.locator('#boot')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  })
})
