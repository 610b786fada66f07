// The number to dial between an organiser and an approved participant. It never travels in
// the invitation's answers; this is the one way to it, and only for the other party.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { idText, me, ok } from '../../http'
import { NO_APPOINT, recordId } from './body'

const ContactQuery = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 40 })),
  userId: Type.Optional(Type.String({ maxLength: 40 })),
  type: Type.Optional(Type.String({ maxLength: 40 })),
})

export default async function commonRoutes(app: TypedApp): Promise<void> {
  const { flow } = app.ctx

  app.get(
    '/invitationCommon/getUserInfo',
    { schema: { querystring: ContactQuery } },
    async (request) => {
      const { query } = request
      if ((query.type ?? '').trim() !== 'INVITATION-APPOINT') throw badInput('参数错误：type 取值不正确')
      const appointId = recordId(query.id, 'id', NO_APPOINT)
      const userId = idText(query.userId)
      if (userId === '') throw badInput('参数错误：缺少 userId')
      return ok({ mobile: flow.contact(me(request), appointId, userId) })
    },
  )
}
