/*
 * Follows one feedback entry from the form through an operator's reply to the author's
 * notification, then checks the complaint centre separately. In the first test the browser plays
 * the author while the operator acts over HTTP, and a unique text links the two. The complaint
 * tests share a login and a starting page, and watch how pages stack up and come off again.
 */
import type { Page } from '@playwright/test'
import { dataOf, expect, storeLogin, test } from './fixtures'

// Opinion feedback on the running back end: two pictures uploaded first, "提交成功", an operator's reply
// coming back as a notification; and the complaint centre, which works on the phone alone.

const OPERATOR = '13800000006'
const MESSAGE = '[data-route="pages/message/message"]'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
/**
 * A locator is looked up anew at each assertion, so the same helper serves for the badge showing 1
 * and for its absence after reading.
 */
const badge = (page: Page) => page.getByRole('tab', { name: '消息' }).locator('.kit-tabbar__badge')

/**
 * The chooser event fires during the click, so the wait for it has to be set up first. Both
 * uploads send the same bytes and differ in file name alone.
 */
async function addPicture(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('feedback with two pictures, "提交成功"; the operator\'s reply comes back as a notification read in a modal', async ({ page, api }) => {
  // a user of this test alone: other roads read the seeded users' notifications at the same time
  const author = await api.loginByCode()
  await storeLogin(page, author.token, author.user)
  // The timestamp makes the text unique, which lets the operator's list be searched for exactly
  // this entry.
  const text = `页面反馈 ${Date.now()}`

  await page.goto('/#/pages/mine/feedback')
  const view = page.locator('[data-route="pages/mine/feedback"]')
  await addPicture(page, 'one.png')
  await addPicture(page, 'two.png')
  await expect(view.locator('.feedback__picture')).toHaveCount(2)
  await view.getByPlaceholder('请输入内容').fill(text)
  await view.getByRole('button', { name: '提交', exact: true }).click()
  const done = page.locator('.van-dialog:visible')
  await expect(done).toContainText('提交成功')
  await done.getByRole('button', { name: '确定' }).click()

  const operator = await api.loginByPassword(OPERATOR)
  // The operator sees entries of other users too, so the row is picked by its text from the first
  // 50 waiting ones.
  const { records } = await dataOf<{ records: { id: string; content: string; images: string[] }[] }>(operator.get('/main-service/admin/feedback/list?status=WAIT&pageNum=1&pageSize=50'))
  const sent = records.find((row) => row.content === text)
  expect(sent?.images).toHaveLength(2)
  // The stored values must be addresses that can be fetched, not merely two entries in an array.
  for (const url of sent!.images) expect((await page.request.get(url)).status()).toBe(200)
  await dataOf(operator.post('/main-service/admin/feedback/reply', { id: sent!.id, reply: '感谢反馈，已修复。' }))

  // Leaving out the hash makes this a full page load, so the app starts afresh after the reply
  // exists.
  await page.goto('/')
  // The account was created for this test, so the reply is its one unread notification and the
  // count is exactly 1.
  await expect(badge(page)).toHaveText('1')
  await page.getByRole('tab', { name: '消息' }).click()
  const row = page.locator(MESSAGE).locator('.notification-row').filter({ hasText: '意见反馈回复' }).first()
  await expect(row.locator('.van-badge')).toHaveText('1')
  await row.click()
  const modal = page.locator('.van-dialog:visible')
  await expect(modal.locator('.van-dialog__header')).toHaveText('意见反馈回复')
  await expect(modal).toContainText('感谢反馈，已修复。')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(row.locator('.van-badge')).toHaveCount(0)
  await expect(badge(page)).toHaveCount(0)
  await expect(page).toHaveURL(/pages\/message\/message/)
})

test.describe('the complaint centre', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page, '13800000003')
    await page.goto('/#/pages/feedback/index')
  })

  test('the tabs split the samples; a tapped one shows its reply only when it has one', async ({ page }) => {
    const centre = page.locator('[data-route="pages/feedback/index"]')
    await expect(centre.locator('.list-cons__item')).toHaveCount(1)
    await expect(centre.locator('.list-cons__item')).toContainText('待回复')
    await centre.locator('.list-cons__item').click()
    const view = page.locator('[data-route="pages/feedback/complaint"]')
    // Pages underneath stay in the DOM, so the last title bar belongs to the page on top.
    await expect(page.locator('.kit-page__bar-title').last()).toHaveText('查看投诉')
    await expect(view).toContainText('问题描述与凭证')
    await expect(view).not.toContainText('平台回复')
    await page.goBack()
    await centre.getByRole('tab', { name: '已解决' }).click()
    await expect(centre.locator('.list-cons__item')).toContainText('已处理')
    await centre.locator('.list-cons__item').click()
    await expect(page.locator('[data-route="pages/feedback/complaint"]').last()).toContainText('平台回复')
  })

  test('a new complaint: "保存成功", a new centre above the old one with the same two samples', async ({ page }) => {
    await page.getByRole('button', { name: '新建投诉' }).click()
    const form = page.locator('[data-route="pages/feedback/complaint"]')
    await expect(page.locator('.kit-page__bar-title').last()).toHaveText('新建投诉')
    await form.getByRole('button', { name: '退款问题' }).click()
    await form.getByPlaceholder('请输入手机号码').fill('13800000003')
    const desc = form.getByLabel('问题描述')
    // 250 characters go in and the field keeps the first 200, which the counter shows as 200/200.
    await desc.fill('长'.repeat(250))
    await expect(desc).toHaveValue('长'.repeat(200))
    await expect(form).toContainText('200/200')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('保存成功')
    await expect(page.locator('[data-route="pages/feedback/complaint"]')).toHaveCount(0)
    const centres = page.locator('[data-route="pages/feedback/index"]')
    // Saving removes the form and puts a second centre on top of the first; going back takes that
    // one off and leaves a single centre.
    await expect(centres).toHaveCount(2)
    await expect(centres.last().locator('.list-cons__item')).toHaveCount(1)
    await page.goBack()
    await expect(centres).toHaveCount(1)
  })
})
