// @vitest-environment node
// POST /__test/clock: browser tests move the server's time and see what came due settled.
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { buildApp } from '../app'
import { formatTime, offsetClock } from '../clock'
import { loadSettings } from '../settings'
import { MAX_ADVANCE_MS } from './testClock'
import { invitationFixture } from './invitation/fixture'

const DAY = 24 * 3600_000

let t: TestServer | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const move = (body: unknown) => t!.call('POST', '/__test/clock', { body })

describe('the test clock', () => {
  it('is unknown to a server started without TEST_CLOCK', async () => {
    t = await testServer({ seed: false })
    const res = await move({ advanceMs: 1000 })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, message: '接口不存在' })
  })

  it('moves the time forward, settles what came due on the way and answers the new time', async () => {
    t = await testServer({ seed: false, build: { settings: { testClock: true } } })
    const f = invitationFixture(t)
    const organiser = f.person('发起人')
    const start = t.clock.now() + 2 * 3600_000
    const due = f.publish(organiser, { startTime: start, endTime: start + 3600_000 })
    const later = f.publish(organiser, { startTime: start + 3 * DAY, endTime: start + 3 * DAY + 3600_000 })
    const status = (id: string) => (t!.db.prepare('SELECT status FROM invitations WHERE id = ?').get(Number(id)) as { status: string }).status

    const before = t.clock.now()
    const res = await move({ advanceMs: 2 * DAY })
    expect(res.statusCode, res.body).toBe(200)
    expect(t.clock.now()).toBe(before + 2 * DAY)
    expect(res.json().data).toEqual({ now: before + 2 * DAY, time: formatTime(before + 2 * DAY), settled: 1 })
    expect([status(due), status(later)]).toEqual(['FAIL', 'WAIT'])

    // standing still is allowed and settles nothing more
    expect((await move({ advanceMs: 0 })).json().data).toMatchObject({ now: before + 2 * DAY, settled: 0 })
  })

  it.each<[string, unknown]>([
    ['a negative move', { advanceMs: -1 }],
    ['a fraction of a millisecond', { advanceMs: 1.5 }],
    ['a number as text', { advanceMs: '1000' }],
    ['more than a year', { advanceMs: MAX_ADVANCE_MS + 1 }],
    ['a huge number', { advanceMs: 1e308 }],
    ['no move', {}],
    ['null', { advanceMs: null }],
    ['no object', [1000]],
  ])('refuses %s with 400 and leaves the time', async (_case, body) => {
    t = await testServer({ seed: false, build: { settings: { testClock: true } } })
    const before = t.clock.now()
    const res = await move(body)
    expect(res.statusCode, res.body).toBe(400)
    expect(res.json().code).toBe(400)
    expect(t.clock.now()).toBe(before)
  })

  it('runs on the system time plus the moves when no clock is given', async () => {
    const app = buildApp({ settings: { ...loadSettings({}), testClock: true } })
    try {
      const before = Date.now()
      const res = await app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: DAY } })
      const now = res.json().data.now as number
      expect(now).toBeGreaterThanOrEqual(before + DAY)
      expect(now).toBeLessThanOrEqual(Date.now() + DAY)
      expect(app.ctx.clock.now()).toBeGreaterThanOrEqual(now)
    } finally {
      await app.close()
    }
  })
})

describe('offsetClock', () => {
  it('is the base time plus every move so far', () => {
    let base = 1000
    const clock = offsetClock({ now: () => base })
    clock.advance(500)
    base = 2000
    clock.advance(250)
    expect(clock.now()).toBe(2750)
  })
})
