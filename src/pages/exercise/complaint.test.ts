/*
 * Opens the complaint page and drives it through the DOM. One type is held at a time, a submit
 * stays on the page without request, toast or dialog, and leaving and returning shows three tags
 * again, not six.
 */
import { openPage, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { navigateTo, navigateBack } from '@/kit'

let screen: Screen
const selected = () => [...screen.page().querySelectorAll('.act-complaint__tag--on')].map((el) => el.textContent?.trim())

describe('the activity complaint sample', () => {
  it('one type at a time; "提交" sends and opens nothing; a new show fills the sample again', async () => {
    screen = await openPage('pages/exercise/complaint')
    expect(selected()).toEqual([])
    const tags = () => screen.page().querySelectorAll<HTMLElement>('.act-complaint__tag')
    tags()[1].click()
    await screen.settle()
    // The first two sample tags share one text, so only the third can prove that a second press
    // replaces the first.
    tags()[2].click()
    await screen.settle()
    expect(selected()).toEqual(['赏金'])
    await screen.type('.act-complaint__remark', '活动结束后一直没有收到赏金')
    await screen.tap('提交')
    expect(screen.navigations().map((p) => p.route)).toEqual(['pages/exercise/complaint'])
    expect([screen.requests(), screen.toasts(), screen.dialogs()]).toEqual([[], [], []])

    await navigateTo('/pages/index/sign-up')
    await navigateBack()
    await screen.settle()
    expect(screen.page().querySelectorAll('.act-complaint__tag')).toHaveLength(3)
  })
})
