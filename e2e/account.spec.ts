/*
 * Takes accounts through a change of mobile number, a change of password, a refused deletion and
 * the set-password screen, and checks the results on the screen, in the page's store and, where an
 * account is involved, against the back end. The number and password tests start from
 * freshAccount, so they alter no seeded login. The deletion test needs a wallet that holds money,
 * so it uses a seeded account, which the refusal leaves in place. Where a code is sent, the SMS
 * mark comes first, then the button, then the reading of the code.
 */
import { expect, newMobile, stored, test } from './fixtures'
import { ACCOUNT, LOGIN, askToDelete, dialog, freshAccount } from './account'

// The account's own roads: a new mobile number, a new password, the deletion of the account, and
// the set-password screen. SMS codes are read where the server prints them.

const PHONE = '[data-route="pages/mine/setting-phone"]'
const PASSWORD = '[data-route="pages/mine/change-password"]'
const LIN_XIAO = '13800000001'

test('a new mobile number with a code for each number', async ({ page, api, sms }) => {
  const session = await freshAccount(page, api)
  const old = String(session.user.mobile)
  await page.goto('/#/pages/mine/setting-phone')
  const root = page.locator(PHONE)
  await expect(root.getByText(`+86${old}`)).toBeVisible()

  // sms.code gets this mark as its starting point, so the mark is taken before the click that
  // sends the code. It is taken again further down, before the code for the new number.
  let from = sms.mark()
  await root.getByRole('button', { name: '获取验证码' }).first().click()
  const oldCode = await sms.code(old, from, 'UPDATE_MOBILE')
  // The placeholder counts down, so the pattern accepts any number of seconds.
  await expect(root.getByLabel('旧手机短信验证码')).toHaveAttribute('placeholder', /^请输入短信验证码（\d+s）$/)
  await root.getByLabel('旧手机短信验证码').fill(oldCode)

  const mobile = newMobile()
  await root.getByLabel('新手机号码').fill(mobile)
  from = sms.mark()
  // The old and the new number have send buttons with the same label; last() picks the new
  // number's, as first() picked the old one's above.
  await root.getByRole('button', { name: '获取验证码' }).last().click()
  await root.getByLabel('新手机短信验证码').fill(await sms.code(mobile, from, 'UPDATE_MOBILE'))
  await root.getByRole('button', { name: '修改手机号' }).click()

  await expect(root.getByText('修改成功', { exact: true })).toBeVisible()
  await dialog(page, '手机号码修改成功').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  await expect(page.locator('[data-route="pages/mine/mine"]').getByText(mobile)).toBeVisible()
  // The same id beside the new number shows that the stored login was updated in place, not
  // swapped for another account's.
  expect(await stored(page, 'loginUserKey')).toMatchObject({ id: session.user.id, mobile })
  // the back end knows the account by its new number
  const again = await api.loginByCode(mobile)
  // A code login with an unregistered number would create an account with another id, so equal ids
  // prove that the number now belongs to this one.
  expect(again.user.id).toBe(session.user.id)
})

test('a new password right after a login, then a password login with it', async ({ page, api }) => {
  const session = await freshAccount(page, api)
  await page.goto('/#/pages/mine/setting-account')
  await page.locator(ACCOUNT).getByText('修改密码').click()
  const root = page.locator(PASSWORD)
  await root.getByPlaceholder('请输入新密码').fill('newpass123')
  await root.getByPlaceholder('请再次输入新密码').fill('newpass123')
  await root.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '修改密码成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting-account$/)

  // With the stored login gone, the sign-in below has to succeed through the new password.
  await page.evaluate(() => localStorage.clear())
  await page.goto('/#/pages/login/login')
  const login = page.locator(LOGIN)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号码').fill(session.user.mobile ?? '')
  await login.getByPlaceholder('请输入您的密码').fill('newpass123')
  await login.locator('.van-checkbox__icon').click()
  // Role names match by substring unless exact is set, and "登录" is also part of "密码登录".
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await stored(page, 'loginUserKey')).toMatchObject({ id: session.user.id })
})

test.describe('deleting the account', () => {
  test('林晓 has money in the wallet: refused, and still signed in', async ({ page, signIn, sms }) => {
    const session = await signIn(page, LIN_XIAO)
    const popup = await askToDelete(page, LIN_XIAO, sms)
    await expect(page.getByText('钱包余额不为0，请先提现后再注销')).toBeVisible()
    await expect(popup).toBeVisible()
    // A refusal must not end the session: the store keeps the same token and the server still
    // answers it with 200, where a deleted account's token gets 401.
    expect(await stored(page, 'token')).toBe(session.token)
    expect((await session.get('/main-service/user/get?info=1&id=' + session.user.id)).status()).toBe(200)
  })
})

test('set-password: a ticked "登录" lands on the login page and stores no token', async ({ page }) => {
  await page.goto('/#/pages/login/set-password')
  const root = page.locator('[data-route="pages/login/set-password"]')
  await expect(root.getByText('设置密码', { exact: true })).toBeVisible()
  // This first press comes with the agreement box unticked and must only raise the dialog. The box
  // is ticked after that, and the second press goes through.
  await root.getByRole('button', { name: '登录', exact: true }).click()
  await expect(dialog(page, '请同意《Corvilo服务协议》与《隐私政策》！')).toBeVisible()
  await dialog(page, '请同意').getByRole('button').click()
  await root.locator('.van-checkbox__icon').click()
  await root.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await stored(page, 'token')).toBeNull()
})
