// One user's record and the profile items the user writes, one item per call.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { badInput, notAllowed, notFound, wrongState } from '../../errors'
import { IdValue, QueryText, idText, me, ok } from '../../http'
import { MOBILE_FORM, normalMobile } from '../../domain/sms'
import { yuanToFen, fenToYuan } from '../../domain/money'
import { hashPassword, passwordProblem, verifyPassword } from '../../domain/passwords'
import { headProblem, nicknameProblem } from '../../domain/profile'
import type { UserRow } from '../../domain/users'

const ITEM_TYPES = [
  'HEAD',
  'SEX',
  'USER_MARRY',
  'DESCRIPTION',
  'NICKNAME',
  'WORK_TIME',
  'INVITATION_ME_MONEY',
  'CONTACT_ADDRESS',
  'MOBILE',
  'PASSWORD',
] as const
type ItemType = (typeof ITEM_TYPES)[number]

const GetQuery = Type.Object({
  id: Type.String({ maxLength: 40 }),
  info: QueryText({ maxLength: 5 }),
})

const ItemBody = Type.Object({
  userId: Type.Optional(IdValue),
  type: Type.Unsafe<ItemType>({ type: 'string', enum: [...ITEM_TYPES] }),
  value: Type.Union([Type.String({ maxLength: 20000 }), Type.Number(), Type.Null()]),
})

const SEXES = ['MALE', 'FEMALE', 'UNKNOWN']
const MARRIAGES = ['MARRY_YES', 'MARRY_NO', 'UNKNOWN']
const DESCRIPTION_MAX = 5000
const FEE_MAX_FEN = 10_000 * 100
/** a password changed without the old one needs a login this recent */
export const FRESH_LOGIN_MS = 10 * 60_000

