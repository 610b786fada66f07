/*
 * Checks a page that picks one date plus a start and an end time, and stores them as a window
 * under the five `WINDOW_KEYS`. Helpers work the pickers as a user would: tap a field, click an
 * option on each wheel, confirm. Assertions then read the shown fields, the storage and the route
 * stack. The last group opens the form instead, goes through the time page and back, and checks
 * how the form judges the returned window against a minimum length. The clock is pinned before
 * each test because the default date and the earliest date on offer both come from today.
 */
import { ok, openPage, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateBack } from '@/kit'

const FORM = 'pages/publish/publish'
const PAGE = 'pages/publish/time-table'
const HOME = 'pages/index/index'
// a Friday morning in Shanghai
const NOW = new Date('2027-01-01T10:00:00+08:00')

let screen: Screen

async function open(store: Record<string, unknown> = {}): Promise<void> {
  screen = await openPage(PAGE, {}, { from: FORM, store })
}

const field = (name: 'date' | 'start' | 'end') => screen.page().querySelector<HTMLElement>(`[data-field="${name}"]`)!
const shownFields = () => (['date', 'start', 'end'] as const).map((name) => field(name).textContent!.trim())
const popup = (name: 'date' | 'time') => document.querySelector<HTMLElement>(`[data-popup="${name}"]`)!
/**
 * A popup counts as closed both when it is absent from the DOM and when it is there but hidden, so
 * this can be asked before the first opening as well as after a cancel.
 */
const popupOpen = (name: 'date' | 'time') => !!document.querySelector(`[data-popup="${name}"]`) && popup(name).style.display !== 'none'
const column = (name: 'date' | 'time', index: number) => [...popup(name).querySelectorAll<HTMLElement>('.van-picker-column')][index]
const options = (name: 'date' | 'time', index: number) =>
  [...column(name, index).querySelectorAll<HTMLElement>('.van-picker-column__item')].map((el) => el.textContent!.trim())
/**
 * Gives one entry per wheel, from left to right, so `['09', '05']` reads as hour 09 and minute 05.
 */
const selected = (name: 'date' | 'time') =>
  [...popup(name).querySelectorAll('.van-picker-column__item--selected')].map((el) => el.textContent!.trim())

async function click(el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await screen.settle()
}

/** Turns each wheel of the open picker to its option, then confirms. */
async function pick(name: 'date' | 'time', values: string[]): Promise<void> {
  // Wheels are turned one at a time from the left, and the options are read again after each click
  // has settled. An earlier wheel can change what a later one offers, as the year and month do for
  // the days.
  for (const [index, value] of values.entries()) {
    const item = [...column(name, index).querySelectorAll('.van-picker-column__item')].find((el) => el.textContent!.trim() === value)
    // Fails with the missing value and its wheel, where clicking nothing would surface later as a
    // puzzling assertion.
    if (!item) throw new Error(`no "${value}" on wheel ${index} of the ${name} picker`)
    await click(item)
  }
  await click(popup(name).querySelector('.van-picker__confirm')!)
}

async function pickDate(values: string[]): Promise<void> {
  await click(field('date'))
  await pick('date', values)
}

async function pickTime(which: 'start' | 'end', values: string[]): Promise<void> {
  await click(field(which))
  await pick('time', values)
}

