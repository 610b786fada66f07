// The tag trees and the signed-in user's own industry and occupation links.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { QueryText, me, ok } from '../../http'
import { LINK_TYPES, TAG_LINK_MAX, createTags, type LinkType } from '../../domain/tags'

export { TAG_LINK_MAX }

const ListQuery = Type.Object({ type: Type.String({ maxLength: 20 }), id: QueryText({ maxLength: 40 }) })
const RelationBody = Type.Object({
  tagIds: Type.Array(Type.String({ maxLength: 40 }), { maxItems: 100 }),
  objType: Type.Unsafe<LinkType>({ type: 'string', enum: [...LINK_TYPES] }),
})

export default async function tagRoutes(app: TypedApp): Promise<void> {
  const tags = createTags(app.ctx.db)

  // public: the home tab's industry row shows before a login
  app.get('/user/tags/list', { config: { public: true }, schema: { querystring: ListQuery } }, async (request) =>
    ok(tags.tree(request.query.type.trim(), (request.query.id ?? '').trim())),
  )

  app.post('/user/tags/relation/edit', { schema: { body: RelationBody } }, async (request) => {
    tags.setLinks(me(request).id, request.body.objType, request.body.tagIds)
    return ok(null, '保存成功')
  })
}
