// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, testServer, type TestServer } from '../../testing'
import { FRESH_LOGIN_MS } from './user'

let t: TestServer
let token: string
let myId: string

beforeEach(async () => {
  t = await testServer()
  const login = await t.login(t.demo[1].mobile)
  token = login.token
  myId = login.user.id as string
})
afterEach(() => t.close())

const update = (body: unknown, as = token) => t.call('POST', '/main-service/user/updateUserItem', { token: as, body })
const getUser = (id: string, info = '1', as = token) => t.call('GET', `/main-service/user/get?info=${info}&id=${id}`, { token: as })

describe('GET /main-service/user/get', () => {
  it('answers one\'s own record whole, with profile items and tags', async () => {
    const res = await getUser(myId)
    expect(res.statusCode).toBe(200)
    const user = res.json().data
    expect(user).toMatchObject({ id: myId, mobile: t.demo[1].mobile, password: '******', sex: 'MALE', nowCityCode: '440300' })
    expect(user.myTags).toEqual([
      { objType: 'MY_INDUSTRY', tagId: '10', tagParentId: null, tagName: '互联网' },
      { objType: 'MY_OCCUPATION', tagId: '1002', tagParentId: '10', tagName: '软件工程师' },
    ])
    expect(user.userInfos).toMatchObject({ INVITATION_ME_MONEY: '200', USER_MARRY: 'MARRY_YES', CONTACT_WX: '', AGE_TAG: '90后' })
    expect(user.token).toBeUndefined()
  })

  it('shows someone else without secrets and with contacts masked', async () => {
    const other = t.demo[0]
    const user = (await getUser(other.id)).json().data
    expect(user).toMatchObject({ id: other.id, nickname: other.nickname, mobile: '138****0001', password: null, authoritys: null })
    expect(user.userInfos).toMatchObject({ CONTACT_WX: 'linxiao****', CONTACT_MOBILE: '1380000****', INVITATION_ME_MONEY: '120' })
    const admin = (await getUser(t.demo[5].id)).json().data
    expect(admin.authoritys).toBeNull()
  })

  it('leaves out profile items without info=1', async () => {
    const user = (await getUser(myId, '')).json().data
    expect(user.userInfos).toBeNull()
    expect(user.myTags).toBeNull()
  })

  it.each([
    ['an unknown user', '/main-service/user/get?id=424242&info=1', 404, '用户不存在'],
    ['no id', '/main-service/user/get?info=1', 400, '参数错误：缺少 id'],
    ['an empty id', '/main-service/user/get?id=&info=1', 400, '参数错误：缺少 id'],
  ])('refuses %s', async (_case, target, status, message) => {
    const res = await t.call('GET', target, { token })
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  it('needs a login', async () => {
    expect((await t.call('GET', `/main-service/user/get?id=${myId}`)).statusCode).toBe(401)
  })
})

describe('POST /main-service/user/updateUserItem', () => {
  // where each item shows in the user's record
  const read = (user: Record<string, unknown>, path: string): unknown =>
    path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], user)

  it.each([
    ['HEAD', '/main-service/sys/file/a.png', 'head'],
    ['HEAD', 'https://example.com/head.jpg', 'head'],
    ['SEX', 'FEMALE', 'sex'],
    ['NICKNAME', '  新名字  ', 'nickname', '新名字'],
    ['USER_MARRY', 'MARRY_NO', 'userInfos.USER_MARRY'],
    ['DESCRIPTION', '<p>你好</p>', 'userInfos.USER_DESCRIPTION'],
    ['WORK_TIME', '[{"startTime":"09:00","endTime":"10:00","week":[]}]', 'userInfos.WORK_TIME'],
    ['WORK_TIME', '[]', 'userInfos.WORK_TIME'],
    ['INVITATION_ME_MONEY', 50, 'userInfos.INVITATION_ME_MONEY', '50'],
    ['INVITATION_ME_MONEY', 0.5, 'userInfos.INVITATION_ME_MONEY', '0.5'],
    // no fee at all: the item is cleared
    ['INVITATION_ME_MONEY', 0, 'userInfos.INVITATION_ME_MONEY', ''],
    ['CONTACT_ADDRESS', '{"cityCode":"440300","address":"广东省深圳市南山区某路","provinceCode":"440000","areaCode":"440305"}', 'userInfos.CONTACT_ADDRESS'],
  ])('writes %s = %j', async (type, value, path, expected?: string) => {
    const res = await update({ userId: myId, type, value })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 200 })
    expect(read((await getUser(myId)).json().data, path)).toEqual(expected ?? value)
  })

  it.each([
    ['SEX', 'BOTH', 400, '性别取值不正确'],
    ['USER_MARRY', 'MAYBE', 400, '婚姻状况取值不正确'],
    ['NICKNAME', '   ', 400, '请输入昵称'],
    ['NICKNAME', '名'.repeat(21), 400, '昵称最多20个字'],
    ['NICKNAME', 'a\nb', 400, '昵称不能包含控制字符'],
    ['HEAD', 'javascript:alert(1)', 400, '头像地址不正确'],
    ['HEAD', '//evil.example/x.png', 400, '头像地址不正确'],
    ['HEAD', 'data:image/svg+xml;base64,PHN2Zz4=', 400, '头像图片格式不正确'],
    ['WORK_TIME', '{"startTime":"09:00"}', 400, '可约时间格式不正确'],
    ['WORK_TIME', '[1,2]', 400, '可约时间格式不正确'],
    ['WORK_TIME', 'not json', 400, '可约时间格式不正确'],
    ['INVITATION_ME_MONEY', -1, 400, '价格不能为负数'],
    ['INVITATION_ME_MONEY', 12.345, 400, '价格最多两位小数'],
    ['INVITATION_ME_MONEY', 'abc', 400, '价格格式不正确'],
    ['INVITATION_ME_MONEY', 10000.01, 400, '每小时价格不能超过10000元'],
    ['CONTACT_ADDRESS', '[]', 400, '常住地址格式不正确'],
    ['CONTACT_ADDRESS', '{broken', 400, '常住地址格式不正确'],
    ['SEX', 1, 400, '参数错误：value 应为文本'],
    ['AGE', 'x', 400, '参数错误：type 取值不正确'],
  ])('refuses %s = %j and changes nothing', async (type, value, status, message) => {
    const before = t.snapshot()
    const res = await update({ userId: myId, type, value })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message, data: null })
    expect(t.snapshot()).toBe(before)
  })

  it.each([
    ['no body', undefined, '参数错误：缺少请求内容或格式不正确'],
    ['no type', { userId: '1', value: 'x' }, '参数错误：缺少 type'],
    ['an object as value', { type: 'NICKNAME', value: { a: 1 } }, '参数错误：value 类型不正确'],
    ['a list as body', [1, 2], '参数错误：缺少请求内容或格式不正确'],
  ])('refuses a body with %s', async (_case, body, message) => {
    const before = t.snapshot()
    const res = await update(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  it('writes only the token\'s user: another userId is refused', async () => {
    const victim = t.demo[0]
    const before = t.snapshot()
    const res = await update({ userId: victim.id, type: 'NICKNAME', value: '被改了' })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 403, message: '不能修改其他用户的资料', data: null })
    expect(t.snapshot()).toBe(before)
    expect((await update({ userId: Number(myId), type: 'NICKNAME', value: '数字编号' })).statusCode).toBe(200)
  })

  it('needs a login', async () => {
    const before = t.snapshot()
    expect((await update({ userId: myId, type: 'NICKNAME', value: 'x' }, '')).statusCode).toBe(401)
    expect(t.snapshot()).toBe(before)
  })
})

