/*
 * Runs the publish page from stored drafts to the paid invitation. The drafts lie in storage, so
 * tests pass them as `store` or write them with `setStorageSync`, and the page reads them each
 * time it is shown. Control passes through fixed stages: "发布悬赏" runs its checks in order and opens
 * the confirm sheet, "支付赏金" checks pay kind and balance, the notice asks once more, and only its
 * confirm sends the request. `openSheet()` and `pay()` cover the first two stages, in that order.
 * The clock is frozen because the checks compare the start with the present.
 */
import { inTurn, ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, navigateBack, navigateTo, setStorageSync, startPullDownRefresh } from '@/kit'

const PAGE = 'pages/publish/publish'
const WALLET = 'GET /main-service/user/wallet/home'
const DICT = 'POST /invitation-service/invitationDictData/list'
const TAGS = 'GET /main-service/user/tags/list'
const ADD = 'POST /invitation-service/invitation/add'

const USER = { id: '1', mobile: '13800000001', nickname: '阿青', head: '', token: 'tok-1' }
/**
 * `userId` matches the signed-in user, which the page requires before it takes over a stored
 * address.
 */
const ADDRESS = {
  id: '11',
  userId: '1',
  contactPepole: '阿青',
  contactMobile: '13800000001',
  provinceCode: '440000',
  cityCode: '440300',
  areaCode: '440305',
  longitude: 113.93,
  latitude: 22.53,
  address: '科技园南区 8 栋',
}

/**
 * The limit is the shortest length of an activity in minutes. It can be passed as text or as a
 * number, since the page has to cope with both.
 */
const dictionary = (limit: string | number = 60) => [
  { invitationDictType: { type: 'user_sex' }, invitationDictDataList: [{ value: 'MALE', label: '男' }, { value: 'FEMALE', label: '女' }, { value: 'UNKNOWN', label: '不限' }] },
  { invitationDictType: { type: 'user_marry' }, invitationDictDataList: [{ value: 'MARRY_NO', label: '未婚' }, { value: 'UNKNOWN', label: '不限' }] },
  { invitationDictType: { type: 'invitation_time_limit' }, invitationDictDataList: [{ value: limit, label: '时长' }] },
]
const INDUSTRIES = [{ id: 'i1', name: 'IT', parentId: null, children: [{ id: 'o1', name: '程序员', parentId: 'i1' }] }]

// 2027-01-01 10:00 in Shanghai
const NOW = new Date('2027-01-01T02:00:00Z')

/** Everything a publish needs, for 2 × 50 on 5 January 14:00–16:00. */
const READY = {
  content: '周末羽毛球',
  contents: '自带球拍',
  startTime: '2027/1/5 14:00',
  endTime: '2027/1/5 16:00',
  address: ADDRESS,
  moneyNumber: 2,
  miniPeople: 1,
  money: 50,
  allMoney: 100,
}

let screen: Screen
let answers: Answers

const wallet = (realMoney: unknown) => ok({ id: 'w1', realMoney })

/**
 * The store is handed to `openPage`, so the drafts are there when the page first reads them.
 */
async function open(store: Record<string, unknown> = READY): Promise<void> {
  screen = await openPage(PAGE, {}, { answers, user: USER, store })
}

// a message longer than seven characters comes as a modal
const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
/**
 * Toasts come first in the list, so as soon as there is a dialog this returns the last dialog,
 * even if a toast came later. Tests about a toast therefore read `screen.toasts()` directly.
 */
const lastMessage = () => messages().at(-1)
/**
 * Null for a pop-up that has not been rendered, despite the `!`.
 */
const popup = (name: string) => document.querySelector<HTMLElement>(`[data-popup="${name}"]`)!
const inPopup = (name: string, text: string) =>
  [...popup(name).querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === text)!
const tapIn = async (name: string, text: string) => {
  inPopup(name, text).click()
  await screen.settle()
}
const sent = () => screen.requests(ADD).map((r) => r.body as Record<string, unknown>)

/**
 * `index` follows the order in the pop-up: people then amount, or lowest then highest age. Setting
 * `value` by script raises no event, so input and blur are sent by hand to make the stepper take
 * the number over.
 */
async function setBox(name: string, index: number, value: number): Promise<void> {
  const field = popup(name).querySelectorAll<HTMLInputElement>('.van-stepper__input')[index]
  field.value = String(value)
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('blur'))
  await screen.settle()
}

/**
 * Also proves that all checks have passed, because the sheet does not open otherwise.
 */
