/*
 * Drives the scan flow on the harness page from the "扫码" button to its outcome text, with the
 * sign-in post answered inside the browser rather than by a back end. Each test registers that
 * answer first, then starts the scan, and finally judges both the page and the array of caught
 * posts. The code reaches the scanner by two routes: as an image set on the album input, or as a
 * still video frame fed to a browser launched for that one test. A third test cancels and expects
 * no post.
 */
import { rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page, Request } from '@playwright/test'
import QRCode from 'qrcode'
import { HARNESS as harness, expect, test } from './fixtures'

// The scan flow runs on the harness build: no app page starts it yet.
const SIGN_IN_PATH = '/invitation-service/invitationAppoint/signIn'

/**
 * The payload sits in the link as JSON, percent-encoded, then base64: 36 characters of JSON grow
 * to 62 and then to 84. The tests compare this whole link with what was posted, never the decoded
 * payload.
 */
const signInCode =
  'https://x.example/q?data=' +
  Buffer.from(encodeURIComponent(JSON.stringify({ type: 'invitationSignIn', id: '1' }))).toString('base64')

/** Answers the sign-in post as the back end does and keeps what was posted. */
async function answerSignIn(page: Page): Promise<Request[]> {
  // The array is returned while still empty, and the route handler fills it later, so callers must
  // hold on to this same array and register it before the scan starts.
  const posts: Request[] = []
  await page.route(`**${SIGN_IN_PATH}`, async (route) => {
    posts.push(route.request())
    // `message` is left empty and the success text travels in `data.massage`, spelled that way, so
    // the text the page shows can't have come from `message`.
    await route.fulfill({ json: { code: 200, message: '', data: { massage: '签到成功' } } })
  })
  return posts
}

async function startScan(page: Page): Promise<void> {
  await page.goto(harness + '/#/pages/harness/scan')
  await page.getByRole('button', { name: '扫码', exact: true }).click()
  // The camera explanation comes up before the scanner view, and the flow goes on only once it is
  // confirmed.
  const explanation = page.locator('.van-dialog').filter({ hasText: '相机权限使用说明' })
  await expect(explanation).toContainText('我们访问您的相机权限是为了扫描二维码帮您进行签到或签退')
  await explanation.getByRole('button', { name: '确定' }).click()
}

async function expectSignedIn(page: Page, posts: Request[]): Promise<void> {
  const success = page.locator('.van-dialog').filter({ hasText: '扫码成功' })
  await expect(success).toContainText('签到成功')
  // This check doesn't retry. It relies on the success dialog awaited above, which appears after
  // the post was answered.
  expect(posts).toHaveLength(1)
  expect(posts[0].method()).toBe('POST')
  // Both fields carry the complete link.
  expect(posts[0].postDataJSON()).toEqual({ param: signInCode, qrcodeContent: signInCode })
  await expect(page.getByTestId('outcome')).toHaveText('resolved:签到成功')
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
}

test('a sign-in code image chosen from the album is posted whole and its success shown', async ({ page }) => {
  const posts = await answerSignIn(page)
  await startScan(page)

  // no camera in this browser: the view stays open for the album
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toContainText('无法打开相机，可从相册选择二维码图片')
  // The file is set straight on the input, so no system file chooser has to be handled.
  const album = scanner.locator('input[type=file]')
  await expect(scanner.getByRole('button', { name: '相册' })).toBeVisible()

  // an image without a code is told and the view stays
  const blank = await QRCode.toBuffer('x', { type: 'png', color: { dark: '#ffffff', light: '#ffffff' } })
  await album.setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
  await expect(page.locator('.van-toast').filter({ hasText: '未识别到二维码' })).toBeVisible()
  await expect(scanner).toBeVisible()
  // Together with the single post expected at the end, this shows that the blank image sent
  // nothing and the real one was sent once.
  expect(posts).toHaveLength(0)

  const code = await QRCode.toBuffer(signInCode, { type: 'png', width: 360 })
  await album.setInputFiles({ name: 'sign-in.png', mimeType: 'image/png', buffer: code })
  await expectSignedIn(page, posts)
})

test('a closed scanner ends the flow without a post', async ({ page }) => {
  const posts = await answerSignIn(page)
  await startScan(page)
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await scanner.getByRole('button', { name: '取消' }).click()
  await expect(scanner).toHaveCount(0)
  // A string given to toHaveText must match the whole text, so the rejection carries no reason
  // after the colon.
  await expect(page.getByTestId('outcome')).toHaveText('rejected:')
  expect(posts).toHaveLength(0)
})

/** One still frame of the code for the browser's fake camera (Y4M, grey levels only). */
function cameraFile(text: string): string {
  const width = 640
  const height = 480
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The 8 extra modules leave a quiet zone of 4 on each side within 360 pixels. With 45 modules
  // the scale is floor(360 / 53) = 6, the code is 270 pixels wide, and left and top become 185 and
  // 105.
  const scale = Math.floor(360 / (modules.size + 8))
  const left = Math.floor((width - modules.size * scale) / 2)
  const top = Math.floor((height - modules.size * scale) / 2)
  // Video-range levels: 235 is white, so the background doubles as the quiet zone, and 16 is black
  // for dark modules.
  const luma = Buffer.alloc(width * height, 235)
  for (let row = 0; row < modules.size * scale; row++) {
    for (let col = 0; col < modules.size * scale; col++) {
      if (modules.get(Math.floor(row / scale), Math.floor(col / scale))) luma[(top + row) * width + left + col] = 16
    }
  }
  // Both colour planes, each a quarter of the picture's size, follow the grey plane. At 128 they
  // are neutral, so one buffer serves for the two.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  // The process id keeps parallel workers from overwriting each other's file.
  const file = join(tmpdir(), `corvilo-scan-${process.pid}.y4m`)
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]))
  return file
}

test('the camera reads a code in view and is released after', async ({ playwright, launchOptions }) => {
  const video = cameraFile(signInCode)
  // The video file is a launch argument, so this test needs a browser of its own, started after
  // the file is written.
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.grantPermissions(['camera'], { origin: harness })
    const page = await context.newPage()
    // keeps every stream the page opens, to see that each one was stopped
    await page.addInitScript(() => {
      const streams: MediaStream[] = []
      Object.assign(window, { openedStreams: streams })
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      // The wrapper is in place before the page's own scripts run, and passes the real stream on
      // unchanged.
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints)
        streams.push(stream)
        return stream
      }
    })
    const posts = await answerSignIn(page)
    await startScan(page)
    await expectSignedIn(page, posts)
    const tracks = await page.evaluate(() =>
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams.flatMap((stream) =>
        stream.getTracks().map((track) => track.readyState),
      ),
    )
    // Exactly one track in all: the camera was opened once, without sound, and stopped by the time
    // the outcome was shown.
    expect(tracks).toEqual(['ended'])
  } finally {
    // The browser goes first because it reads the file; `force` lets the removal pass if the file
    // is already gone.
    await browser.close()
    rmSync(video, { force: true })
  }
})
