/*
 * Drives the page at pages/mine/my-invite through a simulated screen and checks the requests it
 * sends against the cards, toasts and dialogs it shows. A test fills the shared answers table,
 * keyed by method and path, and then calls open, which adds the list answer and mounts the page.
 * The table is handed over as a live object, so a later change to it is seen by the next request;
 * the retry case turns a failure into a success that way. Answers are renewed before each test,
 * while screen is replaced whenever a page is opened.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { setCache } from '@/utils/app'

const PAGE = 'pages/mine/my-invite'
const LIST = 'POST /invitation-service/invitation/getMyPublishList'
const SIGN_IN = 'GET /invitation-service/invitation/getSignInQrcode'
const SIGN_IN_SWITCH = 'POST /invitation-service/invitation/doSignInSwitch'
const SIGN_OUT_SWITCH = 'POST /invitation-service/invitation/doSignOutSwitch'
const USER = { id: '5', mobile: '13800000005', nickname: '周宁', token: 'tok-5' }
const CODE = 'data:image/png;base64,iVBORw0KGgo='
/**
 * The source text has 29 characters and the slice keeps 26, so TAG_27 is exactly one character
 * longer. A card that cut its tags at 26 characters would pass with the first and fail with the
 * second.
 */
const TAG_26 = '喜欢读书也喜欢在周末的午后去城市公园里慢慢散步聊天的人们呀'.slice(0, 26)
const TAG_27 = TAG_26 + '啊'

/**
 * Fields in more are spread last and override the defaults. Passing undefined keeps the key but
 * empties its value, which is how a test gets a row without seats or recent sign-ups.
 */
const row = (id: string, more: object = {}) => ({
  id,
  promUser: { id: '5', head: '/h/5.png', nickname: '周宁' },
  people: 3,
  money: 10,
  title: `邀约${id}`,
  startTime: '2030-05-08 10:00:00',
  endTime: '2030-05-08 12:00:00',
  invitationStyle: 'OFF_LINE',
  addressSupplement: '南山书城',
  latitude: 22.5,
  longitude: 113.9,
  pepopleTagsList: ['爱读书'],
  residue: 1,
  num: 2,
  groupList: [{ src: '/h/7.png' }, { src: '/h/8.png' }],
  signInSwitch: 'NO',
  signOutSwitch: 'NO',
  ...more,
})

let screen: Screen
let answers: Answers

const cards = () => [...screen.page().querySelectorAll<HTMLElement>('[data-testid="invite-card"]')]
/**
 * The default card is looked up at call time, so it is the first card drawn at that moment.
 * Whitespace is removed so that line breaks in the markup don't matter, and a missing element
 * throws instead of comparing as empty.
 */
const inCard = (testId: string, card = cards()[0]) => card.querySelector(`[data-testid="${testId}"]`)!.textContent!.replace(/\s+/g, '')
const top = () => screen.navigations().at(-1)!
const open = async (...rows: object[]) => {
  answers[LIST] = ok({ records: rows, total: rows.length })
  screen = await openPage(PAGE, {}, { answers, user: USER })
}

beforeEach(() => {
  answers = {}
})

