// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

let t: TestServer
let token: string
beforeAll(async () => {
  t = await testServer()
  token = (await t.login(t.demo[5].mobile)).token
})
afterAll(() => t.close())

const people = (body: unknown, headers: Record<string, string> = {}, as = '') =>
  t.call('POST', '/main-service/user/getInvitationUserList', { token: as, body, headers })
const names = async (filter: object, headers: Record<string, string> = {}) => {
  const res = await people({ pageNum: 1, pageSize: 10, listSecondType: [], ...filter }, headers)
  expect(res.statusCode).toBe(200)
  return (res.json().data.records as { nickname: string }[]).map((u) => u.nickname).sort()
}

describe('the people who offer paid meets', () => {
  it('lists those with a fee, with their profile items and tags, without a login', async () => {
    const res = await people({ pageNum: 1, pageSize: 10, cityCode: '', listSecondType: [] })
    const page = res.json().data
    // the operator and 韦海 have no fee and are not offered
    expect(page.total).toBe(10)
    expect(page.records.map((u: { nickname: string }) => u.nickname)).not.toContain('韦海')
    const lin = page.records.find((u: { nickname: string }) => u.nickname === '林晓')
    expect(lin.userInfos).toMatchObject({ INVITATION_ME_MONEY: '120', CONTACT_WX: 'linxiao****' })
    expect(lin.myTags.map((tag: { tagName: string }) => tag.tagName)).toContain('产品经理')
    expect(lin.mobile).toBe('138****0001')
  })

  it.each([
    ['a city', { cityCode: '450100' }, ['王悦', '蒙小雨', '赵磊']],
    ['a sex; its twin promSex says the same', { sex: 'MALE', promSex: 'MALE' }, ['刘洋', '吴建国', '赵磊', '陈默']],
    ['"UNKNOWN" as any sex', { sex: 'UNKNOWN' }, ['刘洋', '吴建国', '周宁', '李婷', '林晓', '王悦', '蒙小雨', '赵磊', '陈默', '黄诗琪']],
    ['a marriage status', { marry: 'MARRY_NO' }, ['李婷', '林晓', '王悦', '蒙小雨', '黄诗琪']],
    ['a fee range of the dictionary', { moneyRange: '2' }, ['周宁', '王悦', '蒙小雨']],
    ['a fee range sent as the whole value', { moneyRange: 'prom_money_range=3' }, ['李婷', '林晓', '陈默']],
    ['an age group', { promAgeRange: '1990' }, ['周宁', '李婷', '林晓', '王悦', '蒙小雨', '陈默']],
    ['another age group', { promAgeRange: '1980' }, ['刘洋', '赵磊']],
    ['the youngest age group', { promAgeRange: '2000' }, ['黄诗琪']],
    ['the lowest fee range', { moneyRange: '1' }, ['黄诗琪']],
    ['the open-ended fee range', { moneyRange: '5' }, ['吴建国']],
    ['a third city', { cityCode: '440100' }, ['刘洋', '黄诗琪']],
    ['an occupation', { needIndustry: '1303' }, ['赵磊']],
    ['the occupations of an industry tab', { listSecondType: ['1001', '1002'] }, ['林晓', '陈默']],
    ['a nickname keyword', { keyword: '王' }, ['王悦']],
    ['a mobile number', { keyword: '13800000002' }, ['陈默']],
    ['a keyword with a wildcard', { keyword: '%' }, []],
  ])('filters by %s', async (_case, filter, expected) => {
    expect(await names(filter)).toEqual(expected)
  })

  it('puts the nearest first and says how far each is when the caller sends its position', async () => {
    const res = await people({ pageNum: 1, pageSize: 2, listSecondType: [] }, { 'x-latitude': '22.8170', 'x-longitude': '108.3669' })
    const records = res.json().data.records
    expect(records.map((u: { nickname: string }) => u.nickname)).toEqual(['王悦', '赵磊'])
    expect(records[0]).toMatchObject({ latitude: 22.8167, longitude: 108.3669, distance: 0 })
    expect(records[1].distance).toBeGreaterThan(1)
  })

  it('pages the list', async () => {
    const second = (await people({ pageNum: 2, pageSize: 2, listSecondType: [] })).json().data
    expect(second).toMatchObject({ total: 10 })
    expect(second.records).toHaveLength(2)
  })

  it.each([
    ['an unknown sex', { sex: 'BOTH' }, '参数错误：sex 取值不正确'],
    ['an unknown fee range', { moneyRange: '9' }, '收费范围不正确'],
    ['an unknown age group', { promAgeRange: '1991' }, '年龄段取值不正确'],
    ['a city code of letters', { cityCode: 'abcdef' }, '参数错误：cityCode 应为六位行政区划代码'],
    ['a page size over 100', { pageSize: 1000 }, '参数错误：pageSize 应为 1 到 100 的整数'],
    ['an object for a list', { listSecondType: { a: 1 } }, '参数错误：listSecondType 类型不正确'],
  ])('refuses %s', async (_case, filter, message) => {
    const res = await people({ pageNum: 1, pageSize: 10, ...filter })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })
})

describe('GET /main-service/user/getUserByKeyword', () => {
  const find = (keyword: string, as = token) => t.call('GET', `/main-service/user/getUserByKeyword?keyword=${encodeURIComponent(keyword)}`, { token: as })

  it('finds people by id, mobile number or name, with masked numbers', async () => {
    expect((await find(t.demo[2].id)).json().data.map((u: { nickname: string }) => u.nickname)).toEqual(['王悦'])
    expect((await find('13800000001')).json().data[0]).toMatchObject({ nickname: '林晓', mobile: '138****0001', userInfos: null })
    expect((await find('赵')).json().data.map((u: { nickname: string }) => u.nickname)).toEqual(['赵磊'])
    expect((await find('nobody-here')).json().data).toEqual([])
  })

  it('refuses an empty keyword and a caller without a login', async () => {
    expect((await find(' ')).json()).toMatchObject({ code: 400, message: '请输入关键字搜索' })
    expect((await find('林', '')).statusCode).toBe(401)
  })
})
