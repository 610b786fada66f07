// Activities: saving and publishing (the organiser from the token), one activity, the caller's
// lists, deleting a draft, the host's and the caller's statistics, and a scanned sign code.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { me, ok } from '../../http'
import { PageValue, bodyPaging } from '../invitation/body'
import { ACTIVITY_LISTS, activityIdOf, type ActivityList } from '../../domain/activities'
import { ActivityBody, IdBody, Loose, Scanned } from './body'

/**
 * opType may be missing or a number as far as the schema goes; listOf is what turns such a value
 * into a 400.
 */
const PageBody = Type.Object({ opType: Loose(20), pageNum: PageValue, pageSize: PageValue, searchCount: Type.Optional(Type.Unknown()) })
const ScanBody = Type.Object({ param: Scanned, qrcodeContent: Scanned })

/**
 * Anything but text becomes empty and is refused like an unknown name. The cast back to
 * ActivityList holds only because of the check before it.
 */
function listOf(value: unknown): ActivityList {
  const name = typeof value === 'string' ? value.trim() : ''
  if (!(ACTIVITY_LISTS as string[]).includes(name)) throw badInput('参数错误：opType 取值不正确')
  return name as ActivityList
}

/** The scanner sends the one text twice; two different texts say nothing certain. */
export function scannedText(body: { param?: string | null; qrcodeContent?: string | null }): string | null {
  // Blank and missing texts drop out before comparing, so " abc " with null gives "abc", and so
  // does "abc" sent twice. Null means nothing was scanned, and callers differ on it: scanCode
  // refuses, while the sign routes go on without a code.
  const texts = [body.param, body.qrcodeContent].map((v) => (v ?? '').trim()).filter((v) => v !== '')
  if (texts.length === 0) return null
  if (texts.length === 2 && texts[0] !== texts[1]) throw badInput('二维码无效，请扫描发起人出示的二维码')
  return texts[0]
}

export default async function activityRoutes(app: TypedApp): Promise<void> {
  const { activities } = app.ctx

  app.post('/act/activity/create', { schema: { body: ActivityBody } }, async (request) => {
    // Ids leave as text here and in update, and the tests send them back in that form.
    return ok(String(activities.create(me(request), request.body)), '保存成功')
  })

  app.post('/act/activity/update', { schema: { body: ActivityBody } }, async (request) => {
    // Creating and updating share one body schema in which id is optional, so the id has to be
    // checked here.
    const id = activityIdOf(request.body.id, 'id')
    return ok(String(activities.update(me(request), id, request.body)), '保存成功')
  })

  app.post('/act/activity/detail', { schema: { body: Type.Object({ id: Loose(40), includeUserList: Type.Optional(Type.Unknown()) }) } }, async (request) => {
    return ok(activities.detail(me(request), activityIdOf(request.body.id, 'id')))
  })

  app.post('/act/activity/page', { schema: { body: PageBody } }, async (request) => {
    return ok(activities.page(me(request), listOf(request.body.opType), bodyPaging(request.body)))
  })

  // the first hundred of a list, for pickers that take no paging
  app.post('/act/activity/list', { schema: { body: PageBody } }, async (request) => {
    // The paging fields pass the schema but are not used, and the total is dropped: the client
    // gets a bare array.
    return ok(activities.page(me(request), listOf(request.body.opType), { limit: 100, offset: 0 }).records)
  })

  app.post('/act/activity/del', { schema: { body: IdBody } }, async (request) => {
    activities.remove(me(request), activityIdOf(request.body.id, 'id'))
    return ok(null, '删除成功')
  })

  app.post('/act/activity/tj', { schema: { body: IdBody } }, async (request) => {
    return ok(activities.hostStats(me(request), activityIdOf(request.body.id, 'id')))
  })

  // the client posts nothing: the counts are the token's user's
  app.post('/act/activity/tj4User', async (request) => {
    const counts = activities.userStats(me(request))
    // The counts are keyed by the same list names that page takes as opType, and are renamed here
    // for the client.
    return ok({ joinNum: counts['我报名的'], launchNum: counts['我发起的'], hostNum: counts['我主持的'] })
  })

  app.post('/act/activity/scanCode', { schema: { body: ScanBody } }, async (request) => {
    const text = scannedText(request.body)
    if (text === null) throw badInput('参数错误：缺少 qrcodeContent')
    // This route does not know whether the code is for signing in or out, so the kind is read from
    // the text first and then handed to sign. No activity id goes along, so the text alone has to
    // tell which activity is meant.
    const kind = activities.scanKind(text)
    if (kind === null) throw badInput('二维码无效，请扫描发起人出示的二维码')
    const { massage } = activities.sign(me(request), { kind: 'scan', text }, kind)
    // The same text goes out twice, as data.massage and as the answer's message. The key's
    // spelling is part of the answer, so changing it would break clients that read it.
    return ok({ massage }, massage)
  })
}
