// Real-name certification: by ID card with a face photo, or by ID card and the mobile number of the
// account. This local back end has no identity service to ask: it checks the number's form and
// check character, the photo's kind and the number's uniqueness, then sets the legal name. The
// number is kept only as a digest and a masked form.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { badInput, wrongState } from '../errors'
import { hasControl } from './profile'
import { idcardDigest, maskIdcard, normalIdcard } from './idcard'
import { imageKind } from './images'
import type { UserRow } from './users'

export interface CertificationForm {
  idcard: string
  realname: string
}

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

export function createCertifications(db: Db, clock: Clock, idcardKey: string) {
  const find = db.prepare<[string], { realname: string; idcard_masked: string; mobile: string | null }>(
    'SELECT realname, idcard_masked, mobile FROM certifications WHERE user_id = ?',
  )
  const byDigest = db.prepare<[string], { user_id: string }>('SELECT user_id FROM certifications WHERE idcard_digest = ?')
  const insert = db.prepare(
    `INSERT INTO certifications (user_id, realname, idcard_masked, idcard_digest, mobile, via, created_at)
     VALUES (@userId, @realname, @masked, @digest, @mobile, @via, @now)`,
  )
  const setRealname = db.prepare('UPDATE users SET realname = ?, updated_at = ? WHERE id = ?')

  function certify(user: UserRow, idcard: string, realname: string, via: 'IDCARD_FACE' | 'MOBILE', mobile: string | null): void {
    const digest = idcardDigest(idcardKey, idcard)
    db.transaction(() => {
      if (find.get(user.id)) throw wrongState('您已完成实名认证')
      if (byDigest.get(digest)) throw wrongState('该身份证已被其他账号认证')
      const now = clock.now()
      insert.run({ userId: user.id, realname, masked: maskIdcard(idcard), digest, mobile, via, now })
      setRealname.run(realname, now, user.id)
    })()
  }

  return {
    /** the user's certification as the app reads it, the number masked; null before one */
    get(userId: string) {
      const row = find.get(userId)
      return row ? { idcard: row.idcard_masked, mobile: row.mobile, realname: row.realname } : null
    },

    byIdcard(user: UserRow, form: CertificationForm & { photoBase64: string }): void {
      const idcard = idcardOf(form.idcard)
      const realname = realnameOf(form.realname)
      photoOf(form.photoBase64)
      certify(user, idcard, realname, 'IDCARD_FACE', null)
    },

    byMobile(user: UserRow, form: CertificationForm & { mobile: string }): void {
      const idcard = idcardOf(form.idcard)
      const realname = realnameOf(form.realname)
      const mobile = form.mobile.trim()
      if (mobile === '') throw badInput('请输入手机号')
      // the number must be the account's own: it is the one proven by an SMS code
      if (mobile !== user.mobile) throw badInput('手机号须为本账号绑定的手机号')
      certify(user, idcard, realname, 'MOBILE', mobile)
    },
  }
}
