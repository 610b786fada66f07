import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegions, type RegionProvince } from '@/config/regions'
import { recognizeAddress, type RecognizedAddress } from './recognizeAddress'

let regions: RegionProvince[] = []
beforeAll(async () => {
  regions = await loadRegions()
})

const none: RecognizedAddress = { name: '', mobile: '', province: '', city: '', area: '', addr: '' }
const SHENZHEN = { province: '广东省', city: '深圳市' }

describe('recognizeAddress on the real region table', () => {
  it.each<[string, string, Partial<RecognizedAddress>]>([
    ['name, mobile, full region, rest', '张三 13800138000 广东省深圳市南山区科技园南区18号', { name: '张三', mobile: '13800138000', ...SHENZHEN, area: '南山区', addr: '科技园南区18号' }],
    ['all run together', '张三13800138000广东省深圳市南山区科技园18号', { name: '张三', mobile: '13800138000', ...SHENZHEN, area: '南山区', addr: '科技园18号' }],
    ['the name after the address, labels and +86 in groups', '收货地址：广东深圳福田区福华路8号，收货人：李四，电话：+86 139-0000-1111', { name: '李四', mobile: '13900001111', ...SHENZHEN, area: '福田区', addr: '福华路8号' }],
    ['short names split by blanks', '广东 深圳 南山 科技园', { ...SHENZHEN, area: '南山区', addr: '科技园' }],
    ["a municipality's one city said once", '北京市朝阳区建国路88号 王五', { name: '王五', province: '北京市', city: '北京市', area: '朝阳区', addr: '建国路88号' }],
    ['a city without its province', '深圳市宝安区新安街道3号', { ...SHENZHEN, area: '宝安区', addr: '新安街道3号' }],
    ['a county without its city', '广东省南山区桃园路1号', { ...SHENZHEN, area: '南山区', addr: '桃园路1号' }],
    ["a county filed under Chongqing's one city", '重庆市城口县葛城街道', { province: '重庆市', city: '重庆市', area: '城口县', addr: '葛城街道' }],
    ['a city without counties', '广东省东莞市南城街道1号', { province: '广东省', city: '东莞市', addr: '南城街道1号' }],
    // "湖南" and "中山" alone are streets here, not a province and a city
    ['short region names inside street names', '赵六 湖南路5号 中山路6号', { name: '赵六', addr: '湖南路5号中山路6号' }],
    ['a 12-digit number is no mobile', '订单 138001380001', { name: '订单', addr: '138001380001' }],
  ])('%s', (_, text, expected) => {
    expect(recognizeAddress(text, regions)).toEqual({ ...none, ...expected })
  })

  it('without the table still reads the mobile, the name and the rest', () => {
    expect(recognizeAddress('张三 13800138000 科技园18号', [])).toEqual({ ...none, name: '张三', mobile: '13800138000', addr: '科技园18号' })
  })
})
