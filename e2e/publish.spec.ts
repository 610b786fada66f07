/*
 * Drives the publish form in a browser along four roads: a full run from menu to new invitation, a
 * balance short of the bounty, the ordered refusals before the sheet, and a payment whose answer
 * is held back. Form values arrive either through the controls or straight into localStorage,
 * which the form reads when it opens. Balances are also read through the session's API, so the
 * figures on screen are compared with the back end. The four tests sign in as different users, so
 * money spent in one does not shift the balance another expects.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { pick } from './picker'
import { encodeStored } from '../src/kit/storage'
import type { UserAddress } from '../src/records/invitation'
import { dataOf, expect, test, type Session } from './fixtures'

// The publish form as a user fills and pays it: the bounty, the details from the sub-pages, the
// audience, the sheet with the wallet balance, and what happens after paying.

const FORM = 'pages/publish/publish'
/**
 * Matches a page by its route whether or not another page covers it, so `toHaveCount(0)` on this
 * locator means the page has left the DOM, while `toBeHidden` would also accept a covered one.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const form = (page: Page) => route(page, FORM)
/**
 * The title is anchored at the start because the button's name goes on with the value the row
 * shows. It enters the pattern unescaped, so a title with regex characters would need escaping
 * first.
 */
const row = (page: Page, title: string) => form(page).getByRole('button', { name: new RegExp('^' + title) })
const popup = (page: Page, name: string) => page.locator(`[data-popup="${name}"]`)
/**
 * Takes the last dialog in document order. The locator is resolved anew at each use, so after one
 * dialog closes the same expression may point at another.
 */
const dialog = (page: Page) => page.getByRole('dialog').last()

/** A day ahead in China, as year/month/day, and as the picker's wheels show it. */
function dayAhead(days: number): { text: string; wheels: [string, string, string] } {
  // Shifting the clock by eight hours and reading it with the UTC getters gives the Chinese
  // calendar date whatever the time zone of the test machine. With `days` 0 at 17:00 UTC on 1
  // March 2026, the shifted time is 01:00 on 2 March: `text` is 2026/3/2 without padding, and
  // `wheels` is 2026, 03, 02 with it. The two forms are not interchangeable: one goes into
  // storage, the other is matched against the picker and the time row.
  const day = new Date(Date.now() + 8 * 3600_000 + days * 24 * 3600_000)
  const [y, m, d] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()]
  return { text: `${y}/${m}/${d}`, wheels: [String(y), String(m).padStart(2, '0'), String(d).padStart(2, '0')] }
}

/**
 * Puts values where the form will look for them. localStorage belongs to an origin, so the page
 * must already be on the app, and a form that is already open has to be reloaded to see the
 * change. Keys not named here keep their old values.
 */
async function write(page: Page, values: Record<string, unknown>): Promise<void> {
  // Encoding happens on the Node side because the function given to `evaluate` is serialised into
  // the browser and cannot reach this module's imports.
  const entries = Object.entries(values).map(([key, value]) => [key, encodeStored(value)])
  await page.evaluate((list) => {
    for (const [key, text] of list) localStorage.setItem(key, text)
  }, entries)
}

async function firstAddress(session: Session): Promise<UserAddress> {
  // The length check makes a user without addresses fail here, not later on an undefined address.
  const list = await dataOf<UserAddress[]>(session.post('/main-service/userAddress/list'))
  expect(list.length).toBeGreaterThan(0)
  return list[0]
}

/** An address of the user's own, as the address book would store it. */
const ownAddress = (session: Session): UserAddress => ({
  id: 'local',
  userId: String(session.user.id),
  contactPepole: session.user.nickname ?? '联系人',
  contactMobile: session.user.mobile ?? '13800000000',
  provinceCode: '440000',
  cityCode: '440300',
  areaCode: '440305',
  longitude: 113.94,
  latitude: 22.54,
  address: '广东省深圳市南山区科技园',
})

/**
 * `Number` guards the arithmetic and the strict `toBe` comparisons: if the JSON carried the amount
 * as text, "200" would not equal 200.
 */
const balanceOf = async (session: Session) =>
  Number((await dataOf<{ realMoney: number }>(session.get('/main-service/user/wallet/home?type=MONEYBAG'))).realMoney)

