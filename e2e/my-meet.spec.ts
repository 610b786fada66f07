/*
 * Checks two versions of the meeting list through one seeded user. In the first test the totals
 * come straight from the back end and are compared with the tabs, then one finished meeting is
 * followed to the other party's card and to the meet page. The second test starts from the older
 * list, follows the rating button, then returns and searches for a name that yields an empty list.
 */
import type { Page } from '@playwright/test'
import { dataOf, expect, test, type Session } from './fixtures'

// "精准约人" of the seeded 刘洋, who has been met and rated often, on the seeded back end: the tab
// counts are the back end's, each card opens the other party's card and the meet page.
const LIU = '13800000007'
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

/**
 * Asks for a single row because only the total is read; the total counts the whole list whatever
 * the page size. URLSearchParams encodes the Chinese opType for the address.
 */
async function totalOf(session: Session, opType: string, type: string): Promise<number> {
  const query = new URLSearchParams({ pageNum: '1', pageSize: '1', opType, type })
  return (await dataOf<{ total: number }>(session.get(`/invitation-service/invitation/meet/list?${query}`))).total
}

test('both lists with their counts; a card leads to the party and to the meet page', async ({ page, signIn }) => {
  const liu = await signIn(page, LIU)
  const counts = [await totalOf(liu, '我约的人', 'MY_PROM'), await totalOf(liu, '约我的人', 'MY_APPOINT')]
  expect(counts[1]).toBeGreaterThanOrEqual(5)
  await page.goto('/#/pages/mine/my-meet')
  const view = route(page, 'pages/mine/my-meet')
  await expect(view.getByTestId('status-tab')).toHaveText([new RegExp(`我约的人\\s*${counts[0]}`), new RegExp(`约我的人\\s*${counts[1]}`)])

  await view.getByRole('tab', { name: /约我的人/ }).click()
  // Both filters must match the same card, since either text alone may fit several; first() then
  // settles on one if more remain.
  const met = view.getByTestId('meet-card').filter({ hasText: '周宁' }).filter({ hasText: '已完成' }).first()
  await expect(met).toBeVisible()
  // 周宁 rated 刘洋; his own rating of her is still missing
  await expect(met.getByTestId('meet-status')).toHaveText(['待评价', '已完成'])
  await expect(met.getByTestId('meet-amount')).toHaveText(/^￥\d+\.\d{2}$/)
  await expect(met.getByTestId('meet-place')).toContainText('上下九步行街')

  await met.getByTestId('meet-party').click()
  await expect(route(page, 'pages/appointment/appointment')).toBeVisible()
  await page.goBack()
  // The locator is looked up again after the return, so this click also needs the 约我的人 tab to be
  // still selected.
  await met.getByRole('button', { name: '查看' }).click()
  const meetPage = route(page, 'pages/appointment/meet-detail')
  await expect(meetPage).toBeVisible()
  await expect(meetPage.getByText('已完成').first()).toBeVisible()
})

test('the older list offers the target\'s rating, which opens the meet rating', async ({ page, signIn }) => {
  await signIn(page, LIU)
  await page.goto('/#/pages/mine/my-meet2')
  const view = route(page, 'pages/mine/my-meet2')
  // The inner button locator is matched inside each card, so only a card that still offers the
  // rating is taken.
  const card = view.getByTestId('meet-card').filter({ hasText: '周宁' }).filter({ has: page.getByRole('button', { name: '评价', exact: true }) }).first()
  await expect(card.getByTestId('meet-badge')).toHaveText('已完成')
  await card.getByRole('button', { name: '评价', exact: true }).click()
  const rating = route(page, 'pages/appointment/meet-comment')
  await expect(rating.getByText('对 周宁(邀约人) 的评价')).toBeVisible()
  await expect(rating.getByRole('button', { name: '确认评价' })).toBeVisible()

  await page.goBack()
  await view.getByRole('searchbox').fill('没有这个人')
  await view.getByRole('searchbox').press('Enter')
  await expect(view.getByText('暂无约见')).toBeVisible()
})