async function openSheet(): Promise<void> {
  await screen.tap('发布悬赏')
  expect(popup('confirm').style.display).not.toBe('none')
}

/**
 * Stops at the notice: nothing has been sent until the test confirms it.
 */
async function pay(): Promise<void> {
  popup('confirm').querySelector<HTMLElement>('.van-radio')!.click()
  await screen.settle()
  await tapIn('confirm', '支付赏金')
}

const notice = () => screen.dialogs().find((d) => d.title === '发约须知')

beforeEach(() => {
  // `Date` is frozen for the check against the present. Promises are not faked, so answers still
  // arrive without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  answers = {
    [WALLET]: wallet(300),
    [DICT]: ok(dictionary()),
    [TAGS]: ok(INDUSTRIES),
    [ADD]: ok({ id: '77' }, '发布成功'),
  }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the screen', () => {
  it('with nothing stored shows the placeholders, the folded audience and check 1', async () => {
    await open({})
    const shown = screen.shown()
    for (const text of ['按每人/每次计算', '简短而清晰的描述快速吸引赴约者', '请简述悬赏活动的注意事项及活动开展形式说明', '具体时间和时长', '详细到门牌号', '展开']) {
      expect(shown).toContain(text)
    }
    // The audience rows are not on screen at all while folded, so tests that need them tap "展开"
    // first.
    expect(shown).not.toContain('性别')
    await screen.tap('展开')
    expect(screen.shown()).toEqual(expect.arrayContaining(['收起', '性别', '婚姻', '年龄段', '职业', '不开启过滤', '所有人可报名']))
    // With several drafts missing, only the first check in the order may speak.
    await screen.tap('发布悬赏')
    expect(lastMessage()).toBe(' 赏金与邀约人数必须大于0！ ')
  })

  it('reads the store again on every show, and asks the wallet each time', async () => {
    await open({})
    expect(screen.requests(WALLET)).toHaveLength(1)
    await navigateTo('/pages/publish/subject')
    // Written to storage while another page is on top. The open page learns of it only by reading
    // the store again when it is shown.
    for (const [key, value] of Object.entries(READY)) setStorageSync(key, value)
    await navigateBack(1)
    await screen.settle()
    const shown = screen.shown()
    expect(shown).toEqual(expect.arrayContaining(['周末羽毛球', '自带球拍', '2027/1/5 14:00 至 2027/1/5 16:00', '科技园南区 8 栋', '按每人50元/每次计算(共2人)']))
    expect(screen.requests(WALLET)).toHaveLength(2)
  })

  it("treats another account's stored address as none", async () => {
    // Apart from the owner the address is complete, so the refusal rests on `userId` alone: '2'
    // against the signed-in '1'.
    await open({ ...READY, address: { ...ADDRESS, userId: '2' } })
    expect(screen.shown()).toContain('详细到门牌号')
    expect(screen.shown()).not.toContain('科技园南区 8 栋')
    await screen.tap('发布悬赏')
    expect(lastMessage()).toBe('邀约地址不能为空！')
  })

  it('a pull-down asks the store and the wallet again', async () => {
    await open({})
    setStorageSync('content', '新主题')
    await startPullDownRefresh()
    await screen.settle()
    expect(screen.shown()).toContain('新主题')
    expect(screen.requests(WALLET)).toHaveLength(2)
  })
})

describe('the bounty pop-up', () => {
  it('saves people and amount and shows the card line and total', async () => {
    await open({})
    await screen.tap('[data-row="bounty"]')
    expect(popup('bounty').textContent).toContain('赏金合计：¥')
    // Before any number is set the total stays without an amount.
    expect(screen.page().querySelector('[data-testid="bounty-total"]')!.textContent).toBe('赏金合计：¥')
    await setBox('bounty', 0, 3)
    await setBox('bounty', 1, 20)
    // 3 people at 20 each. The total follows the boxes at once, before "保存".
    expect(popup('bounty').querySelector('[data-testid="bounty-total"]')!.textContent).toBe('赏金合计：¥60')
    await tapIn('bounty', '保存')
    expect(screen.shown()).toContain('按每人20元/每次计算(共3人)')
    // Only "保存" writes the three keys, including the worked-out total.
    expect([getStorageSync('moneyNumber'), getStorageSync('money'), getStorageSync('allMoney')]).toEqual([3, 20, 60])
  })

  it('refuses people 0 at 5: nothing stored, and check 1 fails', async () => {
    await open({})
    await screen.tap('[data-row="bounty"]')
    // Only the amount is set; the number of people stays at nothing.
    await setBox('bounty', 1, 5)
    await tapIn('bounty', '保存')
    expect(screen.toasts().at(-1)).toEqual({ type: 'text', message: '赏金设置有误' })
    expect(getStorageSync('money')).toBe('')
    expect(popup('bounty').style.display).not.toBe('none')
    // Closed without saving. The refused 5 must not reach the form, so the press below still fails
    // the first check.
    await screen.tap('[data-popup="bounty"] .popup-close')
    await screen.tap('发布悬赏')
    expect(lastMessage()).toBe(' 赏金与邀约人数必须大于0！ ')
  })
})

