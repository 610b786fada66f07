import '@/testing/app'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { appConfig, routes } from '@/config/pages'
import { configurePages, getCurrentPages, navigateTo, reLaunch, resetPages } from '@/kit/stack'
import app, { back, getPage, loginPage, setStorageSync } from './app'

const blankPage = { render: () => null }
const loaders = Object.fromEntries(routes.map((route) => [route.path.slice(1), async () => ({ default: blankPage })]))

function openRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

async function openStack(...urls: string[]): Promise<void> {
  const [first, ...rest] = urls
  await reLaunch(first)
  for (const url of rest) await navigateTo(url)
}

describe('navigation', () => {
  beforeEach(() => {
    configurePages({ routes, appConfig, loaders })
    resetPages()
    localStorage.clear()
  })

  it.each([
    // stack, n, open afterwards
    [['/pages/web/shop'], undefined, ['pages/index/index']],
    [['/pages/web/shop', '/pages/login/login'], 2, ['pages/index/index']],
    [['/pages/web/shop', '/pages/login/login'], undefined, ['pages/web/shop']],
    [['/pages/web/shop', '/pages/mine/setting', '/pages/login/login'], 2, ['pages/web/shop']],
  ])('back on %j by %s leaves %j', async (stack, n, open) => {
    await openStack(...stack)
    await back(n)
    expect(openRoutes()).toEqual(open)
  })

  it('getPage counts from the top and gives null past the bottom', async () => {
    await openStack('/pages/web/shop', '/pages/mine/setting', '/pages/login/login')
    expect(app.getCurrentPage()?.route).toBe('pages/login/login')
    expect(getPage()?.route).toBe('pages/mine/setting')
    expect(getPage(2)?.route).toBe('pages/web/shop')
    expect(getPage(3)).toBeNull()
  })

  it('loginPage ends the login and opens the login page on top', async () => {
    await openStack('/pages/index/index', '/pages/mine/setting')
    app.setToken('t-1')
    setStorageSync('workTime', '9:00')
    await loginPage()
    expect(openRoutes()).toEqual(['pages/index/index', 'pages/mine/setting', 'pages/login/login'])
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('workTime')).toBeNull()
  })

  it('swallows a failed navigation', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    onTestFinished(() => quiet.mockRestore())
    await expect(app.to('/pages/none/here')).resolves.toBeUndefined()
  })
})
