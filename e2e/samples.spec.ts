/*
 * Checks what the sample screens do when tapped: which page a tap leads to, which taps are
 * refused, and what the browser's back button finds afterwards. The screens hold fixed data, so
 * the counts and texts are literal. The exception is the road through the card confirmation, which
 * ends on the wallet page and therefore signs in first.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ORGANISER, expect, test } from './fixtures'

// The bank-card and shop-order sample screens: fixed data, no back end, opened by their links.

test('the reserved-mobile check refuses a number of 10 characters and starts no countdown', async ({ page }) => {
  // 1380000003 is one digit short of a mainland mobile number, which has 11.
  await page.goto('/#/pages/wallet/card-phone?phone=1380000003')
  await expect(page.locator('.kit-page__bar-title')).toHaveText('预留手机号验证')
  await expect(page.getByRole('textbox').first()).toHaveValue('1380000003')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '手机号码不正确' })).toBeVisible()
  // The button keeping its name shows that no countdown began; a running one renames it, as the
  // next test shows.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
})

/**
 * Worked out once when the file is loaded. The path is resolved from this file's own URL, so the
 * working directory of the run does not matter.
 */
const WALLET_BUILT = existsSync(fileURLToPath(new URL('../src/pages/wallet/wallet.vue', import.meta.url)))

test('"完成" on the confirmation puts the wallet in its place: back from the wallet lands on the check', async ({ page, signIn }) => {
  // opening a route without its page fails in the app, so this road waits for the wallet page
  test.skip(!WALLET_BUILT, 'the wallet page is not built')
  await signIn(page, ORGANISER)
  await page.goto('/#/pages/wallet/card-phone?phone=13800000005')
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The digits are the running countdown, so any number is accepted.
  await expect(page.getByRole('button', { name: /^已发送（\d+）$/ })).toBeVisible()
  const done = page.getByRole('button', { name: '完成' })
  // The button stays disabled until a code is typed, so filling in the code has to come before the
  // tap.
  await expect(done).toBeDisabled()
  await page.getByPlaceholder('输入验证码').fill('1234')
  await done.click()

  await expect(page).toHaveURL(/#\/pages\/wallet\/card-success$/)
  await expect(page.getByText('添加成功')).toBeVisible()
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/pages\/wallet\/wallet$/)
  // The confirmation is replaced, not covered. One step back from the wallet therefore skips it
  // and reaches the check, with the phone number still in place.
  await expect(page.locator('[data-route="pages/wallet/card-success"]')).toHaveCount(0)

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/wallet\/card-phone\?phone=13800000005$/)
  await expect(page.getByRole('textbox').first()).toHaveValue('13800000005')
})

test('the card list opens the card page with an empty id', async ({ page }) => {
  await page.goto('/#/pages/wallet/card-list')
  await expect(page.getByText('我的银行卡(共3张)')).toBeVisible()
  await expect(page.getByTestId('card-box')).toHaveCount(3)
  await page.getByTestId('card-box').nth(1).click()
  // The anchor right after `id=` proves that the id is empty even though the second card was
  // tapped.
  await expect(page).toHaveURL(/#\/pages\/wallet\/card-detail\?id=$/)
  await expect(page.locator('[data-route="pages/wallet/card-detail"]').getByText('修改预留手机号')).toBeVisible()
})

test('every order tab shows the same two cards with all four statuses', async ({ page }) => {
  await page.goto('/#/pages/mine/my-order')
  const cards = page.getByTestId('order-card')
  for (const name of ['全部', '待付款', '待收货', '已完成']) {
    const tab = page.getByRole('tab', { name })
    await tab.click()
    await expect(tab).toHaveAttribute('aria-selected', 'true')
    // Exactly one tab may be selected, so the previous one must have been released.
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1)
    await expect(cards).toHaveCount(2)
    // `all()` does not wait for elements to appear, so the count asserted just before is what
    // guarantees that both cards are visited.
    for (const card of await cards.all()) {
      await expect(card.locator('.order-card__statuses > span')).toHaveText(['待付款', '待收货', '已取消', '完成'])
    }
  }
  // a button on a card opens nothing; the card itself opens the order
  await cards.first().getByRole('button', { name: '立即付款' }).click()
  // An unchanged URL shows that the tap on the button did not also count as a tap on the card
  // around it.
  await expect(page).toHaveURL(/#\/pages\/mine\/my-order$/)
  await cards.first().getByText('￥39.9').click()
  await expect(page).toHaveURL(/#\/pages\/mine\/my-order-detail\?id=$/)
  await expect(page.getByText('支付方式：微信支付')).toBeVisible()
})
