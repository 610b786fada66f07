// @vitest-environment node
// The activity reads go through indexes: no table is scanned whole and no page is sorted apart,
// however many activities and people there are (the sizes themselves are the server bench's).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../../db'
import { testServer, type TestServer } from '../../testing'
import { explainRoute, recordStatements, type Recorder } from '../../../../scripts/bench-server/plans'

let t: TestServer
let recorder: Recorder
let salon: string

beforeAll(async () => {
  const db = openDatabase(':memory:')
  recorder = recordStatements(db)
  t = await testServer({ build: { db } })
  salon = String((db.prepare("SELECT id FROM activities WHERE title = '深圳湾读书分享会'").get() as { id: number }).id)
})
afterAll(async () => {
  recorder.stop()
  await t.close()
})

describe('the activity reads', () => {
  it.each<[string, string, () => Record<string, unknown>]>([
    ['我报名的', 'activity/page', () => ({ opType: '我报名的', pageNum: 1, pageSize: 10 })],
    ['我发起的', 'activity/page', () => ({ opType: '我发起的', pageNum: 2, pageSize: 10 })],
    ['我主持的', 'activity/page', () => ({ opType: '我主持的', pageNum: 1, pageSize: 10 })],
    ['one activity', 'activity/detail', () => ({ id: salon })],
    ["the host's figures", 'activity/tj', () => ({ id: salon })],
    ['its people', 'activityUser/page', () => ({ activityId: salon, pageNum: 1, pageSize: 10 })],
  ])('%s', async (_case, path, body) => {
    const token = (await t.login('13800000001')).token
    const explained = await explainRoute(t.app, recorder, { method: 'POST', path: `/act-service/act/${path}`, body: body() }, { authorization: token })
    const ours = explained.filter((e) => /\bactivit(y_users|ies)\b/.test(e.sql))
    expect(ours.length).toBeGreaterThan(0)
    for (const { sql, plan } of ours) {
      expect(plan, sql).not.toMatch(/SCAN (activities|activity_users|u|a)\b/)
      expect(plan, sql).not.toMatch(/TEMP B-TREE/)
    }
  })
})