describe('the checks of "发布悬赏", in their order', () => {
  // Gives the time so many minutes after READY's start: 06:00 UTC is 14:00 in Shanghai. `Date.UTC`
  // carries the minutes over, so 59 gives 14:59 and 89 gives 15:29. The 8 is added without
  // wrapping past midnight, so it is meant for small numbers.
  const later = (minutes: number) => {
    const end = new Date(Date.UTC(2027, 0, 5, 6, minutes))
    return `2027/1/5 ${String(end.getUTCHours() + 8).padStart(2, '0')}:${String(end.getUTCMinutes()).padStart(2, '0')}`
  }
  // Each row spoils READY for one check and leaves the earlier ones passing. Equal times fail on
  // length, not on order. The past window of 8:00 to 9:30 is long enough, so it gets as far as the
  // check against the clock, and a start at exactly 10:00 is not later than now.
  it.each([
    ['no bounty', { moneyNumber: '', money: '' }, ' 赏金与邀约人数必须大于0！ '],
    ['no subject', { content: '' }, '邀约主题不能为空！'],
    ['no end', { endTime: '' }, '邀约时间设置不能为空！'],
    ['no address', { address: {} }, '邀约地址不能为空！'],
    ['start after end', { startTime: '2027/1/5 16:01' }, '邀约开始时间不能大于结束时间！'],
    ['start equal to end', { endTime: '2027/1/5 14:00' }, '邀约活动的开始时间与结束时间的时长最短是1小时！'],
    ['59 minutes', { endTime: later(59) }, '邀约活动的开始时间与结束时间的时长最短是1小时！'],
    ['a start in the past', { startTime: '2027/1/1 8:00', endTime: '2027/1/1 9:30' }, '邀约开始时间必须晚于当前时间！'],
    ['a start now', { startTime: '2027/1/1 10:00', endTime: '2027/1/1 11:00' }, '邀约开始时间必须晚于当前时间！'],
  ])('%s', async (_, change, text) => {
    await open({ ...READY, ...change })
    await screen.tap('发布悬赏')
    expect(lastMessage()).toBe(text)
    // The sheet may not have been rendered yet, which counts as closed.
    expect(popup('confirm')?.style.display ?? 'none').toBe('none')
  })

  it('passes a window of exactly 60 minutes', async () => {
    await open({ ...READY, endTime: later(60) })
    await openSheet()
  })

  it('reads a dictionary limit of 90 minutes: 89 fail with 1.50 hours', async () => {
    // Given as text, and 90 / 60 is written as 1.50 hours, while the whole hour above appears as a
    // plain 1.
    answers[DICT] = ok(dictionary('90'))
    await open({ ...READY, endTime: later(89) })
    await screen.tap('发布悬赏')
    expect(lastMessage()).toBe('邀约活动的开始时间与结束时间的时长最短是1.50小时！')
  })

  it('an age range the pop-up refused still fails check 7', async () => {
    await open()
    await screen.tap('展开')
    await screen.tap('年龄段')
    // The upper age goes in first, so the range turns invalid only with the 40 that follows, and
    // the message comes at that change, before "保存".
    await setBox('age', 1, 30)
    await setBox('age', 0, 40)
    expect(lastMessage()).toBe(' 最低年龄必须要小于最大年龄要求！')
    await tapIn('age', '保存')
    expect(popup('age').style.display).not.toBe('none')
    expect(screen.shown()).toContain('不限')
    await screen.tap('[data-popup="age"] .popup-close')
    // The row still says 不限, but the refused 40 to 30 is still held, and check 7 stops on it.
    await screen.tap('发布悬赏')
    expect(lastMessage()).toBe(' 最低年龄必须要小于最大年龄要求！')
  })
})

