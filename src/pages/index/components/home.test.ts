import { noAnswer, useBackend, type Answers, type SentRequest } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit'
import { requestPermission } from '@/kit/device'
import { getLocation } from '@/kit/location'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import type { GeocodeResult } from '@/apis/geocode'
import {
  codesOf,
  initialCity,
  locate,
  mergeFilter,
  pageBody,
  reuseLocation,
  squareCardUrl,
  squareFilter,
  meetFilter,
  chips,
  plainText,
  type LocationTarget,
} from './home'

vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  requestPermission: vi.fn(),
}))
vi.mock('@/kit/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/location')>()),
  getLocation: vi.fn(),
}))
vi.mock('@/kit/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/feedback')>()),
  showToast: vi.fn(async () => undefined),
  showLoading: vi.fn(async () => undefined),
  hideLoading: vi.fn(),
}))

const GEOCODER = 'GET /main-service/sys/other/getInfoByLatLon'

const NOW = new Date('2027-01-01T10:00:00+08:00').getTime()
const POSITION = { latitude: 22.8, longitude: 108.36 }

function geocoded(cityCode = '156450100', adcode = '450103'): GeocodeResult {
  return { status: 0, message: '', result: { ad_info: { nation_code: '156', city: '南宁市', city_code: cityCode, adcode } } }
}

/** the page's side of the flow, as it ends */
function target() {
  const seen = { name: undefined as string | undefined, code: undefined as string | undefined, reloads: 0 }
  const page: LocationTarget = {
    setCityName: (name) => (seen.name = name),
    setCityCode: (code) => (seen.code = code),
    reload: () => seen.reloads++,
  }
  return { seen, page }
}

function cacheLocation(value: object, ageSeconds: number): void {
  setStorageSync('locationData', value)
  setStorageSync('locationData_timestamp', Math.floor(NOW / 1000) - ageSeconds)
}

function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
}

let answers: Answers
let requests: (to?: string) => SentRequest[]
const geocodedAt = () => requests(GEOCODER).map((sent) => Object.fromEntries(sent.query))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  vi.mocked(requestPermission).mockResolvedValue(1)
  vi.mocked(getLocation).mockResolvedValue(POSITION)
  answers = { [GEOCODER]: geocoded() }
  ;({ requests } = useBackend(answers))
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the located city', () => {
  it('reuses a location younger than an hour that names a city, without asking the device', async () => {
    cacheLocation({ ...POSITION, city: '南宁市', name: '南宁市', cityCode: '450100' }, 30 * 60)
    const { seen, page } = target()
    expect(reuseLocation(page)).toBe(true)
    expect(seen).toEqual({ name: '南宁市', code: '450100', reloads: 1 })
    expect(requestPermission).not.toHaveBeenCalled()
    expect(geocodedAt()).toEqual([])
  })

  it('asks again for a location older than an hour but keeps it stored, and keeps its name when refused', async () => {
    const old = { ...POSITION, city: '南宁市', name: '南宁市', cityCode: '450100' }
    cacheLocation(old, 2 * 3600)
    expect(initialCity().name).toBe('南宁市')
    const { seen, page } = target()
    expect(reuseLocation(page)).toBe(false)
    expect(getStorageSync('locationData')).toEqual(old)

    vi.mocked(requestPermission).mockResolvedValue(0)
    await locate(page)
    expect(seen).toEqual({ name: undefined, code: undefined, reloads: 1 })
    expect(getLocation).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('does not reuse a fresh raw position without a city code', () => {
    cacheLocation(POSITION, 60)
    expect(reuseLocation(target().page)).toBe(false)
  })

  it('starts on the whole country without a location younger than a day', () => {
    cacheLocation({ ...POSITION, name: '南宁市', cityCode: '450100' }, 2 * 86400)
    expect(initialCity()).toEqual({ city: '全国', name: '全国', code: '0', cityCode: '' })
  })

  it('stores the codes of a reverse-geocoded position and takes its city', async () => {
    const { seen, page } = target()
    await locate(page)
    expect(requestPermission).toHaveBeenCalledWith('location', '地理位置权限申请说明', '我们需要获取当前位置，以便计算您与邀约地址的距离。')
    expect(showLoading).toHaveBeenCalledWith({ title: '定位中...', mask: false })
    expect(hideLoading).toHaveBeenCalled()
    expect(geocodedAt()).toContainEqual({ lat: String(POSITION.latitude), lon: String(POSITION.longitude) })
    expect(getStorageSync('locationData')).toMatchObject({
      ...POSITION,
      city: '南宁市',
      name: '南宁市',
      cityCode: '450100',
      areaCode: '450103',
      provinceCode: '450000',
    })
    expect(seen).toEqual({ name: '南宁市', code: '450100', reloads: 1 })
    expect(toasts()).toEqual([])
    expect(getStorageSync('city')).toBe('')
    expect(getStorageSync('cityCode')).toBe('')
  })

  const failures: [string, () => void][] = [
    ['the position cannot be taken', () => vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })],
    ['the geocoder request is rejected', () => (answers[GEOCODER] = noAnswer('Network Error'))],
    ['the geocoder finds no place', () => (answers[GEOCODER] = { status: 347, message: '查询无结果' })],
    ['the geocoder answers without a city code', () => (answers[GEOCODER] = { status: 0, message: '', result: { ad_info: { nation_code: '156', city: '' } } })],
  ]

  it.each(failures)('when %s: "定位失败", the whole country and a reload', async (_case, arrange) => {
    arrange()
    const { seen, page } = target()
    seen.name = '深圳'
    seen.code = '440300'
    await locate(page)
    expect(seen).toEqual({ name: '全国', code: '', reloads: 1 })
    expect(toasts()).toEqual(['定位失败'])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('treats a failed permission request as a refusal', async () => {
    vi.mocked(requestPermission).mockRejectedValue(new Error('no service'))
    const { seen, page } = target()
    await locate(page)
    expect(seen.reloads).toBe(1)
    expect(seen.name).toBeUndefined()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['a district', '156450100', '450103', { cityCode: '450100', areaCode: '450103', provinceCode: '450000' }],
    ['the city itself', '156450100', '450100', { cityCode: '450100', areaCode: '', provinceCode: '450000' }],
  ])('derives the codes of %s', (_case, cityCode, adcode, codes) => {
    expect(codesOf(geocoded(cityCode, adcode))).toMatchObject(codes)
  })
})

