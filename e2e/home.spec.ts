import type { Page } from '@playwright/test'
import { ORGANISER, SHENZHEN, expect, stored, test } from './fixtures'

// The home tab on the seeded back end: Shenzhen has 13 open invitations on the square, Guangzhou
// and Nanning a few, so a located Shenzhen fills a first page and part of a second.

const cards = (page: Page) => page.getByTestId('invitation-card')
const cityPill = (page: Page) => page.getByTestId('city-pill')

/** Square requests and their bodies, as the page sends them. */
function watchSquare(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/invitation-service/invitation/list')) sent.push(request.postDataJSON())
  })
  return sent
}

/** The route a tap opened: the page itself once it exists, else the kit's refusal of a page not built yet. */
async function routeOpenedBy(page: Page, tap: () => Promise<void>): Promise<string> {
  const refused = page.waitForEvent('console', { predicate: (m) => m.type() === 'error' && /navigateTo:fail page "/.test(m.text()) })
  const before = page.url()
  await tap()
  const route = await Promise.race([
    refused.then((m) => /page "([^"]+)"/.exec(m.text())![1]),
    page.waitForURL((url) => url.href !== before).then(() => new URL(page.url()).hash.slice(2).split('?')[0]),
  ])
  return route
}

async function pull(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: from.x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (distance * step) / 10) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('located in Shenzhen', () => {
  test.use({ geolocation: SHENZHEN, permissions: ['geolocation'] })

  test('the first load shows the located city and its invitations with their distance', async ({ page }) => {
    const sent = watchSquare(page)
    await page.goto('/')
    await expect(cityPill(page)).toHaveText('深圳市')
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first()).toContainText('发起悬赏')
    expect(sent.at(-1)).toMatchObject({ pageNum: 1, pageSize: 10, cityCode: '440300' })
    const distances = await page.locator('.card__distance').allTextContents()
    expect(distances.length).toBeGreaterThan(0)
    for (const text of distances) expect(text).toMatch(/^·距离你\d+(\.\d)?km$/)
    await expect(page.locator('.card__row', { hasText: '地点：' }).first()).toContainText('深圳市')
    // the position is kept with its codes for the request headers
    expect(await stored(page, 'locationData')).toMatchObject({ city: '深圳市', cityCode: '440300', provinceCode: '440000' })
  })

  test('the city picker changes the list to the chosen city', async ({ page }) => {
    const sent = watchSquare(page)
    await page.goto('/')
    await expect(cityPill(page)).toHaveText('深圳市')
    await cityPill(page).click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // it opens on the current city; Guangzhou sits beside it
    await picker.locator('.van-picker-column').nth(1).getByText('广州市', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(cityPill(page)).toHaveText('广州市')
    await expect.poll(() => sent.at(-1)?.cityCode).toBe('440100')
    await expect(cards(page).first()).toBeVisible()
    for (const address of await page.locator('.card__row', { hasText: '地点：' }).allTextContents()) expect(address).toContain('广州市')
    // the located position is left as it was
    expect(((await stored(page, 'locationData')) as { cityCode: string }).cityCode).toBe('440300')
  })

  test('load-more and pull to refresh page through the square', async ({ page }) => {
    const sent = watchSquare(page)
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    await page.locator('.paging-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards(page)).toHaveCount(13)
    await expect(page.getByText('没有更多了')).toBeVisible()
    expect(sent.map((body) => body.pageNum)).toEqual([1, 2])

    await page.locator('.van-back-top').click()
    await expect.poll(() => page.locator('.paging-list').evaluate((el) => el.scrollTop)).toBe(0)
    await pull(page, { x: 195, y: 320 }, 260)
    await expect.poll(() => sent.length).toBe(3)
    expect(sent[2]).toMatchObject({ pageNum: 1, cityCode: '440300' })
    await expect(cards(page)).toHaveCount(10)
  })

  test('a card of one\'s own invitation and a card of another\'s open different pages', async ({ page, signIn }) => {
    await signIn(page, ORGANISER)
    await page.goto('/')
    const own = cards(page).filter({ hasText: '我的悬赏' }).first()
    const other = cards(page).filter({ hasText: '立即报名·赴约赚钱' }).first()
    await expect(own).toBeVisible()
    await expect(other).toBeVisible()
    expect(await routeOpenedBy(page, () => own.click())).toBe('pages/publish/publish-detail')
    await page.goto('/')
    await expect(other).toBeVisible()
    expect(await routeOpenedBy(page, () => other.click())).toBe('pages/index/sign-up')
  })
})

test('with the location refused the square shows the whole country and still loads', async ({ page }) => {
  await page.goto('/')
  await expect(cityPill(page)).toHaveText('全国')
  await expect(cards(page)).toHaveCount(10)
  const cities = await page.locator('.card__row', { hasText: '地点：' }).allTextContents()
  expect(new Set(cities.map((text) => /(深圳|广州|南宁)市/.exec(text)?.[1])).size).toBeGreaterThan(1)
})

test('the people tab lists the people who offer paid meets', async ({ page }) => {
  await page.goto('/')
  await expect(cards(page).first()).toBeVisible()
  await page.getByRole('button', { name: '精准约人' }).click()
  const people = page.getByTestId('person-card')
  await expect(people.first()).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await expect(people.first()).toContainText('￥')
  await expect(page.getByRole('button', { name: '全部', exact: true })).toHaveAttribute('aria-pressed', 'true')
  expect(await routeOpenedBy(page, () => people.first().click())).toBe('pages/appointment/appointment')
})

test('the middle menu opens over the page and its empty area returns to the stored tab', async ({ page }) => {
  await page.goto('/')
  await expect(cards(page).first()).toBeVisible()
  expect(await stored(page, 'preRoute')).toBe('pages/index/index')

  await page.getByRole('tab', { name: '发布' }).click()
  for (const text of ['发布悬赏', '记录贵人', '邀请好友']) await expect(page.getByRole('button', { name: text })).toBeVisible()
  // the home tab stays on screen beneath the menu
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  await expect(cards(page).first()).toBeVisible()

  // a tap inside the panel, between its entries, keeps the menu
  await page.getByLabel('发布菜单').click({ position: { x: 5, y: 5 } })
  await expect(page.getByRole('button', { name: '发布悬赏' })).toBeVisible()

  await page.getByTestId('add-btn-empty').click({ position: { x: 195, y: 200 } })
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: '发布悬赏' })).toBeHidden()
})

