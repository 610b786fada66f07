// The invite form a user's invite link and QR code open (/yaoqing/form.html?id=<user id>), as the H5 site
// serves it: the inviter's head and nickname and one button into the app's login, which keeps the inviter
// from its link. The page runs no script; its one style block is allowed by its digest.
import { createHash } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { TypedApp } from './typed'
import { escapeHtml, sendHtml } from '../http'
import type { UserRow } from '../domain/users'

const FormQuery = Type.Object({ id: Type.Optional(Type.String({ maxLength: 40 })) })

const APP = '/'
const LOGIN = '/#/pages/login/login'
const DEFAULT_HEAD = '/static/svg/avatar.svg'
// what an <img> may show of a stored head: an image of ours, a data image or a web address
const SHOWABLE_HEAD = /^(?:\/(?!\/)|data:image\/|https:\/\/)/i

const STYLE = `
  * { box-sizing: border-box; }
  html, body { margin: 0; min-height: 100%; }
  body {
    font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif;
    color: #0b1a42;
    background: linear-gradient(180deg, #dfe8fb 0%, #f4f7fd 45%, #fff 100%);
    min-height: 100vh;
  }
  main { max-width: 480px; margin: 0 auto; padding: 96px 24px 40px; text-align: center; }
  .card { background: #fff; border-radius: 16px; padding: 64px 24px 32px; position: relative; box-shadow: 0 8px 24px rgba(1, 29, 107, 0.08); }
  .card--plain { padding-top: 32px; }
  .head { position: absolute; top: -44px; left: 50%; width: 88px; height: 88px; margin-left: -44px; border-radius: 50%; border: 4px solid #fff; object-fit: cover; background: #e3e9f2; }
  h1 { margin: 0; font-size: 20px; line-height: 28px; font-weight: 700; overflow-wrap: anywhere; }
  p { margin: 12px 0 0; font-size: 15px; line-height: 22px; color: #4a5675; }
  .go { display: block; margin-top: 32px; height: 48px; line-height: 48px; border-radius: 24px; background: #011d6b; color: #fff; font-size: 16px; font-weight: 600; text-decoration: none; }
  .go:focus-visible { outline: 3px solid #3a6ff7; outline-offset: 2px; }
  .brand { margin-top: 24px; font-size: 13px; color: #4a5675; }
`
// no script, no frame, no form; images of our own, data images and web heads; this one style block
const POLICY = [
  "default-src 'none'",
  "img-src 'self' data: https:",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}<p class="brand">Corvilo · 赏金邀约，发现身边的精彩</p></main></body>
</html>`
}

function inviteForm(inviter: UserRow): string {
  const head = inviter.head && SHOWABLE_HEAD.test(inviter.head) ? inviter.head : DEFAULT_HEAD
  const login = `${LOGIN}?inviterId=${encodeURIComponent(inviter.id)}`
  return page(
    `${inviter.nickname} 邀请你加入 Corvilo`,
    `<section class="card">
<img class="head" src="${escapeHtml(head)}" alt="${escapeHtml(inviter.nickname)}的头像" width="88" height="88">
<h1>${escapeHtml(inviter.nickname)}</h1>
<p>邀请你加入 Corvilo，一起发布邀约、结识身边的朋友</p>
<a class="go" href="${escapeHtml(login)}">接受邀请，注册登录</a>
</section>`,
  )
}

const NO_INVITER = page(
  'Corvilo',
  `<section class="card card--plain">
<h1>邀请链接无效</h1>
<p>没有找到邀请你的用户，你仍可以直接使用 Corvilo</p>
<a class="go" href="${APP}">打开 Corvilo</a>
</section>`,
)

const sendNoInviter = (reply: FastifyReply, status: number) => sendHtml(reply, status, NO_INVITER, POLICY)

export default async function inviteRoutes(app: TypedApp): Promise<void> {
  const { users } = app.ctx

  app.get(
    '/form.html',
    {
      schema: { querystring: FormQuery },
      // a mangled link is a page too: whoever followed it still finds the way into the app
      errorHandler: (_error, _request, reply) => sendNoInviter(reply, 400),
    },
    async (request, reply) => {
      const id = (request.query.id ?? '').trim()
      // a link copied before a login names no one: a page that works, not a missing one
      if (!id) return sendNoInviter(reply, 200)
      const inviter = users.byId(id)
      if (!inviter || inviter.status !== 'ENABLE') return sendNoInviter(reply, 404)
      return sendHtml(reply, 200, inviteForm(inviter), POLICY)
    },
  )
}
