// @vitest-environment node
// The lists by `opType`, the totals of a recorder, a person and a pair, and the persons a recorder
// named: each reaches only the caller's own pairs, and totals count confirmed records only.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import type { UserRow } from '../../domain/users'
import { patronFixture } from './fixture'

/**
 * Filled anew by `beforeEach`. The case tables below are built before that happens, which is why
 * they hold functions instead of these values.
 */
let t: TestServer
let f: ReturnType<typeof patronFixture>
let a: UserRow
let b: UserRow
let c: UserRow
/** the records by name: who wrote it about whom */
let ids: Record<string, string>

// A records help from B (confirmed, 100.5 and waiting, 20), thanks to B (confirmed, 8.8), help from
// the typed name 张阿姨 twice (waiting), and C records help from A (confirmed, 30).
beforeEach(async () => {
  // Without seed data the six records below are the only ones, so lists and totals can be compared
  // exactly.
  t = await testServer({ seed: false })
  f = patronFixture(t)
  ;[a, b, c] = [f.person('甲'), f.person('乙'), f.person('丙')]
  // The awaits run one after another in this order, and `f.record` moves the clock 11 s after each
  // save. The newest-first expectations rest on that order, so a new record belongs where its age
  // fits.
  ids = {
    helpB: await f.record(a, b, { amount: '100.5' }, true),
    helpB2: await f.record(a, b, { amount: 20 }),
    thankB: await f.record(a, b, { amountType: -1, amount: '8.8' }, true),
    name1: await f.record(a, '张阿姨', { amount: 5 }),
    name2: await f.record(a, '张阿姨', { amount: 6 }),
    helpA: await f.record(c, a, { amount: 30 }, true),
  }
})
afterEach(() => t.close())

/**
 * Asks for a list and turns each returned id back into its key in `ids`, so that expectations read
 * as names. An id that is not among them becomes undefined and fails the comparison. The paging
 * defaults come before `body`, so a test can override them.
 */
const idsOf = async (by: UserRow, body: Record<string, unknown>) =>
  (await f.data('record/page', by, { pageNum: 1, pageSize: 10, ...body })).records.map((r: { id: string }) => Object.keys(ids).find((k) => ids[k] === r.id))

