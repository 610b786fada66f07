import { describe, expect, it } from 'vitest'
import { appConfig, routes } from './pages'

describe('route table', () => {
  const byRoute = new Map(routes.map((r) => [r.path.slice(1), r]))

  it('lists every page once, the entry page first', () => {
    expect(routes).toHaveLength(88)
    expect(new Set(appConfig.pages).size).toBe(88)
    expect(appConfig.pages[0]).toBe(appConfig.entryPagePath)
    expect(routes.every((r) => r.path.startsWith('/pages/'))).toBe(true)
  })

  it('marks exactly the tab-bar pages as tab pages', () => {
    const tabPages = appConfig.tabBar.list.map((item) => item.pagePath)
    expect(tabPages).toEqual(['pages/index/index', 'pages/discover/discover', 'pages/index/add-btn', 'pages/message/message', 'pages/mine/mine'])
    expect(routes.filter((r) => r.meta?.isTabBar).map((r) => r.path.slice(1)).sort()).toEqual([...tabPages].sort())
  })

  it('turns pull-down refresh on for exactly its seven pages', () => {
    expect(routes.filter((r) => r.window.enablePullDownRefresh).map((r) => r.path.slice(1)).sort()).toEqual([
      'pages/activity/online/list',
      'pages/appointment/meet-detail',
      'pages/index/newIndex',
      'pages/index/sign-up',
      'pages/mine/switchUser',
      'pages/publish/publish',
      'pages/publish/publish-detail',
    ])
  })

  it.each([
    ['pages/publish/publish', [' ']],
    ['pages/publish/publish-comment', ['']],
    ['pages/index/filtrate', ['重置']],
  ])('gives %s its title-bar buttons', (route, texts) => {
    const window = byRoute.get(route)!.window
    expect(window.navigationStyle).toBe('default')
    expect(window.titleNView?.buttons.map((b) => b.text)).toEqual(texts)
  })

  it('lays the middle tab page see-through over the screen', () => {
    expect(byRoute.get('pages/index/add-btn')!.window).toMatchObject({ disableScroll: true, background: 'transparent' })
  })
})
