// @vitest-environment node
// Joining an activity: sign-ups with their seats and VIP limit, guests' answers, withdrawing, the
// organiser's audit, the rows' own edits, and two sign-ups racing for the last seat.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { openDatabase, type Db } from '../../db'
import { fixedClock } from '../../clock'
import { loadSettings } from '../../settings'
import { createContext } from '../../context'
import { BizError } from '../../errors'
import type { UserRow } from '../../domain/users'
import { activityFixture, activityForm, china, END } from './fixture'

let t: TestServer
let f: ReturnType<typeof activityFixture>
let organiser: UserRow
let host: UserRow
let guest: UserRow
let id: string

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = activityFixture(t)
  organiser = f.person('发起人')
  host = f.person('主持人')
  guest = f.person('嘉宾')
  id = await f.publish(organiser, { mcUserId: host.id, extra: { guestIdList: [guest.id], limitJoinNum: 2, limitVip: false } })
})
afterEach(() => t.close())

const seats = (activityId: string) =>
  (t.db.prepare("SELECT COUNT(*) AS n FROM activity_users WHERE activity_id = ? AND join_status BETWEEN 1 AND 4 AND type NOT IN ('发起人', '主持人')").get(Number(activityId)) as { n: number }).n

describe('moves', () => {
  it.each<[string, string, number | null, number | null, 'self' | 'guest']>([
    ['a sign-up', 'activityUser/create', null, 1, 'self'],
    ["a guest's create accepts", 'activityUser/create', 0, 2, 'guest'],
    ['accepting an invitation', 'activityUser/createFromInvitation', 0, 2, 'guest'],
    ['declining an invitation', 'activityUser/updateFromInvitation', 0, -1, 'guest'],
    ['withdrawing a sign-up', 'activityUser/cancel', 1, null, 'self'],
    ['withdrawing after approval', 'activityUser/cancel', 2, null, 'self'],
  ])('%s', async (_case, path, from, to, who) => {
    const user = who === 'guest' ? guest : f.person('报名者')
    if (who === 'self' && from !== null) f.place(id, user, from)
    const res = await f.act(path, user, { activityId: id })
    expect(res.statusCode, res.body).toBe(200)
    expect(f.statusOf(id, user)).toBe(to)
  })

  it.each<[string, number, number, number]>([
    ['approves a sign-up', 1, 2, 2],
    ['refuses a sign-up', 1, -2, -2],
    ['turns a refusal into approval', -2, 2, 2],
    ['turns an approval into refusal', 2, -2, -2],
  ])('the audit %s and tells the person', async (_case, from, asked, to) => {
    const user = f.person('报名者')
    f.place(id, user, from)
    const res = await f.act('activityUser/audit', organiser, { activityId: id, userId: user.id, joinStatus: asked })
    expect([res.statusCode, res.json().message]).toEqual([200, '审核成功'])
    expect(f.statusOf(id, user)).toBe(to)
    expect(t.db.prepare('SELECT type, link_id AS linkId FROM messages WHERE user_id = ?').all(user.id)).toEqual([{ type: 'ACT_ACTIVITY', linkId: id }])
  })
})

