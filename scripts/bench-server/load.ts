// Sending a route's requests and summing up their latencies. autocannon keeps the connections busy;
// each answer's own time (fractions of a millisecond included) goes into an HDR histogram in
// microseconds, so that p95 and sub-millisecond figures are read from it, not rounded away.
import autocannon from 'autocannon'
import * as hdr from 'hdr-histogram-js'

export interface Target {
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  headers?: Record<string, string>
  /** what differs from one request to the next (its number from 0): the id read, who writes */
  vary?: (n: number) => { path?: string; body?: unknown; headers?: Record<string, string> }
}

/** The nth request of a target, as sent. */
export function nth(target: Target, n: number): { path: string; body: unknown; headers: Record<string, string> } {
  const varied = target.vary?.(n) ?? {}
  const body = varied.body ?? target.body
  return {
    path: varied.path ?? target.path,
    body,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...target.headers, ...varied.headers },
  }
}

export interface Figures {
  requests: number
  /** answers that were not 2xx, connection errors and time-outs */
  failed: number
  p50: number
  p95: number
  p99: number
  max: number
  rps: number
  /** how the failed ones ended: an HTTP status, 0 for a connection error, -1 for a time-out */
  statuses: Record<number, number>
}

function histogram() {
  return hdr.build({ lowestDiscernibleValue: 1, highestTrackableValue: 3_600_000_000, numberOfSignificantValueDigits: 3 })
}

/** One request, timed from the client: for the first look at a route and its answer. */
export async function once(origin: string, target: Target, timeoutMs: number): Promise<{ ms: number; status: number; body: unknown }> {
  const first = nth(target, 0)
  const started = performance.now()
  const answer = await fetch(origin + first.path, {
    method: target.method,
    headers: first.headers,
    body: first.body === undefined ? undefined : JSON.stringify(first.body),
    signal: AbortSignal.timeout(timeoutMs),
  })
  const text = await answer.text()
  const ms = performance.now() - started
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // not JSON: shown as it is
  }
  return { ms, status: answer.status, body }
}

export interface LoadOptions {
  connections: number
  /** seconds; the run also stops after `amount` requests when given */
  duration: number
  amount?: number
  /** seconds one request may take */
  timeout: number
  /** requests per second over all connections, for a steady trickle */
  rate?: number
}

/** Keeps `connections` requests in flight for the duration; answers the figures of the 2xx answers. */
export async function load(origin: string, target: Target, options: LoadOptions): Promise<Figures> {
  const latencies = histogram()
  let failed = 0
  const statuses: Record<number, number> = {}
  let count = 0
  let next = 0
  const first = nth(target, 0)
  const started = performance.now()
  const runOptions: autocannon.Options = {
    url: origin + first.path,
    method: target.method,
    headers: first.headers,
    body: first.body === undefined ? undefined : JSON.stringify(first.body),
    connections: options.connections,
    ...(options.amount ? { amount: options.amount } : { duration: options.duration }),
    timeout: options.timeout,
    overallRate: options.rate,
    requests: target.vary
      ? [
          {
            setupRequest: (request) => {
              const sent = nth(target, next++)
              return { ...request, path: sent.path, headers: sent.headers, body: sent.body === undefined ? undefined : JSON.stringify(sent.body) }
            },
          },
        ]
      : undefined,
  }
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(runOptions, (error, done) => (error ? reject(error) : resolve(done)))
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode >= 200 && statusCode < 300) {
        latencies.recordValue(Math.max(1, Math.round(responseTime * 1000)))
        count++
      } else {
        failed++
        statuses[statusCode] = (statuses[statusCode] ?? 0) + 1
      }
    })
  })
  const seconds = (performance.now() - started) / 1000
  // autocannon counts a time-out as an error too
  failed += result.errors
  if (result.errors > result.timeouts) statuses[0] = result.errors - result.timeouts
  if (result.timeouts > 0) statuses[-1] = result.timeouts
  const at = (p: number) => (count > 0 ? latencies.getValueAtPercentile(p) / 1000 : NaN)
  const figures = { requests: count, failed, p50: at(50), p95: at(95), p99: at(99), max: count > 0 ? latencies.maxValue / 1000 : NaN, rps: count / seconds, statuses }
  latencies.destroy()
  return figures
}
