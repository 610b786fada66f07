import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../server/src/app'
import { openDatabase } from '../../server/src/db'
import { testServer } from '../../server/src/testing'
import { explainRoute, recordStatements, type Recorder } from './plans'

let recorder: Recorder | null = null
afterEach(() => recorder?.stop())

describe('the query plans of a route', () => {
  it('explains each SELECT the route ran, with its bound values, once however often it ran', async () => {
    const db = openDatabase(':memory:')
    recorder = recordStatements(db)
    // the seeded square: a keyword that finds an invitation, so the page itself is read
    const t = await testServer({ build: { db } })
    recorder.take()
    const explained = await explainRoute(t.app, recorder, { method: 'POST', path: '/invitation-service/invitation/list', body: { keyword: '徒步' } }, {})
    // the page's ids, in their order, from an index
    const page = explained.find((e) => /ORDER BY[\s\S]*LIMIT/.test(e.sql))
    expect(page?.plan).toMatch(/SEARCH|SCAN/)
    expect(explained.every((e) => /^(SELECT|WITH)\b/i.test(e.sql))).toBe(true)
    expect(new Set(explained.map((e) => e.sql)).size).toBe(explained.length)
    await t.close()
  })

  it('refuses a route that did not answer 200, and leaves the statements as they were once stopped', async () => {
    const db = openDatabase(':memory:')
    recorder = recordStatements(db)
    const app = buildApp({ db })
    await app.ready()
    await expect(explainRoute(app, recorder, { method: 'POST', path: '/invitation-service/invitation/getMyPublishList', body: {} }, {})).rejects.toThrow(/401/)
    recorder.take()
    recorder.stop()
    db.prepare('SELECT 1').get()
    expect(recorder.take()).toEqual([])
    await app.close()
  })
})
