/*
 * Runs the page that changes the mobile number, again with canned answers and faked timers. The
 * first group covers the code buttons of the old and the new number and their separate countdowns;
 * the second covers the update request, the stored user and where the page goes next. `open` has
 * to run before the other helpers, since they read the shared `screen`, and each test may swap an
 * entry of `answers` to turn a success into a refusal.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/kit'

const SMS = '/main-service/sys/sms/getMsmCode'
const UPDATE = 'POST /main-service/user/updateUserItem'
const USER = { id: '30', mobile: '13800000030', nickname: '用户0030', token: 'tok-30' }
const PAGE = 'pages/mine/setting-phone'

let screen: Screen
let answers: Answers

async function open(query = ''): Promise<void> {
  // `from` puts the account page beneath this one, which lets the success test show that both are
  // gone after the tab switch.
  screen = await openPage(PAGE, query, { answers, user: USER, from: 'pages/mine/setting-account' })
}

const field = (name: string) => screen.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Row 0 belongs to the old number and row 1 to the new one. This is a bare click that waits for
 * nothing, so callers settle the screen before looking at requests.
 */
const getCode = (row: 0 | 1) => screen.page().querySelectorAll<HTMLElement>('.phone__get-code')[row].click()
const smsTo = () => screen.requests(SMS).map((c) => c.query.get('mobile') + ' ' + c.query.get('type'))
/**
 * The value travels as JSON text and is compared as text, so the order of the keys counts, and so
 * does leaving `oldCode` out instead of sending it empty.
 */
const sentValue = () => screen.requests(UPDATE).map((c) => (c.body as { value: string }).value)
const modal = (message: string) => screen.dialogs().find((d) => d.message === message)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answers = { ['GET ' + SMS]: ok(null), [UPDATE]: ok(null) }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('asking for the codes', () => {
  it('the two rows count down on their own, each in its field\'s placeholder', async () => {
    await open()
    expect(screen.shown()).toContain('+8613800000030')
    expect([field('old-code').placeholder, field('new-code').placeholder]).toEqual(['请输入短信验证码', '请输入短信验证码'])

    getCode(0)
    await screen.settle()
    expect(smsTo()).toEqual(['13800000030 UPDATE_MOBILE'])
    expect(screen.toasts()).toContainEqual({ type: 'loading', message: '正在发送验证码' })
    // Five seconds into a countdown from 60 leaves 55.
    await screen.advance(5000)
    expect(field('old-code').placeholder).toBe('请输入短信验证码（55s）')

    await screen.type('input[name="new-mobile"]', '13900000031')
    getCode(1)
    await screen.settle()
    expect(smsTo()).toEqual(['13800000030 UPDATE_MOBILE', '13900000031 UPDATE_MOBILE'])
    // One more second takes the old row from 55 to 54 and the new row, only just started, from 60
    // to 59. A shared counter could not give both numbers.
    await screen.advance(1000)
    expect([field('old-code').placeholder, field('new-code').placeholder]).toEqual(['请输入短信验证码（54s）', '请输入短信验证码（59s）'])

    getCode(0)
    await screen.settle()
    expect(screen.dialogs().map((d) => d.message)).toContain('倒计时结束后再发送')
    // Still the two earlier requests: the press during the countdown was answered with a dialog
    // alone.
    expect(smsTo()).toHaveLength(2)

    // The old row had 54 seconds left, so 55 carry it past its end and the suffix goes. The new
    // row, at 59, is still counting then.
    await screen.advance(55_000)
    expect(field('old-code').placeholder).toBe('请输入短信验证码')
    getCode(0)
    await screen.settle()
    expect(smsTo()).toHaveLength(3)
  })

  it('the new row with no number: "请输入手机号", nothing sent, no countdown', async () => {
    await open()
    getCode(1)
    await screen.settle()
    // The full list is compared, so the loading toast must not appear either: the number is
    // checked before any sending begins.
    expect(screen.toasts()).toEqual([{ type: 'fail', message: '请输入手机号' }])
    expect(smsTo()).toEqual([])
    // A countdown started by mistake would show in the placeholder after this second.
    await screen.advance(1000)
    expect(field('new-code').placeholder).toBe('请输入短信验证码')
  })
})

describe('saving', () => {
  it.each([
    ['without an old code: only the new number and its code', '', '', '{"newMobile":"13900000031","newCode":"5678"}'],
    ['with the old code typed', '', '1234', '{"newMobile":"13900000031","newCode":"5678","oldCode":"1234"}'],
    ['opened with an old code', 'oldCode=4321', '', '{"newMobile":"13900000031","newCode":"5678","oldCode":"4321"}'],
  ])('%s', async (_case, query, typedOld, value) => {
    await open(query)
    // An empty `typedOld` leaves the field untouched, so in the third case the old code can come
    // only from the page's query.
    if (typedOld) await screen.type('input[name="old-code"]', typedOld)
    await screen.type('input[name="new-mobile"]', '13900000031')
    await screen.type('input[name="new-code"]', '5678')
    await screen.tap('修改手机号')
    expect(sentValue()).toEqual([value])
    expect(screen.requests(UPDATE)[0].body).toMatchObject({ userId: '30', type: 'MOBILE' })
  })

  it('a success stores the new number and switches to the me tab once the modal is closed', async () => {
    await open('oldCode=1234')
    await screen.type('input[name="new-mobile"]', '13900000031')
    await screen.type('input[name="new-code"]', '5678')
    await screen.tap('修改手机号')
    // Storage is already updated while the modal is still up, and only `mobile` differs from the
    // earlier record.
    expect(getStorageSync('loginUserKey')).toEqual({ ...USER, mobile: '13900000031' })
    expect(screen.shown()).toContain('修改成功')
    const done = modal('手机号码修改成功')!
    expect(done.title).toBe('提示')
    // Five idle seconds show that no timer leaves the page; only closing the modal does.
    await screen.advance(5000)
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)
    await done.confirm()
    // A list of one entry: the tab switch removed this page and the account page below it.
    expect(screen.navigations().map((p) => p.route)).toEqual(['pages/mine/mine'])
  })

  it.each([
    ['a refusal with an error status', refused(400, '新手机号验证码错误')],
    ['an answer of status 200 with another code', { code: 500, message: '新手机号验证码错误', data: null }],
  ])('%s: the message; the stored number, the fields and the page stay', async (_case, answer) => {
    answers[UPDATE] = answer
    await open()
    await screen.type('input[name="new-mobile"]', '13900000031')
    await screen.type('input[name="new-code"]', '5678')
    await screen.tap('修改手机号')
    expect(modal('新手机号验证码错误')).toBeDefined()
    expect(getStorageSync('loginUserKey')).toEqual(USER)
    expect(screen.shown()).not.toContain('修改成功')
    expect(field('new-mobile').value).toBe('13900000031')
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)

    // Nothing is typed again before the second press. The kept fields are enough to send, and the
    // refusal must not have left the page blocked.
    answers[UPDATE] = ok(null)
    await screen.tap('修改手机号')
    expect(sentValue()).toHaveLength(2)
  })
})
