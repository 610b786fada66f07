import type { Page, Request } from '@playwright/test'
import QRCode from 'qrcode'
import { HARNESS as harness, expect, storeLogin, test } from './fixtures'

// The poster road runs on the harness build: no app page hosts the drawer yet.
// a host of its own, so the head image is a foreign one and must come with CORS
const files = 'http://files.corvilo.test'
const HEAD = '#e53935'
const NAME_COLOUR = '#1f1f1f'

const user = { id: '7', nickname: 'Corvilo测试', head: `${files}/head.png` }

/** The dictionary's poster layout: nine elements, position 4 with a child, as the back end keeps it. */
const layout = [
  { type: 'color', x: 0, y: 0, width: 750, height: 1300, colorObj: { colorList: ['#fdf3e4', '#f7e4c8'], direction: 'vertical' } },
  { type: 'image', x: 295, y: 100, width: 160, height: 160, radius: 80, lineWidth: 6, lineColor: '#ffffff', path: '' },
  { type: 'text', x: 75, y: 300, width: 600, height: 60, content: '', color: NAME_COLOUR, fontSize: 40, lineHeight: 60, bold: true },
  // a decoration whose image is gone: its box stays empty and the poster is still made
  { type: 'image', x: 75, y: 390, width: 600, height: 60, path: `${files}/missing.png` },
  {
    type: 'image',
    x: 50,
    y: 480,
    width: 650,
    height: 460,
    radius: 24,
    lineWidth: 2,
    lineColor: '#e0c9a6',
    path: '',
    childs: [
      { type: 'text', x: 30, y: 30, width: 590, height: 50, content: '占位', color: '#333333', fontSize: 30 },
      { type: 'color', x: 30, y: 100, width: 590, height: 8, radius: 4, colorObj: { colorList: ['#ff9a5a', '#ff5a5a'], direction: 'horizontal' } },
    ],
  },
  { type: 'text', x: 75, y: 960, width: 600, height: 50, content: '长按识别二维码，加入Corvilo', color: '#666666', fontSize: 28 },
  { type: 'line', startX: 75, startY: 1030, endX: 675, endY: 1030, width: 2, color: '#c8b08a', lineType: 'dash' },
  { type: 'text', x: 75, y: 1060, width: 340, height: 200, content: '', color: '#333333', fontSize: 30, lineHeight: 48 },
  { type: 'image', x: 455, y: 1050, width: 220, height: 220, path: '' },
]

async function answerBackEnd(page: Page, poster: unknown[] = layout): Promise<{ dictionary: Request[]; qrcode: Request[] }> {
  const asked = { dictionary: [] as Request[], qrcode: [] as Request[] }
  await page.route('**/main-service/sys/dictionary/get?*', async (route) => {
    asked.dictionary.push(route.request())
    await route.fulfill({ json: { code: 200, message: '', data: { id: 'SYSTEM_USER_POSTER', content: JSON.stringify(poster) } } })
  })
  const qr = await QRCode.toDataURL('http://127.0.0.1/yaoqing/form.html?id=7', { width: 220, margin: 1 })
  await page.route('**/main-service/sys/poster/getSelftQrcode?*', async (route) => {
    asked.qrcode.push(route.request())
    // the back end's doubled prefix
    await route.fulfill({ json: { code: 200, message: '', data: { img64: 'data:image/png;base64,' + qr } } })
  })
  const head = await QRCode.toBuffer('x', { type: 'png', width: 200, color: { dark: HEAD, light: HEAD } })
  await page.route(`${files}/head.png`, (route) =>
    route.fulfill({ body: head, contentType: 'image/png', headers: { 'Access-Control-Allow-Origin': '*' } }),
  )
  await page.route(`${files}/missing.png`, (route) => route.fulfill({ status: 404, body: '' }))
  return asked
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** Signs the user in, opens the harness poster page with the given layout behind it and waits for the picture. */
async function drawPoster(page: Page, poster: unknown[] = layout) {
  const asked = await answerBackEnd(page, poster)
  await storeLogin(page, 'token-7', user)
  await page.goto(harness + '/#/pages/harness/poster')
  await page.getByRole('button', { name: '生成海报' }).click()
  const image = page.getByTestId('poster')
  await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/, { timeout: 15_000 })
  return { asked, poster: image }
}

