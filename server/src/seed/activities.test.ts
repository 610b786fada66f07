// @vitest-environment node
// The demo activities the pages show: what each person finds in "我的活动" and on the activity page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'

let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

const as = async (mobile: string) => (await t.login(mobile)).token
const act = async (mobile: string, path: string, body: unknown) => (await t.call('POST', `/act-service/act/${path}`, { token: await as(mobile), body })).json()

describe('seeded activities', () => {
  it("give 林晓 a published salon and a draft under 我发起的, and a missed one under 我报名的", async () => {
    const mine = (await act('13800000001', 'activity/page', { opType: '我发起的', pageNum: 1, pageSize: 10 })).data
    expect(mine.records.map((r: { title: string; activityStatusName: string }) => [r.title, r.activityStatusName])).toEqual([
      ['产品设计工作坊', '草稿'],
      ['深圳湾读书分享会', '报名中'],
    ])
    const joined = (await act('13800000001', 'activity/page', { opType: '我报名的', pageNum: 1, pageSize: 10 })).data
    expect(joined.records.map((r: { title: string; myActivityUser: { joinStatus: number } }) => [r.title, r.myActivityUser.joinStatus])).toEqual([['创业者咖啡夜谈', -3]])
  })

  it('show the salon with its host, guests, seats and people in several states', async () => {
    const { records } = (await act('13800000002', 'activity/page', { opType: '我报名的', pageNum: 1, pageSize: 10 })).data
    const salon = records[0]
    expect(salon).toMatchObject({ title: '深圳湾读书分享会', mcUser: { nickname: '吴建国' }, extra: { limitJoinNum: 5 }, applyNum: 3, myActivityUser: { type: '嘉宾', joinStatus: 0 } })
    expect(salon.guestUserList.map((u: { nickname: string }) => u.nickname)).toEqual(['陈默', '李婷'])
    const people = (await act('13800000002', 'activityUser/list', { activityId: salon.id })).data
    expect(people.map((p: { user: { nickname: string }; joinStatus: number }) => [p.user.nickname, p.joinStatus])).toEqual([
      ['林晓', 2], ['吴建国', 2], ['陈默', 0], ['李婷', 2], ['周宁', 1], ['黄诗琪', 2], ['刘洋', -2],
    ])
    const inbox = (await t.call('GET', '/main-service/message/list?pageNum=1&pageSize=50', { token: await as('13800000002') })).json().data.records
    expect(inbox.filter((m: { type: string }) => m.type === 'ACT_ACTIVITY')).toMatchObject([{ linkType: '活动', linkId: salon.id }])
  })

  it('rate the ended salon both ways', async () => {
    const { records } = (await act('13800000009', 'activity/page', { opType: '我发起的', pageNum: 1, pageSize: 10 })).data
    const past = records.find((r: { title: string }) => r.title === '创业者咖啡夜谈')
    expect(past.activityStatusName).toBe('已结束')
    const ratings = (await t.call('POST', '/invitation-service/invitationComment/list', { token: await as('13800000009'), body: { businessId: past.id, btype: 'ACTIVITY' } })).json().data
    expect(ratings.records.map((r: { businessType: string; senderName: string }) => [r.businessType, r.senderName]).sort()).toEqual([
      ['APPOINT_TO_INVITATION', '韦海'],
      ['INVITATION_TO_APPOINT', '吴建国'],
    ])
    expect((await act('13800000011', 'activity/tj', { id: past.id })).data).toEqual({ mcUserLaunchNum: 2, mcUserFeedbackRate: 100 })
  })
})
