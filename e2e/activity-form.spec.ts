/*
 * Fills in the organiser's activity form in the browser, once as a full publication and once as a
 * draft, and reads the saved record back over the API. The pick helpers each work one row of the
 * form through its pop-up and wait for it to close or for the row to show the choice, so they can
 * be called one after another. The tests then go on from the activity list, where the published
 * activity is reopened and the draft deleted. Both tests find their record by its title, which
 * therefore has to differ from run to run.
 */
import type { Page } from '@playwright/test'
import { dataOf, expect, test, type Session } from './fixtures'

// The organiser's activity form on the seeded back end: a published activity with its host, guest,
// seat limit and codes, and a draft.
const FORM = 'pages/exercise/activity-edit'
// an 8×8 picture for the cover
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64')
/**
 * The mobile number is what the user search is given, and the nickname picks the row out of its
 * results. Both must match the seeded accounts.
 */
const HOST = { mobile: '13800000002', nickname: '陈默' }
const GUEST = { mobile: '13800000003', nickname: '王悦' }

/**
 * Holds just the fields of a listed activity that the tests read or compare.
 */
interface Listed {
  id: string
  title: string
  titleImg: string
  activityType: string
  activityStatus: number
  mcUserId: string
  extra: { guestIdList?: string[]; limitJoinNum?: number }
}

const form = (page: Page) => page.locator(`[data-route="${FORM}"]`)

/**
 * One row opens two pop-ups in succession, start and then end. Each is confirmed with the values
 * it opens with, and has to be hidden before the next is handled.
 */
async function pickTimes(page: Page, row: 'time' | 'sign'): Promise<void> {
  await form(page).locator(`[data-row="${row}"]`).click()
  for (const name of row === 'time' ? ['start', 'end'] : ['sign-start', 'sign-end']) {
    const popup = page.locator(`[data-popup="${name}"]`)
    await popup.getByRole('button', { name: '下一步' }).click()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(popup).toBeHidden()
  }
}

/**
 * Takes the first search result, whatever it is; the row showing "已定位" is the sign that a position
 * was set.
 */
async function pickPlace(page: Page): Promise<void> {
  await form(page).locator('[data-row="place"]').click()
  const picker = page.locator('.kit-place')
  await picker.getByPlaceholder('搜索地点').fill('深圳市南山区')
  await picker.getByRole('button', { name: '搜索', exact: true }).click()
  await picker.getByRole('option').first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form(page).locator('[data-row="place"]')).toContainText('已定位')
}

async function pickUser(page: Page, row: 'host' | 'guests', user: typeof HOST): Promise<void> {
  await form(page).locator(`[data-row="${row}"]`).click()
  const sheet = page.locator('.user-select')
  await sheet.locator('input').fill(user.mobile)
  await sheet.locator('.user-select__query').click()
  await sheet.locator('.user-select__row').filter({ hasText: user.nickname }).click()
  // The host is a single choice, and a tap on the row closes the sheet. Guests can be several, so
  // that sheet stays open until it is confirmed.
  if (row === 'guests') await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(form(page).locator(`[data-row="${row}"]`)).toContainText(user.nickname)
}

/**
 * Looks through one page of up to 50 activities started by this account and gives undefined if
 * none has the title. The draft test relies on that undefined to see the deletion.
 */
async function mine(session: Session, title: string): Promise<Listed | undefined> {
  const page = await dataOf<{ records: Listed[] }>(session.post('/act-service/act/activity/page', { opType: '我发起的', pageNum: 1, pageSize: 50 }))
  return page.records.find((record) => record.title === title)
}

const LIST = 'pages/mine/my-activity'
const list = (page: Page) => page.locator(`[data-route="${LIST}"]`)
const card = (page: Page, title: string) => list(page).getByTestId('my-activity-card').filter({ hasText: title })

