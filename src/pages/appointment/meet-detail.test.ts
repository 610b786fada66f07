import { ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Meet } from '@/records/meet'
import type { User } from '@/records/user'

const media = vi.hoisted(() => ({ previewImage: vi.fn(async () => undefined) }))
vi.mock('@/kit/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit/media')>()), ...media }))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn<() => Promise<string | undefined>>() }))
vi.mock('@/utils/scanCodeUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/scanCodeUtil')>()), ...scanner }))

const { $on, $off } = await import('@/kit')

const PAGE = 'pages/appointment/meet-detail'
const BASE = '/invitation-service/invitation/meet/'
const DETAIL = 'GET ' + BASE + 'detail'
const AUDIT = 'POST ' + BASE + 'audit'
const CANCEL = 'POST ' + BASE + 'cancel'
const SIGN_IN = 'POST ' + BASE + 'signIn'
const SIGN_OUT = 'POST ' + BASE + 'signOut'
const CODE = 'GET ' + BASE + 'getSignOutQrcode'
const QR = 'data:image/png;base64,iVBORw0KGgo='

const A = { id: '1', nickname: '林晓', token: 'tok-a' } as User & { token: string }
const B = { id: '2', nickname: '陈默', token: 'tok-b' } as User & { token: string }
const C = { id: '3', nickname: '路人', token: 'tok-c' } as User & { token: string }

function meetOf(fields: Partial<Meet> = {}): Meet {
  return {
    id: 'm7',
    userId: '1',
    taUserId: '2',
    user: { id: '1', nickname: '林晓', head: '/files/a.png' } as User,
    taUser: { id: '2', nickname: '', realname: '陈默', head: '' } as User,
    startTime: '2027-01-05 14:00:00',
    meetDuration: 1.5,
    address: '科技园南区 8 栋',
    latitude: 22.53,
    longitude: 113.93,
    meetStatus: 1,
    meetStatusName: '待确认',
    money: 150,
    amount: 150,
    userSignInStatus: 0,
    taSignInTime: null,
    taSignOutTime: null,
    userComment: null,
    taUserComment: null,
    ...fields,
  } as Meet
}

let screen: Screen
const updates: unknown[] = []
const onUpdate = (value: unknown) => updates.push(value)

async function open(user: typeof A | undefined, shown: Meet | ReturnType<typeof refused>, more: Answers = {}): Promise<Screen> {
  const answers: Answers = { [DETAIL]: 'id' in shown ? ok(shown) : shown, ...more }
  screen = await openPage(PAGE, { id: 'm7' }, { user, answers })
  return screen
}

const bar = () => [...document.querySelectorAll<HTMLButtonElement>('.meet-bar button')].map((b) => b.textContent?.trim())
const loads = () => screen.requests(DETAIL).length
const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  updates.length = 0
  $on('invitationMeetDataUpdate', onUpdate)
  media.previewImage.mockClear()
  scanner.scanCode.mockReset()
})

afterEach(() => {
  $off('invitationMeetDataUpdate', onUpdate)
  vi.useRealTimers()
})

describe('the meet page', () => {
  it('shows who meets whom, when, how long, where, the status and the amount', async () => {
    await open(A, meetOf())
    expect(screen.requests(DETAIL)[0].query.get('id')).toBe('m7')
    expect(screen.shown()).toEqual(
      expect.arrayContaining(['林晓', '·邀约·', '陈默', '2027/01/05 14:00', '1.5小时', '科技园南区 8 栋', '待确认', '￥150.00']),
    )
  })

  it('shows an empty amount for a meet without one', async () => {
    await open(A, meetOf({ money: null }))
    expect(document.querySelector('[data-testid="meet-amount"]')?.textContent).toBe('')
  })

  it('a meet the back end does not give leaves empty rows and the rules alone', async () => {
    await open(A, refused(404, '邀约不存在'))
    expect(messages()).toContain('邀约不存在')
    expect(bar()).toEqual(['规则说明'])
  })

  it('opens the rules', async () => {
    await open(C, meetOf())
    await screen.tap('规则说明')
    expect(screen.shown()).toEqual(
      expect.arrayContaining([
        '01:赴约人未同意赴约前可随时取消，赏金将原路退还，请放心支付',
        '02:赴约人已同意的情况下取消（开场前1小时内），按赏金50%的爽约金赔付给赴约人，其余赏金原路退还',
      ]),
    )
  })
})

