import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, newMobile, stored, test } from './fixtures'

// The three logins on the fresh local back end. SMS codes are read where the server writes them
// (SMS_LOG_FILE of the e2e server), as a person reads them from its console.

const LOGIN = '[data-route="pages/login/login"]'
const BIND = '[data-route="pages/mine/bind-account"]'
const DEMO_MOBILE = '13800000001'

/** Paths of the API calls the page makes from now on. */
function apiCalls(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/main-service/')) paths.push(pathname)
  })
  return paths
}

async function openLogin(page: Page) {
  await page.goto('/#/pages/login/login')
  const root = page.locator(LOGIN)
  await expect(root.locator('.login__title')).toHaveText('验证码登录')
  return root
}

async function tick(page: Page): Promise<void> {
  // the icon: the middle of the line is an agreement name, which opens its page
  await page.locator(LOGIN).locator('.van-checkbox__icon').click()
  await expect(page.locator(LOGIN).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
}

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator(LOGIN)).toHaveCount(0)
}

test.describe('login by SMS code', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('a new number signs in with the printed code, registered under the inviter from the clipboard', async ({ page, api, sms }) => {
    const inviter = (await api.loginByPassword(DEMO_MOBILE)).user
    await page.goto('/#/pages/web/shop')
    await page.evaluate((text) => navigator.clipboard.writeText(text), `快来Corvilo看看 inviterId:${inviter.id}`)

    const root = await openLogin(page)
    await expect.poll(() => stored(page, 'wx_inviterId')).toBe(String(inviter.id))
    // the home tab reads the clipboard too: a marker still there would store the inviter again
    await page.evaluate(() => navigator.clipboard.writeText(''))
    const mobile = newMobile()
    await root.getByPlaceholder('请输入手机号码').fill(mobile)
    const from = sms.mark()
    await root.getByRole('button', { name: '获取验证码' }).click()
    const code = await sms.code(mobile, from)
    expect(code).toMatch(/^\d{4}$/)
    await expect(root.getByLabel('短信验证码')).toHaveAttribute('placeholder', /^请输入短信验证码（\d+s）$/)

    await root.getByLabel('短信验证码').fill(code)
    await tick(page)
    await root.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeVisible()
    await expectHome(page)

    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{64}$/)
    expect(await stored(page, 'loginUserKey')).toMatchObject({ mobile, inviterId: String(inviter.id) })
    expect(await stored(page, 'wx_inviterId')).toBeNull()
  })

  test('a wrong code shows the back end\'s message and keeps the fields', async ({ page, sms }) => {
    const root = await openLogin(page)
    const mobile = newMobile()
    await root.getByPlaceholder('请输入手机号码').fill(mobile)
    const from = sms.mark()
    await root.getByRole('button', { name: '获取验证码' }).click()
    const code = await sms.code(mobile, from)
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')

    await root.getByLabel('短信验证码').fill(wrong)
    await tick(page)
    await root.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '验证码错误' })).toBeVisible()
    await expect(root.getByPlaceholder('请输入手机号码')).toHaveValue(mobile)
    await expect(root.getByLabel('短信验证码')).toHaveValue(wrong)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(await stored(page, 'token')).toBeNull()

    // the right code still works
    await root.getByLabel('短信验证码').fill(code)
    await root.getByRole('button', { name: '登录', exact: true }).click()
    await expectHome(page)
  })

  test('without the tick "登录" asks first and sends nothing', async ({ page }) => {
    const root = await openLogin(page)
    const calls = apiCalls(page)
    await root.getByPlaceholder('请输入手机号码').fill(newMobile())
    await root.getByLabel('短信验证码').fill('1234')
    await root.getByRole('button', { name: '登录', exact: true }).click()

    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('系统提示')
    await expect(dialog).toContainText('登录需勾选同意我们的协议和政策，是否同意？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(root.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    expect(calls).toEqual([])
  })

  test('a second code request inside the minute says "倒计时结束后再发送" and sends nothing', async ({ page, sms }) => {
    const root = await openLogin(page)
    const calls = apiCalls(page)
    const mobile = newMobile()
    await root.getByPlaceholder('请输入手机号码').fill(mobile)
    const from = sms.mark()
    await root.getByRole('button', { name: '获取验证码' }).click()
    await sms.code(mobile, from)
    await expect.poll(() => calls.filter((path) => path.endsWith('/sys/sms/getMsmCode'))).toHaveLength(1)

    await root.getByRole('button', { name: '获取验证码' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('倒计时结束后再发送')
    await dialog.getByRole('button', { name: '确定' }).click()
    expect(calls.filter((path) => path.endsWith('/sys/sms/getMsmCode'))).toHaveLength(1)
    const printed = sms.lines(mobile, from)
    expect(printed).toHaveLength(1)
  })
})

test('a seeded user signs in by password', async ({ page }) => {
  const root = await openLogin(page)
  await root.getByRole('button', { name: '密码登录' }).click()
  await expect(root.locator('.login__title')).toHaveText('密码登录')
  await root.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
  await root.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD)
  await tick(page)
  await root.getByRole('button', { name: '登录', exact: true }).click()
  await expectHome(page)
  expect(await stored(page, 'loginUserKey')).toMatchObject({ mobile: DEMO_MOBILE })
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{64}$/)
})

test('WeChat: a new identity binds a new number, then signs in by WeChat alone', async ({ page, sms }) => {
  let root = await openLogin(page)
  await tick(page)
  await root.getByRole('button', { name: '微信登录' }).click()

  const bind = page.locator(BIND)
  await expect(bind.locator('.kit-page__bar-title')).toHaveText('绑定账号')
  await expect(page).toHaveURL(/#\/pages\/mine\/bind-account\?thirdType=WEIXIN&authId=wx_[0-9a-f]+&head=&nickName=&inviterId=$/)
  const mobile = newMobile()
  await bind.getByPlaceholder('输入绑定的手机号码').fill(mobile)
  const from = sms.mark()
  await bind.getByRole('button', { name: '发送验证码' }).click()
  const popup = page.getByRole('dialog', { name: '请输入验证码' })
  await expect(popup.getByText('请输入验证码', { exact: true })).toBeVisible()
  await expect(popup.getByText(`短信验证码已发送至 +86${mobile}`)).toBeVisible()
  const code = await sms.code(mobile, from)
  await popup.getByLabel('验证码', { exact: true }).fill(code)
  await popup.getByRole('button', { name: '完成' }).click()
  await expectHome(page)
  const user = (await stored(page, 'loginUserKey')) as { id: string; mobile: string }
  expect(user.mobile).toBe(mobile)
  expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{64}$/)

  // the same WeChat now has an account: no binding the second time
  await page.evaluate(() => {
    localStorage.removeItem('token')
    localStorage.removeItem('loginUserKey')
  })
  root = await openLogin(page)
  await tick(page)
  await root.getByRole('button', { name: '微信登录' }).click()
  await expectHome(page)
  expect(await stored(page, 'loginUserKey')).toMatchObject({ id: user.id, mobile })
})
