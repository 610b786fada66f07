// @vitest-environment node
// Sign-ups: signing up and withdrawing, review, the codes and switches, signing in and out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decodeQr, testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { qrText } from '../../domain/qrcodes'
import { BALANCED, books, china, invitationFixture } from './fixture'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
// the clock starts at 2025-05-01 10:00; the invitation runs the next day from 10:00 to 12:00
const START = china('2025-05-02 10:00')
const END = china('2025-05-02 12:00')

let t: TestServer
let f: ReturnType<typeof invitationFixture>
let organiser: UserRow
let jia: UserRow
let yi: UserRow
let bing: UserRow
let id: string
const tokens = new Map<string, string>()

const call = (path: string, as: UserRow | null, body?: unknown) =>
  t.call(path.startsWith('GET ') ? 'GET' : 'POST', `/invitation-service${path.replace(/^GET /, '')}`, { token: as ? tokens.get(as.id) : undefined, body })
const signUp = (as: UserRow, invitationId = id) => call('/invitationAppoint/add', as, { invitationId })
const check = (appointId: string, status: string, as = organiser) => call('/invitationAppoint/doAppointCheck', as, { invitationAppointId: appointId, status })
/** The organiser's code of this invitation, as the scanner sends it. */
const scanned = (kind: 'In' | 'Out') => {
  const text = qrText(t.ctx.settings.qrSignKey, t.ctx.settings.qrBaseUrl, { type: `invitationSign${kind}`, id, uid: organiser.id, iat: t.clock.now() })
  return kind === 'In' ? { param: text, qrcodeContent: text } : { param: text }
}
const signIn = (as: UserRow, body: unknown = scanned('In')) => call('/invitationAppoint/signIn', as, body)
const signOut = (as: UserRow, body: unknown = scanned('Out')) => call('/invitationAppoint/signOut', as, body)
const invitation = async () => (await call(`/invitation/get?id=${id}`, organiser)).json().data
const code = async (kind: 'In' | 'Out', as = organiser) => decodeQr((await call(`GET /invitation/getSign${kind}Qrcode?id=${id}`, as)).json().data) as string

/** Refused with this answer, and not a row of the database changed. */
async function refusedUnchanged(request: () => Promise<{ json(): unknown }>, status: number, message: string): Promise<void> {
  const before = t.snapshot()
  expect((await request()).json()).toEqual({ code: status, message, data: null })
  expect(t.snapshot()).toBe(before)
}

function approved(user: UserRow, fields: Record<string, unknown> = {}): string {
  return f.signUp(id, user, { status: 'SUCCESS', enableTime: t.clock.now(), ...fields })
}

beforeEach(async () => {
  t = await testServer({ seed: false })
  f = invitationFixture(t)
  organiser = f.person('发起人')
  jia = f.person('甲')
  yi = f.person('乙')
  bing = f.person('丙')
  for (const user of [organiser, jia, yi, bing]) tokens.set(user.id, f.token(user))
  id = f.publish(organiser, { people: 2, miniPeople: 2, startTime: START, endTime: END })
})
afterEach(() => t.close())

