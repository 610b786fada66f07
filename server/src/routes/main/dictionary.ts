// The system dictionary (texts by id) and the invitation dictionary (the pick lists of the publish
// and filter pages). The latter belongs to the invitation service's paths: app.ts registers
// `invitationDictionaryRoutes` under its prefix.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { ok } from '../../http'
import { INVITATION_DICT_TYPES, createDictionary } from '../../domain/dictionary'

export { INVITATION_DICT_TYPES }

const DictQuery = Type.Object({ id: Type.String({ maxLength: 64 }) })
const GroupBody = Type.Array(Type.String({ maxLength: 40 }), { maxItems: INVITATION_DICT_TYPES.length })

export default async function dictionaryRoutes(app: TypedApp): Promise<void> {
  const dictionary = createDictionary(app.ctx.db)

  // public: the agreements are read before a login
  app.get('/sys/dictionary/get', { config: { public: true }, schema: { querystring: DictQuery } }, async (request) => {
    const id = request.query.id.trim()
    if (id === '') throw badInput('参数错误：缺少 id')
    return ok(dictionary.entry(id))
  })
}

export async function invitationDictionaryRoutes(app: TypedApp): Promise<void> {
  const dictionary = createDictionary(app.ctx.db)

  // public: the filter page of the home tab works without a login
  app.post('/invitationDictData/list', { config: { public: true }, schema: { body: GroupBody } }, async (request) =>
    ok(dictionary.invitationGroups(request.body)),
  )
}
