import { openPage, ok, paged, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'

const PAGE = 'pages/wallet/card-withdraw'
const OPENER = 'pages/wallet/wallet'
const CARDS = '/main-service/user/bank/list'
const SMS = '/main-service/sys/sms/getMsmCode'
const APPLY = '/main-service/user/bank/draw-money-apply'
const USER = { id: '7', mobile: '13800000007', nickname: '林晓', token: 'tok-7' }
const SIGNING = 'http://127.0.0.1:4173/sign/abc?from=app&x=1'

const ICBC = { id: 'c1', fullName: '林晓', bankAccount: '6222021234567890123', bankName: '中国工商银行', idcard: '110101199003071234', mobile: '13800000007', status: 'ENABLE', money: 12 }
const CMB = { id: 'c2', fullName: '林晓', bankAccount: '6225881234567890', bankName: '招商银行', idcard: '110101199003071234', mobile: '13800000007', status: 'ENABLE' }

let screen: Screen
let answers: Answers

const open = async (money = '994.75', user: object = USER) => {
  screen = await openPage(PAGE, { money }, { answers, user: user as typeof USER, from: OPENER })
}
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const submit = () => screen.page().querySelector<HTMLButtonElement>('.withdraw__submit')!
const amount = () => screen.page().querySelector<HTMLInputElement>('input[name="money"]')!
const destination = () => screen.page().querySelector('.withdraw__to')!.textContent!.replace(/\s+/g, '')
const codeButton = () => $('.sheet__code')!.textContent!.trim()
const dialogTexts = () => screen.dialogs().map((d) => d.message)
const toastTexts = () => screen.toasts().map((t) => t.message)
const tick = (ms: number) => screen.advance(ms)
const shown = (el: Element | null): boolean => {
  for (let at = el; at; at = at.parentElement) if (at instanceof HTMLElement && at.style.display === 'none') return false
  return el !== null
}
const cardBoxes = () => [...document.querySelectorAll<HTMLElement>('[data-testid="bank-card"]')].filter(shown)
const sheetOpen = () => shown($('[data-popup="withdraw"]'))

async function applyWith(code: string): Promise<void> {
  await screen.tap('确认提取')
  await screen.type('input[name="code"]', code)
  await screen.tap('申请提现')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answers = {
    ['GET ' + CARDS]: paged([ICBC, CMB]),
    ['GET ' + SMS]: ok(null, '验证码已发送'),
    ['POST ' + APPLY]: ok(''),
  }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the amount', () => {
  it('opened with the balance: the hint names it and "确认提取" is ready at once', async () => {
    await open('994.75')
    expect(amount().placeholder).toBe('最高可提994.75')
    expect(amount().value).toBe('0')
    expect(submit().disabled).toBe(false)
  })

  it.each(['0', ''])('opened with "%s": "确认提取" waits for something typed', async (money) => {
    await open(money)
    expect(submit().disabled).toBe(true)
    await screen.type('input[name="money"]', '')
    expect(submit().disabled).toBe(true)
    await screen.type('input[name="money"]', '5')
    expect(submit().disabled).toBe(false)
    // for good: emptied again, it stays ready, and the hint comes back
    await screen.type('input[name="money"]', '')
    expect(submit().disabled).toBe(false)
    expect(amount().placeholder).toBe('最高可提' + money)
  })

  it('"提全部" writes the balance into the field', async () => {
    await open('994.75')
    await screen.tap('提全部')
    expect(amount().value).toBe('994.75')
  })
})

describe('the cards', () => {
  it('reads the enabled cards, and again each time the page is back at the front', async () => {
    await open()
    expect(Object.fromEntries(screen.requests(CARDS)[0].query)).toEqual({ pageSize: '100', pageNum: '1', status: 'ENABLE' })
    await screen.tap('提取到')
    await screen.tap('新增')
    expect(screen.navigations().at(-1)!.route).toBe('pages/wallet/card-add')
    await navigateBack(1)
    await screen.settle()
    expect(screen.requests(CARDS)).toHaveLength(2)
  })

  it('"选择" shows the card under "提取到" with its whole number and closes the sheet', async () => {
    await open()
    expect(destination()).toBe('提取到请选择')
    await screen.tap('提取到')
    expect(cardBoxes().map((box) => box.textContent!.replace(/\s+/g, ''))).toEqual([
      '持卡人：林晓卡号：6222021234567890123开户行：中国工商银行选择编辑',
      '持卡人：林晓卡号：6225881234567890开户行：招商银行选择编辑',
    ])
    cardBoxes()[1].querySelector<HTMLElement>('.cards__button--solid')!.click()
    await screen.settle()
    expect(destination()).toBe('提取到招商银行(6225881234567890)')
    expect(cardBoxes()).toEqual([])
  })

  it('a tap on a card box takes it and leaves the sheet open, the hint still the balance', async () => {
    await open('994.75')
    await screen.tap('提取到')
    cardBoxes()[0].click()
    await screen.settle()
    expect(cardBoxes()).toHaveLength(2)
    expect(amount().placeholder).toBe('最高可提994.75')
    expect(destination()).toBe('提取到中国工商银行(6222021234567890123)')
    await screen.tap('.popup-close')
    await applyWith('123456')
    await screen.dialogs().at(-1)!.confirm()
    expect(screen.requests(APPLY)[0].body).toEqual({ money: 0, message: '', code: '123456', fromWallet: 'MONEYBAG', bankId: 'c1' })
  })

  it('"编辑" opens the form of that card', async () => {
    await open()
    await screen.tap('提取到')
    cardBoxes()[1].querySelectorAll<HTMLElement>('.cards__button')[1].click()
    await screen.settle()
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/wallet/card-add', options: { id: 'c2' } })
  })

  it('without cards the sheet holds its title and "新增" alone', async () => {
    answers['GET ' + CARDS] = paged([])
    await open()
    await screen.tap('提取到')
    expect(cardBoxes()).toEqual([])
    expect($('[data-popup="cards"]')!.textContent!.replace(/\s+/g, '')).toBe('请选择银行卡新增')
    expect(destination()).toBe('提取到请选择')
  })
})

