import { inTurn, ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/kit'
import { getLocation } from '@/kit/location'
import type { ActActivity } from '@/records/activity'
import { DEFAULT_CONTENT, DEFAULT_COVER } from './components/activityForm'

// the full-screen preview is the kit's; the page only hands it the code
const media = vi.hoisted(() => ({ previewImage: vi.fn(async () => undefined) }))
vi.mock('@/kit/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit/media')>()), ...media }))
vi.mock('@/kit/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/location')>()),
  getLocation: vi.fn(),
}))

const PAGE = 'pages/exercise/activity-edit'
const LIST = 'pages/mine/my-activity'
const DETAIL = 'POST /act-service/act/activity/detail'
const CREATE = 'POST /act-service/act/activity/create'
const UPDATE = 'POST /act-service/act/activity/update'
const QRCODE = 'POST /main-service/sys/qrcode/create'
const SEARCH = 'GET /main-service/user/getUserByKeyword'
const GEOCODER = 'GET /main-service/sys/other/getTencentInfoByAddress'
const CITY = 'POST /main-service/sys/region/find-by-name'

const ME = { id: '1', mobile: '13800000001', nickname: '阿青', head: '', token: 'tok-1' }
const BING = { id: '2', realname: '王兵', nickname: '兵哥', mobile: '13800000002', head: '' }
const CHEN = { id: '3', realname: '陈默', nickname: '默默', mobile: '13800000003', head: '' }
const LI = { id: '4', realname: '', nickname: '小李', mobile: '13800000004', head: '' }
const CODE_IMAGE = 'data:image/png;base64,iVBORw0KGgo='

// 2027-01-01 10:00 in Shanghai
const NOW = new Date('2027-01-01T02:00:00Z')

const PLACE = {
  status: 0,
  message: 'query ok',
  result: {
    title: '深圳湾创业广场',
    location: { lat: 22.52, lng: 113.94 },
    address_components: { province: '广东省', city: '深圳市', district: '南山区', street: '科苑南路', street_number: '2666号' },
  },
}
const NO_CITY = { ...PLACE, result: { ...PLACE.result, title: '某个小岛', address_components: { province: '', city: '', district: '', street: '海边', street_number: '' } } }

/** A saved activity of mine as the detail answer gives it. */
const saved = (over: Partial<ActActivity> = {}): ActActivity => ({
  id: '31',
  userId: '1',
  mcUserId: '2',
  title: '周末读书会',
  titleImg: 'https://files.example/cover.png',
  activityType: '认知升级',
  startTime: '2027-01-05 14:00:00',
  endTime: '2027-01-05 16:00:00',
  signStartTime: '2027-01-05 13:00:00',
  signEndTime: '2027-01-05 14:30:00',
  signInStatus: 1,
  signOutStatus: 0,
  areaCode: '440300',
  address: '南山区科苑南路 2666 号',
  latitude: 22.52,
  longitude: 113.94,
  content: '<p>带一本书</p><img src=x onerror="alert(1)">',
  extra: { guestIdList: ['3'], limitJoinNum: 5, limitVip: true },
  activityStatus: 1,
  permiss: null,
  status: null,
  opType: null,
  mcUser: BING,
  guestUserList: [CHEN],
  applyNum: 2,
  activityStatusName: '报名中',
  ...over,
})

let screen: Screen
let answers: Answers

