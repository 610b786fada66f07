// @vitest-environment node
// Every read of the app, asked on the seeded database, answers what the app's records say it does:
// no field the record lacks (a field renamed on the server) and every field the record requires
// (a field renamed in the record), in nested records and list rows as well.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'
import { PEOPLE, READS, type Asked, type Person, type Read } from './contractReads'
import { readRecordTypes } from './recordTypes'

type Case = [name: string, expression: string, value: unknown, problems: string[]]

const CHECKS: Case[] = [
  ['a field the record lacks', 'User', { id: '1', nickName: '林晓' }, ['data.nickName: sent, but not a field of User']],
  ['a field the record requires', 'UserTagCount', { name: '准时守约' }, ['data.extend: a field of UserTagCount, but not sent']],
  [
    'a field of the rows of a page',
    'PageResult<SysPoster>',
    { records: [{ id: '1', image: 'a.png', link: '', sort: 1, type: 'MAIN_TOP_BANNER' }], total: 1 },
    ['data.records[].link: sent, but not a field of SysPoster', 'data.records[].url: a field of SysPoster, but not sent'],
  ],
  [
    'a record nested where the record names its type',
    'UserTag[]',
    [{ id: '10', name: '互联网', parentId: null, children: [{ id: '1001', name: '产品经理' }] }],
    ['data[].children[].parentId: a field of UserTag, but not sent'],
  ],
  ['a value of the wrong kind', 'UserTagCount', { name: 7, extend: null }, ["data.name: number, where the app's type is string"]],
  ['null where the record has none', 'SysDictionary', null, ["data: null, where the app's type is SysDictionary"]],
  ['null where the record allows it', 'Certification | null', null, []],
  ['any member of a union', 'WechatExchange', { id: null, extend: 'wx_1' }, []],
  ['any key of a keyed record', 'User', { id: '1', userInfos: { AGE_TAG: '90后', ANYTHING: '' } }, []],
]

const types = readRecordTypes([...READS.map((read) => read.answer), ...CHECKS.map(([, expression]) => expression)])

describe('the check of an answer against a record', () => {
  it.each(CHECKS)('finds %s', (_name, expression, value, problems) => {
    expect(types.problems(expression, value)).toEqual(problems)
  })

  it('refuses a type the app does not have', () => {
    expect(() => readRecordTypes(['PageResult<Invitations>'])).toThrow(/Invitations/)
  })
})

let t: TestServer
const sessions = new Map<Person, Promise<string>>()
function token(person: Person): Promise<string> {
  if (!sessions.has(person)) sessions.set(person, t.login(PEOPLE[person]).then((login) => login.token))
  return sessions.get(person) as Promise<string>
}

beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

async function answerTo(read: Read): Promise<unknown> {
  const asked: Asked = typeof read.ask === 'function' ? await read.ask({ t, token }) : typeof read.ask === 'string' ? { url: read.ask } : (read.ask ?? { url: '' })
  const [method, path] = read.route.split(' ') as ['GET' | 'POST', string]
  const res = await t.call(method, path + asked.url, {
    token: read.as ? await token(read.as) : undefined,
    body: asked.body,
    headers: asked.headers,
  })
  expect(res.statusCode, res.body).toBe(200)
  const body = res.json() as { data: unknown }
  return read.whole ? body : body.data
}

/** An empty list or a null would pass any check: each read must show at least one record. */
function shows(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false
  if (Array.isArray(data)) return data.length > 0
  const rows = (data as { records?: unknown }).records
  return !Array.isArray(rows) || rows.length > 0
}

describe("the back end's answers to the app's reads", () => {
  const named = READS.map((read) => [`${read.route} ${typeof read.ask === 'string' ? read.ask : ''}→ ${read.answer}`, read] as const)

  it.each(named)('%s', async (_name, read) => {
    const data = await answerTo(read)
    expect(shows(data), JSON.stringify(data)).toBe(true)
    expect(types.problems(read.answer, data)).toEqual([])
  })
})
