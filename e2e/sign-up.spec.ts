/*
 * Checks the sign-up page from both sides of an invitation, with the organiser and the participant
 * each holding a session and a phone. Tests that change state publish an invitation of their own
 * through the back end's interface, while the others look up a seeded one by title and only read
 * it or get refused. Each then opens the page, waits until the invitation is drawn, and judges it
 * by two areas: the viewer's own entry and the row of action buttons. What the page sends is
 * watched as well, since a correct screen alone would not show a wrong id or a needless request.
 */
import type { Locator, Page } from '@playwright/test'
import { publishForm } from '../server/src/routes/invitation/fixture'
import { ORGANISER, dataOf, expect, stored, test, type Session } from './fixtures'
import { top } from './walletScreen'

// The sign-up page on the running back end: signing up and being approved through the organiser's
// page in a second phone, cancelling, the refusals that change nothing and the seeded states.

const NOTICE = '在您帮Corvilo直接邀请够5个免费实名注册用户之前，您的赴约奖为75%，之后是80%，感谢您的参与。'
const LUNCH = '福田CBD午餐拼桌聊职场'

async function recharge(person: Session, yuan: number): Promise<void> {
  // Creating the order moves no money yet; the confirm post to the order's own payment address
  // completes it.
  const order = await dataOf<{ url: string }>(person.post('/main-service/order/createPay', { orderMoney: yuan, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' }))
  expect((await person.post(`${order.url}/confirm`, undefined)).status()).toBe(200)
}

/** A new invitation of the organiser's, a day ahead. */
async function publish(organiser: Session, title: string): Promise<string> {
  // The balance must cover the whole bounty before publishing: 2 people at 40 yuan hold 80, so 100
  // is enough.
  await recharge(organiser, 100)
  const { id } = await dataOf<{ id: string }>(organiser.post('/invitation-service/invitation/add', publishForm(Date.now(), { title, people: 2, money: 40 })))
  return id
}

/** A seeded invitation of 周宁's by its title. */
async function seeded(organiser: Session, title: string): Promise<string> {
  const list = await dataOf<{ records: { id: string; title: string }[] }>(
    organiser.post('/invitation-service/invitation/getMyPublishList', { pageNum: 1, pageSize: 50, status: '', keyword: title }),
  )
  // The keyword search may return other titles as well, so the exact one is picked. If the seed
  // lacks it among the first 50 rows, the test stops here with an error.
  return list.records.find((row) => row.title === title)!.id
}

async function openSignUp(page: Page, id: string, inviterId?: string): Promise<Locator> {
  await page.goto(`/#/pages/index/sign-up?id=${id}${inviterId ? '&inviterId=' + inviterId : ''}`)
  const shown = top(page)
  // The amount label serves as the sign that the invitation has loaded; checks that something is
  // absent would mean little before that.
  await expect(shown.getByText('悬赏金额')).toBeVisible()
  return shown
}

const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text })
const ownBlock = (shown: Locator) => shown.getByTestId('own-block')
/**
 * Tests compare this list with an array of texts, which fixes the number and order of the buttons,
 * so a missing button is proved along with those present.
 */
const actions = (shown: Locator) => shown.locator('.sign-up__actions button')

/** Keeps the numbers the page dials: the browser kit dials through a tel: link. */
async function recordCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // `calls` and `window.dialled` are the same array, which lets the test read later what the
    // override pushes. The script runs anew in every document, so a full reload starts with an
    // empty list.
    const calls: string[] = ((window as unknown as { dialled: string[] }).dialled = [])
    const click = HTMLAnchorElement.prototype.click
    // A plain function, not an arrow, because `this` has to be the clicked link. A tel: link is
    // noted and goes no further; any other link gets the original click.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) calls.push(this.href)
      else click.call(this)
    }
  })
}

