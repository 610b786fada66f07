// Business QR codes for the app's scanner (sign-in and sign-out at invitations, activities and
// meets). The code is signed and names its issuer; the route that takes the scanned text back
// checks the signature and that the issuer may open the record.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { IdValue, idText, me, ok } from '../../http'
import { QR_TYPES, qrPng, qrText, type QrType } from '../../domain/qrcodes'

const CreateBody = Type.Object({
  id: IdValue,
  opType: Type.Union([Type.String({ maxLength: 40 }), Type.Null()]),
})

export default async function qrcodeRoutes(app: TypedApp): Promise<void> {
  const { settings, clock } = app.ctx

  app.post('/sys/qrcode/create', { schema: { body: CreateBody } }, async (request) => {
    const user = me(request)
    const type = request.body.opType ?? ''
    if (!(QR_TYPES as readonly string[]).includes(type)) throw badInput('不支持的二维码业务类型')
    const id = idText(request.body.id)
    if (!/^[0-9A-Za-z_-]{1,40}$/.test(id)) throw badInput('参数错误：id 不正确')
    const text = qrText(settings.qrSignKey, settings.qrBaseUrl, { type: type as QrType, id, uid: user.id, iat: clock.now() })
    return ok(await qrPng(text))
  })
}
