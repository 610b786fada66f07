/*
 * Looks for a waiting invitation with at least one sign-up through the organiser's API session,
 * then opens its page in the browser. The first test views it as another user and checks which
 * buttons are missing; the second views it as the organiser, with one answer of the back end
 * altered on its way to the page.
 */
import type { Page } from '@playwright/test'
import { ORGANISER, dataOf, expect, test, type Session } from './fixtures'
import { top } from './walletScreen'

// The organiser's page without moving the clock: what a visitor sees, and a sign-up's person sheet.

async function openSignUps(organiser: Session): Promise<{ id: string }> {
  const list = await dataOf<{ records: { id: string; signUpNum: number }[] }>(
    organiser.post('/invitation-service/invitation/getMyPublishList', { pageNum: 1, pageSize: 50, status: 'WAIT', keyword: '' }),
  )
  // Takes the first match among at most 50 records. With none, the caller fails while
  // destructuring the id.
  return list.records.find((row) => row.signUpNum > 0)!
}

async function detail(page: Page, id: string) {
  await page.goto(`/#/pages/publish/publish-detail?id=${id}`)
  const shown = top(page)
  await expect(shown.getByText('悬赏金额')).toBeVisible()
  return shown
}

test('a visitor sees the page read-only, with "分享" alone and no "查看"', async ({ page, api, signIn }) => {
  const { id } = await openSignUps(await api.loginByPassword(ORGANISER))
  await signIn(page, '13800000006')
  const shown = await detail(page, id)
  // A visible row proves that the list has loaded, so the missing 查看 buttons are not just late.
  await expect(shown.locator('.signup-row').first()).toBeVisible()
  await expect(shown.getByRole('button', { name: '查看' })).toHaveCount(0)
  // An array of one text also demands exactly one button.
  await expect(shown.locator('.detail__footer').getByRole('button')).toHaveText(['分享'])
})

test('the person sheet shows a self-introduction as sanitised rich text', async ({ page, signIn }) => {
  const organiser = await signIn(page, ORGANISER)
  const { id } = await openSignUps(organiser)
  const real = await dataOf<{ appointList: { user: Record<string, unknown> }[] }>(organiser.post(`/invitation-service/invitation/get?id=${id}`))
  // The bold text should survive, while the handlers and the script should not; had one of them
  // run, it would leave a mark on window.
  const intro = '<b>爱徒步</b><img src="/static/svg/avatar.svg" onerror="window.hacked = 1" onload="window.hacked = 1"><script>window.hacked = 2</script>'
  // Set before the page is opened, so its first load already gets the altered answer. Everything
  // but the first sign-up's user comes from the real response.
  await page.route('**/invitation-service/invitation/get?*', async (route) => {
    const body = await (await route.fetch()).json()
    body.data.appointList[0].user = { ...real.appointList[0].user, userInfos: { USER_DESCRIPTION: intro } }
    await route.fulfill({ json: body })
  })
  const shown = await detail(page, id)
  await shown.locator('.signup-row').first().getByRole('button', { name: '查看' }).click()
  const sheet = page.locator('.person-sheet:visible')
  await expect(sheet.locator('.person-sheet__intro b')).toHaveText('爱徒步')
  expect(await sheet.locator('.person-sheet__intro').innerHTML()).not.toMatch(/onerror|onload|script/)
  // The check above covers the markup, this one whether anything was executed.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
})
