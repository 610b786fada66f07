// One user's record and the profile items the user writes, one item per call.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput, notAllowed, notFound } from '../../errors'
import { IdValue, QueryText, idText, me, ok, refuseSwitched } from '../../http'
import { FRESH_LOGIN_MS, ITEM_TYPES, createProfileItems, textOf, type ItemType } from '../../domain/profileItems'

export { FRESH_LOGIN_MS }

const GetQuery = Type.Object({
  id: Type.String({ maxLength: 40 }),
  info: QueryText({ maxLength: 5 }),
})

/**
 * The allowed types are spread from ITEM_TYPES at load time, and Type.Unsafe gives the handler the
 * narrow ItemType. The value may also be a number or null, which is why the two credential
 * branches pass it through textOf.
 */
const ItemBody = Type.Object({
  userId: Type.Optional(IdValue),
  type: Type.Unsafe<ItemType>({ type: 'string', enum: [...ITEM_TYPES] }),
  value: Type.Union([Type.String({ maxLength: 20000 }), Type.Number(), Type.Null()]),
})

export default async function userRoutes(app: TypedApp): Promise<void> {
  const { users, sms, sessions, db, clock } = app.ctx
  const items = createProfileItems(db, clock, users, sms, sessions)

  app.get('/user/get', { schema: { querystring: GetQuery } }, async (request) => {
    const viewer = me(request)
    const id = request.query.id.trim()
    if (id === '') throw badInput('参数错误：缺少 id')
    const user = users.byId(id)
    // An account that is not ENABLE gets the same 404 as an id nobody has, so the answer does not
    // tell the two apart.
    if (!user || user.status !== 'ENABLE') throw notFound('用户不存在')
    const withInfo = request.query.info === '1'
    return ok(users.record(user, { self: user.id === viewer.id, withInfo }))
  })

  app.post('/user/updateUserItem', { schema: { body: ItemBody } }, async (request) => {
    const user = me(request)
    // The userId is only compared with the session's user. Every write below takes `user`, so
    // leaving it out means one's own record.
    const target = idText(request.body.userId)
    if (target !== '' && target !== user.id) throw notAllowed('不能修改其他用户的资料')
    const { type, value } = request.body
    // the credentials stay the user's own: a session an operator opened may not change them
    if (type === 'MOBILE' || type === 'PASSWORD') refuseSwitched(request)
    if (type === 'MOBILE') {
      items.changeMobile(user, textOf(value))
      // Reached only when changeMobile has not thrown. The log line carries the user's id and not
      // the number.
      request.log.info({ userId: user.id }, 'mobile changed')
    } else if (type === 'PASSWORD') {
      // Awaited so that a refusal becomes this request's error instead of following a success
      // answer. The session's token and creation time go along with the new password.
      await items.changePassword(user, textOf(value), { token: request.sessionToken, createdAt: request.sessionCreatedAt })
    } else {
      items.write(user, type, value)
    }
    return ok(null, '修改成功')
  })
}
