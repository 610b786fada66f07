// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { INVITATION_DICT_TYPES } from './dictionary'

let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

describe('the system dictionary', () => {
  it('holds the poster layout the share code fills: nine elements or more, a child in position 4', async () => {
    const res = await t.call('GET', '/main-service/sys/dictionary/get?id=SYSTEM_USER_POSTER')
    expect(res.statusCode).toBe(200)
    const layout = JSON.parse(res.json().data.content) as Record<string, unknown>[]
    expect(layout.length).toBeGreaterThanOrEqual(9)
    expect(layout[0]).toMatchObject({ type: 'color', width: 750, height: 1300 })
    expect(layout[1]).toMatchObject({ type: 'image' })
    expect(layout[2]).toMatchObject({ type: 'text' })
    expect((layout[4].childs as unknown[])[0]).toMatchObject({ type: 'text' })
    expect(layout[7]).toMatchObject({ type: 'text' })
    expect(layout[8]).toMatchObject({ type: 'image' })
  })

  it('serves the agreements before a login', async () => {
    for (const id of ['SYSTEM_SERVICE_AGREEMENT', 'SYSTEM_PRIVACY_POLICY']) {
      const res = await t.call('GET', `/main-service/sys/dictionary/get?id=${id}`)
      expect(res.statusCode).toBe(200)
      expect(res.json().data.content).toMatch(/^<h2>/)
    }
  })

  it.each([
    ['an unknown id', '?id=NOPE', 404, '字典项不存在'],
    ['no id', '', 400, '参数错误：缺少 id'],
  ])('refuses %s', async (_case, query, status, message) => {
    const res = await t.call('GET', `/main-service/sys/dictionary/get${query}`)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })
})

describe('the invitation dictionary', () => {
  const list = (body: unknown) => t.call('POST', '/invitation-service/invitationDictData/list', { body })

  it('answers every group the pages read, in the value=label forms the filter page parses', async () => {
    const groups = (await list([])).json().data as { invitationDictType: { type: string }; invitationDictDataList: { value: string; label: string }[] }[]
    expect(groups.map((g) => g.invitationDictType.type)).toEqual([...INVITATION_DICT_TYPES])
    const values = (type: string) => groups.find((g) => g.invitationDictType.type === type)?.invitationDictDataList.map((e) => e.value) ?? []
    expect(values('user_sex')).toEqual(['MALE', 'FEMALE', 'UNKNOWN'])
    expect(values('user_marry')).toEqual(['MARRY_YES', 'MARRY_NO', 'UNKNOWN'])
    // the range groups: "<group>=<code>", the code 0 being any
    for (const type of ['prom_age_range', 'people_range', 'prom_money_range', 'appointment_exclude', 'invitation_title']) {
      expect(values(type)[0]).toBe(`${type}=0`)
      for (const value of values(type)) expect(value).toMatch(new RegExp(`^${type}=\\w+$`))
    }
    // the bounty slider has six positions
    expect(values('prom_money_range')).toHaveLength(6)
    expect(Number(values('invitation_time_limit').at(-1))).toBeGreaterThan(0)
  })

  it('answers only the groups asked for', async () => {
    const groups = (await list(['user_sex'])).json().data
    expect(groups).toHaveLength(1)
  })

  it.each([
    ['an unknown group', ['colours'], '参数错误：没有字典分组 colours'],
    ['an object for a list', { type: 'user_sex' }, '参数错误：缺少请求内容或格式不正确'],
    ['a number in the list', [1], '参数错误：0 类型不正确'],
  ])('refuses %s', async (_case, body, message) => {
    const res = await list(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })
})
