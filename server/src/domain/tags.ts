// The tag trees (INDUSTRY: industries and their occupations; COMMENT: the rating tags) and each
// user's own industry and occupation links.
import type { Db } from '../db'
import { badInput } from '../errors'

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
export const LINK_TYPES = ['MY_INDUSTRY', 'MY_OCCUPATION'] as const
export type LinkType = (typeof LINK_TYPES)[number]
/** at most this many tags of one kind per user */
export const TAG_LINK_MAX = 20

function tree(rows: TagRow[], parentId: string | null): TagNode[] {
  return rows
    .filter((row) => row.parent_id === parentId)
    .map((row) => ({ id: row.id, extend: null, sort: row.sort, name: row.name, type: row.type, parentId: row.parent_id, children: tree(rows, row.id) }))
}

export function createTags(db: Db) {
  const ofType = db.prepare<[string], TagRow>('SELECT * FROM tags WHERE type = ? ORDER BY sort, id')
  const byId = db.prepare<[string], TagRow>('SELECT * FROM tags WHERE id = ?')
  const clear = db.prepare('DELETE FROM user_tag_links WHERE user_id = ? AND obj_type = ?')
  const link = db.prepare('INSERT INTO user_tag_links (user_id, obj_type, tag_id, tag_parent_id, tag_name) VALUES (?, ?, ?, ?, ?)')

  return {
    /** The tree of one type, or the branch under `parentId` ("" for the whole tree). */
    tree(type: string, parentId: string) {
      if (!TAG_TYPES.includes(type)) throw badInput('参数错误：标签类型不正确')
      const rows = ofType.all(type)
      if (parentId !== '' && !rows.some((row) => row.id === parentId)) throw badInput('标签不存在')
      return tree(rows, parentId === '' ? null : parentId)
    },

    /** Puts the user's links of one kind in place of the old ones. */
    setLinks(userId: string, objType: LinkType, tagIds: string[]): void {
      const ids = [...new Set(tagIds.map((id) => id.trim()))]
      if (ids.length > TAG_LINK_MAX) throw badInput(`最多选择${TAG_LINK_MAX}个标签`)
      // industries are the roots of the INDUSTRY tree, occupations their children
      const tags = ids.map((id) => {
        const tag = byId.get(id)
        const fits = tag && tag.type === 'INDUSTRY' && (objType === 'MY_INDUSTRY' ? tag.parent_id === null : tag.parent_id !== null)
        if (!fits) throw badInput(objType === 'MY_INDUSTRY' ? `行业不存在：${id}` : `职业不存在：${id}`)
        return tag
      })
      db.transaction(() => {
        clear.run(userId, objType)
        for (const tag of tags) link.run(userId, objType, tag.id, tag.parent_id, tag.name)
      })()
    },
  }
}
