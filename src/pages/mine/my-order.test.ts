/*
 * Checks two pages that show fixed sample orders: the list, and the order page that a card opens.
 * Neither is given any answers, and the tests expect no requests from opening a card or showing
 * the order page. The list tests click tabs, buttons and cards and then compare what is drawn and
 * how many pages are on the stack.
 */
import { openPage, type Screen } from '@/testing/page'
import { describe, expect, it, vi } from 'vitest'

const LIST = 'pages/mine/my-order'
const DETAIL = 'pages/mine/my-order-detail'
const STATUSES = ['待付款', '待收货', '已取消', '完成']
const BUTTONS = ['取消订单', '立即付款', '查看物流', '确认收货']

let screen: Screen

const cards = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="order-card"]')]
const tabs = () => [...screen.page().querySelectorAll<HTMLElement>('[role="tab"]')]
/**
 * Texts are trimmed here, so spacing inside the markup is not part of these expectations.
 */
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent!.trim())
const top = () => screen.navigations().at(-1)!
/**
 * Waits until the stack holds exactly count pages, for up to five seconds, because a page may open
 * some time after the tap.
 */
const opened = (count: number) => vi.waitFor(() => expect(screen.navigations()).toHaveLength(count), { timeout: 5000 })

describe('the sample order list', () => {
  it('every tab highlights itself alone and shows the same two cards, each with all four statuses', async () => {
    screen = await openPage(LIST)
    expect(screen.page().querySelector('.kit-page__bar-title')!.textContent).toBe('我的订单')
    expect(tabs().map((tab) => tab.textContent!.trim())).toEqual(['全部', '待付款', '待收货', '已完成'])
    // Taken before the first click, this is the reference for all four tabs. The tabs filter
    // nothing, so the text must stay the same after each click.
    const first = cards().map((card) => card.textContent)
    for (const [index, tab] of tabs().entries()) {
      tab.click()
      await screen.settle()
      // The attribute holds text, so the booleans are turned into strings. With the second tab
      // clicked, index 1, the expected list is false, true, false, false.
      expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(tabs().map((_, at) => String(at === index)))
      expect(cards()).toHaveLength(2)
      expect(cards().map((card) => card.textContent)).toEqual(first)
      for (const card of cards()) {
        expect(texts(card, '.order-card__statuses > span')).toEqual(STATUSES)
        expect(texts(card, '.order-product p')).toEqual(['零基础摄影入门：21天拍出好照片', '￥39.9'])
        expect(texts(card, 'button')).toEqual(BUTTONS)
      }
    }
  })

  it('draws the two open statuses in orange and the two closed ones in grey', async () => {
    screen = await openPage(LIST)
    const classes = [...cards()[0].querySelectorAll('.order-card__statuses > span')].map((el) => el.className)
    expect(classes).toEqual(['order-card__status--live', 'order-card__status--live', 'order-card__status--done', 'order-card__status--done'])
  })

  it('the buttons on a card do nothing, not even open the card', async () => {
    screen = await openPage(LIST, {}, { pages: [DETAIL] })
    // The buttons sit inside a card that reacts to taps itself. A click that got through to it
    // would open the order page too, and the stack would then grow beyond the two pages expected
    // below.
    for (const button of cards()[1].querySelectorAll<HTMLElement>('button')) button.click()
    // a page opened after them lands once they would have
    await screen.tap('￥39.9')
    await opened(2)
    // Gives a late third page time to show up; without it the length check could pass too early.
    await screen.settle()
    expect(screen.navigations()).toHaveLength(2)
    expect(screen.toasts()).toEqual([])
  })

  it('a tap on a card opens its page on top with an empty id', async () => {
    screen = await openPage(LIST, {}, { pages: [DETAIL] })
    await screen.tap('￥39.9')
    await opened(2)
    expect(top()).toMatchObject({ route: DETAIL, options: { id: '' } })
    // The sample card has no order id. The path must carry an empty value, not the word that a
    // missing one becomes when joined into a string.
    expect(top().fullPath).not.toContain('undefined')
    expect(screen.requests()).toEqual([])
  })
})

describe('the sample order page', () => {
  it('shows the product, then the order card and the consignee card', async () => {
    // Opened with the same empty id that the list passes on; the page must fill itself from its
    // own sample data.
    screen = await openPage(DETAIL, { id: '' })
    expect(screen.page().querySelector('.kit-page__bar-title')!.textContent).toBe('订单详情')
    const page = screen.page()
    expect(texts(page, '.order-product p')).toEqual(['零基础摄影入门：21天拍出好照片', '￥39.9'])
    const lines = texts(page, '.order-detail__line')
    expect(lines).toEqual([
      '订单编号：202612201024',
      '下单时间：2026-12-20 10:24:36',
      '支付方式：微信支付',
      '收货人：张先生',
      '收货电话：138****8000',
      '收货地址：广东省深圳市南山区科技园科苑路15号',
    ])
    expect(page.querySelector<HTMLImageElement>('.order-product__img')!.getAttribute('src')).toBe('/static/img/sample-course.svg')
    expect(screen.requests()).toEqual([])
  })
})
