/*
 * Opens the activity pages in the test harness and checks what a press changes: the missing-id
 * dialog, the detail tabs, the single selections of the rating page and the form's editor. Every
 * test assigns a freshly opened page to the shared `screen`, so no test builds on another's state.
 * Results are read back from rendered classes and ARIA attributes.
 */
import { openPage, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'

let screen: Screen
const on = (selector: string) => [...screen.page().querySelectorAll(selector)].map((el) => el.textContent?.trim())

describe('the salon page', () => {
  it('without an id says "邀约不存在！" and goes back after "确定"', async () => {
    screen = await openPage('pages/activity/detail', {}, { from: 'pages/activity/index' })
    const [missing] = screen.dialogs()
    expect([missing.message, missing.showCancelButton]).toEqual(['邀约不存在！', false])
    // The dialog alone doesn't navigate: the detail page stays on the stack until confirm()
    // resolves, which leaves the `from` page only.
    expect(screen.navigations().at(-1)?.route).toBe('pages/activity/detail')
    await missing.confirm()
    expect(screen.navigations().map((p) => p.route)).toEqual(['pages/activity/index'])
  })

  it('opens on the participants; switching tabs changes only what is shown', async () => {
    screen = await openPage('pages/activity/detail', { id: '1' })
    expect(on('[role="tab"][aria-selected="true"]')).toEqual(['参会圈友'])
    expect(screen.page().querySelectorAll('.salon-member')).toHaveLength(10)
    // Tapping the tab that is already selected must keep its ten members.
    await screen.tap('参会圈友')
    expect(screen.page().querySelectorAll('.salon-member')).toHaveLength(10)
    await screen.tap('活动详情')
    expect(on('[role="tab"][aria-selected="true"]')).toEqual(['活动详情'])
    expect(screen.shown()).toEqual(expect.arrayContaining(['开始时间：2月24日 14:30-16:30', '活动发起人', '活动主持人']))
    await screen.tap('活动评价')
    expect(screen.page().querySelectorAll('.salon-member, .salon-detail__host')).toHaveLength(0)
    await screen.tap('立即报名')
    // The one navigation is the opened page itself, so the press sends, asks and opens nothing.
    expect([screen.requests(), screen.dialogs(), screen.navigations().length]).toEqual([[], [], 1])
  })
})

describe('rating a salon', () => {
  it('keeps exactly one face and one tag selected', async () => {
    screen = await openPage('pages/activity/comment')
    expect([on('.salon-comment__face--on'), on('.salon-comment__tag--on')]).toEqual([['不满意'], ['体验感很好']])
    await screen.tap('一般般')
    await screen.tap('还想再来')
    // The repeated tap proves a tag is chosen, not toggled; toggling would leave none selected.
    await screen.tap('还想再来')
    expect([on('.salon-comment__face--on'), on('.salon-comment__tag--on')]).toEqual([['一般般'], ['还想再来']])
    expect(screen.requests()).toEqual([])
  })
})

describe('the salon form', () => {
  it('"编辑" and each settings row show and hide the editor', async () => {
    screen = await openPage('pages/activity/edit')
    const editor = () => screen.page().querySelectorAll('.salon-editor').length
    expect(editor()).toBe(0)
    await screen.tap('编辑')
    expect(editor()).toBe(1)
    await screen.tap('签到+签退')
    expect(editor()).toBe(0)
    await screen.tap('发布活动')
    expect(screen.requests()).toEqual([])
  })
})
