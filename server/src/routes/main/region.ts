// The region look-ups of the pickers and the address forms; public, as the login and address
// pages ask before anyone is signed in.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput } from '../../errors'
import { QueryText, ok } from '../../http'
import { childrenOf, cityByName, regionsAt, searchRegions, sysRegion } from '../../domain/regions'

const KeywordQuery = Type.Object({
  keyword: QueryText({ maxLength: 30 }),
  level: QueryText({ maxLength: 2 }),
})
const CodeQuery = Type.Object({ code: Type.String({ maxLength: 12 }) })
const NameQuery = Type.Object({ name: Type.String({ maxLength: 30 }) })

function levelOf(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null
  if (!/^[123]$/.test(text.trim())) throw badInput('参数错误：level 应为 1、2 或 3')
  return Number(text)
}

export default async function regionRoutes(app: TypedApp): Promise<void> {
  const config = { public: true }

  app.get(
    '/sys/region/find-by-keyword-level',
    { config, schema: { querystring: KeywordQuery } },
    async (request) => {
      const keyword = (request.query.keyword ?? '').trim()
      const level = levelOf(request.query.level)
      if (keyword === '' && level === null) throw badInput('参数错误：缺少 keyword 或 level')
      const found = keyword === '' ? regionsAt(level as number) : searchRegions(keyword, level)
      return ok(found.map(sysRegion))
    },
  )

  app.get(
    '/sys/region/find-down-by-code',
    { config, schema: { querystring: CodeQuery } },
    async (request) => {
      const code = request.query.code.trim()
      // a province may come as its two leading digits
      if (!/^\d{2}(\d{4})?$/.test(code)) throw badInput('参数错误：code 应为六位行政区划代码')
      return ok(childrenOf(code.length === 2 ? `${code}0000` : code).map(sysRegion))
    },
  )

  app.post(
    '/sys/region/find-by-name',
    { config, schema: { querystring: NameQuery } },
    async (request) => {
      const name = request.query.name.trim()
      if (name === '') throw badInput('参数错误：缺少 name')
      const city = cityByName(name)
      return ok(city ? sysRegion(city) : null)
    },
  )
}
