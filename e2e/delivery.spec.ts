import type { Response } from '@playwright/test'
import { expect, test } from './fixtures'

// How the production build reaches a phone: every script and sheet compressed as built, the page
// itself never cached stale, and no load that asks for a file the server does not have.

test('the first load arrives compressed, with the caching each file needs and no missing file', async ({ page }) => {
  const responses: Response[] = []
  page.on('response', (response) => responses.push(response))
  await page.goto('/')
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  await page.waitForLoadState('networkidle')

  const own = responses.filter((r) => new URL(r.url()).origin === new URL(page.url()).origin)
  expect(own.filter((r) => r.status() >= 400).map((r) => `${r.status()} ${r.url()}`)).toEqual([])

  const built = own.filter((r) => /\/assets\/.+\.(?:js|css)$/.test(new URL(r.url()).pathname))
  const large: { url: string; encoding?: string }[] = []
  for (const response of built) {
    const headers = await response.allHeaders()
    expect(headers['cache-control'], response.url()).toBe('public, max-age=31536000, immutable')
    expect(headers.vary, response.url()).toMatch(/accept-encoding/i)
    // a file of a few bytes gains nothing from compression and is sent plain
    if ((await response.body()).length >= 200) large.push({ url: response.url(), encoding: headers['content-encoding'] })
  }
  expect(large.length).toBeGreaterThan(1)
  expect(large.filter((file) => file.encoding !== 'br')).toEqual([])

  const document = own.find((r) => r.request().resourceType() === 'document')!
  expect(await document.allHeaders()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' })
})

test('the app has an icon of its own, also where a browser looks for one unasked', async ({ request }) => {
  for (const [path, type] of [['/favicon.svg', 'image/svg+xml'], ['/favicon.ico', 'image/']]) {
    const response = await request.get(path)
    expect(response.status(), path).toBe(200)
    expect(response.headers()['content-type']).toContain(type)
  }
  // an icon file: reserved 0, type 1
  expect([...(await (await request.get('/favicon.ico')).body()).subarray(0, 4)]).toEqual([0, 0, 1, 0])
})