describe('refusals, each changing nothing', () => {
  type Case = [string, () => Promise<{ user: UserRow; path: string; body: Record<string, unknown> }>, number, string]
  const signUp = (user: UserRow, activityId = id) => ({ user, path: 'activityUser/create', body: { activityId } })
  it.each<Case>([
    ['a sign-up when the seats are taken', async () => {
      f.place(id, f.person('甲'), 2)
      f.place(id, f.person('乙'), 1)
      return signUp(f.person('丙'))
    }, 409, '报名人数已满'],
    ['a sign-up of a non-VIP where VIPs only may', async () => signUp(f.person('普通'), await f.publish(organiser, { extra: { limitVip: true } })), 403, '该活动仅限VIP报名'],
    ['a second sign-up', async () => {
      const user = f.person('甲')
      f.place(id, user, 1)
      return signUp(user)
    }, 409, '您已在该活动中'],
    ['a sign-up of a refused person', async () => {
      const user = f.person('甲')
      f.place(id, user, -2)
      return signUp(user)
    }, 409, '您已在该活动中'],
    ["the organiser's sign-up", async () => signUp(organiser), 409, '发起人无需报名'],
    ['a sign-up once it ended', async () => {
      t.clock.set(china(END))
      return signUp(f.person('迟到'))
    }, 409, '活动已结束'],
    ['a sign-up for a draft', async () => signUp(f.person('甲'), await f.publish(organiser, { activityStatus: 0 })), 404, '活动不存在或已删除'],
    ['accepting without an invitation', async () => ({ user: f.person('甲'), path: 'activityUser/createFromInvitation', body: { activityId: id } }), 403, '您未被邀请参加该活动'],
    ['declining twice', async () => {
      f.place(id, guest, -1, '嘉宾')
      return { user: guest, path: 'activityUser/updateFromInvitation', body: { activityId: id } }
    }, 409, '您已拒绝邀请'],
    ['withdrawing once signed in', async () => {
      const user = f.person('甲')
      f.place(id, user, 3)
      return { user, path: 'activityUser/cancel', body: { activityId: id } }
    }, 409, '当前状态不能取消报名'],
    ['the host withdrawing', async () => ({ user: host, path: 'activityUser/cancel', body: { activityId: id } }), 403, '主持人不能取消报名'],
    ['an audit of the host', async () => ({ user: organiser, path: 'activityUser/audit', body: { activityId: id, userId: host.id, joinStatus: -2 } }), 404, '该用户不是本活动的报名人'],
    ['an audit of a guest who has not answered', async () => ({ user: organiser, path: 'activityUser/audit', body: { activityId: id, userId: guest.id, joinStatus: 2 } }), 409, '该参与者当前状态不能审核'],
    // the organiser is told about the row, not in the words its own person reads
    ['an audit of one who signed in', async () => {
      const user = f.person('甲')
      f.place(id, user, 3)
      return { user: organiser, path: 'activityUser/audit', body: { activityId: id, userId: user.id, joinStatus: -2 } }
    }, 409, '该参与者当前状态不能审核'],
    ['an audit to another state', async () => {
      const user = f.person('甲')
      f.place(id, user, 1)
      return { user: organiser, path: 'activityUser/audit', body: { activityId: id, userId: user.id, joinStatus: 3 } }
    }, 400, '参数错误：joinStatus 应为 2 或 -2'],
    ['an approval of a refused person when the seats are taken', async () => {
      f.place(id, f.person('甲'), 2)
      f.place(id, f.person('乙'), 2)
      const user = f.person('丙')
      f.place(id, user, -2)
      return { user: organiser, path: 'activityUser/audit', body: { activityId: id, userId: user.id, joinStatus: 2 } }
    }, 409, '报名人数已满'],
  ])('refuses %s', async (_case, arrange, status, message) => {
    const { user, path, body } = await arrange()
    const before = t.snapshot()
    const res = await f.act(path, user, body)
    expect([res.statusCode, res.json().message]).toEqual([status, message])
    expect(t.snapshot()).toBe(before)
  })

  it('lets a VIP sign up where VIPs only may, and counts neither organiser nor host as seats', async () => {
    const vipOnly = await f.publish(organiser, { mcUserId: host.id, extra: { limitVip: true, limitJoinNum: 1 } })
    expect((await f.act('activityUser/create', f.person('会员', true), { activityId: vipOnly })).statusCode).toBe(200)
    expect(seats(vipOnly)).toBe(1)
  })
})

