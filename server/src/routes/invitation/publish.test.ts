// @vitest-environment node
// Publishing: the checks of the form, the bounty into escrow with the invitation, and a double tap.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { BALANCED, books, invitationFixture, publishForm } from './fixture'

let t: TestServer
let f: ReturnType<typeof invitationFixture>
let organiser: UserRow
let token: string

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = invitationFixture(t)
  f.systemData()
  organiser = f.person('发起人')
  token = f.token(organiser)
  f.recharge(organiser, 200)
})
afterEach(() => t.close())

const add = (body: unknown) => t.call('POST', '/invitation-service/invitation/add', { token, body })
const form = (overrides: Record<string, unknown> = {}) => publishForm(t.clock.now(), overrides)
const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM invitations').get() as { n: number }).n

describe('POST /invitation-service/invitation/add', () => {
  it('stores the invitation open, with both switches on, and moves the whole bounty into escrow', async () => {
    const res = await add(form({ people: 3, miniPeople: 2, money: 12.5, needFiltration: 1, needIndustry: '1002', titleTag: 'invitation_title=1' }))
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json()).toMatchObject({ code: 200, message: '发布成功', data: { id: expect.stringMatching(/^\d+$/) } })
    const id = res.json().data.id
    expect(t.ctx.ledger.balances(organiser.id)).toMatchObject({ real: 20_000 - 3750, frozenOut: 3750 })
    const data = (await t.call('POST', `/invitation-service/invitation/get?id=${id}`)).json().data
    expect(data).toMatchObject({
      status: 'WAIT', saleStatus: 1, payStatus: 1, refundStatus: 0, signInSwitch: 'YES', signOutSwitch: 'YES',
      people: 3, miniPeople: 2, money: 12.5, totalMoney: 37.5, needFiltration: 1, needIndustry: '1002', titleTag: 'invitation_title=1',
      provinceName: '广东省', cityName: '深圳市', areaName: '南山区', longitude: 113.9497, latitude: 22.5185,
      pepopleTagsList: ['年龄不限', '性别不限', '婚姻不限', '行业不限'], promUser: { id: organiser.id },
    })
    const bill = t.ctx.ledger.bills(organiser.id, { limit: 1, offset: 0 }).records[0]
    expect(bill).toMatchObject({ message: '发布悬赏：周末徒步', flow: 'OUTFROZEN', realMoney: 37.5 })
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
  })

  it('refuses a bounty above the balance with nothing stored; one equal to it passes', async () => {
    const before = t.snapshot()
    const res = await add(form({ people: 2, money: 100.01 }))
    expect(res.json()).toEqual({ code: 400, message: '余额不足', data: null })
    expect(t.snapshot()).toBe(before)
    expect((await add(form({ people: 2, money: 100 }))).statusCode).toBe(200)
    expect(t.ctx.ledger.balances(organiser.id)).toMatchObject({ real: 0, frozenOut: 20_000 })
  })

  it('makes one invitation of a double tap, and charges once', async () => {
    f.recharge(organiser, 200)
    const body = form()
    const [first, second] = await Promise.all([add(body), add({ ...body })])
    expect([first.statusCode, second.statusCode]).toEqual([200, 200])
    expect(second.json().data.id).toBe(first.json().data.id)
    // the same form with its fields in another order is the same request
    t.clock.advance(5000)
    const reordered = Object.fromEntries(Object.entries(body).reverse())
    expect((await add(reordered)).json().data.id).toBe(first.json().data.id)
    expect(count()).toBe(1)
    expect(t.ctx.ledger.balances(organiser.id).frozenOut).toBe(12_000)
    // a different form, or the same one after the window, is a new invitation
    expect((await add(form({ money: 10 }))).json().data.id).not.toBe(first.json().data.id)
    t.clock.advance(10_000)
    expect((await add(body)).json().data.id).not.toBe(first.json().data.id)
    expect(count()).toBe(3)
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
  })

  it('keeps the window per user', async () => {
    const other = f.person('另一个')
    f.recharge(other, 200)
    const body = form()
    const mine = await add(body)
    const theirs = await t.call('POST', '/invitation-service/invitation/add', { token: f.token(other), body })
    expect(theirs.json().data.id).not.toBe(mine.json().data.id)
  })

  it('takes the shortest window from the dictionary', async () => {
    t.db.prepare("UPDATE invitation_dict_data SET value = '90' WHERE dict_type = 'invitation_time_limit'").run()
    const res = await add(form({ startTime: '2025-05-03 10:00:00', endTime: '2025-05-03 11:29:00' }))
    expect(res.json().message).toBe('邀约活动的开始时间与结束时间的时长最短是1.50小时！')
    expect((await add(form({ startTime: '2025-05-03 10:00:00', endTime: '2025-05-03 11:30:00' }))).statusCode).toBe(200)
  })

  // the clock stands at 2025-05-01 10:00
  it.each<[string, Record<string, unknown>, string]>([
    ['no people', { people: 0 }, '赏金与邀约人数必须大于0！'],
    ['people that are not a whole number', { people: 1.5 }, '赏金与邀约人数必须大于0！'],
    ['no bounty', { money: 0 }, '赏金与邀约人数必须大于0！'],
    ['a bounty left empty', { money: '' }, '赏金与邀约人数必须大于0！'],
    ['a bounty of three decimals', { money: 1.005 }, '赏金最多两位小数'],
    ['a negative bounty', { money: -5 }, '赏金不能为负数'],
    ['a bounty that is no number', { money: '五十' }, '赏金格式不正确'],
    ['too many people', { people: 101 }, '悬赏人数最多100人'],
    ['a least number of 0', { miniPeople: 0 }, '最低约人数必须大于0！'],
    ['a least number above the people', { people: 2, miniPeople: 3 }, '最低约人数不能大于悬赏人数'],
    ['no title', { title: '  ' }, '邀约主题不能为空！'],
    ['a title of 19 characters', { title: '一'.repeat(19) }, '邀约主题最多18个字'],
    ['a title with a line break', { title: '周末\n徒步' }, '邀约主题不能包含控制字符'],
    ['contents of 501 characters', { contents: '字'.repeat(501) }, '邀约内容最多500个字'],
    ['no start', { startTime: '' }, '邀约时间设置不能为空！'],
    ['a start that is no time', { startTime: '2025-05-02' }, '邀约开始时间格式不正确'],
    ['an end on a day that does not exist', { endTime: '2025-02-30 10:00:00' }, '邀约结束时间格式不正确'],
    ['no place', { provinceCode: '', cityCode: '' }, '邀约地址不能为空！'],
    ['no address text', { addressSupplement: null }, '邀约地址不能为空！'],
    ['a province that does not exist', { provinceCode: '990000' }, '邀约地址的省份不正确'],
    ['a city of another province', { cityCode: '450100' }, '邀约地址的城市不正确'],
    ['a district of another city', { areaCode: '450103' }, '邀约地址的区县不正确'],
    ['no coordinates', { longitude: '', latitude: null }, '邀约地址缺少经纬度'],
    ['a latitude past the pole', { latitude: 95 }, '邀约地址的经纬度不正确'],
    ['an end before the start', { startTime: '2025-05-02 12:00:00', endTime: '2025-05-02 10:00:00' }, '邀约开始时间必须早于结束时间！'],
    ['an end equal to the start', { startTime: '2025-05-02 12:00:00', endTime: '2025-05-02 12:00:00' }, '邀约开始时间必须早于结束时间！'],
    ['ages the wrong way round', { needAgeStart: 40, needAgeEnd: 30 }, ' 最低年龄必须要小于最大年龄要求！'],
    ['an age past 100', { needAgeEnd: 120 }, '年龄要求应为0到100的整数'],
    ['a window of 59 minutes', { startTime: '2025-05-02 10:00:00', endTime: '2025-05-02 10:59:00' }, '邀约活动的开始时间与结束时间的时长最短是1小时！'],
    ['a start in the past', { startTime: '2025-05-01 09:00:00', endTime: '2025-05-01 11:00:00' }, '邀约开始时间必须晚于当前时间！'],
    ['a start right now', { startTime: '2025-05-01 10:00:00', endTime: '2025-05-01 12:00:00' }, '邀约开始时间必须晚于当前时间！'],
    ['an unknown style', { invitationStyle: 'BOTH' }, '邀约方式不正确'],
    ['an unknown type', { typeId: 'type9' }, '邀约类型不正确'],
    ['a subject tag of another group', { titleTag: 'people_range=1' }, '邀约主题标签不正确'],
    ['an unknown occupation', { needIndustry: '777' }, '行业职业不正确'],
    ['an unknown sex', { needSex: 'OTHER' }, '性别要求不正确'],
    ['an unknown marriage', { needMarry: 'MAYBE' }, '婚姻要求不正确'],
    ['an unknown sign-in need', { needSignIn: 'SIGNIN' }, '签到要求不正确'],
    ['a filtration of 2', { needFiltration: 2 }, '报名过滤设置不正确'],
    ['a title that is a list', { title: ['周末'] }, '参数错误：title 类型不正确'],
  ])('refuses %s, and stores nothing', async (_case, overrides, message) => {
    const before = t.snapshot()
    const res = await add(form(overrides))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message, data: null })
    expect(t.snapshot()).toBe(before)
  })

  it('takes a title of 18 characters and contents of 500, counted as characters', async () => {
    // each of these is two UTF-16 units: a count of units would refuse them
    const res = await add(form({ title: '𠀀'.repeat(18), contents: '😀'.repeat(500) }))
    expect(res.statusCode, res.body).toBe(200)
  })

  it('needs a login', async () => {
    expect((await t.call('POST', '/invitation-service/invitation/add', { body: form() })).statusCode).toBe(401)
  })
})
