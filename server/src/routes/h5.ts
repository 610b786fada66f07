// The local stand-in for the H5 back office: the service agreement and the privacy policy, at the hash
// routes the app opens them by. The page carries no script: CSS shows the section the address names.
import type { FastifyInstance } from 'fastify'
import { escapeHtml, sendHtml } from '../http'
import { createDictionary } from '../domain/dictionary'

const PAGES: { route: string; dictionary: string; title: string }[] = [
  { route: '/pages/xieyi/server', dictionary: 'SYSTEM_SERVICE_AGREEMENT', title: '服务协议' },
  { route: '/pages/xieyi/xieyi', dictionary: 'SYSTEM_PRIVACY_POLICY', title: '隐私政策' },
]

/** The stored text as paragraphs of plain text: what the back office keeps is shown, never run. */
export function paragraphs(stored: string): string {
  return stored
    .replace(/<\/(h[1-6]|p|div|li)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>?/g, '')
    .replace(/&nbsp;/gi, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('')
}

export default async function h5Routes(app: FastifyInstance): Promise<void> {
  const dictionary = createDictionary(app.ctx.db)

  app.get('/', async (_request, reply) => {
    const sections = PAGES.map(
      (page) =>
        `<section id="${escapeHtml(page.route)}"><h1>${escapeHtml(page.title)}</h1>${paragraphs(dictionary.content(page.dictionary))}</section>`,
    ).join('')
    return sendHtml(
      reply,
      200,
      `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>Corvilo</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #fff; color: #222; }
  main { max-width: 640px; margin: 0 auto; padding: 20px; line-height: 1.7; font-size: 15px; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  section, .missing { display: none; }
  section:target { display: block; }
  main:not(:has(section:target)) .missing { display: block; color: #888; text-align: center; padding-top: 40px; }
</style>
</head>
<body><main>${sections}<p class="missing">页面暂未开放</p></main></body>
</html>`,
    )
  })
}