describe('signing up', () => {
  it('takes a sign-up that waits for the organiser, and tells the organiser', async () => {
    const res = await signUp(jia)
    expect(res.statusCode, res.body).toBe(200)
    const data = await invitation()
    expect(data).toMatchObject({ status: 'WAIT', signUpNum: 1, appointNum: 0 })
    expect(data.appointList[0]).toMatchObject({ id: res.json().data.id, userId: jia.id, status: 'WAIT', money: 10, payStatus: 0 })
    const notice = t.db.prepare('SELECT user_id, from_user_id, type, link_id, link_info, content FROM messages').get()
    expect(notice).toEqual({
      user_id: organiser.id, from_user_id: jia.id, type: 'INVITATION', link_id: id,
      link_info: JSON.stringify({ promUserId: organiser.id }), content: '甲报名了您的悬赏「一起出来走走」',
    })
  })

  it.each<[string, () => Promise<UserRow> | UserRow, number, string]>([
    ['to one\'s own invitation', () => organiser, 400, '不能报名自己发布的悬赏'],
    ['a second time while waiting', async () => {
      await signUp(jia)
      return jia
    }, 409, '您已报名该悬赏'],
    ['a second time once approved', () => {
      approved(jia)
      return jia
    }, 409, '您已报名该悬赏'],
    ['to a cancelled invitation', () => {
      f.end(id, 'CANCEL')
      return jia
    }, 409, '该悬赏已取消'],
    ['to a finished invitation', () => {
      f.end(id, 'FINISH')
      return jia
    }, 409, '该悬赏已结束'],
    ['to a failed invitation', () => {
      f.end(id, 'FAIL')
      return jia
    }, 409, '该悬赏已失效'],
    ['after the start', () => {
      t.clock.set(START + 1000)
      return jia
    }, 409, '悬赏已开始，不能报名'],
    ['when every seat is taken', () => {
      approved(yi)
      approved(bing)
      return jia
    }, 409, '名额已满'],
    ['with filtration on, by someone this organiser paid before', () => {
      const earlier = f.publish(organiser)
      const appoint = f.signUp(earlier, jia, { status: 'FINISH', enableTime: t.clock.now(), invitationTime: t.clock.now(), overTime: t.clock.now() })
      const hold = (t.db.prepare('SELECT hold_move_id AS h FROM invitations WHERE id = ?').get(earlier) as { h: number }).h
      f.invitations.markPaid(Number(appoint), 1000, t.ctx.ledger.payout(hold, jia.id, 1000, { message: '悬赏支付' }))
      t.db.prepare('UPDATE invitations SET need_filtration = 1 WHERE id = ?').run(id)
      return jia
    }, 403, '该悬赏不接受拿过发布人赏金的人报名'],
  ])('refuses a sign-up %s, and changes nothing', async (_case, given, status, message) => {
    const user = await given()
    await refusedUnchanged(() => signUp(user), status, message)
  })

  it.each([
    ['an unknown invitation', '424242', 404, '邀约不存在或已删除'],
    ['an invitation that never took effect', 'unpaid', 404, '邀约不存在或已删除'],
    ['no invitation', '', 400, '参数错误：缺少 invitationId'],
  ])('refuses a sign-up to %s', async (_case, target, status, message) => {
    const invitationId = target === 'unpaid' ? f.publish(organiser, { paid: false }) : target
    await refusedUnchanged(() => signUp(jia, invitationId), status, message)
  })

  it('lets filtration through someone paid by another organiser, and anyone at the very start', async () => {
    t.db.prepare('UPDATE invitations SET need_filtration = 1 WHERE id = ?').run(id)
    t.clock.set(START)
    expect((await signUp(jia)).statusCode).toBe(200)
  })

  it('takes a new sign-up after a withdrawn or a refused one', async () => {
    f.signUp(id, jia, { status: 'CANCEL', cancelTime: t.clock.now() })
    f.signUp(id, yi, { status: 'DISABLE', rejectTime: t.clock.now() })
    expect((await signUp(jia)).statusCode).toBe(200)
    expect((await signUp(yi)).statusCode).toBe(200)
  })
})

