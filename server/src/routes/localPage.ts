// The look of this server's own pages (the payment and signing stand-ins) and their way back into
// the app. Inside the in-app browser's frame the back button asks the app to go back one page (a
// sandboxed frame may not navigate the top); opened at top level it is a plain link to the wallet.
import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../http'

/** the app's wallet route, for a page opened outside the app */
export const WALLET_ROUTE = '/#/pages/wallet/wallet'
/** the one message the in-app browser takes from its frame */
export const WEB_BACK = { type: 'corvilo:web-back' } as const

const BACK_SCRIPT =
  `document.querySelectorAll('[data-back]').forEach(function (link) {` +
  `link.addEventListener('click', function (event) {` +
  `if (window.parent === window) return;` +
  `event.preventDefault();` +
  // the data names no secret, and the page cannot know which origin framed it
  `window.parent.postMessage(${JSON.stringify(WEB_BACK)}, '*');` +
  `});` +
  `});`

/** No script but the back button's own file, no outside resource; framed by the app only. */
export const LOCAL_PAGE_POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'"

/** Serves the back button's script at "<prefix>/back.js" of the plugin. */
export function serveBackScript(app: FastifyInstance): void {
  app.get('/back.js', async (_request, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(BACK_SCRIPT),
  )
}

export function backButton(label: string): string {
  return `<a class="button secondary" href="${WALLET_ROUTE}" data-back>${escapeHtml(label)}</a>`
}

/** A page of ours; `prefix` is where its plugin serves the back button's script. */
export function localPage(prefix: '/pay' | '/sign', title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f6f8; color: #222; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; text-align: center; }
  h1 { font-size: 18px; font-weight: 600; margin: 0 0 24px; }
  .amount { font-size: 36px; font-weight: 700; margin: 8px 0 4px; }
  .note { color: #888; font-size: 13px; margin: 0 0 32px; }
  .terms { text-align: left; background: #fff; border-radius: 12px; padding: 16px; margin: 0 0 24px; font-size: 14px; line-height: 1.7; }
  .terms h2 { font-size: 15px; margin: 0 0 8px; }
  .terms p { margin: 0 0 8px; }
  form { margin: 0 0 12px; }
  button, .button { display: block; width: 100%; box-sizing: border-box; padding: 14px; border: 0; border-radius: 24px;
    background: #1677ff; color: #fff; font-size: 16px; text-decoration: none; }
  .button.secondary { background: #fff; color: #1677ff; border: 1px solid #1677ff; }
  .ok { color: #17a34a; font-size: 22px; font-weight: 600; margin: 16px 0; }
  .fail { color: #d93025; font-size: 18px; margin: 16px 0 32px; }
</style>
</head>
<body><main>${body}</main><script src="${prefix}/back.js"></script></body>
</html>`
}
