// The wallet's two roads on the seeded back end: a recharge through the local payment page and back
// into the app where it started, and a first withdrawal (card, code, signing) that an operator
// refuses and then, for a second application, approves.
import type { Locator, Page } from '@playwright/test'
import { dataOf, expect, storeLogin, test } from './fixtures'

const WALLET = '/#/pages/wallet/wallet'
const CHEN = '13800000002'
const OPERATOR = '13800000006'
const CARD_NUMBER = '6222021234567890123'
// the code button and the back end both wait a minute between two codes of one number
const CODE_WAIT_MS = 61_000

/** The page on top: the others stay mounted below it, hidden. */
const top = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)').last()
const balance = (page: Page) => top(page).getByTestId('balance')
const frozen = (page: Page) => top(page).getByTestId('frozen')
const firstBill = (page: Page) => top(page).getByTestId('bill').first()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function answerDialog(page: Page, message: string, button = '确定'): Promise<void> {
  const asking = dialog(page).filter({ hasText: message })
  await expect(asking).toBeVisible()
  await asking.getByRole('button', { name: button }).click()
  await expect(asking).toBeHidden()
}

async function back(page: Page): Promise<void> {
  await top(page).locator('.kit-page__bar-back').click()
}

async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + 16 * step) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// a step that cannot happen fails at once, not at the end of the long road
test.use({ actionTimeout: 15_000 })

const yuan = (text: string | null) => Math.round(Number(text) * 100)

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

test('withdrawal from nothing: card, code and signing; refused with the money back, then approved', async ({ page, api, sms, signIn }) => {
  test.setTimeout(180_000)
  const chen = await signIn(page, CHEN)
  const operator = await api.loginByPassword(OPERATOR)

  /** Decides 陈默's application waiting for it, as the back office would. */
  async function decide(status: 'ENABLE' | 'DISABLE', extend = ''): Promise<void> {
    const list = await dataOf<{ records: { id: string; userId: string; status: string }[] }>(
      operator.get('/main-service/admin/withdraw/list?pageNum=1&pageSize=50&status=DOING'),
    )
    const mine = list.records.filter((row) => String(row.userId) === String(chen.user.id))
    expect(mine).toHaveLength(1)
    await dataOf(operator.post('/main-service/admin/withdraw/audit', { id: mine[0].id, status, extend }))
  }

  await page.goto(WALLET)
  await expect(balance(page)).not.toHaveText('--')
  const before = yuan(await balance(page).textContent())

  // a first card, its bank filled in from its number
  await top(page).getByRole('button', { name: '提现' }).click()
  await expect(top(page).locator('.kit-page__bar-title')).toHaveText('提现')
  await top(page).getByRole('button', { name: /提取到/ }).click()
  const cards = page.locator('[data-popup="cards"]')
  await expect(cards).toBeVisible()
  await cards.getByRole('button', { name: '新增' }).click()
  await expect(top(page).locator('.kit-page__bar-title')).toHaveText('添加银行卡')
  const form = top(page)
  await form.locator('input[name="fullName"]').fill('陈默')
  await form.locator('input[name="bankAccount"]').fill(CARD_NUMBER)
  await form.locator('input[name="idcard"]').focus()
  await expect(form.locator('input[name="bankName"]')).toHaveValue('中国工商银行')
  await form.locator('input[name="idcard"]').fill('110105199003071239')
  await form.locator('input[name="mobile"]').fill(CHEN)
  await form.getByRole('button', { name: '新增' }).click()
  await expect(top(page).locator('.kit-page__bar-title')).toHaveText('提现')
  // back on the sheet it was added from, the card listed

  async function chooseCardAndAmount(): Promise<void> {
    if (!(await cards.isVisible())) await top(page).getByRole('button', { name: /提取到/ }).click()
    await expect(cards.getByTestId('bank-card')).toHaveCount(1)
    await cards.getByRole('button', { name: '选择' }).click()
    await expect(cards).toBeHidden()
    await expect(top(page).locator('.withdraw__to')).toContainText(`中国工商银行(${CARD_NUMBER})`)
    await top(page).locator('input[name="money"]').fill('100')
    await top(page).getByRole('button', { name: '确认提取' }).click()
  }

  const sheet = page.locator('[data-popup="withdraw"]')
  async function askCode(): Promise<number> {
    const from = sms.mark()
    await sheet.locator('.sheet__code').click()
    const asked = Date.now()
    await sheet.locator('input[name="code"]').fill(await sms.code(CHEN, from, 'DRAW_CASH'))
    return asked
  }

  await chooseCardAndAmount()
  const firstCode = await askCode()
  await sheet.getByRole('button', { name: '申请提现' }).click()
  await answerDialog(page, '确定提现吗？')
  await answerDialog(page, '需要签约才可提现，是否立即前往？')
  const signing = page.frameLocator('iframe.shop__frame')
  await signing.getByRole('button', { name: '同意并签约' }).click()
  await expect(signing.getByText('签约成功')).toBeVisible()
  await signing.getByRole('link', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/wallet\/card-withdraw\?/)

  // signed: the same code serves
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '申请提现' }).click()
  await answerDialog(page, '确定提现吗？')
  await answerDialog(page, '操作成功')
  await expect(sheet).toBeHidden()

  await back(page)
  await expect(page).toHaveURL(/#\/pages\/wallet\/wallet$/)
  await expect.poll(async () => yuan(await balance(page).textContent())).toBe(before - 10000)
  await expect(frozen(page)).toHaveText('100')
  await expect(firstBill(page)).toContainText('-100')
  await top(page).getByRole('tab', { name: '提现明细' }).click()
  const firstApplication = top(page).getByTestId('withdrawal').first()
  await expect(firstApplication).toContainText('处理中')
  await expect(firstApplication).toContainText('提现【中国工商银行(6222****0123)】')

  // refused: pulled down, the list shows why, and the bills the money back
  await decide('DISABLE', '卡号有误')
  await pullDown(page, firstApplication)
  await expect(firstApplication).toContainText('被拒绝')
  await expect(firstApplication).toContainText('理由：卡号有误')
  await top(page).getByRole('tab', { name: '收支明细' }).click()
  await expect(firstBill(page)).toContainText('+100')
  const hold = top(page).getByTestId('bill').filter({ hasText: '(已退回)' }).first()
  await expect(hold).toContainText('-100')
  await expect(hold.locator('.bill__money')).toHaveCSS('text-decoration-line', 'line-through')
  await expect.poll(async () => yuan(await balance(page).textContent())).toBe(before)
  await expect(frozen(page)).toHaveText('0')

  // a second application, approved
  await top(page).getByRole('button', { name: '提现' }).click()
  await chooseCardAndAmount()
  await page.waitForTimeout(Math.max(0, firstCode + CODE_WAIT_MS - Date.now()))
  await askCode()
  await sheet.getByRole('button', { name: '申请提现' }).click()
  await answerDialog(page, '确定提现吗？')
  await answerDialog(page, '操作成功')
  await decide('ENABLE')
  await back(page)
  await expect.poll(async () => yuan(await balance(page).textContent())).toBe(before - 10000)
  await expect(frozen(page)).toHaveText('0')
  await top(page).getByRole('tab', { name: '提现明细' }).click()
  await expect(top(page).getByTestId('withdrawal').first()).toContainText('提现成功')
})
