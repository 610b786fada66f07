// The geocoder the app reaches through the main service. It answers the map service's own shape,
// not the envelope: status 0 with a result, or another status with a message, always HTTP 200,
// since the app reads `status` and shows `message` itself.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { QueryText } from '../../http'
import { forwardGeocode, reverseGeocode, type GeocodeAnswer } from '../../domain/regions'

const PositionQuery = Type.Object({ lat: QueryText({ maxLength: 30 }), lon: QueryText({ maxLength: 30 }) })
const AddressQuery = Type.Object({ address: QueryText({ maxLength: 200 }) })

const BAD_INPUT = 310

function degrees(text: string | undefined, limit: number): number | null {
  if (text === undefined || !/^-?\d{1,3}(\.\d{1,15})?$/.test(text.trim())) return null
  const value = Number(text)
  return Math.abs(value) <= limit ? value : null
}

export default async function geocodeRoutes(app: TypedApp): Promise<void> {
  // the home tab locates before anyone is signed in
  const config = { public: true }

  app.get(
    '/sys/other/getInfoByLatLon',
    { config, schema: { querystring: PositionQuery } },
    async (request): Promise<GeocodeAnswer> => {
      const lat = degrees(request.query.lat, 90)
      const lng = degrees(request.query.lon, 180)
      if (lat === null || lng === null) return { status: BAD_INPUT, message: '参数错误：lat 和 lon 应为经纬度数值' }
      return reverseGeocode(lat, lng)
    },
  )

  app.get(
    '/sys/other/getTencentInfoByAddress',
    { config, schema: { querystring: AddressQuery } },
    async (request): Promise<GeocodeAnswer> => {
      const address = (request.query.address ?? '').trim()
      if (address === '') return { status: BAD_INPUT, message: '请输入要查询的地址' }
      return forwardGeocode(address)
    },
  )
}