describe('the audience', () => {
  it('with no choice sends every chip as 不限 and no filtration', async () => {
    await open()
    await openSheet()
    expect(screen.shown()).toEqual(expect.arrayContaining(['年龄不限', '性别不限', '婚姻不限', '行业不限']))
    await pay()
    // Confirming the notice is what sends the form, so `sent()` can be read only after it.
    await notice()!.confirm()
    expect(sent()[0]).toMatchObject({ needTags: '年龄不限,性别不限,婚姻不限,行业不限', needFiltration: 0, needSex: 'UNKNOWN' })
  })

  it('puts the chosen sex second and a saved age range first; "保存" with no mark changes nothing', async () => {
    await open()
    await screen.tap('展开')
    await screen.tap('婚姻')
    // Closes without a choice. That marriage stays open shows below as '婚姻不限' and UNKNOWN.
    await tapIn('choice', '保存')
    expect(popup('choice').style.display).toBe('none')
    await screen.tap('性别')
    await tapIn('choice', '女')
    await tapIn('choice', '保存')
    await screen.tap('年龄段')
    await setBox('age', 0, 18)
    await setBox('age', 1, 30)
    await tapIn('age', '保存')
    await screen.tap('职业')
    await tapIn('work', '程序员')
    // The work pop-up is closed by its cross and the choice still counts: the tap on the entry has
    // already taken it.
    await screen.tap('[data-popup="work"] .popup-close')
    expect(screen.shown()).toEqual(expect.arrayContaining(['女', '18 - 30 (岁)', '程序员']))
    await openSheet()
    await pay()
    await notice()!.confirm()
    // The tags have a fixed order of age, sex, marriage and industry, although they were chosen as
    // sex, age, work. Sex and industry each go out under two names, which have to agree. The
    // industry is sent as the id o1 but shown by its name in `needTags`.
    expect(sent()[0]).toMatchObject({
      needTags: '18 - 30 (岁),女,婚姻不限,程序员',
      needSex: 'FEMALE',
      gender: 'FEMALE',
      needMarry: 'UNKNOWN',
      needAgeStart: 18,
      needAgeEnd: 30,
      needIndustry: 'o1',
      work: 'o1',
    })
  })

  it('the filtration switched on, the sheet opened and closed, then off: sent with 0', async () => {
    await open()
    await screen.tap('展开')
    await screen.tap('不开启过滤')
    await screen.tap('[data-popup="filtration"] .van-switch')
    await tapIn('filtration', '保存')
    expect(screen.shown()).toContain('已拿过我悬赏的人不可报名')
    // Opening the sheet once with the filter on must not fix that value in the form: the later
    // switch to off has to win.
    await openSheet()
    await screen.tap('[data-popup="confirm"] .popup-close')
    await screen.tap('不开启过滤')
    await screen.tap('[data-popup="filtration"] .van-switch')
    await tapIn('filtration', '保存')
    await openSheet()
    await pay()
    await notice()!.confirm()
    expect(sent()[0]).toMatchObject({ needFiltration: 0 })
  })
})

