/*
 * Covers the page that keeps a user's available times: adding, editing and deleting a slot. The
 * wheel steps for start and end come first, then the popup for the days. Each change saves the
 * whole list, so tests compare the full list in the update request and, for adding and deleting,
 * also in the store and in what the opener hears.
 */
import { ok, openPage, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, navigateTo } from '@/kit'
import type { WorkTimeSlot } from '@/records/user'

const PAGE = 'pages/publish/make-time'
const UPDATE = 'POST /main-service/user/updateUserItem'
const ME = { id: '5', nickname: '周宁', token: 'tok-5' }
/**
 * The position is the day's id: 0 is 每天, 1 to 7 are 周一 to 周日. The helpers below depend on this
 * order.
 */
const DAYS = ['每天', '周一', '周二', '周三', '周四', '周五', '周六', '周日']
const week = (...marked: number[]) => DAYS.map((name, id) => ({ id, name, isChecked: marked.includes(id) }))
/**
 * `weekList` holds all eight days with their marks, `week` just the marked ones. slot('09:00',
 * '18:00', 1) therefore has 周一 alone in `week`.
 */
const slot = (startTime: string, endTime: string, ...marked: number[]): WorkTimeSlot => ({
  startTime,
  endTime,
  week: week(...marked).filter((d) => d.isChecked),
  weekList: week(...marked),
})

let answers: Answers
let screen: Screen
/**
 * One entry for each `backEvent`, so a test can see both the list and how often it was handed
 * back.
 */
let handed: WorkTimeSlot[][]

beforeEach(() => {
  answers = { [UPDATE]: ok(null) }
  handed = []
})

// opened on top of another page, which hears the list back on the opener channel
async function open(stored?: WorkTimeSlot[]): Promise<void> {
  screen = await openPage('pages/publish/make-money', {}, { answers, user: ME, pages: [PAGE], store: stored ? { workTime: stored } : {} })
  await navigateTo({ url: '/' + PAGE, events: { backEvent: (list: WorkTimeSlot[]) => handed.push(list) } })
  await screen.settle()
}

/**
 * The list travels as JSON text in the body's `value` and is parsed here, so that slots can be
 * compared as objects.
 */
const savedLists = () => screen.requests(UPDATE).map((c) => JSON.parse((c.body as { value: string }).value) as WorkTimeSlot[])
const cards = () => [...screen.page().querySelectorAll('.profile-slot')].map((el) => [...el.querySelectorAll('.profile-slot__value')].map((v) => v.textContent))
/**
 * nth-child counts from 1 while the ids count from 0: 周六 has index 6 and is the seventh child.
 */
const day = (name: string) => screen.tap(`.make-time__day:nth-child(${DAYS.indexOf(name) + 1})`)

describe('adding a slot', () => {
  it('without turning the wheel runs from 00:00 to 00:00 with the marked days, and is kept everywhere', async () => {
    await open()
    await screen.tap('+ 添加时间')
    expect(screen.shown()).toContain('设置开始时间')
    await screen.tap('下一步')
    expect(screen.shown()).toContain('设置结束时间')
    await screen.tap('下一步')
    await day('每天')
    await day('周六')
    await screen.tap('保存')
    const expected = [slot('00:00', '00:00', 0, 6)]
    // The card puts "、" after each day, the last one included.
    expect(cards()).toEqual([['每天、周六、', '00:00', '00:00']])
    expect(savedLists()).toEqual([expected])
    expect(getStorageSync('workTime')).toEqual(expected)
    expect(handed).toEqual([expected])
    expect(screen.toasts().map((t) => t.message)).toContain('更新成功')
  })

  it('marks a tapped day with the marked icon, the others with the unmarked one', async () => {
    await open()
    await screen.tap('+ 添加时间')
    await screen.tap('下一步')
    await screen.tap('下一步')
    await day('周六')
    const marks = [...screen.page().querySelectorAll('.make-time__day img')].map((img) => img.getAttribute('src'))
    expect(marks).toEqual(DAYS.map((name) => (name === '周六' ? '/static/svg/onweekcheck.svg' : '/static/svg/unweekcheck.svg')))
  })

  it('with no day marked has an empty week', async () => {
    await open()
    await screen.tap('+ 添加时间')
    await screen.tap('下一步')
    await screen.tap('下一步')
    await screen.tap('保存')
    expect(savedLists()[0][0].week).toEqual([])
  })
})

describe('editing a slot', () => {
  // Row 4 of the second card is its end time, so the start step is skipped. 周日 is added to the
  // marked 周六, which gives days 6 and 7, and the first slot must come through unchanged.
  it('"结束时间" opens on the end; "下一步" leads to the days and "保存" replaces that slot', async () => {
    await open([slot('09:00', '18:00', 1), slot('20:00', '22:00', 6)])
    await screen.tap('.profile-slot:nth-child(2) .profile-slot__row:nth-child(4)')
    expect(screen.shown()).toContain('设置结束时间')
    await screen.tap('下一步')
    await day('周日')
    await screen.tap('保存')
    expect(savedLists()[0]).toEqual([slot('09:00', '18:00', 1), slot('20:00', '22:00', 6, 7)])
  })

  // The popup is opened a second time and saved without a tap, which would send 周三 too if the
  // cancelled mark had been kept.
  it('"取消" in the day popup leaves the slot\'s marks as they were', async () => {
    const stored = [slot('09:00', '18:00', 1)]
    await open(stored)
    await screen.tap('周期')
    await day('周三')
    await screen.tap('取消')
    await screen.tap('周期')
    await screen.tap('保存')
    expect(savedLists()[0]).toEqual(stored)
  })
})

describe('deleting a slot', () => {
  it('asks first; "确定" saves the shortened list, stores it and hands it back', async () => {
    await open([slot('09:00', '18:00', 1)])
    await screen.tap('[aria-label="删除时间"]')
    const prompt = screen.dialogs().at(-1)!
    expect([prompt.title, prompt.message]).toEqual(['温馨提示', '是否删除时间'])
    await prompt.confirm()
    // Compares the raw text: deleting the last slot sends '[]', not an empty value.
    expect(screen.requests(UPDATE).map((c) => (c.body as { value: string }).value)).toEqual(['[]'])
    expect(getStorageSync('workTime')).toEqual([])
    expect(handed).toEqual([[]])
  })

  // The card count shows that the slot is not taken off the screen before the answer.
  it('"取消" keeps the slot and sends nothing', async () => {
    await open([slot('09:00', '18:00', 1)])
    await screen.tap('[aria-label="删除时间"]')
    await screen.dialogs().at(-1)!.cancel()
    expect(cards()).toHaveLength(1)
    expect(screen.requests(UPDATE)).toEqual([])
  })
})