async function openFormFromMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '发布' }).click()
  // The menu's button and the form's submit button share this name. The page-wide lookup works
  // while the form is not open; once it is, the tests go through `form(page)`.
  await page.getByRole('button', { name: '发布悬赏' }).click()
  await expect(form(page)).toBeVisible()
}

async function setStepper(box: Locator, value: number): Promise<void> {
  const input = box.locator('.van-stepper__input')
  await input.fill(String(value))
  // Vant's stepper settles typed text on blur, when it formats the number and clamps it to its
  // limits, so the value is not final before this.
  await input.blur()
}

async function setBounty(page: Page, people: number, money: number): Promise<void> {
  await form(page).locator('[data-row="bounty"]').click()
  const bounty = popup(page, 'bounty')
  await setStepper(bounty.locator('.van-stepper').nth(0), people)
  await setStepper(bounty.locator('.van-stepper').nth(1), money)
  // Waiting for the total proves that both steppers were taken over before saving: 2 people at 50
  // must read ¥100.
  await expect(bounty.getByTestId('bounty-total')).toHaveText(`赏金合计：¥${people * money}`)
  await bounty.getByRole('button', { name: '保存' }).click()
  await expect(bounty).toBeHidden()
}

/** Subject, contents and window through their sub-pages, as the user fills them. */
async function fillDetails(page: Page, day: ReturnType<typeof dayAhead>): Promise<void> {
  await row(page, '邀约主题').click()
  const subject = route(page, 'pages/publish/subject')
  await subject.getByPlaceholder('描述一下你本次邀约主要想讲些什么').fill('周末羽毛球局')
  await subject.getByRole('button', { name: '确定' }).click()
  // The sub-page has to be gone before the next row is pressed, as it lies over the form. The same
  // wait follows the contents and the time.
  await expect(subject).toHaveCount(0)

  await row(page, '邀约内容').click()
  const contents = route(page, 'pages/publish/contents')
  await contents.getByPlaceholder('请简述悬赏活动的注意事项及活动开展形式说明').fill('自带球拍，场地费AA')
  await contents.getByRole('button', { name: '保存' }).click()
  await expect(contents).toHaveCount(0)

  await row(page, '邀约时间').click()
  const time = route(page, 'pages/publish/time-table')
  await time.getByRole('button', { name: '邀约日期' }).click()
  await pick(page, day.wheels)
  // 14:00 to 16:00 makes two hours, clear of the one-hour minimum the form enforces.
  await time.getByRole('button', { name: '开始时间' }).click()
  await pick(page, ['14', '00'])
  await time.getByRole('button', { name: '结束时间' }).click()
  await pick(page, ['16', '00'])
  await time.getByRole('button', { name: '确定' }).click()
  await expect(time).toHaveCount(0)
}

/**
 * Chooses the first payment method and presses pay. Without a choice the sheet answers
 * "支付方式不能为空！". What follows depends on the balance: the notice for `confirmNotice` when it is
 * enough, the recharge dialog when it is not.
 */
async function payFromSheet(page: Page): Promise<void> {
  const sheet = popup(page, 'confirm')
  await sheet.locator('.van-radio').first().click()
  await sheet.getByRole('button', { name: '支付赏金' }).click()
}

async function confirmNotice(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText('发约须知')
  await expect(dialog(page)).toContainText('1、发约后要记得去审核赴约人喔')
  await dialog(page).getByRole('button', { name: '确定发约' }).click()
}

