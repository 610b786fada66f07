// The me tab and the settings on the seeded back end: the header of a signed-in user, the head
// image change, the signed-out tab, the agreements, the update check and logout.
import { encodeStored } from '../src/kit/storage'
import { expect, stored, test } from './fixtures'
import { answerDialog, top } from './walletScreen'

const MINE = '/#/pages/mine/mine'
const SETTING = '/#/pages/mine/setting'
const LIN = '13800000001'
/** 韦海: every profile item but the available times */
const WITHOUT_TIMES = '13800000011'

// a one-pixel PNG
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64')

// Limits each click or fill to 15 seconds, so a missing button fails at its own step and not at
// the end of the test's time.
test.use({ actionTimeout: 15_000 })

test('me tab as 林晓: header, wallet, a new head image', async ({ page, signIn }) => {
  await signIn(page, LIN)
  await page.goto(MINE)
  // A locator, not a fixed element: it is looked up anew at each use and stays valid after the
  // visit to the wallet.
  const header = top(page).locator('.mine-header')
  await expect(header).toContainText('林晓')
  await expect(header).toContainText(LIN)
  await expect(header.getByRole('button', { name: '个人设置' })).toBeVisible()
  await expect(header.getByRole('img', { name: '已实名' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '实名认证' })).toHaveCount(0)
  // a plain user: no search icon
  await expect(top(page).getByRole('button', { name: '用户管理' })).toHaveCount(0)

  await top(page).getByRole('button', { name: '我的钱包' }).click()
  await expect(page).toHaveURL(/#\/pages\/wallet\/wallet$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)

  // The address of the current picture, kept to prove that saving replaced it.
  const before = await header.locator('.mine-header__image').getAttribute('src')
  await header.getByRole('button', { name: '更换头像' }).click()
  const sheet = page.locator('.mine-head')
  await expect(sheet.getByText('上传个人头像')).toBeVisible()
  const removes = sheet.locator('.van-uploader__preview-delete')
  // Clears a picture already in the uploader so that the new file stands alone; with none there,
  // the step is skipped.
  if (await removes.count()) await removes.first().click()
  const uploaded = page.waitForResponse((response) => response.url().includes('/main-service/sys/file/upload-file'))
  await sheet.locator('input[type=file]').setInputFiles({ name: 'head.png', mimeType: 'image/png', buffer: PIXEL })
  // Saving comes after the upload has been answered, as the picture to save is the one just
  // uploaded. The wait was set up before the file was chosen, so a quick answer isn't missed.
  await uploaded
  await sheet.getByRole('button', { name: '保存头像' }).click()
  await answerDialog(page, '个人头像更新成功')
  await expect(sheet).toBeHidden()
  const after = await header.locator('.mine-header__image').getAttribute('src')
  expect(after).not.toBe(before)
  // The login record in local storage must carry the same picture as the header, or other pages
  // reading it would show the old one.
  expect(((await stored(page, 'loginUserKey')) as { head: string }).head).toBe(after)

  // the back end keeps it: the next show reads it again
  await page.reload()
  await expect(top(page).locator('.mine-header__image')).toHaveAttribute('src', after!)
})

test('me tab: a profile without available times reads "待完善"', async ({ page, signIn }) => {
  await signIn(page, WITHOUT_TIMES)
  await page.goto(MINE)
  await expect(top(page).locator('.mine-header')).toContainText('韦海')
  await expect(top(page).getByRole('button', { name: '待完善' })).toBeVisible()
})

test('me tab signed out: no request, and the entries that need a login open the login page', async ({ page }) => {
  // The listener is attached before the first page load and stays through all three entries, so a
  // back-end request at any point ends up in the list.
  const calls: string[] = []
  page.on('request', (request) => {
    if (/-service\//.test(request.url())) calls.push(request.url())
  })
  for (const entry of ['我的课程', '实名认证', '意见反馈']) {
    await page.goto(MINE)
    // Seeing this button shows that the tab has rendered in its signed-out form before an entry is
    // pressed.
    await expect(top(page).getByRole('button', { name: '待完善' })).toBeVisible()
    await top(page).getByRole('button', { name: entry }).click()
    // The entry is passed as the message, so a failure inside the loop says which one it was.
    await expect(page, entry).toHaveURL(/#\/pages\/login\/login$/)
  }
  expect(calls).toEqual([])
})

test('settings: agreement, update check, logout', async ({ page, signIn }) => {
  await signIn(page, LIN)
  await page.goto(SETTING)
  // a profile hand-over of this user, and the cached position that is the phone's
  await page.evaluate(
    ([workTime, location, stamp]) => {
      // The function runs in the browser and cannot see the test's variables, so the values come
      // in as arguments, encoded beforehand the way the app stores them. The stamp is in whole
      // seconds, not milliseconds.
      localStorage.setItem('workTime', workTime)
      localStorage.setItem('locationData', location)
      localStorage.setItem('locationData_timestamp', stamp)
    },
    [encodeStored('[]'), encodeStored({ latitude: 22.54, longitude: 114.05 }), encodeStored(Math.floor(Date.now() / 1000))],
  )

  await top(page).getByRole('button', { name: '服务协议' }).click()
  await expect(page).toHaveURL(/#\/pages\/web\/shop\?url=/)
  // The agreement is shown in an iframe, whose content a plain page locator does not reach.
  await expect(page.frameLocator('iframe.shop__frame').getByRole('heading', { name: '服务协议' })).toBeVisible()
  await top(page).getByRole('button', { name: '返回APP' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting$/)

  await top(page).getByRole('button', { name: '检查更新' }).click()
  await expect(page.locator('.van-toast')).toContainText('已是最新版本')

  await top(page).getByRole('button', { name: '退出登录' }).click()
  await answerDialog(page, '是否退出登录？')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // Logout must remove what belongs to the user, the work times written above included. The cached
  // position belongs to the phone and has to survive unchanged, which the last check covers.
  for (const key of ['token', 'loginUserKey', 'workTime']) expect(await stored(page, key), key).toBeNull()
  expect(await stored(page, 'locationData')).toEqual({ latitude: 22.54, longitude: 114.05 })
})
