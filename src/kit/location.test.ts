import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PlacePickerHost from './host/PlacePickerHost.vue'
import { chooseLocation, getLocation, placePicker, type PickedPlace } from './location'

// Tian'anmen as a browser reports it (WGS-84)
const BEIJING = { latitude: 39.9087, longitude: 116.3975 }

function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad * Math.cos(a.latitude * rad)
  return Math.hypot(dLat, dLon) * 6371000
}

type Fix = (success: PositionCallback, failure: PositionErrorCallback, options?: PositionOptions) => void

function fakeGeolocation(fix: Fix) {
  const getCurrentPosition = vi.fn(fix)
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } })
  return getCurrentPosition
}

function answer(coords: Partial<GeolocationCoordinates>): Fix {
  return (success) =>
    success({ coords: { accuracy: 12, altitude: 44, speed: 0, ...coords }, timestamp: Date.now() } as GeolocationPosition)
}

function refuse(code: number, message = ''): Fix {
  return (_success, failure) => failure({ code, message } as GeolocationPositionError)
}

describe('getLocation', () => {
  afterEach(() => {
    // back to the prototype's getter
    delete (navigator as unknown as Record<string, unknown>).geolocation
  })

  it('asks for one fresh, accurate fix and moves it onto GCJ-02', async () => {
    const ask = fakeGeolocation(answer(BEIJING))
    const fix = await getLocation()
    expect(ask).toHaveBeenCalledOnce()
    expect(ask.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
    // the offset in Beijing is a few hundred metres, mostly eastwards
    const moved = metresBetween(BEIJING, fix)
    expect(moved).toBeGreaterThan(300)
    expect(moved).toBeLessThan(800)
    expect(fix.longitude).toBeGreaterThan(BEIJING.longitude)
    expect(fix).toMatchObject({ accuracy: 12, altitude: 44, speed: 0 })
  })

  it('gives the browser fix as it is for wgs84, with the caller time-out', async () => {
    const ask = fakeGeolocation(answer(BEIJING))
    await expect(getLocation({ type: 'wgs84', timeout: 3000 })).resolves.toEqual({ ...BEIJING, accuracy: 12, altitude: 44, speed: 0 })
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: 3000 })
  })

  it.each([
    ['a refusal', 1, 'User denied Geolocation', 'getLocation:fail auth deny'],
    ['no fix', 2, 'Network location provider unavailable', 'getLocation:fail Network location provider unavailable'],
    ['no fix without a message', 2, '', 'getLocation:fail position unavailable'],
    ['a time-out', 3, 'Timeout expired', 'getLocation:fail timeout'],
  ])('rejects %s', async (_name, code, message, errMsg) => {
    fakeGeolocation(refuse(code, message))
    await expect(getLocation()).rejects.toEqual({ errMsg })
  })

  it('rejects where the browser has no geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail not supported' })
  })
})