describe('changing the mobile number', () => {
  const NEW = '13711112222'
  const change = (value: object) => update({ userId: myId, type: 'MOBILE', value: JSON.stringify(value) })

  it('moves the account to the new number with codes of both numbers', async () => {
    const oldCode = await t.sendCode(t.demo[1].mobile, 'UPDATE_MOBILE')
    const newCode = await t.sendCode(NEW, 'UPDATE_MOBILE')
    const res = await change({ newMobile: NEW, newCode, oldCode })
    expect(res.statusCode).toBe(200)
    expect((await getUser(myId)).json().data.mobile).toBe(NEW)
    // both codes are spent
    expect((await change({ newMobile: '13711113333', newCode, oldCode })).json().message).toBe('验证码已使用，请重新获取')
  })

  it.each([
    ['no old code', { newMobile: NEW, newCode: '123456' }, 400, '请输入原手机号的验证码'],
    ['a number already taken', { newMobile: '13800000001', newCode: '1', oldCode: '1' }, 409, '该手机号已被其他账号使用'],
    ['the same number', { newMobile: '13800000002', newCode: '1', oldCode: '1' }, 400, '新手机号与原手机号相同'],
    ['a malformed number', { newMobile: '1371111', newCode: '1', oldCode: '1' }, 400, '新手机号格式不正确'],
    ['a LOGIN code in place of the new one', { newMobile: NEW, newCode: 'login', oldCode: 'old' }, 400, '验证码错误'],
    ['a wrong old code', { newMobile: NEW, newCode: 'new', oldCode: '000000x' }, 400, '验证码错误'],
  ])('refuses %s and keeps the number', async (_case, value, status, message) => {
    const oldCode = await t.sendCode(t.demo[1].mobile, 'UPDATE_MOBILE')
    const newCode = await t.sendCode(NEW, 'UPDATE_MOBILE')
    const loginCode = await t.sendCode(NEW, 'LOGIN')
    const real: Record<string, string> = { new: newCode, old: oldCode, login: loginCode }
    const body = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, real[v as string] ?? v]))
    const before = t.snapshot(['sms_codes'])
    const res = await change(body)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
    expect(t.snapshot(['sms_codes'])).toBe(before)
  })

  it('refuses a value that is not the JSON of a change', async () => {
    expect((await update({ userId: myId, type: 'MOBILE', value: NEW })).json().message).toBe('手机号修改信息格式不正确')
  })
})