function jsonOf(text: string, message: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw badInput(message)
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string {
  if (typeof value !== 'string') throw badInput('参数错误：value 应为文本')
  return value
}

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app
  const { users, sms, sessions, db } = ctx

  app.get<{ Querystring: Static<typeof GetQuery> }>('/user/get', { schema: { querystring: GetQuery } }, async (request) => {
    const viewer = me(request)
    const id = request.query.id.trim()
    if (id === '') throw badInput('参数错误：缺少 id')
    const user = users.byId(id)
    if (!user || user.status !== 'ENABLE') throw notFound('用户不存在')
    const withInfo = request.query.info === '1'
    return ok(users.record(user, { self: user.id === viewer.id, withInfo }))
  })

  async function changeMobile(request: FastifyRequest, user: UserRow, value: string): Promise<void> {
    const change = jsonOf(value, '手机号修改信息格式不正确')
    if (!isRecord(change)) throw badInput('手机号修改信息格式不正确')
    const newMobile = normalMobile(String(change.newMobile ?? ''))
    const newCode = String(change.newCode ?? '').trim()
    const oldCode = String(change.oldCode ?? '').trim()
    if (newMobile === '') throw badInput('请输入新手机号码')
    if (!MOBILE_FORM.test(newMobile)) throw badInput('新手机号格式不正确')
    if (newMobile === user.mobile) throw badInput('新手机号与原手机号相同')
    const owner = users.byMobile(newMobile)
    if (owner) throw wrongState('该手机号已被其他账号使用')
    // the old number proves the account is the caller's, the new one that the phone is
    if (user.mobile && oldCode === '') throw badInput('请输入原手机号的验证码')
    if (newCode === '') throw badInput('请输入新手机号的验证码')
    const oldId = user.mobile ? sms.check(user.mobile, 'UPDATE_MOBILE', oldCode) : null
    const newId = sms.check(newMobile, 'UPDATE_MOBILE', newCode)
    db.transaction(() => {
      if (oldId !== null) sms.consume(oldId)
      sms.consume(newId)
      if (users.byMobile(newMobile)) throw wrongState('该手机号已被其他账号使用')
      users.set(user.id, 'mobile', newMobile)
    })()
    request.log.info({ userId: user.id }, 'mobile changed')
  }

  /**
   * The password page sends the new password alone. It is taken when the login is recent;
   * otherwise the value must be {"newPassword", "oldPassword"} or {"newPassword", "code"} with a
   * fresh LOGIN code of the account's number.
   */
  async function changePassword(request: FastifyRequest, user: UserRow, value: string): Promise<void> {
    let newPassword = value
    let proof: { oldPassword?: string; code?: string } = {}
    if (value.trimStart().startsWith('{')) {
      const parsed = jsonOf(value, '密码修改信息格式不正确')
      if (isRecord(parsed) && typeof parsed.newPassword === 'string') {
        newPassword = parsed.newPassword
        proof = {
          oldPassword: typeof parsed.oldPassword === 'string' ? parsed.oldPassword : undefined,
          code: typeof parsed.code === 'string' ? parsed.code : undefined,
        }
      }
    }
    const problem = passwordProblem(newPassword)
    if (problem) throw badInput(problem)

    let codeId: number | null = null
    if (proof.oldPassword !== undefined) {
      if (!(await verifyPassword(proof.oldPassword, user.password_hash))) throw badInput('原密码错误')
    } else if (proof.code !== undefined) {
      if (!user.mobile) throw badInput('账号未绑定手机号')
      codeId = sms.check(user.mobile, 'LOGIN', proof.code)
    } else {
      const fresh = request.sessionCreatedAt !== null && ctx.clock.now() - request.sessionCreatedAt <= FRESH_LOGIN_MS
      if (!fresh) throw notAllowed('为了账号安全，请重新登录后再修改密码')
    }
    const digest = await hashPassword(newPassword)
    db.transaction(() => {
      if (codeId !== null) sms.consume(codeId)
      users.set(user.id, 'password_hash', digest)
      // whoever else holds a session of this account loses it
      sessions.endOthers(user.id, request.sessionToken)
    })()
  }

  function writeItem(user: UserRow, type: ItemType, raw: string | number | null): void {
    switch (type) {
      case 'HEAD': {
        const head = textOf(raw).trim()
        const problem = headProblem(head)
        if (problem) throw badInput(problem)
        users.set(user.id, 'head', head)
        return
      }
      case 'SEX': {
        const sex = textOf(raw)
        if (!SEXES.includes(sex)) throw badInput('性别取值不正确')
        users.set(user.id, 'sex', sex)
        return
      }
      case 'USER_MARRY': {
        const marriage = textOf(raw)
        if (!MARRIAGES.includes(marriage)) throw badInput('婚姻状况取值不正确')
        users.setInfo(user.id, 'USER_MARRY', marriage)
        return
      }
      case 'DESCRIPTION': {
        const text = textOf(raw)
        if ([...text].length > DESCRIPTION_MAX) throw badInput(`个人介绍最多${DESCRIPTION_MAX}个字`)
        users.setInfo(user.id, 'USER_DESCRIPTION', text)
        return
      }
      case 'NICKNAME': {
        const nickname = textOf(raw).trim()
        const problem = nicknameProblem(nickname)
        if (problem) throw badInput(problem)
        users.set(user.id, 'nickname', nickname)
        return
      }
      case 'WORK_TIME': {
        const text = textOf(raw)
        const slots = jsonOf(text, '可约时间格式不正确')
        if (!Array.isArray(slots) || !slots.every(isRecord)) throw badInput('可约时间格式不正确')
        if (slots.length > 50) throw badInput('可约时间最多50段')
        users.setInfo(user.id, 'WORK_TIME', JSON.stringify(slots))
        return
      }
      case 'INVITATION_ME_MONEY': {
        if (raw === null || raw === '') throw badInput('请输入每小时的价格')
        const fen = yuanToFen(raw, '价格')
        if (fen > FEE_MAX_FEN) throw badInput('每小时价格不能超过10000元')
        users.setInfo(user.id, 'INVITATION_ME_MONEY', String(fenToYuan(fen)))
        return
      }
      case 'CONTACT_ADDRESS': {
        const text = textOf(raw)
        if (text.length > 2000) throw badInput('常住地址过长')
        const address = jsonOf(text, '常住地址格式不正确')
        if (!isRecord(address)) throw badInput('常住地址格式不正确')
        users.setInfo(user.id, 'CONTACT_ADDRESS', JSON.stringify(address))
        return
      }
      default:
        throw badInput('参数错误：type 取值不正确')
    }
  }

  app.post<{ Body: Static<typeof ItemBody> }>('/user/updateUserItem', { schema: { body: ItemBody } }, async (request) => {
    const user = me(request)
    const target = idText(request.body.userId)
    if (target !== '' && target !== user.id) throw notAllowed('不能修改其他用户的资料')
    const { type, value } = request.body
    if (type === 'MOBILE') await changeMobile(request, user, textOf(value))
    else if (type === 'PASSWORD') await changePassword(request, user, textOf(value))
    else db.transaction(() => writeItem(user, type, value))()
    return ok(null, '修改成功')
  })
}