describe('chooseLocation through the host', () => {
  const PLACES: PickedPlace[] = [
    { name: '国家博物馆', address: '北京市东城区东长安街16号', latitude: 39.9051, longitude: 116.4011 },
    { name: '王府井', address: '北京市东城区王府井大街', latitude: 39.9142, longitude: 116.4108 },
  ]
  let host: VueWrapper

  // the picker is compiled on first use: do it once, outside the tests' own time
  beforeAll(async () => {
    await import('./host/PlacePicker.vue')
  }, 30000)

  beforeEach(() => {
    host = mount(PlacePickerHost, { attachTo: document.body })
  })
  afterEach(() => {
    placePicker.settle?.(null)
    host.unmount()
  })

  async function open(options: Partial<Parameters<typeof chooseLocation>[0]> = {}) {
    const search = vi.fn(async (_keyword: string) => PLACES)
    const chosen = chooseLocation({ search, ...options })
    // tests that do not await it leave it to afterEach to cancel
    chosen.catch(() => undefined)
    // the picker is loaded on first use; its first compile takes a moment
    await vi.waitFor(() => expect(host.find('.kit-place').exists()).toBe(true), { timeout: 10000 })
    await flushPromises()
    return { chosen, search: (options.search as typeof search | undefined) ?? search }
  }

  async function searchFor(keyword: string): Promise<void> {
    await host.find('input').setValue(keyword)
    await button('搜索').trigger('click')
    await flushPromises()
  }

  function button(text: string) {
    const found = host.findAll('button').find((b) => b.text() === text)
    if (!found) throw new Error(`no button "${text}"`)
    return found
  }

  it('lists what the search finds and resolves the place confirmed', async () => {
    const { chosen, search } = await open()
    expect(host.find('input').attributes('placeholder')).toBe('搜索地点')
    await searchFor(' 博物馆 ')
    expect(search).toHaveBeenCalledWith('博物馆')

    const items = host.findAll('[role="option"]')
    expect(items.map((item) => [item.find('strong').text(), item.find('.kit-place__address').text()])).toEqual([
      ['国家博物馆', '北京市东城区东长安街16号'],
      ['王府井', '北京市东城区王府井大街'],
    ])
    // nothing to confirm before a place is tapped
    expect(button('确定').attributes('disabled')).toBeDefined()

    await items[1].trigger('click')
    expect(host.findAll('.kit-place__check')).toHaveLength(1)
    expect(items[1].find('.kit-place__check').exists()).toBe(true)

    await button('确定').trigger('click')
    await expect(chosen).resolves.toEqual(PLACES[1])
    expect(placePicker.show).toBe(false)
  })

  it('rejects when left with 取消', async () => {
    const { chosen } = await open()
    await searchFor('王府井')
    await host.findAll('[role="option"]')[0].trigger('click')
    await button('取消').trigger('click')
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it.each([
    ['an empty answer', async () => [], '没有找到地点'],
    ['a failed search', async () => Promise.reject(new Error('502')), '搜索失败，请重试'],
  ])('shows %s', async (_name, search, text) => {
    await open({ search })
    await searchFor('火星')
    expect(host.find('.kit-place__body').text()).toBe(text)
    expect(host.findAll('[role="option"]')).toHaveLength(0)
  })

  it('shows the centre it was opened at', async () => {
    await open({ latitude: 39.9087, longitude: 116.3975 })
    expect(host.find('.kit-place__center').text()).toBe('当前位置 39.908700, 116.397500')
  })

  it('starts afresh at the next opening', async () => {
    const first = await open()
    await searchFor('王府井')
    await button('取消').trigger('click')
    await expect(first.chosen).rejects.toBeDefined()

    await open()
    expect((host.find('input').element as HTMLInputElement).value).toBe('')
    expect(host.findAll('[role="option"]')).toHaveLength(0)
    expect(host.find('.kit-place__center').exists()).toBe(false)
  })

  it('lets a later answer not overwrite the list of a newer search', async () => {
    let answerSlow: (places: PickedPlace[]) => void = () => undefined
    const search = vi
      .fn<(keyword: string) => Promise<PickedPlace[]>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)))
      .mockImplementationOnce(async () => [PLACES[1]])
    await open({ search })
    await searchFor('国家')
    await searchFor('王府井')
    answerSlow([PLACES[0]])
    await flushPromises()
    expect(host.findAll('[role="option"]').map((item) => item.find('strong').text())).toEqual(['王府井'])
  })

  it('cancels an open picker when another one opens', async () => {
    const { chosen: first } = await open()
    const second = chooseLocation({ search: async () => PLACES })
    await expect(first).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(placePicker.show).toBe(true)
    placePicker.settle!(PLACES[0])
    await expect(second).resolves.toEqual(PLACES[0])
  })
})

describe('chooseLocation when the picker cannot be loaded', () => {
  afterEach(() => {
    vi.doUnmock('./host/PlacePicker.vue')
    vi.resetModules()
    vi.restoreAllMocks()
  })

  it('rejects instead of waiting for good', async () => {
    vi.resetModules()
    vi.doMock('./host/PlacePicker.vue', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { default: Host } = await import('./host/PlacePickerHost.vue')
    const fresh = await import('./location')
    const host = mount(Host)
    await expect(fresh.chooseLocation({ search: async () => [] })).rejects.toEqual({
      errMsg: 'chooseLocation:fail picker could not be loaded',
    })
    expect(fresh.placePicker.show).toBe(false)
    host.unmount()
  })
})