test('sign up through a share link, be approved on the organiser\'s page, and call the organiser', async ({ pair }) => {
  const { organiser, participant } = pair
  const id = await publish(organiser.session, '莲花山放风筝')
  const page = participant.page
  // Must come before the first navigation, as an init script only affects documents loaded after
  // it.
  await recordCalls(page)

  // the inviter is stored before the invitation is asked for
  let inviterAtLoad: unknown = 'not asked'
  await page.route('**/invitation-service/invitation/get?*', async (route) => {
    // Only the first request is examined. It is held until storage has been read, so the value is
    // the one present at the moment of asking. The marker text differs from null, which would mean
    // the request came with no inviter stored.
    if (inviterAtLoad === 'not asked') inviterAtLoad = await stored(page, 'wx_inviterId')
    await route.continue()
  })
  const shown = await openSignUp(page, id, organiser.session.user.id)
  expect(inviterAtLoad).toBe(organiser.session.user.id)
  await page.unroute('**/invitation-service/invitation/get?*')

  await actions(shown).filter({ hasText: '我要报名' }).click()
  await expect(dialog(page, '系统提示')).toContainText(NOTICE)
  await dialog(page, '系统提示').getByRole('button', { name: '我知道了' }).click()
  const sheet = page.locator('[data-popup="sign-up"]:visible')
  await expect(sheet.getByText('莲花山放风筝')).toBeVisible()
  await sheet.getByRole('button', { name: '确认报名' }).click()
  await expect(dialog(page, '报名成功,等待发约人确认！')).toBeVisible()
  // No button name is given, so this also requires the dialog to have a single button.
  await dialog(page, '报名成功,等待发约人确认！').getByRole('button').click()
  await expect(ownBlock(shown)).toContainText('我已报名')
  await expect(ownBlock(shown)).toContainText('待确认')
  await expect(ownBlock(shown).getByRole('button', { name: '取消报名' })).toBeVisible()
  // "我要报名" has left the row now that the viewer has an entry.
  await expect(actions(shown)).toHaveText(['分享/邀请'])

  // the organiser approves in a phone of her own
  const organiserPage = organiser.page
  await organiserPage.goto(`/#/pages/publish/publish-detail?id=${id}`)
  const detail = top(organiserPage)
  await detail.locator('.signup-row').getByRole('button', { name: '查看' }).click()
  await organiserPage.locator('.person-sheet:visible').getByRole('button', { name: '设为赴约人' }).click()
  // Waiting for the approved state here makes sure the back end has it before the participant's
  // page is looked at again.
  await expect(detail.locator('.signup-row')).toContainText('已审核')

  // back on the sign-up page from the map, with no pull-down
  await page.route('https://apis.map.qq.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
  await shown.getByTestId('place-row').click()
  await expect(page).toHaveURL(/pages\/web\/shop\?url=/)
  // Returning from the map must by itself bring the new state, since nothing else refreshes the
  // page.
  await page.goBack()
  await expect(ownBlock(top(page))).toContainText('已确认')
  await expect(ownBlock(top(page))).not.toContainText('待确认')

  await top(page).getByRole('button', { name: '联系TA' }).click()
  await dialog(page, '拨打/管理电话权限申请说明').getByRole('button', { name: '确定' }).click()
  // Polled because the dialling follows the confirmation with some delay; the list must hold the
  // organiser's number once and nothing else.
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:' + organiser.session.user.mobile])

  // "我的赴约" lists it among the reached ones, waiting for the sign-in
  await page.goto('/#/pages/mine/my-appointment')
  const card = page.locator('[data-route="pages/mine/my-appointment"]').getByTestId('appoint-card').filter({ hasText: '莲花山放风筝' })
  await expect(card.getByTestId('appoint-status')).toHaveText('待签到')
})

test('cancel a sign-up: the sign-up\'s id is sent and "我要报名" is back', async ({ pair }) => {
  const { organiser, participant } = pair
  const id = await publish(organiser.session, '梅林水库散步')
  // Signed up through the interface, not the page, to start right at the cancelling and to learn
  // the sign-up's id.
  const { id: appointId } = await dataOf<{ id: string }>(participant.session.post('/invitation-service/invitationAppoint/add', { invitationId: id }))
  const page = participant.page
  const shown = await openSignUp(page, id)
  await expect(ownBlock(shown)).toContainText('待确认')

  // The wait is set up before the taps, or the request could be gone before anyone listens.
  const sent = page.waitForRequest('**/invitation-service/invitationAppoint/cancel')
  await ownBlock(shown).getByRole('button', { name: '取消报名' }).click()
  await dialog(page, '是否取消报名?').getByRole('button', { name: '确定' }).click()
  // The field is called `invitationId` but carries the id of the sign-up, not of the invitation.
  // Sending `id` here would fail the test.
  expect((await sent).postDataJSON()).toEqual({ invitationId: appointId })
  await expect(page.locator('.van-toast:visible')).toContainText('取消报名成功！')
  await expect(ownBlock(shown)).toHaveCount(0)
  await expect(actions(shown)).toHaveText(['分享/邀请', '我要报名'])
})

test.describe('refusals change nothing', () => {
  test('the organiser signing up for her own invitation', async ({ pair }) => {
    const { organiser } = pair
    const id = await publish(organiser.session, '笔架山看日落')
    const page = organiser.page
    const shown = await openSignUp(page, id, organiser.session.user.id)
    await actions(shown).filter({ hasText: '我要报名' }).click()
    await dialog(page, '系统提示').getByRole('button', { name: '我知道了' }).click()
    await page.locator('[data-popup="sign-up"]:visible').getByRole('button', { name: '确认报名' }).click()
    // Either a toast or a dialog will do; only the wording is fixed.
    await expect(page.locator('.van-toast:visible, .van-dialog:visible').filter({ hasText: '不能报名自己发布的悬赏' })).toBeVisible()
    await expect(ownBlock(shown)).toHaveCount(0)
    await expect(actions(shown)).toHaveText(['分享/邀请', '我要报名'])
  })

  test('a viewer without an entry taps "联系TA"', async ({ page, api, signIn }) => {
    // The list holds the caller's own publications, so it is read in the organiser's session,
    // apart from the user signed in on the page.
    const id = await seeded(await api.loginByPassword(ORGANISER), LUNCH)
    await signIn(page, '13800000003')
    const shown = await openSignUp(page, id)
    const asked: string[] = []
    // Registered after the page has loaded, so only requests caused by the tap are counted.
    page.on('request', (request) => {
      if (request.url().includes('/invitationCommon/getUserInfo')) asked.push(request.url())
    })
    await shown.getByRole('button', { name: '联系TA' }).click()
    await expect(dialog(page, '您无权限联系TA')).toBeVisible()
    await dialog(page, '您无权限联系TA').getByRole('button', { name: '确定' }).click()
    // The page refuses without asking the back end for the organiser's contact details.
    expect(asked).toEqual([])
  })
})

test.describe('seeded states', () => {
  test('林晓 approved on the lunch: "已确认", one place left, two heads and more', async ({ page, api, signIn }) => {
    const id = await seeded(await api.loginByPassword(ORGANISER), LUNCH)
    await signIn(page, '13800000001')
    const shown = await openSignUp(page, id)
    await expect(ownBlock(shown)).toContainText('已确认')
    await expect(shown.getByText('仅剩1席位')).toBeVisible()
    const heads = shown.getByTestId('approved-heads').locator('img')
    // Three images stand for two approved people and the "more" picture, which must come last.
    await expect(heads).toHaveCount(3)
    await expect(heads.last()).toHaveAttribute('src', '/static/img/more.png')
  })

  test('赵磊 refused on the lunch: the refusal line, neither "取消报名" nor "我要报名"', async ({ page, api, signIn }) => {
    const id = await seeded(await api.loginByPassword(ORGANISER), LUNCH)
    await signIn(page, '13800000004')
    const shown = await openSignUp(page, id)
    // Awaiting the refusal line first shows the entry has loaded, so the zero counts below aren't
    // met merely by an unfinished page.
    await expect(ownBlock(shown)).toContainText('不满足条件，发约人拒绝您的报名')
    await expect(shown.getByRole('button', { name: '取消报名' })).toHaveCount(0)
    await expect(shown.getByRole('button', { name: '我要报名' })).toHaveCount(0)
    await expect(actions(shown)).toHaveText(['分享/邀请'])
  })
})
