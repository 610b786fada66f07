/*
 * Opens the menu over a tab page, with or without a stored preRoute, and reads the route on top of
 * the page stack after a tap. The empty area must lead to the stored route, while the panel must
 * leave the menu open.
 */
import { openPage, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'

const HOME = 'pages/index/index'
const DISCOVER = 'pages/discover/discover'
const MENU = 'pages/index/add-btn'
const MESSAGE = 'pages/message/message'
const MINE = 'pages/mine/mine'

let screen: Screen

async function openMenuFrom(tab: string, store: Record<string, unknown> = {}): Promise<void> {
  screen = await openPage(MENU, {}, { from: tab, store })
}

const top = () => screen.navigations().at(-1)!.route

describe('middle menu', () => {
  it.each([
    ['the discover tab', DISCOVER, DISCOVER],
    ['the message tab', MESSAGE, MESSAGE],
    ['the me tab, stored with a leading slash', '/' + MINE, MINE],
    ['nothing stored: the home tab', null, HOME],
  ])('its empty area goes back to %s', async (_case, stored, expected) => {
    // the tab shown before is not what counts: the stored route is
    await openMenuFrom(HOME, stored ? { preRoute: stored } : {})
    // The home tab lies beneath the menu and is also the route expected when nothing is stored, so
    // the menu must be seen on top before the tap.
    expect(top()).toBe(MENU)
    await screen.tap('[data-testid="add-btn-empty"]')
    expect(top()).toBe(expected)
  })

  it('stays open after a tap on its panel between the entries', async () => {
    await openMenuFrom(HOME)
    await screen.tap('.add-btn__panel')
    expect(top()).toBe(MENU)
    expect(screen.wrapper.findAll('.add-btn__item').map((item) => item.text())).toEqual(['发布悬赏', '记录贵人', '邀请好友'])
  })
})
