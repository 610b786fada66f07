// @vitest-environment node
// Evaluations: only between two people tied by a confirmed record, once per author and person,
// changed by the author alone; an anonymous author never leaves the back end but to the author.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { patronFixture } from './fixture'

/**
 * Shared by the helper functions and the tests below, and reassigned before each test, so neither
 * people nor rows carry over from one case to the next.
 */
let t: TestServer
let f: ReturnType<typeof patronFixture>
let recorder: UserRow
let patron: UserRow
let stranger: UserRow

// The server must exist before the fixture, which binds to it, and the fixture before its people.
// Each `person` call also opens that user's session, so later snapshots already contain it.
beforeEach(async () => {
  t = await testServer({ seed: false })
  f = patronFixture(t)
  recorder = f.person('赵磊')
  patron = f.person('林晓', 'FEMALE')
  stranger = f.person('路人')
})
afterEach(() => t.close())

/** The evaluation form as the app posts it. */
const form = (ta: UserRow | string, overrides: Record<string, unknown> = {}) => ({
  id: null, userId: null, taUserId: typeof ta === 'string' ? ta : ta.id, isImport: 1, content: null, type: '知恩图报', score: 5, openStatus: 1,
  bizStatus: null, status: null, opType: null, ...overrides,
})

/**
 * Sends a request that must fail with this status and message, and compares the database before
 * and after, so a refusal that still wrote something fails the test. The caller has to come from
 * `f.person`: a session first opened by the request itself could change the snapshot.
 */
async function refused(path: string, by: UserRow, body: unknown, status: number, message: string): Promise<void> {
  const before = t.snapshot()
  const res = await f.gr(path, by, body)
  expect([res.statusCode, res.json().message]).toEqual([status, message])
  expect(t.snapshot()).toBe(before)
}

/**
 * Reads the evaluations of `ta` as seen by `by`. No paging values are sent, so the route's
 * defaults apply.
 */
const page = (by: UserRow, ta: UserRow) => f.data('comment/page', by, { taUserId: ta.id, opType: 'TA的评价' })

describe('writing an evaluation', () => {
  it('takes either side of a confirmed record, in both directions', async () => {
    // The last argument has the patron confirm the record. This single record then allows both
    // evaluations below, the patron's of the recorder and the recorder's of the patron.
    await f.record(recorder, patron, {}, true)
    expect(await f.data('comment/create', patron, form(recorder))).toMatch(/^\d+$/)
    // A null score is accepted, and `openStatus` 0 makes the evaluation anonymous.
    expect(await f.data('comment/create', recorder, form(patron, { type: '有待观察', score: null, content: '很好', openStatus: 0 }))).toMatch(/^\d+$/)
  })

  it('refuses one without a confirmed record, of oneself, of a typed name, and a second one', async () => {
    // Saved but not confirmed, so the first refusal shows that a waiting record is not enough.
    await f.record(recorder, patron)
    await refused('comment/create', patron, form(recorder), 409, '确认关系后才能评价')
    // '-1' is the id that `recordForm` gives a person known by name only. It is answered like an
    // unconfirmed pair, while an unknown id such as 999999 is a 404.
    await refused('comment/create', patron, form('-1'), 409, '确认关系后才能评价')
    await refused('comment/create', patron, form(patron), 400, '不能评价自己')
    await refused('comment/create', patron, form('999999'), 404, '该用户不存在')
    await f.record(stranger, patron, {}, true)
    await f.data('comment/create', patron, form(stranger))
    // Switching to anonymous does not make it a different evaluation: the author and the person
    // alone decide that it is the second.
    await refused('comment/create', patron, form(stranger, { openStatus: 0 }), 409, '您已评价过TA')
  })

  // Each row spoils one field of an otherwise valid form. The numbers sit just past the limits: 6
  // where 5 is the highest score, 501 characters where 500 are allowed.
  it.each<[string, Record<string, unknown>, string]>([
    ['no person', { taUserId: '' }, '参数错误：缺少 taUserId'],
    ['a type of its own', { type: '很好' }, '请选择评价类型'],
    ['six stars', { score: 6 }, '评分须为0到5的整数'],
    ['half a star', { score: 4.5 }, '评分须为0到5的整数'],
    ['a text too long', { content: '评'.repeat(501) }, '评价内容最多500个字'],
    ['neither named nor anonymous', { openStatus: 2 }, '请选择实名或匿名评价'],
  ])('refuses %s', async (_name, overrides, message) => {
    // The pair is confirmed first, so that the refusal can only come from the overridden field and
    // not from the missing tie.
    await f.record(recorder, patron, {}, true)
    await refused('comment/create', patron, form(recorder, overrides), 400, message)
  })

  it('is changed and deleted by its author only, the person evaluated kept', async () => {
    await f.record(recorder, patron, {}, true)
    const id = await f.data('comment/create', patron, form(recorder))
    for (const path of ['comment/update', 'comment/del']) await refused(path, stranger, form(stranger, { id }), 403, '只能修改或删除自己的评价')
    // The body names the stranger as the person evaluated, yet the detail below still shows the
    // recorder: an update changes type and score but never moves the evaluation to someone else.
    await f.data('comment/update', patron, form(stranger, { id, type: '有待观察', score: 3 }))
    expect(await f.data('comment/detail', patron, { id })).toMatchObject({ taUserId: recorder.id, type: '有待观察', score: 3 })
    await f.data('comment/del', patron, { id })
    expect((await page(stranger, recorder)).records).toEqual([])
  })
})

