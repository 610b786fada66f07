/*
 * Certifies new accounts by real name in the browser, once through the mobile number and once
 * through a face photo. Each test logs in by code over the API, writes that login into the page's
 * store before opening a screen, and types an ID number made by idNumber. The mobile test follows
 * the result back to the me tab; the face test looks into the request to see in which form the
 * photo is sent. Both finish the form through certified, which also closes the success dialog.
 */
import type { Page } from '@playwright/test'
import { expect, storeLogin, test } from './fixtures'

// Real-name certification by a new, uncertified account, in both modes, on the seeded back end.

const PAGE = '[data-route="pages/mine/auth"]'
const MINE = '[data-route="pages/mine/mine"]'

/**
 * One weight for each of the first 17 digits of a mainland China ID number, used for its check
 * character.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** A well-formed ID number of its own, so that no two accounts certify with the same one. */
function idNumber(): string {
  // Region, year, month, day and serial make 6 + 4 + 2 + 2 + 3 = 17 digits. The month runs from 01
  // to 09 and the day from 10 to 27, so the date exists in each of these months, and padStart
  // keeps a serial such as 7 at three digits, 007.
  const body = '440305' + '1994' + '0' + String(1 + Math.floor(Math.random() * 9)) + String(10 + Math.floor(Math.random() * 18)) + String(Math.floor(Math.random() * 1000)).padStart(3, '0')
  // The remainder of the weighted sum by 11 picks the check character from the string below: a sum
  // of 233 leaves 2 and gives "X", and a remainder of 0 gives "1".
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(body[i]), 0)
  return body + '10X98765432'[sum % 11]
}

// an 8×8 red PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64')

/**
 * The dialog has to be confirmed here, because the mobile test goes on to the me tab behind it.
 */
async function certified(page: Page): Promise<void> {
  const done = page.locator('.van-dialog:visible').filter({ hasText: '认证成功！' })
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确定' }).click()
}

test('mobile mode: the account\'s number is filled in, and the me tab then shows the real-name mark', async ({ page, api }) => {
  const me = await api.loginByCode()
  await storeLogin(page, me.token, me.user)
  await page.goto('/#/pages/mine/mine')
  const mine = page.locator(MINE)
  await mine.getByText('实名认证', { exact: true }).click()

  const view = page.locator(PAGE)
  await expect(view.getByRole('heading', { name: '实名认证' })).toBeVisible()
  await view.getByRole('button', { name: '手机号认证' }).click()
  await expect(view.locator('input[name="mobile"]')).toHaveValue(me.user.mobile!)
  await view.getByPlaceholder('点击输入您的身份证号').fill(idNumber())
  await view.getByPlaceholder('点击输入您的真实姓名').fill('张三')
  await view.getByRole('button', { name: '立即认证' }).click()
  await certified(page)

  await expect(mine).toBeVisible()
  await expect(mine.getByAltText('已实名')).toBeVisible()
  // The mark takes the place of the entry that was clicked at the start, so both are checked.
  await expect(mine.getByText('实名认证', { exact: true })).toHaveCount(0)
})

test('face mode: the photo goes as a compressed JPEG in Base64, without a data-URL prefix', async ({ page, api }) => {
  const me = await api.loginByCode()
  await storeLogin(page, me.token, me.user)
  await page.goto('/#/pages/mine/auth')
  const view = page.locator(PAGE)
  await view.getByRole('button', { name: '点击拍摄人脸照' }).click()
  const sheet = page.locator('.auth__sheet')
  await expect(sheet.getByText('拍摄人脸照')).toBeVisible()
  await sheet.locator('input[type="file"]').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
  // A PNG was chosen but the preview is a JPEG, which shows that the page has converted the
  // picture by now.
  await expect(view.locator('.auth__photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
  await sheet.getByRole('button', { name: '确定' }).click()

  await view.getByPlaceholder('点击输入您的身份证号').fill(idNumber())
  await view.getByPlaceholder('点击输入您的真实姓名').fill('李四')
  // The wait is set up before the button is pressed, so the request cannot slip past unseen.
  const sent = page.waitForRequest((request) => request.url().includes('/certification/doCertificationByIdCard'))
  await view.getByRole('button', { name: '立即认证' }).click()
  const photo = ((await sent).postDataJSON() as { idcardPothoBase64: string }).idcardPothoBase64
  // A JPEG starts with the bytes FF D8 FF, which are "/9j/" in Base64. This proves both the format
  // and that no prefix stands before the data.
  expect(photo.startsWith('/9j/')).toBe(true)
  expect(photo).not.toContain('data:')
  await certified(page)
})
