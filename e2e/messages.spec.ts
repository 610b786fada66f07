import type { Page } from '@playwright/test'
import { publishForm } from '../server/src/routes/invitation/fixture'
import { dataOf, expect, test, type Session } from './fixtures'

// The message tab and the conversation page on the running back end: the notifications of a
// sign-up and its approval, a seeded conversation, and the badge of many unread notifications.

const MESSAGE = '[data-route="pages/message/message"]'
const badge = (page: Page) => page.getByRole('tab', { name: '消息' }).locator('.kit-tabbar__badge')

/** The badge of the message tab: the count, or none for 0. */
async function expectBadge(page: Page, count: number): Promise<void> {
  if (count === 0) await expect(badge(page)).toHaveCount(0)
  else await expect(badge(page)).toHaveText(count > 99 ? '+99' : String(count))
}

async function publish(organiser: Session, title: string): Promise<string> {
  const order = await dataOf<{ url: string }>(organiser.post('/main-service/order/createPay', { orderMoney: 100, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' }))
  expect((await organiser.post(`${order.url}/confirm`, undefined)).status()).toBe(200)
  const { id } = await dataOf<{ id: string }>(organiser.post('/invitation-service/invitation/add', publishForm(Date.now(), { title, people: 2, money: 40 })))
  return id
}

async function unread(person: Session): Promise<number> {
  const answer = await dataOf<{ total: number }>(person.get('/main-service/message/list?pageNum=1&pageSize=1&status=WAIT'))
  return answer.total
}

test('a sign-up reaches the organiser, its approval the participant, each opening its page', async ({ pair }) => {
  const { organiser, participant } = pair
  const id = await publish(organiser.session, '海上世界看灯光秀')
  const before = await unread(organiser.session)
  const { id: appointId } = await dataOf<{ id: string }>(participant.session.post('/invitation-service/invitationAppoint/add', { invitationId: id }))

  const page = organiser.page
  await page.goto('/')
  await expectBadge(page, before + 1)
  await page.getByRole('tab', { name: '消息' }).click()
  const view = page.locator(MESSAGE)
  const row = view.locator('.notification-row').first()
  await expect(row.locator('.van-badge')).toHaveText('1')
  await row.click()
  await expect(page).toHaveURL(new RegExp(`pages/publish/publish-detail\\?id=${id}`))
  await page.goBack()
  await expect(row).toBeVisible()
  await expect(row.locator('.van-badge')).toHaveCount(0)
  await expectBadge(page, before)

  await organiser.session.post('/invitation-service/invitationAppoint/doAppointCheck', { invitationAppointId: appointId, status: 'SUCCESS' })
  const other = participant.page
  await other.goto('/#/pages/message/message')
  const approved = other.locator(MESSAGE).locator('.notification-row').first()
  await expect(approved.locator('.van-badge')).toHaveText('1')
  await approved.click()
  await expect(other).toHaveURL(new RegExp(`pages/index/sign-up\\?id=${id}`))
})
