import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The older home page, opened by its link on the seeded back end: its city is picked by hand
// (Nanning until then), and a filter waits for the next reset of the list.

const VIEW = '[data-route="pages/index/newIndex"]'

/** The list requests of both tabs, with their bodies, as the page sends them. */
function watchLists(page: Page): { square: Record<string, unknown>[]; people: Record<string, unknown>[] } {
  const sent = { square: [] as Record<string, unknown>[], people: [] as Record<string, unknown>[] }
  page.on('request', (request) => {
    if (request.url().endsWith('/invitation-service/invitation/list')) sent.square.push(request.postDataJSON())
    if (request.url().endsWith('/main-service/user/getInvitationUserList')) sent.people.push(request.postDataJSON())
  })
  return sent
}

test('with no city stored it lists Nanning on both tabs', async ({ page }) => {
  const sent = watchLists(page)
  await page.goto('/#/pages/index/newIndex')
  const view = page.locator(VIEW)
  await expect(view.getByTestId('city-button')).toHaveText('南宁市')
  await expect(view.getByTestId('invitation-card').first()).toContainText('南宁市')
  await view.getByRole('button', { name: '精准约人' }).click()
  await expect(view.getByTestId('person-card').first()).toBeVisible()
  expect(sent.square.map((body) => body.cityCode)).toEqual(['450100'])
  expect(sent.people.map((body) => body.cityCode)).toEqual(['450100'])
})

test('a filter chosen there changes nothing until the next reset', async ({ page }) => {
  const sent = watchLists(page)
  await page.goto('/#/pages/index/newIndex')
  const view = page.locator(VIEW)
  const cards = view.getByTestId('invitation-card')
  await expect(cards.first()).toBeVisible()
  const before = await cards.count()
  expect(before).toBeGreaterThan(1)

  await view.getByRole('button', { name: '筛选' }).click()
  const filter = page.locator('[data-route="pages/index/filtrate"]')
  await filter.getByPlaceholder('请输入要搜索标题关键字').fill('老友粉')
  await filter.getByRole('button', { name: '确定', exact: true }).click()
  await expect(filter).toBeHidden()
  await expect(cards).toHaveCount(before)
  expect(sent.square).toHaveLength(1)

  // the tab row resets the list: now the filter goes with it
  await view.getByRole('button', { name: '精准约人' }).click()
  await view.getByRole('button', { name: '邀约广场' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('中山路夜市吃老友粉')
  expect(sent.square.at(-1)).toMatchObject({ keyword: '老友粉', cityCode: '450100', pageNum: 1, pageSize: 10 })
})
