// @vitest-environment node
// Saving and publishing an activity, the organiser's rights over it, and what its answers show.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { activityFixture, activityForm, china, END } from './fixture'

/**
 * These are filled anew before each test, so no test can lean on rows, sessions or clock changes
 * left by another.
 */
let t: TestServer
let f: ReturnType<typeof activityFixture>
let organiser: UserRow
let host: UserRow
let guests: UserRow[]
let other: UserRow

beforeEach(async () => {
  // The tests compare whole lists and counts, such as no activities left after a delete, so the
  // database has to start without sample rows.
  t = await testServer({ seed: false })
  // The fixture keeps its own map of tokens and its own counter for mobile numbers, both tied to
  // this server, so it has to be made again together with it.
  f = activityFixture(t)
  organiser = f.person('发起人')
  host = f.person('主持人')
  guests = [f.person('嘉宾甲'), f.person('嘉宾乙')]
  other = f.person('路人')
})
afterEach(() => t.close())

/**
 * Messages come back in id order with just the compared columns. Tests match the whole list, so a
 * second or unexpected message fails them as surely as a missing one.
 */
const notices = (user: UserRow) =>
  t.db.prepare('SELECT type, title, link_type AS linkType, link_id AS linkId FROM messages WHERE user_id = ? ORDER BY id').all(user.id)