describe('the bar, for each party at each status', () => {
  const rated = { id: 'c1' } as Meet['userComment']
  const done = { userSignInStatus: 1, taSignInTime: '2027-01-05 13:50:00', taSignOutTime: '2027-01-05 15:30:00' }
  it.each<[string, typeof A | undefined, Partial<Meet>, string[]]>([
    ['initiator at 1', A, { meetStatus: 1 }, ['规则说明', '签退二维码', '取消', '签到', '帮TA签到', '帮TA签退']],
    ['target at 1', B, { meetStatus: 1 }, ['规则说明', '同意', '不同意']],
    ['initiator at 2', A, { meetStatus: 2 }, ['规则说明', '签退二维码', '取消', '签到', '帮TA签到', '帮TA签退']],
    ['initiator at 2, signed in', A, { meetStatus: 2, userSignInStatus: 1 }, ['规则说明', '签退二维码', '取消', '帮TA签到', '帮TA签退']],
    ['target at 2', B, { meetStatus: 2 }, ['规则说明', '签到', '签退']],
    ['initiator at 3', A, { meetStatus: 3, userSignInStatus: 1, taSignInTime: '2027-01-05 13:50:00' }, ['规则说明', '签退二维码', '帮TA签退']],
    ['target at 3', B, { meetStatus: 3, taSignInTime: '2027-01-05 13:50:00' }, ['规则说明', '签退']],
    ['initiator at 4, not rated', A, { ...done, meetStatus: 4 }, ['规则说明', '签退二维码', '去评价']],
    ['initiator at 4, rated', A, { ...done, meetStatus: 4, userComment: rated }, ['规则说明', '签退二维码']],
    ['initiator at 4, never signed in', A, { meetStatus: 4, taSignOutTime: '2027-01-05 15:30:00' }, ['规则说明', '签退二维码', '签到', '帮TA签到', '去评价']],
    ['target at 4, the initiator rated', B, { meetStatus: 4, userComment: rated }, ['规则说明', '去评价']],
    ['target at 4, rated', B, { meetStatus: 4, taUserComment: rated }, ['规则说明']],
    ['initiator at -2', A, { meetStatus: -2 }, ['规则说明']],
    ['target at -2', B, { meetStatus: -2 }, ['规则说明']],
    ['initiator at -1', A, { meetStatus: -1 }, ['规则说明']],
    ['target at -3', B, { meetStatus: -3 }, ['规则说明']],
    ['a third user at 2', C, { meetStatus: 2 }, ['规则说明']],
    ['nobody signed in at 4', undefined, { meetStatus: 4 }, ['规则说明']],
  ])('%s', async (_, user, fields, buttons) => {
    await open(user, meetOf(fields))
    expect(bar()).toEqual(buttons)
  })
})

