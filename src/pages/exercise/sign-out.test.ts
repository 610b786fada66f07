/*
 * Drives the activity result page through its heart and its links. The first test flips the follow
 * mark, leaves for the wallet and comes back to a reset sample; the second checks where each link
 * leads and how deep the page stack ends.
 */
import { openPage, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit'

let screen: Screen
const heart = () => screen.page().querySelector('.act-result__follow')!
const followed = () => heart().getAttribute('aria-pressed')

describe('the activity result sample', () => {
  it('the heart flips the follow mark with its toast; the next show is followed again', async () => {
    screen = await openPage('pages/exercise/sign-out')
    expect(screen.shown()).toEqual(expect.arrayContaining(['180', '2024-06-17 16:30:49', '发起人 · 共22场 | 好评率100%']))
    expect(followed()).toBe('true')
    await screen.tap('.act-result__follow')
    expect(followed()).toBe('false')
    // Three taps in all: followed goes true, false, true, false. Ending on false matters, because
    // the check after the return could not show a reset otherwise.
    await screen.tap('.act-result__follow')
    await screen.tap('.act-result__follow')
    expect(screen.toasts().map((t) => t.message)).toEqual(['取消关注', '已关注', '取消关注'])

    await screen.tap('查看钱包')
    expect(screen.navigations().at(-1)?.fullPath).toBe('/pages/wallet/wallet?id=1')
    await navigateBack()
    await screen.settle()
    expect(followed()).toBe('true')
    expect(screen.requests()).toEqual([])
  })

  it.each([
    ['立即评价', '/pages/exercise/comment?activityId=1', 2],
    ['首页', '/pages/index/index', 1],
  ])('"%s" opens %s', async (text, path, depth) => {
    screen = await openPage('pages/exercise/sign-out')
    await screen.tap(text)
    const stack = screen.navigations()
    expect([stack.length, stack.at(-1)?.fullPath]).toEqual([depth, path])
  })
})
