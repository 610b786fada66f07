import { openComponent } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocation as kitGetLocation, getStorageSync, setCache, type KitLocation } from '@/kit'
import MyDistance from './myDistance.vue'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), getLocation: vi.fn() }))

const located = vi.mocked(kitGetLocation)
// Shenzhen Civic Centre; the places below lie due north of it
const HERE: KitLocation = { latitude: 22.5431, longitude: 114.0579 } as KitLocation
const north = (km: number) => 22.5431 + km / 111.195

beforeEach(() => {
  located.mockReset()
  located.mockResolvedValue(HERE)
})

const label = (screen: Awaited<ReturnType<typeof openComponent>>) => screen.page().textContent

describe('myDistance', () => {
  it.each([
    ['12.04 km', 12.04, '12km'],
    ['3.46 km', 3.46, '3.5km'],
  ])('a place %s away shows %s', async (_name, km, text) => {
    const screen = await openComponent(MyDistance, { latitude: north(km), longitude: 114.0579 })
    expect(label(screen)).toBe(text)
  })

  it.each([
    ['longitude 0', { latitude: 22.6, longitude: 0 }],
    ['no coordinates', {}],
  ])('a place at %s shows 0km and never locates the device', async (_name, props) => {
    const screen = await openComponent(MyDistance, props)
    expect(label(screen)).toBe('0km')
    expect(located).not.toHaveBeenCalled()
  })

  it.each([
    ['a position without coordinates', () => located.mockResolvedValue({} as KitLocation)],
    ['a refused location', () => located.mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })],
  ])('%s leaves 0km and shows nothing', async (_name, arrange) => {
    arrange()
    const screen = await openComponent(MyDistance, { latitude: north(5), longitude: 114.0579 })
    expect(label(screen)).toBe('0km')
    expect(screen.toasts()).toEqual([])
  })

  it('locates afresh for a new longitude, not for a new latitude alone', async () => {
    const screen = await openComponent(MyDistance, { latitude: north(5), longitude: 114.0579 })
    expect(located).toHaveBeenCalledTimes(1)
    await screen.wrapper.setProps({ latitude: north(8) })
    await screen.settle()
    expect(located).toHaveBeenCalledTimes(1)
    expect(label(screen)).toBe('5km')
    await screen.wrapper.setProps({ longitude: 114.0579 + 0.0001 })
    await screen.settle()
    expect(located).toHaveBeenCalledTimes(2)
    expect(label(screen)).toBe('8km')
  })

  it('merges the new position into the cached location, keeping its names and codes', async () => {
    setCache('locationData', { latitude: 22.5, longitude: 114, city: '深圳市', cityCode: '440300', areaCode: '440304', district: '福田区' })
    await openComponent(MyDistance, { latitude: north(5), longitude: 114.0579 })
    expect(getStorageSync('locationData')).toEqual({ ...HERE, city: '深圳市', cityCode: '440300', areaCode: '440304', district: '福田区' })
  })
})
