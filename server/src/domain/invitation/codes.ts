// The organiser's sign-in and sign-out codes, signed with the server's key so that signing
// accepts only codes it issued, and the two switches that close signing in or out.
import type { UserRow } from '../users'
import { qrPng, qrText, type QrType } from '../qrcodes'
import { requireOpen } from './states'
import type { Step } from './shared'

export type SignCodeType = Extract<QrType, 'invitationSignIn' | 'invitationSignOut'>

export function createCodes(s: Step) {
  const { db } = s
  const setSignInSwitch = db.prepare('UPDATE invitations SET sign_in_switch = ?, updated_at = ? WHERE id = ?')
  const setSignOutSwitch = db.prepare('UPDATE invitations SET sign_out_switch = ?, updated_at = ? WHERE id = ?')

  async function code(user: UserRow, id: number, type: SignCodeType): Promise<string> {
    s.settle(id)
    const row = s.organisersOwn(id, user, type === 'invitationSignIn' ? '只有发布人可以获取签到码' : '只有发布人可以获取签退码')
    requireOpen(row.status)
    return qrPng(qrText(s.settings.qrSignKey, s.settings.qrBaseUrl, { type, id: String(row.id), uid: user.id, iat: s.now() }))
  }

  function toggle(user: UserRow, id: number, which: 'in' | 'out'): 'YES' | 'NO' {
    s.settle(id)
    return s.write(() => {
      const row = s.organisersOwn(id, user, which === 'in' ? '只有发布人可以设置签到开关' : '只有发布人可以设置签退开关')
      requireOpen(row.status)
      const current = which === 'in' ? row.sign_in_switch : row.sign_out_switch
      const next = current === 'YES' ? 'NO' : 'YES'
      ;(which === 'in' ? setSignInSwitch : setSignOutSwitch).run(next, s.now(), id)
      return next
    })
  }

  return { code, toggle }
}