describe('withdrawing a sign-up', () => {
  const withdraw = (as: UserRow, appointId: string) => call('/invitationAppoint/cancel', as, { invitationId: appointId })

  it('frees the seat, takes a reached invitation back to waiting and counts the withdrawal', async () => {
    const first = approved(jia)
    approved(yi)
    f.end(id, 'SUCCESS')
    const res = await withdraw(jia, first)
    expect(res.json()).toEqual({ code: 200, message: '取消报名成功！', data: null })
    expect(await invitation()).toMatchObject({ status: 'WAIT', signUpNum: 1, appointNum: 1 })
    const stats = (await call(`GET /user/statistics/get?userId=${jia.id}`, jia)).json().data
    expect(stats.cancelAppointCount).toBe(1)
    expect(t.db.prepare("SELECT user_id AS userId FROM messages WHERE title = '报名已取消'").all()).toEqual([{ userId: organiser.id }])
  })

  it.each<[string, () => [UserRow, string], number, string]>([
    ['of someone else', () => [yi, f.signUp(id, jia)], 403, '只能取消自己的报名'],
    ['after signing in', () => [jia, approved(jia, { invitationTime: t.clock.now() })], 409, '已签到，不能取消报名'],
    ['that was refused', () => [jia, f.signUp(id, jia, { status: 'DISABLE', rejectTime: t.clock.now() })], 409, '该报名已被拒绝'],
    ['a second time', () => [jia, f.signUp(id, jia, { status: 'CANCEL', cancelTime: t.clock.now() })], 409, '该报名已取消'],
    ['of a cancelled invitation', () => {
      const appointId = f.signUp(id, jia)
      f.end(id, 'CANCEL')
      return [jia, appointId]
    }, 409, '该悬赏已取消'],
    ['that does not exist', () => [jia, '424242'], 404, '报名记录不存在'],
  ])('refuses withdrawing a sign-up %s, and changes nothing', async (_case, given, status, message) => {
    const [user, appointId] = given()
    await refusedUnchanged(() => withdraw(user, appointId), status, message)
  })
})

describe('review', () => {
  it('approves up to the least number, which reaches the invitation, and refuses', async () => {
    const [a, b, c] = [jia, yi, bing].map((user) => f.signUp(id, user))
    t.clock.advance(MINUTE)
    expect((await check(a, 'SUCCESS')).json().message).toBe('审核成功')
    expect((await invitation()).status).toBe('WAIT')
    expect((await check(c, 'DISABLE')).json().message).toBe('拒绝成功')
    await check(b, 'SUCCESS')
    const data = await invitation()
    expect(data).toMatchObject({ status: 'SUCCESS', appointNum: 2, rejectNum: 1 })
    expect(data.appointList.map((e: Record<string, unknown>) => [e.status, e.enableTime, e.rejectTime])).toEqual([
      ['SUCCESS', '2025-05-01 10:01:00', null],
      ['SUCCESS', '2025-05-01 10:01:00', null],
      ['DISABLE', null, '2025-05-01 10:01:00'],
    ])
    const told = t.db.prepare("SELECT user_id AS userId, title FROM messages WHERE title IN ('报名已通过', '报名未通过') ORDER BY id").all()
    expect(told).toEqual([{ userId: jia.id, title: '报名已通过' }, { userId: bing.id, title: '报名未通过' }, { userId: yi.id, title: '报名已通过' }])
  })

  it.each<[string, () => [string, string, UserRow], number, string]>([
    ['by someone who is not the organiser', () => [f.signUp(id, jia), 'SUCCESS', yi], 403, '只有发布人可以审核报名'],
    ['of an approved sign-up', () => [approved(jia), 'DISABLE', organiser], 409, '该报名已通过审核'],
    ['of a refused sign-up', () => [f.signUp(id, jia, { status: 'DISABLE', rejectTime: t.clock.now() }), 'SUCCESS', organiser], 409, '该报名已被拒绝'],
    ['of a withdrawn sign-up', () => [f.signUp(id, jia, { status: 'CANCEL', cancelTime: t.clock.now() }), 'SUCCESS', organiser], 409, '该报名已取消'],
    ['on a cancelled invitation', () => {
      const appointId = f.signUp(id, jia)
      f.end(id, 'CANCEL')
      return [appointId, 'SUCCESS', organiser]
    }, 409, '该悬赏已取消'],
    ['beyond the seats', () => {
      approved(yi)
      approved(bing)
      return [f.signUp(id, jia), 'SUCCESS', organiser]
    }, 409, '名额已满'],
    ['with another decision', () => [f.signUp(id, jia), 'FINISH', organiser], 400, '参数错误：status 取值不正确'],
    ['of no sign-up', () => ['', 'SUCCESS', organiser], 400, '参数错误：缺少 invitationAppointId'],
  ])('refuses a review %s, and changes nothing', async (_case, given, status, message) => {
    const [appointId, decision, as] = given()
    await refusedUnchanged(() => check(appointId, decision, as), status, message)
  })
})

