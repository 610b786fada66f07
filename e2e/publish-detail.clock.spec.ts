/*
 * Plays organiser and participants against each other, using the API for the groundwork (recharge,
 * publishing, sign-ups) and the pages for the behaviour under test. Every test reads the server's
 * time, treats the start as 24 hours later and advances the clock by distances worked out from
 * that. Wallet balances are read through the API just before the step that moves money and
 * compared right after it, so a payout is checked as a difference and not as a fixed sum.
 */
import type { Locator, Page } from '@playwright/test'
import { publishForm } from '../server/src/routes/invitation/fixture'
import { HOUR, SHENZHEN, dataOf, expect, openHome, storeLogin, test, type Session } from './fixtures'
import { answerDialog, balance, top } from './walletScreen'

// The organiser's page on the running back end: reviewing two sign-ups, showing the codes that the
// participants scan with the home tab's scanner, and the cancel rule. The invitation's times are
// reached by moving the server's test clock, and the pages' clocks with it.
test.use({ geolocation: SHENZHEN, permissions: ['geolocation', 'camera'] })

/**
 * Compared as the complete dialog text, so a change of one character in the app's wording fails
 * the test.
 */
const TEN_PERCENT =
  '您的约已有人报名且离开始前1小时之内，此时取消将扣总赏金的10%平分给所有报名人，禁发约24小时，其余赏金原路退还。是否继续？'

/**
 * Reads the balance from the back end, which gives a figure independent of what the wallet page
 * displays.
 */
const wallet = async (person: Session) => (await dataOf<{ realMoney: number }>(person.get('/main-service/user/wallet/home?type=MONEYBAG'))).realMoney

/**
 * Takes two requests: the first creates the order and returns its url, the second posts to that
 * url's confirm path. A failed confirmation stops the test here, before anything is published on a
 * wallet that was not filled.
 */
