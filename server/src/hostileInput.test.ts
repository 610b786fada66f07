// @vitest-environment node
// Every registered route, fed input that breaks its schema, as a logged-in user: the answer is a
// refusal (4xx, never 5xx) and no table changes. Routes are collected as they register, so a route
// added later is walked too.
import type { LightMyRequestResponse, RouteOptions } from 'fastify'
import { type TSchema, TypeRegistry } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { afterAll, describe, expect, it } from 'vitest'
import { testServer } from './testing'
import { publishForm } from './routes/invitation/fixture'

// Type.Unsafe carries a plain JSON schema; the routes use it for enumerations only
TypeRegistry.Set('Unsafe', (schema: { enum?: unknown[] }, value) => schema.enum === undefined || schema.enum.includes(value))

interface Walked {
  method: string
  url: string
  schema: { querystring?: TSchema; body?: TSchema; params?: TSchema }
}

const walked: Walked[] = []
const t = await testServer({
  beforeReady: (app) =>
    app.addHook('onRoute', (route: RouteOptions) => {
      // a HEAD route runs its GET route's handler
      for (const method of [route.method].flat()) if (method !== 'HEAD') walked.push({ method, url: route.url, schema: (route.schema ?? {}) as Walked['schema'] })
    }),
})
afterAll(() => t.close())

const login = await t.login(t.demo[1].mobile)
let token = login.token
const myId = String(login.user.id)
let baseline = t.snapshot()
let address = 0