describe('paying', () => {
  it('shows the sheet, sends the completed form once and redirects to the new invitation', async () => {
    // A single-digit hour tests the conversion: month and day are padded to two digits, the hour
    // stays as 9, and seconds are added.
    await open({ ...READY, startTime: '2027/1/5 9:00', endTime: '2027/1/5 16:00' })
    await openSheet()
    const sheet = popup('confirm').textContent!
    expect(sheet).toContain('阿青·发起悬赏')
    expect(sheet).toContain('合计￥100')
    expect(sheet).toContain('(可用余额：￥300)')
    await pay()
    const dialog = notice()!
    expect(dialog).toMatchObject({ confirmButtonText: '确定发约', cancelButtonText: '取消' })
    expect(dialog.message).toContain('1、发约后要记得去审核赴约人喔')
    await dialog.confirm()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({
      title: '周末羽毛球',
      startTime: '2027-01-05 9:00:00',
      endTime: '2027-01-05 16:00:00',
      provinceCode: '440000',
      cityCode: '440300',
      areaCode: '440305',
      people: 2,
      money: 50,
      needSignIn: 'BOTH',
      invitationStyle: 'OFF_LINE',
    })
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '发布成功' })
    // The publish page is replaced rather than covered, so going back cannot lead to the finished
    // form.
    expect(screen.navigations().map((p) => p.fullPath)).toEqual(['/pages/publish/publish-detail?id=77'])
  })

  it('without a pay kind says so', async () => {
    await open()
    await openSheet()
    await tapIn('confirm', '支付赏金')
    expect(lastMessage()).toBe('支付方式不能为空！')
    expect(notice()).toBeUndefined()
  })

  it('a total above the balance sends to recharge once the message is closed; equal passes', async () => {
    // One fen short of the total of 2 × 50, the nearest balance that has to fail.
    answers[WALLET] = wallet(99.99)
    await open()
    await openSheet()
    await pay()
    const message = screen.dialogs().at(-1)!
    expect(message.message).toBe('支付金额大于钱包余额，请充值！')
    // Still here while the message is open; the way to recharge starts when it is closed.
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)
    await message.confirm()
    expect(screen.navigations().at(-1)!.route).toBe('pages/wallet/card-pay')
    // Equal to the total and given as text. Coming back shows the page again, which asks the
    // wallet anew, and the sheet and the pay kind are kept, so one press is enough.
    answers[WALLET] = wallet('100.00')
    await navigateBack(1)
    await screen.settle()
    await tapIn('confirm', '支付赏金')
    expect(notice()).toBeDefined()
  })

  it('shows the balance cut after two decimals', async () => {
    // Rounded it would read 12.35; cutting never shows more than there is.
    answers[WALLET] = wallet(12.345)
    await open()
    await openSheet()
    expect(popup('confirm').textContent).toContain('(可用余额：￥12.34)')
  })

  it('with no balance known asks the wallet again and decides on that answer', async () => {
    // The first answer, on opening, has no data. The press asks a second time and goes on with the
    // 300 from that answer.
    answers[WALLET] = inTurn(ok(null), wallet(300))
    await open()
    await openSheet()
    await pay()
    expect(screen.requests(WALLET)).toHaveLength(2)
    expect(notice()).toBeDefined()
  })

  it('with still no balance says so and sends nothing', async () => {
    // The wallet is there but without `realMoney`. An unknown balance has to stop the payment
    // instead of counting as 0 or as enough.
    answers[WALLET] = ok({ id: 'w1' })
    await open()
    await openSheet()
    await pay()
    expect(lastMessage()).toBe('钱包余额获取失败，请稍后重试')
    expect(notice()).toBeUndefined()
    expect(sent()).toHaveLength(0)
  })

  it('keeps the guard until the held answer settles: one send, "请不重复支付！"', async () => {
    let release!: (value: unknown) => void
    answers[ADD] = () => new Promise((resolve) => (release = resolve))
    await open()
    await openSheet()
    await pay()
    await notice()!.confirm()
    // Time alone must not lift the guard: after five seconds the request is still out and the
    // button still busy.
    await screen.advance(5000)
    expect(inPopup('confirm', '支付赏金').getAttribute('aria-busy')).toBe('true')
    await tapIn('confirm', '支付赏金')
    expect(screen.toasts().at(-1)).toEqual({ type: 'fail', message: '请不重复支付！' })
    // The second press is turned away before the notice, so there is still only the first one.
    expect(screen.dialogs().filter((d) => d.title === '发约须知')).toHaveLength(1)
    release(ok({ id: '78' }))
    await flushPromises()
    await screen.settle()
    expect(sent()).toHaveLength(1)
    expect(screen.navigations().at(-1)!.fullPath).toBe('/pages/publish/publish-detail?id=78')
  })

  // Null stands for cancelling the notice, when nothing is sent. In the other rows the first send
  // fails, among them answers that look successful but bring no id to redirect to.
  it.each([
    ['a cancelled notice', null],
    ['another code', ok(null)],
    ['code 200 without an id', ok({})],
    ['a refusal', refused(403, '余额不足')],
  ])('after %s the sheet stays and the next press may send', async (_, answer) => {
    answers[ADD] = answer ? inTurn(answer, ok({ id: '79' })) : ok({ id: '79' })
    await open()
    await openSheet()
    await pay()
    if (answer) {
      await notice()!.confirm()
      // An answer with a `status` property is left out of this check; the page state below is
      // checked for every row.
      if (!(answer instanceof Object && 'status' in answer)) expect(screen.toasts().at(-1)).toEqual({ type: 'fail', message: '发布失败' })
    } else {
      await notice()!.cancel()
    }
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)
    expect(popup('confirm').style.display).not.toBe('none')
    // The pay kind is still chosen, so the button alone brings up a new notice, and its confirm
    // sends again.
    await tapIn('confirm', '支付赏金')
    await screen.dialogs().at(-1)!.confirm()
    expect(screen.navigations().at(-1)!.fullPath).toBe('/pages/publish/publish-detail?id=79')
  })
})
