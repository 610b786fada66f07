/*
 * Checks the filter page at three levels: the event it emits on "确定", the back end's answer to
 * that payload, and the home square that results. The first two tests record events in the window
 * and replay the payloads over HTTP, comparing totals with an unfiltered query. The last one goes
 * through the home tab itself and watches its requests and cards. Recording has to start after the
 * app is mounted and before "确定" is tapped, which `openFilter` takes care of.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The filter page on the seeded back end: what "确定" hands to the home tab, and whether the back
// end takes that choice as the home tab sends it.

const PAGE = '[data-route="pages/index/filtrate"]'

type Payload = Record<string, unknown>

/** Collects the page-wide filter events into the window, through the kit the app installs. */
async function listen(page: Page): Promise<void> {
  // Vue puts `__vue_app__` on the container when it mounts; before that there is no kit to
  // subscribe to.
  await page.waitForFunction(() => !!(document.querySelector('#app') as unknown as { __vue_app__?: unknown }).__vue_app__)
  await page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { kit: { $on(name: string, handler: (payload: unknown) => void): void } } } }
    }
    const w = window as unknown as { heard: { name: string; payload: unknown }[] }
    // Emptied on each call, so events from an earlier visit to the filter page do not count in the
    // next one.
    w.heard = []
    for (const name of ['form_index_1', 'form_index_2']) {
      // The JSON round trip stores a plain snapshot that later changes to the form cannot alter.
      // It also drops keys whose value is undefined.
      root.__vue_app__.config.globalProperties.kit.$on(name, (payload) => w.heard.push({ name, payload: JSON.parse(JSON.stringify(payload)) }))
    }
  })
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: { name: string; payload: Payload }[] }).heard)

/**
 * Tab 0 is the square filter, answered by `form_index_1`; tab 1 is the people filter, answered by
 * `form_index_2`.
 */
async function openFilter(page: Page, tab: 0 | 1): Promise<Locator> {
  await page.goto(`/#/pages/index/filtrate?tabsCurrent=${tab}`)
  const root = page.locator(PAGE)
  await expect(root.locator('.kit-page__bar-title')).toHaveText('按条件筛选')
  await listen(page)
  return root
}

/**
 * A choice leaves the popup open, so the pressed state can be checked before the popup is closed
 * by its icon.
 */
async function chooseOption(root: Locator, row: string, option: string): Promise<void> {
  await root.locator(`[data-row="${row}"]`).click()
  const popup = root.locator('[data-popup="options"]')
  await popup.getByRole('button', { name: option, exact: true }).click()
  await expect(popup.getByRole('button', { name: option, exact: true })).toHaveAttribute('aria-pressed', 'true')
  await root.page().screenshot({ path: `test-results/filtrate-popup-${row}.png` })
  await popup.locator('.van-popup__close-icon').click()
  await expect(popup).toBeHidden()
}

/** Taps the slider at one of its six stops. */
async function tapSlider(slider: Locator, position: number): Promise<void> {
  // Mouse clicks take viewport coordinates, hence the measured box. With a track 302 wide,
  // position 3 lands 1 + 300 * 3 / 5 = 181 from its left edge.
  const box = (await slider.locator('.van-slider').boundingBox())!
  // a pixel in from either end, so the last stop is still inside the track
  await slider.page().mouse.click(box.x + 1 + ((box.width - 2) * position) / 5, box.y + box.height / 2)
}

async function confirm(root: Locator): Promise<void> {
  await root.getByRole('button', { name: '确定', exact: true }).click()
}

/**
 * The paging fields come after the spread and override those in the filter, so totals are compared
 * under equal paging. Success is read from `code` in the body.
 */
async function squareTotal(page: Page, filter: Payload): Promise<number> {
  const answer = await page.request.post('/invitation-service/invitation/list', { data: { ...filter, pageNum: 1, pageSize: 10 } })
  const body = await answer.json()
  expect(body.code, body.message).toBe(200)
  return body.data.total
}

async function peopleTotal(page: Page, filter: Payload): Promise<number> {
  const answer = await page.request.post('/main-service/user/getInvitationUserList', { data: { ...filter, pageNum: 1, pageSize: 10 } })
  const body = await answer.json()
  expect(body.code, body.message).toBe(200)
  return body.data.total
}