async function recharge(person: Session, yuan: number): Promise<void> {
  const order = await dataOf<{ url: string }>(person.post('/main-service/order/createPay', { orderMoney: yuan, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' }))
  expect((await person.post(`${order.url}/confirm`, undefined)).status()).toBe(200)
}

/**
 * The returned id names the sign-up, not the invitation; approving someone through the API needs
 * this one.
 */
const signUp = (person: Session, id: string) => dataOf<{ id: string }>(person.post('/invitation-service/invitationAppoint/add', { invitationId: id }))

/**
 * Waits for the bounty label before returning, so callers can click at once on a page that has
 * loaded its data.
 */
async function openDetail(page: Page, id: string): Promise<Locator> {
  await page.goto(`/#/pages/publish/publish-detail?id=${id}`)
  const detail = top(page)
  await expect(detail.getByText('悬赏金额')).toBeVisible()
  return detail
}

/**
 * Finds a person by nickname inside the row's text, so the nicknames in a test must not contain
 * one another. Being resolved anew at each use, the row also shows its state after a review.
 */
const row = (detail: Locator, person: Session) => detail.locator('.signup-row').filter({ hasText: person.user.nickname ?? '' })
/**
 * Counts only visible elements, so a count of zero means closed even if the element stays in the
 * document.
 */
const sheet = (page: Page, name: string) => page.locator(`.${name}:visible`)

/** Shows a code through the more-actions sheet and returns its image. */
async function showCode(page: Page, kind: '签到码' | '签退码'): Promise<string> {
  await top(page).getByRole('button', { name: '更多操作' }).click()
  // The button names are built from the kind, so one helper serves both codes.
  await sheet(page, 'more-sheet').getByRole('button', { name: '获取' + kind }).click()
  const popup = sheet(page, 'qr-code')
  await expect(popup.getByRole('button', { name: '点击保存' + kind })).toBeVisible()
  await expect(sheet(page, 'more-sheet')).toHaveCount(0)
  const image = (await popup.locator('img').getAttribute('src')) ?? ''
  // The prefix is checked because the scanner helper cuts exactly this text off before decoding
  // the rest.
  expect(image).toMatch(/^data:image\/png;base64,/)
  await popup.getByRole('button', { name: '关闭' }).first().click()
  await expect(popup).toHaveCount(0)
  return image
}

/** Scans an image of a code with the home tab's scanner, chosen from the album (no camera here). */
async function scanFromAlbum(page: Page, image: string): Promise<void> {
  await page.getByRole('button', { name: '扫一扫' }).click()
  const explanation = page.locator('.van-dialog').filter({ hasText: '相机权限使用说明' })
  // The app explains its use of the camera first, and the scanner opens only after this is
  // accepted.
  await explanation.getByRole('button', { name: '确定' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner.getByRole('button', { name: '相册' })).toBeVisible()
  // Only the part after the prefix is Base64 of the picture; decoding the whole data URL would
  // give a broken PNG.
  const png = Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64')
  await scanner.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
}

test('the organiser approves one sign-up, refuses the other, and the codes sign the approved one in and out', async ({ pair, api, clock, browser, baseURL }) => {
  const organiser = pair.organiser.session
  const approvedOne = pair.participant
  const refused = await api.loginByCode()
  // A context of its own keeps this login apart from the other two, so three users can be signed
  // in at once. The base URL is passed on because the pages are opened by relative paths.
  const refusedContext = await browser.newContext({ ...test.info().project.use, baseURL })
  await storeLogin(refusedContext, refused.token, refused.user)
  const refusedPage = await refusedContext.newPage()
  const { page } = pair.organiser
  // All three pages get the clock before it first moves; otherwise a page would judge the start by
  // real time while the server is hours ahead.
  for (const each of [page, approvedOne.page, refusedPage]) await clock.install(each)

  const { now } = await clock.now()
  const start = now + 24 * HOUR
  // Covers the bounty exactly: 2 people at 50 each make 100.
  await recharge(organiser, 100)
  const { id } = await dataOf<{ id: string }>(organiser.post('/invitation-service/invitation/add', publishForm(now, { title: '莲花山晨练', people: 2, money: 50 })))
  await signUp(approvedOne.session, id)
  await signUp(refused, id)

  // "我的悬赏" → the card → the organiser's page, where both are reviewed from their rows
  await page.goto('/#/pages/mine/my-reward')
  await top(page).getByRole('tab', { name: /报名中/ }).click()
  await top(page).getByTestId('reward-card').filter({ hasText: '莲花山晨练' }).locator('.reward__tap').click()
  // The trailing $ makes the whole id match, not merely its beginning.
  await expect(page).toHaveURL(new RegExp(`pages/publish/publish-detail\\?id=${id}$`))
  const detail = top(page)
  await expect(detail.getByText('2人待选')).toBeVisible()
  await row(detail, approvedOne.session).getByRole('button', { name: '查看' }).click()
  await sheet(page, 'person-sheet').getByRole('button', { name: '设为赴约人' }).click()
  await expect(row(detail, approvedOne.session)).toContainText('已审核')
  await row(detail, refused).getByRole('button', { name: '查看' }).click()
  await sheet(page, 'person-sheet').getByRole('button', { name: '委婉拒绝TA' }).click()
  await expect(row(detail, refused)).toContainText('已拒绝')
  // The first row is read again to show that refusing one person leaves the other's approval as it
  // was.
  await expect(row(detail, approvedOne.session)).toContainText('已审核')
  await expect(detail.getByText('0人待选')).toBeVisible()

  // half an hour before the start the approved participant scans the sign-in code
  await clock.advance(start - 30 * 60_000 - now)
  // The clock now stands 23 h 30 min after the publishing: 24 h to the start, less 30 min.
  const signInCode = await showCode(page, '签到码')
  await openHome(approvedOne.page)
  await scanFromAlbum(approvedOne.page, signInCode)
  await expect(approvedOne.page.locator('.van-dialog').filter({ hasText: '扫码成功' })).toContainText('悬赏邀约签到成功')
  await approvedOne.page.locator('.van-dialog').filter({ hasText: '扫码成功' }).getByRole('button', { name: '确定' }).click()

  // after the start the sign-out code pays the bounty
  await clock.advance(HOUR)
  // Another hour brings it to 24 h 30 min, half an hour past the start.
  const signOutCode = await showCode(page, '签退码')
  // Read after the sign-in and before the scan, so the difference below is the sign-out's payout
  // alone.
  const before = await wallet(approvedOne.session)
  await approvedOne.page.goto('/')
  await scanFromAlbum(approvedOne.page, signOutCode)
  const end = top(approvedOne.page)
  await expect(approvedOne.page).toHaveURL(/pages\/publish\/publish-end\?param=/)
  await expect(end.getByTestId('amount')).toHaveText('￥50')
  await expect(end.getByText('已自动转入您的钱包，')).toBeVisible()
  expect(await wallet(approvedOne.session)).toBe(before + 50)
  await end.getByRole('button', { name: '查看钱包' }).click()
  // The page has to show the same sum that the API reported two steps earlier.
  await expect(balance(approvedOne.page)).toHaveText(String(before + 50))

  // the refused one's scan is refused by the back end and pays nothing
  const refusedBefore = await wallet(refused)
  await openHome(refusedPage)
  // The very image that just paid the approved participant is used again, so the outcome depends
  // on who scans it.
  await scanFromAlbum(refusedPage, signOutCode)
  // The message may come as a toast or a dialog; either is accepted.
  await expect(refusedPage.locator('.van-toast, .van-dialog').filter({ hasText: '您不是本悬赏的赴约人' }).first()).toBeVisible()
  expect(await wallet(refused)).toBe(refusedBefore)

  // the organiser's page shows the sign-out after a pull of the load
  await page.reload()
  await expect(row(top(page), approvedOne.session)).toContainText('签退:')
  await expect(row(top(page), approvedOne.session)).toContainText('已发放: ￥50')
  // Opened by hand above, so it is closed by hand too.
  await refusedContext.close()
})

test('cancelling half an hour before the start warns of the 10 % split, pays it out and bans publishing', async ({ pair, clock }) => {
  const organiser = pair.organiser.session
  const waiting = pair.participant.session
  const { page } = pair.organiser
  await clock.install(page)
  const { now } = await clock.now()
  const start = now + 24 * HOUR
  await recharge(organiser, 100)
  const { id } = await dataOf<{ id: string }>(organiser.post('/invitation-service/invitation/add', publishForm(now, { title: '西丽湖骑行', people: 2, money: 50 })))
  await signUp(waiting, id)
  await clock.advance(start - 30 * 60_000 - now)
  // The bounty has already left the organiser's wallet at this point, which is why the refund
  // later appears as a gain.
  const organiserBefore = await wallet(organiser)
  const waitingBefore = await wallet(waiting)

  const detail = await openDetail(page, id)
  await detail.getByRole('button', { name: '更多操作' }).click()
  await sheet(page, 'more-sheet').getByRole('button', { name: '取消本次悬赏' }).click()
  const warning = page.locator('.van-dialog:visible')
  await expect(warning.locator('.van-dialog__message')).toHaveText(TEN_PERCENT)
  await warning.getByRole('button', { name: '确定' }).click()
  await answerDialog(page, '取消本悬赏成功！')
  // the page was opened alone: going back relaunches the home tab
  await expect(page.getByTestId('city-pill')).toBeVisible()

  // The total is 2 × 50 = 100 and 10 % of it is 10. A single person signed up, so all 10 go to
  // that one, though never approved, and 90 return to the organiser.
  expect(await wallet(waiting)).toBe(waitingBefore + 10)
  expect(await wallet(organiser)).toBe(organiserBefore + 90)
  // The form is built from the current test time, since the clock has moved nearly a day. The raw
  // response is kept because a refusal is expected.
  const again = await organiser.post('/invitation-service/invitation/add', publishForm((await clock.now()).now, { title: '再发一次' }))
  expect(again.status()).toBeGreaterThanOrEqual(400)
  expect((await again.json()).message).toContain('前不能发布悬赏')
})

test('after the start with an approved participant the cancel is refused without a request', async ({ pair, clock }) => {
  const organiser = pair.organiser.session
  const participant = pair.participant.session
  const { page } = pair.organiser
  await clock.install(page)
  const { now } = await clock.now()
  const start = now + 24 * HOUR
  await recharge(organiser, 100)
  const { id } = await dataOf<{ id: string }>(organiser.post('/invitation-service/invitation/add', publishForm(now, { title: '大沙河散步', people: 1, money: 50 })))
  const appoint = await signUp(participant, id)
  await dataOf(organiser.post('/invitation-service/invitationAppoint/doAppointCheck', { invitationAppointId: appoint.id, status: 'SUCCESS' }))
  // One minute past the start: 24 h plus 60 000 ms from the publishing.
  await clock.advance(start + 60_000 - now)

  // The listener is attached before the page opens, so a cancel request sent at any later moment
  // is recorded.
  const cancels: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/invitation-service/invitation/cancel')) cancels.push(request.url())
  })
  const detail = await openDetail(page, id)
  await detail.getByRole('button', { name: '更多操作' }).click()
  await sheet(page, 'more-sheet').getByRole('button', { name: '取消本次悬赏' }).click()
  await answerDialog(page, '活动已开始，不可取消！')
  await expect(sheet(page, 'more-sheet')).toBeVisible()
  // Checked after the dialog was answered, so the list also covers a request that the answer might
  // have set off.
  expect(cancels).toEqual([])
})