test('the publish road: the sheet, the payment, the new invitation and the form kept for next time', async ({ page, signIn }) => {
  const session = await signIn(page, '13800000001')
  const address = await firstAddress(session)
  // the seed's withdrawals keep part of the 300 yuan recharged
  const before = await balanceOf(session)
  await page.goto('/')
  await openFormFromMenu(page)
  await row(page, '邀约地址').click()
  const book = route(page, 'pages/publish/address')
  await book.getByTestId('address-card').filter({ hasText: address.address }).click()
  await expect(book).toHaveCount(0)

  await setBounty(page, 2, 50)
  await expect(form(page).locator('[data-row="bounty"]')).toContainText('按每人50元/每次计算(共2人)')
  const day = dayAhead(3)
  await fillDetails(page, day)
  await expect(row(page, '邀约主题')).toContainText('周末羽毛球局')
  await expect(row(page, '邀约时间')).toContainText(`${day.wheels.join('/')} 14:00 至 ${day.wheels.join('/')} 16:00`)
  await expect(row(page, '邀约地址')).toContainText(address.address)

  await form(page).getByRole('button', { name: '展开' }).click()
  await row(page, '性别').click()
  await popup(page, 'choice').getByRole('button', { name: '女' }).click()
  await popup(page, 'choice').getByRole('button', { name: '保存' }).click()
  await row(page, '年龄段').click()
  // The upper age goes in first, because the popup objects as soon as the lower one exceeds it.
  // Setting 30 and then 18 keeps the pair in order after the upper limit is in.
  await setStepper(popup(page, 'age').locator('.van-stepper').nth(1), 30)
  await setStepper(popup(page, 'age').locator('.van-stepper').nth(0), 18)
  await popup(page, 'age').getByRole('button', { name: '保存' }).click()
  await expect(row(page, '年龄段')).toContainText('18 - 30 (岁)')

  await form(page).getByRole('button', { name: '发布悬赏' }).click()
  const sheet = popup(page, 'confirm')
  await expect(sheet).toBeVisible()
  // Two chips come from the choices just made and two stand for the groups left alone. The exact
  // match keeps a short text such as "女" from matching inside a longer one.
  for (const chip of ['18 - 30 (岁)', '女', '婚姻不限', '行业不限']) await expect(sheet.getByText(chip, { exact: true })).toBeVisible()
  await expect(sheet.getByTestId('sheet-total')).toHaveText('￥100')
  await expect(sheet.getByTestId('sheet-balance')).toHaveText(`(可用余额：￥${before})`)

  await payFromSheet(page)
  await confirmNotice(page)
  await expect(page).toHaveURL(/#\/pages\/publish\/publish-detail\?id=\d+$/)
  // The URL assertion above has already matched this pattern, so `exec` cannot return null here.
  const id = /id=(\d+)/.exec(page.url())![1]
  await expect(route(page, 'pages/publish/publish-detail').getByText('悬赏金额')).toBeVisible()
  const mine = await dataOf<{ id: string; people: number; money: number; needTags: string }>(
    session.post(`/invitation-service/invitation/get?id=${id}`),
  )
  // The tags are stored as the sheet's chips joined by commas, in the same order, with the
  // unlimited ones included.
  expect(mine).toMatchObject({ people: 2, money: 50, needTags: '18 - 30 (岁),女,婚姻不限,行业不限' })

  // the form was replaced: back leads to the middle menu it was opened from
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/add-btn$/)
  await expect(form(page)).toHaveCount(0)

  // This opens a new form, since the old one has left the DOM. The subject, time, address and
  // bounty it shows must therefore come from what was kept, not from a page that stayed alive.
  await page.getByRole('button', { name: '发布悬赏' }).click()
  await expect(form(page)).toBeVisible()
  await expect(row(page, '邀约主题')).toContainText('周末羽毛球局')
  await expect(row(page, '邀约时间')).toContainText(`${day.wheels.join('/')} 14:00 至 ${day.wheels.join('/')} 16:00`)
  await expect(row(page, '邀约地址')).toContainText(address.address)
  await expect(form(page).locator('[data-row="bounty"]')).toContainText('按每人50元/每次计算(共2人)')

  // 2 people at 50 yuan cost 100, taken once from the balance read at the start.
  expect(await balanceOf(session)).toBe(before - 100)
  await page.goto('/#/pages/wallet/wallet')
  await expect(route(page, 'pages/wallet/wallet').getByTestId('balance')).toHaveText(String(before - 100))
})

