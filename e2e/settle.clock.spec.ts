import { decodeQr } from '../server/src/testing'
import { publishForm } from '../server/src/routes/invitation/fixture'
import { HOUR, dataOf, expect, test, type Session } from './fixtures'

// One invitation from publishing to settlement on the running back end, its times reached by moving
// the server's test clock instead of waiting for them.

const wallet = async (person: Session) => dataOf<{ realMoney: number; outFrozenMoney: number }>(person.get('/main-service/user/wallet/home?type=MONEYBAG'))

async function recharge(person: Session, yuan: number): Promise<void> {
  const order = await dataOf<{ url: string }>(person.post('/main-service/order/createPay', { orderMoney: yuan, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' }))
  // the local payment page's button posts a plain form
  const paid = await person.post(`${order.url}/confirm`, undefined)
  expect(paid.status()).toBe(200)
}

/** The text of the organiser's sign-in or sign-out QR code, as the participant's scanner reads it. */
async function scannedCode(organiser: Session, kind: 'SignIn' | 'SignOut', id: string): Promise<string> {
  const image = await dataOf<string>(organiser.get(`/invitation-service/invitation/get${kind}Qrcode?id=${id}`))
  const text = decodeQr(image)
  expect(text).not.toBeNull()
  return text as string
}

test('an invitation is signed in and out through the organiser\'s codes, paid, and settled a day after its end', async ({ pair, clock }) => {
  const organiser = pair.organiser.session
  const participant = pair.participant.session
  const { page } = pair.participant
  await clock.install(page)
  await page.goto('/')
  await expect(page.getByRole('tab')).toHaveCount(5)

  const { now } = await clock.now()
  const form = publishForm(now, { people: 2, money: 60 })
  const start = now + 24 * HOUR
  const end = start + 2 * HOUR
  await recharge(organiser, 200)
  const { id } = await dataOf<{ id: string }>(organiser.post('/invitation-service/invitation/add', form))
  expect(await wallet(organiser)).toMatchObject({ realMoney: 80, outFrozenMoney: 120 })

  const appoint = await dataOf<{ id: string }>(participant.post('/invitation-service/invitationAppoint/add', { invitationId: id }))
  await dataOf(organiser.post('/invitation-service/invitationAppoint/doAppointCheck', { invitationAppointId: appoint.id, status: 'SUCCESS' }))

  // half an hour before the start the participant scans the sign-in code
  const signIn = await scannedCode(organiser, 'SignIn', id)
  // the server's time also runs on by itself while the test runs
  expect((await clock.advance(start - 30 * 60_000 - now)).now).toBeGreaterThanOrEqual(start - 30 * 60_000)
  expect(await dataOf(participant.post('/invitation-service/invitationAppoint/signIn', { param: signIn, qrcodeContent: signIn }))).toMatchObject({ massage: '悬赏邀约签到成功' })

  // at the end the sign-out code pays the bounty into the participant's wallet
  await clock.advance(30 * 60_000 + 2 * HOUR)
  const signOut = await scannedCode(organiser, 'SignOut', id)
  expect(await dataOf(participant.post('/invitation-service/invitationAppoint/signOut', { param: signOut }))).toMatchObject({ massage: '悬赏邀约签退成功' })
  expect(await wallet(participant)).toMatchObject({ realMoney: 60 })

  // a day after the end the move itself settles it: the unused seat goes back to the organiser
  const moved = await clock.advance(24 * HOUR)
  expect(moved.now).toBeGreaterThanOrEqual(end + 24 * HOUR)
  expect(moved.settled).toBeGreaterThanOrEqual(1)
  expect(await dataOf(organiser.post(`/invitation-service/invitation/get?id=${id}`))).toMatchObject({ status: 'FINISH', refundStatus: 1, returnMoney: 60, finishNum: 1 })
  expect(await wallet(organiser)).toMatchObject({ realMoney: 140, outFrozenMoney: 0 })

  // the participant's browser moved with the server (each clock also runs on at its own pace)
  expect(Math.abs((await page.evaluate(() => Date.now())) - moved.now)).toBeLessThan(60_000)
})
