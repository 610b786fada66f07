// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

let t: TestServer
let mine: string
let theirs: string
beforeEach(async () => {
  t = await testServer()
  mine = (await t.login(t.demo[0].mobile)).token
  theirs = (await t.login(t.demo[1].mobile)).token
})
afterEach(() => t.close())

const list = (token = mine) => t.call('POST', '/main-service/userAddress/list', { token })
const add = (body: unknown, token = mine) => t.call('POST', '/main-service/userAddress/add', { token, body })
const remove = (id: unknown, token = mine) => t.call('POST', '/main-service/userAddress/delete', { token, body: { id } })
const address = {
  contactPepole: '林晓', contactMobile: '13800000001', provinceCode: '450000', cityCode: '450100', areaCode: '450103',
  longitude: 108.3666, latitude: 22.817, address: '民族大道136号',
}

describe('the address book', () => {
  it('lists one\'s own addresses, newest first, adds one and deletes one', async () => {
    const before = (await list()).json().data
    expect(before).toHaveLength(2)
    const created = await add(address)
    expect(created.statusCode).toBe(200)
    const id = created.json().data as string
    const after = (await list()).json().data
    expect(after).toHaveLength(3)
    expect(after[0]).toMatchObject({ ...address, id })
    expect((await remove(id)).statusCode).toBe(200)
    expect((await list()).json().data).toEqual(before)
  })

  it('takes coordinates as texts and an empty area for a city without counties', async () => {
    const res = await add({ ...address, provinceCode: '410000', cityCode: '419001', areaCode: '', longitude: '112.6', latitude: '35.07' })
    expect(res.statusCode).toBe(200)
    expect((await list()).json().data[0]).toMatchObject({ cityCode: '419001', areaCode: '', longitude: 112.6, latitude: 35.07 })
  })

  it('shows and deletes nobody else\'s addresses', async () => {
    const othersFirst = (await list(theirs)).json().data[0].id as string
    expect((await list()).json().data.map((a: { id: string }) => a.id)).not.toContain(othersFirst)
    const before = t.snapshot()
    const res = await remove(othersFirst)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, message: '地址不存在', data: null })
    expect(t.snapshot()).toBe(before)
  })

  it.each([
    ['no contact', { ...address, contactPepole: ' ' }, '邀约联系人不能为空！'],
    ['no phone', { ...address, contactMobile: '' }, '邀约联系电话不能为空！'],
    ['a phone with letters', { ...address, contactMobile: 'call me' }, '联系电话格式不正确'],
    ['no detail address', { ...address, address: '' }, '邀约地址不能为空！'],
    ['a city of another province', { ...address, cityCode: '440300', areaCode: '440305' }, '城市不正确'],
    ['a county of another city', { ...address, areaCode: '440305' }, '区县不正确'],
    ['no county where the city has some', { ...address, areaCode: '' }, '区县不能为空！'],
    ['an unknown province', { ...address, provinceCode: '990000' }, '省份不正确'],
    ['a latitude beyond the pole', { ...address, latitude: 95 }, '纬度不正确'],
    ['a missing field', { contactPepole: '林晓', contactMobile: '1', provinceCode: '450000', cityCode: '450100' }, '参数错误：缺少 areaCode'],
    ['a number for a name', { ...address, contactPepole: 5 }, '参数错误：contactPepole 类型不正确'],
  ])('refuses %s and writes nothing', async (_case, body, message) => {
    const before = t.snapshot()
    const res = await add(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  it('needs a login', async () => {
    expect((await list('')).statusCode).toBe(401)
    expect((await add(address, '')).statusCode).toBe(401)
  })
})