describe('the rows', () => {
  let person: UserRow
  let rowId: string
  beforeEach(() => {
    person = f.person('报名者')
    f.place(id, person, 1)
    rowId = String((t.db.prepare('SELECT id FROM activity_users WHERE user_id = ?').get(person.id) as { id: number }).id)
  })

  it("pages every row to whoever sees the activity, with the person's job as the remark", async () => {
    t.ctx.users.setInfo(person.id, 'WORK_SELF', '产品经理')
    const res = await f.act('activityUser/page', f.person('路人'), { activityId: id, pageNum: 1, pageSize: 10 })
    const page = res.json().data
    expect(page.total).toBe(4)
    expect(page.records.at(-1)).toMatchObject({ id: rowId, userId: person.id, type: '参与者', joinStatus: 1, remark: '产品经理', isFocus: false, user: { nickname: '报名者', isVip: false } })
  })

  it('lets its own person change the remark, up to 50 characters, and nobody else', async () => {
    expect((await f.act('activityUser/update', person, { id: rowId, remark: '带朋友一起来' })).statusCode).toBe(200)
    expect((await f.act('activityUser/detail', organiser, { id: rowId })).json().data.remark).toBe('带朋友一起来')
    const stranger = f.person('路人')
    const before = t.snapshot()
    expect((await f.act('activityUser/update', organiser, { id: rowId, remark: '改别人的' })).statusCode).toBe(403)
    expect((await f.act('activityUser/update', person, { id: rowId, remark: '字'.repeat(51) })).statusCode).toBe(400)
    expect((await f.act('activityUser/detail', stranger, { id: rowId })).statusCode).toBe(403)
    expect(t.snapshot()).toBe(before)
  })

  it('lets the organiser delete a waiting or refused row only, and counts the rows by state', async () => {
    expect((await f.act('activityUser/tj', organiser, { activityId: id })).json().data).toEqual({ total: 3, counts: { '0': 1, '1': 1, '2': 1 } })
    const hostRow = String((t.db.prepare('SELECT id FROM activity_users WHERE user_id = ?').get(host.id) as { id: number }).id)
    const before = t.snapshot()
    expect((await f.act('activityUser/del', person, { id: rowId })).statusCode).toBe(403)
    expect((await f.act('activityUser/del', organiser, { id: hostRow })).statusCode).toBe(409)
    expect(t.snapshot()).toBe(before)
    expect((await f.act('activityUser/del', organiser, { id: rowId })).statusCode).toBe(200)
    expect(f.statusOf(id, person)).toBeNull()
  })
})

describe('racing for the last seat', () => {
  it('leaves exactly the limit when sign-ups arrive together', async () => {
    f.place(id, f.person('先到的'), 2)
    const racers = ['甲', '乙', '丙'].map((name) => f.person(name))
    const answers = await Promise.all(racers.map((user) => f.act('activityUser/create', user, { activityId: id })))
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409, 409])
    expect(seats(id)).toBe(2)
  })

  describe('on two back ends sharing one database', () => {
    let dir: string
    const dbs: Db[] = []
    afterEach(() => {
      for (const db of dbs.splice(0)) db.close()
      rmSync(dir, { recursive: true, force: true })
    })

    it('decides on what is stored when the sign-up runs, not on what the other read before', () => {
      dir = mkdtempSync(join(tmpdir(), 'corvilo-act-race-'))
      const file = join(dir, 'race.db')
      const clock = fixedClock()
      const [one, two] = [openDatabase(file), openDatabase(file)].map((db) => {
        dbs.push(db)
        return createContext(db, clock, loadSettings({}), () => undefined)
      })
      const register = (nickname: string, n: number) => one.users.register({ mobile: `1390000000${n}`, nickname })
      const owner = register('发起人', 1)
      const activityId = one.activities.create(owner, activityForm({ extra: { limitJoinNum: 1 } }))
      const [a, b] = [register('甲', 2), register('乙', 3)]
      const refusal = (action: () => unknown): string | null => {
        try {
          action()
          return null
        } catch (error) {
          expect(error).toBeInstanceOf(BizError)
          return (error as BizError).message
        }
      }
      // the second back end saw the seat free before the first took it
      expect(two.activities.detail(b, activityId).applyNum).toBe(0)
      expect(refusal(() => one.activities.join(a, activityId))).toBeNull()
      expect(refusal(() => two.activities.join(b, activityId))).toBe('报名人数已满')
      expect(seats(String(activityId)) + (one.db.prepare('SELECT COUNT(*) AS n FROM activity_users WHERE join_status = 1').get() as { n: number }).n).toBe(1)
    })
  })
})
