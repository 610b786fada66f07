import { openPage, ok, paged, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit'

const PAGE = 'pages/wallet/wallet'
const HOME = '/main-service/user/wallet/home'
const BILLS = '/main-service/user/wallet/bill/list'
const APPLIES = '/main-service/user/apply-info/list'
const USER = { id: '7', mobile: '13800000007', nickname: '林晓', token: 'tok-7' }

const wallet = (realMoney: number | string, more: object = {}) => ({
  id: 'w7',
  userId: '7',
  type: 'MONEYBAG',
  realMoney,
  countMoney: 320.5,
  outFrozenMoney: 100,
  ...more,
})
const bill = (message: string, flow: string, realMoney: number, more: object = {}) => ({
  message,
  flow,
  realMoney,
  reFrozn: 'NO',
  updateTime: '2025-05-08 10:00:00',
  ...more,
})
const card = { bankName: '中国工商银行', bankAccount: '6222021234567890123' }
const application = (status: string, more: object = {}) => ({
  status,
  extend: null,
  updateTime: '2025-05-08 11:00:00',
  message: JSON.stringify({ bankCard: card, drawMoney: 100, fee: 5, realMoney: 95 }),
  ...more,
})

let screen: Screen
let answers: Answers

const open = async () => {
  screen = await openPage(PAGE, {}, { answers, user: USER })
}
const text = () => screen.page().textContent ?? ''
/** each row's text runs, joined by one blank */
function rows(id: string): string[] {
  return [...screen.page().querySelectorAll(`[data-testid="${id}"]`)].map((row) => {
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT)
    const runs: string[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent!.trim()) runs.push(node.textContent!.trim())
    return runs.join(' ')
  })
}
const shownIn = (id: string) => screen.page().querySelector(`[data-testid="${id}"]`)!.textContent!.trim()
const query = (sent: { url: string }) => new URL(sent.url).search.slice(1)
const top = () => screen.navigations().at(-1)!
// the picker opens on today
const now = new Date()
const TODAY = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-')

beforeEach(() => {
  answers = {
    ['GET ' + HOME]: ok(wallet(994.75)),
    ['GET ' + BILLS]: paged([bill('充值', 'IN', 88.8)]),
    ['GET ' + APPLIES]: paged([application('DOING')]),
  }
})


describe('the header', () => {
  it.each([
    [0.29, '0.29'],
    [0.5, '0.5'],
    [1.239, '1.23'],
    [12.5, '12.5'],
    [99475, '99475'],
    ['19.999', '19.99'],
  ])('a balance of %s shows as %s, and "提现" passes that text', async (realMoney, shown) => {
    answers['GET ' + HOME] = ok(wallet(realMoney))
    await open()
    expect(shownIn('balance')).toBe(shown)
    expect([shownIn('income'), shownIn('frozen')]).toEqual(['320.5', '100'])
    await screen.tap('提现')
    expect(top()).toMatchObject({ route: 'pages/wallet/card-withdraw', options: { money: shown } })
  })

  it('shows "--" until the wallet answers, and "提现" passes no amount then', async () => {
    answers['GET ' + HOME] = () => new Promise(() => undefined)
    await open()
    expect([shownIn('balance'), shownIn('income'), shownIn('frozen')]).toEqual(['--', '--', '--'])
    await screen.tap('提现')
    expect(top()).toMatchObject({ route: 'pages/wallet/card-withdraw', options: { money: '' } })
  })

  it('keeps "--" when the wallet is refused', async () => {
    answers['GET ' + HOME] = refused(500, '系统繁忙')
    await open()
    expect(shownIn('balance')).toBe('--')
  })

  it('"充值" opens the recharge page', async () => {
    await open()
    await screen.tap('充值')
    expect(top().route).toBe('pages/wallet/card-pay')
  })
})

