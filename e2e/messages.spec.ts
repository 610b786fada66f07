/*
 * Checks that what the back end counts as unread agrees with the badges and rows the message tab
 * shows, and that opening a notification or conversation marks it read. Most steps follow one
 * pattern: take the unread total through the API, act as one user, then compare the badge with the
 * new total. Events are produced through the API by one session and looked at in the browser of
 * another. The last test uses up its account's unread notifications, so it needs exactly 120 of
 * them at the start.
 */
import type { Page } from '@playwright/test'
import { publishForm } from '../server/src/routes/invitation/fixture'
import { dataOf, expect, test, type Session } from './fixtures'

// The message tab and the conversation page on the running back end: the notifications of a
// sign-up and its approval, a seeded conversation, and the badge of many unread notifications.

const MESSAGE = '[data-route="pages/message/message"]'
/**
 * The badge sits inside the tab of the bar and is absent when nothing is unread, so callers test
 * for a count of 0 and not for empty text.
 */
const badge = (page: Page) => page.getByRole('tab', { name: '消息' }).locator('.kit-tabbar__badge')

/** The badge of the message tab: the count, or none for 0. */
async function expectBadge(page: Page, count: number): Promise<void> {
  // 99 is still shown as a number, and from 100 on the text is "+99". Both assertions retry, so
  // the badge has time to catch up after a navigation.
  if (count === 0) await expect(badge(page)).toHaveCount(0)
  else await expect(badge(page)).toHaveText(count > 99 ? '+99' : String(count))
}

/**
 * The organiser's wallet is filled with 100 before the invitation is added, which covers 2 people
 * at 40 each, 80 in all. The id returned is used for the sign-up and for the addresses the
 * notifications open.
 */
