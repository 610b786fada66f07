// @vitest-environment node
// The app's client modules are the contract: every path they call, with its method, is routed here,
// except the ones that later work will add, listed below. The table is taken from the clients
// themselves: each exported call is made once through a stand-in request layer that records it.
// What the routed reads answer is checked against the records in contractShapes.test.ts.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance, HTTPMethods } from 'fastify'
import { request } from '@/request/request'
import { upload } from '@/request/upload'
import { request as direct } from '@/kit/network'
import { buildApp } from './app'
import { READS, WRITES } from './contractReads'

vi.mock('@/request/request', () => ({ request: vi.fn(() => new Promise(() => undefined)) }))
vi.mock('@/request/upload', () => ({ upload: vi.fn(() => new Promise(() => undefined)) }))
// the few calls that go past the request layer (the WeChat code exchange)
vi.mock('@/kit/network', async (original) => ({
  ...(await original<typeof import('@/kit/network')>()),
  request: vi.fn(() => new Promise(() => undefined)),
}))
// the dictionary client answers from the store when it can; here it must always ask
vi.mock('@/utils/app', () => ({ getCache: () => undefined, setCache: () => undefined }))

/** Called by the clients but not routed yet; whoever adds one of these routes takes it off the list. */
const LATER: string[] = []

const clientModules = import.meta.glob(['../../src/apis/*.ts', '!../../src/apis/*.test.ts'])

type Call = (...args: unknown[]) => unknown

/** "METHOD /path" of every call the client modules make. */
async function clientTable(): Promise<string[]> {
  for (const load of Object.values(clientModules)) {
    const exported = (await load()) as Record<string, unknown>
    const calls: Call[] = []
    for (const value of Object.values(exported)) {
      if (typeof value === 'function') calls.push(value as Call)
      else if (value && typeof value === 'object') calls.push(...Object.values(value).filter((v): v is Call => typeof v === 'function'))
    }
    for (const call of calls) {
      // one argument that suits the record, query and id parameters alike; a call that cannot take it is not a request
      try {
        void call({ id: '1', pageNum: 1, pageSize: 10 })
      } catch {
        // nothing sent
      }
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 0))
  const sent = vi.mocked(request).mock.calls.map(([options]) => `${(options.method ?? 'GET').toUpperCase()} ${options.url.split('?')[0]}`)
  const uploaded = vi.mocked(upload).mock.calls.map(([options]) => `POST ${options.url.split('?')[0]}`)
  const past = vi.mocked(direct).mock.calls.map(([options]) => `${(options.method ?? 'GET').toUpperCase()} ${new URL(options.url, 'http://app').pathname}`)
  return [...new Set([...sent, ...uploaded, ...past])].sort()
}

let app: FastifyInstance
let table: string[]
beforeAll(async () => {
  app = buildApp()
  await app.ready()
  table = await clientTable()
})
afterAll(() => app.close())

const routed = (entry: string): boolean => {
  const [method, url] = entry.split(' ')
  return app.hasRoute({ method: method as HTTPMethods, url })
}

describe('the contract of the client modules', () => {
  it('is read from the clients themselves', () => {
    // a walk that silently found nothing would let every check below pass
    for (const known of [
      'GET /main-service/sys/poster/list',
      'POST /main-service/sys/file/upload-file',
      'DELETE /main-service/sys/poster/delete',
      'GET /main-service/user/getAuthIdBycode',
    ]) {
      expect(table).toContain(known)
    }
  })

  it('is routed with the same method for every path not left to later work', () => {
    expect(table.filter((entry) => !LATER.includes(entry) && !routed(entry))).toEqual([])
  })

  it('leaves to later only paths the clients call and that are not routed yet', () => {
    expect(LATER.filter((entry) => !table.includes(entry))).toEqual([])
    expect(LATER.filter(routed)).toEqual([])
  })

  it('names for every routed path what its answer is, or why none is checked', () => {
    const read = new Set(READS.map((entry) => entry.route))
    expect(table.filter((entry) => routed(entry) && !read.has(entry) && !(entry in WRITES))).toEqual([])
  })

  it('names in that table only routed paths the clients call, each once', () => {
    const named = [...new Set(READS.map((entry) => entry.route)), ...Object.keys(WRITES)]
    expect(named.filter((entry) => !table.includes(entry) || !routed(entry))).toEqual([])
    expect(named.filter((entry, i) => named.indexOf(entry) !== i)).toEqual([])
  })
})
