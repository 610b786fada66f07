import { noAnswer, ok, reply, useBackend, type Answers, type SentRequest } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseLocation as kitChooseLocation, getLocation as kitGetLocation, getStorageSync, type KitLocation, type PickedPlace } from '@/kit'
import type { GeocodeResult } from '@/apis/geocode'
import { prepare } from '@/request/request'
import { setCache } from './app'
import { chooseLocation, getCountDistance, getDistance, getLocation } from './location'

// the device's position and the place picker are what the kit is asked for
vi.mock('@/kit', async (importOriginal) => ({
  // the store stays real (on happy-dom's localStorage)
  ...(await importOriginal<typeof import('@/kit')>()),
  getLocation: vi.fn(),
  chooseLocation: vi.fn(),
}))

type State = 'pending' | 'resolved' | 'rejected'

/** Where a promise stands once every queued step has run (real timers only). */
async function stateOf(promise: Promise<unknown>): Promise<State> {
  let state: State = 'pending'
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  await new Promise((resolve) => setTimeout(resolve, 0))
  return state
}

describe('distance', () => {
  it.each([
    ['identical points', [31.2304, 121.4737, 31.2304, 121.4737], 0],
    ['1 degree of latitude on one meridian', [30, 120, 31, 120], 111.2],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], 1067.3],
    ['texts as stored', ['39.9042', '116.4074', '31.2304', '121.4737'], 1067.3],
    ['a missing latitude', [undefined, 120, 31, 120], 0],
    ['a missing longitude', [30, 120, 31, null], 0],
    ['a zero coordinate', [30, 0, 31, 120], 0],
    ['an empty text', [30, 120, '', 120], 0],
  ])('getDistance: %s', (_name, [lat1, lon1, lat2, lon2], km) => {
    expect(getDistance(lat1, lon1, lat2, lon2)).toBe(km)
  })

  it('getCountDistance measures from the stored position, however old', () => {
    localStorage.clear()
    expect(getCountDistance(31, 120)).toBe(0)
    setCache('locationData', { latitude: 30, longitude: 120 })
    localStorage.setItem('locationData_timestamp', JSON.stringify({ v: 0 }))
    expect(getCountDistance(31, 120)).toBe(111.2)
  })
})

describe('getLocation', () => {
  const locate = vi.mocked(kitGetLocation)
  const HERE: KitLocation = { latitude: 22.5431, longitude: 114.0579, accuracy: 30 }
  const BEFORE = { latitude: 30, longitude: 120 }

  beforeEach(() => {
    localStorage.clear()
    locate.mockReset()
    setCache('locationData', BEFORE)
  })

  it('asks for a GCJ-02 fix and stores it', async () => {
    locate.mockResolvedValue(HERE)
    await expect(getLocation()).resolves.toEqual(HERE)
    expect(locate).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(getStorageSync('locationData')).toEqual(HERE)
    expect(getStorageSync('locationData_timestamp')).not.toBe('')
  })

  // what the home tab stores once it has named the city
  const NAMED = {
    latitude: 30,
    longitude: 120,
    city: '杭州市',
    name: '杭州市',
    cityCode: '330100',
    areaCode: '330106',
    provinceCode: '330000',
  }

  it.each([
    ['a record the home tab named', NAMED, 0, { ...NAMED, ...HERE }],
    ['a bare position', BEFORE, 0, HERE],
    // the request layer no longer sends a day-old record: its codes must not come back with a new stamp
    ['a record older than a day', NAMED, 86_400, HERE],
  ])('lays a new position over %s', async (_name, stored, ageSeconds, expected) => {
    setCache('locationData', stored)
    if (ageSeconds) localStorage.setItem('locationData_timestamp', JSON.stringify({ v: Math.floor(Date.now() / 1000) - ageSeconds }))
    locate.mockResolvedValue(HERE)

    await expect(getLocation()).resolves.toEqual(HERE)

    expect(getStorageSync('locationData')).toEqual(expected)
  })

  it('keeps the city and area codes that every request sends', async () => {
    setCache('locationData', NAMED)
    locate.mockResolvedValue(HERE)
    await getLocation()

    expect(prepare({ url: '/x' }).header).toMatchObject({
      'x-latitude': String(HERE.latitude),
      'x-longitude': String(HERE.longitude),
      'x-citycode': '330100',
      'x-areacode': '330106',
    })
  })

  it.each([
    ['locating fails', () => locate.mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })],
    ['the fix has no latitude', () => locate.mockResolvedValue({ latitude: 0, longitude: 0 })],
  ])('rejects with null and keeps the stored position when %s', async (_name, arrange) => {
    arrange()
    await expect(getLocation()).rejects.toBeNull()
    expect(getStorageSync('locationData')).toEqual(BEFORE)
  })
})

