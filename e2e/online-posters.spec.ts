import type { Page } from '@playwright/test'
import { animationsDone, expect, test } from './fixtures'
import { LONG_PRESS_MS } from '../src/composables/useLongPress'

// The online-meeting posters: a manager adds one, everyone browses it, a manager's long press deletes it.

// an 8×8 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64')
const MANAGER = '13800000010'
const PLAIN = '13800000001'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/** Holds the finger still past the long-press time on the page's own clock (installed before it opened). */
async function longPress(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  await animationsDone(page)
  const box = (await selector.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.clock.runFor(LONG_PRESS_MS + 50)
  await page.mouse.up()
}

test('a manager adds a poster, everyone finds and copies it, and only a manager deletes it', async ({ page, signIn, browser }) => {
  await page.clock.install()
  await signIn(page, MANAGER)
  await page.goto('/#/pages/activity/online/edit')
  const form = page.locator('[data-route="pages/activity/online/edit"]')
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().includes('/main-service/sys/file/upload-file'))
  await form.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'meeting.png', mimeType: 'image/png', buffer: PNG })
  const image = ((await (await uploaded).json()) as { data: string }).data
  await expect(form.getByRole('button', { name: '查看图片' })).toBeVisible()
  const link = `https://meeting.example.com/j/${Date.now()}`
  await form.getByPlaceholder('请输入会议链接').fill(link)
  await form.getByPlaceholder('数字越小越靠前').fill('0')
  await form.getByRole('button', { name: '添加' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('添加成功')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()

  // the square's strip and the list show it
  await page.goto('/#/pages/activity/index')
  const strip = page.locator('[data-route="pages/activity/index"] .online-strip__poster')
  await expect(strip.locator(`img[src="${image}"]`)).toHaveCount(1)
  await page.getByRole('button', { name: '查看全部' }).click()
  const list = page.locator('[data-route="pages/activity/online/list"]')
  const tile = list.locator('.online-tile').filter({ has: page.locator(`img[src="${image}"]`) })
  await expect(tile).toHaveCount(1)

  // the poster page copies the meeting link
  await tile.click()
  const detail = page.locator('[data-route="pages/activity/online/detail"]')
  await expect(detail.locator('.online-detail__image')).toHaveAttribute('src', image)
  await detail.getByRole('button', { name: '复制会议号' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

  // a user without the manager authorities: a long press does nothing
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await other.clock.install()
  await signIn(other, PLAIN)
  const deletes: string[] = []
  other.on('request', (request) => {
    if (request.url().includes('/sys/poster/delete')) deletes.push(request.url())
  })
  await other.goto('/#/pages/activity/online/list')
  const theirTile = other.locator('.online-tile').filter({ has: other.locator(`img[src="${image}"]`) })
  await expect(theirTile).toHaveCount(1)
  await longPress(other, theirTile)
  // what a press would open has had its time to come
  await other.clock.runFor(300)
  await expect(other.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(other).toHaveURL(/online\/list$/)
  expect(deletes).toEqual([])
  await other.close()

  // the manager's long press deletes it
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/online\/list$/)
  await expect(tile).toBeVisible()
  await longPress(page, tile)
  await expect(page.locator('.van-dialog:visible')).toContainText('是否确定删除该会议?')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(tile).toHaveCount(0)
  await expect(list.locator('.online-tile').first()).toBeVisible()
  await expect(page).toHaveURL(/online\/list$/)
})

test('every face of the salon rating can be chosen by a tap, the last one too', async ({ page, signIn }) => {
  await signIn(page, PLAIN)
  await page.goto('/#/pages/activity/comment')
  const faces = page.locator('[data-route="pages/activity/comment"] .salon-comment__face')
  await expect(faces).toHaveCount(3)
  // a card beside the middle one is tapped each time: the others are out of sight
  for (const index of [1, 2, 1, 0]) {
    await faces.nth(index).click()
    await expect(faces.nth(index)).toHaveAttribute('aria-pressed', 'true')
    // brought to the middle, whole
    await expect(faces.nth(index)).toBeInViewport({ ratio: 1 })
  }
})
