// The test clock of a server started with TEST_CLOCK=1: browser tests move the server's time
// forward instead of waiting for it, and what came due on the way is settled at once.
// Never registered in production, and unknown (404) on a server started without the setting.
import type { TypedApp } from './typed'
import { Type } from '@sinclair/typebox'
import { formatTime, type MovableClock } from '../clock'
import { ok } from '../http'

/** The longest single move: a year is more than any road needs, and keeps the time a sane date. */
export const MAX_ADVANCE_MS = 366 * 24 * 3600_000

const Body = Type.Object({ advanceMs: Type.Integer({ minimum: 0, maximum: MAX_ADVANCE_MS }) })

export default async function testClockRoutes(app: TypedApp, { clock }: { clock: MovableClock }): Promise<void> {
  app.post('/clock', { schema: { body: Body } }, async (request) => {
    clock.advance(request.body.advanceMs)
    const settled = app.ctx.flow.settleAllDue()
    const now = clock.now()
    return ok({ now, time: formatTime(now), settled }, '时间已前进')
  })
}