describe('codes and switches', () => {
  it('hands the organiser signed codes of the two kinds, as the scanner reads them', async () => {
    const text = await code('In')
    expect(text).toMatch(/\?data=/)
    const payload = JSON.parse(decodeURIComponent(Buffer.from(text.split('data=')[1], 'base64').toString('utf8')))
    expect(payload).toMatchObject({ type: 'invitationSignIn', id, uid: organiser.id, iat: t.clock.now(), sig: expect.any(String) })
    const out = await code('Out')
    expect(JSON.parse(decodeURIComponent(Buffer.from(out.split('data=')[1], 'base64').toString('utf8'))).type).toBe('invitationSignOut')
  })

  it.each<[string, () => UserRow, number, string]>([
    ['to someone else', () => jia, 403, '只有发布人可以获取签到码'],
    ['for a finished invitation', () => {
      f.end(id, 'FINISH')
      return organiser
    }, 409, '该悬赏已结束'],
  ])('refuses a code %s', async (_case, given, status, message) => {
    const as = given()
    await refusedUnchanged(() => call(`GET /invitation/getSignInQrcode?id=${id}`, as), status, message)
  })

  it('lets only the organiser turn signing in and out off and on', async () => {
    const flip = (which: 'In' | 'Out', as = organiser) => call(`/invitation/doSign${which}Switch`, as, { id })
    expect((await flip('In')).json().data).toEqual({ signInSwitch: 'NO' })
    expect((await flip('Out')).json().data).toEqual({ signOutSwitch: 'NO' })
    expect(await invitation()).toMatchObject({ signInSwitch: 'NO', signOutSwitch: 'NO' })
    approved(jia)
    t.clock.set(START)
    await refusedUnchanged(() => signIn(jia), 409, '发布人已关闭签到')
    await refusedUnchanged(() => flip('In', jia), 403, '只有发布人可以设置签到开关')
    await refusedUnchanged(() => flip('Out', jia), 403, '只有发布人可以设置签退开关')
    expect((await flip('In')).json().data).toEqual({ signInSwitch: 'YES' })
    expect((await signIn(jia)).statusCode).toBe(200)
    t.clock.set(END)
    await refusedUnchanged(() => signOut(jia), 409, '发布人已关闭签退')
  })
})

