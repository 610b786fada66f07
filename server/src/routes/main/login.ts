// Logins (SMS code, password, WeChat identity) and logout. Every login opens a new session and
// answers the user's record with its token.
import type { FastifyRequest } from 'fastify'
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput, notAllowed, tooMany, wrongState } from '../../errors'
import { IdValue, QueryText, idText, me, ok } from '../../http'
import { MOBILE_FORM, normalMobile } from '../../domain/sms'
import { verifyPassword } from '../../domain/passwords'
import { THIRD_ID_FORM, headProblem, nicknameProblem, thirdIdOf } from '../../domain/profile'
import type { UserRow } from '../../domain/users'

/**
 * The handler copes with missing fields and refuses them in words for the user. The inviter has
 * two names, inviterId and inviterUserId, and the first one filled in wins.
 */
const CodeLoginQuery = Type.Object({
  mobile: QueryText({ maxLength: 20 }),
  code: QueryText({ maxLength: 20 }),
  inviterId: QueryText({ maxLength: 40 }),
  // binding a WeChat identity to the number
  thirdType: QueryText({ maxLength: 20 }),
  thirdId: QueryText({ maxLength: 100 }),
  head: QueryText({ maxLength: 2048 }),
  nickName: QueryText({ maxLength: 100 }),
  inviterUserId: QueryText({ maxLength: 40 }),
})

const ThirdLoginQuery = Type.Object({
  thirdType: QueryText({ maxLength: 20 }),
  thirdId: QueryText({ maxLength: 100 }),
  inviterId: QueryText({ maxLength: 40 }),
})

const AuthCodeQuery = Type.Object({
  thirdType: QueryText({ maxLength: 20 }),
  code: QueryText({ maxLength: 200 }),
})

/**
 * mobile and password are required as text, so a missing or numeric one is refused by the schema
 * before the handler and its limit run; the maximum of 20 counts the blanks around a number too.
 */
const PasswordLoginBody = Type.Object({
  mobile: Type.String({ maxLength: 20 }),
  password: Type.String({ maxLength: 128 }),
  inviterId: Type.Optional(IdValue),
})

/**
 * One text for an unknown number, a malformed one, an account without a password and a wrong
 * password, so the answer does not tell them apart.
 */
const WRONG_LOGIN = '账号或密码错误'

function mobileOf(raw: string | undefined): string {
  const mobile = normalMobile(raw)
  if (mobile === '') throw badInput('请输入手机号码')
  if (!MOBILE_FORM.test(mobile)) throw badInput('手机号格式不正确')
  return mobile
}

function thirdTypeOf(raw: string | undefined): 'WEIXIN' {
  if ((raw ?? '').trim() !== 'WEIXIN') throw badInput('不支持的第三方登录方式')
  return 'WEIXIN'
}

/**
 * Lets undefined through, so that it can wrap a look-up directly: no user is the caller's case to
 * handle, a disabled one ends in a refusal.
 */
function usable(user: UserRow | undefined): UserRow | undefined {
  if (user && user.status !== 'ENABLE') throw notAllowed('账号已停用')
  return user
}

