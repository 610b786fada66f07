/*
 * Checks the date helpers of `./common` with the clock held at noon on 3 May 2024, because many of
 * their texts depend on what "now" is. Each case starts from that moment and gives the real timers
 * back afterwards; cases about another moment set the clock again before calling. The expected
 * values fix the wording as well as the arithmetic, including where rounding, midnight, month ends
 * and year ends fall.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dates from './dates'
import {
  dateFormat,
  dateFormatForDay,
  determineGeneration,
  formatDate,
  formatTimeRange,
  formatTimeRange2,
  getAgeFromYear,
  getBirthday,
  getCurrentTime,
  getHourDiff,
  getMinDiff,
  getTimeFnOne,
  getWeekTime,
  timeDifference,
  timeToNow,
} from './common'

const NOW = '2024-05-03 12:00:00'

/**
 * The text is read by `dates`, which the cases below also use to build their Date and time stamp
 * inputs, so clock and inputs share one reading of a text.
 */
function setClock(now: string = NOW): void {
  vi.useFakeTimers()
  vi.setSystemTime(dates(now).toDate())
}

describe('dates', () => {
  beforeEach(() => {
    setClock()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const MORNING = '2024-05-03 09:07:08'

  // The length of a letter run is the least width of the number: May is "5" for m, "05" for mm and
  // "005" for mmm.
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

  // Hour and minute letters stay in the result as they stand, and a missing date gives an empty
  // text instead of today's date.
  it('dateFormatForDay fills the day only', () => {
    expect(dateFormatForDay('YYYY-mm-dd HH:MM', MORNING)).toBe('2024-05-03 HH:MM')
    expect(dateFormatForDay('m月d日', '2024-11-09')).toBe('11月9日')
    expect(dateFormatForDay('YYYY-mm-dd', undefined)).toBe('')
    expect(dateFormatForDay('YYYY-mm-dd', '')).toBe('')
  })

  // The week pair begins with the later end: one day ahead, then seven days back, both with the
  // seconds set to 00. From 29 February 2024 at 23:05:09 that is 1 March and 22 February at
  // 23:05:00.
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

  // The order of the two times does not matter. Hours are rounded to two decimals, while the shown
  // text counts full units only: 09:00 to 11:59 is 179 minutes, so 2.98 but "2小时", and 59 minutes
  // 59 seconds is 1.00 but "59分钟".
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

  // The words for today, tomorrow and the day after appear only when start and end fall on the
  // same day, and then 至 joins the times. Any other range shows the start's date and a hyphen,
  // without naming the end's day, so an end at 00:00 of the next day already counts as another
  // day. Yesterday gets no word of its own here.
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

  // The end repeats only what differs from the start: the time alone on the same day, day and time
  // within the month, month as well beyond it. A missing end leaves just the start, a missing
  // start gives an empty text.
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

  // The further away the time, the coarser the text: the day within this month, month and day
  // within this year, and for another year the date without its time. Future times follow the same
  // steps.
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

  // The very value comes back, so null stays null and does not turn into an empty text.
  it.each(['', null, undefined])('timeToNow(%j) gives it back', (time) => {
    expect(timeToNow(time)).toBe(time)
  })

  // Years are full runs of 365 days, so 400 days is still one year and 730 days are two. Anything
  // shorter is given in months and never falls below one: an hour ago reads "1月".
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

  // Only birth years 1950 to 2019 have a label; the years on either side and a missing date give
  // an empty text.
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
    // The age is the plain difference of years, 2024 less 1990, so it depends on the clock set
    // above.
    expect(getAgeFromYear(1990)).toBe(34)
    expect(getAgeFromYear('2000')).toBe(24)
    expect(getBirthday('1990-01-05 00:00:00')).toBe('1990-01-05')
    expect(getBirthday(dates('1990-12-31 23:30').toDate())).toBe('1990-12-31')
    expect(formatDate('2024-05-03 09:00:00')).toBe('2024/05/03 09:00:00')
  })
})
