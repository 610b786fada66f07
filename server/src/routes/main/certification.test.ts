// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

let t: TestServer
let token: string
let myId: string
// 林晓 is certified in the demo data; 王悦 is not
const SELF = 2
beforeEach(async () => {
  t = await testServer()
  const login = await t.login(t.demo[SELF].mobile)
  token = login.token
  myId = login.user.id as string
})
afterEach(() => t.close())

const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
const ID = '440305199503120022'
const byFace = (body: unknown, as = token) => t.call('POST', '/main-service/user/certification/doCertificationByIdCard', { token: as, body })
const byMobile = (body: unknown, as = token) => t.call('POST', '/main-service/user/certification/doMobile', { token: as, body })
const current = (as = token) => t.call('POST', '/main-service/user/certification/get', { token: as })

describe('real-name certification', () => {
  it('answers null before, then the masked number and the legal name, which the user record carries', async () => {
    expect((await current()).json()).toMatchObject({ code: 200, data: null })
    const res = await byFace({ idcard: ID, realname: '林晓', idcardPothoBase64: PHOTO })
    expect(res.statusCode).toBe(200)
    expect((await current()).json().data).toEqual({ idcard: '440305********0022', mobile: null, realname: '林晓' })
    expect((await t.call('GET', `/main-service/user/get?id=${myId}`, { token })).json().data.realname).toBe('林晓')
    // the number itself is kept nowhere
    expect(t.snapshot()).not.toContain(ID)
  })

  it('certifies by the account\'s own mobile number, a lower-case x taken as X', async () => {
    const res = await byMobile({ idcard: '11010519491231002x', realname: '林晓', mobile: t.demo[SELF].mobile })
    expect(res.statusCode).toBe(200)
    expect((await current()).json().data).toMatchObject({ idcard: '110105********002X', mobile: t.demo[SELF].mobile })
  })

  it.each([
    ['a wrong check character', () => byFace({ idcard: '440305199503120023', realname: '林晓', idcardPothoBase64: PHOTO }), 400, '请输入正确的身份证号！'],
    ['an impossible birthday', () => byFace({ idcard: '440305199502300020', realname: '林晓', idcardPothoBase64: PHOTO }), 400, '请输入正确的身份证号！'],
    ['16 digits', () => byFace({ idcard: '4403051995031200', realname: '林晓', idcardPothoBase64: PHOTO }), 400, '请输入正确的身份证号！'],
    ['a blank name', () => byFace({ idcard: ID, realname: ' ', idcardPothoBase64: PHOTO }), 400, '真实姓名不能为空！'],
    ['a name with digits', () => byFace({ idcard: ID, realname: '林晓1', idcardPothoBase64: PHOTO }), 400, '真实姓名格式不正确'],
    ['no photo', () => byFace({ idcard: ID, realname: '林晓' }), 400, '请拍摄本人头像照！'],
    ['a photo that is no image', () => byFace({ idcard: ID, realname: '林晓', idcardPothoBase64: Buffer.from('hello world').toString('base64') }), 400, '头像照格式不正确'],
    ['another number than the account\'s', () => byMobile({ idcard: ID, realname: '林晓', mobile: '13900000000' }), 400, '手机号须为本账号绑定的手机号'],
    ['no mobile', () => byMobile({ idcard: ID, realname: '林晓', mobile: '' }), 400, '请输入手机号'],
    ['a number for the id card', () => byMobile({ idcard: 440305, realname: '林晓', mobile: '13800000001' }), 400, '参数错误：idcard 类型不正确'],
    ['no login', () => byFace({ idcard: ID, realname: '林晓', idcardPothoBase64: PHOTO }, ''), 401, '请先登录'],
  ])('refuses %s and changes nothing', async (_case, send, status, message) => {
    const before = t.snapshot()
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
    expect(t.snapshot()).toBe(before)
  })

  it('refuses a second certification, and a number another account was certified with', async () => {
    await byFace({ idcard: ID, realname: '林晓', idcardPothoBase64: PHOTO })
    const again = await byMobile({ idcard: '11010519491231002X', realname: '林晓', mobile: t.demo[SELF].mobile })
    expect(again.statusCode).toBe(409)
    expect(again.json().message).toBe('您已完成实名认证')
    const other = await t.login(t.demo[1].mobile)
    const before = t.snapshot()
    const taken = await byMobile({ idcard: ID, realname: '陈默', mobile: t.demo[1].mobile }, other.token)
    expect(taken.statusCode).toBe(409)
    expect(taken.json().message).toBe('该身份证已被其他账号认证')
    expect(t.snapshot()).toBe(before)
    expect((await current(other.token)).json().data).toBeNull()
  })

  it('takes a photo larger than the usual body limit', async () => {
    const big = Buffer.concat([Buffer.from(PHOTO, 'base64'), Buffer.alloc(2 * 1024 * 1024)]).toString('base64')
    expect((await byFace({ idcard: ID, realname: '林晓', idcardPothoBase64: big })).statusCode).toBe(200)
  })
})
