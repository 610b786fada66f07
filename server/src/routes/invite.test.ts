// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodeQr, testServer, type TestServer } from '../testing'

let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

const form = (query: string) => t.call('GET', `/yaoqing/form.html${query}`)
const styleOf = (html: string) => /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
const loginLinks = (html: string) => [...html.matchAll(/href="(\/#\/pages\/login\/login[^"]*)"/g)].map((m) => m[1])

describe('the invite form', () => {
  it('shows the inviter and leads to the login that keeps them', async () => {
    const inviter = t.demo[0]
    const res = await form(`?id=${inviter.id}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<h1>${inviter.nickname}</h1>`)
    expect(res.body).toMatch(/<img class="head" src="data:image\/svg\+xml;[^"]+" alt="[^"]+的头像" width="88" height="88">/)
    expect(loginLinks(res.body)).toEqual([`/#/pages/login/login?inviterId=${inviter.id}`])
  })

  it('is the page the user\'s own QR code opens', async () => {
    const { token, user } = await t.login(t.demo[1].mobile)
    const qr = await t.call('POST', '/main-service/sys/poster/getSelftQrcode', { token, headers: { host: 'corvilo.example.com' } })
    const address = new URL(decodeQr(qr.json().data.img64) ?? '')
    const res = await form(address.search)
    expect(res.statusCode).toBe(200)
    expect(loginLinks(res.body)).toEqual([`/#/pages/login/login?inviterId=${String(user.id)}`])
  })

  it('runs no script: its policy allows no script and only its own style block', async () => {
    const res = await form(`?id=${t.demo[0].id}`)
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("default-src 'none'")
    expect(policy).not.toMatch(/script-src|unsafe-inline/)
    expect(policy).toContain(`'sha256-${createHash('sha256').update(styleOf(res.body)).digest('base64')}'`)
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
  })

  it('shows a stored nickname and head as text, never as markup', async () => {
    const hostile = t.ctx.users.register({ mobile: '13900000077', nickname: '<b onclick="x()">"坏"</b>', head: 'javascript:alert(1)' })
    const res = await form(`?id=${hostile.id}`)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<h1>&lt;b onclick=&quot;x()&quot;&gt;&quot;坏&quot;&lt;/b&gt;</h1>')
    expect(res.body).not.toContain('javascript:')
    expect(res.body).toContain('src="/static/svg/avatar.svg"')
    expect(res.body).not.toMatch(/<b\s/)
  })

  const disabled = () => {
    const gone = t.ctx.users.register({ mobile: '13900000078', nickname: '停用的人' })
    t.db.prepare("UPDATE users SET status = 'DISABLE' WHERE id = ?").run(gone.id)
    return `?id=${gone.id}`
  }
  it.each([
    ['an unknown id', () => '?id=999999', 404],
    ['no id', () => '', 200],
    ['an empty id, as copied before a login', () => '?id=', 200],
    ['a disabled user', disabled, 404],
    ['an overlong id', () => `?id=${'9'.repeat(100)}`, 400],
    ['an id given twice', () => '?id=1&id=2', 400],
  ])('with %s shows a plain page that still opens the app', async (_case, search, status) => {
    const res = await form(search())
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('邀请链接无效')
    expect(res.body).toContain('href="/"')
    expect(loginLinks(res.body)).toEqual([])
    expect(res.body).not.toContain('停用的人')
  })
})