describe('filters', () => {
  it('lets a payload replace the fields it brings and keeps the others, the city among them', () => {
    const before = { ...squareFilter(), cityCode: '440300', keyword: '徒步', money: 3 }
    const after = mergeFilter(before, { keyword: '', moneyRange: '100-200', pageNum: 1, pageSize: 10 })
    expect(after).toMatchObject({ cityCode: '440300', keyword: '', moneyRange: '100-200', money: 3 })
    expect(before.keyword).toBe('徒步')
  })

  it('lifts the industry restriction with the empty list a people payload brings', () => {
    const before = { ...meetFilter(), listSecondType: ['a1', 'a2'] }
    expect(mergeFilter(before, { ...meetFilter(), listSecondType: [] }).listSecondType).toEqual([])
  })

  it('sends the page of the list, not the page a payload left in the filter', () => {
    const filter = mergeFilter(squareFilter(), { pageNum: 1, pageSize: 10, sex: 'FEMALE' })
    expect(pageBody(filter, 2, 10)).toMatchObject({ pageNum: 2, pageSize: 10, sex: 'FEMALE' })
  })

  it('ignores a payload that is not a record', () => {
    const filter = squareFilter()
    expect(mergeFilter(filter, null)).toBe(filter)
    expect(mergeFilter(filter, ['x'])).toBe(filter)
  })
})

describe('cards', () => {
  it.each([
    ['one\'s own invitation', { id: '5', promUser: { id: '100001' } }, '100001', '/pages/publish/publish-detail?id=5'],
    ['an organiser id given as a number', { id: '5', promUser: { id: 100001 as unknown as string } }, '100001', '/pages/publish/publish-detail?id=5'],
    ['another organiser\'s', { id: '6', promUser: { id: '100002' } }, '100001', '/pages/index/sign-up?id=6'],
    ['nobody signed in', { id: '7', promUser: { id: '' } }, '', '/pages/index/sign-up?id=7'],
    ['a row without an organiser', { id: '8', promUser: null }, '100001', '/pages/index/sign-up?id=8'],
  ])('%s', (_case, row, userId, url) => {
    expect(squareCardUrl(row, userId)).toBe(url)
  })

  it.each([
    [['a', 'b', 'c'], ['a', 'b', 'c'], false],
    [['a', 'b', 'c', 'd'], ['a', 'b', 'c'], true],
    [null, [], false],
  ])('chips of %j', (list, shown, more) => {
    expect(chips(list)).toEqual({ shown, more })
  })
})

describe('texts users wrote', () => {
  it.each([
    ['plain text as it is', 'a < b & c', 'a < b & c'],
    ['the words of a rich text, a line per paragraph', '<p>十年开发</p><p>可以聊<b>技术</b></p>', '十年开发\n可以聊技术'],
    ['nothing of a script or an image', '<img src=x onerror="alert(1)"><script>alert(2)</script>你好', '你好'],
    ['entities decoded', '<p>A&amp;B</p>', 'A&B'],
    ['nothing for nothing', null, ''],
  ])('%s', (_case, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
