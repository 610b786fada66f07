// @vitest-environment node
// Saving, editing, deleting and confirming patron records: who may do each, what the other person
// is told, and that every refusal leaves the database as it was.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { patronFixture, recordForm } from './fixture'

/**
 * Reassigned before each test. The tables below name these users by key or placeholder, since they
 * are still unset when the tables are built.
 */
let t: TestServer
let f: ReturnType<typeof patronFixture>
let recorder: UserRow
let patron: UserRow
let stranger: UserRow

// The fixture needs the running server, and the people need the fixture. Their sessions open here,
// ahead of any snapshot a test takes.
beforeEach(async () => {
  t = await testServer({ seed: false })
  f = patronFixture(t)
  recorder = f.person('赵磊')
  patron = f.person('林晓', 'FEMALE')
  stranger = f.person('路人')
})
afterEach(() => t.close())

/** Sends a request that must be refused with `message`, and shows that nothing was written. */
async function refused(path: string, by: UserRow, body: unknown, status: number, message: string): Promise<void> {
  // Taken right before the request, after the test has made its records, so the comparison covers
  // this one request only.
  const before = t.snapshot()
  const res = await f.gr(path, by, body)
  expect([res.statusCode, res.json().message]).toEqual([status, message])
  expect(t.snapshot()).toBe(before)
}

describe('saving a record', () => {
  it('stores it waiting, whatever the body says, and tells the patron with a link to it', async () => {
    // The form claims to be confirmed already and to come from the stranger. The detail below
    // shows state 1 and the recorder instead, and the amount sent as the text '12.5' comes back as
    // the number 12.5.
    const id = await f.data('record/create', recorder, recordForm(patron, { bizStatus: 2, amount: '12.5', userId: stranger.id }))
    const record = await f.data('record/detail', recorder, { id })
    expect(record).toMatchObject({
      id, userId: recorder.id, importUserId: patron.id, importUserName: '林晓', amountType: 1, amount: 12.5, mode: '信任之恩',
      recordDate: '2025-04-30', extend: '谢谢你的信任', bizStatus: 1, status: '1', createTime: '2025-05-01 10:00:00',
      user: { id: recorder.id, nickname: '赵磊', isVip: false }, importUser: { id: patron.id, nickname: '林晓', isVip: false },
    })
    // Compares the whole list, so a second notice would fail the test. `linkId` has to be the
    // record's id as text, the same form in which create returned it.
    expect(f.notices(patron)).toEqual([
      { fromUserId: recorder.id, type: 'GOODS_PERSON', title: '贵人记录待确认', content: '赵磊记录你帮助了他，请确认。', linkType: '贵人确认', linkId: id },
    ])
  })

  it('keeps a person given by name only, without a joined user or a notice', async () => {
    // Given a string, `recordForm` sends `importUserId` '-1' and the string as the name. An amount
    // of 0 is accepted; only negative ones are refused.
    const id = await f.data('record/create', recorder, recordForm('张阿姨', { amountType: -1, amount: '0' }))
    const record = await f.data('record/detail', recorder, { id })
    expect(record).toMatchObject({ importUserId: '-1', importUserName: '张阿姨', amountType: -1, amount: 0 })
    expect(record).not.toHaveProperty('importUser')
    // Counts the whole table, since there is no registered patron whose notices could be looked
    // up.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 0 })
  })

  it("fills in a registered patron's nickname when the form has no name", async () => {
    // Only a registered patron has a nickname to fall back on; a name-only patron with a blank
    // name is refused in the table below.
    const id = await f.data('record/create', recorder, recordForm(patron, { importUserName: '' }))
    expect((await f.data('record/detail', recorder, { id })).importUserName).toBe('林晓')
  })

  // Posts through `f.data`, because `f.record` would move the clock 11 s after each save and step
  // out of the window.
  it('makes one record of the same form sent twice within 10 s, and a second one after', async () => {
    const form = recordForm(patron)
    const first = await f.data('record/create', recorder, form)
    t.clock.advance(9_000)
    expect(await f.data('record/create', recorder, form)).toBe(first)
    // Still at 9 s, but one changed field makes it a different form and so a record of its own.
    expect(await f.data('record/create', recorder, { ...form, amount: 89 })).not.toBe(first)
    // Now 11 s after the first save but only 2 s after the repeat, and still a new record is made:
    // the window runs from the saved record, and a repeat does not extend it.
    t.clock.advance(2_000)
    expect(await f.data('record/create', recorder, form)).not.toBe(first)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM gr_records').get()).toEqual({ n: 3 })
    // Three records and three notices: the repeat at 9 s told the patron nothing.
    expect(f.notices(patron)).toHaveLength(3)
  })

  // Each row changes an otherwise valid form. The lengths are one past their limits: 51 characters
  // of 50 for the name, 21 of 20 for the mode, 501 of 500 for the message. Texts of spaces only
  // count as missing.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no patron', { importUserId: '', importUserName: '' }, 400, '请选择贵人'],
    ['a name-only patron without a name', { importUserId: '-1', importUserName: ' ' }, 400, '贵人昵称必填'],
    ['oneself', { importUserId: 'SELF' }, 400, '不能把自己记为贵人'],
    ['a person who is not registered', { importUserId: '999999' }, 404, '该贵人不存在，请重新选择'],
    ['a name too long', { importUserName: '名'.repeat(51) }, 400, '贵人昵称最多50个字'],
    ['a kind that is neither', { amountType: 2 }, 400, '参数错误：amountType 取值不正确'],
    ['no amount', { amount: null }, 400, '金额必填'],
    ['a blank amount', { amount: '  ' }, 400, '金额必填'],
    ['a negative amount', { amount: -1 }, 400, '金额不能为负数'],
    ['three decimals', { amount: '1.234' }, 400, '金额最多两位小数'],
    ['an amount that is no number', { amount: '12a' }, 400, '金额格式不正确'],
    ['no day', { recordDate: '' }, 400, '日期必填'],
    ['a day the calendar lacks', { recordDate: '2027-02-30' }, 400, '日期格式不正确，应为 YYYY-MM-DD'],
    ['a day in another form', { recordDate: '2025/04/30' }, 400, '日期格式不正确，应为 YYYY-MM-DD'],
    ['no mode', { mode: '' }, 400, '请选择方式'],
    ['a mode too long', { mode: '方'.repeat(21) }, 400, '方式最多20个字'],
    ['no message', { extend: ' ' }, 400, '写给贵人的话必填'],
    ['a message too long', { extend: '话'.repeat(501) }, 400, '写给贵人的话最多500个字'],
  ])('refuses %s', async (_name, overrides, status, message) => {
    const form = recordForm(patron, overrides)
    // The recorder's id is not known when the table is built, so the row carries a marker that is
    // replaced here.
    if (form.importUserId === 'SELF') form.importUserId = recorder.id
    await refused('record/create', recorder, form, status, message)
  })

  it('takes an amount of two decimals and a message of 500 characters', async () => {
    // The accepted side of the limits above: exactly 500 and 20 characters. They are Chinese, so
    // the limits count characters and not bytes.
    const id = await f.data('record/create', recorder, recordForm(patron, { amount: '0.01', extend: '话'.repeat(500), mode: '方'.repeat(20) }))
    expect((await f.data('record/detail', recorder, { id })).amount).toBe(0.01)
  })
})

