// The number to dial between an organiser and an approved participant, either way; nobody else
// gets it.
import { notAllowed, notFound } from '../../errors'
import type { UserRow } from '../users'
import type { InvitationRow } from './invitations'
import { APPROVED } from './states'
import type { Step } from './shared'

export function createContact(s: Step) {
  const { users } = s

  function contact(user: UserRow, appointId: number, userId: string): string {
    const appoint = s.rows.appoint.get(appointId)
    if (!appoint) throw notFound('报名记录不存在')
    const row = s.rows.invitation.get(appoint.invitation_id) as InvitationRow
    const approved = APPROVED.includes(appoint.status)
    const organiserAsks = user.id === row.user_id && userId === appoint.user_id
    const participantAsks = user.id === appoint.user_id && userId === row.user_id
    if (!approved || !(organiserAsks || participantAsks)) throw notAllowed('您无权限联系TA')
    const person = users.byId(userId)
    const number = (person ? users.infos(person.id).CONTACT_MOBILE : '') || person?.mobile || ''
    if (number === '') throw notFound('TA还没有留下联系电话')
    return number
  }

  return { contact }
}
