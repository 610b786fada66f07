// A first withdrawal on the seeded back end (card, code, signing) that an operator refuses and then,
// for a second application, approves. The minute between two codes of one number passes on the
// server's test clock.
import { dataOf, expect, test } from './fixtures'
import { WALLET, answerDialog, back, balance, firstBill, frozen, pullDown, top, yuan } from './walletScreen'

const CHEN = '13800000002'
const OPERATOR = '13800000006'
const CARD_NUMBER = '6222021234567890123'
// the code button and the back end both wait a minute between two codes of one number
const CODE_WAIT_MS = 61_000

// a step that cannot happen fails at once, not at the end of the long road
test.use({ actionTimeout: 15_000 })

test('withdrawal from nothing: card, code and signing; refused with the money back, then approved', async ({ page, api, sms, signIn, clock }) => {
  test.setTimeout(90_000)
  const chen = await signIn(page, CHEN)
  await clock.install(page)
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
  async function askCode(): Promise<void> {
    const from = sms.mark()
    await sheet.locator('.sheet__code').click()
    await sheet.locator('input[name="code"]').fill(await sms.code(CHEN, from, 'DRAW_CASH'))
  }

  await chooseCardAndAmount()
  await askCode()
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
  await clock.advance(CODE_WAIT_MS)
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