test('the personal poster is drawn at 750 × 1300 with the head image and the nickname where the layout puts them', async ({ page }) => {
  const { asked, poster } = await drawPoster(page)
  await expect(page.getByTestId('outcome')).toHaveText('opened')
  expect(new URL(asked.dictionary[0].url()).searchParams.get('id')).toBe('SYSTEM_USER_POSTER')
  expect(new URL(asked.qrcode[0].url()).searchParams.get('url')).toMatch(/\/yaoqing\/form\.html\?id=$/)

  // the picture itself, read back pixel by pixel
  const src = (await poster.getAttribute('src'))!
  const read = await page.evaluate(async (url) => {
    const image = new Image()
    image.src = url
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(image, 0, 0)
    const pixel = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
    const region = (x: number, y: number, width: number, height: number) => {
      const data = ctx.getImageData(x, y, width, height).data
      const pixels: number[][] = []
      for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]])
      return pixels
    }
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      headCentre: pixel(375, 180),
      headEdge: pixel(300, 180),
      // outside the round head's circle, inside its square box
      headCorner: pixel(300, 105),
      background: pixel(20, 350),
      name: region(75, 300, 600, 60),
      missing: region(75, 390, 600, 60),
      qr: region(455, 1050, 220, 220),
    }
  }, src)

  expect([read.width, read.height]).toEqual([750, 1300])

  const near = (a: number[], b: number[], tolerance = 24) => a.every((value, i) => Math.abs(value - b[i]) <= tolerance)
  expect(near(read.headCentre, rgb(HEAD))).toBe(true)
  expect(near(read.headEdge, rgb(HEAD))).toBe(true)
  expect(near(read.headCorner, rgb(HEAD))).toBe(false)

  // the nickname: dark glyph pixels on the light background
  const inked = read.name.filter((pixel) => near(pixel, rgb(NAME_COLOUR), 60)).length
  expect(inked).toBeGreaterThan(300)

  // the failed image left its box as the background around it
  expect(read.missing.every((pixel) => near(pixel, read.background, 12))).toBe(true)

  // the QR code of position 8 is there: dark modules and light ones
  const dark = read.qr.filter((pixel) => pixel.every((value) => value < 80)).length
  const light = read.qr.filter((pixel) => pixel.every((value) => value > 200)).length
  expect(dark).toBeGreaterThan(1000)
  expect(light).toBeGreaterThan(1000)

  // opening again shows the same picture without asking the back end
  await page.getByRole('button', { name: '关闭海报' }).click()
  await page.getByRole('button', { name: '生成海报' }).click()
  await expect(poster).toHaveAttribute('src', src)
  expect(asked.dictionary).toHaveLength(1)
})

interface Box {
  x: number
  y: number
  width: number
  height: number
  color?: string
}

test('the layout the back end keeps draws the head image and the nickname in their boxes', async ({ page, request }) => {
  // the seeded layout of the local back end, as the app's share code reads it
  const answer = await (await request.get('/main-service/sys/dictionary/get?id=SYSTEM_USER_POSTER')).json()
  expect(answer.code).toBe(200)
  const seeded = JSON.parse(answer.data.content) as Box[]
  const { poster } = await drawPoster(page, seeded)

  const [head, name] = [seeded[1], seeded[2]]
  const read = await page.evaluate(
    async ({ url, head, name }) => {
      const image = new Image()
      image.src = url
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(image, 0, 0)
      const region = (box: { x: number; y: number; width: number; height: number }) => {
        const data = ctx.getImageData(box.x, box.y, box.width, box.height).data
        const pixels: number[][] = []
        for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]])
        return pixels
      }
      const centre = ctx.getImageData(head.x + head.width / 2, head.y + head.height / 2, 1, 1).data
      return { width: image.naturalWidth, height: image.naturalHeight, headCentre: Array.from(centre.slice(0, 3)), name: region(name) }
    },
    { url: (await poster.getAttribute('src'))!, head, name },
  )

  expect([read.width, read.height]).toEqual([750, 1300])
  const near = (a: number[], b: number[], tolerance: number) => a.every((value, i) => Math.abs(value - b[i]) <= tolerance)
  expect(near(read.headCentre, rgb(HEAD), 24)).toBe(true)
  // the nickname's glyphs in the text's own colour
  expect(read.name.filter((pixel) => near(pixel, rgb(name.color ?? '#000000'), 60)).length).toBeGreaterThan(300)
})
