import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  navigateBack,
  navigateTo,
  reLaunch,
  saveImageToPhotosAlbum,
  showLoading as kitShowLoading,
  showModal,
  type ToastOptions,
} from '@/kit'
import dates from './dates'
import {
  _getRandomColor,
  arrSortByObjectAttribute,
  cutToTwoDecimals,
  dateFormat,
  dateFormatForDay,
  debounce,
  determineGeneration,
  formatDate,
  formatNumber,
  formatTimeRange,
  formatTimeRange2,
  getAgeFromYear,
  getBirthday,
  getCurrentTime,
  getHourDiff,
  getMinDiff,
  getPageNum,
  getTimeFnOne,
  getWeekTime,
  HistoryStep,
  inArray,
  isEmptyObject,
  loadingFn,
  navigateToTarget,
  objForEach,
  reLaunchToTarget,
  saveBaseImgFile,
  showConfirm,
  strLeng,
  tansParams,
  throttle,
  timeDifference,
  timeToNow,
  toastTip,
  toMoney,
  validateIDCard,
  validatePhone,
} from './common'

// What the user sees is what the kit is asked to show.
const kit = vi.hoisted(() => ({
  toasts: [] as ToastOptions[],
  toastAnswer: (): Promise<void> => Promise.resolve(),
}))
vi.mock('@/kit', async (importOriginal) => ({
  // the store stays real (on happy-dom's localStorage)
  ...(await importOriginal<typeof import('@/kit')>()),
  showModal: vi.fn(),
  // a plain function, not a spy: a spy marks the promise it returns as handled
  showToast: (options: ToastOptions) => {
    kit.toasts.push(options)
    return kit.toastAnswer()
  },
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
}))

const modal = vi.mocked(showModal)

async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('toastTip', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    modal.mockReset()
    kit.toasts = []
    kit.toastAnswer = () => Promise.resolve()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['手机号码修改成功', 8],
    ['Password', 8],
    ['a much longer message than a toast holds', 40],
  ])('shows %j (%i characters) in a modal without a cancel button', async (text) => {
    let close!: () => void
    modal.mockReturnValue(new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false }))))

    const tip = toastTip(text)

    expect(modal).toHaveBeenCalledWith({ title: '提示', content: text, showCancel: false })
    expect(kit.toasts).toEqual([])
    // waits for the user, not for a clock
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await settled(tip)).toBe(false)
    close()
    await expect(tip).resolves.toBeUndefined()
  })

  it('resolves even when the modal fails', async () => {
    modal.mockRejectedValue(new Error('dialog failed'))
    await expect(toastTip('手机号码修改成功')).resolves.toBeUndefined()
  })

  it.each([
    // text, icon, duration → what the toast shows
    ['登录成功', undefined, undefined, { title: '登录成功', icon: 'none', duration: 1500 }],
    ['1234567', 'success', 3000, { title: '1234567', icon: 'success', duration: 3000 }],
    ['保存失败', 'error', 2000, { title: '保存失败', icon: 'error', duration: 2000 }],
    ['加载中', '', 0, { title: '加载中', icon: 'none', duration: 1500 }],
    ['', undefined, undefined, { title: '网络连接超时!', icon: 'none', duration: 1500 }],
    [undefined, undefined, undefined, { title: '网络连接超时!', icon: 'none', duration: 1500 }],
    [null, 'error', undefined, { title: '网络连接超时!', icon: 'error', duration: 1500 }],
  ] as const)('toast for %j (icon %j, duration %j)', async (text, icon, duration, shown) => {
    const tip = toastTip(text, icon, duration)

    expect(modal).not.toHaveBeenCalled()
    expect(kit.toasts).toHaveLength(1)
    expect(kit.toasts[0]).toMatchObject(shown)

    await vi.advanceTimersByTimeAsync(shown.duration - 1)
    expect(await settled(tip)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(tip).resolves.toBeUndefined()
  })

  it('leaves no unhandled rejection when the toast cannot be shown', async () => {
    // real timers: rejections are only reported once the event loop turns
    vi.useRealTimers()
    const dropped: unknown[] = []
    const onDropped = (reason: unknown) => dropped.push(reason)
    process.on('unhandledRejection', onDropped)
    try {
      kit.toastAnswer = () => Promise.reject(new Error('toast chunk failed to load'))
      await expect(toastTip('好的', 'none', 5)).resolves.toBeUndefined()
      await new Promise((resolve) => setTimeout(resolve, 5))
      expect(dropped).toEqual([])
    } finally {
      process.off('unhandledRejection', onDropped)
    }
  })
})