describe('the bills', () => {
  it('asks for the signed-in user\'s first page, the wallet with it', async () => {
    await open()
    expect(screen.requests(BILLS).map(query)).toEqual(['pageNum=1&pageSize=10&walletType=MONEYBAG&userId=7'])
    expect(screen.requests(HOME).map(query)).toEqual(['type=MONEYBAG'])
  })

  it('signs each amount by its flow and strikes through money that went back', async () => {
    answers['GET ' + BILLS] = paged([
      bill('发布悬赏', 'OUT', 10),
      bill('悬赏收入', 'IN', 10),
      bill('提现成功', 'DRAW_OUT', 10),
      bill('提现申请', 'OUTFROZEN', 100, { reFrozn: 'YES' }),
    ])
    await open()
    expect(rows('bill')).toEqual([
      '发布悬赏 2025-05-08 10:00:00 -10',
      '悬赏收入 2025-05-08 10:00:00 +10',
      '提现成功 2025-05-08 10:00:00 10',
      '提现申请 (已退回) 2025-05-08 10:00:00 -100',
    ])
    const struck = [...screen.page().querySelectorAll('.bill__money--returned')].map((el) => el.textContent)
    expect(struck).toEqual(['-100'])
  })

  it('fetches the wallet again with the next page', async () => {
    // a short second page ends the list
    answers['GET ' + BILLS] = (sent: { query: URLSearchParams }) =>
      paged(Array.from({ length: sent.query.get('pageNum') === '1' ? 10 : 3 }, (_, i) => bill('收入' + i, 'IN', i)))
    await open()
    screen.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await screen.settle()
    expect(screen.requests(BILLS).map((sent) => sent.query.get('pageNum'))).toEqual(['1', '2'])
    expect(screen.requests(HOME)).toHaveLength(2)
  })

  it('shows an empty list and a failed one as such', async () => {
    answers['GET ' + BILLS] = paged([])
    await open()
    expect(text()).toContain('暂无收支记录')
    answers['GET ' + BILLS] = refused(500, '系统繁忙')
    await open()
    expect(text()).toContain('加载失败')
  })

  it('filters by the picked day, across tab changes, until the page closes', async () => {
    await open()
    await screen.tap('选择日期')
    await screen.tap('确认')
    expect(screen.requests(BILLS).map((sent) => sent.query.get('date'))).toEqual([null, TODAY])
    expect(text()).toContain(TODAY)

    await screen.tap('提现明细')
    expect(text()).not.toContain(TODAY + '▼')
    expect(screen.page().querySelector('.wallet__date')).toBeNull()
    await screen.tap('收支明细')
    expect(screen.requests(BILLS).at(-1)!.query.get('date')).toBe(TODAY)
    expect(screen.page().querySelector('.wallet__date')!.textContent!.trim()).toBe(TODAY)
  })
})

describe('the withdrawal applications', () => {
  it('lists the user\'s applications with card, state, reason and amount, without the wallet', async () => {
    answers['GET ' + APPLIES] = paged([
      application('DOING'),
      application('ENABLE'),
      application('DISABLE', { extend: '卡号有误' }),
      application('LOST'),
      application('DOING', { message: JSON.stringify({ bankCard: { bankName: '招商银行', bankAccount: '622588' }, drawMoney: '30.5' }) }),
      // no card: no row
      application('DOING', { message: JSON.stringify({ drawMoney: 40 }) }),
    ])
    await open()
    await screen.tap('提现明细')
    expect(screen.requests(APPLIES).map(query)).toEqual(['pageNum=1&pageSize=10&userId=7&type=DWRA_MONEYBAG_BANK'])
    expect(rows('withdrawal')).toEqual([
      '提现【中国工商银行(6222****0123)】 状态： 处理中 2025-05-08 11:00:00 ￥100',
      '提现【中国工商银行(6222****0123)】 状态： 提现成功 2025-05-08 11:00:00 ￥100',
      '提现【中国工商银行(6222****0123)】 状态： 被拒绝 理由：卡号有误 2025-05-08 11:00:00 ￥100',
      '提现【中国工商银行(6222****0123)】 状态： 2025-05-08 11:00:00 ￥100',
      '提现【招商银行(6225****2588)】 状态： 处理中 2025-05-08 11:00:00 ￥30.5',
    ])
    const colours = [...screen.page().querySelectorAll('.apply__status')].map((el) => el.className.split('--')[1])
    expect(colours).toEqual(['doing', 'enable', 'disable', 'doing'])
    expect(screen.requests(HOME)).toHaveLength(1)
  })

  it('fails the page of an application whose message is no JSON', async () => {
    answers['GET ' + APPLIES] = paged([application('DOING'), application('DOING', { message: '{broken' })])
    await open()
    await screen.tap('提现明细')
    expect(rows('withdrawal')).toEqual([])
    expect(text()).toContain('加载失败')
  })

  it('a tap on the tab shown asks for nothing', async () => {
    await open()
    await screen.tap('收支明细')
    expect(screen.requests(BILLS)).toHaveLength(1)
  })
})

describe('back at the front', () => {
  it.each([
    ['bills', '收支明细', BILLS],
    ['applications', '提现明细', APPLIES],
  ])('reads the header and the first page of the %s again', async (_case, tab, path) => {
    await open()
    await screen.tap(tab)
    const before = [screen.requests(HOME).length, screen.requests(path).length]
    answers['GET ' + HOME] = ok(wallet(1083.55, { outFrozenMoney: 0 }))
    await screen.tap('充值')
    await navigateBack(1)
    await screen.settle()
    expect(screen.requests(HOME)).toHaveLength(before[0] + 1)
    expect(screen.requests(path)).toHaveLength(before[1] + 1)
    expect(screen.requests(path).at(-1)!.query.get('pageNum')).toBe('1')
    expect([shownIn('balance'), shownIn('frozen')]).toEqual(['1083.55', '0'])
  })
})
