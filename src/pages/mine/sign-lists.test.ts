/*
 * Checks the two sample lists, signed in and signed out, by reading the rendered rows back as
 * plain objects. Each test opens one list, may switch tabs with `choose`, and compares what the
 * visible tab shows. The helpers query the page anew on each call, so they follow the tab in front
 * and need `screen` to be set first. The last group leaves the page and returns, to see that
 * labels and tab are kept.
 */
import { openPage, type Screen } from '@/testing/page'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/kit'

const SIGN_IN = 'pages/mine/sign-in-list'
const SIGN_OUT = 'pages/mine/sign-out-list'

let screen: Screen

const tabs = () => [...screen.page().querySelectorAll<HTMLElement>('[role="tab"]')]
/**
 * The labels include the counts in brackets, so a wrong number of people fails as well as a wrong
 * word.
 */
const labels = () => tabs().map((tab) => tab.textContent!.trim())
/** the rows of the tab shown: name, chips and the right-hand side */
const rows = () =>
  [...screen.page().querySelectorAll<HTMLElement>('[data-testid="sign-row"]')]
    .filter((row) => !row.closest('[style*="display: none"]'))
    .map((row) => ({
      name: row.querySelector('.sign-row__name')!.firstChild!.textContent!.trim(),
      chip: row.querySelector('.sign-row__chip')?.textContent ?? null,
      work: [...row.querySelectorAll('.sign-row__work > *')].map((el) => el.textContent),
      sex: row.querySelector('.sign-row__sex')!.getAttribute('src'),
      side: [...row.querySelectorAll('.sign-row__side p')].map((el) => el.textContent),
    }))

async function choose(index: number): Promise<void> {
  // `rows` filters by what is hidden at that moment, so the page has to settle after the click
  // before the rows are read.
  tabs()[index].click()
  await screen.settle()
}

// Gives `console.log` back after the test that replaces it, even when that test fails halfway.
afterEach(() => vi.restoreAllMocks())

describe('the sample sign-in list', () => {
  it('the signed-in tab: the chip, the time and the lateness in orange', async () => {
    screen = await openPage(SIGN_IN)
    expect(screen.page().closest('.kit-page')!.querySelector('.kit-page__bar-title')!.textContent).toBe('已签到列表')
    expect(labels()).toEqual(['已签到(1)', '未签到(2)'])
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false'])
    // Comparing whole rows also fixes their number and order. The lateness fits the times: 13:42
    // is 12 minutes after the 13:30 shown on the other tab.
    expect(rows()).toEqual([
      { name: '陈默', chip: '精准约人', work: ['产品经理', '摄影爱好者'], sex: '/static/svg/nan.svg', side: ['13:42', '迟到 12 分钟'] },
    ])
    expect(screen.shown()).not.toContain('发送提醒')
  })

  it('the not-signed-in tab: no chip, the time alone, and "发送提醒" that only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    screen = await openPage(SIGN_IN)
    await choose(1)
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true'])
    expect(rows()).toEqual([
      { name: '林晓', chip: null, work: ['设计师'], sex: '/static/svg/nv.svg', side: ['13:30'] },
      { name: '王一', chip: null, work: ['工程师', '跑者'], sex: '/static/svg/nan.svg', side: ['13:30'] },
    ])
    // The markup is kept as text before the press; equal text afterwards proves that the button
    // changed nothing on the page.
    const before = screen.page().innerHTML
    await screen.tap('发送提醒')
    expect(log).toHaveBeenCalledWith('提醒')
    expect(screen.page().innerHTML).toBe(before)
    expect(screen.toasts()).toEqual([])
    expect(screen.requests()).toEqual([])
  })
})

describe('the sample sign-out list', () => {
  it('both tabs show the chip and the job titles, with no times and no button', async () => {
    screen = await openPage(SIGN_OUT)
    expect(screen.page().closest('.kit-page')!.querySelector('.kit-page__bar-title')!.textContent).toBe('已签退列表')
    expect(labels()).toEqual(['已签退(1)', '未签退(2)'])
    // An empty `side` means the row has no paragraph on its right, so neither a time nor a
    // lateness is drawn.
    expect(rows()).toEqual([{ name: '陈默', chip: '精准约人', work: ['产品经理', '摄影爱好者'], sex: '/static/svg/nan.svg', side: [] }])
    await choose(1)
    expect(rows()).toEqual([
      { name: '林晓', chip: '精准约人', work: ['设计师'], sex: '/static/svg/nv.svg', side: [] },
      { name: '王一', chip: '精准约人', work: ['工程师', '跑者'], sex: '/static/svg/nan.svg', side: [] },
    ])
    // The tabs are buttons too and have to be left out of the search; any other button in the body
    // would be a match.
    expect(screen.page().querySelector('.kit-page__body button:not([role="tab"])')).toBeNull()
  })
})

describe('both lists', () => {
  it.each([
    [SIGN_IN, ['已签到(1)', '未签到(2)']],
    [SIGN_OUT, ['已签退(1)', '未签退(2)']],
  ])('%s keeps its labels and its tab when it comes to the front again', async (route, expected) => {
    screen = await openPage(route)
    // The second tab is chosen because a page that fell back to its first tab on return would
    // otherwise go unnoticed.
    await choose(1)
    // Two rounds, so that a change which builds up with each return, or appears only on the
    // second, is caught too.
    for (let time = 0; time < 2; time++) {
      await navigateTo('/pages/publish/publish-end')
      await screen.settle()
      await navigateBack(1)
      await screen.settle()
      // Only the list is left on the stack, which confirms that the labels read next are its own
      // and not those of the page just closed.
      expect(screen.navigations().map((entry) => entry.route)).toEqual([route])
      expect(labels()).toEqual(expected)
      expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true'])
    }
  })
})
