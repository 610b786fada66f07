// The account roads' shared steps: a fresh account in the page's store, and a deletion asked for
// up to the typed code.
import type { Page } from '@playwright/test'
import { expect, storeLogin, type Api, type Session, type SmsReader } from './fixtures'

export const ACCOUNT = '[data-route="pages/mine/setting-account"]'
export const LOGIN = '[data-route="pages/login/login"]'

export const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text })

/** A fresh account signed in by SMS code, its login written into the page's store. */
export async function freshAccount(page: Page, api: Api): Promise<Session> {
  const session = await api.loginByCode()
  await storeLogin(page, session.token, session.user)
  return session
}

/** From the account page: the question, the bottom pop-up, the code sent; types the printed code. */
export async function askToDelete(page: Page, mobile: string, sms: SmsReader) {
  await page.goto('/#/pages/mine/setting-account')
  const root = page.locator(ACCOUNT)
  await expect(root.getByText(`+86${mobile}`)).toBeVisible()
  await root.getByText('注销账号').click()
  await dialog(page, '是否注销账号？').getByRole('button', { name: '确定' }).click()
  const verify = page.getByRole('dialog', { name: '安全验证' })
  await expect(verify.getByText(`+86${mobile}`)).toBeVisible()
  const from = sms.mark()
  await verify.getByRole('button', { name: '发送验证码' }).click()
  const popup = page.getByRole('dialog', { name: '请输入验证码' })
  await popup.getByLabel('验证码', { exact: true }).fill(await sms.code(mobile, from, 'USER_DEL'))
  await popup.getByRole('button', { name: '完成' }).click()
  return popup
}

