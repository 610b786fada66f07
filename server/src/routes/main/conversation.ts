// Conversations: the notifications between the caller and one other user, keyed by `unionId`, and the
// notes users send each other. The last-message resource is derived from them and is read-only.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { BizError, badInput } from '../../errors'
import { IdValue, idText, me, ok, paging } from '../../http'
import { otherSide, unionOf } from '../../domain/messages'

const PageNumber = Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 9 }), Type.Null()]))
const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]))

const PageBody = Type.Object({
  pageNum: PageNumber,
  pageSize: PageNumber,
  unionId: Text(45),
  opType: Text(20),
  type: Text(20),
  includeUser: Type.Optional(Type.Unknown()),
  searchCount: Type.Optional(Type.Unknown()),
})
const UnionBody = Type.Object({ unionId: Text(45) })
const IdBody = Type.Object({ id: IdValue })
// lengths are checked by the rule, in characters; the schema only bounds the size
const NoteBody = Type.Object({
  toUserId: IdValue,
  title: Text(200),
  content: Text(2000),
  linkType: Text(20),
  linkId: Text(40),
  linkUrl: Text(200),
})
const EditBody = Type.Object({ id: IdValue, title: Text(200), content: Text(2000) })
const InvitationNoteBody = Type.Object({ linkId: IdValue, title: Text(200), content: Text(2000) })

const LINK_URL = /^\/?pages\/[A-Za-z0-9_/-]+(\?[A-Za-z0-9_=&%.-]*)?$/
// a user may write a note every few seconds, not a flood
const NOTE_RATE = { max: 20, timeWindow: 60_000 }

const text = (value: string | null | undefined): string => (value ?? '').trim()

function unionOfBody(body: { unionId?: string | null } | undefined): string {
  const unionId = text(body?.unionId)
  if (unionId === '') throw badInput('请指定会话')
  return unionId
}

function pageOf(body: { pageNum?: number | string | null; pageSize?: number | string | null }) {
  return paging({ pageNum: body.pageNum == null ? undefined : String(body.pageNum), pageSize: body.pageSize == null ? undefined : String(body.pageSize) })
}

export default async function conversationRoutes(app: TypedApp): Promise<void> {
  const { messages } = app.ctx
  const BASE = '/main/message/'

  app.post(BASE + 'page', { schema: { body: PageBody } }, async (request) => {
    const { limit, offset } = pageOf(request.body)
    return ok(messages.conversation(me(request).id, unionOfBody(request.body), limit, offset))
  })

  app.post(BASE + 'list', { schema: { body: UnionBody } }, async (request) => {
    return ok(messages.conversation(me(request).id, unionOfBody(request.body), 100, 0).records)
  })

  app.post(BASE + 'tj', { schema: { body: UnionBody } }, async (request) => {
    return ok(messages.conversationCounts(me(request).id, unionOfBody(request.body)))
  })

  app.post(BASE + 'updateReadStatus', { schema: { body: UnionBody } }, async (request) => {
    return ok(messages.readConversation(me(request).id, unionOfBody(request.body)))
  })

  app.post(BASE + 'detail', { schema: { body: IdBody } }, async (request) => {
    return ok(messages.detail(me(request).id, idText(request.body.id)))
  })

  app.post(BASE + 'create', { schema: { body: NoteBody }, config: { rateLimit: NOTE_RATE } }, async (request) => {
    const body = request.body
    const linkUrl = text(body.linkUrl)
    if (linkUrl !== '' && !LINK_URL.test(linkUrl)) throw badInput('链接地址不正确')
    const toUserId = idText(body.toUserId)
    if (toUserId === '') throw badInput('请选择接收人')
    const id = messages.sendNote(me(request).id, {
      toUserId,
      title: text(body.title),
      content: text(body.content),
      linkType: text(body.linkType) || null,
      linkId: text(body.linkId) || null,
      linkUrl: linkUrl || null,
    })
    return ok(id, '发送成功')
  })

  app.post(BASE + 'createForInvatation', { schema: { body: InvitationNoteBody }, config: { rateLimit: NOTE_RATE } }, async (request) => {
    const body = request.body
    return ok(messages.noteAboutInvitation(me(request).id, idText(body.linkId), { title: text(body.title), content: text(body.content) }), '发送成功')
  })

  app.post(BASE + 'update', { schema: { body: EditBody } }, async (request) => {
    const body = request.body
    return ok(messages.editNote(me(request).id, idText(body.id), { title: text(body.title), content: text(body.content) }))
  })

  app.post(BASE + 'del', { schema: { body: IdBody } }, async (request) => {
    messages.dropNote(me(request).id, idText(request.body.id))
    return ok(null, '删除成功')
  })

  // each conversation by its newest message: derived, so only read
  const LAST = '/main/lastMessage/'
  const LastPageBody = Type.Object({ pageNum: PageNumber, pageSize: PageNumber })

  app.post(LAST + 'page', { schema: { body: Type.Optional(LastPageBody) } }, async (request) => {
    const { limit, offset } = pageOf(request.body ?? {})
    return ok(messages.lastMessages(me(request).id, limit, offset))
  })

  app.post(LAST + 'list', async (request) => {
    return ok(messages.lastMessages(me(request).id, 100, 0).records)
  })

  app.post(LAST + 'detail', { schema: { body: UnionBody } }, async (request) => {
    const caller = me(request).id
    const unionId = unionOf(caller, otherSide(caller, unionOfBody(request.body)))
    return ok(messages.lastMessages(caller, 1000, 0).records.find((row) => row.unionId === unionId) ?? null)
  })

  const derived = async (): Promise<never> => {
    throw new BizError(405, '会话记录由消息生成，不能直接修改')
  }
  for (const write of ['create', 'update', 'del']) app.post(LAST + write, derived)
}
