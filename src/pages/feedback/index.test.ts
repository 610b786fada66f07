import { openComponent, openPage, type Screen } from '@/testing/page'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/kit'
import cusTab from './components/cusTab.vue'
import listCons from './components/listCons.vue'
import nonePage from './components/nonePage.vue'
import { SAMPLE_COMPLAINTS } from './components/complaint'

const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/kit/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit/media')>()), ...media }))

const CENTRE = 'pages/feedback/index'
const COMPLAINT = 'pages/feedback/complaint'
const ME = { id: '1', nickname: '林晓', mobile: '13800000001', token: 'tok-1' }
const [handled, pending] = SAMPLE_COMPLAINTS

let screen: Screen
const openCentre = async () => {
  screen = await openPage(CENTRE, {}, { user: ME, pages: [COMPLAINT], from: 'pages/mine/mine' })
}
const rows = () => [...screen.page().querySelectorAll('.list-cons__item')].map((el) => el.querySelector('.list-cons__desc')?.textContent)
const routes = () => screen.navigations().map((n) => n.route)
// a real page opened on top loads its module first, which a cold run may take a while to give
const opened = async (count: number) => {
  await vi.waitFor(() => expect(screen.navigations()).toHaveLength(count), { timeout: 5000 })
  await screen.settle()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the centre', () => {
  it('each status tab lists only its samples, and the underline sits under the selected tab', async () => {
    await openCentre()
    const line = () => screen.page().querySelector<HTMLElement>('.cus-tab__line')!.style.left
    expect(rows()).toEqual([pending.desc])
    expect(screen.shown()).toContain('待回复')
    expect(line()).toBe('25%')
    await screen.tap('已解决')
    expect(rows()).toEqual([handled.desc])
    expect(screen.shown()).toContain('已处理')
    expect(line()).toBe('75%')
    expect(screen.shown()).not.toContain('暂无数据')
  })

  it.each([
    ['the pending sample: no reply kept, no "平台回复"', '受理中', pending, false],
    ['the handled sample: its reply kept and shown', '已解决', handled, true],
  ])('a tap on %s', async (_case, tab, sample, replied) => {
    await openCentre()
    await screen.tap(tab)
    await screen.tap('.list-cons__item')
    await opened(3)
    const kept = JSON.parse(getStorageSync<string>('complaintInfo'))
    expect('a_remark' in kept).toBe(replied)
    expect(kept).toMatchObject({ phone: sample.phone, desc: sample.desc, imgs: sample.imgs, created_time: sample.created_time, type_name: sample.type_name, status: sample.status })
    expect(screen.navigations().at(-1)).toMatchObject({ route: COMPLAINT, options: { type: '1' } })
    expect(screen.shown()).toEqual(expect.arrayContaining(['查看投诉', sample.type_name, sample.desc]))
    expect(screen.shown().includes('平台回复')).toBe(replied)
  })

  it('a new complaint adds nothing; the centre after "提交" is a new page above the old one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openCentre()
    await screen.tap('新建投诉')
    await opened(3)
    expect(screen.navigations().at(-1)).toMatchObject({ route: COMPLAINT, options: { type: '2' } })
    await screen.tap('订单问题')
    await screen.type('.create-complaint__desc', '新的投诉')
    await screen.tap('提交')
    expect(screen.toasts().map((t) => t.message)).toEqual(['保存成功'])
    await screen.advance(1500)
    await opened(3)
    await vi.waitFor(() => expect(screen.page().querySelector('.complaints')).not.toBeNull(), { timeout: 5000 })
    expect(routes()).toEqual(['pages/mine/mine', CENTRE, CENTRE])
    expect(rows()).toEqual([pending.desc])
    await screen.tap('已解决')
    expect(rows()).toEqual([handled.desc])
  })
})

describe('the complaint page', () => {
  it.each([
    ['type 1 with nothing kept: the view of an empty complaint', '1', '查看投诉'],
    ['another type: the view of an empty complaint', '3', '新建投诉'],
  ])('%s', async (_case, type, title) => {
    screen = await openPage(COMPLAINT, { type }, { user: ME })
    expect(screen.shown()).toEqual(expect.arrayContaining([title, '问题类型', '联系方式', '问题描述与凭证', '待回复']))
    expect(screen.shown()).not.toContain('平台回复')
    expect(screen.page().querySelector('.create-complaint')).toBeNull()
  })

  it('the form: one chip highlighted, the description held to 200 with its counter, pictures up to 9', async () => {
    let next = 0
    media.chooseImage.mockReset().mockImplementation(async ({ count }: { count: number }) => {
      // a chooser handing back more than asked: the extra are dropped
      const paths = Array.from({ length: count + 2 }, () => `blob:p${++next}`)
      return { tempFilePaths: paths, tempFiles: [] }
    })
    screen = await openPage(COMPLAINT, { type: '2' }, { user: ME })
    expect(screen.shown()).toContain('新建投诉')
    expect(screen.shown()).toEqual(expect.arrayContaining(['程序问题', '订单问题', '课程相关问题', '退款问题', '其他问题']))
    await screen.tap('退款问题')
    await screen.tap('其他问题')
    expect([...screen.page().querySelectorAll('.create-complaint__chip--active')].map((el) => el.textContent?.trim())).toEqual(['其他问题'])

    expect(screen.page().querySelector('.create-complaint__desc')!.getAttribute('maxlength')).toBe('200')
    await screen.type('.create-complaint__desc', '页面卡顿')
    expect(screen.shown()).toContain('4/200')

    expect(screen.shown()).toContain('0/9')
    media.chooseImage.mockImplementationOnce(async () => ({ tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [] }))
    await screen.tap('[aria-label="添加凭证"]')
    expect(screen.shown()).toContain('2/9')
    await screen.tap('[aria-label="添加凭证"]')
    expect(media.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 7, sourceType: ['album'] }))
    expect(screen.page().querySelectorAll('.create-complaint__tile img')).toHaveLength(9)
    expect(screen.page().querySelector('[aria-label="添加凭证"]')).toBeNull()
    await screen.tap('[aria-label="删除凭证1"]')
    expect(screen.shown()).toContain('8/9')
  })

  it('"返回" goes one page back', async () => {
    screen = await openPage(COMPLAINT, { type: '2' }, { user: ME, from: CENTRE })
    await screen.tap('返回')
    expect(routes()).toEqual([CENTRE])
  })
})

describe('the parts', () => {
  it('a status with no complaint lists nothing; the empty state shows only over an empty list', async () => {
    screen = await openComponent(listCons, { dataInfo: { list: [pending], count: 1 }, value: 2 })
    expect(screen.page().querySelectorAll('.list-cons__item')).toHaveLength(0)
    screen = await openComponent(nonePage, { imgUrl: '/x.svg', isIndex: true })
    expect(screen.shown()).toContain('回到首页')
    screen = await openComponent(nonePage, { imgUrl: '/x.svg' })
    expect(screen.shown()).not.toContain('回到首页')
  })

  it('cusTab emits the id of the tapped tab and places the line for n tabs', async () => {
    const tabs = [1, 2, 3, 4].map((id) => ({ name: `t${id}`, id }))
    screen = await openComponent(cusTab, { tabList: tabs, value: 3 })
    expect(screen.page().querySelector<HTMLElement>('.cus-tab__line')!.style.left).toBe('62.5%')
    await screen.tap('t2')
    expect(screen.wrapper.emitted('input')).toEqual([[2]])
  })
})
