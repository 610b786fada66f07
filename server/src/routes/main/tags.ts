// The tag trees (INDUSTRY: industries and their occupations; COMMENT: the rating tags) and the
// signed-in user's own industry and occupation links.
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { QueryText, me, ok } from '../../http'

interface TagRow {
  id: string
  type: 'INDUSTRY' | 'COMMENT'
  parent_id: string | null
  name: string
  sort: number
}

interface TagNode {
  id: string
  extend: null
  sort: number
  name: string
  type: string
  parentId: string | null
  children: TagNode[]
}

const TAG_TYPES = ['INDUSTRY', 'COMMENT']
const LINK_TYPES = ['MY_INDUSTRY', 'MY_OCCUPATION'] as const
/** at most this many tags of one kind per user */
export const TAG_LINK_MAX = 20

const ListQuery = Type.Object({ type: Type.String({ maxLength: 20 }), id: QueryText({ maxLength: 40 }) })
const RelationBody = Type.Object({
  tagIds: Type.Array(Type.String({ maxLength: 40 }), { maxItems: 100 }),
  objType: Type.Unsafe<(typeof LINK_TYPES)[number]>({ type: 'string', enum: [...LINK_TYPES] }),
})

function tree(rows: TagRow[], parentId: string | null): TagNode[] {
  return rows
    .filter((row) => row.parent_id === parentId)
    .map((row) => ({ id: row.id, extend: null, sort: row.sort, name: row.name, type: row.type, parentId: row.parent_id, children: tree(rows, row.id) }))
}

export default async function tagRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx
  const ofType = db.prepare<[string], TagRow>('SELECT * FROM tags WHERE type = ? ORDER BY sort, id')
  const byId = db.prepare<[string], TagRow>('SELECT * FROM tags WHERE id = ?')
  const clear = db.prepare('DELETE FROM user_tag_links WHERE user_id = ? AND obj_type = ?')
  const link = db.prepare('INSERT INTO user_tag_links (user_id, obj_type, tag_id, tag_parent_id, tag_name) VALUES (?, ?, ?, ?, ?)')

  // public: the home tab's industry row shows before a login
  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/user/tags/list',
    { config: { public: true }, schema: { querystring: ListQuery } },
    async (request) => {
      const type = request.query.type.trim()
      if (!TAG_TYPES.includes(type)) throw badInput('参数错误：标签类型不正确')
      const rows = ofType.all(type)
      const id = (request.query.id ?? '').trim()
      if (id !== '' && !rows.some((row) => row.id === id)) throw badInput('标签不存在')
      return ok(tree(rows, id === '' ? null : id))
    },
  )

  app.post<{ Body: Static<typeof RelationBody> }>('/user/tags/relation/edit', { schema: { body: RelationBody } }, async (request) => {
    const user = me(request)
    const { objType } = request.body
    const ids = [...new Set(request.body.tagIds.map((id) => id.trim()))]
    if (ids.length > TAG_LINK_MAX) throw badInput(`最多选择${TAG_LINK_MAX}个标签`)
    // industries are the roots of the INDUSTRY tree, occupations their children
    const tags = ids.map((id) => {
      const tag = byId.get(id)
      const fits = tag && tag.type === 'INDUSTRY' && (objType === 'MY_INDUSTRY' ? tag.parent_id === null : tag.parent_id !== null)
      if (!fits) throw badInput(objType === 'MY_INDUSTRY' ? `行业不存在：${id}` : `职业不存在：${id}`)
      return tag
    })
    db.transaction(() => {
      clear.run(user.id, objType)
      for (const tag of tags) link.run(user.id, objType, tag.id, tag.parent_id, tag.name)
    })()
    return ok(null, '保存成功')
  })
}
