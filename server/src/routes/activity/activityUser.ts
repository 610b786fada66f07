// The people of an activity: signing up, a guest's answer, withdrawing, the organiser's audit,
// signing in and out (directly or with a scanned code), and the rows with their owners' edits.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { idText, me, ok } from '../../http'
import { PageValue, bodyPaging } from '../invitation/body'
import { activityIdOf, type SignKind, type SignRequest } from '../../domain/activities'
import { ActivityIdBody, IdBody, Loose, Scanned } from './body'
import { scannedText } from './activity'

const AuditBody = Type.Object({ activityId: Loose(40), userId: Loose(40), joinStatus: Loose(4) })
const SignBody = Type.Object({ activityId: Loose(40), param: Scanned, qrcodeContent: Scanned })
const PageBody = Type.Object({ activityId: Loose(40), pageNum: PageValue, pageSize: PageValue, searchCount: Type.Optional(Type.Unknown()) })
/**
 * The limit of 200 applies to the text as sent, before the handler trims it, so surrounding spaces
 * count.
 */
const UpdateBody = Type.Object({ id: Loose(40), remark: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])) })

/**
 * A scanned text takes precedence over a direct request. With param "x" and activityId "7" the
 * result is a scan of "x" that also carries activity 7; with activityId "7" alone it is a direct
 * request for 7.
 */
function signRequest(body: { activityId?: string | number | null; param?: string | null; qrcodeContent?: string | null }): SignRequest {
  const text = scannedText(body)
  const named = idText(body.activityId)
  // The activityId key is left out altogether when the body names none, so a scan can go on with
  // only its text.
  if (text !== null) return { kind: 'scan', text, ...(named !== '' ? { activityId: activityIdOf(named) } : {}) }
  // Without a code the activity id is the only thing that says what is being signed, so it is no
  // longer optional here.
  return { kind: 'direct', activityId: activityIdOf(body.activityId) }
}

export default async function activityUserRoutes(app: TypedApp): Promise<void> {
  const { activities } = app.ctx

  app.post('/act/activityUser/create', { schema: { body: ActivityIdBody } }, async (request) => {
    // Someone already invited may arrive by this route too, so the wording follows the status that
    // join returns. Anything other than 1 is worded as an accepted invitation, which matters if
    // join ever returns a further status.
    const status = activities.join(me(request), activityIdOf(request.body.activityId))
    return ok({ joinStatus: status }, status === 1 ? '报名成功' : '已接受邀请')
  })

  app.post('/act/activityUser/createFromInvitation', { schema: { body: ActivityIdBody } }, async (request) => {
    // Accepting and declining share one method; this flag is true here and false in
    // updateFromInvitation.
    const status = activities.answerInvitation(me(request), activityIdOf(request.body.activityId), true)
    return ok({ joinStatus: status }, '已接受邀请')
  })

  app.post('/act/activityUser/updateFromInvitation', { schema: { body: ActivityIdBody } }, async (request) => {
    const status = activities.answerInvitation(me(request), activityIdOf(request.body.activityId), false)
    return ok({ joinStatus: status }, '拒绝成功')
  })

  app.post('/act/activityUser/cancel', { schema: { body: ActivityIdBody } }, async (request) => {
    activities.cancel(me(request), activityIdOf(request.body.activityId))
    return ok(null, '取消报名成功')
  })

  app.post('/act/activityUser/audit', { schema: { body: AuditBody } }, async (request) => {
    const { body } = request
    const userId = idText(body.userId)
    // This runs before the activity id is looked at, so a body lacking both is told about userId.
    if (userId === '') throw badInput('参数错误：缺少 userId')
    // The app may send the status as text or as a number, so "2" and 2 both reach audit as the
    // number 2.
    activities.audit(me(request), activityIdOf(body.activityId), userId, Number(idText(body.joinStatus)))
    return ok(null, '审核成功')
  })

  // Both routes share one handler. Each round of the loop has its own kind, so each handler keeps
  // the one its path was built from.
  for (const kind of ['signIn', 'signOut'] as SignKind[]) {
    app.post(`/act/activityUser/${kind}`, { schema: { body: SignBody } }, async (request) => {
      // Here the path fixes the kind, even for a scanned code, whereas scanCode takes it from the
      // code itself.
      const { massage } = activities.sign(me(request), signRequest(request.body), kind)
      return ok({ massage }, massage)
    })
  }

  app.post('/act/activityUser/page', { schema: { body: PageBody } }, async (request) => {
    return ok(activities.people(me(request), activityIdOf(request.body.activityId), bodyPaging(request.body)))
  })

  // every row of an activity, up to a bound no activity reaches
  app.post('/act/activityUser/list', { schema: { body: PageBody } }, async (request) => {
    return ok(activities.people(me(request), activityIdOf(request.body.activityId), { limit: 1000, offset: 0 }).records)
  })

  app.post('/act/activityUser/detail', { schema: { body: IdBody } }, async (request) => {
    // In detail, update and del the id names a person's row, not an activity, although the same
    // helper parses it.
    return ok(activities.personDetail(me(request), activityIdOf(request.body.id, 'id')))
  })

  app.post('/act/activityUser/update', { schema: { body: UpdateBody } }, async (request) => {
    const id = activityIdOf(request.body.id, 'id')
    // A missing or null remark arrives as empty text, just like one made of spaces, so leaving the
    // field out does not mean keeping the old remark.
    activities.setOwnRemark(me(request), id, (request.body.remark ?? '').trim())
    return ok(String(id), '保存成功')
  })

  app.post('/act/activityUser/del', { schema: { body: IdBody } }, async (request) => {
    activities.removePerson(me(request), activityIdOf(request.body.id, 'id'))
    return ok(null, '删除成功')
  })

  app.post('/act/activityUser/tj', { schema: { body: ActivityIdBody } }, async (request) => {
    // The counts are the organiser's alone: the tests expect a 403 even for the activity's host.
    return ok(activities.peopleStats(me(request), activityIdOf(request.body.activityId)))
  })
}
