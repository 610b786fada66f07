/*
 * Fills the subject, contents and time pages from the form's rows, and checks after each return
 * that the row shows the new value. Two of them are then opened again to see that they start from
 * what was saved. The second test opens a page by its address, where there is no form to return
 * to, and reads its value from the store instead.
 */
import type { Page } from '@playwright/test'
import { pick } from './picker'
import { expect, stored, test } from './fixtures'

// The publish form's sub-pages as a user fills them: each hands its value back through the store
// and goes back.

const route = (page: Page, name: string) => page.locator(`[data-route="pages/publish/${name}"]`)

/** Tomorrow in China, as the date picker's wheels show it. */
function tomorrow(): [string, string, string] {
  // Shifting by 8 hours and reading the UTC fields gives China's date whatever the machine's zone;
  // 24 more hours give the next day. At 17:00 UTC on 31 March it is already 1 April in China, and
  // the sum of 32 hours lands on 2 April, returned as 04 and 02.
  const day = new Date(Date.now() + 8 * 3600_000 + 24 * 3600_000)
  return [String(day.getUTCFullYear()), String(day.getUTCMonth() + 1).padStart(2, '0'), String(day.getUTCDate()).padStart(2, '0')]
}

test('from the form, each sub-page hands its value back to its row', async ({ page, signIn }) => {
  await signIn(page, '13800000004')
  await page.goto('/#/pages/publish/publish')
  const form = route(page, 'publish')
  // The ^ ties the title to the start of the button's name, so the same words inside another row's
  // value do not match.
  const row = (title: string) => form.getByRole('button', { name: new RegExp('^' + title) })
  await expect(row('邀约主题')).toContainText('简短而清晰的描述快速吸引赴约者')

  await row('邀约主题').click()
  const subject = route(page, 'subject')
  await subject.getByPlaceholder('描述一下你本次邀约主要想讲些什么').fill('周末羽毛球局')
  // The text has six characters, and the counter shows them against the limit of 18.
  await expect(subject.getByText('6/18')).toBeVisible()
  await subject.getByRole('button', { name: '确定' }).click()
  // The page must have left the document before the form's row is read.
  await expect(subject).toHaveCount(0)
  await expect(row('邀约主题')).toContainText('周末羽毛球局')
  // The subject is kept under the key content, not under the name of its page.
  expect(await stored(page, 'content')).toBe('周末羽毛球局')

  await row('邀约内容').click()
  const contents = route(page, 'contents')
  await contents.getByPlaceholder('请简述悬赏活动的注意事项及活动开展形式说明').fill('自带球拍，场地费AA')
  await expect(contents.getByText('/500')).toHaveText('9/500')
  await contents.getByRole('button', { name: '保存' }).click()
  await expect(contents).toHaveCount(0)
  await expect(row('邀约内容')).toContainText('自带球拍，场地费AA')

  await row('邀约时间').click()
  const time = route(page, 'time-table')
  // Joined with slashes as the form writes dates; both ends of the period fall on this day.
  const day = tomorrow().join('/')
  await time.getByRole('button', { name: '邀约日期' }).click()
  await pick(page, tomorrow())
  await time.getByRole('button', { name: '开始时间' }).click()
  await pick(page, ['14', '00'])
  await time.getByRole('button', { name: '结束时间' }).click()
  await pick(page, ['16', '30'])
  await time.getByRole('button', { name: '确定' }).click()
  await expect(time).toHaveCount(0)
  await expect(row('邀约时间')).toContainText(`${day} 14:00 至 ${day} 16:30`)

  // opened again, each page shows what it handed back
  await row('邀约时间').click()
  // The locator from before still works, as it is looked up again on the reopened page.
  await expect(time.getByRole('button', { name: '邀约日期' })).toHaveText(day)
  await expect(time.getByRole('button', { name: '开始时间' })).toHaveText('14:00')
  await expect(time.getByRole('button', { name: '结束时间' })).toHaveText('16:30')
  // Leaves without confirming; the values handed back earlier stay in place.
  await page.goBack()
  await expect(time).toHaveCount(0)
  await row('邀约主题').click()
  await expect(subject.getByRole('textbox')).toHaveValue('周末羽毛球局')
  await page.goBack()
  await expect(row('邀约主题')).toContainText('周末羽毛球局')
})

test('the description page, which no page opens, keeps its text for its next opening', async ({ page }) => {
  await page.goto('/#/pages/publish/description')
  const description = route(page, 'description')
  await description.getByPlaceholder('请简述悬赏人群的特点').fill('喜欢运动')
  await description.getByRole('button', { name: '保存' }).click()
  // alone on the stack, it goes home
  await expect(description).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // No form row displays this value, so the store is read directly.
  expect(await stored(page, 'needCharacteristics')).toBe('喜欢运动')
  await page.goto('/#/pages/publish/description')
  await expect(description.getByRole('textbox')).toHaveValue('喜欢运动')
  // Four characters were typed earlier, so the counter has to start from the restored text and not
  // from 0.
  await expect(description.getByText('/800')).toHaveText('4/800')
})
