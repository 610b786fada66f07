// @vitest-environment node
// The resident address of the profile: its region codes must nest in the region table, and it may
// be written three times in a calendar month of China time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { chinaRange } from '../../clock'

let t: TestServer
let token: string
let myId: string

beforeEach(async () => {
  t = await testServer({ seed: false })
  const me = t.ctx.users.register({ mobile: '13900000001', nickname: '住户' })
  myId = me.id
  token = t.ctx.sessions.open(me.id, 'SMS')
})
afterEach(() => t.close())

const address = (provinceCode: string, cityCode: string, areaCode: string, text = '科技园') =>
  JSON.stringify({ provinceCode, cityCode, areaCode, address: text })
const write = (value: string) => t.call('POST', '/main-service/user/updateUserItem', { token, body: { userId: myId, type: 'CONTACT_ADDRESS', value } })
const stored = () => t.ctx.users.infos(myId).CONTACT_ADDRESS

describe('the resident address', () => {
  it.each([
    ['a district of another city', address('440000', '440300', '440103')],
    ['a city of another province', address('440000', '450100', '450103')],
    ['a code the table does not have', address('440000', '440300', '449999')],
    ['the levels swapped', address('440300', '440000', '440305')],
    ['no address text', address('440000', '440300', '440305', ' ')],
    ['no county of a city that has counties', address('440000', '440300', '')],
    ['a county-less city under another province', address('450000', '441900', '')],
    ['a county-less city with a county code', address('440000', '441900', '440305')],
  ])('refuses %s and keeps what it had', async (_case, value) => {
    const before = t.snapshot()
    const res = await write(value)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toMatch(/常住地址/)
    expect(t.snapshot()).toBe(before)
  })

  it.each([
    ['东莞', address('440000', '441900', '')],
    ['中山', address('440000', '442000', '')],
    ['儋州', address('460000', '460400', '')],
    ['嘉峪关', address('620000', '620200', '')],
  ])('takes a city without counties (%s) with no county code', async (_case, value) => {
    expect((await write(value)).statusCode).toBe(200)
    expect(stored()).toBe(value)
  })

  it('takes three writes in a calendar month, refuses the fourth, and takes one again next month', async () => {
    const [, monthEnd] = chinaRange(2025, 5)
    for (const area of ['440305', '440304', '440303']) expect((await write(address('440000', '440300', area))).statusCode).toBe(200)
    const before = t.snapshot()
    const fourth = await write(address('440000', '440300', '440306'))
    expect(fourth.statusCode).toBe(409)
    expect(fourth.json()).toMatchObject({ code: 409, message: '常住地址每月仅能修改3次' })
    expect(t.snapshot()).toBe(before)
    expect(JSON.parse(stored()).areaCode).toBe('440303')
    t.clock.set(monthEnd)
    // a month on, a fresh login
    token = t.ctx.sessions.open(myId, 'SMS')
    expect((await write(address('440000', '440300', '440306'))).statusCode).toBe(200)
    expect(JSON.parse(stored()).areaCode).toBe('440306')
  })
})