describe('publishing', () => {
  it('creates the organiser, host and guest rows and tells each guest', async () => {
    const id = await f.publish(organiser, { mcUserId: host.id, extra: { guestIdList: guests.map((g) => g.id), limitJoinNum: 3, limitVip: false } })
    // Rows are read in id order, so this also fixes the order of writing: organiser, host, then
    // guests as listed. The first two stand at 2 at once, while guests start at 0 until they
    // answer.
    expect(f.rows(id)).toEqual([
      ['发起人', '发起人', 2],
      ['主持人', '主持人', 2],
      ['嘉宾甲', '嘉宾', 0],
      ['嘉宾乙', '嘉宾', 0],
    ])
    // The link is compared with the id as the route returned it, which is text, so a numeric
    // link_id would not match.
    for (const guest of guests) expect(notices(guest)).toEqual([{ type: 'ACT_ACTIVITY', title: '活动邀请', linkType: '活动', linkId: id }])
    // A host is not asked: the row is already at 2, so there is no invitation to send.
    expect(notices(host)).toEqual([])
  })

  it('keeps one row when the organiser hosts, and none and tells nobody for a draft', async () => {
    expect(f.rows(await f.publish(organiser, { mcUserId: '' }))).toEqual([['发起人', '发起人', 2]])
    // The guest is named in the form, yet a new draft writes no row at all, not even the
    // organiser's. Rows and invitations wait until it is published.
    const draft = await f.publish(organiser, { activityStatus: 0, extra: { guestIdList: [guests[0].id] } })
    expect(f.rows(draft)).toEqual([])
    expect(notices(guests[0])).toEqual([])
  })

  it('invites the guests when a draft is published, once', async () => {
    const form = activityForm({ activityStatus: 0, extra: { guestIdList: [guests[0].id] } })
    const id = (await f.act('activity/create', organiser, form)).json().data
    // The first round turns the draft into a published activity and the second saves the same form
    // again. Both must succeed, and the single notice below shows that the second save does not
    // invite the guest anew.
    for (let i = 0; i < 2; i++) expect((await f.act('activity/update', organiser, { ...form, id, activityStatus: 1 })).statusCode).toBe(200)
    expect(f.rows(id)).toEqual([['发起人', '发起人', 2], ['嘉宾甲', '嘉宾', 0]])
    expect(notices(guests[0])).toHaveLength(1)
  })

  it('accepts a start already past, the switches left out as on, and the answer\'s additions sent back', async () => {
    // The clock stands at 2025-05-01 10:00, two hours after this start and a day before the
    // default end, hence the status of one under way. Null and undefined stand for the two ways a
    // switch can be left out.
    const id = await f.publish(organiser, { startTime: '2025-05-01 08:00', signInStatus: null, signOutStatus: undefined })
    const answer = (await f.act('activity/detail', organiser, { id })).json().data
    expect([answer.signInStatus, answer.signOutStatus, answer.activityStatusName]).toEqual([1, 1, '进行中'])
    // The whole answer goes back as the form, as an editing client would do. The changed user and
    // applyNum must be ignored: the title changes, but the owner stays and the count remains 0.
    const res = await f.act('activity/update', organiser, { ...answer, title: '改过的标题', user: { id: other.id }, applyNum: 99 })
    expect(res.statusCode, res.body).toBe(200)
    const again = (await f.act('activity/detail', organiser, { id })).json().data
    expect([again.title, again.userId, again.applyNum]).toEqual(['改过的标题', organiser.id, 0])
  })

  // Each case spoils one part of an otherwise valid form, so the expected message can come only
  // from that part. The 30th of February has the right shape but is no day, and the past end at
  // 09:00 still follows its start at 07:00, so only the clock at 10:00 rules it out.
  it.each<[string, Record<string, unknown>, string]>([
    ['no title', { title: ' ' }, '活动标题不能为空'],
    ['no cover', { titleImg: null }, '活动标题图不能为空'],
    ['no theme', { activityType: '' }, '活动主题不能为空'],
    ['no start', { startTime: '' }, '活动时间不能为空'],
    ['no end', { endTime: null }, '活动结束时间不能为空'],
    ['a time that is no time', { startTime: '2025-02-30 10:00' }, '活动时间格式不正确'],
    ['an end before the start', { endTime: '2025-05-02 09:00' }, '活动结束时间须晚于开始时间'],
    ['an end already past', { startTime: '2025-05-01 07:00', endTime: '2025-05-01 09:00' }, '活动结束时间须晚于当前时间'],
    ['a sign-in window that ends before it starts', { signStartTime: '2025-05-02 10:00', signEndTime: '2025-05-02 09:30' }, '签到结束时间须晚于签到开始时间'],
    ['no place picked', { latitude: 0 }, '活动定位不能为空'],
    ['no address', { address: '' }, '活动地址不能为空'],
    ["the picker's unregistered host", { mcUserId: '-1' }, '主持人须为已注册用户'],
    ["the picker's unregistered guest", { extra: { guestIdList: ['-1'] } }, '嘉宾须为已注册用户'],
    ['a negative seat limit', { extra: { limitJoinNum: -1 } }, '报名限制人数须为不小于0的整数'],
    ['a seat limit that is not whole', { extra: { limitJoinNum: '1.5' } }, '报名限制人数须为不小于0的整数'],
    ['a switch that is neither 0 nor 1', { signOutStatus: 2 }, '签退开关取值不正确'],
    ['a status that is neither draft nor published', { activityStatus: 3 }, '活动状态取值不正确'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    // The sessions were opened when the people were made, so the request itself adds nothing to
    // the snapshot and any difference comes from the refused form.
    const before = t.snapshot()
    // Overrides replace top-level fields whole. A case that gives extra with only limitJoinNum
    // therefore sends no guestIdList or limitVip, which the schema allows.
    const res = await f.act('activity/create', organiser, activityForm(overrides))
    expect([res.statusCode, res.json().message]).toEqual([400, message])
    expect(t.snapshot()).toBe(before)
  })
})

describe("the organiser's rights", () => {
  let id: string
  // Outer hooks run before nested ones, so the server and the people exist by the time this
  // publishes.
  beforeEach(async () => {
    id = await f.publish(organiser, { mcUserId: host.id })
  })

  // The bodies are functions because the table is built while tests are collected, when id is
  // still unset. Called inside the test, they read the id of the activity just published.
  it.each<[string, string, () => Record<string, unknown>, number, string]>([
    ['an update by another', 'activity/update', () => activityForm({ id, title: '被改了' }), 403, '只有发起人可以修改活动'],
    ["the host's sign-in switch", 'activity/update', () => activityForm({ id, mcUserId: host.id, signInStatus: 0 }), 403, '只有发起人可以修改活动'],
    ['a delete by another', 'activity/del', () => ({ id }), 403, '只有发起人可以删除活动'],
    ['an audit by another', 'activityUser/audit', () => ({ activityId: id, userId: other.id, joinStatus: 2 }), 403, '只有发起人可以审核报名'],
    ["the people's counts by another", 'activityUser/tj', () => ({ activityId: id }), 403, '只有发起人可以查看报名统计'],
  ])('refuses %s and changes nothing', async (_case, path, body, status, message) => {
    // This gives the audit case a real sign-up to act on, so the refusal is about who asks and not
    // about a missing row. It has to come before the snapshot.
    f.place(id, other, 1)
    const before = t.snapshot()
    // Every case is sent as the host, the person closest to the organiser, to show that hosting
    // alone grants none of these rights.
    const res = await f.act(path, host, body())
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    expect(t.snapshot()).toBe(before)
  })

  it('lets the organiser switch sign-in off', async () => {
    // This is the same form that is refused when the host sends it, so the sender is the only
    // difference.
    expect((await f.act('activity/update', organiser, activityForm({ id, mcUserId: host.id, signInStatus: 0 }))).statusCode).toBe(200)
    expect((await f.act('activity/detail', other, { id })).json().data.signInStatus).toBe(0)
  })

  it('keeps a published activity with sign-ups from going back to a draft, and deletes drafts only', async () => {
    f.place(id, other, 1)
    const before = t.snapshot()
    // The host is named again so that the status is the only change asked for, and the 409 can
    // only be about the sign-up at 1.
    const back = await f.act('activity/update', organiser, activityForm({ id, mcUserId: host.id, activityStatus: 0 }))
    expect([back.statusCode, back.json().message]).toEqual([409, '活动已有报名，不能改为草稿'])
    const del = await f.act('activity/del', organiser, { id })
    expect([del.statusCode, del.json().message]).toEqual([409, '只能删除草稿'])
    expect(t.snapshot()).toBe(before)
  })

  it('takes back to a draft one nobody signed up for, leaving only the organiser in it, and deletes the draft', async () => {
    // The default form names no host, so this edit also drops the host. The organiser's row stays,
    // unlike in an activity first saved as a draft, which has no rows.
    expect((await f.act('activity/update', organiser, activityForm({ id, activityStatus: 0 }))).statusCode).toBe(200)
    expect(f.rows(id)).toEqual([['发起人', '发起人', 2]])
    expect((await f.act('activity/del', organiser, { id })).statusCode).toBe(200)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM activities').get()).toEqual({ n: 0 })
    // Deleting the draft has to take its people along, here the organiser's remaining row.
    expect(f.rows(id)).toEqual([])
  })

  it.each<[string, 0 | -1 | 2]>([
    ['a guest who has not answered', 0],
    ['a guest who declined', -1],
    ['a guest who accepted', 2],
  ])('makes %s the host with a host row at 2', async (_case, answered) => {
    // This id hides the outer one, so the checks below read the new activity. The one from the
    // hook still exists, with the same host.
    const id = await f.publish(organiser, { mcUserId: host.id, extra: { guestIdList: [guests[0].id] } })
    // The update picks rows by user alone, which is enough because this guest has a row in no
    // other activity of the test.
    t.db.prepare('UPDATE activity_users SET join_status = ? WHERE user_id = ?').run(answered, guests[0].id)
    // The form's guest list is empty, so the guest is dropped as a guest and named as host in one
    // edit. The person must end with one row at 2, whatever the earlier answer was, and the former
    // host with none.
    expect((await f.act('activity/update', organiser, activityForm({ id, mcUserId: guests[0].id }))).statusCode).toBe(200)
    expect(f.rows(id)).toEqual([['发起人', '发起人', 2], ['嘉宾甲', '主持人', 2]])
  })

  it('invites the replaced host as a guest when the same edit names them one', async () => {
    const newHost = f.person('新主持')
    const res = await f.act('activity/update', organiser, activityForm({ id, mcUserId: newHost.id, extra: { guestIdList: [host.id] } }))
    expect(res.statusCode).toBe(200)
    // Rows are in id order, so the former host coming last shows a row made anew as a guest at 0.
    // The old row changed in place would come before the new host's.
    expect(f.rows(id)).toEqual([['发起人', '发起人', 2], ['新主持', '主持人', 2], ['主持人', '嘉宾', 0]])
    // Exactly one notice is expected: being the host sent none, and becoming a guest sends the
    // invitation.
    expect(notices(host)).toEqual([{ type: 'ACT_ACTIVITY', title: '活动邀请', linkType: '活动', linkId: id }])
  })

  it('moves the host row when the host changes', async () => {
    const newHost = f.person('新主持')
    expect((await f.act('activity/update', organiser, activityForm({ id, mcUserId: newHost.id }))).statusCode).toBe(200)
    // The replaced host is not on the guest list here, so the row goes away instead of turning
    // into a guest's.
    expect(f.rows(id)).toEqual([['发起人', '发起人', 2], ['新主持', '主持人', 2]])
  })
})

describe('a draft', () => {
  it('is seen by its organiser alone', async () => {
    const id = await f.publish(organiser, { activityStatus: 0 })
    expect((await f.act('activity/detail', organiser, { id })).json().data.activityStatusName).toBe('草稿')
    // Reading, counting, listing people and signing up all give a stranger the same 404, so none
    // of them reveals that the draft exists. The path is part of the compared value so that a
    // failure names its route.
    for (const [path, body] of [['activity/detail', { id }], ['activity/tj', { id }], ['activityUser/page', { activityId: id }], ['activityUser/create', { activityId: id }]] as const) {
      const res = await f.act(path, other, body)
      expect([path, res.statusCode, res.json().message]).toEqual([path, 404, '活动不存在或已删除'])
    }
  })
})

describe('the answers', () => {
  it('shows the people, the seats and the status name as time passes', async () => {
    const id = await f.publish(organiser, { mcUserId: host.id, extra: { guestIdList: [guests[0].id], limitJoinNum: 5 } })
    f.place(id, other, 1)
    f.place(id, guests[1], -2)
    // The same activity is asked for as different people, because myActivityUser depends on whose
    // token is sent.
    const detail = async (as: UserRow) => (await f.act('activity/detail', as, { id })).json().data
    const seen = await detail(other)
    // toMatchObject checks only the fields named. With the host at 2, one guest at 0, one person
    // at 1 and one at -2, applyNum is 1: the host is not counted as a sign-up.
    expect(seen).toMatchObject({
      id,
      userId: organiser.id,
      mcUserId: host.id,
      startTime: '2025-05-02 10:00',
      endTime: END,
      extra: { guestIdList: [guests[0].id], limitJoinNum: 5, limitVip: false },
      user: { id: organiser.id, nickname: '发起人' },
      mcUser: { id: host.id, nickname: '主持人' },
      guestUserList: [{ id: guests[0].id }],
      applyNum: 1,
      tagList: [{ name: 'Orvanta分享会' }],
      myActivityUser: { userId: other.id, joinStatus: 1, type: '参与者' },
      activityStatusName: '报名中',
    })
    // the host and the one signed up; the guest who has not answered and the refused one hold no seat
    expect(seen.groupList).toHaveLength(2)
    expect((await detail(guests[0])).myActivityUser).toMatchObject({ joinStatus: 0, type: '嘉宾' })
    // Someone without a row gets null, which a client can tell apart from a guest's unanswered 0.
    expect((await detail(f.person('新来的'))).myActivityUser).toBeNull()
    // Only the clock moves, to half an hour after the start. The name changes without any write,
    // so it has to be worked out when asked.
    t.clock.set(china('2025-05-02 10:30'))
    expect((await detail(other)).activityStatusName).toBe('进行中')
    // The clock is set to the end exactly, which already counts as over.
    t.clock.set(china(END))
    expect((await detail(other)).activityStatusName).toBe('已结束')
  })

  it('lists by the three views, drafts only to their organiser', async () => {
    const a = await f.publish(organiser, { title: '甲', mcUserId: host.id })
    await f.publish(organiser, { title: '乙', activityStatus: 0 })
    const c = await f.publish(other, { title: '丙', mcUserId: host.id, extra: { guestIdList: [organiser.id] } })
    await f.publish(host, { title: '丁', activityStatus: 0 })
    // another's draft the host hosts is not the host's to see
    await f.publish(other, { title: '戊', mcUserId: host.id, activityStatus: 0 })
    // One person is signed up for the first activity and refused in the third, so the sign-up view
    // can show that a refused row is still listed.
    f.place(a, guests[0], 1)
    f.place(c, guests[0], -2)
    const page = async (user: UserRow, opType: string) => {
      const res = await f.act('activity/page', user, { opType, pageNum: 1, pageSize: 10 })
      return [res.json().data.records.map((r: { title: string }) => r.title), res.json().data.total]
    }
    expect(await page(organiser, '我发起的')).toEqual([['乙', '甲'], 2])
    // The newest comes first. The host's own draft 丁 is included because it names no other host,
    // while 戊, a draft by someone else, stays out: three titles and a total of 3.
    expect(await page(host, '我主持的')).toEqual([['丁', '丙', '甲'], 3])
    expect(await page(guests[0], '我报名的')).toEqual([['丙', '甲'], 2])
    // invited as a guest to another's
    expect(await page(organiser, '我报名的')).toEqual([['丙'], 1])
    // the client sends no body at all
    const counts = await t.call('POST', '/act-service/act/activity/tj4User', { token: f.token(host) })
    // The counts follow the same views: hosting is not joining, so joinNum is 0, launchNum is the
    // host's own draft, and hostNum is the three titles listed above.
    expect(counts.json().data).toEqual({ joinNum: 0, launchNum: 1, hostNum: 3 })
    const bad = await f.act('activity/page', organiser, { opType: '全部' })
    expect(bad.statusCode).toBe(400)
  })

  it("counts the host's published activities and good ratings", async () => {
    const id = await f.publish(organiser, { mcUserId: host.id })
    await f.publish(other, { mcUserId: host.id })
    await f.publish(other, { mcUserId: host.id, activityStatus: 0 })
    const stats = async () => (await f.act('activity/tj', other, { id })).json().data
    // Two of the three activities are published, so the draft is not counted. With no ratings yet
    // the rate is 0 and not null.
    expect(await stats()).toEqual({ mcUserLaunchNum: 2, mcUserFeedbackRate: 0 })
    // A rating is a comment row plus a receiver row that points to it through the new comment's
    // id, written in one transaction. Each call makes a new sender, so no two ratings share one.
    const rate = (score: number, btype = 'ACTIVITY', direction = 'APPOINT_TO_INVITATION') =>
      t.db.transaction(() => {
        const sender = f.person('评').id
        const comment = t.db
          .prepare("INSERT INTO invitation_comments (btype, business_type, business_id, sender_id, sender_name, sender_head, score, tags, content, imgs, created_at, updated_at) VALUES (?, ?, ?, ?, '', '', ?, '', '', '', 0, 0)")
          .run(btype, direction, id, sender, score).lastInsertRowid
        t.db
          .prepare("INSERT INTO invitation_comment_receivers (comment_id, position, user_id, name, head, btype, business_type, business_id, sender_id) VALUES (?, 0, ?, '', '', ?, ?, ?, ?)")
          .run(comment, host.id, btype, direction, id, sender)
      })()
    for (const score of [5, 4, 3]) rate(score)
    // a rating of an invitation is not the host's feedback
    rate(1, 'INVITATION')
    // nor one the host got as a participant of another's activity
    rate(1, 'ACTIVITY', 'INVITATION_TO_APPOINT')
    // Two good ratings out of three, 5 and 4 but not 3, give 66.7, rounded to 67. Had the two
    // ratings of 1 been counted, it would be two out of five, or 40.
    expect(await stats()).toEqual({ mcUserLaunchNum: 2, mcUserFeedbackRate: 67 })
  })
})
