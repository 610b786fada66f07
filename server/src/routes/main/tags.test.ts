// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { TAG_LINK_MAX } from './tags'

let t: TestServer
let token: string
let myId: string
beforeEach(async () => {
  t = await testServer()
  const login = await t.login(t.demo[4].mobile)
  token = login.token
  myId = login.user.id as string
})
afterEach(() => t.close())

const tree = (query: string) => t.call('GET', `/main-service/user/tags/list?${query}`)
const relate = (body: unknown, as = token) => t.call('POST', '/main-service/user/tags/relation/edit', { token: as, body })
const myTags = async () => (await t.call('GET', `/main-service/user/get?info=1&id=${myId}`, { token })).json().data.myTags

describe('the tag trees', () => {
  it('answers the industries with their occupations, without a login', async () => {
    const roots = (await tree('type=INDUSTRY')).json().data
    expect(roots[0]).toMatchObject({ id: '10', name: '互联网', parentId: null, type: 'INDUSTRY' })
    expect(roots[0].children[0]).toMatchObject({ id: '1001', parentId: '10', children: [] })
  })

  it('answers the rating tags as the children of the first COMMENT root, and one subtree by id', async () => {
    const [first] = (await tree('type=COMMENT')).json().data
    expect(first.children.map((c: { name: string }) => c.name)).toContain('准时守约')
    expect((await tree('type=INDUSTRY&id=11')).json().data.map((c: { id: string }) => c.id)).toEqual(['1101', '1102', '1103'])
  })

  it.each([
    ['an unknown tree', 'type=COLOUR', '参数错误：标签类型不正确'],
    ['an id outside the tree', 'type=INDUSTRY&id=9001', '标签不存在'],
    ['no type', '', '参数错误：缺少 type'],
  ])('refuses %s', async (_case, query, message) => {
    const res = await tree(query)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })
})

describe('POST /main-service/user/tags/relation/edit', () => {
  it('replaces the caller\'s links of one kind and leaves the other kind', async () => {
    expect((await relate({ tagIds: ['1101', '1303'], objType: 'MY_OCCUPATION' })).statusCode).toBe(200)
    expect((await relate({ tagIds: ['11', '13'], objType: 'MY_INDUSTRY' })).statusCode).toBe(200)
    expect((await relate({ tagIds: ['1102'], objType: 'MY_OCCUPATION' })).statusCode).toBe(200)
    expect(await myTags()).toEqual([
      { objType: 'MY_INDUSTRY', tagId: '11', tagParentId: null, tagName: '金融' },
      { objType: 'MY_INDUSTRY', tagId: '13', tagParentId: null, tagName: '医疗健康' },
      { objType: 'MY_OCCUPATION', tagId: '1102', tagParentId: '11', tagName: '会计' },
    ])
  })

  it('writes the token\'s user only: a userId in the body changes nobody else', async () => {
    const other = t.demo[0].id
    const theirs = (await t.call('GET', `/main-service/user/get?info=1&id=${other}`, { token })).json().data.myTags
    await relate({ userId: other, tagIds: ['1603'], objType: 'MY_OCCUPATION' })
    expect((await t.call('GET', `/main-service/user/get?info=1&id=${other}`, { token })).json().data.myTags).toEqual(theirs)
  })

  it.each([
    ['an occupation as industry', { tagIds: ['1001'], objType: 'MY_INDUSTRY' }, '行业不存在：1001'],
    ['an industry as occupation', { tagIds: ['10'], objType: 'MY_OCCUPATION' }, '职业不存在：10'],
    ['a rating tag', { tagIds: ['9001'], objType: 'MY_OCCUPATION' }, '职业不存在：9001'],
    ['too many tags', { tagIds: Array.from({ length: TAG_LINK_MAX + 1 }, (_, i) => String(1000 + i)), objType: 'MY_OCCUPATION' }, `最多选择${TAG_LINK_MAX}个标签`],
    ['an unknown kind', { tagIds: ['10'], objType: 'MY_HOBBY' }, '参数错误：objType 取值不正确'],
    ['ids as numbers', { tagIds: [10], objType: 'MY_INDUSTRY' }, '参数错误：tagIds.0 类型不正确'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const before = t.snapshot()
    const res = await relate(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  it('needs a login', async () => {
    expect((await relate({ tagIds: [], objType: 'MY_INDUSTRY' }, '')).statusCode).toBe(401)
  })
})