describe('tansParams', () => {
  it.each([
    ['empty values skipped, 0 and false kept', { pageNum: 1, keyword: '', status: null, gone: undefined, zero: 0, off: false }, 'pageNum=1&zero=0&off=false&'],
    ['fields in order', { b: 2, a: 1, c: 3 }, 'b=2&a=1&c=3&'],
    ['a record one level down', { a: { b: 1 } }, 'a%5Bb%5D=1&'],
    ['inner empty values skipped', { q: { x: '', y: null, z: 0, w: undefined, v: false } }, 'q%5Bz%5D=0&q%5Bv%5D=false&'],
    ['a list one level down', { ids: [7, '', 9] }, 'ids%5B0%5D=7&ids%5B2%5D=9&'],
    ['an empty inner record adds nothing', { a: {}, b: [], c: 1 }, 'c=1&'],
    ['names and values encoded', { '名 字': '张三&李四=好 友' }, '%E5%90%8D%20%E5%AD%97=%E5%BC%A0%E4%B8%89%26%E6%9D%8E%E5%9B%9B%3D%E5%A5%BD%20%E5%8F%8B&'],
    ['inner names and values encoded', { 'f&g': { 'a=b': 'x y' } }, 'f%26g%5Ba%3Db%5D=x%20y&'],
    ['an empty record', {}, ''],
  ])('%s', (_name, record, expected) => {
    expect(tansParams(record as Record<string, unknown>)).toBe(expected)
  })

  it('gives a query a server can read back', () => {
    const query = new URLSearchParams(tansParams({ city: '上海', tags: ['a&b', 'c=d'], page: { size: 10 } }))
    expect([...query]).toEqual([
      ['city', '上海'],
      ['tags[0]', 'a&b'],
      ['tags[1]', 'c=d'],
      ['page[size]', '10'],
    ])
  })
})

const NOW = '2024-05-03 12:00:00'

function setClock(now: string = NOW): void {
  vi.useFakeTimers()
  vi.setSystemTime(dates(now).toDate())
}