describe('changing the password', () => {
  const setPassword = (value: string, as = token) => update({ userId: myId, type: 'PASSWORD', value }, as)
  const passwordLogin = (password: string) =>
    t.call('POST', '/main-service/user/sale/doLogin', { body: { mobile: t.demo[1].mobile, password, inviterId: '' } })

  it('takes the new password alone right after a login and ends the other sessions', async () => {
    const elsewhere = await passwordLogin(DEMO_PASSWORD)
    const otherToken = elsewhere.json().data.token
    expect((await setPassword('new-secret-1')).statusCode).toBe(200)
    expect((await passwordLogin(DEMO_PASSWORD)).statusCode).toBe(400)
    expect((await passwordLogin('new-secret-1')).statusCode).toBe(200)
    expect((await getUser(myId, '1', otherToken)).statusCode).toBe(401)
    expect((await getUser(myId)).statusCode).toBe(200)
    const stored = t.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(myId) as { password_hash: string }
    expect(stored.password_hash).toMatch(/^scrypt\$/)
    expect(stored.password_hash).not.toContain('new-secret-1')
  })

  it('asks for the old password or a code once the login is no longer fresh', async () => {
    t.clock.advance(FRESH_LOGIN_MS + 1)
    const before = t.snapshot()
    const stale = await setPassword('new-secret-2')
    expect(stale.statusCode).toBe(403)
    expect(stale.json().message).toBe('为了账号安全，请重新登录后再修改密码')
    const wrongOld = await setPassword(JSON.stringify({ newPassword: 'new-secret-2', oldPassword: 'nope' }))
    expect(wrongOld.json().message).toBe('原密码错误')
    expect(t.snapshot()).toBe(before)

    expect((await setPassword(JSON.stringify({ newPassword: 'new-secret-2', oldPassword: DEMO_PASSWORD }))).statusCode).toBe(200)
    const code = await t.sendCode(t.demo[1].mobile, 'LOGIN')
    expect((await setPassword(JSON.stringify({ newPassword: 'new-secret-3', code }))).statusCode).toBe(200)
    expect((await passwordLogin('new-secret-3')).statusCode).toBe(200)
  })

  it('spends the code a change by code used', async () => {
    t.clock.advance(FRESH_LOGIN_MS + 1)
    const code = await t.sendCode(t.demo[1].mobile, 'LOGIN')
    expect((await setPassword(JSON.stringify({ newPassword: 'new-secret-4', code }))).statusCode).toBe(200)
    const before = t.snapshot()
    const again = await setPassword(JSON.stringify({ newPassword: 'new-secret-5', code }))
    expect(again.statusCode).toBe(400)
    expect(again.json().message).toBe('验证码已使用，请重新获取')
    expect(t.snapshot()).toBe(before)
    expect((await passwordLogin('new-secret-4')).statusCode).toBe(200)
  })

  it.each([
    ['five characters', '12345', '密码由6-18个字符组成'],
    ['nineteen characters', 'x'.repeat(19), '密码由6-18个字符组成'],
    ['an empty password', '', '密码由6-18个字符组成'],
  ])('refuses %s', async (_case, value, message) => {
    const before = t.snapshot()
    const res = await setPassword(value)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })
})