describe('reading evaluations', () => {
  // Runs after the outer `beforeEach`, whose people it uses. The recorder ends up with two
  // evaluations: the patron's anonymous one, then the stranger's named one a minute later.
  beforeEach(async () => {
    await f.record(recorder, patron, {}, true)
    await f.record(stranger, recorder, {}, true)
    await f.data('comment/create', patron, form(recorder, { openStatus: 0, content: '不愿具名' }))
    t.clock.advance(60_000)
    await f.data('comment/create', stranger, form(recorder, { type: '注重爱和感谢' }))
  })

  it('lists a person\'s evaluations newest first, with the author of a named one', async () => {
    const { records, total } = await page(recorder, recorder)
    expect(total).toBe(2)
    // The time adds up from the clock's start at 10:00:00: two `f.record` calls move it 11 s each
    // and the advance above 60 s, 82 s in all, hence 10:01:22.
    expect(records[0]).toMatchObject({ userId: stranger.id, user: { id: stranger.id, nickname: '路人' }, type: '注重爱和感谢', openStatus: 1, createTime: '2025-05-01 10:01:22' })
    expect(records[1]).toMatchObject({ userId: null, openStatus: 0, content: '不愿具名' })
  })

  it('never shows an anonymous author but to the author', async () => {
    // The recorder is the person evaluated and the stranger an outsider to that evaluation;
    // neither may learn the author.
    for (const viewer of [recorder, stranger]) {
      const { records } = await page(viewer, recorder)
      const hidden = records.find((r: { openStatus: number }) => r.openStatus === 0)
      expect(hidden).not.toHaveProperty('user')
      // The quotes make this match a whole JSON string, so the digits of a short id inside a time
      // or a longer id do not count as a leak.
      expect(JSON.stringify(records)).not.toContain(`"${patron.id}"`)
      const one = await f.data('comment/detail', viewer, { id: hidden.id })
      expect(JSON.stringify(one)).not.toContain(patron.id)
    }
    // The same row read by its author carries `userId` and `user` again, so hiding depends on the
    // viewer and the stored author is kept.
    const own = (await page(patron, recorder)).records.find((r: { openStatus: number }) => r.openStatus === 0)
    expect(own).toMatchObject({ userId: patron.id, user: { nickname: '林晓' } })
  })

  it('answers ten a page when no paging is sent', async () => {
    // One person can evaluate another only once and needs a confirmed record, so each round brings
    // a new author. With the two from `beforeEach` that makes 11 + 2 = 13, of which the first page
    // holds 10.
    for (let i = 0; i < 11; i++) {
      const author = f.person(`评价人${i}`)
      await f.record(recorder, author, {}, true)
      await f.data('comment/create', author, form(recorder))
    }
    const { records, total } = await page(patron, recorder)
    expect([records.length, total]).toEqual([10, 13])
  })
})
