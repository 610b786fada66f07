// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { FUTIAN, NANSHAN, QINGXIU, china, invitationFixture } from './fixture'

let t: TestServer
afterEach(() => t.close())

type Row = { id: string; title: string; distance: number | null }
const square = (body: unknown, opts: { token?: string; headers?: Record<string, string> } = {}) =>
  t.call('POST', '/invitation-service/invitation/list', { body, ...opts })
const titles = async (body: object, opts: { token?: string } = {}) => {
  const res = await square({ pageNum: 1, pageSize: 50, ...body }, opts)
  expect(res.statusCode, res.body).toBe(200)
  return (res.json().data.records as Row[]).map((r) => r.title).sort()
}

describe('the square over a small world', () => {
  let viewerToken: string

  // the clock stands at 2025-05-01 10:00 China time
  beforeEach(async () => {
    t = await testServer({ seed: false })
    const f = invitationFixture(t)
    const hiker = f.person('老周')
    const other = f.person('小陈')
    const viewer = f.person('看客')
    const at = (day: string) => ({ startTime: china(`2025-05-${day} 10:00`), endTime: china(`2025-05-${day} 12:00`) })
    f.publish(hiker, { title: '周末徒步', people: 2, yuan: 60, needSex: 'FEMALE', needAgeStart: 18, needAgeEnd: 30, ...at('02') })
    f.publish(other, {
      title: '羽毛球陪练', people: 5, yuan: 150, needMarry: 'MARRY_NO', needIndustry: '1002', titleTag: 'invitation_title=1', ...FUTIAN, ...at('04'),
    })
    f.publish(other, { title: '老友粉夜宵', people: 12, yuan: 30, needSex: 'MALE', needAgeStart: 40, needAgeEnd: 60, ...QINGXIU, ...at('03') })
    f.publish(other, { title: '线上口语练习', invitationStyle: 'ON_LINE', people: 1, yuan: 600, needMarry: 'MARRY_YES', ...at('06') })
    const past = { startTime: china('2025-04-20 10:00'), endTime: china('2025-04-20 12:00') }
    const finished = f.publish(hiker, { title: '读书会', ...past })
    f.end(finished, 'FINISH')
    f.signUp(finished, viewer, { status: 'FINISH', enableTime: past.startTime - 3600_000, invitationTime: past.startTime })
    f.publish(other, { title: '已开始的夜跑', startTime: china('2025-05-01 09:00'), endTime: china('2025-05-01 11:00') })
    f.end(f.publish(other, { title: '取消的桌游', ...QINGXIU, ...at('05') }), 'CANCEL')
    f.publish(other, { title: '没付钱的', paid: false, ...at('02') })
    viewerToken = (await t.login(viewer.mobile as string)).token
  })

  const OPEN = ['周末徒步', '线上口语练习', '羽毛球陪练', '老友粉夜宵'].sort()

  it.each<[string, object, string[]]>([
    ['no filter: the open ones of every city', {}, OPEN],
    ['a city', { cityCode: '440300' }, ['周末徒步', '线上口语练习', '羽毛球陪练']],
    ['a city sent as a number', { cityCode: 450100 }, ['老友粉夜宵']],
    ['a district', { areaCode: '440305', provinceCode: '', cityCode: '' }, ['周末徒步', '线上口语练习']],
    ['a word of the title', { keyword: '羽毛球' }, ['羽毛球陪练']],
    ['every word of the title', { keyword: '线上  练习' }, ['线上口语练习']],
    ['a wildcard taken as itself', { keyword: '%' }, []],
    ['up to three people', { peopleRange: '1' }, ['周末徒步', '线上口语练习']],
    ['more than ten people, as the whole dictionary value', { peopleRange: 'people_range=4' }, ['老友粉夜宵']],
    ['any number of people', { peopleRange: '0' }, OPEN],
    ['a bounty of 50 to 100 yuan', { moneyRange: '2' }, ['周末徒步']],
    ['the reset bounty range', { moneyRange: 0 }, OPEN],
    ['the bounty slider alone', { moneyRange: '', money: 3 }, ['羽毛球陪练']],
    ['the bounty range over the slider', { moneyRange: '5', money: 1 }, ['线上口语练习']],
    ['open to women', { sex: 'FEMALE', promSex: 'FEMALE' }, ['周末徒步', '线上口语练习', '羽毛球陪练']],
    ['open to men', { sex: 'MALE', promSex: '' }, ['线上口语练习', '羽毛球陪练', '老友粉夜宵']],
    ['any sex', { sex: 'UNKNOWN' }, OPEN],
    ['open to the married', { marry: 'MARRY_YES' }, ['周末徒步', '线上口语练习', '老友粉夜宵']],
    ['open to people born in the 1990s', { promAgeRange: '1990' }, ['周末徒步', '线上口语练习', '羽毛球陪练']],
    ['open to people born in the 1970s', { promAgeRange: 'prom_age_range=1970' }, ['线上口语练习', '羽毛球陪练', '老友粉夜宵']],
    ['open to an occupation', { promIndustry: '1001' }, ['周末徒步', '线上口语练习', '老友粉夜宵']],
    ['open to any of several occupations', { listSecondType: ['1002', '1003'] }, OPEN],
    ['a subject tag', { invitationTitle: '1' }, ['羽毛球陪练']],
    ['any subject tag', { invitationTitle: 'invitation_title=0' }, OPEN],
    ['another type', { typeId: 'type2' }, []],
    ['the finished ones', { status: 'FINISH' }, ['读书会']],
    ['the cancelled ones', { status: 'CANCEL' }, ['取消的桌游']],
    ['a window of days', { startTime: '2025-05-03', endTime: '2025-05-04' }, ['羽毛球陪练', '老友粉夜宵']],
    ['a window to the second', { startTime: '2025-05-02 10:00:00', endTime: '2025-05-02 12:00:00' }, ['周末徒步']],
    ['several at once', { cityCode: '440300', sex: 'FEMALE', peopleRange: '1' }, ['周末徒步', '线上口语练习']],
  ])('selects %s', async (_case, body, expected) => {
    expect(await titles(body)).toEqual([...expected].sort())
  })

  it('leaves out or keeps the organisers the viewer has met', async () => {
    expect(await titles({ promSee: '1' }, { token: viewerToken })).toEqual(['线上口语练习', '羽毛球陪练', '老友粉夜宵'])
    expect(await titles({ promSee: 'appointment_exclude=2' }, { token: viewerToken })).toEqual(['周末徒步'])
    expect(await titles({ promSee: '0' }, { token: viewerToken })).toEqual(OPEN)
    // nobody signed in has met nobody
    expect(await titles({ promSee: '2' })).toEqual([])
    expect(await titles({ promSee: '1' })).toEqual(OPEN)
  })

  it('measures and orders by the distance from the position headers', async () => {
    // a point 0.01° north of the Futian place
    const headers = { 'x-latitude': String(FUTIAN.latitude + 0.01), 'x-longitude': String(FUTIAN.longitude) }
    const res = await square({ pageNum: 1, pageSize: 10, orderBy: 'DISTANCE' }, { headers })
    const rows = res.json().data.records as Row[]
    expect(rows.map((r) => r.title)).toEqual(['羽毛球陪练', '周末徒步', '老友粉夜宵', '线上口语练习'])
    expect(rows[0].distance).toBeCloseTo(1.11, 2)
    expect(rows[1].distance).toBeGreaterThan(10)
    expect(rows[2].distance).toBeGreaterThan(500)
    // an online gathering has no place to be far from
    expect(rows[3].distance).toBeNull()

    const plain = (await square({ pageNum: 1, pageSize: 10 })).json().data.records as Row[]
    expect(plain.every((r) => r.distance === null)).toBe(true)
  })

  it('pages, newest first by default and soonest first when asked', async () => {
    const page = async (pageNum: number, orderBy = '') =>
      (await square({ pageNum, pageSize: 3, orderBy })).json().data as { records: Row[]; total: number }
    const first = await page(1)
    const second = await page(2)
    expect(first.total).toBe(4)
    expect(first.records.map((r) => r.title)).toEqual(['线上口语练习', '老友粉夜宵', '羽毛球陪练'])
    expect(second.records.map((r) => r.title)).toEqual(['周末徒步'])
    expect((await page(3)).records).toEqual([])
    expect((await page(1, 'START_TIME')).records.map((r) => r.title)).toEqual(['周末徒步', '老友粉夜宵', '羽毛球陪练'])
  })

  it.each<[string, unknown, Record<string, string>, string]>([
    ['a short city code', { cityCode: '4403' }, {}, '城市编码格式不正确'],
    ['an unknown people range', { peopleRange: '9' }, {}, '悬赏人数范围不正确'],
    ['a bounty range that is no code', { moneyRange: 'abc' }, {}, '赏金范围不正确'],
    ['a slider past its end', { money: 7 }, {}, '赏金范围不正确'],
    ['an unknown sex', { sex: 'OTHER' }, {}, '性别取值不正确'],
    ['two different sexes', { sex: 'MALE', promSex: 'FEMALE' }, {}, '性别取值不正确'],
    ['an age group the dictionary lacks', { promAgeRange: '1985' }, {}, '年龄段取值不正确'],
    ['an unknown exclusion', { promSee: '7' }, {}, '已赴过约的人取值不正确'],
    ['a status with no tab', { status: 'DISABLE' }, {}, '邀约状态取值不正确'],
    ['a day that does not exist', { startTime: '2025-02-30' }, {}, '开始时间格式不正确'],
    ['a window that ends before it starts', { startTime: '2025-05-04', endTime: '2025-05-03' }, {}, '开始时间不能晚于结束时间'],
    ['an unknown order', { orderBy: 'PRICE' }, {}, '排序方式不正确'],
    ['distance order without a position', { orderBy: 'DISTANCE' }, {}, '按距离排序需要当前位置，请先开启定位'],
    ['a position that is no number', {}, { 'x-latitude': 'north', 'x-longitude': '114.05' }, '当前位置不正确，请重新定位'],
    ['a latitude past the pole', {}, { 'x-latitude': '91', 'x-longitude': '114.05' }, '当前位置不正确，请重新定位'],
    ['page 0', { pageNum: 0 }, {}, '参数错误：pageNum 应为从 1 起的整数'],
    ['a huge page', { pageSize: 1000 }, {}, '参数错误：pageSize 应为 1 到 100 的整数'],
    ['a keyword that is a number', { keyword: 5 }, {}, '参数错误：keyword 类型不正确'],
    ['an occupation list that is a text', { listSecondType: '1002' }, {}, '参数错误：listSecondType 类型不正确'],
    ['a keyword too long', { keyword: '长'.repeat(51) }, {}, '参数错误：keyword 过长'],
    ['no body', undefined, {}, '参数错误：缺少请求内容或格式不正确'],
  ])('refuses %s', async (_case, body, headers, message) => {
    const res = await square(body, { headers })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message, data: null })
  })
})

