import { dataOf, expect, newMobile, storeLogin, stored, test } from './fixtures'

// The invite road: a user copies their invite link in the app, a friend opens it in a browser of their
// own, follows the invite form into the login and signs up by SMS code under that inviter.

const LOGIN = '[data-route="pages/login/login"]'

test.describe('the invite link', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('opens the invite form, whose button leads to a login that records the inviter', async ({ page, browser, baseURL, api, sms }) => {
    const inviter = await api.loginByCode()
    await storeLogin(page, inviter.token, inviter.user)
    await page.goto('/')
    await page.getByRole('button', { name: '菜单' }).click()
    await page.getByRole('button', { name: '邀请链接' }).click()
    let link = ''
    await expect
      .poll(async () => (link = await page.evaluate(() => navigator.clipboard.readText())), { message: 'the copied invite link' })
      .toContain('/yaoqing/form.html?id=')
    expect(new URL(link).searchParams.get('id')).toBe(String(inviter.user.id))

    // the friend: a phone of their own, never signed in
    const friend = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const other = await friend.newPage()
    const response = await other.goto(link)
    expect(response?.status()).toBe(200)
    const nickname = String(inviter.user.nickname)
    await expect(other.getByRole('heading', { name: nickname })).toBeVisible()
    await expect(other.getByRole('img', { name: `${nickname}的头像` })).toBeVisible()

    await other.getByRole('link', { name: '接受邀请，注册登录' }).click()
    const login = other.locator(LOGIN)
    await expect(login.locator('.login__title')).toHaveText('验证码登录')
    await expect.poll(() => stored(other, 'wx_inviterId')).toBe(String(inviter.user.id))

    const mobile = newMobile()
    await login.getByPlaceholder('请输入手机号码').fill(mobile)
    const from = sms.mark()
    await login.getByRole('button', { name: '获取验证码' }).click()
    await login.getByLabel('短信验证码').fill(await sms.code(mobile, from))
    await login.locator('.van-checkbox__icon').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(other).toHaveURL(/#\/pages\/index\/index$/)

    // what the back end keeps of the new account
    const token = String(await stored(other, 'token'))
    const me = (await stored(other, 'loginUserKey')) as { id: string }
    const record = await dataOf<{ mobile: string; inviterId: string }>(
      api.request.get('/main-service/user/get', { params: { id: me.id }, headers: { authorization: token } }),
    )
    expect(record).toMatchObject({ mobile, inviterId: String(inviter.user.id) })
    await friend.close()
  })

  test('naming nobody, shows a plain page that still opens the app', async ({ page }) => {
    const response = await page.goto('/yaoqing/form.html?id=')
    expect(response?.status()).toBe(200)
    await expect(page.getByRole('heading', { name: '邀请链接无效' })).toBeVisible()
    await page.getByRole('link', { name: '打开 Corvilo' }).click()
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  })
})