const stored = (key: string) => getStorageSync(key)
const WINDOW_KEYS = ['checkDate', 'cstartTime', 'cendTime', 'startTime', 'endTime']

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so rendering and `settle()` are not left
  // waiting on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the time page', () => {
  it('opened the first time shows today and 00:00 to 00:00, and saving at once stores that window', async () => {
    await open()
    expect(shownFields()).toEqual(['2027/01/01', '00:00', '00:00'])
    expect(screen.shown()).toEqual(expect.arrayContaining(['邀约日期', '邀约时间', '至', '确定']))
    await screen.tap('确定')
    expect(stored('checkDate')).toEqual(new Date('2027-01-01T00:00:00+08:00'))
    // `slice(1)` leaves out `checkDate`, which is stored as a `Date` and compared above. The other
    // four are text: two bare times, then the same times joined to the date.
    expect(WINDOW_KEYS.slice(1).map(stored)).toEqual(['00:00', '00:00', '2027/01/01 00:00', '2027/01/01 00:00'])
    expect(screen.navigations().map((p) => p.route)).toEqual([FORM])
  })

  it('hands back the picked date and times, the window on one date', async () => {
    await open()
    await pickDate(['2027', '02', '14'])
    await pickTime('start', ['14', '30'])
    await pickTime('end', ['16', '05'])
    expect(shownFields()).toEqual(['2027/02/14', '14:30', '16:05'])
    await screen.tap('确定')
    // Both ends carry the one picked date: 2027/02/14 with 14:30 and with 16:05. The window cannot
    // span two days.
    expect(WINDOW_KEYS.map(stored)).toEqual([new Date('2027-02-14T00:00:00+08:00'), '14:30', '16:05', '2027/02/14 14:30', '2027/02/14 16:05'])
  })

  it('presets the time picker to the time being picked, hours and minutes only, with no unit labels', async () => {
    await open({ cstartTime: '09:05', cendTime: '18:40' })
    await click(field('start'))
    expect(popupOpen('time')).toBe(true)
    expect(popup('time').querySelector('.van-picker__title')!.textContent).toBe('开始时间')
    expect(selected('time')).toEqual(['09', '05'])
    expect(options('time', 0)).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')))
    // All 60 minutes are on offer, in steps of one, which is why 09:05 can be preselected.
    expect(options('time', 1)).toHaveLength(60)
    await click(popup('time').querySelector('.van-picker__cancel')!)
    expect(popupOpen('time')).toBe(false)
    await click(field('end'))
    expect(popup('time').querySelector('.van-picker__title')!.textContent).toBe('结束时间')
    expect(selected('time')).toEqual(['18', '40'])
  })

  it('keeps an end earlier than the start as it is; the form refuses it', async () => {
    await open()
    await pickTime('start', ['15', '00'])
    await pickTime('end', ['09', '00'])
    await screen.tap('确定')
    // 15:00 to 09:00 is stored untouched. Order is not checked here, so code reading these keys
    // cannot assume that the end follows the start.
    expect([stored('startTime'), stored('endTime')]).toEqual(['2027/01/01 15:00', '2027/01/01 09:00'])
  })

  it('shows the window saved last on a later day, and saves a date now past unchanged', async () => {
    await open()
    await pickDate(['2027', '01', '03'])
    await pickTime('start', ['08', '15'])
    await pickTime('end', ['10', '00'])
    await screen.tap('确定')
    // Eight days after the first save, with no values seeded in the second `open()`. What the page
    // shows can only come from what the first save left in storage.
    vi.setSystemTime(new Date('2027-01-09T12:00:00+08:00'))
    await open()
    expect(shownFields()).toEqual(['2027/01/03', '08:15', '10:00'])
    await screen.tap('确定')
    expect(WINDOW_KEYS.map(stored)).toEqual([new Date('2027-01-03T00:00:00+08:00'), '08:15', '10:00', '2027/01/03 08:15', '2027/01/03 10:00'])
  })

  it('offers no date before today', async () => {
    // Mid-month and past January, so that each wheel has something to cut off. With the usual 1
    // January the month and day lists would start at 01 with or without a lower bound.
    vi.setSystemTime(new Date('2027-03-15T10:00:00+08:00'))
    await open()
    await click(field('date'))
    expect(options('date', 0)[0]).toBe('2027')
    expect(options('date', 1)[0]).toBe('03')
    expect(options('date', 2)[0]).toBe('15')
    expect(selected('date')).toEqual(['2027', '03', '15'])
  })

  it('changes nothing on a cancelled picker, and writes nothing when left with the back control', async () => {
    await open({ cstartTime: '09:05', cendTime: '18:40', startTime: '2027/01/05 09:05', endTime: '2027/01/05 18:40' })
    await click(field('date'))
    // The day wheel starts at 01 under the pinned date, so index 20 is day 21. The wheel does
    // move, and the cancel has to discard that.
    await click(column('date', 2).querySelectorAll('.van-picker-column__item')[20])
    await click(popup('date').querySelector('.van-picker__cancel')!)
    expect(popupOpen('date')).toBe(false)
    expect(field('date').textContent!.trim()).toBe('2027/01/01')
    // This pick is confirmed in the picker but the page is left without saving, so 11:00 must not
    // reach storage and 09:05 stays.
    await pickTime('start', ['11', '00'])
    await navigateBack(1)
    await screen.settle()
    // `checkDate` was not seeded, and an unwritten key reads as empty text. A value here would
    // mean that the page had written on its way out.
    expect(WINDOW_KEYS.map(stored)).toEqual(['', '09:05', '18:40', '2027/01/05 09:05', '2027/01/05 18:40'])
  })

  it('opened alone by its link, goes home after saving', async () => {
    screen = await openPage(PAGE)
    await screen.tap('确定')
    expect(stored('startTime')).toBe('2027/01/01 00:00')
    expect(screen.navigations().map((p) => p.route)).toEqual([HOME])
  })
})

