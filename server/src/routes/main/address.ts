// The signed-in user's address book of contact addresses.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { IdValue, idText, me, ok } from '../../http'
import { createAddresses } from '../../domain/addresses'

const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 30 }), Type.Null()])
const AddBody = Type.Object({
  id: Type.Optional(IdValue),
  contactPepole: Type.String({ maxLength: 40 }),
  contactMobile: Type.String({ maxLength: 20 }),
  provinceCode: Type.String({ maxLength: 6 }),
  cityCode: Type.String({ maxLength: 6 }),
  areaCode: Type.Union([Type.String({ maxLength: 6 }), Type.Null()]),
  longitude: Coordinate,
  latitude: Coordinate,
  address: Type.String({ maxLength: 200 }),
})
const DeleteBody = Type.Object({ id: IdValue })

export default async function addressRoutes(app: TypedApp): Promise<void> {
  const addresses = createAddresses(app.ctx.db, app.ctx.clock)

  app.post('/userAddress/list', async (request) => ok(addresses.list(me(request).id)))

  app.post('/userAddress/add', { schema: { body: AddBody } }, async (request) => {
    const user = me(request)
    return ok(addresses.add(user.id, { ...request.body, id: idText(request.body.id) }), '保存成功')
  })

  app.post('/userAddress/delete', { schema: { body: DeleteBody } }, async (request) => {
    addresses.remove(me(request).id, idText(request.body.id))
    return ok(null, '删除成功')
  })
}
