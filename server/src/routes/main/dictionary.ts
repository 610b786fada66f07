// The system dictionary (texts by id: the poster layout, the agreements) and the invitation
// dictionary (the pick lists of the publish and filter pages). The latter belongs to the
// invitation service's paths: app.ts registers `invitationDictionaryRoutes` under its prefix.
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import { badInput, notFound } from '../../errors'
import { ok } from '../../http'
import { formatTime } from '../../clock'

/** The groups in the order the pages list them. */
export const INVITATION_DICT_TYPES = [
  'user_sex',
  'user_marry',
  'invitation_time_limit',
  'start_time_limit',
  'prom_age_range',
  'people_range',
  'prom_money_range',
  'appointment_exclude',
  'invitation_title',
] as const

const DictQuery = Type.Object({ id: Type.String({ maxLength: 64 }) })
const GroupBody = Type.Array(Type.String({ maxLength: 40 }), { maxItems: INVITATION_DICT_TYPES.length })

export default async function dictionaryRoutes(app: FastifyInstance): Promise<void> {
  const find = app.ctx.db.prepare<[string], { id: string; content: string; updated_at: number }>(
    'SELECT id, content, updated_at FROM sys_dictionaries WHERE id = ?',
  )

  // public: the agreements are read before a login
  app.get<{ Querystring: Static<typeof DictQuery> }>(
    '/sys/dictionary/get',
    { config: { public: true }, schema: { querystring: DictQuery } },
    async (request) => {
      const id = request.query.id.trim()
      if (id === '') throw badInput('参数错误：缺少 id')
      const row = find.get(id)
      if (!row) throw notFound('字典项不存在')
      return ok({ id: row.id, content: row.content, updateTime: formatTime(row.updated_at) })
    },
  )
}

export async function invitationDictionaryRoutes(app: FastifyInstance): Promise<void> {
  const rows = app.ctx.db.prepare<[], { dict_type: string; value: string; label: string; sort: number }>(
    'SELECT dict_type, value, label, sort FROM invitation_dict_data ORDER BY sort, id',
  )

  // public: the filter page of the home tab works without a login
  app.post<{ Body: Static<typeof GroupBody> }>(
    '/invitationDictData/list',
    { config: { public: true }, schema: { body: GroupBody } },
    async (request) => {
      const asked = request.body
      const unknown = asked.find((type) => !(INVITATION_DICT_TYPES as readonly string[]).includes(type))
      if (unknown !== undefined) throw badInput(`参数错误：没有字典分组 ${unknown}`)
      const wanted = asked.length > 0 ? asked : [...INVITATION_DICT_TYPES]
      const all = rows.all()
      return ok(
        INVITATION_DICT_TYPES.filter((type) => wanted.includes(type)).map((type) => ({
          invitationDictType: { type },
          invitationDictDataList: all.filter((row) => row.dict_type === type).map((row) => ({ value: row.value, label: row.label, sort: row.sort })),
        })),
      )
    },
  )
}
