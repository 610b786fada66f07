/*
 * Drives the address book page through a faked back end and checks what the user sees, what is
 * sent and where navigation ends. Before each test the shared `answers` are reset to two addresses
 * and a successful delete; a test swaps entries in them, then opens the page, which fills the
 * shared `screen`. Taps and dialog answers go through `screen`, and the checks read its cards,
 * toasts, requests and route. The helpers read `screen` when called, so they work only after the
 * page is open.
 */
import { inTurn, ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, navigateBack, navigateTo } from '@/kit'
import type { UserAddress } from '@/records/invitation'

const BOOK = 'pages/publish/address'
const FORM = 'pages/publish/publish'
const LIST = 'POST /main-service/userAddress/list'
const DELETE = 'POST /main-service/userAddress/delete'
const USER = { id: '4', mobile: '13800000004', nickname: '用户0004', token: 'tok-4' }

/**
 * The id is also the last digit of the mobile: id '2' gives 13800000002. A one-digit id keeps the
 * number at eleven digits.
 */
const address = (id: string, contactPepole: string, detail: string): UserAddress => ({
  id,
  userId: '4',
  contactPepole,
  contactMobile: '1380000000' + id,
  provinceCode: '440000',
  cityCode: '440300',
  areaCode: '440305',
  longitude: 113.93,
  latitude: 22.53,
  address: detail,
  createTime: '2027-01-01 10:00:00',
})

/**
 * HOME has the higher id but is listed first, so a page that sorted by id ascending would fail the
 * order check.
 */
const HOME = address('2', '王小明', '科技园南区18号')
const OFFICE = address('1', '李华', '深南大道6008号')

let answers: Answers
let screen: Screen

/** The book opened on top of the publish form, as its address row opens it. */
async function open(): Promise<void> {
  // The form lies underneath so that going back has a page to land on, which the choosing test
  // checks through `top()`.
  screen = await openPage(BOOK, {}, { answers, user: USER, from: FORM })
}

const cards = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="address-card"]')]
// the text runs of each card, one line
const cardTexts = () => cards().map((card) => [...card.querySelectorAll('span, p')].map((el) => el.textContent?.trim()).join(' '))
const top = () => screen.navigations().at(-1)!.route

beforeEach(() => {
  // A fresh object for each test, so an answer replaced in one test does not leak into the next.
  answers = { [LIST]: ok([HOME, OFFICE]), [DELETE]: ok(null, '删除成功') }
})

describe('the address book', () => {
  it('draws one card per address in the order of the answer: contact, mobile and detail', async () => {
    await open()
    expect(screen.page().querySelector('.kit-page__bar-title')!.textContent).toBe('地址列表')
    expect(cardTexts()).toEqual(['王小明 13800000002 科技园南区18号', '李华 13800000001 深南大道6008号'])
    expect(screen.shown()).toContain('添加新地址')
  })

  it('shows loading until the first answer, then the empty picture and the button', async () => {
    let answer!: (body: unknown) => void
    // The promise stays pending until the test calls `answer`, which keeps the loading state on
    // screen long enough to check. `answer` is set only once the page has sent its request.
    answers[LIST] = () => new Promise((resolve) => (answer = resolve))
    await open()
    expect(screen.shown()).toContain('加载中...')
    answer(ok([]))
    await screen.settle()
    expect(screen.shown()).not.toContain('加载中...')
    expect(screen.shown()).toContain('暂无地址，请添加新地址')
    expect(screen.page().querySelector<HTMLImageElement>('.van-empty img')!.getAttribute('src')).toBe('/static/img/empty-address.svg')
    await screen.tap('添加新地址')
    expect(top()).toBe('pages/publish/address-add')
  })

  it('shows a failed first load with a retry; the refusal itself comes from the request layer', async () => {
    answers[LIST] = inTurn(refused(500, '服务繁忙'), ok([OFFICE]))
    await open()
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))
    expect(screen.toasts().map((t) => t.message)).toContain('服务繁忙')
    await screen.tap('重新加载')
    expect(cardTexts()).toEqual(['李华 13800000001 深南大道6008号'])
  })

  it('asks again on every show and keeps its cards when that answer fails', async () => {
    answers[LIST] = inTurn(ok([OFFICE]), ok([HOME, OFFICE]), ok({ code: 500 }))
    await open()
    await navigateTo('/pages/publish/address-add')
    await navigateBack(1)
    await screen.settle()
    // the new address comes first, as the back end lists them
    expect(cardTexts()[0]).toContain('王小明')
    await navigateTo('/pages/publish/address-add')
    await navigateBack(1)
    await screen.settle()
    // One request from opening and one from each of the two returns.
    expect(screen.requests(LIST)).toHaveLength(3)
    // Both cards come from the second answer; the third neither emptied the list nor brought up
    // the error state.
    expect(cards()).toHaveLength(2)
    expect(screen.shown()).not.toContain('加载失败')
  })
})

describe('choosing and deleting', () => {
  it('a tap on a card stores the whole record under "address" and goes back to the opener', async () => {
    await open()
    await screen.tap('科技园南区18号')
    expect(getStorageSync('address')).toEqual(HOME)
    expect(top()).toBe(FORM)
  })

  it('the close button asks first and never chooses the card; cancelled, nothing is sent', async () => {
    await open()
    await screen.tap('[aria-label="删除地址"]')
    const [dialog] = screen.dialogs()
    expect(dialog).toMatchObject({ title: '提示', message: '是否确认删除该地址?', confirmButtonText: '确定', cancelButtonText: '取消' })
    await dialog.cancel()
    expect(screen.requests(DELETE)).toEqual([])
    // Nothing stored and still on the book: a tap that also reached the card would have stored
    // HOME and gone back to the form.
    expect(getStorageSync('address')).toBe('')
    expect(top()).toBe(BOOK)
  })

  it('confirmed, deletes that card, says so and lists again; the stored choice is left alone', async () => {
    answers[LIST] = inTurn(ok([HOME, OFFICE]), ok([OFFICE]))
    // Opened without `open()` because the store must already hold a choice. It is the same address
    // that gets deleted, so the later storage check shows that deleting leaves it in place.
    screen = await openPage(BOOK, {}, { answers, user: USER, from: FORM, store: { address: HOME } })
    await screen.tap('[aria-label="删除地址"]')
    await screen.dialogs()[0].confirm()
    expect(screen.requests(DELETE).map((r) => r.body)).toEqual([{ id: '2' }])
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '删除成功！' })
    expect(cardTexts()).toEqual(['李华 13800000001 深南大道6008号'])
    expect(getStorageSync('address')).toEqual(HOME)
    expect(top()).toBe(BOOK)
  })

  it('a refused delete shows the refusal and lists nothing again', async () => {
    answers[DELETE] = refused(404, '地址不存在')
    await open()
    await screen.tap('[aria-label="删除地址"]')
    await screen.dialogs()[0].confirm()
    expect(screen.toasts().map((t) => t.message)).toContain('地址不存在')
    expect(screen.toasts().map((t) => t.message)).not.toContain('删除成功！')
    // The single request is the one from opening, so the refused delete caused no reload and both
    // cards remain.
    expect(screen.requests(LIST)).toHaveLength(1)
    expect(cards()).toHaveLength(2)
  })
})