export default async function loginRoutes(app: TypedApp): Promise<void> {
  const { ctx } = app
  const { users, sessions, sms, db } = ctx

  // Failed tries per number and address: a try holds a slot, a success gives it back, so that
  // only wrong passwords and codes use up the minute's allowance. The number is keyed as the
  // look-up reads it, so a padded copy shares the allowance.
  const failures = (keyOf: (request: FastifyRequest) => unknown) => {
    const check = app.createRateLimit({
      max: ctx.settings.loginAttemptsPerMinute,
      timeWindow: 60_000,
      // Address and number together, so wrong tries on one number do not block another from the
      // same place; requests without a number share one key per address.
      keyGenerator: (request: FastifyRequest) => `${request.ip}|${String(keyOf(request) ?? '')}`,
    })
    return async <T>(request: FastifyRequest, attempt: () => Promise<T>): Promise<T> => {
      // The slot is taken before the attempt runs, so tries sent at the same moment count against
      // each other.
      const limit = await check(request)
      if (!limit.isAllowed && limit.isExceeded) throw tooMany('尝试次数过多，请稍后再试')
      // A throw leaves here and skips the refund below, so malformed input costs a slot just as a
      // wrong password does.
      const result = await attempt()
      await check(request, { refund: true })
      return result
    }
  }
  const codeTries = failures((request) => normalMobile((request.query as { mobile?: string }).mobile))
  const passwordTries = failures((request) => normalMobile((request.body as { mobile?: string } | undefined)?.mobile))
  // the WeChat calls carry no secret of their own: a plain cap per address
  const perAddress = { max: 60, timeWindow: 60_000 }

  const answer = (userId: string, token: string) => {
    // Read again by id, because a registration or a binding may have changed the row since the
    // caller looked it up.
    const user = users.byId(userId) as UserRow
    return ok(users.record(user, { self: true, withInfo: true, token }), '登录成功')
  }

  app.post(
    '/user/doLoginByMobileCode',
    {
      config: { public: true },
      schema: { querystring: CodeLoginQuery },
    },
    async (request) => codeTries(request, async () => {
      const query = request.query
      const mobile = mobileOf(query.mobile)
      const code = (query.code ?? '').trim()
      if (code === '') throw badInput('请输入验证码')

      // Either field alone makes this a binding, so half a pair does not pass unnoticed: an
      // identity without a type fails in thirdTypeOf, a type without an identity goes on to the
      // form check.
      const binding = (query.thirdType ?? '') !== '' || (query.thirdId ?? '') !== ''
      const thirdType = binding ? thirdTypeOf(query.thirdType) : null
      const thirdId = binding ? (query.thirdId ?? '').trim() : null
      if (binding && !THIRD_ID_FORM.test(thirdId ?? '')) throw badInput('微信授权信息无效，请重新授权')
      const head = (query.head ?? '').trim()
      if (head !== '') {
        const problem = headProblem(head)
        if (problem) throw badInput(problem)
      }
      const nickname = (query.nickName ?? '').trim()
      if (nickname !== '') {
        const problem = nicknameProblem(nickname)
        if (problem) throw badInput(problem)
      }

      // refusals that need no code come first: they cost the user no code
      const existing = usable(users.byMobile(mobile))
      if (thirdId) {
        const owner = users.byThirdId(thirdId)
        // For a new number existing is undefined, so an identity that has any owner is refused as
        // well.
        if (owner && owner.id !== existing?.id) throw wrongState('该微信已绑定其他账号')
        if (existing?.third_id && existing.third_id !== thirdId) throw wrongState('该手机号已绑定其他微信')
      }

      const codeId = sms.check(mobile, 'LOGIN', code)
      // Spending the code, creating or binding the user and opening the session belong together: a
      // throw rolls the transaction back, so a failed registration does not use up the code.
      const { userId, token } = db.transaction(() => {
        sms.consume(codeId)
        let user = existing
        // The inviter is read in this branch alone, so it can be set at registration and not by a
        // later login.
        if (!user) {
          user = users.register({
            mobile,
            nickname: nickname || undefined,
            head: head || null,
            inviterId: idText(query.inviterId) || idText(query.inviterUserId) || null,
            thirdType,
            thirdId,
          })
        } else if (thirdId && thirdType && !user.third_id) {
          users.bindThird(user.id, thirdType, thirdId)
        }
        return { userId: user.id, token: sessions.open(user.id, 'SMS') }
      })()
      return answer(userId, token)
    }),
  )

  app.post(
    '/user/sale/doLogin',
    {
      config: { public: true },
      schema: { body: PasswordLoginBody },
    },
    async (request) => passwordTries(request, async () => {
      const mobile = normalMobile(request.body.mobile)
      const { password } = request.body
      if (mobile === '' || password === '') throw badInput('请输入手机号和密码')
      // A malformed number skips the look-up but still goes through the password check, and ends
      // in the same message as a wrong one.
      const user = MOBILE_FORM.test(mobile) ? users.byMobile(mobile) : undefined
      // an unknown number costs as much time as a wrong password
      const matches = await verifyPassword(password, user?.password_hash ?? null)
      if (!user || !matches) throw badInput(WRONG_LOGIN)
      // Comes after the password check, so that only someone with the right password learns that
      // the account is disabled.
      usable(user)
      return answer(user.id, sessions.open(user.id, 'PASSWORD'))
    }),
  )

  app.post(
    '/user/doLoginByThirdId',
    {
      config: { public: true, rateLimit: perAddress },
      schema: { querystring: ThirdLoginQuery },
    },
    async (request) => {
      thirdTypeOf(request.query.thirdType)
      const thirdId = (request.query.thirdId ?? '').trim()
      if (!THIRD_ID_FORM.test(thirdId)) throw badInput('微信授权信息无效，请重新授权')
      const user = usable(users.byThirdId(thirdId))
      // no account yet: the app goes on to bind a mobile number
      if (!user) return ok(null)
      return answer(user.id, sessions.open(user.id, 'WEIXIN'))
    },
  )

  // The WeChat code exchange, simulated: a code stands for one identity for good.
  app.get(
    '/user/getAuthIdBycode',
    {
      config: { public: true, localOnly: true, rateLimit: perAddress },
      schema: { querystring: AuthCodeQuery },
    },
    async (request) => {
      if ((request.query.thirdType ?? '') !== '') thirdTypeOf(request.query.thirdType)
      const code = (request.query.code ?? '').trim()
      if (code === '') throw badInput('微信授权失败，请重试')
      // Derived from the key and the code, so the same code gives the same identity while the key
      // stays the same.
      const thirdId = thirdIdOf(ctx.settings.wechatKey, code)
      const user = usable(users.byThirdId(thirdId))
      if (!user) return ok({ id: null, extend: thirdId })
      return answer(user.id, sessions.open(user.id, 'WEIXIN'))
    },
  )

  app.get('/user/doLogOutByToken', { schema: { querystring: Type.Object({}) } }, async (request) => {
    me(request)
    // Ends the session of this request's token alone; the user's other sessions go on.
    if (request.sessionToken) sessions.end(request.sessionToken)
    return ok(null, '已退出登录')
  })
}
