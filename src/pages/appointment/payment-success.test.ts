/*
 * Opens the payment success page with the amount in the route options and the payee in the store,
 * and checks what it prints and where it leads. The amount is text that must appear unchanged, so
 * 150 stays ￥150 and gains no decimals.
 */
import { openPage } from '@/testing/page'
import { describe, expect, it, vi } from 'vitest'

const PAGE = 'pages/appointment/payment-success'
const PAYEE = { id: '2', nickname: '陈默' }

describe('the success page', () => {
  it('prints the amount as handed over and leads on to the meet in its place', async () => {
    const screen = await openPage(PAGE, { id: 'm7', amount: '149.25' }, { store: { payUser: PAYEE } })
    expect(screen.shown()).toEqual(expect.arrayContaining(['支付成功', '￥149.25', '陈默 的约见赏金']))
    await screen.tap('与TA互动')
    // Compares the whole stack, so a success page left underneath the meet page would fail here.
    await vi.waitFor(() => expect(screen.navigations().map((p) => [p.route, p.options])).toEqual([['pages/appointment/meet-detail', { id: 'm7' }]]), { timeout: 10_000 })
  })

  it('does not dress up a whole amount', async () => {
    const screen = await openPage(PAGE, { id: 'm7', amount: '150' }, { store: { payUser: PAYEE } })
    expect(screen.shown()).toContain('￥150')
  })

  it('without "payUser" says the call is wrong and stays', async () => {
    const screen = await openPage(PAGE, { id: 'm7', amount: '150' })
    expect(screen.dialogs().at(-1)?.message).toBe('参数非法，操作错误！')
    expect(screen.navigations().at(-1)?.route).toBe(PAGE)
  })
})