// ---- handed back to the form ----

const USER = { id: '1', mobile: '13800000001', nickname: '阿青', head: '', token: 'tok-1' }
const ADDRESS = { id: '11', userId: '1', contactPepole: '阿青', contactMobile: '13800000001', provinceCode: '440000', cityCode: '440300', areaCode: '440305', longitude: 113.93, latitude: 22.53, address: '科技园南区 8 栋' }
/** a form ready but for its window */
const READY = { content: '周末羽毛球', address: ADDRESS, moneyNumber: 2, miniPeople: 1, money: 50, allMoney: 100 }
/**
 * The limit arrives as text in minutes, inside a dictionary entry found by its type. The wallet
 * answer of 300 covers the 100 in `READY`, so the balance is no reason for a refusal.
 */
const limitOf = (minutes: string): Answers => ({
  'GET /main-service/user/wallet/home': ok({ id: 'w1', realMoney: 300 }),
  'POST /invitation-service/invitationDictData/list': ok([{ invitationDictType: { type: 'invitation_time_limit' }, invitationDictDataList: [{ value: minutes, label: '时长' }] }]),
  'GET /main-service/user/tags/list': ok([]),
})

describe('the window on the form', () => {
  async function windowOnForm(end: string[]): Promise<void> {
    screen = await openPage(FORM, {}, { answers: limitOf('90'), user: USER, store: READY, pages: [PAGE] })
    await screen.tap('邀约时间')
    expect(screen.navigations().map((p) => p.route)).toEqual([FORM, PAGE])
    await pickTime('start', ['14', '00'])
    await pickTime('end', end)
    await screen.tap('确定')
    expect(screen.navigations().map((p) => p.route)).toEqual([FORM])
  }

  // Toasts come before dialogs in this list, so `at(-1)` gives the latest dialog if there is one,
  // else the latest toast.
  const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
  // A sheet that has not been rendered has no style to read and falls back to `none`, which counts
  // as closed.
  const sheetOpen = () => (document.querySelector<HTMLElement>('[data-popup="confirm"]')?.style.display ?? 'none') !== 'none'

  it('shows the window the time page handed back; with a limit of 90 minutes, 89 fail with 1.50 hours', async () => {
    // 14:00 to 15:29 is 89 minutes, one short. The message gives the limit in hours with two
    // decimals: 90 / 60 = 1.50.
    await windowOnForm(['15', '29'])
    expect(screen.shown()).toContain('2027/01/01 14:00 至 2027/01/01 15:29')
    await screen.tap('发布悬赏')
    expect(messages().at(-1)).toBe('邀约活动的开始时间与结束时间的时长最短是1.50小时！')
    expect(sheetOpen()).toBe(false)
  })

  it('passes a window of 90 minutes at that limit', async () => {
    // Exactly 90 minutes. The limit is inclusive, so no message appears and the confirm sheet
    // opens.
    await windowOnForm(['15', '30'])
    await screen.tap('发布悬赏')
    expect(messages()).toEqual([])
    expect(sheetOpen()).toBe(true)
  })
})