describe('the seeded square', () => {
  beforeEach(async () => {
    t = await testServer()
  })

  it('fills the first page of Shenzhen and a shorter second, each card with its organiser', async () => {
    const page = async (pageNum: number) =>
      (await square({ pageNum, pageSize: 10, cityCode: '440300', listSecondType: [] })).json().data as {
        records: (Row & { promUser: { nickname: string; head: string; mobile: unknown }; pepopleTagsList: string[]; cityCode: string })[]
        total: number
      }
    const first = await page(1)
    const second = await page(2)
    expect(first.records).toHaveLength(10)
    expect(second.records.length).toBeGreaterThan(0)
    expect(second.records.length).toBeLessThan(10)
    expect(first.total).toBe(first.records.length + second.records.length)
    const ids = [...first.records, ...second.records].map((r) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
    for (const row of first.records) {
      expect(row.cityCode).toBe('440300')
      expect(row.promUser).toMatchObject({ nickname: expect.any(String), head: expect.stringMatching(/^data:image/), mobile: null })
      expect(row.pepopleTagsList.length).toBeGreaterThan(0)
    }
  })
})

describe('one invitation', () => {
  let f: ReturnType<typeof invitationFixture>
  let organiser: UserRow
  let id: string

  beforeEach(async () => {
    t = await testServer({ seed: false })
    f = invitationFixture(t)
    organiser = f.person('发起人')
    id = f.publish(organiser, { title: '周末徒步', people: 3, yuan: 12.5, needTags: '年龄不限,女,,未婚', startTime: china('2025-05-02 10:00'), endTime: china('2025-05-02 12:30') })
  })

  const get = (target: string, token?: string) => t.call('POST', `/invitation-service/invitation/get?id=${target}`, { token })

  it('answers the invitation in yuan with its organiser and its sign-ups, without contact numbers', async () => {
    const [waiting, approved, refused, withdrawn] = ['等着的', '通过的', '被拒的', '取消的'].map((name) => f.person(name))
    t.ctx.users.setInfo(waiting.id, 'CONTACT_MOBILE', '13912345678')
    t.ctx.users.setInfo(waiting.id, 'CONTACT_WX', 'wx_waiting')
    const now = t.clock.now()
    f.signUp(id, waiting)
    const approvedId = f.signUp(id, approved, { status: 'SUCCESS', enableTime: now })
    f.signUp(id, refused, { status: 'DISABLE', rejectTime: now })
    f.signUp(id, withdrawn, { status: 'CANCEL', cancelTime: now })

    const res = await get(id)
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    expect(data).toMatchObject({
      id, status: 'WAIT', userId: organiser.id, money: 12.5, totalMoney: 37.5, saleStatus: 1, refundStatus: 0, returnMoney: 0,
      startTime: '2025-05-02 10:00:00', endTime: '2025-05-02 12:30:00', cancelTime: null,
      cityCode: '440300', areaName: '南山区', latitude: NANSHAN.latitude, pepopleTagsList: ['年龄不限', '女', '未婚'],
      signUpNum: 3, appointNum: 1, rejectNum: 1, finishNum: 0, signInSwitch: 'YES', signOutSwitch: 'YES',
      promUser: { id: organiser.id, nickname: '发起人', mobile: null },
    })
    // a withdrawn sign-up is gone from the list
    expect(data.appointList.map((a: { user: { nickname: string } }) => a.user.nickname)).toEqual(['等着的', '通过的', '被拒的'])
    const entry = data.appointList[1]
    expect(entry).toMatchObject({
      id: approvedId, userId: approved.id, promUserId: organiser.id, status: 'SUCCESS', enableTime: '2025-05-01 10:00:00',
      rejectTime: null, invitationTime: null, overTime: null, money: 12.5, payStatus: 0, payMoney: null, isForEvaluate: 'NO',
    })
    const first = data.appointList[0].user
    expect(first).toMatchObject({ mobile: null, password: null })
    expect(first.userInfos).toMatchObject({ CONTACT_MOBILE: '', CONTACT_WX: '' })
    expect(res.body).not.toContain('13912345678')
    expect(res.body).not.toContain('wx_waiting')
    expect(res.body).not.toContain(waiting.mobile)
  })

  it('is open without a login', async () => {
    expect((await get(id)).statusCode).toBe(200)
  })

  it('shows an invitation that never took effect to its organiser only', async () => {
    const unpaid = f.publish(organiser, { paid: false })
    const { token } = await t.login(organiser.mobile as string)
    expect((await get(unpaid, token)).json().data).toMatchObject({ saleStatus: 0, payMoney: null, returnMoney: null })
    const other = await t.login(f.person('路人').mobile as string)
    expect((await get(unpaid, other.token)).statusCode).toBe(404)
  })

  it.each([
    ['an unknown id', '424242', 404, '邀约不存在或已删除'],
    ['an id that is no number', 'abc', 404, '邀约不存在或已删除'],
    ['no id', '', 400, '参数错误：缺少 id'],
  ])('refuses %s', async (_case, target, status, message) => {
    const res = await get(target)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message, data: null })
  })
})
