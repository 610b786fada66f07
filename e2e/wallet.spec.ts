// The wallet's recharge road on the seeded back end: through the local payment page and back into
// the app where it started.
import { expect, storeLogin, test } from './fixtures'
import { WALLET, answerDialog, back, balance, firstBill, top, yuan } from './walletScreen'

// a step that cannot happen fails at once, not at the end of the long road
test.use({ actionTimeout: 15_000 })

test('recharge: the payment page pays, its return button lands on the recharge page, and the wallet shows the money', async ({ page, api }) => {
  const user = await api.loginByCode()
  await storeLogin(page, user.token, user.user)
  await page.goto(WALLET)
  await expect(balance(page)).not.toHaveText('--')
  const before = yuan(await balance(page).textContent())

  await top(page).getByRole('button', { name: '充值' }).click()
  await expect(top(page).locator('.kit-page__bar-title')).toHaveText('充值')
  const orders: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/main-service/order/createPay')) orders.push(request.url())
  })
  const amount = top(page).locator('input[name="orderMoney"]')
  for (const text of ['', '0', '-1']) {
    await amount.fill('5')
    await amount.fill(text)
    await top(page).getByRole('button', { name: '确认充值' }).click()
    await answerDialog(page, '充值金额必须大于0！')
  }
  expect(orders).toEqual([])

  await amount.fill('88.8')
  await top(page).getByRole('button', { name: '确认充值' }).click()
  const frame = page.frameLocator('iframe.shop__frame')
  await expect(frame.getByText('￥88.80')).toBeVisible()
  await frame.getByRole('button', { name: '确认支付' }).click()
  await expect(frame.getByText('支付成功')).toBeVisible()
  await frame.getByRole('link', { name: '返回钱包' }).click()

  await expect(page).toHaveURL(/#\/pages\/wallet\/card-pay$/)
  await expect(page.locator('iframe.shop__frame')).toHaveCount(0)
  await expect(top(page).locator('input[name="orderMoney"]')).toHaveValue('88.8')

  await back(page)
  await expect(page).toHaveURL(/#\/pages\/wallet\/wallet$/)
  await expect.poll(async () => yuan(await balance(page).textContent())).toBe(before + 8880)
  await expect(firstBill(page)).toContainText('+88.8')
})
