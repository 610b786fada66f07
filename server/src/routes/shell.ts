// The app's page with the home banner's slides drawn into its boot frame, so the home tab's largest
// paint comes with the HTML instead of after the scripts and the poster answer. The app starts its
// banner from the same slides (the JSON in the head) and then asks for them as always; the plain
// build, served by any static host, works without them.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../http'
import { createPosters } from '../domain/posters'

/** As many slides as the home tab asks for. */
const SLIDES = 10

export interface BootSlide {
  id: string
  title: string
  url: string
}

/** JSON that stays JSON inside a script element, whatever the texts hold. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

export function drawBootSlides(html: string, slides: BootSlide[]): string {
  if (slides.length === 0) return html
  const first = slides[0]
  return html
    .replace('<!--boot-slides-->', `<script type="application/json" id="boot-slides">${scriptJson(slides)}</script>`)
    .replace(
      '<!--boot-banner-->',
      `<img src="${escapeHtml(first.url)}" alt="${escapeHtml(first.title)}" width="366" height="140" fetchpriority="high">`,
    )
}

export default async function shellRoutes(app: FastifyInstance, options: { staticDir: string }): Promise<void> {
  const posters = createPosters(app.ctx.db, app.ctx.clock)
  const file = join(options.staticDir, 'index.html')
  // read again only when a new build has replaced it
  let cached = { mtimeMs: -1, html: '' }
  const page = (): string => {
    const { mtimeMs } = statSync(file)
    if (mtimeMs !== cached.mtimeMs) cached = { mtimeMs, html: readFileSync(file, 'utf8') }
    return cached.html
  }

  // compressed whatever its size, as the build's own .br and .gz siblings of it are
  await app.register(compress, { global: true, threshold: 0, encodings: ['br', 'gzip'] })
  for (const path of ['/', '/index.html']) {
    app.get(path, async (_request, reply) => {
      const slides = posters
        .list('MAIN_TOP_BANNER', SLIDES, 0)
        .records.map((one) => ({ id: String(one.id), title: one.title ?? '', url: one.image }))
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        // the plain answer too: a shared cache must keep it apart from the compressed ones
        .header('vary', 'accept-encoding')
        .send(drawBootSlides(page(), slides))
    })
  }
}