test('a short balance goes to recharge and comes back to the fresh balance', async ({ page, signIn }) => {
  // The whole test rests on this user starting with exactly 50 yuan: a bounty of 55 is refused, a
  // recharge of 10 brings 60, and paying leaves 5. A second run on the same data would start from
  // 5 and fail.
  const session = await signIn(page, '13800000004')
  const day = dayAhead(4)
  await page.goto('/')
  // the sub-pages' and the address book's values, as they store them
  await write(page, {
    content: '读书会',
    startTime: `${day.text} 14:00`,
    endTime: `${day.text} 16:00`,
    address: ownAddress(session),
  })
  // The form is opened after the values are written, so it finds them without a reload.
  await openFormFromMenu(page)
  await setBounty(page, 1, 55)
  await form(page).getByRole('button', { name: '发布悬赏' }).click()
  const sheet = popup(page, 'confirm')
  await expect(sheet.getByTestId('sheet-balance')).toHaveText('(可用余额：￥50)')
  await payFromSheet(page)
  await expect(dialog(page)).toContainText('支付金额大于钱包余额，请充值！')
  // The recharge page must not open by itself: it waits for the dialog to be confirmed.
  await expect(route(page, 'pages/wallet/card-pay')).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '确定' }).click()

  const recharge = route(page, 'pages/wallet/card-pay')
  await expect(recharge).toBeVisible()
  await recharge.getByRole('textbox', { name: '充值金额' }).fill('10')
  await recharge.getByRole('button', { name: '确认充值' }).click()
  // The payment page runs inside an iframe, so its buttons are out of reach of ordinary page
  // locators.
  const frame = page.frameLocator('iframe').first()
  await frame.getByRole('button', { name: '确认支付' }).click()
  await expect(frame.getByText('支付成功')).toBeVisible()
  await frame.getByRole('link', { name: '返回钱包' }).click()
  await expect(recharge).toBeVisible()
  // the payment page's own steps are in the browser's history too: the bar's back button leaves the recharge
  await recharge.getByRole('button', { name: '返回' }).click()
  await expect(form(page)).toBeVisible()
  // The form and its open sheet stayed under the recharge page, so the earlier `sheet` locator
  // still applies. The balance has to be fetched again on return: 50 plus 10 is 60.
  await expect(sheet.getByTestId('sheet-balance')).toHaveText('(可用余额：￥60)')

  // Pressed directly and not through `payFromSheet`, because the payment method chosen before the
  // recharge is still selected.
  await sheet.getByRole('button', { name: '支付赏金' }).click()
  await confirmNotice(page)
  await expect(page).toHaveURL(/#\/pages\/publish\/publish-detail\?id=\d+$/)
  expect(await balanceOf(session)).toBe(5)
})