describe('showConfirm', () => {
  beforeEach(() => {
    modal.mockReset()
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ])('asks with both buttons and resolves on %s', async (_button, answer) => {
    modal.mockResolvedValue(answer)
    await expect(showConfirm('确定删除该邀约吗?')).resolves.toEqual(answer)
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定删除该邀约吗?', cancelText: '取消', confirmText: '确定' }),
    )
    expect(modal.mock.calls[0][0].showCancel).not.toBe(false)
  })

  it('resolves as a cancel when the modal fails', async () => {
    modal.mockRejectedValue(new Error('dialog failed'))
    await expect(showConfirm('好吗')).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('loadingFn', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(kitShowLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the loading indicator for the given time', async () => {
    loadingFn('提交中', 800)
    expect(kitShowLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交中' }))
    await vi.advanceTimersByTimeAsync(799)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('navigation', () => {
  it.each([
    ['HistoryStep', () => HistoryStep(2), navigateBack, 2],
    ['navigateToTarget', () => navigateToTarget('/pages/index/detail?id=5'), navigateTo, '/pages/index/detail?id=5'],
    ['reLaunchToTarget', () => reLaunchToTarget('/pages/index/index'), reLaunch, '/pages/index/index'],
  ] as const)('%s goes through the kit and swallows its failure', async (_name, run, kitCall, target) => {
    const call = vi.mocked(kitCall as typeof navigateBack)
    call.mockReset()
    call.mockRejectedValue({ errMsg: 'fail page "x" is not found' })
    await expect(run()).resolves.toBeUndefined()
    expect(call).toHaveBeenCalledWith(target)
  })
})

describe('strLeng', () => {
  it.each([
    ['hello world', 2],
    ['<p>你好</p>', 2],
    ['ab中cd', 3],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['12.5元', 2],
    ['a&nbsp;b', 2],
    ['a&NbSp;b', 2],
    ['a\u3000b', 2],
    ['a \t\n b', 2],
    ['<p></p>&nbsp; \u3000', 0],
    // a tag left open runs to the end of the text
    ['ab<span class="x', 1],
    ['a<br/>b', 2],
    // ">" alone is a character, not a tag
    ['x > y', 3],
    // Latin-1 letters belong to the run, letters beyond it do not
    ['café', 1],
    ['aāa', 3],
    ['😀', 2],
    ['a\u9f98b', 2],
    ['\u9f98', 0],
  ])('%j → %i', (text, length) => {
    expect(strLeng(text)).toBe(length)
  })
})

describe('validation', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['', false],
    [null, false],
  ])('phone %j: %s', (text, valid) => {
    expect(validatePhone(text)).toBe(valid)
  })

  it.each([
    ['110101900101123', true],
    ['110101199001011234', true],
    ['11010119900101123X', true],
    ['11010119900101123x', true],
    ['1101011990010112X4', false],
    ['11010119900101123Y', false],
    ['11010119900101123', false],
    ['1101019001011234', false],
    ['', false],
    [undefined, false],
  ])('ID card %j: %s', (text, valid) => {
    expect(validateIDCard(text)).toBe(valid)
  })

  it.each([
    [{}, true],
    [[], true],
    ['', true],
    [0, true],
    [12, true],
    [true, true],
    [null, true],
    [undefined, true],
    [{ a: undefined }, false],
    [[0], false],
    ['a', false],
  ])('isEmptyObject(%j) is %s', (value, empty) => {
    expect(isEmptyObject(value)).toBe(empty)
  })
})

describe('dates', () => {
  beforeEach(() => {
    setClock()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const MORNING = '2024-05-03 09:07:08'

  it.each([
    ['YYYY-mm-dd', '2024-05-03'],
    ['m/d', '5/3'],
    ['YYYY年m月d日', '2024年5月3日'],
    ['HH:MM:SS', '09:07:08'],
    ['H:M:S', '9:7:8'],
    // m is the month, M the minute
    ['mm/MM', '05/07'],
    // a longer number is not cut
    ['YY', '2024'],
    ['mmm', '005'],
    // only the first run of a letter
    ['dd.dd', '03.dd'],
  ])('dateFormat(%j) → %j', (pattern, text) => {
    expect(dateFormat(pattern, MORNING)).toBe(text)
  })

  it.each([
    ['a back-end text', MORNING],
    ['a Date', dates(MORNING).toDate()],
    ['a time stamp', dates(MORNING).valueOf()],
  ])('dateFormat reads %s', (_name, date) => {
    expect(dateFormat('YYYY-mm-dd HH:MM:SS', date)).toBe(MORNING)
  })

  it('dateFormatForDay fills the day only', () => {
    expect(dateFormatForDay('YYYY-mm-dd HH:MM', MORNING)).toBe('2024-05-03 HH:MM')
    expect(dateFormatForDay('m月d日', '2024-11-09')).toBe('11月9日')
    expect(dateFormatForDay('YYYY-mm-dd', undefined)).toBe('')
    expect(dateFormatForDay('YYYY-mm-dd', '')).toBe('')
  })

  it.each([
    // now, current time, compact, week range
    ['2024-05-03 12:34:56', '2024-05-03 12:34:56', '20240503123456', ['2024-05-04 12:34:00', '2024-04-26 12:34:00']],
    ['2024-02-29 23:05:09', '2024-02-29 23:05:09', '20240229230509', ['2024-03-01 23:05:00', '2024-02-22 23:05:00']],
    ['2024-12-31 00:00:00', '2024-12-31 00:00:00', '20241231000000', ['2025-01-01 00:00:00', '2024-12-24 00:00:00']],
  ])('at %s: now texts', (now, current, compact, week) => {
    setClock(now)
    expect(getCurrentTime()).toBe(current)
    expect(getTimeFnOne()).toBe(compact)
    expect(getWeekTime()).toEqual(week)
  })

  it.each([
    ['2024-05-03 09:00:00', '2024-05-03 10:30:00', '1.50', '1小时'],
    ['2024-05-03 10:30:00', '2024-05-03 09:00:00', '1.50', '1小时'],
    ['2024-05-03 09:00:00', '2024-05-03 09:59:59', '1.00', '59分钟'],
    ['2024-05-03 09:00:00', '2024-05-03 11:59:00', '2.98', '2小时'],
    ['2024-05-03 09:00:00', '2024-05-04 09:00:00', '24.00', '24小时'],
    ['2024-05-03 09:00:00', '2024-05-03 09:00:40', '0.01', '0分钟'],
    ['2024-05-03 09:00:00', '2024-05-03 09:00:00', '0.00', '0分钟'],
  ])('from %s to %s: %s hours, %s', (a, b, hours, shown) => {
    expect(getHourDiff(a, b)).toBe(hours)
    expect(getMinDiff(a, b)).toBe(shown)
  })

  it.each([
    ['today', '2024-05-03 09:00:00', '2024-05-03 10:00:00', '今天 09:00至10:00'],
    ['today, the whole day', '2024-05-03 00:00:00', '2024-05-03 23:59:59', '今天 00:00至23:59'],
    ['tomorrow', '2024-05-04 18:30:00', '2024-05-04 21:00:00', '明天 18:30至21:00'],
    ['the day after', '2024-05-05 09:00:00', '2024-05-05 10:00:00', '后天 09:00至10:00'],
    ['another day', '2024-05-06 09:00:00', '2024-05-06 10:00:00', '5月6日 09:00-10:00'],
    ['yesterday', '2024-05-02 09:00:00', '2024-05-02 10:00:00', '5月2日 09:00-10:00'],
    ['a two-digit month', '2024-11-09 08:05:00', '2024-11-09 09:00:00', '11月9日 08:05-09:00'],
    ['today into tomorrow', '2024-05-03 09:00:00', '2024-05-04 10:00:00', '5月3日 09:00-10:00'],
    ['over midnight', '2024-05-03 23:00:00', '2024-05-04 01:00:00', '5月3日 23:00-01:00'],
    ['ending at the next midnight', '2024-05-03 09:00:00', '2024-05-04 00:00:00', '5月3日 09:00-00:00'],
    ['tomorrow into the day after', '2024-05-04 22:00:00', '2024-05-05 02:00:00', '5月4日 22:00-02:00'],
    ['no start', '', '2024-05-03 10:00:00', ''],
    ['no end', '2024-05-03 09:00:00', null, ''],
  ])('formatTimeRange: %s', (_name, start, end, text) => {
    expect(formatTimeRange(start, end)).toBe(text)
  })

  it.each([
    ['no start', undefined, '2024-05-03 10:00:00', ''],
    ['no end', '2024-05-03 09:00:00', undefined, '05月03日09:00'],
    ['the same day', '2024-05-03 09:00:00', '2024-05-03 10:00:00', '05月03日09:00 - 10:00'],
    ['the same month', '2024-05-03 09:00:00', '2024-05-04 10:00:00', '05月03日09:00 - 04日10:00'],
    ['another month', '2024-05-31 09:00:00', '2024-06-01 10:00:00', '05月31日09:00 - 06月01日10:00'],
    ['another month, same day of month', '2024-05-03 09:00:00', '2024-06-03 10:00:00', '05月03日09:00 - 06月03日10:00'],
    // years are not compared
    ['another year', '2024-05-03 09:00:00', '2025-05-03 10:00:00', '05月03日09:00 - 10:00'],
  ])('formatTimeRange2: %s', (_name, start, end, text) => {
    expect(formatTimeRange2(start, end)).toBe(text)
  })

  it.each([
    // now, time → shown
    [NOW, '2024-05-03 09:05:00', '今天09:05'],
    [NOW, '2024-05-02 23:59:00', '昨天23:59'],
    [NOW, '2024-05-01 08:00:00', '01日08:00'],
    [NOW, '2024-05-20 08:00:00', '20日08:00'],
    [NOW, '2024-01-15 08:05:00', '01月15日08:05'],
    [NOW, '2023-05-03 09:00:00', '2023年05月03日'],
    [NOW, '2025-01-01 09:00:00', '2025年01月01日'],
    // the last day of the month before is no 昨天
    ['2024-05-01 08:00:00', '2024-04-30 22:00:00', '04月30日22:00'],
    ['2024-01-01 08:00:00', '2023-12-31 22:00:00', '2023年12月31日'],
  ])('timeToNow at %s: %s → %s', (now, time, shown) => {
    setClock(now)
    expect(timeToNow(time)).toBe(shown)
  })

  it.each(['', null, undefined])('timeToNow(%j) gives it back', (time) => {
    expect(timeToNow(time)).toBe(time)
  })

  it.each([
    // 12:00 on 3 May 2024 less whole days; 2024 is a leap year
    ['2023-03-30 12:00:00', '1年'], // 400 days
    ['2023-05-04 12:00:00', '1年'], // 365 days
    ['2023-05-04 12:00:01', '12月'], // a second short of 365 days
    ['2023-05-05 12:00:00', '12月'], // 364 days
    ['2022-05-04 12:00:00', '2年'], // 730 days
    ['2023-12-31 09:00:00', '5月'],
    ['2024-03-20 09:00:00', '2月'],
    ['2024-04-30 09:00:00', '1月'],
    ['2024-05-01 09:00:00', '1月'],
    ['2024-05-03 11:00:00', '1月'],
  ])('timeDifference(%s) → %s', (past, shown) => {
    expect(timeDifference(past)).toBe(shown)
  })

  it.each([
    ['1949-12-31', ''],
    ['1950-01-01', '50后'],
    ['1959-12-31', '50后'],
    ['1960-06-01', '60后'],
    ['1975-03-02', '70后'],
    ['1988-08-08', '80后'],
    ['1999-12-31', '90后'],
    ['2000-01-01', '00后'],
    ['2009-12-31 23:59:59', '00后'],
    ['2010-01-01', '10后'],
    ['2019-12-31', '10后'],
    ['2020-01-01', ''],
    ['', ''],
    [null, ''],
  ])('determineGeneration(%j) → %j', (birthDate, generation) => {
    expect(determineGeneration(birthDate)).toBe(generation)
  })

  it('ages, birthdays and slashed dates', () => {
    expect(getAgeFromYear(1990)).toBe(34)
    expect(getAgeFromYear('2000')).toBe(24)
    expect(getBirthday('1990-01-05 00:00:00')).toBe('1990-01-05')
    expect(getBirthday(dates('1990-12-31 23:30').toDate())).toBe('1990-12-31')
    expect(formatDate('2024-05-03 09:00:00')).toBe('2024/05/03 09:00:00')
  })
})

describe('money and numbers', () => {
  it.each([
    // amount, fallback → shown
    [undefined, undefined, undefined],
    [null, undefined, null],
    ['', undefined, ''],
    [undefined, '--', '--'],
    [null, '0.00', '0.00'],
    ['', '--', '--'],
    ['abc', undefined, 'abc'],
    ['abc', '--', '--'],
    ['12元', '--', '--'],
    [' ', '--', '--'],
    [NaN, '--', '--'],
    [Infinity, undefined, Infinity],
    ['Infinity', '--', '--'],
    [1.005, undefined, '￥1.01'],
    [1.004, undefined, '￥1.00'],
    [1.255, undefined, '￥1.26'],
    [0.29, undefined, '￥0.29'],
    [0.1 + 0.2, undefined, '￥0.30'],
    [12.5, undefined, '￥12.50'],
    [0, '--', '￥0.00'],
    ['8', undefined, '￥8.00'],
    ['12.345', undefined, '￥12.35'],
    [0.995, undefined, '￥1.00'],
    [99.995, undefined, '￥100.00'],
    [-1.005, undefined, '￥-1.01'],
    [-0.001, undefined, '￥0.00'],
    [1e-7, undefined, '￥0.00'],
    [1e21, undefined, '￥1000000000000000000000.00'],
  ])('toMoney(%j, %j) → %j', (amount, fallback, shown) => {
    expect(toMoney(amount, fallback)).toBe(shown)
  })

  it.each([
    [0.29, '0.29'],
    [12.999, '12.99'],
    [4.35, '4.35'],
    [0.07, '0.07'],
    [5, '5'],
    [5.1, '5.1'],
    ['5.10', '5.1'],
    [1.005, '1'],
    ['3.456', '3.45'],
    [-2.567, '-2.56'],
    [-0.001, '0'],
    [1e-7, '0'],
    ['abc', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('cutToTwoDecimals(%j) → %j', (value, text) => {
    expect(cutToTwoDecimals(value)).toBe(text)
  })

  it.each([
    [3, 3],
    [0, 0],
    [2.5, '2.50'],
    [1.005, '1.01'],
    [-3.14159, '-3.14'],
  ])('formatNumber(%j) → %j', (n, shown) => {
    expect(formatNumber(n)).toBe(shown)
  })

  it.each([
    [0, 10, 0],
    [20, 10, 2],
    [21, 10, 3],
  ])('getPageNum(%i, %i) → %i', (total, size, pages) => {
    expect(getPageNum(total, size)).toBe(pages)
  })
})

describe('lists', () => {
  const people = [
    { name: 'b', age: 30 },
    { name: 'a', age: 18 },
    { name: 'c', age: 45 },
  ]

  it.each([
    ['age', undefined, ['c', 'b', 'a']],
    ['age', true, ['a', 'b', 'c']],
    ['name', false, ['c', 'b', 'a']],
    ['name', true, ['a', 'b', 'c']],
  ])('sorts by %s (asc %s)', (field, asc, order) => {
    expect([...people].sort(arrSortByObjectAttribute(field, asc)).map((p) => p.name)).toEqual(order)
  })

  it('objForEach hands over value and key', () => {
    const seen: [unknown, string][] = []
    objForEach({ a: 1, b: 'x' }, (value, key) => seen.push([value, key]))
    objForEach(null, () => seen.push(['never', '']))
    expect(seen).toEqual([[1, 'a'], ['x', 'b']])
  })

  it.each([
    [1, ['1', '2'], true],
    ['2', [1, 2], true],
    [3, [1, 2], false],
    [1, [], false],
    [1, null, false],
  ])('inArray(%j, %j) → %s', (value, list, found) => {
    expect(inArray(value, list)).toBe(found)
  })

  it('_getRandomColor pads every component to two digits', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.01).mockReturnValueOnce(0.9999)
    expect(_getRandomColor()).toBe('#0002ff')
    vi.restoreAllMocks()
    expect(_getRandomColor()).toMatch(/^#[0-9a-f]{6}$/)
  })
})

describe('debounce and throttle', () => {
  beforeEach(() => {
    setClock()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('debounce runs once, with the last arguments, when the calls stop', () => {
    const fn = vi.fn()
    const search = debounce(fn, 300)
    search('a')
    vi.advanceTimersByTime(200)
    search('ab')
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('ab')
    search('abc')
    vi.advanceTimersByTime(300)
    expect(fn).toHaveBeenLastCalledWith('abc')
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('throttle runs the first call and drops the calls until more than ms has passed', () => {
    const fn = vi.fn()
    const tap = throttle(fn, 1000)
    tap(1)
    vi.advanceTimersByTime(500)
    tap(2)
    vi.advanceTimersByTime(500)
    tap(3) // exactly 1000 ms after the first
    vi.advanceTimersByTime(1)
    tap(4)
    vi.advanceTimersByTime(1000)
    tap(5) // 1000 ms after the last run, not after the dropped call
    expect(fn.mock.calls).toEqual([[1], [4]])
    vi.advanceTimersByTime(1)
    tap(6)
    expect(fn.mock.calls).toEqual([[1], [4], [6]])
  })

  it('throttle waits 1500 ms when not told', () => {
    const fn = vi.fn()
    const tap = throttle(fn)
    tap()
    vi.advanceTimersByTime(1500)
    tap()
    vi.advanceTimersByTime(1)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('saveBaseImgFile', () => {
  const save = vi.mocked(saveImageToPhotosAlbum)
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

  beforeEach(() => {
    vi.useFakeTimers()
    save.mockReset()
    kit.toasts = []
    vi.mocked(kitShowLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['a data URL as it is', 'data:image/png;base64,' + PNG, 'data:image/png;base64,' + PNG],
    ['a JPEG data URL as it is', 'data:image/jpeg;base64,' + PNG, 'data:image/jpeg;base64,' + PNG],
    ['bare Base64 as a PNG', PNG, 'data:image/png;base64,' + PNG],
  ])('saves %s and says so for a second', async (_name, input, filePath) => {
    save.mockResolvedValue(undefined)
    await saveBaseImgFile(input)
    expect(save).toHaveBeenCalledWith({ filePath })
    expect(kitShowLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '图片保存成功,请在相册中查找' }))
    await vi.advanceTimersByTimeAsync(999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('tells the user when the album refuses', async () => {
    save.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    await saveBaseImgFile(PNG)
    expect(kitShowLoading).toHaveBeenCalledTimes(1)
    expect(kitShowLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '图片保存失败,请是否开启相册权限' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['not Base64', '这不是图片'],
    ['a stray character', 'iVBORw0K*GgoAAAA'],
    ['empty', ''],
    ['a data URL without Base64', 'data:image/svg+xml,<svg></svg>'],
    ['a data URL with bad Base64', 'data:image/png;base64,%%%'],
  ])('stops silently on %s', async (_name, input) => {
    await saveBaseImgFile(input)
    expect(save).not.toHaveBeenCalled()
    expect(kitShowLoading).not.toHaveBeenCalled()
    expect(kit.toasts).toEqual([])
  })
})
