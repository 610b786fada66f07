// Real-name certification of the signed-in user: by ID card with a face photo, or by ID card and
// the mobile number of the account. This local back end has no identity service to ask: it checks
// the number's form and check character, the photo's kind and the number's uniqueness, then sets
// the legal name. The number is kept only as a digest and a masked form.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { badInput, wrongState } from '../../errors'
import { me, ok } from '../../http'
import { hasControl } from '../../domain/profile'
import { idcardDigest, maskIdcard, normalIdcard } from '../../domain/idcard'
import { imageKind } from '../../domain/images'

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
const NAME_FORM = /^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z·• ]{0,28}[\u4e00-\u9fa5A-Za-z]$/

function realnameOf(text: string): string {
  const name = text.trim()
  if (name === '') throw badInput('真实姓名不能为空！')
  if (hasControl(name) || !NAME_FORM.test(name)) throw badInput('真实姓名格式不正确')
  return name
}

function idcardOf(text: string): string {
  const value = normalIdcard(text)
  if (!value) throw badInput('请输入正确的身份证号！')
  return value
}

function photoOf(text: string): void {
  const base64 = text.trim().replace(/^data:image\/[a-z]+;base64,/i, '')
  if (base64 === '') throw badInput('请拍摄本人头像照！')
  if (!/^[A-Za-z0-9+/]+=*$/.test(base64)) throw badInput('头像照格式不正确')
  if (!imageKind(Buffer.from(base64.slice(0, 64), 'base64'))) throw badInput('头像照格式不正确')
}

export default async function certificationRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, settings } = app.ctx
  const find = db.prepare<[string], { realname: string; idcard_masked: string; mobile: string | null }>(
    'SELECT realname, idcard_masked, mobile FROM certifications WHERE user_id = ?',
  )
  const byDigest = db.prepare<[string], { user_id: string }>('SELECT user_id FROM certifications WHERE idcard_digest = ?')
  const insert = db.prepare(
    `INSERT INTO certifications (user_id, realname, idcard_masked, idcard_digest, mobile, via, created_at)
     VALUES (@userId, @realname, @masked, @digest, @mobile, @via, @now)`,
  )
  const setRealname = db.prepare('UPDATE users SET realname = ?, updated_at = ? WHERE id = ?')

  function certify(request: FastifyRequest, idcard: string, realname: string, via: 'IDCARD_FACE' | 'MOBILE', mobile: string | null): void {
    const user = me(request)
    const digest = idcardDigest(settings.idcardKey, idcard)
    db.transaction(() => {
      if (find.get(user.id)) throw wrongState('您已完成实名认证')
      if (byDigest.get(digest)) throw wrongState('该身份证已被其他账号认证')
      const now = clock.now()
      insert.run({ userId: user.id, realname, masked: maskIdcard(idcard), digest, mobile, via, now })
      setRealname.run(realname, now, user.id)
    })()
  }

  app.post('/user/certification/get', async (request) => {
    const row = find.get(me(request).id)
    return ok(row ? { idcard: row.idcard_masked, mobile: row.mobile, realname: row.realname } : null)
  })

  app.post<{ Body: Static<typeof IdcardBody> }>(
    '/user/certification/doCertificationByIdCard',
    { bodyLimit: PHOTO_BODY_LIMIT, schema: { body: IdcardBody } },
    async (request) => {
      const idcard = idcardOf(request.body.idcard)
      const realname = realnameOf(request.body.realname)
      photoOf(request.body.idcardPothoBase64 ?? '')
      certify(request, idcard, realname, 'IDCARD_FACE', null)
      return ok(null, '认证成功')
    },
  )

  app.post<{ Body: Static<typeof MobileBody> }>('/user/certification/doMobile', { schema: { body: MobileBody } }, async (request) => {
    const user = me(request)
    const idcard = idcardOf(request.body.idcard)
    const realname = realnameOf(request.body.realname)
    const mobile = request.body.mobile.trim()
    if (mobile === '') throw badInput('请输入手机号')
    // the number must be the account's own: it is the one proven by an SMS code
    if (mobile !== user.mobile) throw badInput('手机号须为本账号绑定的手机号')
    certify(request, idcard, realname, 'MOBILE', mobile)
    return ok(null, '认证成功')
  })
}