test('the invite link asks for a login first when nobody is signed in', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '菜单' }).click()
  expect(await routeOpenedBy(page, () => page.getByRole('button', { name: '邀请链接' }).click())).toBe('pages/login/login')
})

test('the side menu draws the personal poster once and shows it again on the next tap', async ({ page, signIn }) => {
  await signIn(page, '13800000001')
  const layouts: string[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/main-service/sys/dictionary/get')) layouts.push(sent.url())
  })
  await page.goto('/')
  await page.getByRole('button', { name: '菜单' }).click()
  await page.getByRole('button', { name: '邀请好友' }).click()
  const poster = page.getByRole('img', { name: '海报' })
  await expect(poster).toHaveAttribute('src', /^data:image\/png;base64,/, { timeout: 15_000 })
  const drawn = await poster.getAttribute('src')
  await page.getByRole('button', { name: '关闭海报' }).click()
  await expect(poster).toBeHidden()

  // the menu is still open beneath
  await page.getByRole('button', { name: '邀请好友' }).click()
  await expect(poster).toBeVisible()
  expect(await poster.getAttribute('src')).toBe(drawn)
  expect(layouts).toHaveLength(1)
})

test.describe('with a geocoder that never answers', () => {
  test.use({ geolocation: SHENZHEN, permissions: ['geolocation'] })

  test('the location step leaves the tab bar and "刷新定位" usable, and ends as a failed location', async ({ page }) => {
    let asked = 0
    // held for good: the request never gets an answer
    await page.route('**/main-service/sys/other/getInfoByLatLon**', () => {
      asked++
    })
    await page.goto('/')
    await expect(page.getByText('定位中...')).toBeVisible()
    await page.getByRole('button', { name: '刷新定位' }).click()
    await expect.poll(() => asked).toBe(2)
    // the tap goes through to the message tab, and back home
    await page.getByRole('tab', { name: '消息' }).click()
    await expect(page.getByRole('heading', { name: '消息' })).toBeVisible()
    await page.getByRole('tab', { name: '首页' }).click()
    // the geocoder's own time-out ends the flow as a failed location: the whole country, loaded
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 })
    await expect(cityPill(page)).toHaveText('全国')
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })
})

test.describe('the people tab never shows the square\'s cards', () => {
  const PEOPLE = '**/main-service/user/getInvitationUserList'

  test('while it loads', async ({ page }) => {
    await page.route(PEOPLE, () => undefined)
    await page.goto('/')
    await expect(cards(page).first()).toBeVisible()
    await page.getByRole('button', { name: '精准约人' }).click()
    await expect(cards(page)).toHaveCount(0)
    await expect(page.getByText('加载中')).toBeVisible()
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })

  test('when it fails offline', async ({ page, context }) => {
    await page.goto('/')
    await expect(cards(page).first()).toBeVisible()
    await context.setOffline(true)
    await page.getByRole('button', { name: '精准约人' }).click()
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await context.setOffline(false)
  })
})

test.describe('the first load does not shift', () => {
  async function shiftOfFirstLoad(page: Page): Promise<number> {
    await page.addInitScript(() => {
      const seen = { shift: 0 }
      Object.assign(window, { layoutShift: seen })
      new PerformanceObserver((list) => {
        // every shift counts: nothing is tapped during the load, yet the emulated phone marks
        // its shifts as following an input
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) seen.shift += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // the slow order of a phone: the posters come after the first cards
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/main-service/sys/poster/list**', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    await expect(cards(page).first()).toBeVisible()
    release()
    const slide = page.locator('.home__slide').first()
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // the avatars and the rest of the first page land
    await page.waitForLoadState('networkidle')
    return page.evaluate(() => (window as unknown as { layoutShift: { shift: number } }).layoutShift.shift)
  }

  test('logged out', async ({ page }) => {
    expect(await shiftOfFirstLoad(page)).toBeLessThanOrEqual(0.02)
  })

  test('logged in', async ({ page, signIn }) => {
    await signIn(page, ORGANISER)
    expect(await shiftOfFirstLoad(page)).toBeLessThanOrEqual(0.02)
  })
})
