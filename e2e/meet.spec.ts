import type { Page } from '@playwright/test'
import { SHENZHEN, dataOf, expect, openHome, storeLogin, test } from './fixtures'

// The paid meet from the card on the home tab's people list, on the seeded back end.
const LIN = '13800000001' // certified, two addresses in the book
const CHEN = '陈默' // 200 an hour

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const dialog = (page: Page) => page.getByRole('dialog').last()

test.use({ geolocation: SHENZHEN, permissions: ['geolocation'] })

/** From the home tab's people list to the card of the person named, and its "发起邀约". */
async function orderFrom(page: Page, name: string): Promise<void> {
  await openHome(page)
  await page.getByRole('button', { name: '精准约人' }).click()
  await page.getByTestId('person-card').filter({ hasText: name }).first().click()
  const card = route(page, 'pages/appointment/appointment')
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '发起邀约' }).click()
}

test('an uncertified user is sent to the certification', async ({ page, api }) => {
  const session = await api.loginByCode()
  await storeLogin(page, session.token, session.user)
  await orderFrom(page, CHEN)
  await expect(dialog(page)).toContainText('您暂未实名认证,是否去实名？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(route(page, 'pages/mine/auth')).toBeVisible()
})

test('a balance short of fee × hours asks for a recharge and opens it, sending nothing', async ({ page, signIn }) => {
  const lin = await signIn(page, LIN)
  const wallet = await dataOf<{ realMoney: number }>(lin.get('/main-service/user/wallet/home?type=MONEYBAG'))
  await orderFrom(page, CHEN)
  const order = route(page, 'pages/appointment/payment')
  await expect(order.getByText(`${CHEN} 的约见赏金`)).toBeVisible()
  await expect(order.getByTestId('pay-balance')).toHaveText(`(可用余额：￥${wallet.realMoney})`)

  await order.getByRole('button', { name: /^开始时间/ }).click()
  const picker = page.locator('.van-popup:visible .van-picker-group')
  await picker.getByRole('button', { name: '下一步' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  // 24 hours of 200: more than the seeded wallet holds
  expect(wallet.realMoney).toBeLessThan(4800)
  await order.getByPlaceholder('邀约时长').fill('24')
  await expect(order.getByTestId('pay-amount')).toHaveText('4800.00')

  await order.getByRole('button', { name: /^邀约地址/ }).click()
  await route(page, 'pages/publish/address').getByTestId('address-card').filter({ hasText: '科技园科苑路15号' }).click()
  await expect(order.getByRole('button', { name: /^邀约地址/ })).toContainText('科技园科苑路15号')
  await order.locator('.van-radio').click()

  const creates: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/invitation/meet/create')) creates.push(request.url())
  })
  await order.getByRole('button', { name: '确认支付' }).click()
  await expect(dialog(page)).toContainText('支付金额大于钱包余额，请充值！')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(route(page, 'pages/wallet/card-pay')).toBeVisible()
  expect(creates).toEqual([])
})