test('the square filter goes back with the choice, and "重置" lifts it again', async ({ page }) => {
  const root = await openFilter(page, 0)

  await expect(root.locator('[data-slider="money"]')).toBeHidden()
  await root.locator('[data-row="money"]').click()
  const slider = root.locator('[data-slider="money"]')
  await expect(slider).toBeVisible()
  await expect(slider.locator('.filtrate__mark')).toHaveText(['不限', '50元以下', '50-100元', '100-200元', '200-500元', '500元以上'])
  // Stop 3, counted from 0, is "100-200元" and must come out as `money` 3 and `moneyRange` "3".
  await tapSlider(slider, 3)

  await root.locator('[data-row="people"]').click()
  const wheel = root.locator('[data-popup="people"]')
  await wheel.locator('.van-picker-column__item', { hasText: '4-6人' }).click()
  await expect(root.locator('[data-row="people"]')).toContainText('4-6人')
  await page.screenshot({ path: 'test-results/filtrate-wheel.png' })
  await wheel.locator('.van-popup__close-icon').click()
  await expect(wheel).toBeHidden()

  await chooseOption(root, 'age', '90后')
  await chooseOption(root, 'seen', '不限')
  await expect(root.locator('[data-row="age"]')).toContainText('90后')

  await page.screenshot({ path: 'test-results/filtrate-square.png' })
  await confirm(root)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)

  // Returning to the home tab changes just the hash, so the window and its recorded events are
  // still there.
  const [first] = await heard(page)
  expect(first.name).toBe('form_index_1')
  expect(first.payload).toMatchObject({ money: 3, moneyRange: '3', peopleRange: '2', promAgeRange: '1990', sex: '', pageNum: 1, pageSize: 10 })
  expect(first.payload).not.toHaveProperty('promSee')
  // the back end takes the choice and it narrows the square
  expect(await squareTotal(page, first.payload)).toBeLessThan(await squareTotal(page, {}))

  const again = await openFilter(page, 0)
  await again.locator('[data-row="money"]').click()
  // Chooses a bounty first, so that "重置" has something to lift.
  await tapSlider(again.locator('[data-slider="money"]'), 5)
  await page.locator('.kit-page__bar').getByRole('button', { name: '重置' }).click()
  await expect(again.locator('[data-row="money"]')).toContainText('不限')
  await expect(page).toHaveURL(/filtrate/)
  // "重置" clears the form but emits nothing; the cleared filter goes out with "确定".
  expect(await heard(page)).toEqual([])
  await confirm(again)

  const [cleared] = await heard(page)
  expect(cleared.payload).toMatchObject({ money: '', moneyRange: '', peopleRange: '', promAgeRange: '', sex: '' })
  // The cleared payload is laid over the first one, so its empty values must overwrite the old
  // choices. A choice it failed to name would survive the merge and keep the total down.
  expect(await squareTotal(page, { ...first.payload, ...cleared.payload })).toBe(await squareTotal(page, {}))
})

test('the people filter goes back with its choice and the back end takes it', async ({ page }) => {
  const root = await openFilter(page, 1)
  const slider = root.locator('[data-slider="cost"]')
  await expect(slider).toBeVisible()

  await chooseOption(root, 'sex', '女')
  await chooseOption(root, 'marry', '不限')
  await tapSlider(slider, 1)
  await expect(root.locator('[data-row="cost"]')).toContainText('50元以下')

  // The occupations are opened and closed without a choice, so `needIndustry` and `listSecondType`
  // must stay empty in the payload.
  await root.locator('[data-row="work"]').click()
  const work = root.locator('[data-popup="work"]')
  await expect(work.locator('.filtrate__group-title').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/filtrate-occupations.png' })
  await work.locator('.van-popup__close-icon').click()
  await expect(work).toBeHidden()

  await page.screenshot({ path: 'test-results/filtrate-people.png' })
  await confirm(root)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)

  const [first] = await heard(page)
  expect(first.name).toBe('form_index_2')
  expect(first.payload).toMatchObject({ sex: 'FEMALE', promSex: 'FEMALE', marry: '', moneyRange: '1', needIndustry: '', listSecondType: [] })
  expect(await peopleTotal(page, first.payload)).toBeLessThan(await peopleTotal(page, {}))
})

/**
 * Keeps digits and dots: "¥150.5" gives 150.5, and a text without digits gives 0.
 */
const moneyOf = (text: string) => Number(text.replace(/[^\d.]/g, ''))

test('a bounty chosen on the filter page narrows the home square, and "重置" then "确定" lifts it', async ({ page }) => {
  await page.goto('/')
  const home = page.locator('[data-route="pages/index/index"]')
  const cards = home.getByTestId('invitation-card')
  await expect(cards.first()).toBeVisible({ timeout: 15_000 })
  const before = (await home.locator('.card__money').allTextContents()).map(moneyOf)
  // A precondition: without a bounty of 100 or less at the start, neither the narrowing nor its
  // lifting could be seen.
  expect(before.some((money) => money <= 100)).toBe(true)

  await home.getByRole('button', { name: '筛选' }).click()
  const filter = page.locator(PAGE)
  await filter.locator('[data-row="money"]').click()
  await tapSlider(filter.locator('[data-slider="money"]'), 3)
  // Set up before "确定" and matched on the body, so a list request without this range does not
  // count.
  const narrowed = page.waitForRequest((r) => r.url().includes('/invitation/list') && r.postDataJSON()?.moneyRange === '3')
  await confirm(filter)
  expect((await narrowed).postDataJSON()).toMatchObject({ money: 3, moneyRange: '3', pageNum: 1 })
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(cards.first()).toBeVisible()
  // Polled because the cards change after the answer arrives. `every` is true for an empty list,
  // which is why a visible card is awaited first.
  await expect.poll(async () => (await home.locator('.card__money').allTextContents()).map(moneyOf).every((m) => m > 100 && m <= 200)).toBe(true)

  await home.getByRole('button', { name: '筛选' }).click()
  await page.locator('.kit-page__bar').getByRole('button', { name: '重置' }).click()
  const lifted = page.waitForRequest((r) => r.url().includes('/invitation/list') && r.postDataJSON()?.moneyRange === '')
  await confirm(page.locator(PAGE))
  expect((await lifted).postDataJSON()).toMatchObject({ money: '', moneyRange: '' })
  await expect.poll(async () => (await home.locator('.card__money').allTextContents()).map(moneyOf).some((m) => m <= 100)).toBe(true)
})
