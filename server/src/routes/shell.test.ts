// @vitest-environment node
// The app's page with the home banner drawn into its boot frame from the stored posters.
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { drawBootSlides } from './shell'

const PAGE = '<head><!--boot-slides--></head><body><div id="boot"><div id="boot-banner"><!--boot-banner--></div></div></body>'

const slidesOf = (html: string): unknown => JSON.parse(/<script type="application\/json" id="boot-slides">(.*?)<\/script>/s.exec(html)?.[1] ?? 'null')

describe('the boot frame of the app\'s page', () => {
  let dist = ''
  let t: TestServer
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'corvilo-shell-'))
    writeFileSync(join(dist, 'index.html'), PAGE)
    t = await testServer({ build: { staticDir: dist } })
  })
  afterAll(async () => {
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('draws the first banner slide and hands the app every slide the home tab would ask for', async () => {
    const asked = (await t.call('GET', '/main-service/sys/poster/list?type=MAIN_TOP_BANNER&pageNum=1&pageSize=10')).json().data.records as { id: string; title: string; image: string }[]
    expect(asked.length).toBeGreaterThan(0)
    for (const url of ['/', '/index.html']) {
      const res = await t.call('GET', url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(slidesOf(res.body)).toEqual(asked.map((one) => ({ id: one.id, title: one.title, url: one.image })))
      expect(res.body).toContain(`<img src="${asked[0].image}" alt="${asked[0].title}" width="366" height="140" fetchpriority="high">`)
    }
  })

  it('reads a new build of the page', async () => {
    writeFileSync(join(dist, 'index.html'), PAGE.replace('<body>', '<body class="rebuilt">'))
    // a build writes a new file: its time differs
    const later = new Date(Date.now() + 5000)
    utimesSync(join(dist, 'index.html'), later, later)
    expect((await t.call('GET', '/')).body).toContain('class="rebuilt"')
  })
})

describe('slides drawn into the page', () => {
  it('stay text, whatever an operator typed into them', () => {
    const hostile = { id: '7', title: '"><script>alert(1)</script>', url: 'https://img.example/a.png?x="onerror="alert(1)' }
    const html = drawBootSlides(PAGE, [hostile])
    expect(html).not.toContain('<script>alert')
    expect(html).toContain('alt="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"')
    expect(html).toContain('src="https://img.example/a.png?x=&quot;onerror=&quot;alert(1)"')
    // the JSON cannot end its script element early, and reads back as it was
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(slidesOf(html)).toEqual([hostile])
  })

  it('leave the page as built when there are none', () => {
    expect(drawBootSlides(PAGE, [])).toBe(PAGE)
  })
})
