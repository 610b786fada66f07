// SMS codes. There is no gateway in the local run: the code goes to the server console.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput, notAllowed } from '../../errors'
import { ok } from '../../http'
import { MOBILE_FORM, SMS_TYPES, normalMobile, signMatches, type SmsType } from '../../domain/sms'

const SmsQuery = Type.Object({
  mobile: Type.String({ maxLength: 20 }),
  type: Type.Unsafe<SmsType>({ type: 'string', enum: [...SMS_TYPES] }),
  sign: Type.String({ maxLength: 64 }),
})

export default async function smsRoutes(app: TypedApp): Promise<void> {
  const { ctx } = app

  app.get(
    '/sys/sms/getMsmCode',
    { config: { public: true }, schema: { querystring: SmsQuery } },
    async (request) => {
      const mobile = normalMobile(request.query.mobile)
      const { type, sign } = request.query
      if (mobile === '') throw badInput('请输入手机号码')
      if (!MOBILE_FORM.test(mobile)) throw badInput('手机号格式不正确')
      if (!signMatches(ctx.settings.smsSignSalt, mobile, sign)) throw notAllowed('请求签名无效')
      const code = ctx.sms.make(mobile, type, request.ip)
      ctx.onSms({ mobile, type, code })
      return ok(null, '验证码已发送')
    },
  )
}