// The form reports the first check that fails. Each step therefore repairs just the value last
// complained about, or breaks a later one, and the next message proves which check follows.
test('each check of "发布悬赏" in its order, with its text', async ({ page, signIn }) => {
  const session = await signIn(page, '13800000002')
  const ahead = dayAhead(5).text
  const past = dayAhead(-1).text
  await page.goto('/#/pages/publish/publish')
  await expect(form(page)).toBeVisible()

  // Presses the submit button and expects this refusal. In the dialog case it also waits until the
  // dialog has closed and makes sure the payment sheet did not open, so the next press starts from
  // a clear form.
  const press = async (text: string, as: 'modal' | 'toast' = 'modal') => {
    await form(page).getByRole('button', { name: '发布悬赏' }).click()
    if (as === 'toast') {
      await expect(page.locator('.van-toast').getByText(text.trim())).toBeVisible()
      return
    }
    await expect(dialog(page)).toContainText(text.trim())
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(popup(page, 'confirm')).toHaveCount(0)
  }
  // Lays the given values over what is already stored and reloads, so earlier repairs stay in
  // force and a call names just what changes.
  const reopen = async (values: Record<string, unknown>) => {
    await write(page, values)
    await page.reload()
    await expect(form(page)).toBeVisible()
  }

  await press(' 赏金与邀约人数必须大于0！ ')
  // no control sets the minimum below 1: only a stored value does
  await reopen({ moneyNumber: 2, money: 50, allMoney: 100, miniPeople: -1 })
  await press(' 最低约人数必须大于0！ ')
  await reopen({ miniPeople: 1 })
  await press('邀约主题不能为空！')
  await reopen({ content: '读书会' })
  await press('邀约时间设置不能为空！')
  await reopen({ startTime: `${ahead} 14:00`, endTime: `${ahead} 16:00` })
  await press('邀约地址不能为空！')
  // The address is repaired while the start moves to 16:30, past the stored end of 16:00, so the
  // next refusal is about their order.
  await reopen({ address: ownAddress(session), startTime: `${ahead} 16:30` })
  await press('邀约开始时间不能大于结束时间！')
  await reopen({ startTime: `${ahead} 14:00` })

  await form(page).getByRole('button', { name: '展开' }).click()
  await row(page, '年龄段').click()
  await setStepper(popup(page, 'age').locator('.van-stepper').nth(1), 30)
  await setStepper(popup(page, 'age').locator('.van-stepper').nth(0), 40)
  await expect(dialog(page)).toContainText('最低年龄必须要小于最大年龄要求！')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The popup is closed without saving, yet the form still refuses on the ages, so 40 over 30
  // reached it anyway.
  await popup(page, 'age').getByRole('button', { name: '关闭' }).click()
  await press(' 最低年龄必须要小于最大年龄要求！')

  // The reload drops the wrong ages, or their check would answer again before this one. 14:00 to
  // 14:30 is half an hour, under the minimum of one hour.
  await reopen({ endTime: `${ahead} 14:30` })
  await press('邀约活动的开始时间与结束时间的时长最短是1小时！')
  // Yesterday's window is two hours long and in order, so the comparison with the current time is
  // the one check left to fail.
  await reopen({ startTime: `${past} 14:00`, endTime: `${past} 16:00` })
  await press('邀约开始时间必须晚于当前时间！')
  await reopen({ startTime: `${ahead} 14:00`, endTime: `${ahead} 16:00` })
  await form(page).getByRole('button', { name: '发布悬赏' }).click()
  await expect(popup(page, 'confirm')).toBeVisible()
  // No radio has been chosen, so the sheet itself refuses and the notice does not appear.
  await popup(page, 'confirm').getByRole('button', { name: '支付赏金' }).click()
  await expect(dialog(page)).toContainText('支付方式不能为空！')
})

test('one send while the answer is held back: "请不重复支付！" and the balance drops once', async ({ page, signIn }) => {
  const session = await signIn(page, '13800000009')
  const day = dayAhead(6).text
  const before = await balanceOf(session)
  await page.goto('/')
  await write(page, {
    content: '登山',
    startTime: `${day} 9:00`,
    endTime: `${day} 12:00`,
    address: ownAddress(session),
    moneyNumber: 3,
    miniPeople: 1,
    money: 20,
    allMoney: 60,
  })
  let sends = 0
  // Counts requests as the page issues them, held ones included. `held` alone would not do, as a
  // second request would simply overwrite it.
  page.on('request', (request) => {
    if (request.url().includes('/invitation-service/invitation/add')) sends++
  })
  let held: Route | undefined
  // The handler keeps the route without answering, which leaves the payment pending until
  // `continue` is called below. That opens the window for a second tap.
  await page.route('**/invitation-service/invitation/add', (r) => {
    held = r
  })
  await openFormFromMenu(page)
  await form(page).getByRole('button', { name: '发布悬赏' }).click()
  await payFromSheet(page)
  await confirmNotice(page)
  // Polling is needed because the handler runs some time after the click; from here on the request
  // is known to be held.
  await expect.poll(() => held !== undefined).toBe(true)
  const button = popup(page, 'confirm').getByRole('button', { name: '支付赏金' })
  await expect(button).toHaveAttribute('aria-busy', 'true')
  // the loading indicator holds taps for its two seconds
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await button.click()
  await expect(page.locator('.van-toast').getByText('请不重复支付！')).toBeVisible()
  // The second tap must stop at the toast. A new notice would offer the user a second payment.
  await expect(page.getByRole('dialog').filter({ hasText: '发约须知' })).toHaveCount(0)

  await held!.continue()
  await expect(page).toHaveURL(/#\/pages\/publish\/publish-detail\?id=\d+$/)
  expect(sends).toBe(1)
  // 3 people at 20 yuan make 60, deducted once although the button was pressed twice.
  expect(await balanceOf(session)).toBe(before - 60)
})