describe('signing in and out', () => {
  beforeEach(() => {
    approved(jia)
    approved(yi)
    f.end(id, 'SUCCESS')
  })

  it.each<[string, number, number | null, string]>([
    ['61 minutes before the start', START - 61 * MINUTE, 409, '签到未开始，开始前1小时可签到'],
    ['an hour before the start', START - HOUR, null, ''],
    ['at the end', END, null, ''],
    ['a second after the end', END + 1000, 409, '签到已结束'],
  ])('signing in %s', async (_case, at, status, message) => {
    t.clock.set(at)
    if (status === null) expect((await signIn(jia)).statusCode).toBe(200)
    else await refusedUnchanged(() => signIn(jia), status, message)
  })

  it.each<[string, number, boolean, number | null, string]>([
    ['before the start', START - MINUTE, true, 409, '签退未开始，活动开始后可签退'],
    ['without signing in', END, false, 409, '请先签到'],
    ['at the start', START, true, null, ''],
    ['a second before settlement', END + 24 * HOUR - 1000, true, null, ''],
    ['at settlement', END + 24 * HOUR, true, 409, '该悬赏已结束'],
  ])('signing out %s', async (_case, at, signedIn, status, message) => {
    if (signedIn) t.db.prepare('UPDATE invitation_appoints SET invitation_time = ? WHERE user_id = ?').run(START - 10 * MINUTE, jia.id)
    t.clock.set(at)
    if (status === null) {
      expect((await signOut(jia)).statusCode).toBe(200)
      expect(t.ctx.ledger.balances(jia.id).real).toBe(1000)
    } else {
      // settlement itself is a change: compare from after it
      await call(`/invitation/get?id=${id}`, null)
      await refusedUnchanged(() => signOut(jia), status, message)
    }
  })

  it('takes the organiser signing a participant in and out, and pays the participant', async () => {
    t.clock.set(START)
    const res = await signIn(organiser, { superSignInvitationId: id, superSignUserId: jia.id })
    expect(res.json().data).toMatchObject({ invitationTime: '2025-05-02 10:00:00' })
    t.clock.set(END)
    const out = await signOut(organiser, { superSignInvitationId: id, superSignUserId: jia.id })
    expect(out.statusCode, out.body).toBe(200)
    expect(out.json().data.appointList.find((a: { userId: string }) => a.userId === jia.id)).toMatchObject({ status: 'FINISH', payMoney: 10 })
    expect(t.ctx.ledger.balances(jia.id).real).toBe(1000)
    expect(t.ctx.ledger.balances(organiser.id).frozenOut).toBe(1000)
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
  })

  it('takes a participant signing in and out with the scanned codes, and answers the second time the same without moving money', async () => {
    t.clock.set(START - 5 * MINUTE)
    const first = await signIn(jia)
    t.clock.advance(MINUTE)
    expect((await signIn(jia)).json()).toEqual(first.json())
    t.clock.set(END)
    await signOut(jia)
    const paid = t.snapshot()
    t.clock.advance(MINUTE)
    const again = await signOut(jia)
    expect(again.json().data.massage).toBe('悬赏邀约签退成功')
    expect(t.snapshot()).toBe(paid)
  })

  it.each<[string, () => Promise<[UserRow, unknown]>, number, string]>([
    ['for someone by one who is not the organiser', async () => [yi, { superSignInvitationId: id, superSignUserId: jia.id }], 403, '只有发布人可以帮赴约人签到'],
    ['by the organiser for someone not approved', async () => [organiser, { superSignInvitationId: id, superSignUserId: bing.id }], 403, '该用户不是本悬赏的赴约人'],
    ['by someone whose sign-up waits', async () => {
      f.signUp(id, bing)
      return [bing, scanned('In')]
    }, 403, '您不是本悬赏的赴约人'],
    ['by the organiser as a participant', async () => [organiser, scanned('In')], 403, '您不是本悬赏的赴约人'],
    ['with a code signed by another key', async () => {
      const forged = qrText('not-our-key', t.ctx.settings.qrBaseUrl, { type: 'invitationSignIn', id, uid: organiser.id, iat: t.clock.now() })
      return [jia, { param: forged, qrcodeContent: forged }]
    }, 400, '二维码无效，请扫描发布人出示的二维码'],
    ['with a code whose invitation was changed', async () => {
      const other = f.publish(organiser)
      const text = await code('In')
      const payload = JSON.parse(decodeURIComponent(Buffer.from(text.split('data=')[1], 'base64').toString('utf8')))
      const altered = `${text.split('data=')[0]}data=${Buffer.from(encodeURIComponent(JSON.stringify({ ...payload, id: other }))).toString('base64')}`
      return [jia, { param: altered, qrcodeContent: altered }]
    }, 400, '二维码无效，请扫描发布人出示的二维码'],
    ['with a code someone else made for this invitation', async () => {
      const res = await t.call('POST', '/main-service/sys/qrcode/create', { token: tokens.get(yi.id), body: { id, opType: 'invitationSignIn' } })
      const foreign = decodeQr(res.json().data) as string
      return [jia, { param: foreign, qrcodeContent: foreign }]
    }, 400, '二维码无效，请扫描发布人出示的二维码'],
    ['with the sign-out code', async () => {
      const text = await code('Out')
      return [jia, { param: text, qrcodeContent: text }]
    }, 400, '这不是签到码'],
    ['with the code of an invitation one is not approved for', async () => {
      id = f.publish(organiser)
      const text = await code('In')
      return [jia, { param: text, qrcodeContent: text }]
    }, 403, '您不是本悬赏的赴约人'],
    ['with a text that is no code of ours', async () => [jia, { param: 'https://example.com/?data=abc', qrcodeContent: 'https://example.com/?data=abc' }], 400, '二维码无效，请扫描发布人出示的二维码'],
    ['with two different scanned texts', async () => [jia, { param: await code('In'), qrcodeContent: 'corvilo://scan?data=x' }], 400, '二维码无效，请扫描发布人出示的二维码'],
    ['with two ways at once', async () => [jia, { invitationId: id, param: await code('In') }], 400, '参数错误：签到签退只能用一种方式'],
    ['with no way', async () => [jia, {}], 400, '参数错误：缺少 invitationId'],
  ])('refuses signing in %s, and changes nothing', async (_case, given, status, message) => {
    t.clock.set(START)
    const [as, body] = await given()
    await refusedUnchanged(() => signIn(as, body), status, message)
  })

  it.each<[string, () => Promise<[UserRow, unknown]>, number, string]>([
    ['before signing in, by the scanned code', async () => [jia, { param: await code('Out') }], 409, '请先签到'],
    ['with the sign-in code', async () => [jia, { param: await code('In') }], 400, '这不是签退码'],
    ['for someone by one who is not the organiser', async () => [yi, { superSignInvitationId: id, superSignUserId: jia.id }], 403, '只有发布人可以帮赴约人签退'],
  ])('refuses signing out %s, and changes nothing', async (_case, given, status, message) => {
    t.clock.set(END)
    const [as, body] = await given()
    await refusedUnchanged(() => signOut(as, body), status, message)
  })

  it('refuses a participant who names the invitation alone, in and out, and pays nothing', async () => {
    t.clock.set(START)
    await refusedUnchanged(() => signIn(jia, { invitationId: id }), 403, '请扫描发起人出示的二维码')
    expect((await signIn(jia)).statusCode).toBe(200)
    t.clock.set(END)
    await refusedUnchanged(() => signOut(jia, { invitationId: id }), 403, '请扫描发起人出示的二维码')
    expect(t.ctx.ledger.balances(jia.id).real).toBe(0)
    // the two forms that prove a meeting still sign out and pay
    expect((await signOut(jia)).statusCode).toBe(200)
    expect((await signIn(organiser, { superSignInvitationId: id, superSignUserId: yi.id })).statusCode).toBe(200)
    expect((await signOut(organiser, { superSignInvitationId: id, superSignUserId: yi.id })).statusCode).toBe(200)
    expect([jia, yi].map((user) => t.ctx.ledger.balances(user.id).real)).toEqual([1000, 1000])
  })
})