describe('the older list of published invitations', () => {
  it('asks the page size alone on every showing, and no further page', async () => {
    await open(...Array.from({ length: 20 }, (_, n) => row(String(n + 1))))
    expect(cards()).toHaveLength(20)
    expect(screen.requests(LIST).map((sent) => sent.body)).toEqual([{ pageSize: 20 }])

    await screen.tap('查看')
    // The detail page may arrive after the tap has returned, so its arrival is awaited before
    // going back. The second list request counted below then belongs to the return, the first to
    // the opening.
    await vi.waitFor(() => expect(top()).toMatchObject({ route: 'pages/publish/publish-detail', options: { id: '1' } }))
    await navigateBack(1)
    await screen.settle()
    expect(screen.requests(LIST)).toHaveLength(2)
  })

  it('draws a card: the total in fen, every chip whole, the seats left and who signed up lately', async () => {
    // In floating point 0.1 × 3 gives 0.30000000000000004. Counted in fen it is 10 × 3 = 30, which
    // prints as 0.3.
    await open(row('1', { money: 0.1, pepopleTagsList: [TAG_26, TAG_27] }))
    expect(inCard('invite-total')).toBe('￥0.3')
    const chips = [...cards()[0].querySelectorAll('[data-testid="summary-crowd"] > :not(.card__crowd-label)')].map((chip) => chip.textContent!.trim())
    expect(chips).toEqual([TAG_26, TAG_27])
    expect(inCard('invite-seats')).toBe('悬赏3人/剩余1名额')
    expect(inCard('invite-recent')).toBe('又有2人报名了')
    expect([...cards()[0].querySelectorAll<HTMLImageElement>('.invite__head')].map((img) => img.getAttribute('src'))).toEqual(['/h/7.png', '/h/8.png'])
  })

  it('leaves the blanks of a row without the three fields', async () => {
    await open(row('1', { residue: undefined, num: undefined, groupList: undefined }))
    expect(inCard('invite-seats')).toBe('悬赏3人/剩余名额')
    expect(inCard('invite-recent')).toBe('又有人报名了')
    expect(cards()[0].querySelectorAll('.invite__head')).toHaveLength(0)
  })

  it('gives an offline row its real distance and an online one no place row', async () => {
    setCache('locationData', { latitude: 22.5, longitude: 113.8 })
    await open(row('1'), row('2', { invitationStyle: 'ON_LINE' }))
    // At latitude 22.5 a tenth of a degree of longitude is about 11.12 × cos 22.5° ≈ 10.3 km. The
    // online card has no distance element, which the fallback turns into null.
    expect(cards().map((card) => card.querySelector('.card__distance')?.textContent ?? null)).toEqual(['·距离你10.3km', null])
  })

  it('shows the empty state, and a failed answer with its retry', async () => {
    await open()
    expect(screen.shown()).toContain('暂无数据')

    answers[LIST] = { code: 500, message: '出错了', data: null }
    screen = await openPage(PAGE, {}, { answers, user: USER })
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))
    answers[LIST] = ok({ records: [row('1')], total: 1 })
    await screen.tap('重新加载')
    expect(cards()).toHaveLength(1)
  })

  it('shows a code without a save button', async () => {
    answers[SIGN_IN] = ok(CODE)
    await open(row('1'))
    await screen.tap('签到码')
    expect(screen.requests(SIGN_IN).map((sent) => sent.query.get('id'))).toEqual(['1'])
    expect(document.querySelector<HTMLImageElement>('.qr-code__image')!.src).toBe(CODE)
    expect(screen.shown().some((text) => text.startsWith('点击保存'))).toBe(false)
    // no loading toast on this list
    expect(screen.toasts()).toEqual([])
  })

  it.each<[string, string, string, string, object, string]>([
    ['opens sign-in when it was never set', '开签到', SIGN_IN_SWITCH, 'signInSwitch', { signInSwitch: null }, '关签到'],
    ['closes sign-out', '关签退', SIGN_OUT_SWITCH, 'signOutSwitch', { signOutSwitch: 'YES' }, '开签退'],
  ])('%s, taking the state from the answer', async (_case, button, path, field, more, after) => {
    // A switch button names the next action, not the present state. If 关签到 is expected afterwards,
    // sign-in must be open, so the answer is YES; for 开签退 it is NO.
    const to = after.startsWith('关') ? 'YES' : 'NO'
    answers[path] = ok({ [field]: to })
    await open(row('1', more))
    await screen.tap(button)
    // The request carries the id but no wanted state, so the new state has to come from the
    // answer.
    expect(screen.requests(path).map((sent) => sent.body)).toEqual([{ id: '1' }])
    expect(screen.shown()).toContain(after)
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '操作成功！' })
  })

  it('keeps a switch as the answer says, not flipped, and as it was on a refusal', async () => {
    // the back end says sign-in is still closed (another phone closed it in between)
    answers[SIGN_IN_SWITCH] = ok({ signInSwitch: 'NO' })
    answers[SIGN_OUT_SWITCH] = refused(400, '只有发起人可以操作')
    await open(row('1'))
    await screen.tap('开签到')
    expect(screen.shown()).toContain('开签到')
    await screen.tap('开签退')
    expect(screen.shown()).toContain('开签退')
    expect(screen.dialogs().map((dialog) => dialog.message)).toEqual(['只有发起人可以操作'])
    // The single success toast belongs to the sign-in call: it was accepted, even though the state
    // stayed NO. The refused sign-out call ends in a dialog instead.
    expect(screen.toasts().filter((toast) => toast.message === '操作成功！')).toHaveLength(1)
  })

  it('sends a switch once until its answer', async () => {
    // The empty function gives release a callable value until the promise replaces it. While that
    // promise is pending the first request stays in flight, so the second tap meets an unanswered
    // switch.
    let release: (value: unknown) => void = () => undefined
    answers[SIGN_IN_SWITCH] = () => new Promise((resolve) => (release = resolve))
    await open(row('1'))
    await screen.tap('开签到')
    await screen.tap('开签到')
    expect(screen.requests(SIGN_IN_SWITCH)).toHaveLength(1)
    release(ok({ signInSwitch: 'YES' }))
    await vi.waitFor(() => expect(screen.shown()).toContain('关签到'))
  })
})