describe('the actions', () => {
  it.each<[string, typeof A, Partial<Meet>, string, string, Record<string, unknown>, string]>([
    ['"同意" agrees', B, { meetStatus: 1 }, '同意', AUDIT, { id: 'm7', meetStatus: 2 }, '确认成功'],
    ['"不同意" declines', B, { meetStatus: 1 }, '不同意', AUDIT, { id: 'm7', meetStatus: -2 }, '确认成功'],
    ['the target signs in', B, { meetStatus: 2 }, '签到', SIGN_IN, { id: 'm7', superSignUserId: '' }, '签到成功'],
    ['the initiator signs in', A, { meetStatus: 2 }, '签到', SIGN_IN, { id: 'm7', superSignUserId: '' }, '签到成功'],
    ['the initiator signs the target in', A, { meetStatus: 2 }, '帮TA签到', SIGN_IN, { id: 'm7', superSignUserId: '2' }, '签到成功'],
  ])('%s, then reads the meet again 1500 ms later without an event', async (_, user, fields, button, route, body, toast) => {
    await open(user, meetOf(fields), { [route]: ok(null) })
    await screen.tap(button)
    expect(screen.requests(route).map((r) => r.body)).toEqual([body])
    expect(screen.toasts().at(-1)).toMatchObject({ message: toast, type: 'text' })
    await screen.advance(1499)
    expect(loads()).toBe(1)
    await screen.advance(1)
    expect(loads()).toBe(2)
    expect(updates).toEqual([])
  })

  it.each<[string, typeof A, Partial<Meet>, string, string, string]>([
    ['an answer', B, { meetStatus: 1 }, '同意', AUDIT, '邀约状态已变化'],
    ['a sign-in', A, { meetStatus: 2 }, '帮TA签到', SIGN_IN, '未到签到时间'],
    ['the code', A, { meetStatus: 2 }, '签退二维码', CODE, '邀约状态已变化'],
  ])('a refused %s shows why and leaves the page as it was', async (_, user, fields, button, route, message) => {
    await open(user, meetOf(fields), { [route]: refused(400, message) })
    const before = bar()
    await screen.tap(button)
    await screen.advance(3000)
    expect(messages()).toContain(message)
    expect(screen.toasts().map((t) => t.message)).not.toEqual(expect.arrayContaining(['确认成功', '签到成功']))
    expect(loads()).toBe(1)
    expect(bar()).toEqual(before)
    expect(media.previewImage).not.toHaveBeenCalled()
  })

  it('sends one call at a time: a second tap before the answer sends nothing', async () => {
    let answer: (value: unknown) => void = () => undefined
    await open(B, meetOf({ meetStatus: 1 }), { [AUDIT]: () => new Promise((resolve) => (answer = resolve)) })
    await screen.tap('同意')
    await screen.tap('不同意')
    expect(screen.requests(AUDIT)).toHaveLength(1)
    answer(ok(null))
    await screen.settle()
    expect(screen.toasts().at(-1)?.message).toBe('确认成功')
  })

  it('shows the sign-out code of this meet full screen', async () => {
    await open(A, meetOf({ meetStatus: 2 }), { [CODE]: ok(QR) })
    await screen.tap('签退二维码')
    const sent = screen.requests(CODE)[0].query
    expect([sent.get('id'), sent.get('opType')]).toEqual(['m7', 'invitationMeetSignOut'])
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [QR] })
  })

  it('cancels only on "确定", then reloads and tells the lists 3000 ms later', async () => {
    await open(A, meetOf({ meetStatus: 1 }), { [CANCEL]: ok(null) })
    await screen.tap('取消')
    const dialog = screen.dialogs().at(-1)!
    expect(dialog).toMatchObject({ title: '温馨提示', message: '确定要取消邀约吗？', confirmButtonText: '确定', cancelButtonText: '关闭' })
    await dialog.cancel()
    expect(screen.requests(CANCEL)).toHaveLength(0)

    await screen.tap('取消')
    await screen.dialogs().at(-1)!.confirm()
    expect(screen.requests(CANCEL).map((r) => r.body)).toEqual([{ id: 'm7' }])
    expect(screen.toasts().at(-1)).toMatchObject({ message: '取消成功', type: 'text' })
    await screen.advance(2999)
    expect([loads(), updates]).toEqual([1, []])
    await screen.advance(1)
    expect([loads(), updates]).toEqual([2, [1]])
  })

  it('a refused cancel shows why, reloads nothing and tells nobody', async () => {
    await open(A, meetOf({ meetStatus: 2 }), { [CANCEL]: refused(400, '邀约状态已变化') })
    await screen.tap('取消')
    await screen.dialogs().at(-1)!.confirm()
    await screen.advance(3000)
    expect(messages()).toContain('邀约状态已变化')
    expect(messages()).not.toContain('取消成功')
    expect([loads(), updates]).toEqual([1, []])
  })

  it('signs the target out on the target\'s behalf only after "确定"', async () => {
    await open(A, meetOf({ meetStatus: 3 }), { [SIGN_OUT]: ok({ massage: '精准约人签退成功' }) })
    await screen.tap('帮TA签退')
    expect(screen.dialogs().at(-1)).toMatchObject({ title: '系统提示', message: '是否确定帮TA签退？' })
    await screen.dialogs().at(-1)!.cancel()
    expect(screen.requests(SIGN_OUT)).toHaveLength(0)

    await screen.tap('帮TA签退')
    await screen.dialogs().at(-1)!.confirm()
    expect(screen.requests(SIGN_OUT).map((r) => r.body)).toEqual([{ id: 'm7', superSignUserId: '2' }])
    expect(screen.toasts().at(-1)?.message).toBe('签退成功')
    await screen.advance(1500)
    expect([loads(), updates]).toEqual([2, []])
  })

  it.each([
    ['succeeds', () => Promise.resolve('精准约人签退成功')],
    ['fails', () => Promise.reject()],
  ])('the target\'s scan: when the scanner\'s flow %s, the page reloads and tells the lists 1500 ms later', async (_, outcome) => {
    let settle: () => void = () => undefined
    scanner.scanCode.mockImplementation(() => new Promise<string | undefined>((resolve, reject) => (settle = () => outcome().then(resolve, reject))))
    await open(B, meetOf({ meetStatus: 3 }))
    await screen.tap('签退')
    expect(scanner.scanCode).toHaveBeenCalledTimes(1)
    await screen.advance(5000)
    // nothing yet: the flow has not ended
    expect([loads(), updates]).toEqual([1, []])
    settle()
    await screen.settle()
    await screen.advance(1499)
    expect(loads()).toBe(1)
    await screen.advance(1)
    expect([loads(), updates]).toEqual([2, [1]])
  })

  it('"去评价" opens the rating of this meet; a return asks nothing again', async () => {
    await open(A, meetOf({ meetStatus: 4 }))
    await screen.tap('去评价')
    const top = screen.navigations().at(-1)!
    expect([top.route, top.options]).toEqual(['pages/appointment/meet-comment', { id: 'm7' }])
    const asked = screen.requests(DETAIL).length
    const { navigateBack } = await import('@/kit')
    await navigateBack(1)
    await screen.settle()
    expect(screen.requests(DETAIL)).toHaveLength(asked)
  })

  it('pull-down reads the meet again', async () => {
    await open(A, meetOf())
    const { startPullDownRefresh } = await import('@/kit')
    await startPullDownRefresh()
    await screen.settle()
    expect(loads()).toBe(2)
  })
})
