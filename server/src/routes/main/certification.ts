// Real-name certification of the signed-in user: by ID card with a face photo, or by ID card and
// the mobile number of the account.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { me, ok } from '../../http'
import { createCertifications } from '../../domain/certifications'

const IdcardBody = Type.Object({
  idcard: Type.String({ maxLength: 30 }),
  realname: Type.String({ maxLength: 40 }),
  idcardPothoBase64: Type.Optional(Type.String({ maxLength: 8 * 1024 * 1024 })),
})
const MobileBody = Type.Object({
  idcard: Type.String({ maxLength: 30 }),
  realname: Type.String({ maxLength: 40 }),
  mobile: Type.String({ maxLength: 20 }),
})

/** a face photo travels as Base64 inside the JSON body */
const PHOTO_BODY_LIMIT = 8 * 1024 * 1024

export default async function certificationRoutes(app: TypedApp): Promise<void> {
  const { db, clock, settings } = app.ctx
  const certifications = createCertifications(db, clock, settings.idcardKey)

  app.post('/user/certification/get', async (request) => ok(certifications.get(me(request).id)))

  app.post(
    '/user/certification/doCertificationByIdCard',
    { bodyLimit: PHOTO_BODY_LIMIT, schema: { body: IdcardBody } },
    async (request) => {
      const { idcard, realname, idcardPothoBase64 } = request.body
      certifications.byIdcard(me(request), { idcard, realname, photoBase64: idcardPothoBase64 ?? '' })
      return ok(null, '认证成功')
    },
  )

  app.post('/user/certification/doMobile', { schema: { body: MobileBody } }, async (request) => {
    certifications.byMobile(me(request), request.body)
    return ok(null, '认证成功')
  })
}