describe('the SMS code', () => {
  it('counts 59 … 0 after a first second, then offers a new code; two taps send one', async () => {
    await open()
    await screen.tap('确认提取')
    expect(codeButton()).toBe('获取验证码')
    await screen.tap('.sheet__code')
    await screen.tap('.sheet__code')
    expect(screen.requests(SMS).map((sent) => Object.fromEntries(sent.query))).toEqual([
      { mobile: '13800000007', type: 'DRAW_CASH', sign: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ])
    expect(screen.requests(SMS)[0].header.Authorization).toBe('tok-7')
    expect(codeButton()).toBe('获取验证码')
    await tick(1000)
    expect(codeButton()).toBe('59s')
    await tick(59_000)
    expect(codeButton()).toBe('0s')
    await screen.tap('.sheet__code')
    expect(screen.requests(SMS)).toHaveLength(1)
    await tick(1000)
    expect(codeButton()).toBe('获取验证码')
    await screen.tap('.sheet__code')
    expect(screen.requests(SMS)).toHaveLength(2)
  })

  it('goes on counting when the code is refused, and with the sheet closed', async () => {
    answers['GET ' + SMS] = refused(429, '发送太频繁')
    await open()
    await screen.tap('确认提取')
    await screen.tap('.sheet__code')
    await screen.tap('.popup-close')
    await tick(10_000)
    await screen.tap('确认提取')
    expect(codeButton()).toBe('50s')
  })

  it('without a mobile number says so and starts nothing', async () => {
    await open('994.75', { id: '7', nickname: '林晓', token: 'tok-7' })
    await screen.tap('确认提取')
    await screen.tap('.sheet__code')
    expect(toastTexts()).toContain('手机号异常，请联系管理员')
    expect(screen.requests(SMS)).toEqual([])
    await tick(1000)
    expect(codeButton()).toBe('获取验证码')
  })

  it('stops counting when the page closes', async () => {
    await open()
    await screen.tap('确认提取')
    await screen.tap('.sheet__code')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await navigateBack(1)
    await screen.settle()
    await tick(2000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the application', () => {
  it('wants a code first', async () => {
    await open()
    await applyWith('')
    expect(toastTexts()).toEqual(['请输入验证码'])
    expect(screen.requests(APPLY)).toEqual([])
  })

  it('asks first, and sends nothing when the user cancels', async () => {
    await open()
    await applyWith('123456')
    expect(screen.dialogs().map((d) => [d.title, d.message])).toEqual([['系统提示', '确定提现吗？']])
    await screen.dialogs()[0].cancel()
    expect(screen.requests(APPLY)).toEqual([])
  })

  it('taken: "操作成功", the sheet closes and the fields stay', async () => {
    await open()
    await screen.type('input[name="money"]', '100')
    await applyWith('123456')
    await screen.dialogs()[0].confirm()
    expect(screen.requests(APPLY)[0].body).toEqual({ money: '100', message: '', code: '123456', fromWallet: 'MONEYBAG' })
    expect(dialogTexts()).toEqual(['确定提现吗？', '操作成功'])
    expect(screen.dialogs()[1].showCancelButton).toBe(false)
    expect(sheetOpen()).toBe(false)
    expect(amount().value).toBe('100')
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)
  })

  it('unsigned: offers the signing page and opens it with its address whole', async () => {
    answers['POST ' + APPLY] = ok(SIGNING)
    await open()
    await applyWith('123456')
    await screen.dialogs()[0].confirm()
    expect(dialogTexts()).toEqual(['确定提现吗？', '需要签约才可提现，是否立即前往？'])
    await screen.dialogs()[1].confirm()
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/web/shop', options: { url: SIGNING } })
  })

  it('unsigned, declined: stays with the sheet open', async () => {
    answers['POST ' + APPLY] = ok(SIGNING)
    await open()
    await applyWith('123456')
    await screen.dialogs()[0].confirm()
    await screen.dialogs()[1].cancel()
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)
    expect(sheetOpen()).toBe(true)
  })

  it.each([
    ['a refusal', refused(400, '提现金额需满30元')],
    ['an answer of another code', { code: 500, message: '提现金额需满30元', data: '' }],
  ])('%s shows its message and leaves the sheet as it was', async (_case, answer) => {
    answers['POST ' + APPLY] = answer
    await open()
    await applyWith('123456')
    await screen.dialogs()[0].confirm()
    expect([...dialogTexts(), ...toastTexts()]).toContain('提现金额需满30元')
    expect([...dialogTexts(), ...toastTexts()]).not.toContain('操作成功')
    expect(sheetOpen()).toBe(true)
    expect($<HTMLInputElement>('input[name="code"]')!.value).toBe('123456')
  })

  it('sends once while the answer is out', async () => {
    let answer: (value: unknown) => void = () => undefined
    answers['POST ' + APPLY] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await applyWith('123456')
    await screen.dialogs()[0].confirm()
    await screen.tap('申请提现')
    expect(screen.dialogs()).toHaveLength(1)
    answer(ok(''))
    await screen.settle()
    expect(screen.requests(APPLY)).toHaveLength(1)
    expect(dialogTexts()).toEqual(['确定提现吗？', '操作成功'])
  })
})
