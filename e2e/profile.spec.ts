/*
 * Drives a newly logged-in user through the editor in one long test, then opens the public card by
 * that user's id and compares it with what was entered. The browser is given the token of the API
 * login, so both act for the same account. Most steps end by waiting for a sign of the save, such
 * as a dialog, a toast or new text in the editor's row, because the next click needs the previous
 * popup or page out of the way. The card is read once, after all the saves.
 */
import { expect, storeLogin, test } from './fixtures'
import { pick, turn } from './picker'

// The profile road: a new user fills the editor item by item, with the fee, a slot and the address
// through their pages, and the public card shows all of it.

const EDITOR = '[data-route="pages/publish/invite"]'
/**
 * Scoping by route attribute keeps a name such as 保存, which several pages use, from matching a
 * button on another page.
 */
const CARD = '[data-route="pages/appointment/appointment"]'
// an 8×8 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64')

test('the editor saves every item and the card shows them', async ({ page, api }) => {
  const me = await api.loginByCode()
  // The login is stored before the first navigation, so the app already finds a user when it
  // starts.
  await storeLogin(page, me.token, me.user)
  await page.goto('/#/pages/publish/invite')
  const editor = page.locator(EDITOR)

  // head
  await editor.getByText('点击上传头像').click()
  // A locator is resolved again at each use, so this one means whichever popup is visible at that
  // moment and needs just one to be open.
  const sheet = page.locator('.van-popup:visible')
  await sheet.locator('input[type="file"]').setInputFiles({ name: 'head.png', mimeType: 'image/png', buffer: PNG })
  // The uploader reads the file asynchronously; saving before the preview appears could send
  // nothing.
  await expect(sheet.locator('.van-uploader__preview')).toBeVisible()
  await sheet.getByRole('button', { name: '保存头像' }).click()
  // a text this long is shown in a modal
  await expect(page.locator('.van-dialog:visible')).toContainText('个人头像更新成功')
  // The dialog lies over the editor and would catch the next tap if left open.
  await page.locator('.van-dialog:visible').getByRole('button').click()

  // sex and marriage, saved as tapped
  await editor.getByRole('radio', { name: '男' }).click()
  await editor.getByRole('radio', { name: '未婚' }).click()
  // Only the marriage choice is checked here; the sex tapped before it is covered by the 男性 chip
  // on the card.
  await expect(editor.getByRole('radio', { name: '未婚' })).toHaveAttribute('aria-checked', 'true')

  // two occupations of one industry
  await editor.getByRole('button', { name: /职业/ }).click()
  const work = page.locator('[data-popup="occupations"]')
  await work.getByRole('button', { name: '摄影师' }).click()
  await work.getByRole('button', { name: '编辑' }).click()
  await work.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // The popup must be gone before the next row is clicked, since it covers the editor.
  await expect(work).toBeHidden()

  // the fee
  await editor.getByRole('button', { name: /我的时间/ }).click()
  const fee = page.locator('[data-route="pages/publish/make-money"]')
  await fee.getByPlaceholder('请输入您每小时的时间价格').fill('88')
  await fee.getByRole('button', { name: '保存' }).click()
  // The row formats the typed 88 with two decimals, and its appearance also shows that the fee
  // page has handed control back to the editor.
  await expect(editor.getByRole('button', { name: /我的时间/ })).toContainText('￥88.00/小时')

  // a slot: 09:30 to 18:00 on Saturdays
  await editor.getByRole('button', { name: /可约时间/ }).click()
  const times = page.locator('[data-route="pages/publish/make-time"]')
  await times.getByRole('button', { name: '+ 添加时间' }).click()
  // Used for both the start and the end time: column 0 holds the hours and column 1 the minutes.
  const wheel = page.locator('.van-popup:visible .van-picker')
  await turn(wheel.locator('.van-picker-column').nth(0), '09')
  await turn(wheel.locator('.van-picker-column').nth(1), '30')
  await page.getByRole('button', { name: '下一步' }).click()
  // the wheel keeps its place between the two times: both columns are turned
  await turn(wheel.locator('.van-picker-column').nth(0), '18')
  await turn(wheel.locator('.van-picker-column').nth(1), '00')
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '周六' }).click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '保存' }).click()
  await expect(times.locator('.profile-slot')).toContainText('09:30')
  // Saving a slot leaves the times page open, unlike the fee page, so the test goes back by
  // itself.
  await page.goBack()
  await expect(editor.getByRole('button', { name: /可约时间/ })).toContainText('查看已选')

  // the resident address
  await editor.getByRole('button', { name: /常住地址/ }).click()
  const alive = page.locator('[data-route="pages/publish/make-alive"]')
  await alive.getByText('请输入您的常住地址').click()
  // The region is chosen from province down to district; the detailed address is asked for only
  // after it is confirmed.
  await pick(page, ['广东省', '深圳市', '南山区'])
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('请输入您的详细地址').fill('科技园')
  await page.locator('.van-popup:visible').getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('修改成功')
  await page.locator('.van-dialog:visible').getByRole('button').click()
  // Region and detail are joined without a separator: 广东省, 深圳市, 南山区 and 科技园 become one string.
  await expect(editor.getByRole('button', { name: /常住地址/ })).toContainText('广东省深圳市南山区科技园')

  // nickname and self-introduction
  const nickname = `阿${String(me.user.id).slice(-4)}`
  // The last four characters of the id vary the name between users: an id ending in 1234 gives
  // 阿1234.
  await editor.locator('[name="nickname"]').fill(nickname)
  await editor.locator('[name="remark"]').fill('周末喜欢拍城市夜景。')
  await editor.getByRole('button', { name: '保存资料' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('个人信息更新成功')
  await page.locator('.van-dialog:visible').getByRole('button').click()

  // the card shows what was saved
  await page.goto(`/#/pages/appointment/appointment?id=${me.user.id}`)
  const card = page.locator(CARD)
  await expect(card.locator('.card-header__name')).toHaveText(nickname)
  for (const chip of ['男性', '未婚', '摄影师', '编辑']) await expect(card.locator('.chip-tag', { hasText: chip })).toBeVisible()
  await expect(card.locator('.card-header__contacts')).toContainText('广东省深圳市南山区科技园')
  await expect(card.locator('.work-time-list')).toContainText('09:30-18:00')
  // The separator follows the day even when Saturday is the only one chosen.
  await expect(card.locator('.work-time-list')).toContainText('周六、')
  await expect(card.locator('.appointment__intro')).toHaveText('周末喜欢拍城市夜景。')
  // The card uses the half-width ¥, while the editor's row uses the full-width ￥, so the two
  // expected strings are not interchangeable.
  await expect(card.locator('.appointment__fee')).toContainText('¥88')
  // Users looking at their own card get no invite button. The checks above have already waited for
  // the card's content, so this count is not taken on an empty page.
  await expect(card.getByRole('button', { name: '发起邀约' })).toHaveCount(0)
  // Any non-empty address passes; which picture it leads to is not compared.
  await expect(card.locator('.card-header__head img')).toHaveAttribute('src', /.+/)
})