describe('editing and deleting', () => {
  it('lets the recorder edit a confirmed record, which waits again and keeps its kind', async () => {
    const id = await f.record(recorder, patron, {}, true)
    const answer = await f.data('record/detail', recorder, { id })
    // Posts the whole detail answer back, as the app does. The new amount is taken, while the kind
    // stays 1 and the sent state 2 is ignored: the patron has to confirm the changed record again.
    expect(await f.data('record/update', recorder, { ...answer, amount: 100, amountType: -1, bizStatus: 2 })).toBe(id)
    expect(await f.data('record/detail', recorder, { id })).toMatchObject({ amount: 100, amountType: 1, bizStatus: 1 })
    // The last notice is the one for the edit; the first told the patron of the new record.
    expect(f.notices(patron).at(-1)).toMatchObject({ title: '贵人记录已修改', content: '赵磊修改了贵人记录，请重新确认。', linkId: id })
  })

  it('deletes a waiting record of the recorder', async () => {
    const id = await f.record(recorder, patron)
    await f.data('record/del', recorder, { id })
    // `stateOf` gives null when no row has the id, so the record is really gone and not just
    // marked.
    expect(f.stateOf(id)).toBeNull()
  })

  // The caller is given as a key and looked up inside the test, after `beforeEach` has made the
  // users. The last row shows that not even the recorder can delete once the patron has confirmed.
  it.each<[string, 'patron' | 'stranger' | 'recorder', string, boolean, number, string]>([
    ['an edit by the patron', 'patron', 'record/update', false, 403, '只有记录人可以修改或删除该记录'],
    ['an edit by a stranger', 'stranger', 'record/update', false, 403, '只有记录人可以修改或删除该记录'],
    ['a delete by the patron', 'patron', 'record/del', false, 403, '只有记录人可以修改或删除该记录'],
    ['a delete by a stranger', 'stranger', 'record/del', false, 403, '只有记录人可以修改或删除该记录'],
    ['a delete of a confirmed record', 'recorder', 'record/del', true, 409, '已确认的记录不能删除'],
  ])('refuses %s', async (_name, who, path, confirmed, status, message) => {
    const id = await f.record(recorder, patron, {}, confirmed)
    const by = { patron, stranger, recorder }[who]
    // The same full form goes to both paths. Deleting reads only the id from it, while for an edit
    // the form is valid, so the refusal comes from who is asking.
    await refused(path, by, recordForm(patron, { id, amount: 1 }), status, message)
  })

  // The body would satisfy all four paths, so the id alone decides. '12345' belongs to no record
  // and '-1' can belong to none; both get the same 404.
  it.each([['record/update'], ['record/del'], ['record/detail'], ['record/verify']])('%s of a record that is not there is not found', async (path) => {
    await refused(path, recorder, recordForm(patron, { id: '12345', bizStatus: 2 }), 404, '记录不存在或已删除')
    await refused(path, recorder, recordForm(patron, { id: '-1', bizStatus: 2 }), 404, '记录不存在或已删除')
  })
})

