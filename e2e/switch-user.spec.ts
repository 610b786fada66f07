/*
 * Follows one operator session through a full switch and back, comparing the stored token at each
 * stage. The token must change on switching, survive the refused password change, and be gone
 * after logout, in storage and on the server alike. The second test opens the same page as a plain
 * user and expects the token to stay as it was. Pages are addressed by their route attribute, or
 * as the last one not hidden.
 */
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, stored, test } from './fixtures'

// The operator switch on the seeded back end: 运营小助手 takes over 林晓's login, is kept from 林晓's
// credentials, and returns by logging in again; a plain user gets nothing from the page.

const LOGIN = '[data-route="pages/login/login"]'
const MINE = '[data-route="pages/mine/mine"]'
const PAGE = '[data-route="pages/mine/switchUser"]'
const OPERATOR = '13800000006'
const LIN = '13800000001'

async function logInByPassword(page: Page, mobile: string): Promise<void> {
  await page.goto('/#/pages/login/login')
  const root = page.locator(LOGIN)
  await root.getByRole('button', { name: '密码登录' }).click()
  await root.getByPlaceholder('请输入手机号码').fill(mobile)
  await root.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD)
  await root.locator('.van-checkbox__icon').click()
  // `exact` is needed because "密码登录" contains the same word.
  await root.getByRole('button', { name: '登录', exact: true }).click()
  // Waiting for the home page means the login is finished, so callers can read the stored token
  // straight away.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = page.locator(MINE)
  await expect(mine).toBeVisible()
  return mine
}

test('the operator switches into 林晓, sees 林晓\'s wallet, may not change the password, and logs in again', async ({ page, api }) => {
  // This separate login supplies 林晓's user id, against which the switched session is compared.
  const lin = await api.loginByPassword(LIN)
  await logInByPassword(page, OPERATOR)
  const operatorToken = await stored(page, 'token')
  let mine = await openMine(page)
  await expect(mine.getByRole('button', { name: '我的名片' })).toHaveText('运营小助手')

  await mine.getByRole('button', { name: '用户管理' }).click()
  const view = page.locator(PAGE)
  await expect(view.getByText('输入关键词后搜索，或下拉列出全部用户')).toBeVisible()
  await view.getByRole('searchbox', { name: '搜索用户' }).fill('林晓')
  await view.getByRole('searchbox', { name: '搜索用户' }).press('Enter')
  const tile = view.locator('.user-tile').filter({ hasText: '林晓' })
  await expect(tile).toHaveCount(1)
  // The number is masked to its first three and last four digits: 13800000001 shows as
  // 138****0001.
  await expect(tile).toContainText('138****0001')
  await tile.click()

  // The new name marks the end of the switch; reading the token earlier could still give the
  // operator's.
  await expect(mine.getByRole('button', { name: '我的名片' })).toHaveText('林晓')
  const token = (await stored(page, 'token')) as string
  expect(token).not.toBe(operatorToken)
  expect(await stored(page, 'loginUserKey')).toMatchObject({ id: lin.user.id, nickname: '林晓' })

  const home = page.waitForResponse((response) => response.url().includes('/main-service/user/wallet/home'))
  await mine.getByText('我的钱包', { exact: true }).click()
  const answer = (await (await home).json()) as { data: { userId: string } }
  // The owner is taken from the back end's answer, so the switch is proved for the session itself
  // and not just for the name on the screen.
  expect(answer.data.userId).toBe(lin.user.id)
  await expect(page.getByTestId('balance')).not.toHaveText('--')

  // the switched session keeps off 林晓's credentials
  await page.goBack()
  await mine.getByRole('button', { name: '设置', exact: true }).click()
  // Earlier pages can remain in the document below the current one, hence the last that isn't
  // hidden.
  const top = () => page.locator('.kit-page:not(.kit-page--hidden)').last()
  await top().getByText('账号安全', { exact: true }).click()
  await top().getByText('修改密码', { exact: true }).click()
  await top().getByPlaceholder('请输入新密码').fill('another-pass-1')
  // Both entries are the same, so a mismatch can't be what causes the refusal.
  await top().getByPlaceholder('请再次输入新密码').fill('another-pass-1')
  await top().getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('代理登录状态下不能进行此操作')).toBeVisible()
  expect(await stored(page, 'token')).toBe(token)

  // back: logout from the settings, then the operator's own login
  await page.goBack()
  // Two steps back: from the password form to the account security page, then to the settings.
  await page.goBack()
  await top().getByRole('button', { name: '退出登录' }).click()
  const asking = page.locator('.van-dialog:visible').filter({ hasText: '是否退出登录？' })
  await asking.getByRole('button', { name: '确定' }).click()
  await expect(page.locator(LOGIN)).toBeVisible()
  expect(await stored(page, 'token')).toBeNull()
  const switched = api.session(token, lin.user)
  // The old token is tried again outside the browser. 401 shows that logging out ended the session
  // on the server too, not just in the page's storage.
  expect((await switched.get(`/main-service/user/sale/queryUserInfo?userId=${lin.user.id}`)).status()).toBe(401)
  await logInByPassword(page, OPERATOR)
  mine = await openMine(page)
  await expect(mine.getByRole('button', { name: '我的名片' })).toHaveText('运营小助手')
})

test('a plain user has no icon, and the page opened by its link lists and stores nothing', async ({ page, signIn }) => {
  const lin = await signIn(page, LIN)
  await page.goto('/#/pages/mine/mine')
  const mine = page.locator(MINE)
  await expect(mine.getByRole('button', { name: '我的名片' })).toHaveText('林晓')
  await expect(mine.getByRole('button', { name: '设置', exact: true })).toBeVisible()
  // Checked after the settings button is visible, so the icon's absence is judged on a drawn page.
  await expect(mine.getByRole('button', { name: '用户管理' })).toHaveCount(0)

  await page.goto('/#/pages/mine/switchUser')
  const view = page.locator(PAGE)
  // The search is sent with no keyword.
  await view.getByRole('searchbox', { name: '搜索用户' }).press('Enter')
  await expect(page.getByText('没有用户管理权限')).toBeVisible()
  await expect(view.locator('.user-tile')).toHaveCount(0)
  // The refused visit leaves the user's own login in place.
  expect(await stored(page, 'token')).toBe(lin.token)
})
