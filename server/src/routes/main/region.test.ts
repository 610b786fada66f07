// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

let t: TestServer
beforeAll(async () => {
  t = await testServer({ seed: false })
})
afterAll(() => t.close())

const get = async (url: string, method: 'GET' | 'POST' = 'GET') => {
  const res = await t.call(method, url)
  return { status: res.statusCode, body: res.json() }
}

describe('region look-ups, without a login', () => {
  it('lists the provinces, then the cities and counties below a code', async () => {
    const provinces = (await get('/main-service/sys/region/find-by-keyword-level?level=1')).body.data
    expect(provinces).toHaveLength(34)
    expect(provinces[0]).toEqual({ id: '110000', name: '北京市', parentId: '0', level: 1, fullName: '北京市' })
    const cities = (await get('/main-service/sys/region/find-down-by-code?code=440000')).body.data
    expect(cities.map((c: { name: string }) => c.name)).toContain('深圳市')
    const counties = (await get('/main-service/sys/region/find-down-by-code?code=440300')).body.data
    expect(counties.find((c: { id: string }) => c.id === '440305')).toEqual({
      id: '440305', name: '南山区', parentId: '440300', level: 3, fullName: '广东省深圳市南山区',
    })
  })

  it.each([
    ['a municipality has one city that holds its districts', '110000', ['110100']],
    ['a county-level city under a province stands among its cities', '410000', ['419001']],
    ['the two leading digits stand for the province', '45', ['450100']],
    ['an unknown code has nothing below it', '990000', []],
  ])('%s', async (_case, code, expected) => {
    const ids = (await get(`/main-service/sys/region/find-down-by-code?code=${code}`)).body.data.map((r: { id: string }) => r.id)
    if (expected.length === 0) expect(ids).toEqual([])
    else expect(ids).toEqual(expect.arrayContaining(expected))
  })

  it('finds regions by keyword, exact names first, and can keep to one level', async () => {
    const all = (await get(`/main-service/sys/region/find-by-keyword-level?keyword=${encodeURIComponent('南山区')}`)).body.data
    // the address form needs one code, and there are two 南山区: it must be able to tell
    expect(all.map((r: { id: string }) => r.id).sort()).toEqual(['230404', '440305'])
    const cities = (await get(`/main-service/sys/region/find-by-keyword-level?keyword=${encodeURIComponent('深圳')}&level=2`)).body.data
    expect(cities).toEqual([expect.objectContaining({ id: '440300', level: 2 })])
  })

  it('answers the city of a name with or without its suffix, and null for an unknown one', async () => {
    for (const name of ['深圳市', '深圳']) {
      expect((await get(`/main-service/sys/region/find-by-name?name=${encodeURIComponent(name)}`, 'POST')).body.data).toMatchObject({ id: '440300' })
    }
    expect((await get(`/main-service/sys/region/find-by-name?name=${encodeURIComponent('长安城')}`, 'POST')).body).toMatchObject({ code: 200, data: null })
  })

  it.each([
    ['neither keyword nor level', '/main-service/sys/region/find-by-keyword-level', '参数错误：缺少 keyword 或 level'],
    ['a level outside 1 to 3', '/main-service/sys/region/find-by-keyword-level?level=4', '参数错误：level 应为 1、2 或 3'],
    ['a code that is no division code', '/main-service/sys/region/find-down-by-code?code=44%25', '参数错误：code 应为六位行政区划代码'],
    ['no code', '/main-service/sys/region/find-down-by-code', '参数错误：缺少 code'],
  ])('refuses %s', async (_case, url, message) => {
    const res = await get(url)
    expect(res.status).toBe(400)
    expect(res.body.message).toBe(message)
  })
})

describe('the geocoder', () => {
  const reverse = (lat: string, lon: string) => get(`/main-service/sys/other/getInfoByLatLon?lat=${lat}&lon=${lon}`)
  const forward = (address: string) => get(`/main-service/sys/other/getTencentInfoByAddress?address=${encodeURIComponent(address)}`)

  it.each([
    ['Nanshan, Shenzhen', '22.5405', '113.9345', '深圳市', '156440300', '440305'],
    ['Qingxiu, Nanning', '22.8170', '108.3666', '南宁市', '156450100', expect.stringMatching(/^4501/)],
    ['Haidian, Beijing', '39.96', '116.30', '北京市', '156110100', '110108'],
  ])('places a position in %s by the nearest centre', async (_case, lat, lon, city, cityCode, adcode) => {
    const res = await reverse(lat, lon)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ status: 0, result: { ad_info: { nation_code: '156', city, city_code: cityCode, adcode } } })
    // the raw map-service shape, not the envelope
    expect(res.body.code).toBeUndefined()
  })

  it('answers a position far from every centre with a non-zero status', async () => {
    expect((await reverse('0', '0')).body).toEqual({ status: 347, message: '该位置不在服务范围内' })
  })

  it.each([
    ['no numbers', 'abc', '113.9'],
    ['a latitude beyond the pole', '91', '113.9'],
    ['a missing longitude', '22.5', ''],
  ])('answers %s with status 310', async (_case, lat, lon) => {
    const res = await reverse(lat, lon)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ status: 310, message: '参数错误：lat 和 lon 应为经纬度数值' })
  })

  it('places an address by the regions it names, down to the county', async () => {
    const res = await forward('广东省深圳市南山区科技园科苑路15号')
    expect(res.body).toMatchObject({
      status: 0,
      result: {
        location: { lat: expect.closeTo(22.53, 1), lng: expect.closeTo(113.93, 1) },
        ad_info: { city: '深圳市', city_code: '156440300', adcode: '440305' },
        address_components: { province: '广东省', city: '深圳市', district: '南山区', street: '科技园科苑路15号', street_number: '15号' },
      },
    })
  })

  it.each([
    ['a county of a municipality', '北京市海淀区中关村大街1号', '110108'],
    ['a city without its province', '南宁市青秀区民族大道', '450103'],
    ['only a province', '广西壮族自治区某个地方', '450000'],
  ])('places %s', async (_case, address, adcode) => {
    expect((await forward(address)).body).toMatchObject({ status: 0, result: { ad_info: { adcode } } })
  })

  it('answers an address without any region name with a non-zero status and a message', async () => {
    const res = await forward('月亮湾小区3栋')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ status: 347, message: '无法识别该地址，请写明所在省、市、区县' })
    expect((await forward('')).body).toEqual({ status: 310, message: '请输入要查询的地址' })
  })
})