test('publish an activity from my activities, find it under "我发起的" and show its sign-in code', async ({ page, signIn, api }) => {
  // The organiser signs in within the browser. The host and the guest log in over the API only, to
  // learn the ids that the saved record must contain.
  const me = await signIn(page, '13800000001')
  const host = await api.loginByPassword(HOST.mobile)
  const guest = await api.loginByPassword(GUEST.mobile)
  // The last six digits of the millisecond clock set this title apart from those of earlier runs:
  // 1700000123456 gives 123456. The values repeat after 1000 seconds.
  const title = `读书会 ${Date.now() % 1e6}`

  await page.goto(`/#/${LIST}`)
  await list(page).getByRole('button', { name: '发起新活动' }).click()
  await form(page).locator('[name="title"]').fill(title)
  // A new form already shows a cover, which is removed before the test's own picture is put in.
  await form(page).locator('.van-uploader__preview-delete').click()
  await form(page).locator('input[type="file"]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // Waiting for an address under /files/ means the upload has finished. Publishing earlier could
  // save the activity without the uploaded picture that titleImg is checked for below.
  await expect(form(page).locator('.van-uploader__preview-image img')).toHaveAttribute('src', /\/files\//)
  await form(page).locator('[data-row="theme"]').click()
  await page.locator('[data-popup="theme"]').getByText('认知升级').click()
  await page.locator('[data-popup="theme"]').getByRole('button', { name: '确认' }).click()
  await expect(form(page).locator('[data-row="theme"]')).toContainText('认知升级')
  await pickTimes(page, 'time')
  await pickTimes(page, 'sign')
  await pickPlace(page)
  await pickUser(page, 'host', HOST)
  await pickUser(page, 'guests', GUEST)
  await form(page).locator('[name="limitJoinNum"]').fill('2')
  await form(page).getByRole('button', { name: '立即发布' }).click()
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()

  const saved = await mine(me, title)
  // Status 1 is a published activity; the draft below is saved with 0. The ids are compared as
  // strings, the form in which the record holds them.
  expect(saved).toMatchObject({
    activityStatus: 1,
    titleImg: expect.stringContaining('/files/'),
    activityType: '认知升级',
    mcUserId: String(host.user.id),
    extra: { guestIdList: [String(guest.user.id)], limitJoinNum: 2 },
  })

  // back on the list, which reloaded on the save
  await expect(list(page)).toBeVisible()
  await list(page).getByRole('tab', { name: '我发起的' }).click()
  await card(page, title).getByRole('button', { name: '编辑' }).click()
  await expect(form(page).locator('[name="title"]')).toHaveValue(title)
  await form(page).getByRole('button', { name: '签到二维码' }).click()
  // The sign-in code arrives as an inline image, so a data URL is expected here and not a file
  // address.
  await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /^data:image\//)
})

test('a draft from the theme picker is saved, then deleted from "我发起的"', async ({ page, signIn }) => {
  const me = await signIn(page, '13800000001')
  const title = `草稿 ${Date.now() % 1e6}`
  await page.goto('/#/pages/exercise/activity-template')
  // Choosing a theme on this screen opens the form with the theme row already filled, so the theme
  // pop-up is not needed.
  await page.getByRole('button', { name: '刻意练习' }).click()
  await expect(form(page).locator('[data-row="theme"]')).toContainText('刻意练习')
  await form(page).locator('[name="title"]').fill(title)
  // Only title, theme, time and place are set. A draft is accepted without a chosen host, guests,
  // sign-in times or seat limit.
  await pickTimes(page, 'time')
  await pickPlace(page)
  await form(page).getByRole('button', { name: '保存草稿' }).click()
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
  expect(await mine(me, title)).toMatchObject({ activityStatus: 0, activityType: '刻意练习' })

  await page.goto(`/#/${LIST}`)
  await list(page).getByRole('tab', { name: '我发起的' }).click()
  await card(page, title).getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-toast').getByText('删除成功')).toBeVisible()
  // The list is asked again until the draft is gone, so the check does not depend on the first
  // answer after the toast.
  await expect.poll(() => mine(me, title)).toBeUndefined()
})
