/*
 * Opens the in-app web page with an address in its query and checks what becomes of it. An address
 * on the app's own host is framed below the top band, a foreign one is refused before any request
 * leaves, and the return button leads back to the page underneath.
 */
import { expect, navigateTo, test } from './fixtures'

const BAND_HEIGHT = 70

function shopLink(address: string): string {
  // Encoding keeps the address's own ?, & and # from being read as part of the app's route.
  return '/#/pages/web/shop?url=' + encodeURIComponent(address)
}

test('an allowed page of the app opens in the frame below the band', async ({ page, baseURL }) => {
  const address = `${baseURL}/static/img/add-btn.svg`
  await page.goto(shopLink(address))

  const frame = page.locator('iframe.shop__frame')
  await expect(frame).toHaveAttribute('src', address)
  await expect(page.frameLocator('iframe.shop__frame').locator('svg')).toBeVisible()
  await expect(page.getByRole('button', { name: '返回APP' })).toBeVisible()

  // boundingBox gives null for an element that isn't visible, so the visibility checks must come
  // first.
  const box = (await frame.boundingBox())!
  const viewport = page.viewportSize()!
  expect(box.y).toBeGreaterThanOrEqual(BAND_HEIGHT)
  // The frame must end at the screen's bottom edge: starting at 70 in a viewport 844 high, it has
  // to be 774 high.
  expect(Math.round(box.y + box.height)).toBe(viewport.height)
  expect(Math.round(box.width)).toBe(viewport.width)
})

test('a foreign host is refused with the message and never requested', async ({ page }) => {
  const asked: string[] = []
  // Listening starts before the navigation, so requests made during loading are caught too.
  page.on('request', (request) => asked.push(request.url()))
  await page.goto(shopLink('https://evil.example/'))

  await expect(page.getByRole('alert').filter({ hasText: '链接地址不安全，无法打开' })).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '返回APP' })).toBeVisible()
  expect(asked.filter((url) => url.includes('evil.example'))).toEqual([])
})

test('"返回APP" goes back to the page below', async ({ page, baseURL }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Opened on top of the home page instead of by a direct link, so that there is a page to go back
  // to.
  await navigateTo(page, '/pages/web/shop?url=' + encodeURIComponent(`${baseURL}/static/img/add-btn.svg`))
  await expect(page.locator('iframe.shop__frame')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/web\/shop\?url=/)

  await page.getByRole('button', { name: '返回APP' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('iframe.shop__frame')).toHaveCount(0)
})
