// The settlement sweeps of invitations, meets and activities: one batch at a time, letting the
// requests that wait run between batches, until nothing is due or the server stops.
import { setImmediate as nextTurn } from 'node:timers/promises'

export interface SweepOptions {
  batch?: number
  stopped?: () => boolean
}

/** Runs `settleBatch` until it settles nothing; resolves to how many were settled in all. */
export async function sweepInBatches(settleBatch: (batch?: number) => number, options: SweepOptions = {}): Promise<number> {
  let settled = 0
  while (!options.stopped?.()) {
    const n = settleBatch(options.batch)
    if (n === 0) return settled
    settled += n
    await nextTurn()
  }
  return settled
}
