// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { paragraphs } from './h5'

let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

describe('the back office pages', () => {
  it('serves both agreements under the routes the app opens, without a login', async () => {
    const res = await t.call('GET', '/h5/')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('<section id="/pages/xieyi/server"><h1>服务协议</h1><p>Corvilo服务协议</p>')
    expect(res.body).toContain('<section id="/pages/xieyi/xieyi"><h1>隐私政策</h1>')
  })

  it.each([
    ['tags become paragraphs', '<h2>标题</h2><p>第一段</p>第二段', '<p>标题</p><p>第一段</p><p>第二段</p>'],
    ['markup is shown, never run', '<p onclick="x()">a<script>alert(1)</script></p><img src=x onerror=y>', '<p>aalert(1)</p>'],
    ['signs in the text stay text', '<p>1 &lt; 2 & "引号"</p>', '<p>1 &amp;lt; 2 &amp; &quot;引号&quot;</p>'],
    ['an unclosed tag is dropped', '正文<img src=x', '<p>正文</p>'],
  ])('%s', (_case, stored, shown) => {
    expect(paragraphs(stored)).toBe(shown)
  })
})