beforeEach(() => {
  media.previewImage.mockClear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  vi.mocked(getLocation).mockResolvedValue({ latitude: 22.54, longitude: 114.05 })
  answers = {
    [CREATE]: ok('31', '保存成功'),
    [UPDATE]: ok('31', '保存成功'),
    [DETAIL]: ok(saved()),
    [QRCODE]: ok(CODE_IMAGE),
    [GEOCODER]: PLACE,
    [CITY]: ok({ id: '440300', name: '深圳市' }),
  }
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(query: Record<string, string> = {}, user = ME): Promise<void> {
  screen = await openPage(PAGE, query, { answers, user, from: LIST })
}

const messages = () => [...screen.toasts().filter((t) => t.type !== 'loading').map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
const lastMessage = () => messages().at(-1)
const sent = (to: string) => screen.requests(to).map((r) => r.body as Record<string, unknown>)
const rowValue = (row: string) => document.querySelector(`[data-row="${row}"] .van-cell__value`)?.textContent?.trim() ?? ''
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.activity-edit button')].find((b) => b.textContent?.trim() === text)
const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.activity-edit [name="${name}"]`)!

async function pickTime(row: 'time' | 'sign'): Promise<void> {
  await screen.tap(`[data-row="${row}"]`)
  // the day, then the hour and minute, for each of the two pickers
  for (let picker = 0; picker < 2; picker++) {
    await screen.tap('下一步')
    await screen.tap('确认')
  }
}

async function pickPlace(keyword = '深圳湾', withCity = true): Promise<void> {
  await screen.tap('[data-row="place"]')
  await vi.waitFor(() => expect(document.querySelector('.kit-place input')).not.toBeNull())
  await screen.type('.kit-place input', keyword)
  await screen.tap('搜索')
  await screen.tap('.kit-place__item')
  const asked = screen.requests(CITY).length
  await screen.tap('确定')
  // the region of a city comes from a client loaded on first use
  if (withCity) await vi.waitFor(() => expect(screen.requests(CITY)).toHaveLength(asked + 1))
  await screen.settle()
}

async function searchUser(keyword: string): Promise<void> {
  await screen.type('.user-select input', keyword)
  await screen.tap('查询')
}

async function fillNew(): Promise<void> {
  await screen.type('[name="title"]', '周末读书会')
  await pickTime('time')
  await pickPlace()
}

describe('a new activity', () => {
  it('starts from the defaults and shows no codes', async () => {
    await open()
    expect(screen.requests()).toEqual([])
    expect(document.querySelector('.activity-edit__cover img')?.getAttribute('src')).toBe(DEFAULT_COVER)
    expect(rowValue('theme')).toBe('Orvanta分享会')
    expect([rowValue('time'), rowValue('place'), rowValue('host'), rowValue('guests')]).toEqual(['', '', '默认我自己', '可添加多个'])
    expect(field('limitJoinNum').getAttribute('placeholder')).toBe('默认0表示不限制')
    expect(screen.shown()).toEqual(expect.arrayContaining(['------- 报名权限 -------', '------- 临时控制 -------', '活动详情', '保存草稿', '立即发布']))
    expect(screen.shown()).not.toContain('签到二维码')
  })

  it('checks the rows in their order and sends nothing until they pass', async () => {
    answers[GEOCODER] = inTurn(NO_CITY, PLACE)
    await open()
    await screen.tap('立即发布')
    expect(lastMessage()).toBe('活动标题不能为空')
    // a toast without icon, never the modal that long texts get
    expect(screen.toasts().at(-1)).toMatchObject({ type: 'text', message: '活动标题不能为空' })
    expect(screen.dialogs()).toHaveLength(0)

    await screen.type('[name="title"]', '周末读书会')
    await screen.tap('.activity-edit .van-uploader__preview-delete')
    await screen.tap('立即发布')
    expect(lastMessage()).toBe('活动标题图不能为空')

    // a cover again, through the upload field
    answers['POST /main-service/sys/file/upload-file'] = ok('https://files.example/new.png')
    const input = document.querySelector<HTMLInputElement>('.activity-edit input[type="file"]')!
    Object.defineProperty(input, 'files', { value: [new File(['png'], 'c.png', { type: 'image/png' })], configurable: true })
    input.dispatchEvent(new Event('change'))
    await vi.waitFor(() => expect(screen.requests('POST /main-service/sys/file/upload-file')).toHaveLength(1))
    await screen.settle()

    await screen.tap('保存草稿')
    expect(lastMessage()).toBe('活动时间不能为空')

    // the end picker opens at once; cancelling it leaves the end empty
    await screen.tap('[data-row="time"]')
    await screen.tap('下一步')
    await screen.tap('确认')
    expect(document.querySelector<HTMLElement>('[data-popup="end"]')?.style.display).not.toBe('none')
    await screen.tap('取消')
    await screen.tap('保存草稿')
    expect(lastMessage()).toBe('活动结束时间不能为空')

    await pickTime('time')
    await screen.tap('保存草稿')
    expect(lastMessage()).toBe('活动定位不能为空')

    // a place whose address names no city has no region: still not placed
    await pickPlace('小岛', false)
    expect(rowValue('place')).toBe('已定位')
    expect(field('address').value).toBe('某个小岛')
    await screen.tap('保存草稿')
    expect(lastMessage()).toBe('活动定位不能为空')

    await screen.type('[name="address"]', '')
    await pickPlace()
    // the address typed (or taken) before stays; an empty one takes the place's name
    expect(field('address').value).toBe('深圳湾创业广场')
    await screen.type('[name="address"]', '')
    await screen.tap('保存草稿')
    expect(lastMessage()).toBe('活动地址不能为空')

    expect(screen.requests(CREATE)).toEqual([])
  })

  it('keeps a typed address when the place is picked after it', async () => {
    await open()
    await screen.type('[name="address"]', '三楼报告厅')
    await pickPlace()
    expect(field('address').value).toBe('三楼报告厅')
  })

  it('publishes the whole form with padded times, host and guests, then tells the list and goes back', async () => {
    answers[SEARCH] = inTurn(ok([BING]), ok([CHEN]), ok([CHEN, LI]))
    const heard = vi.fn()
    $on('actActivityDataUpdate', heard)
    await open()
    await fillNew()
    await pickTime('sign')

    await screen.tap('[data-row="host"]')
    await searchUser('王兵')
    await screen.tap('.user-select__row')
    expect(rowValue('host')).toBe('兵哥')

    // a second choice of guests replaces the first
    for (const [keyword, rows] of [['陈默', 1], ['小', 2]] as const) {
      await screen.tap('[data-row="guests"]')
      await searchUser(keyword)
      for (let at = 0; at < rows; at++) {
        document.querySelectorAll<HTMLElement>('.user-select__row')[at].click()
      }
      await screen.settle()
      await screen.tap('.user-select__confirm')
    }
    expect(rowValue('guests')).toBe('陈默,小李')

    await screen.type('[name="limitJoinNum"]', '2')
    await screen.tap('[aria-label="签退临时控制开关"]')
    await screen.tap('立即发布')

    const [body] = sent(CREATE)
    expect(body).toMatchObject({
      id: null,
      title: '周末读书会',
      titleImg: DEFAULT_COVER,
      activityType: 'Orvanta分享会',
      startTime: '2027-01-01 11:00',
      endTime: '2027-01-01 13:00',
      signStartTime: '2027-01-01 10:00',
      signEndTime: '2027-01-01 11:00',
      latitude: 22.52,
      longitude: 113.94,
      areaCode: '440300',
      address: '深圳湾创业广场',
      mcUserId: '2',
      signInStatus: null,
      signOutStatus: 0,
      activityStatus: 1,
      content: DEFAULT_CONTENT,
      extra: { guestIdList: ['3', '4'], limitJoinNum: 2 },
    })
    expect(screen.toasts()).toContainEqual({ type: 'loading', message: '保存中' })
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '保存成功' })
    expect(heard).toHaveBeenCalledWith(true)
    expect(screen.navigations().at(-1)?.route).toBe(PAGE)
    await screen.advance(1500)
    expect(screen.navigations().map((p) => p.route)).toEqual([LIST])
    $off('actActivityDataUpdate', heard)
  })

  it.each([
    ['保存草稿', 0],
    ['立即发布', 1],
  ] as const)('"%s" sends status %i, and cannot send again before its answer', async (text, status) => {
    let answer: (value: unknown) => void = () => undefined
    answers[CREATE] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await fillNew()
    await screen.tap(text)
    expect([button('保存草稿')?.disabled, button('立即发布')?.disabled]).toEqual([true, true])
    await screen.tap(text)
    expect(sent(CREATE).map((b) => b.activityStatus)).toEqual([status])
    answer(ok('31'))
    await screen.settle()
    expect(lastMessage()).toBe('保存成功')
  })

  it('a refusal shows its message and keeps the form as typed, ready to save again', async () => {
    answers[CREATE] = inTurn(refused(400, '活动结束时间须晚于开始时间'), ok('31'))
    const heard = vi.fn()
    $on('actActivityDataUpdate', heard)
    await open()
    await fillNew()
    await screen.tap('立即发布')
    expect(lastMessage()).toBe('活动结束时间须晚于开始时间')
    expect(field('title').value).toBe('周末读书会')
    expect(rowValue('place')).toBe('已定位')
    expect(button('立即发布')?.disabled).toBe(false)
    await screen.advance(1500)
    expect(screen.navigations().at(-1)?.route).toBe(PAGE)
    expect(heard).not.toHaveBeenCalled()
    await screen.tap('保存草稿')
    expect(sent(CREATE).map((b) => b.activityStatus)).toEqual([1, 0])
    $off('actActivityDataUpdate', heard)
  })
})

describe('a saved activity', () => {
  it('loads into the form and saves back through update with its answer fields and padded times', async () => {
    await open({ id: '31' })
    expect(sent(DETAIL)).toEqual([{ id: '31' }])
    expect(field('title').value).toBe('周末读书会')
    expect(rowValue('theme')).toBe('认知升级')
    expect(rowValue('time')).toBe('01月05日14:00 - 16:00')
    expect(rowValue('sign')).toBe('01月05日13:00 - 14:30')
    expect([rowValue('place'), rowValue('host'), rowValue('guests')]).toEqual(['已定位', '兵哥', '陈默'])
    expect(field('limitJoinNum').value).toBe('5')
    await vi.waitFor(() => expect(screen.shown()).toContain('带一本书'))

    await screen.tap('保存草稿')
    expect(sent(UPDATE)).toEqual([
      expect.objectContaining({
        id: '31',
        activityStatus: 0,
        startTime: '2027-01-05 14:00',
        endTime: '2027-01-05 16:00',
        signStartTime: '2027-01-05 13:00',
        signEndTime: '2027-01-05 14:30',
        mcUser: BING,
        guestUserList: [CHEN],
        applyNum: 2,
        extra: { guestIdList: ['3'], limitJoinNum: 5, limitVip: true },
      }),
    ])
    expect(screen.requests(CREATE)).toEqual([])
  })

  it.each([
    ['no cover: the default one is shown and saved', { titleImg: null }, { titleImg: DEFAULT_COVER, extra: { guestIdList: ['3'], limitJoinNum: 5, limitVip: true } }],
    ['a null extra: the defaults stay', { extra: null as never, guestUserList: null }, { extra: { guestIdList: [], limitJoinNum: 0 }, guestUserList: [] }],
  ])('%s', async (_, over, expected) => {
    answers[DETAIL] = ok(saved(over))
    await open({ id: '31' })
    await screen.tap('保存草稿')
    expect(sent(UPDATE)[0]).toMatchObject(expected)
  })

  it('a null answer keeps the new form', async () => {
    answers[DETAIL] = ok(null)
    await open({ id: '31' })
    expect(rowValue('theme')).toBe('Orvanta分享会')
    expect(field('title').value).toBe('')
    expect(screen.shown()).toContain('立即发布')
  })

  it.each([
    ['签到二维码', 'activity:signIn'],
    ['签退二维码', 'activity:signOut'],
  ])('"%s" asks for its code and shows it full screen', async (text, opType) => {
    await open({ id: '31' })
    await screen.tap(text)
    expect(sent(QRCODE)).toEqual([{ id: '31', opType }])
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [CODE_IMAGE], current: 0 })
  })

  it('a refused code shows the message and no image', async () => {
    answers[QRCODE] = refused(403, '仅发起人或主持人可获取二维码')
    await open({ id: '31' })
    await screen.tap('签到二维码')
    expect(lastMessage()).toBe('仅发起人或主持人可获取二维码')
    expect(media.previewImage).not.toHaveBeenCalled()
  })

  it('a saved activity that failed to load offers no save until it has loaded', async () => {
    answers[DETAIL] = inTurn(refused(500, '服务繁忙'), ok(saved()))
    await open({ id: '31' })
    for (const text of ['保存草稿', '立即发布', '签到二维码']) expect(screen.shown()).not.toContain(text)
    await screen.tap('重新加载')
    expect(screen.shown()).toContain('立即发布')
    expect(field('title').value).toBe('周末读书会')
  })

  it("another user's activity shows every row but neither save nor code buttons", async () => {
    answers[DETAIL] = ok(saved({ userId: '9' }))
    await open({ id: '31' })
    expect(field('title').value).toBe('周末读书会')
    for (const text of ['保存草稿', '立即发布', '签到二维码', '签退二维码']) expect(screen.shown()).not.toContain(text)
  })
})

describe('the theme picker', () => {
  it('shows the three themes and replaces itself by the form on the chosen one', async () => {
    screen = await openPage('pages/exercise/activity-template', {}, { answers, user: ME, pages: [PAGE], from: LIST })
    expect(screen.shown().filter((text) => text.startsWith('#'))).toEqual(['#认知升级', '#Orvanta分享会', '#刻意练习'])
    await screen.tap('[aria-label="刻意练习"]')
    expect(screen.navigations().map((p) => p.route)).toEqual([LIST, PAGE])
    expect(rowValue('theme')).toBe('刻意练习')
  })
})
