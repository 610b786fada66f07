/*
 * Follows one participant in the browser while the organiser acts only through the API.
 * Publishing, approval and sign-in are prepared by requests, so the scanner is used just once, for
 * the sign-out code. From there the test walks the pages in order: payout, wallet, back to the
 * payout, rating, home. The steps depend on that sequence, as the rating is reached from the
 * payout page.
 */
import type { Page } from '@playwright/test'
import { decodeQr } from '../server/src/testing'
import { publishForm } from '../server/src/routes/invitation/fixture'
import { HOUR, SHENZHEN, dataOf, expect, openHome, storeLogin, test, type Session } from './fixtures'
import { balance, top } from './walletScreen'

// The participant's end of an invitation: the organiser's sign-out code scanned with the home tab's
// scanner pays the bounty, and the sign-out page leads on to the wallet and the rating. The times
// are reached by moving the server's test clock.
// the camera granted but absent: the scanner stays open for the album
test.use({ geolocation: SHENZHEN, permissions: ['geolocation', 'camera'] })

/**
 * Returns the wallet object; callers take realMoney from it.
 */
const wallet = async (person: Session) => dataOf<{ realMoney: number }>(person.get('/main-service/user/wallet/home?type=MONEYBAG'))

/**
 * Creating the order is not enough: the confirm request under its url completes the payment, and
 * any status but 200 ends the test.
 */
async function recharge(person: Session, yuan: number): Promise<void> {
  const order = await dataOf<{ url: string }>(person.post('/main-service/order/createPay', { orderMoney: yuan, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' }))
  expect((await person.post(`${order.url}/confirm`, undefined)).status()).toBe(200)
}

/** Scans an image of a code with the home tab's scanner, chosen from the album (no camera here). */
async function scanFromAlbum(page: Page, image: string): Promise<void> {
  await page.getByRole('button', { name: '扫一扫' }).click()
  const explanation = page.locator('.van-dialog').filter({ hasText: '相机权限使用说明' })
  // The scanner appears only after the camera explanation is accepted.
  await explanation.getByRole('button', { name: '确定' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner.getByRole('button', { name: '相册' })).toBeVisible()
  // The data URL's prefix is no part of the picture and is removed before the Base64 is decoded.
  const png = Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64')
  await scanner.locator('input[type=file]').setInputFiles({ name: 'sign-out.png', mimeType: 'image/png', buffer: png })
}

test('a scanned sign-out code shows the payout, the wallet holds it, and the organiser is rated', async ({ page, api, clock }) => {
  const organiser = await api.loginByCode()
  const participant = await api.loginByCode()
  await storeLogin(page, participant.token, participant.user)
  // Installed before the app is first opened, so the page never runs on real time.
  await clock.install(page)

  const { now } = await clock.now()
  const start = now + 24 * HOUR
  await recharge(organiser, 100)
  const { id } = await dataOf<{ id: string }>(organiser.post('/invitation-service/invitation/add', publishForm(now, { title: '深圳湾夜跑', people: 1, money: 50 })))
  const appoint = await dataOf<{ id: string }>(participant.post('/invitation-service/invitationAppoint/add', { invitationId: id }))
  // Approval comes first, because the sign-in and the payout are for an approved participant.
  await dataOf(organiser.post('/invitation-service/invitationAppoint/doAppointCheck', { invitationAppointId: appoint.id, status: 'SUCCESS' }))
  // Moves 23 h 30 min ahead, to half an hour before the start.
  await clock.advance(start - 30 * 60_000 - now)
  // The API delivers the code as an image; the sign-in request wants the text inside it, so it is
  // decoded here and not scanned.
  const signIn = decodeQr(await dataOf<string>(organiser.get(`/invitation-service/invitation/getSignInQrcode?id=${id}`)))!
  await dataOf(participant.post('/invitation-service/invitationAppoint/signIn', { param: signIn, qrcodeContent: signIn }))
  // Now 24 h 30 min after the publishing, half an hour into the event.
  await clock.advance(HOUR)
  // Taken just before the sign-out, so the later difference of 50 can come only from the bounty.
  const before = (await wallet(participant)).realMoney

  const signOutCode = await dataOf<string>(organiser.get(`/invitation-service/invitation/getSignOutQrcode?id=${id}`))
  await openHome(page)
  await scanFromAlbum(page, signOutCode)

  const end = top(page)
  await expect(page).toHaveURL(/pages\/publish\/publish-end\?param=/)
  await expect(end.getByTestId('amount')).toHaveText('￥50')
  await expect(end.getByText('已自动转入您的钱包，')).toBeVisible()
  await expect(end.getByText('深圳湾夜跑')).toBeVisible()
  expect((await wallet(participant)).realMoney).toBe(before + 50)

  await end.getByRole('button', { name: '查看钱包' }).click()
  await expect(balance(page)).toHaveText(String(before + 50))
  // The rating button is on the sign-out page, which lies under the wallet in the history.
  await page.goBack()

  await top(page).getByRole('button', { name: '立即评价' }).click()
  const rating = top(page)
  await expect(rating.getByText('深圳湾夜跑')).toBeVisible()
  // The list of people belongs to the organiser's form of this page; a participant has just the
  // organiser to rate.
  await expect(rating.getByText('应约人列表')).toHaveCount(0)
  await rating.getByRole('button', { name: '准时守约' }).click()
  // Counting starts at 0, so this is the fifth radio, which gives 优秀 and the score 5 in the
  // request below.
  await rating.getByRole('radio').nth(4).click()
  await expect(rating.getByTestId('score-word')).toHaveText('优秀')
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest('**/invitation-service/invitationComment/add')
  await rating.getByRole('button', { name: '发布' }).click()
  // Compares only the named fields, so the request may carry others. The receiver is the
  // organiser, although no name was picked on the page.
  expect((await sent).postDataJSON()).toMatchObject({ businessType: 'APPOINT_TO_INVITATION', businessId: id, receiverId: organiser.user.id, score: 5, tags: '9001' })
  await expect(page.locator('.van-toast').filter({ hasText: '评论成功！' })).toBeVisible()
  await expect(page.getByTestId('city-pill')).toBeVisible()
  // Home may be shown with its full route or as the bare root, so both endings are allowed.
  await expect(page).toHaveURL(/#\/pages\/index\/index$|#\/$/)
})
