/*
 * Plays one activity through from publication to mutual rating, with three fresh accounts in
 * separate browser contexts, and then checks the tabs of the activity list against seeded data.
 * publish creates the activity over the API, personPage gives the organiser and the guest a
 * signed-in page each, and the participant uses the test's own page. The steps form a chain:
 * approval opens sign-in, sign-in opens sign-out, and sign-out opens the participant's rating.
 * Since each person's page is loaded separately, a change made by one is seen by another only
 * after a reload or a new visit.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { HOUR, SHENZHEN, dataOf, expect, storeLogin, test, type Api, type Session } from './fixtures'

// The activity page on the running back end: a sign-up approved by the organiser, a guest's
// acceptance, a sign-in by the organiser's code read from the album and a direct sign-out. The
// activity starts a little before now, so every window is open without moving the clock.
test.use({ geolocation: SHENZHEN, permissions: ['geolocation', 'camera'] })

const PAGE = '[data-route="pages/exercise/activity-detail"]'

/** China time as the form sends it. */
const chinaTime = (ms: number) => new Date(ms + 8 * HOUR).toISOString().slice(0, 16).replace('T', ' ')

/**
 * Creates the activity as the organiser and returns its id. HOUR / 6 puts the start ten minutes
 * back, and the end lies two hours ahead. chinaTime adds eight hours before it cuts the ISO text,
 * so 04:00 UTC is sent as 12:00.
 */
async function publish(organiser: Session, now: number, guests: string[]): Promise<string> {
  return dataOf<string>(
    organiser.post('/act-service/act/activity/create', {
      title: '海边晨读会',
      titleImg: '/static/img/share-default.png',
      activityType: 'Orvanta分享会',
      startTime: chinaTime(now - HOUR / 6),
      endTime: chinaTime(now + 2 * HOUR),
      signInStatus: 1,
      signOutStatus: 1,
      areaCode: '440305',
      address: '广东省深圳市南山区深圳湾公园',
      latitude: 22.5185,
      longitude: 113.9497,
      content: '<p>一起读书</p>',
      extra: { limitJoinNum: 5, limitVip: false, guestIdList: guests },
      activityStatus: 1,
    }),
  )
}

/**
 * Gives a new account its own browser context, because pages of one context share localStorage and
 * would overwrite each other's login. The login is stored before the page is created, so the app
 * finds it on first load. The caller has to close the context.
 */
async function personPage(browser: Browser, api: Api, baseURL: string | undefined): Promise<{ page: Page; session: Session }> {
  const session = await api.loginByCode()
  // The project's options are spread first, so the position and permissions named here take
  // precedence over them.
  const context = await browser.newContext({ ...test.info().project.use, baseURL, geolocation: SHENZHEN, permissions: ['geolocation', 'camera'] })
  await storeLogin(context, session.token, session.user)
  return { page: await context.newPage(), session }
}

/**
 * Waits for the title before handing back the view, so that callers count buttons on a loaded page
 * and not on an empty one.
 */
async function openActivity(page: Page, id: string): Promise<Locator> {
  await page.goto(`/#/pages/exercise/activity-detail?id=${id}`)
  const view = page.locator(PAGE)
  await expect(view.getByText('海边晨读会')).toBeVisible()
  return view
}

const RATING = '[data-route="pages/exercise/comment"]'

/** One tag and some stars on the rating page, then "确认评价". */
async function rate(page: Page, tag: string, stars: number): Promise<void> {
  const view = page.locator(RATING)
  await view.getByRole('button', { name: tag }).click()
  // Stars are counted from zero here: 4 stars click the radio at index 3.
  await view.getByRole('radio').nth(stars - 1).click()
  await view.getByRole('button', { name: '确认评价' }).click()
}

const bar = (view: Locator) => view.locator('.activity-bar__actions')
/**
 * Returns the pending expectation, so a caller that does not await it checks nothing. The text
 * filter keeps another toast still on screen from being taken for the expected one.
 */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()

