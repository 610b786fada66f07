/*
 * Checks the card list, the card page and the card box they show, all of which work with fixed
 * sample cards and, where requests are checked, send none. The two pages are mounted through
 * openPage and the box alone through openComponent, each storing its result in the shared screen
 * that the helpers read. Tests that go from the list to the real card page must wait with opened()
 * before they look at the page stack.
 */
import { openComponent, openPage, type Screen } from '@/testing/page'
import { describe, expect, it, vi } from 'vitest'
import SampleCardBox from './components/SampleCardBox.vue'

const LIST = 'pages/wallet/card-list'
const DETAIL = 'pages/wallet/card-detail'

let screen: Screen

const boxes = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="card-box"]')]
/**
 * Collects paragraphs and spans in document order, so name and number come first and the three
 * labels after them.
 */
const boxText = (box: HTMLElement) => [...box.querySelectorAll('p, span')].map((el) => el.textContent!.trim())
const top = () => screen.navigations().at(-1)!
// a real page opened on top loads its module first, which a cold run may take a while to give
const opened = (count: number) => vi.waitFor(() => expect(screen.navigations()).toHaveLength(count), { timeout: 5000 })

describe('the sample card list', () => {
  // No answers are given to openPage, so the cards come from the page itself.
  it('always counts three cards and shows three boxes of three banks, each in its own colours', async () => {
    screen = await openPage(LIST)
    expect(screen.page().querySelector('.kit-page__bar-title')!.textContent).toBe('银行卡')
    expect(screen.shown()).toContain('我的银行卡(共3张)')
    expect(boxes().map(boxText)).toEqual([
      ['中国工商银行储蓄卡', '****6818', '查卡号', '查账单', '设置默认'],
      ['中国建设银行储蓄卡', '****3052', '查卡号', '查账单', '设置默认'],
      ['中国农业银行储蓄卡', '****7419', '查卡号', '查账单', '设置默认'],
    ])
    const faces = boxes().map((box) => box.style.background)
    expect(new Set(faces).size).toBe(3)
    // The set alone would accept one box without a background, since an empty string also counts
    // as a distinct value.
    expect(faces.every(Boolean)).toBe(true)
    expect(boxes().map((box) => box.querySelector('img')!.getAttribute('src'))).toEqual(Array(3).fill('/static/svg/bangzhu3.svg'))
  })

  it('a box opens the card page on top with an empty id; the labels in it open nothing', async () => {
    // Naming DETAIL in pages lets the real card page open on top, which is why the test then waits
    // for the stack to reach two.
    screen = await openPage(LIST, {}, { pages: [DETAIL] })
    // The tap lands on a label inside the box, yet the one page opened is the card page: the label
    // adds no navigation of its own.
    await screen.tap('查账单')
    await opened(2)
    expect(top()).toMatchObject({ route: DETAIL, options: { id: '' } })
    // Guards against a missing id being written into the address as the word undefined.
    expect(top().fullPath).not.toContain('undefined')
  })

  it('"添加其他银行卡" opens the card form for a new card', async () => {
    screen = await openPage(LIST)
    await screen.tap('添加其他银行卡')
    // toMatchObject with empty options accepts extra keys, so what this line really fixes is the
    // route.
    expect(top()).toMatchObject({ route: 'pages/wallet/card-add', options: {} })
    expect(screen.requests()).toEqual([])
  })

  it('shows its three cards again when the user comes back to it', async () => {
    screen = await openPage(LIST, {}, { pages: [DETAIL] })
    await screen.tap('[data-testid="card-box"]')
    await opened(2)
    // Uses the back button in the bar rather than navigateBack, so the way a user returns is
    // covered too.
    await screen.tap('.kit-page__bar-back')
    expect(top().route).toBe(LIST)
    expect(boxes()).toHaveLength(3)
  })
})

describe('the sample card page', () => {
  it('shows one card, then its three rows with arrows that do nothing, and sends nothing', async () => {
    screen = await openPage(DETAIL, { id: '' })
    expect(screen.page().querySelector('.kit-page__bar-title')!.textContent).toBe('银行卡')
    expect(boxes().map(boxText)).toEqual([['中国工商银行储蓄卡', '****6818', '查卡号', '查账单', '设置默认']])
    const rows = [...screen.page().querySelectorAll<HTMLElement>('.card-detail__row')]
    expect(rows.map((row) => row.textContent!.trim())).toEqual(['查看卡号', '查账单', '修改预留手机号'])
    expect(rows.every((row) => row.querySelector('.card-detail__arrow'))).toBe(true)
    // Direct clicks don't wait, so one settle() after the loop gives any navigation or request
    // time to show up before both are ruled out.
    for (const row of rows) row.click()
    await screen.settle()
    expect(screen.navigations()).toHaveLength(1)
    expect(screen.requests()).toEqual([])
  })
})

describe('a card box', () => {
  it('keeps the plain face for a bank without a style of its own', async () => {
    // This bank is not among the three of the list, so the box must fall back to its plain class
    // and set no inline background.
    screen = await openComponent(SampleCardBox, { card: { name: '招商银行储蓄卡', number: '****0001', icon: '/static/svg/bangzhu3.svg' } })
    const box = screen.page()
    expect(box.classList.contains('card-box--plain')).toBe(true)
    expect(box.style.background).toBe('')
    // The first two texts are enough here; the labels are covered by the list test.
    expect(boxText(box).slice(0, 2)).toEqual(['招商银行储蓄卡', '****0001'])
  })
})