async function publish(organiser: Session, title: string): Promise<string> {
  const order = await dataOf<{ url: string }>(organiser.post('/main-service/order/createPay', { orderMoney: 100, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' }))
  expect((await organiser.post(`${order.url}/confirm`, undefined)).status()).toBe(200)
  const { id } = await dataOf<{ id: string }>(organiser.post('/invitation-service/invitation/add', publishForm(Date.now(), { title, people: 2, money: 40 })))
  return id
}

async function unread(person: Session): Promise<number> {
  // One record per page is enough, since only the total over all pages is used.
  const answer = await dataOf<{ total: number }>(person.get('/main-service/message/list?pageNum=1&pageSize=1&status=WAIT'))
  return answer.total
}

test('a sign-up reaches the organiser, its approval the participant, each opening its page', async ({ pair }) => {
  const { organiser, participant } = pair
  const id = await publish(organiser.session, '海上世界看灯光秀')
  // Read after publishing and before the sign-up, so the expected before + 1 counts the sign-up
  // alone.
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
  // The id is part of the pattern, so the row must open this invitation and not just some detail
  // page.
  await expect(page).toHaveURL(new RegExp(`pages/publish/publish-detail\\?id=${id}`))
  await page.goBack()
  await expect(row).toBeVisible()
  // Opening the row marked it read: its own badge goes and the tab's falls back to the earlier
  // total. The row is seen first, as a missing badge proves nothing while the list is loading.
  await expect(row.locator('.van-badge')).toHaveCount(0)
  await expectBadge(page, before)

  // The approval uses the id of the sign-up, not that of the invitation; the participant's
  // notification then opens the page of the invitation.
  await organiser.session.post('/invitation-service/invitationAppoint/doAppointCheck', { invitationAppointId: appointId, status: 'SUCCESS' })
  const other = participant.page
  await other.goto('/#/pages/message/message')
  const approved = other.locator(MESSAGE).locator('.notification-row').first()
  await expect(approved.locator('.van-badge')).toHaveText('1')
  await approved.click()
  await expect(other).toHaveURL(new RegExp(`pages/index/sign-up\\?id=${id}`))
})

test.describe('the seeded conversation of 林晓 and 陈默', () => {
  test('titled by 陈默, sides by sender, older notes at the top, "查看" opens its page; back on the tab the badge is lower', async ({ page, signIn, api }) => {
    const lin = await signIn(page, '13800000001')
    const chen = await api.loginByPassword('13800000002')
    // a note of 陈默's waiting for 林晓, whatever earlier runs have read
    await dataOf(chen.post('/main-service/main/message/create', { toUserId: lin.user.id, title: '在吗', content: '周日见？' }))
    // Counted after the note was sent, so at least one is unread and the later "less than" can
    // hold on a repeated run too.
    const before = await unread(lin)
    await page.goto(`/#/pages/message/msg-chat?unionId=${lin.user.id}_${chen.user.id}`)
    const view = page.locator('[data-route="pages/message/msg-chat"]')
    await expect(page.locator('.kit-page__bar-title').last()).toHaveText('陈默')
    const bubbles = view.locator('.chat-bubble')
    // The first page holds 10 bubbles, the newest at the bottom.
    await expect(bubbles).toHaveCount(10)
    // the newest, 陈默's, at the bottom on the left; 林晓's own at the right
    await expect(bubbles.last().locator('.chat-bubble__title')).toHaveText('在吗')
    await expect(bubbles.last()).not.toHaveClass(/chat-bubble--own/)
    await expect(view.locator('.chat-bubble--own').first()).toBeVisible()
    // Reaching the top makes the list load the older page.
    await view.locator('.paging-list').evaluate((el) => el.scrollTo({ top: 0 }))
    // every notification of the pair, the notes and the others, in two pages
    await expect(bubbles.filter({ hasText: '看到你的资料，想认识一下。' })).toHaveCount(1)
    // count() doesn't wait, so it comes after the older note has been seen, when the second page
    // is in.
    expect(await bubbles.count()).toBeGreaterThan(10)

    const about = bubbles.filter({ hasText: '关于徒步邀约' })
    await about.getByRole('button', { name: '查看' }).click()
    await expect(page).toHaveURL(/pages\/index\/sign-up\?id=\d+/)
    await page.goto('/#/pages/message/message')
    const after = await unread(lin)
    // Lower and not a fixed number, because how many notes were unread depends on earlier runs.
    expect(after).toBeLessThan(before)
    await expectBadge(page, after)
  })

  test('a key of two other users shows nothing', async ({ page, signIn, api }) => {
    await signIn(page, '13800000001')
    const chen = await api.loginByPassword('13800000002')
    const wang = await api.loginByPassword('13800000003')
    // The key joins two user ids with an underscore. The signed-in user is neither of them, so the
    // page must show the refusal, no bubbles and an empty title.
    await page.goto(`/#/pages/message/msg-chat?unionId=${chen.user.id}_${wang.user.id}`)
    const view = page.locator('[data-route="pages/message/msg-chat"]')
    await expect(page.locator('.van-dialog:visible, .van-toast:visible').filter({ hasText: '不能查看他人的会话' }).first()).toBeVisible()
    await expect(view.locator('.chat-bubble')).toHaveCount(0)
    await expect(page.locator('.kit-page__bar-title').last()).toHaveText('')
  })
})

test('120 unread read "+99", after 21 reads "99", none when all are read or the user has logged out', async ({ page, signIn }) => {
  const zhao = await signIn(page, '13800000004')
  await page.goto('/#/pages/message/message')
  await expectBadge(page, 120)
  await expect(badge(page)).toHaveText('+99')
  const waiting = await dataOf<{ records: { id: string }[] }>(zhao.get('/main-service/message/list?pageNum=1&pageSize=100&status=WAIT'))
  // Both pages are fetched before anything is marked read. The list is filtered by unread, so
  // reading in between would shift the second page and skip entries: 100 + 20 = 120.
  const more = await dataOf<{ records: { id: string }[] }>(zhao.get('/main-service/message/list?pageNum=2&pageSize=100&status=WAIT'))
  const ids = [...waiting.records, ...more.records].map((row) => row.id)
  expect(ids).toHaveLength(120)
  // 120 − 21 = 99, the largest total shown without the plus sign.
  for (const id of ids.slice(0, 21)) await dataOf(zhao.get(`/main-service/message/read?id=${id}`))
  // Leaving the tab and coming back makes the badge follow the reads, which were made outside the
  // page.
  await page.getByRole('tab', { name: '首页' }).click()
  await page.getByRole('tab', { name: '消息' }).click()
  await expect(badge(page)).toHaveText('99')

  await page.goto('/#/pages/mine/setting')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(badge(page)).toHaveCount(0)

  // the logout ended that token: the rest is read with a new login
  const again = await signIn(page, '13800000004')
  // The remaining 99, read with the new token, bring the total to 0.
  for (const id of ids.slice(21)) await dataOf(again.get(`/main-service/message/read?id=${id}`))
  await page.goto('/#/pages/message/message')
  // the new login is written into the store on the next load
  await page.reload()
  // A loaded row comes first; otherwise the absent badge could be that of a page still starting.
  await expect(page.locator(MESSAGE).locator('.notification-row').first()).toBeVisible()
  await expectBadge(page, 0)
})