describe('paying out a bounty of odd fen', () => {
  it('pays each participant the exact fen at sign-out and gives the organiser back the rest at settlement', async () => {
    id = f.publish(organiser, { people: 3, miniPeople: 2, yuan: 12.34, startTime: START, endTime: END })
    const hold = (t.db.prepare('SELECT hold_move_id AS h FROM invitations WHERE id = ?').get(id) as { h: number }).h
    const real = (user: UserRow) => t.ctx.ledger.balances(user.id).real
    approved(jia)
    approved(yi)
    f.end(id, 'SUCCESS')
    t.clock.set(START)
    expect((await signIn(jia)).statusCode).toBe(200)
    expect((await signIn(organiser, { superSignInvitationId: id, superSignUserId: yi.id })).statusCode).toBe(200)
    t.clock.set(END)

    const out = await signOut(jia)
    expect(out.json().data.appointList.find((a: { userId: string }) => a.userId === jia.id)).toMatchObject({ status: 'FINISH', payStatus: 1, payMoney: 12.34 })
    expect((await signOut(organiser, { superSignInvitationId: id, superSignUserId: yi.id })).statusCode).toBe(200)
    expect([jia, yi].map(real)).toEqual([1234, 1234])
    expect(t.ctx.ledger.heldLeft(hold)).toBe(1234)
    expect(t.db.prepare("SELECT content FROM messages WHERE title = '赏金已到账' AND user_id = ?").get(jia.id)).toEqual({
      content: '悬赏「一起出来走走」的赏金12.34元已转入您的钱包',
    })
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)

    const before = real(organiser)
    t.clock.set(END + 24 * HOUR)
    expect((await invitation()).status).toBe('FINISH')
    expect(real(organiser) - before).toBe(1234)
    expect(t.ctx.ledger.heldLeft(hold)).toBe(0)
    expect(books(t.db, t.ctx.ledger.heldLeft)).toEqual(BALANCED)
  })
})