describe('the record lists', () => {
  // The callers are wrapped in functions because `a`, `b` and `c` are still unassigned when this
  // table is built; calling `ask` inside the test reads the current users.
  it.each<[string, () => [UserRow, Record<string, unknown>], string[]]>([
    ["我的贵人: the caller's records, newest first", () => [a, { opType: '我的贵人' }], ['name2', 'name1', 'thankB', 'helpB2', 'helpB']],
    ['我帮助的人: records naming the caller', () => [a, { opType: '我帮助的人' }], ['helpA']],
    ['TA帮助我: help of one pair', () => [a, { opType: 'TA帮助我', userId: a.id, importUserId: b.id, amountType: 1 }], ['helpB2', 'helpB']],
    ['我感谢TA: thanks of one pair', () => [a, { opType: '我感谢TA', userId: a.id, importUserId: b.id, amountType: -1 }], ['thankB']],
    ['TA帮助我 of "-1": every name-only help', () => [a, { opType: 'TA帮助我', userId: a.id, importUserId: '-1' }], ['name2', 'name1']],
    ['我帮助TA: the recorder\'s help naming the caller', () => [b, { opType: '我帮助TA', userId: a.id, importUserId: b.id }], ['helpB2', 'helpB']],
    ['TA感谢我: the recorder\'s thanks naming the caller', () => [b, { opType: 'TA感谢我', userId: a.id }], ['thankB']],
    ['a stranger to the pair sees nothing of it', () => [c, { opType: '我帮助TA', userId: a.id }], []],
    ['the conversation link\'s id and searchCount are ignored', () => [a, { opType: '我感谢TA', importUserId: b.id, id: '77', searchCount: false }], ['thankB']],
  ])('%s', async (_name, ask, expected) => {
    const [by, body] = ask()
    // `toEqual` on the array checks the order as well as the members.
    expect(await idsOf(by, body)).toEqual(expected)
  })

  it('pages with the total, and answers the first hundred as a list', async () => {
    // The caller's five records run name2, name1, thankB, helpB2, helpB. Page 2 of size 2 skips
    // two and takes thankB and helpB2, while the total stays 5.
    const page = await f.data('record/page', a, { opType: '我的贵人', pageNum: 2, pageSize: 2 })
    expect([page.records.map((r: { id: string }) => r.id), page.total]).toEqual([[ids.thankB, ids.helpB2], 5])
    // B is named by helpB, helpB2 and thankB, so a waiting record is listed too. The answer is a
    // bare array, without `records` or `total`.
    expect(await f.data('record/list', b, { opType: '我帮助的人' })).toHaveLength(3)
  })

  // The 403 rows are all asked by C, who belongs to neither side of what is requested; the 400
  // rows come from A, so there only the form of the request is at fault.
  it.each<[string, () => [UserRow, Record<string, unknown>], number, string]>([
    ["another person's records", () => [c, { opType: '我的贵人', userId: a.id }], 403, '只能查看与自己有关的记录'],
    ['records naming another person', () => [c, { opType: '我帮助的人', importUserId: b.id }], 403, '只能查看与自己有关的记录'],
    ["another recorder's pair", () => [c, { opType: 'TA帮助我', userId: a.id, importUserId: b.id }], 403, '只能查看与自己有关的记录'],
    ["another patron's pair", () => [c, { opType: '我帮助TA', userId: a.id, importUserId: b.id }], 403, '只能查看与自己有关的记录'],
    ['a pair without its other side', () => [a, { opType: 'TA帮助我' }], 400, '参数错误：缺少 importUserId'],
    ['an unknown list', () => [a, { opType: '全部' }], 400, '参数错误：opType 取值不正确'],
  ])('refuses %s', async (_name, ask, status, message) => {
    const [by, body] = ask()
    // Uses `f.gr` because `f.data` throws on any status other than 200, and here the refusal
    // itself is compared.
    const res = await f.gr('record/page', by, { pageNum: 1, pageSize: 10, ...body })
    expect([res.statusCode, res.json().message]).toEqual([status, message])
  })
})

describe('the totals', () => {
  const stats = (by: UserRow, body: Record<string, unknown>) => f.data('importUser/tj', by, body)

  // C is no party to A's records but may read A's confirmed totals. Only helpB (100.5) and thankB
  // (8.8) count; the waiting 20, 5 and 6 are left out.
  it("count confirmed records of a recorder: distinct persons, yuan and times", async () => {
    expect(await stats(c, { bizStatus: 2, userId: a.id })).toEqual({ helpNum: 1, helpAmount: 100.5, thankNum: 1, thankAmount: 8.8, helpTimes: 1, thankTimes: 1 })
  })

  it('count the records naming a person, and of one pair', async () => {
    // With `importUserId` alone the totals cover whoever recorded that person: here C's helpA of
    // 30, read by B, who has no part in it.
    expect(await stats(b, { bizStatus: 2, importUserId: a.id })).toMatchObject({ helpNum: 1, helpAmount: 30, thankNum: 0, thankAmount: 0 })
    // Both ids together narrow the totals to one pair, which B may read as one of its two sides.
    // The extra `id` has no effect.
    expect(await stats(b, { bizStatus: 2, userId: a.id, importUserId: b.id, id: '9' })).toEqual({ helpNum: 1, helpAmount: 100.5, thankNum: 1, thankAmount: 8.8, helpTimes: 1, thankTimes: 1 })
  })

  it('count a typed name once, and waiting records only for their own recorder or patron', async () => {
    // A's waiting help is 20 from B plus 5 and 6 from 张阿姨: 31 in 3 records. The typed name counts
    // as one person although it has two records, so `helpNum` is 2.
    expect(await stats(a, { bizStatus: 1, userId: a.id })).toEqual({ helpNum: 2, helpAmount: 31, thankNum: 0, thankAmount: 0, helpTimes: 3, thankTimes: 0 })
    // B asks for waiting records that name B, which is allowed; only helpB2 matches.
    expect(await stats(b, { bizStatus: 1, importUserId: b.id })).toMatchObject({ helpNum: 1, helpTimes: 1 })
  })

  it('drop a record that is edited after its confirmation', async () => {
    const answer = await f.data('record/detail', a, { id: ids.helpB })
    // The detail is posted back unchanged, and even that sends helpB back to waiting. It leaves
    // the confirmed totals, and only thankB remains.
    await f.data('record/update', a, answer)
    expect(await stats(a, { bizStatus: 2, userId: a.id, importUserId: b.id })).toMatchObject({ helpTimes: 0, helpAmount: 0, thankTimes: 1 })
  })

  // Leaving out `bizStatus` asks for every state, waiting ones included, so it is refused like a
  // request for another person's waiting records. Confirmed totals are open for one person but not
  // for a pair the caller is not part of.
  it.each<[string, () => [UserRow, Record<string, unknown>], number, string]>([
    ["another person's waiting records", () => [c, { bizStatus: 1, userId: a.id }], 403, '只能查看自己待确认的记录'],
    ['waiting records naming another person', () => [c, { bizStatus: 1, importUserId: b.id }], 403, '只能查看自己待确认的记录'],
    ['every state of another person', () => [c, { userId: a.id }], 403, '只能查看自己待确认的记录'],
    ["another people's pair, even confirmed", () => [c, { bizStatus: 2, userId: a.id, importUserId: b.id }], 403, '只能查看与自己有关的记录'],
    ['nobody named', () => [a, { bizStatus: 2 }], 400, '参数错误：缺少 userId 或 importUserId'],
    ['a state that is none', () => [a, { bizStatus: 3, userId: a.id }], 400, '参数错误：bizStatus 取值不正确'],
  ])('refuse %s', async (_name, ask, status, message) => {
    const [by, body] = ask()
    const res = await f.gr('importUser/tj', by, body)
    expect([res.statusCode, res.json().message]).toEqual([status, message])
  })
})

