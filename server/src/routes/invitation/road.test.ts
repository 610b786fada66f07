// @vitest-environment node
// The whole road of one invitation with three people on a clock that moves only when told.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decodeQr, testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { BALANCED, books, china, invitationFixture, publishForm } from './fixture'

let t: TestServer
let f: ReturnType<typeof invitationFixture>
let organiser: UserRow
let jia: UserRow
let yi: UserRow
const tokens: Record<string, string> = {}

const post = (url: string, as: UserRow, body?: unknown) => t.call('POST', `/invitation-service${url}`, { token: tokens[as.id], body })
const get = (url: string, as: UserRow) => t.call('GET', `/invitation-service${url}`, { token: tokens[as.id] })
const balances = (user: UserRow) => {
  const { real, frozenOut } = t.ctx.ledger.balances(user.id)
  return { real, frozenOut }
}
const balanced = () => expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = invitationFixture(t)
  f.systemData()
  organiser = f.person('发起人')
  jia = f.person('甲')
  yi = f.person('乙')
  for (const user of [organiser, jia, yi]) tokens[user.id] = f.token(user)
  f.recharge(organiser, 500)
})
afterEach(() => t.close())

describe('the invitation road', () => {
  it('runs from publishing to settlement, the books balanced after every step', async () => {
    // the clock stands at 2025-05-01 10:00 China time
    const start = china('2025-05-02 10:00')
    const end = china('2025-05-02 12:00')
    const published = await post('/invitation/add', organiser, publishForm(t.clock.now(), { people: 2, money: 60, startTime: '2025-05-02 10:00:00', endTime: '2025-05-02 12:00:00' }))
    expect(published.statusCode, published.body).toBe(200)
    const id = published.json().data.id as string
    expect(balances(organiser)).toEqual({ real: 38_000, frozenOut: 12_000 })
    balanced()
    const invitation = async () => (await post(`/invitation/get?id=${id}`, organiser)).json().data
    expect(await invitation()).toMatchObject({
      status: 'WAIT', saleStatus: 1, signInSwitch: 'YES', signOutSwitch: 'YES', payMoney: 120, money: 60,
      provinceName: '广东省', cityName: '深圳市', areaName: '南山区', startTime: '2025-05-02 10:00:00',
    })

    const jiaSignUp = await post('/invitationAppoint/add', jia, { invitationId: id })
    const yiSignUp = await post('/invitationAppoint/add', yi, { invitationId: Number(id) })
    expect([jiaSignUp.statusCode, yiSignUp.statusCode]).toEqual([200, 200])
    balanced()
    const [jiaAppoint, yiAppoint] = [jiaSignUp, yiSignUp].map((r) => r.json().data.id as string)

    expect((await post('/invitationAppoint/doAppointCheck', organiser, { invitationAppointId: jiaAppoint, status: 'SUCCESS' })).json().message).toBe('审核成功')
    expect((await post('/invitationAppoint/doAppointCheck', organiser, { invitationAppointId: yiAppoint, status: 'DISABLE' })).json().message).toBe('拒绝成功')
    balanced()
    expect(await invitation()).toMatchObject({ status: 'SUCCESS', signUpNum: 2, appointNum: 1, rejectNum: 1, finishNum: 0 })

    // half an hour before the start jia scans the sign-in code, as the scanner posts it
    const signInCode = decodeQr((await get(`/invitation/getSignInQrcode?id=${id}`, organiser)).json().data) as string
    t.clock.set(start - 30 * 60_000)
    const signedIn = await post('/invitationAppoint/signIn', jia, { param: signInCode, qrcodeContent: signInCode })
    expect(signedIn.statusCode, signedIn.body).toBe(200)
    expect(signedIn.json().data).toEqual({ invitationId: id, invitationTime: '2025-05-02 09:30:00', massage: '悬赏邀约签到成功' })
    t.clock.advance(60_000)
    const before = t.snapshot()
    expect((await post('/invitationAppoint/signIn', jia, { param: signInCode, qrcodeContent: signInCode })).json().data).toEqual(signedIn.json().data)
    expect(t.snapshot()).toBe(before)
    balanced()

    // at the end jia scans the sign-out code: the bounty moves from escrow into the wallet
    t.clock.set(end)
    const signOutCode = decodeQr((await get(`/invitation/getSignOutQrcode?id=${id}`, organiser)).json().data) as string
    const signedOut = await post('/invitationAppoint/signOut', jia, { param: signOutCode })
    expect(signedOut.statusCode, signedOut.body).toBe(200)
    const answer = signedOut.json().data
    expect(answer.massage).toBe('悬赏邀约签退成功')
    expect(answer.appointList.find((a: { userId: string }) => a.userId === jia.id)).toMatchObject({
      status: 'FINISH', payStatus: 1, payMoney: 60, overTime: '2025-05-02 12:00:00', invitationTime: '2025-05-02 09:30:00',
    })
    expect(balances(jia)).toEqual({ real: 6000, frozenOut: 0 })
    expect(balances(organiser)).toEqual({ real: 38_000, frozenOut: 6000 })
    balanced()
    const paid = t.snapshot()
    const again = await post('/invitationAppoint/signOut', jia, { param: signOutCode })
    expect(again.statusCode).toBe(200)
    expect(t.snapshot()).toBe(paid)
    expect(balances(jia)).toEqual({ real: 6000, frozenOut: 0 })

    // a rating each way; the organiser's form puts a comma before every receiver
    const rated = await post('/invitationComment/add', jia, {
      btype: 'INVITATION', businessType: 'APPOINT_TO_INVITATION', businessId: id, senderId: jia.id, senderName: '甲', senderHead: '',
      receiverId: organiser.id, receiverName: '发起人', receiverHead: '', score: 5, tags: '9001,9002', content: '很准时', imgs: '',
    })
    expect(rated.statusCode, rated.body).toBe(200)
    const ratedBack = await post('/invitationComment/add', organiser, {
      btype: 'INVITATION', businessType: 'INVITATION_TO_APPOINT', businessId: id, senderId: organiser.id, senderName: '发起人', senderHead: '',
      receiverId: `,${jia.id}`, receiverName: ',甲', receiverHead: ',', score: 4, tags: '9004', content: '', imgs: '',
    })
    expect(ratedBack.statusCode, ratedBack.body).toBe(200)
    const afterRating = await invitation()
    expect(afterRating.appointList.map((a: { userId: string; isForEvaluate: string }) => [a.userId, a.isForEvaluate])).toEqual([
      [jia.id, 'YES'],
      [yi.id, 'NO'],
    ])

    // a day after the end the rest goes back and the states are final
    t.clock.set(end + 24 * 3600_000)
    const settled = await invitation()
    expect(settled).toMatchObject({ status: 'FINISH', refundStatus: 1, returnMoney: 60, appointNum: 1, finishNum: 1 })
    expect(balances(organiser)).toEqual({ real: 44_000, frozenOut: 0 })
    balanced()

    const statistics = async (user: UserRow) => (await get(`/user/statistics/get?userId=${user.id}`, user)).json().data
    expect(await statistics(organiser)).toMatchObject({ promNum: 1, evaluateCore: 5, evaluateSelfCount: 1, evaluateOtherCount: 1, breakPromiseInvitationCount: 0 })
    expect(await statistics(jia)).toMatchObject({ appointNum: 1, appointCount: 1, evaluateCore: 4, appointBreakNum: 0, appointBelateNum: 0 })

    const names = async (url: string, user: UserRow, field: string) =>
      ((await post(url, user, { pageNum: 1, pageSize: 10, status: 'FINISH', keyword: '' })).json().data.records as Record<string, string>[]).map((r) => r[field])
    expect(await names('/invitation/getMyPublishList', organiser, 'statusName')).toEqual(['已完成'])
    expect(await names('/invitation/getMyAppointList', jia, 'appointStatusName')).toEqual(['已完成'])
    expect(await names('/invitation/getMyAppointList', yi, 'appointStatusName')).toEqual(['已拒绝'])

    // each side heard of what concerned them
    const notices = (user: UserRow) => (t.db.prepare('SELECT title FROM messages WHERE user_id = ? ORDER BY id').all(user.id) as { title: string }[]).map((m) => m.title)
    expect(notices(organiser)).toEqual(['新的报名', '新的报名'])
    expect(notices(jia)).toEqual(['报名已通过', '赏金已到账'])
    expect(notices(yi)).toEqual(['报名未通过'])
  })
})