type Input = { query?: Record<string, unknown>; body?: Record<string, unknown> }
// Requests the routes take, where the schema's smallest input stops at the first rule: one field at
// a time is then broken in a request that would otherwise go through, so the handler reads it.
const TAKEN: Record<string, Input> = {
  'POST /invitation-service/invitation/add': { body: publishForm(t.clock.now()) },
  'POST /invitation-service/invitation/list': { body: { pageNum: 1, pageSize: 10 } },
  'POST /invitation-service/invitationComment/list': { body: { pageNum: 1, pageSize: 10, receiverId: t.demo[0].id } },
  'POST /main-service/user/getInvitationUserList': { body: { pageNum: 1, pageSize: 10 } },
  'POST /main-service/order/createPay': { body: { doWallet: 'NO', doWalletMoney: 0, orderMoney: 1, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' } },
  'POST /main-service/user/updateUserItem': { body: { userId: myId, type: 'INVITATION_ME_MONEY', value: '100' } },
  'POST /main-service/userAddress/add': {
    body: { contactPepole: '林晓', contactMobile: '13800000001', provinceCode: '450000', cityCode: '450100', areaCode: '450103', longitude: 108.3666, latitude: 22.817, address: '民族大道136号' },
  },
  'GET /main-service/user/wallet/bill/list': { query: { pageNum: '1', pageSize: '10', walletType: 'MONEYBAG', userId: myId } },
  'GET /main-service/sys/poster/list': { query: { pageNum: '1', pageSize: '10', type: 'MAIN_TOP_BANNER' } },
  'GET /main-service/user/get': { query: { id: t.demo[0].id, info: '1' } },
  'GET /main-service/sys/other/getInfoByLatLon': { query: { lat: '22.817', lon: '108.3666' } },
  'GET /invitation-service/user/statistics/get': { query: { userId: t.demo[0].id } },
}

const LONG = 'x'.repeat(100_000)
const QUERY_VALUES: unknown[] = ['1e+308', '1e20', '9223372036854775808', '-1', '-9223372036854775809', '0', '1.5', 'NaN', LONG, ['1', '2']]
const BODY_VALUES: unknown[] = [1e308, -1e308, 2 ** 63, -1, 0, 1.5, 1, '1e308', '-1', '9223372036854775808', 'Infinity', 'NaN', LONG, '', {}, [], [1], true, null]
const BODY_SHAPES: unknown[] = [[], 'text', 123, null]

interface Variant {
  label: string
  query?: Record<string, unknown>
  body?: { payload: string; contentType: string }
  /** the input breaks the route's schema: it must be refused */
  breaking: boolean
}

interface ObjectSchema {
  properties?: Record<string, TSchema>
  required?: string[]
}

/** The smallest input the schema takes: each required field with a value of its first kind. */
function sample(schema: TSchema, inQuery: boolean): unknown {
  if (Array.isArray(schema.enum)) return schema.enum[0]
  if (schema.const !== undefined) return schema.const
  if (Array.isArray(schema.anyOf)) return sample(schema.anyOf[0], inQuery)
  switch (schema.type) {
    case 'object': {
      const { properties = {}, required = [] } = schema as ObjectSchema
      return Object.fromEntries(required.map((name) => [name, sample(properties[name], inQuery)]))
    }
    case 'integer':
    case 'number':
      return inQuery ? '1' : 1
    case 'boolean':
      return inQuery ? 'true' : true
    case 'array':
      return []
    case 'null':
      return null
    default:
      return '1'
  }
}

function fieldsOf(schema: TSchema | undefined): string[] {
  return Object.keys((schema as ObjectSchema | undefined)?.properties ?? {})
}

function variants(route: Walked): Variant[] {
  const out: Variant[] = []
  const { querystring, body } = route.schema
  const taken = TAKEN[`${route.method} ${route.url}`]
  const baseQuery = taken?.query ?? (querystring ? (sample(querystring, true) as Record<string, unknown>) : {})
  const baseBody = taken?.body ?? (body ? (sample(body, false) as Record<string, unknown>) : {})
  const takesBody = route.method !== 'GET'
  const json = (value: unknown) => ({ payload: JSON.stringify(value), contentType: 'application/json' })
  const queryBreaks = (query: Record<string, unknown>) => querystring !== undefined && !Value.Check(querystring, query)
  const bodyBreaks = (value: unknown) => body !== undefined && !Value.Check(body, value)

  out.push({ label: 'no input', query: {}, body: takesBody ? json({}) : undefined, breaking: queryBreaks({}) || (takesBody && bodyBreaks({})) })
  for (const field of fieldsOf(querystring)) {
    for (const value of QUERY_VALUES) {
      const query = { ...baseQuery, [field]: value }
      const label = `query ${field}=${JSON.stringify(value).slice(0, 24)}`
      out.push({ label, query, body: takesBody && body ? json(baseBody) : undefined, breaking: queryBreaks(query) })
    }
  }
  if (takesBody) {
    for (const field of fieldsOf(body)) {
      for (const value of BODY_VALUES) {
        const payload = { ...baseBody, [field]: value }
        out.push({ label: `body ${field}=${JSON.stringify(value).slice(0, 24)}`, query: baseQuery, body: json(payload), breaking: bodyBreaks(payload) })
      }
    }
    for (const shape of BODY_SHAPES) {
      out.push({ label: `body ${JSON.stringify(shape)}`, query: baseQuery, body: json(shape), breaking: body !== undefined && bodyBreaks(shape) })
    }
    out.push({ label: 'invalid JSON', query: baseQuery, body: { payload: '{"a": ', contentType: 'application/json' }, breaking: true })
    out.push({ label: 'a 100 KB JSON text', query: baseQuery, body: { payload: JSON.stringify(LONG), contentType: 'application/json' }, breaking: body !== undefined })
    out.push({ label: 'wrong content type', query: baseQuery, body: { payload: '<a>1</a>', contentType: 'application/xml' }, breaking: true })
  }
  return out
}

function pathOf(route: Walked): string {
  // path parameters get a value of the right kind but naming nothing
  return route.url.replace(/:(\w+)/g, (_m, name: string) => (name === 'orderId' ? '0'.repeat(32) : 'none'))
}

async function send(route: Walked, variant: Variant): Promise<LightMyRequestResponse> {
  address += 1
  return t.app.inject({
    method: route.method as 'GET',
    url: pathOf(route),
    query: variant.query as Record<string, string>,
    headers: { authorization: token, ...(variant.body ? { 'content-type': variant.body.contentType } : {}) },
    ...(variant.body ? { payload: variant.body.payload } : {}),
    // a fresh client address each time, so that no per-client limit hides the answer behind a 429
    remoteAddress: `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`,
  })
}

function problemWith(variant: Variant, res: LightMyRequestResponse): string | null {
  const status = res.statusCode
  if (status >= 500) return `${status} ${res.body.slice(0, 200)}`
  if (variant.breaking && (status < 400 || status >= 500)) return `taken with ${status}`
  if (status < 400) return null
  if (t.snapshot() !== baseline) return `refused with ${status} but wrote to the database`
  if (String(res.headers['content-type']).startsWith('application/json')) {
    const answer = res.json() as { code?: unknown; message?: unknown }
    if (answer.code !== status || typeof answer.message !== 'string' || !/[\u4e00-\u9fff]/.test(answer.message)) {
      return `refused with ${status} but answered ${res.body.slice(0, 200)}`
    }
  }
  return null
}

describe('every route, given schema-breaking input', () => {
  it('found the routes as they registered', () => {
    expect(walked.map((r) => `${r.method} ${r.url}`)).toEqual(expect.arrayContaining(Object.keys(TAKEN)))
  })

  it.each(Object.entries(TAKEN))('takes %s as it stands', async (name, input) => {
    const [method, url] = name.split(' ')
    const res = await send({ method, url, schema: {} }, { label: name, query: input.query, body: input.body && { payload: JSON.stringify(input.body), contentType: 'application/json' }, breaking: false })
    expect(res.statusCode, res.body).toBe(200)
    baseline = t.snapshot()
  })

  it.each(walked.map((route) => [`${route.method} ${route.url}`, route] as const))('%s refuses it, never with 5xx, and writes nothing', async (_name, route) => {
    const problems: string[] = []
    for (const variant of variants(route)) {
      const res = await send(route, variant)
      const problem = problemWith(variant, res)
      if (problem) problems.push(`${variant.label}: ${problem}`)
      if (res.statusCode < 400 || problem) {
        // an accepted call may write (a logout, a read mark): start again from what is there now
        if (!t.ctx.sessions.resolve(token)) token = (await t.login(t.demo[1].mobile)).token
        baseline = t.snapshot()
      }
    }
    expect(problems).toEqual([])
  }, 60_000)
})