test('a sign-up approved, a guest accepting, sign-in by code and sign-out directly', async ({ page, api, browser, baseURL, clock }) => {
  const organiser = await personPage(browser, api, baseURL)
  const guest = await personPage(browser, api, baseURL)
  const participant = await api.loginByCode()
  await storeLogin(page, participant.token, participant.user)
  // The activity's times must fit the server's clock, which tests can move, so now is asked from
  // there.
  const { now } = await clock.now()
  const id = await publish(organiser.session, now, [String(guest.session.user.id)])

  // the participant signs up from the page a link opens
  const mine = await openActivity(page, id)
  await bar(mine).getByRole('button', { name: '立即报名' }).click()
  await toast(page, '报名成功')
  // While the application waits for approval the participant has no action to take, and the bar is
  // empty.
  await expect(bar(mine).getByRole('button')).toHaveCount(0)

  // the organiser approves the row
  const theirs = await openActivity(organiser.page, id)
  await expect(bar(theirs).getByRole('button')).toHaveCount(1) // "去评价": the activity has started
  await theirs.getByRole('tab', { name: '参会圈友' }).click()
  const row = theirs.getByTestId('activity-person').filter({ hasText: participant.user.nickname ?? '' })
  await row.getByRole('button', { name: '设为通过' }).click()
  await toast(organiser.page, '审核成功')
  await expect(row.getByTestId('person-status')).toHaveText('已通过')

  // the guest accepts
  const guests = await openActivity(guest.page, id)
  await bar(guests).getByRole('button', { name: '接受' }).click()
  await toast(guest.page, '报名成功')
  // An invited guest needs no approval from the organiser: accepting leads straight to the sign-in
  // button.
  await expect(bar(guests).getByRole('button', { name: '扫码签到' })).toBeVisible()

  // the participant reads the organiser's code from the album
  const image = await dataOf<string>(organiser.session.post('/main-service/sys/qrcode/create', { id, opType: 'activity:signIn' }))
  // The approval was made in another context, so this page is reloaded to fetch the new status.
  // The locator in mine stays usable, since locators look up their element again on each use.
  await page.reload()
  await bar(mine).getByRole('button', { name: '扫码签到' }).click()
  await page.locator('.van-dialog').filter({ hasText: '选择哪种签到？' }).getByRole('button', { name: '扫码签到' }).click()
  // The app shows its own notice about the camera before the scanner opens, even though the
  // context already holds the permission.
  await page.locator('.van-dialog').filter({ hasText: '相机权限使用说明' }).getByRole('button', { name: '确定' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner.getByRole('button', { name: '相册' })).toBeVisible()
  // The code comes as a data URL. Its prefix has to go before decoding, or its characters would be
  // read as Base64 too and spoil the PNG.
  const png = Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64')
  // The picture is handed to the scanner's file input, the album road, so the test needs no camera
  // image.
  await scanner.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  const success = page.locator('.van-dialog').filter({ hasText: '扫码成功' })
  await expect(success).toContainText('活动签到成功')
  await success.getByRole('button', { name: '确定' }).click()
  await expect(bar(mine).getByRole('button', { name: '扫码签退' })).toBeVisible()

  // and signs out directly
  await bar(mine).getByRole('button', { name: '扫码签退' }).click()
  // The direct choice signs out at once, with no scanner and no code from the organiser.
  await page.locator('.van-dialog').filter({ hasText: '选择哪种签退？' }).getByRole('button', { name: '直接签退' }).click()
  await toast(page, '签退成功')
  await expect(bar(mine).getByRole('button', { name: '去评价' })).toBeVisible()

  // the participant rates the organiser and lands on the home tab
  await bar(mine).getByRole('button', { name: '去评价' }).click()
  await rate(page, '准时守约', 5)
  await toast(page, '评论成功！')
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()

  // the organiser rates the participant back from the activity page
  await bar(theirs).getByRole('button', { name: '去评价' }).click()
  const rating = organiser.page.locator(RATING)
  await expect(rating.getByText('应约人列表')).toBeVisible()
  const person = rating.getByTestId('rated-person').filter({ hasText: participant.user.nickname ?? '' })
  await person.click()
  // The organiser must choose whom to rate. Waiting for the pressed state makes sure the selection
  // has taken effect before the rating is sent.
  await expect(person).toHaveAttribute('aria-pressed', 'true')
  await rate(organiser.page, '准时守约', 4)
  await toast(organiser.page, '评论成功！')
  await expect(organiser.page.locator('[data-route="pages/index/index"]')).toBeVisible()

  // the participant's rating shows under "活动评价"
  const after = await openActivity(organiser.page, id)
  await after.getByRole('tab', { name: '活动评价' }).click()
  await expect(after.getByTestId('activity-rating').filter({ hasText: participant.user.nickname ?? '' })).toBeVisible()

  // These two contexts were opened by hand in personPage and are closed here; the participant's
  // belongs to the page fixture.
  await Promise.all([organiser.page.context().close(), guest.page.context().close()])
})

// Depends on the seed: the draft is both started and hosted by this account, while the reading
// event is started by it but not hosted. The zero count comes after a card of the hosted tab is
// visible, so it speaks for the loaded tab.
test('"我的活动" lists the organiser\'s seeded activities on each tab', async ({ page, signIn }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pages/mine/my-activity')
  const view = page.locator('[data-route="pages/mine/my-activity"]')
  const cards = view.getByTestId('my-activity-card')
  await expect(cards.filter({ hasText: '创业者咖啡夜谈' })).toBeVisible()
  await view.getByRole('tab', { name: '我发起的' }).click()
  await expect(cards.filter({ hasText: '深圳湾读书分享会' })).toBeVisible()
  const draft = cards.filter({ hasText: '产品设计工作坊' })
  await expect(draft).toContainText('草稿')
  await expect(draft.getByRole('button', { name: '删除' })).toBeVisible()
  await view.getByRole('tab', { name: '我主持的' }).click()
  await expect(cards.filter({ hasText: '产品设计工作坊' })).toBeVisible()
  await expect(cards.filter({ hasText: '深圳湾读书分享会' })).toHaveCount(0)
})