describe('the persons a recorder named', () => {
  const persons = async (by: UserRow) => (await f.data('importUser/page', by, { pageNum: 1, pageSize: 10 })).records.map((r: { importUserName: string }) => r.importUserName)

  it('keep one row per person, added with the records, the caller\'s own only', async () => {
    // A's five records name two people, so there are two rows. C has the one person C recorded,
    // and B has none: being named by others adds nothing to one's own list.
    expect(await persons(a)).toEqual(['张阿姨', '乙'])
    expect(await persons(c)).toEqual(['甲'])
    expect(await persons(b)).toEqual([])
  })

  it('are added by hand once, renamed with the records of a typed name, and deleted only when no record names them', async () => {
    // An id without a name is enough for a registered person. The second call, now with a name,
    // returns the same row.
    const id = await f.data('importUser/create', a, { importUserId: c.id })
    expect(await f.data('importUser/create', a, { importUserId: c.id, importUserName: '丙' })).toBe(id)
    const zhang = (await f.data('importUser/list', a, {})).find((r: { importUserName: string }) => r.importUserName === '张阿姨')
    await f.data('importUser/update', a, { id: zhang.id, importUserName: '张姨' })
    // Renaming the person's row also changes the name in the records written under it.
    expect((await f.data('record/detail', a, { id: ids.name1 })).importUserName).toBe('张姨')
    // name1 and name2 still refer to this row, hence the 409. The row added by hand for C has no
    // records and can be deleted below.
    const del = await f.gr('importUser/del', a, { id: zhang.id })
    expect([del.statusCode, del.json().message]).toEqual([409, '该贵人还有记录，不能删除'])
    await f.data('importUser/del', a, { id })
    expect(await persons(a)).toEqual(['张姨', '乙'])
  })

  it("refuse another recorder's row", async () => {
    // A row of A's that C tries to read, rename and delete. The snapshot is taken anew in each
    // round, so a write would be traced to the path that caused it.
    const id = (await f.data('importUser/list', a, {}))[0].id
    for (const path of ['importUser/detail', 'importUser/update', 'importUser/del']) {
      const before = t.snapshot()
      const res = await f.gr(path, c, { id, importUserName: '改名' })
      expect([res.statusCode, res.json().message]).toEqual([403, '只能查看或修改自己记下的贵人'])
      expect(t.snapshot()).toBe(before)
    }
  })
})
