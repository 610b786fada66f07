/*
 * Drives a paid meet through the browser, from a person's card on the home tab to the rating at
 * the end, and checks the wallets through the API as money moves. Helpers build the ground for
 * each test: payer makes a certified user with a balance, askFee sets the target's price, and
 * ordered creates a paid meet without the order page. The tests then cover the refused starts (no
 * certification, too small a balance), one full road with two browsers, and the two ways the payer
 * gets the money back. The payer is new in each test, but the target is one seeded account shared
 * by them, so its fee is set before it is used, and balances are compared with a figure read
 * earlier in the same test.
 */
import type { Page } from '@playwright/test'
import { HOUR, SHENZHEN, dataOf, expect, openHome, storeLogin, test, type Api, type Session } from './fixtures'
import { pick, turn } from './picker'

// The paid meet from the card on the home tab's people list, on the seeded back end.
const CHEN = '陈默'
const CHEN_MOBILE = '13800000002'

/**
 * Pages are told apart by their data-route attribute, so a button or text is looked up inside one
 * page even when another page has the same label.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
/**
 * Takes the last dialog in document order, since an earlier one may still be in the document when
 * the next opens.
 */
const dialog = (page: Page) => page.getByRole('dialog').last()

test.use({ geolocation: SHENZHEN, permissions: ['geolocation'] })

/**
 * Asks the back end and not the screen, so money checks don't depend on how a page rounds or
 * refreshes. Tests call it before and after a step and compare the two figures.
 */
const balance = async (who: Session) => (await dataOf<{ realMoney: number }>(who.get('/main-service/user/wallet/home?type=MONEYBAG'))).realMoney

/**
 * One weight for each of the 17 digits of the body, in order. The reduce in idNumber indexes this
 * list and the body together, so the two lengths must stay equal.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** A well-formed ID number of its own, so that no two accounts certify with the same one. */
function idNumber(): string {
  // The parts are 6 + 4 + 2 + 2 + 3 = 17 digits. The month is 01 to 09 and the day 10 to 27, which
  // exists in every month, February included, so no calendar check is needed. padStart keeps a
  // small sequence at three digits: 7 becomes 007.
  const body = '440305' + '1994' + '0' + String(1 + Math.floor(Math.random() * 9)) + String(10 + Math.floor(Math.random() * 18)) + String(Math.floor(Math.random() * 1000)).padStart(3, '0')
  // With month 01, day 10 and sequence 000 the weighted sum is 195. 195 % 11 is 8, and index 8 of
  // the string in the next statement is '4', the last character of the number. Remainder 2 gives
  // the letter X, which is why the result is a string.
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(body[i]), 0)
  return body + '10X98765432'[sum % 11]
}

// a 1×1 PNG: the face photo of the certification
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/**
 * The address text is what two tests look for among the address cards, so a change here must be
 * made there too. The field names are those sent to the back end and have to stay spelled as they
 * are.
 */
const PLACE = { contactPepole: '林小雨', contactMobile: '13900000000', provinceCode: '440000', cityCode: '440300', areaCode: '440305', longitude: 113.9345, latitude: 22.5405, address: '科技园科苑路15号' }

/**
 * A new user of their own, certified, with money in the wallet and one address in the book: the
 * seeded accounts' wallets are read by other roads running at the same time.
 */
