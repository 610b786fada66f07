import { openPage, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/kit'

const PAGE = 'pages/login/set-password'
let screen: Screen

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  screen = await openPage(PAGE, '')
})

afterEach(() => {
  vi.useRealTimers()
})

const routes = () => screen.navigations().map((p) => p.route)

describe('"登录"', () => {
  it('without the box ticked asks for the agreement and stays', async () => {
    await screen.tap('登录')
    expect(screen.dialogs().map((d) => [d.title, d.message])).toEqual([['提示', '请同意《Corvilo服务协议》与《隐私政策》！']])
    expect(routes()).toEqual([PAGE])
  })

  it('with the box ticked and the fields as they are leads to the login page and stores nothing', async () => {
    await screen.type('input[name="password"]', 'abc123')
    await screen.type('input[name="once-password"]', 'other')
    await screen.tap('阅读并同意《Corvilo服务协议》和《隐私政策》')
    await screen.tap('登录')
    await screen.advance(2000)
    expect(routes()).toEqual(['pages/login/login'])
    expect([getStorageSync('token'), getStorageSync('loginUserKey')]).toEqual(['', ''])
    expect(screen.requests()).toEqual([])
    // no word of a login that did not happen
    expect(screen.toasts().map((t) => t.message)).not.toContain('登录成功')
  })
})