describe('chooseLocation', () => {
  const locate = vi.mocked(kitGetLocation)
  const pick = vi.mocked(kitChooseLocation)
  const GEOCODER = 'GET /main-service/sys/other/getTencentInfoByAddress'
  const REGION = 'POST /main-service/sys/region/find-by-name'
  let answers: Answers
  let requests: (to?: string) => SentRequest[]
  /** the names the region look-up was asked for, as they went over the wire */
  const regionAsked = () => requests(REGION).map((sent) => sent.query.get('name'))

  function place(address: string): PickedPlace {
    return { name: '某处', address, latitude: 22.54, longitude: 114.05 }
  }

  beforeEach(() => {
    vi.useRealTimers()
    localStorage.clear()
    locate.mockReset()
    pick.mockReset()
    answers = { [REGION]: ok({ id: '440300', name: '深圳市' }, 'ok') }
    ;({ requests } = useBackend(answers))
  })

  it.each([
    ['北京市朝阳区建国路88号', '北京市'],
    ['广东省深圳市南山区科技园', '深圳市'],
    ['广西壮族自治区南宁市青秀区民族大道', '南宁市'],
    ['上海市', '上海市'],
    // whichever of 区 and 省 stands later
    ['某某区某某省某某市', '某某市'],
  ])('looks up the city of %s as %s', async (address, city) => {
    pick.mockResolvedValue(place(address))
    await expect(chooseLocation({ latitude: 22.5, longitude: 114 })).resolves.toEqual({
      ...place(address),
      areaCode: '440300',
    })
    expect(regionAsked()).toEqual([city])
  })

  it('looks up nothing for an address without a city', async () => {
    pick.mockResolvedValue(place('香港特别行政区油尖旺区'))
    await expect(chooseLocation({ latitude: 22.3, longitude: 114.17 })).resolves.toMatchObject({ areaCode: '' })
    expect(requests()).toEqual([])
  })

  it('leaves the area code empty for a city the service does not know', async () => {
    answers[REGION] = ok(null, 'ok')
    pick.mockResolvedValue(place('北京市朝阳区'))
    await expect(chooseLocation({ latitude: 39.9, longitude: 116.4 })).resolves.toMatchObject({ areaCode: '' })
  })

  it('rejects when the region look-up fails', async () => {
    const failure = { code: 500, message: '服务异常' }
    answers[REGION] = reply(500, failure)
    pick.mockResolvedValue(place('北京市朝阳区'))
    await expect(chooseLocation({ latitude: 39.9, longitude: 116.4 })).rejects.toBe(failure)
  })

  it('never settles when the user leaves the picker', async () => {
    pick.mockRejectedValue({ errMsg: 'chooseLocation:fail cancel' })
    expect(await stateOf(chooseLocation({ latitude: 39.9, longitude: 116.4 }))).toBe('pending')
    expect(requests()).toEqual([])
  })

  it.each([
    ['the given position', { latitude: 39.9, longitude: 116.4 }, null, { latitude: 39.9, longitude: 116.4 }],
    ['a position given as texts', { latitude: '39.9', longitude: '116.4' }, null, { latitude: 39.9, longitude: 116.4 }],
    ['the device position without one', undefined, { latitude: 22.5, longitude: 114 }, { latitude: 22.5, longitude: 114 }],
    ['the device position for a record without a latitude', { latitude: null, longitude: null }, { latitude: 22.5, longitude: 114 }, { latitude: 22.5, longitude: 114 }],
    ['no centre when locating fails', {}, 'fail', { latitude: undefined, longitude: undefined }],
  ] as const)('centres the picker on %s', async (_name, record, fix, centre) => {
    if (fix === 'fail') locate.mockRejectedValue({ errMsg: 'getLocation:fail timeout' })
    else if (fix) locate.mockResolvedValue(fix)
    pick.mockResolvedValue(place('北京市'))
    await chooseLocation(record)
    expect(locate).toHaveBeenCalledTimes(fix ? 1 : 0)
    expect(pick).toHaveBeenCalledTimes(1)
    const options = pick.mock.calls[0][0]
    expect({ latitude: options.latitude, longitude: options.longitude }).toEqual(centre)
    // the kit's own locating stores nothing
    expect(getStorageSync('locationData')).toBe('')
  })

  describe('search in the picker', () => {
    const FOUND: GeocodeResult = {
      status: 0,
      message: 'query ok',
      result: {
        title: '深圳湾公园',
        location: { lat: 22.5, lng: 113.95 },
        address_components: { province: '广东省', city: '深圳市', district: '南山区', street: '滨海大道', street_number: '3001号' },
      },
    }

    const answering = (answer: unknown) => (answers[GEOCODER] = answer)

    async function search(keyword: string): Promise<PickedPlace[]> {
      pick.mockResolvedValue(place('北京市'))
      await chooseLocation({ latitude: 22.5, longitude: 114 })
      return pick.mock.calls[0][0].search(keyword)
    }

    it.each([
      ['status 0', FOUND],
      ['status "0"', { ...FOUND, status: '0' }],
    ])('maps a found place (%s)', async (_name, answer) => {
      answering(answer)
      await expect(search('深圳湾')).resolves.toEqual([
        { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道3001号', latitude: 22.5, longitude: 113.95 },
      ])
      expect(requests(GEOCODER).map((sent) => Object.fromEntries(sent.query))).toEqual([{ address: '深圳湾' }])
    })

    it('fills missing address parts with nothing', async () => {
      answering({ ...FOUND, result: { ...FOUND.result, address_components: { city: '深圳市', district: '南山区' } } })
      await expect(search('深圳湾')).resolves.toMatchObject([{ address: '深圳市南山区' }])
    })

    it.each([
      ['another status', () => answering({ status: 347, message: '查询无结果' })],
      ['no result', () => answering({ status: 0, message: 'query ok' })],
      ['a failed call', () => answering(noAnswer('网络异常'))],
    ])('finds nothing on %s', async (_name, arrange) => {
      arrange()
      await expect(search('火星')).resolves.toEqual([])
    })
  })
})
