/*
 * Opens the negotiation screen, the meet-time form and the order detail through the test harness
 * and checks their texts, the navigation stack and the value under the storage key. Each test
 * assigns the shared screen before it uses a helper, because the helpers read that variable when
 * they are called. Days and times are entered by emitting the Vant components' events, and each
 * helper settles the page afterwards so that the row texts are current.
 */
import { openPage, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { getStorageSync, navigateTo } from '@/kit'

// The three sample screens of a negotiation: they send nothing, and the meet time goes from the
// form to the negotiation screen through the store alone.
const NEGOTIATION = 'pages/appointment/appointment-template'
const TIME_SET = 'pages/appointment/time-set'
const ORDER = 'pages/appointment/payment-detail'
const KEY = 'time-set-data'

let screen: Screen
const top = () => screen.navigations().at(-1)!
const messages = () => [...screen.toasts().map((toast) => toast.message), ...screen.dialogs().map((dialog) => dialog.message)]
const vant = (name: string) => screen.wrapper.findComponent({ name })
/**
 * Emits the confirm event with hour and minute strings, such as 14 and 30, instead of moving the
 * picker's wheels. The tap on the row has to come first, as it tells the form which of the two
 * times is being set.
 */
const pick = async (which: string, time: string[]) => {
  await screen.tap(which)
  vant('van-time-picker').vm.$emit('confirm', { selectedValues: time })
  await screen.settle()
}
const chooseDay = async (day: Date) => {
  await screen.tap('日期')
  vant('van-calendar').vm.$emit('select', day)
  await screen.settle()
}
/**
 * Finds the first row whose text begins with the label and returns what follows it, so a row
 * reading 时长2.50小时 gives 2.50小时. A label that no row starts with throws, which fails the test.
 */
const value = (label: string) => [...screen.page().querySelectorAll('.label-value-row')].find((row) => row.textContent!.startsWith(label))!.textContent!.slice(label.length)

describe('the negotiation screen', () => {
  it('without a stored meet time offers "设置约见时间" and a "发送邀约" that does nothing', async () => {
    screen = await openPage(NEGOTIATION, { id: '3' })
    expect(screen.shown()).toEqual(expect.arrayContaining(['产品经理', '摄影师', '我的可约时间', '18:30-20:30', '地址：地址', '电话：电话', '微信：微信', '设置约见时间', '发送邀约']))
    await screen.tap('发送邀约')
    expect(screen.requests()).toEqual([])
    await screen.tap('设置约见时间')
    expect(top().route).toBe(TIME_SET)
  })

  it('shows a stored meet time as the link to the form; hiding the page removes it', async () => {
    screen = await openPage(NEGOTIATION, {}, { store: { [KEY]: { date: '2030-05-08', startTime: '10:00', endTime: '12:30' } } })
    expect(screen.page().querySelector('[data-testid="time-set"]')!.textContent!.trim()).toBe('2030-05-08 10:00-12:30')
    expect(screen.shown()).not.toContain('设置约见时间')
    await navigateTo(`/${TIME_SET}`)
    await screen.settle()
    expect(getStorageSync(KEY)).toBe('')
  })
})

describe('the meet-time form', () => {
  it('"确定" untouched stores what it shows and goes back', async () => {
    screen = await openPage(TIME_SET, {}, { from: NEGOTIATION })
    await screen.tap('确定')
    expect(getStorageSync(KEY)).toEqual({ date: '请选择日期', startTime: '00:00', endTime: '00:00' })
    expect(top().route).toBe(NEGOTIATION)
  })

  it('a time before a day is chosen shows "请选择日期" and opens no picker', async () => {
    screen = await openPage(TIME_SET)
    await screen.tap('开始时间')
    expect(messages()).toEqual(['请选择日期'])
    // The popup is picked out by its data-popup attribute, and its show prop is read because a
    // closed popup component can still be found in the tree.
    const popup = screen.wrapper.findAllComponents({ name: 'van-popup' }).find((one) => one.vm.$attrs['data-popup'] === 'time')!
    expect(popup.props('show')).toBe(false)
    expect(value('开始时间')).toBe('00:00')
  })

  it('takes the day and the times; an end before the start still gives a positive duration, and a later start keeps it', async () => {
    screen = await openPage(TIME_SET, {}, { from: NEGOTIATION })
    // Months count from 0 in a JavaScript date, so 4 is May and the row reads 2030-05-08.
    await chooseDay(new Date(2030, 4, 8))
    expect(value('日期')).toBe('2030-05-08')
    await pick('开始时间', ['14', '30'])
    await pick('结束时间', ['12', '00'])
    expect(value('时长')).toBe('2.50小时')
    await pick('开始时间', ['13', '00'])
    // 14:30 to 12:00 is 150 minutes apart, shown as 2.50. Moving the start to 13:00 leaves that
    // figure standing, although the two times are now one hour apart.
    expect(value('时长')).toBe('2.50小时')
    await screen.tap('确定')
    expect(getStorageSync(KEY)).toEqual({ date: '2030-05-08', startTime: '13:00', endTime: '12:00' })
  })
})

describe('the order detail', () => {
  it('shows the sample order and "确定" goes back', async () => {
    screen = await openPage(ORDER, { id: '9' }, { from: NEGOTIATION })
    expect(screen.shown()).toEqual(expect.arrayContaining(['￥', '88.00', '某某某 约见赏金', '订单编号：', '202506081430', '支付方式：', '微信支付']))
    await screen.tap('确定')
    expect(top().route).toBe(NEGOTIATION)
    expect(screen.requests()).toEqual([])
  })
})