describe('reading one record', () => {
  it('shows it to its two parties only', async () => {
    const id = await f.record(recorder, patron)
    expect((await f.gr('record/detail', recorder, { id })).statusCode).toBe(200)
    expect((await f.gr('record/detail', patron, { id })).statusCode).toBe(200)
    // The two parties got their answers just before, so the 403 depends on the viewer and not on
    // the record.
    const res = await f.gr('record/detail', stranger, { id })
    expect([res.statusCode, res.json().message]).toEqual([403, '只有记录双方可以查看该记录'])
  })
})

describe('confirming', () => {
  // Only the recorder's notices are compared here; the patron's earlier one, asking for the
  // confirmation, is in the patron's own list.
  it('takes the patron once, moves the record to 2 and tells the recorder with a link to it', async () => {
    const id = await f.record(recorder, patron)
    const res = await f.gr('record/verify', patron, { id, bizStatus: 2 })
    expect([res.statusCode, res.json().data]).toEqual([200, true])
    expect(f.stateOf(id)).toBe(2)
    expect(f.notices(recorder)).toEqual([
      { fromUserId: patron.id, type: 'GOODS_PERSON', title: '贵人已确认', content: '林晓确认了你记录的帮助。', linkType: '贵人确认', linkId: id },
    ])
  })

  // The recorder and a stranger are both refused with 403 but get different messages. In the last
  // row the right person asks about a waiting record, so only the state sent is wrong: 2 is the
  // one accepted.
  it.each<[string, 'patron' | 'stranger' | 'recorder', boolean, unknown, number, string]>([
    ['by the recorder', 'recorder', false, 2, 403, '不能确认自己写的记录'],
    ['by a stranger', 'stranger', false, 2, 403, '只有被记录的贵人可以确认'],
    ['a second time', 'patron', true, 2, 409, '该记录已确认'],
    ['to a state other than confirmed', 'patron', false, 1, 400, '参数错误：bizStatus 取值不正确'],
  ])('refuses a confirmation %s', async (_name, who, confirmed, bizStatus, status, message) => {
    // With `confirmed` true the fixture has already verified the record as the patron, which makes
    // the request below the second confirmation.
    const id = await f.record(recorder, patron, {}, confirmed)
    await refused('record/verify', { patron, stranger, recorder }[who], { id, bizStatus }, status, message)
  })

  it('refuses any confirmation of a person given by name only', async () => {
    const id = await f.record(recorder, '张阿姨')
    // With a registered patron these two callers get a 403. Here both get the 409, so the missing
    // registration is answered before the question of who is asking.
    for (const by of [recorder, stranger]) await refused('record/verify', by, { id, bizStatus: 2 }, 409, '该贵人尚未注册，无法确认')
  })
})