async function payer(api: Api, yuan: number): Promise<Session> {
  // The order matters: the login gives the token that the following calls use, and the user is
  // read again only after the certification. The session of this first login still holds the
  // record from before it.
  const first = await api.loginByCode()
  await dataOf(first.post('/main-service/user/certification/doCertificationByIdCard', { idcard: idNumber(), realname: '林小雨', idcardPothoBase64: PHOTO }))
  // A recharge takes two requests: createPay answers with the url of the order, and a post to that
  // url plus /confirm completes it. Without the second one the balance that the tests count on
  // would not be there.
  const order = await dataOf<{ url: string }>(first.post('/main-service/order/createPay', { orderMoney: yuan, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' }))
  expect((await first.post(`${order.url}/confirm`, undefined)).status()).toBe(200)
  await dataOf(first.post('/main-service/userAddress/add', PLACE))
  // the record the app keeps, read again: it now says certified
  const user = await dataOf<Session['user']>(first.get(`/main-service/user/get?info=1&id=${first.user.id}`))
  expect(user.realname).toBe('林小雨')
  // The token is written into the fresh record, since callers hand both session.token and
  // session.user to storeLogin and the two must belong to the same login.
  return api.session(first.token, { ...user, token: first.token })
}

/**
 * Sets the hourly fee on the target's own session, with the number sent as a string. Call it
 * before the card is opened or a meet is ordered, so that the price shown or sent is the one the
 * test reckons with.
 */
async function askFee(who: Session, fee: number): Promise<void> {
  await dataOf(who.post('/main-service/user/updateUserItem', { userId: who.user.id, type: 'INVITATION_ME_MONEY', value: String(fee) }))
}

/** A meet of one hour from A to B, ordered and paid as the order page sends it. The same order twice within 10 s is one meet. */
async function ordered(a: Session, b: Session, fee: number, hoursAhead: number): Promise<string> {
  // The two callers pass 3 and 4 hours, so meets ordered one after the other with the same target
  // start at different times.
  const start = new Date(Date.now() + hoursAhead * HOUR)
  const pad = (n: number) => String(n).padStart(2, '0')
  // the local back end reads times in Shanghai
  const shanghai = new Date(start.getTime() + 8 * HOUR)
  // The instant was moved forward by 8 hours, so its UTC getters read as the Shanghai clock
  // whatever the time zone of the machine. 20:30 UTC on 31 January gives 04:30 on 1 February, with
  // day and month rolled over. getUTCMonth counts from 0, hence the + 1.
  const startTime = `${shanghai.getUTCFullYear()}-${pad(shanghai.getUTCMonth() + 1)}-${pad(shanghai.getUTCDate())} ${pad(shanghai.getUTCHours())}:${pad(shanghai.getUTCMinutes())}`
  // The duration is one hour, so the amount equals the fee; another duration would need fee ×
  // hours here. The result is the id of the meet, which the callers put into the address of the
  // meet page.
  return dataOf<string>(
    a.post('/invitation-service/invitation/meet/create', {
      taUserId: b.user.id, startTime, meetDuration: 1, amount: fee, payType: 'WALLET_PAY', address: '科技园科苑路15号',
      latitude: 22.5405, longitude: 113.9345, provinceCode: '440000', cityCode: '440300', areaCode: '440305',
    }),
  )
}

/** From the home tab's people list to the card of the person named. */
async function cardOf(page: Page, name: string) {
  // The login must already be stored or signed in on this page, because this opens the home tab as
  // whoever that is. The name filter matches part of a card's text, and first() settles it when
  // more than one card fits.
  await openHome(page)
  await page.getByRole('button', { name: '精准约人' }).click()
  await page.getByTestId('person-card').filter({ hasText: name }).first().click()
  const card = route(page, 'pages/appointment/appointment')
  await expect(card).toBeVisible()
  return card
}

/** The card of the person named, and its "发起邀约". */
async function orderFrom(page: Page, name: string): Promise<void> {
  await (await cardOf(page, name)).getByRole('button', { name: '发起邀约' }).click()
}

/** The rating of the other party from the meet page: a tag, five stars and a text. */
async function rate(page: Page, text: string): Promise<void> {
  // Expects the page to stand on a finished meet that this user has not rated yet; otherwise the
  // button for rating isn't there to click.
  const meet = route(page, 'pages/appointment/meet-detail')
  await meet.getByRole('button', { name: '去评价' }).click()
  const rating = route(page, 'pages/appointment/meet-comment')
  await rating.getByRole('button', { name: '准时守约' }).click()
  // nth counts from 0, so 4 is the fifth star.
  await rating.getByRole('radio').nth(4).click()
  await rating.locator('textarea').fill(text)
  await rating.getByRole('button', { name: '确认评价' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '评论成功！' })).toBeVisible()
  // A successful rating leaves the meet page for the home tab. Callers that want the meet again
  // must have kept its address beforehand.
  await expect(route(page, 'pages/index/index')).toBeVisible()
}

// loginByCode alone gives an account without the certification that payer adds, so pressing the
// order button has to lead to the question and not to the order page.
test('an uncertified user is sent to the certification', async ({ page, api }) => {
  const session = await api.loginByCode()
  await storeLogin(page, session.token, session.user)
  await orderFrom(page, CHEN)
  await expect(dialog(page)).toContainText('您暂未实名认证,是否去实名？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(route(page, 'pages/mine/auth')).toBeVisible()
})

// The payer recharges 50 and the order comes to 100 × 24 = 2400, so the balance check must stop
// it. The wallet is read through the API first, because the page has to show exactly that figure.
test('a balance short of fee × hours asks for a recharge and opens it, sending nothing', async ({ page, api }) => {
  const lin = await payer(api, 50)
  await storeLogin(page, lin.token, lin.user)
  await askFee(await api.loginByPassword(CHEN_MOBILE), 100)
  const wallet = await dataOf<{ realMoney: number }>(lin.get('/main-service/user/wallet/home?type=MONEYBAG'))
  await orderFrom(page, CHEN)
  const order = route(page, 'pages/appointment/payment')
  await expect(order.getByText(`${CHEN} 的约见赏金`)).toBeVisible()
  await expect(order.getByTestId('pay-balance')).toHaveText(`(可用余额：￥${wallet.realMoney})`)

  await order.getByRole('button', { name: /^开始时间/ }).click()
  // The locator is resolved again at each use, so it follows the popup from its first step to its
  // second. Both steps accept the time the picker proposes.
  const picker = page.locator('.van-popup:visible .van-picker-group')
  await picker.getByRole('button', { name: '下一步' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Waits for the popup to go before the form beneath it is used.
  await expect(picker).toBeHidden()
  // 24 hours of 100: more than the wallet holds
  await order.getByPlaceholder('邀约时长').fill('24')
  await expect(order.getByTestId('pay-amount')).toHaveText('2400.00')

  await order.getByRole('button', { name: /^邀约地址/ }).click()
  await route(page, 'pages/publish/address').getByTestId('address-card').filter({ hasText: '科技园科苑路15号' }).click()
  await expect(order.getByRole('button', { name: /^邀约地址/ })).toContainText('科技园科苑路15号')
  await order.locator('.van-radio').click()

  // The listener is attached before the payment button is pressed, so a create request sent by
  // that click would be recorded. The list is compared once the recharge page is visible, when the
  // click has run its course.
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

// A is the new payer on the page fixture and B the seeded target in a second browser context, so
// both stay logged in side by side. Each stage needs the one before: B's fee and slot, A's order,
// B's consent, the sign-in, the sign-out, then the ratings.
test('the road: fee, slot and address set, ordered and paid, agreed, signed in, signed out by the code, paid out, rated both ways', async ({ page, browser, signIn, api, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId }) => {
  test.setTimeout(120_000)
  // 200 covers the 150 that the order will cost.
  const lin = await payer(api, 200)
  await storeLogin(page, lin.token, lin.user)
  // B's context repeats the device settings of the test and adds the camera permission, which the
  // scanner step asks for.
  const other = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, geolocation: SHENZHEN, permissions: ['geolocation', 'camera'] })
  const chen = await signIn(other, CHEN_MOBILE)
  const b = await other.newPage()
  try {
    // B asks 100 an hour, through the profile editor
    await b.goto('/#/pages/publish/invite')
    const editor = route(b, 'pages/publish/invite')
    await editor.getByRole('button', { name: /^我的时间/ }).click()
    await route(b, 'pages/publish/make-money').getByLabel('每小时的时间价格').fill('100')
    // The wait starts before the click; started afterwards, it could miss an answer that comes
    // back quickly. The same is done for the slot.
    const saved = b.waitForResponse((response) => response.url().includes('/updateUserItem'))
    await route(b, 'pages/publish/make-money').getByRole('button', { name: '保存' }).click()
    expect((await saved).status()).toBe(200)
    await expect(editor.getByRole('button', { name: /^我的时间/ })).toContainText('￥100.00/小时')

    // a slot, 09:30 to 18:00 on Saturdays, and the resident address, through their pages
    await editor.getByRole('button', { name: /可约时间/ }).click()
    const times = route(b, 'pages/publish/make-time')
    await times.getByRole('button', { name: '+ 添加时间' }).click()
    // Serves both the start and the end time: the locator is evaluated at each use, so after the
    // next-step button it finds the columns then on show. Column 0 is the hour, column 1 the
    // minute.
    const wheel = b.locator('.van-popup:visible .van-picker')
    await turn(wheel.locator('.van-picker-column').nth(0), '09')
    await turn(wheel.locator('.van-picker-column').nth(1), '30')
    await b.getByRole('button', { name: '下一步' }).click()
    await turn(wheel.locator('.van-picker-column').nth(0), '18')
    await turn(wheel.locator('.van-picker-column').nth(1), '00')
    await b.getByRole('button', { name: '下一步' }).click()
    await b.getByRole('button', { name: '周六' }).click()
    const slotSaved = b.waitForResponse((response) => response.url().includes('/updateUserItem'))
    await b.locator('.van-popup:visible').getByRole('button', { name: '保存' }).click()
    expect((await slotSaved).status()).toBe(200)
    await expect(times.locator('.profile-slot').filter({ hasText: '09:30' })).toBeVisible()
    await b.goBack()
    await editor.getByRole('button', { name: /常住地址/ }).click()
    await route(b, 'pages/publish/make-alive').locator('.make-alive__row').click()
    await pick(b, ['广东省', '深圳市', '南山区'])
    await b.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await b.getByPlaceholder('请输入您的详细地址').fill('海岸城')
    await b.locator('.van-popup:visible').getByRole('button', { name: '保存' }).click()
    await expect(b.locator('.van-dialog:visible')).toContainText('修改成功')
    await b.locator('.van-dialog:visible').getByRole('button').click()
    await expect(editor.getByRole('button', { name: /常住地址/ })).toContainText('广东省深圳市南山区海岸城')
    // Read after B's profile is set and before A orders, so later checks measure just this meet:
    // minus 150 for A, plus 150 for B.
    const [linBefore, chenBefore] = [await balance(lin), await balance(chen)]

    // A sees the fee, the slot and the address on B's card, and orders 1.5 hours from it
    const card = await cardOf(page, CHEN)
    await expect(card.locator('.appointment__fee')).toContainText('¥100')
    await expect(card.locator('.work-time-list')).toContainText('09:30-18:00')
    await expect(card.locator('.card-header__contacts')).toContainText('广东省深圳市南山区海岸城')
    // B's count of ratings before this meet, kept for the comparison at the end, since a seeded
    // account may already have some.
    const countsBefore = await dataOf<{ evaluateSelfNum?: number }>(lin.get(`/invitation-service/user/statistics/get?userId=${chen.user.id}`))
    await card.getByRole('button', { name: '发起邀约' }).click()
    const order = route(page, 'pages/appointment/payment')
    await expect(order.getByText('100', { exact: true })).toBeVisible()
    await order.getByRole('button', { name: /^开始时间/ }).click()
    const picker = page.locator('.van-popup:visible .van-picker-group')
    await picker.getByRole('button', { name: '下一步' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await order.getByPlaceholder('邀约时长').fill('1.5')
    // 100 an hour for 1.5 hours makes 150.00, so a half hour is charged by the fraction and not
    // rounded to a full one.
    await expect(order.getByTestId('pay-amount')).toHaveText('150.00')
    await order.getByRole('button', { name: /^邀约地址/ }).click()
    await route(page, 'pages/publish/address').getByTestId('address-card').filter({ hasText: '科技园科苑路15号' }).click()
    await order.locator('.van-radio').click()
    await order.getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '支付成功！' })).toBeVisible()
    const paid = route(page, 'pages/appointment/payment-success')
    await expect(paid.getByText('￥150')).toBeVisible()
    await paid.getByRole('button', { name: '与TA互动' }).click()
    const meetA = route(page, 'pages/appointment/meet-detail')
    await expect(meetA.getByText('待确认')).toBeVisible()
    // The money leaves A's wallet at payment, while the meet still waits for B's answer.
    // toBeCloseTo with 2 digits accepts a difference below 0.005, which absorbs floating-point
    // noise.
    expect(await balance(lin)).toBeCloseTo(linBefore - 150, 2)

    // B agrees from the message tab's "精准约人"
    await b.goto('/#/pages/message/message')
    await b.locator('.message-tiles__tile').filter({ hasText: '精准约人' }).click()
    const lists = route(b, 'pages/mine/my-meet')
    await lists.getByRole('tab', { name: /约我的人/ }).click()
    // Opens the first meet in the list, so the test relies on the one just ordered standing at the
    // top.
    await lists.getByRole('button', { name: '查看' }).first().click()
    const meetB = route(b, 'pages/appointment/meet-detail')
    await expect(meetB.getByText('待确认')).toBeVisible()
    // exact is needed because the label of the refusing button contains this one as a part.
    await meetB.getByRole('button', { name: '同意', exact: true }).click()
    await expect(meetB.getByText('待签到')).toBeVisible()

    // A signs B in and shows the sign-out code
    await page.reload()
    await meetA.getByRole('button', { name: '帮TA签到' }).click()
    await expect(meetA.getByText('待签退')).toBeVisible()
    await meetA.getByRole('button', { name: '签退二维码' }).click()
    const image = page.locator('.van-image-preview img').first()
    await expect(image).toBeVisible()
    // getAttribute can give null. The empty string then fails the pattern check that follows, with
    // a clear message, before split is reached.
    const src = (await image.getAttribute('src')) ?? ''
    expect(src).toMatch(/^data:image\/png;base64,/)

    // B signs out by reading that image through the scanner's album
    await b.reload()
    // exact keeps this from matching the button for the sign-out code, whose label begins with the
    // same characters.
    await meetB.getByRole('button', { name: '签退', exact: true }).click()
    const explanation = b.locator('.van-dialog').filter({ hasText: '相机权限使用说明' })
    await explanation.getByRole('button', { name: '确定' }).click()
    const scanner = b.getByRole('dialog', { name: '扫码' })
    // The part of the data URL after the comma is the base64 of the PNG. Decoded and handed over
    // as a file, it carries A's code to B without a real camera.
    await scanner.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(src.split(',')[1], 'base64') })
    await expect(b.locator('.van-dialog').filter({ hasText: '扫码成功' })).toContainText('精准约人签退成功')
    await b.locator('.van-dialog').filter({ hasText: '扫码成功' }).getByRole('button', { name: '确定' }).click()
    await expect(meetB.getByText('已完成')).toBeVisible()
    // B receives the full 150 once the sign-out is done, and the next check shows that A is not
    // charged a second time.
    expect(await balance(chen)).toBeCloseTo(chenBefore + 150, 2)
    expect(await balance(lin)).toBeCloseTo(linBefore - 150, 2)

    // both rate the other from the meet page, and the page then offers no rating to either
    const meetUrl = page.url()
    await page.reload()
    await rate(page, '很守时，聊得很愉快')
    await rate(b, '准时到场，沟通顺畅')
    await page.goto(meetUrl)
    await b.goto(meetUrl)
    for (const party of [page, b]) {
      // The finished state is awaited first: a count of 0 would also hold on a page that has not
      // loaded yet, so the next check means something only after this one.
      await expect(route(party, 'pages/appointment/meet-detail').getByText('已完成').first()).toBeVisible()
      await expect(route(party, 'pages/appointment/meet-detail').getByRole('button', { name: '去评价' })).toHaveCount(0)
    }

    // B's rating list holds A's rating, and B's card counts it
    const ratings = await dataOf<{ records: { content: string; senderId: string | number }[] }>(
      lin.post('/invitation-service/invitationComment/list', { pageNum: 1, pageSize: 50, receiverId: chen.user.id }),
    )
    expect(ratings.records.map((row) => row.content)).toContain('很守时，聊得很愉快')
    // The statistics may lack the field, which counts as 0. With 4 ratings before, the card must
    // show at least 5.
    const counted = (countsBefore.evaluateSelfNum ?? 0) + 1
    const after = await cardOf(page, CHEN)
    await expect(after.locator('.card-header__counts').first()).toContainText(/评价-\d+条/)
    // The pattern was awaited above because textContent reads just once. Should the text not
    // match, Number(undefined) is NaN and the comparison fails.
    const shownCount = Number(/评价-(\d+)条/.exec((await after.locator('.card-header__counts').first().textContent()) ?? '')?.[1])
    // At least, not exactly: B is a shared account and may be rated by another test in the
    // meantime.
    expect(shownCount).toBeGreaterThanOrEqual(counted)
  } finally {
    // In finally, so B's context is closed when a step fails too.
    await other.close()
  }
})

test.describe('money back', () => {
  test('a cancel while the target has not answered returns the whole amount', async ({ page, api }) => {
    const lin = await payer(api, 20)
    await storeLogin(page, lin.token, lin.user)
    const chen = await api.loginByPassword(CHEN_MOBILE)
    await askFee(chen, 10)
    // Taken after the recharge and before the order, so it is the figure the wallet must return
    // to: 20, then 10 while the meet is open, then 20 again.
    const before = await balance(lin)
    const id = await ordered(lin, chen, 10, 3)
    expect(await balance(lin)).toBeCloseTo(before - 10, 2)
    await page.goto(`/#/pages/appointment/meet-detail?id=${id}`)
    const meet = route(page, 'pages/appointment/meet-detail')
    await expect(meet.getByText('待确认')).toBeVisible()
    // exact restricts the match to the button whose whole label is this word.
    await meet.getByRole('button', { name: '取消', exact: true }).click()
    await expect(dialog(page)).toContainText('确定要取消邀约吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '取消成功' })).toBeVisible()
    // the page reads the meet again after 3 s: only the rules are left
    await expect(meet.locator('.meet-bar button')).toHaveText(['规则说明'], { timeout: 10_000 })
    expect(await balance(lin)).toBeCloseTo(before, 2)
  })

  test('a refusal returns the whole amount', async ({ page, signIn, api }) => {
    const lin = await payer(api, 20)
    // Here the browser belongs to the target, who refuses on the meet page; the payer acts through
    // the API alone, and the payer's balance is what is checked.
    const chen = await signIn(page, CHEN_MOBILE)
    await askFee(chen, 10)
    const before = await balance(lin)
    const id = await ordered(lin, chen, 10, 4)
    await page.goto(`/#/pages/appointment/meet-detail?id=${id}`)
    const meet = route(page, 'pages/appointment/meet-detail')
    await meet.getByRole('button', { name: '不同意' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '确认成功' })).toBeVisible()
    // An array makes toHaveText check the number of buttons as well, so agreeing and refusing must
    // both be gone.
    await expect(meet.locator('.meet-bar button')).toHaveText(['规则说明'])
    await expect(meet.getByText('对方婉拒了你')).toBeVisible()
    expect(await balance(lin)).toBeCloseTo(before, 2)
  })
})
