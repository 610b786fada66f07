// `npm run bench:server`: how the back end answers on a large database. For each size it generates a
// fresh database in a temporary data folder (generate.ts), times settlement in this process, starts
// the real back end (server/src/main.ts) on it in a child process on a free port, and measures the
// list and detail routes over HTTP at 1 and 10 connections, a cheap request sent while a heavy one
// runs and many writers at once (the books are checked after them), and then each list route's
// query plans. It is a report: the exit code only says whether the tooling worked, never whether a
// figure is good.
//   --sizes=1000,10000,100000   invitations per run (1000000 works too; it takes a while)
//   --duration=4                seconds per route and connection count
//   --connections=1,10
//   --only=a,b                  only these routes (keys of the table)
//   --timeout=30                seconds one request may take; a route slower than that is reported
//                               as such and the back end restarted
//   --writers=50                connections that publish and sign up at once, after the reads (0: none)
//   --write-seconds=10
//   --no-plans                  skip the query plans
//   --keep                      keep the data folders
// The report goes to stdout and to reports/bench-server/.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { buildApp } from '../../server/src/app'
import { formatTime } from '../../server/src/clock'
import { openDatabase } from '../../server/src/db'
import { booksOf, CITIES, generate, type Books, type Generated } from './generate'
import { load, once, type Figures, type Target } from './load'
import { explainRoute, recordStatements, type Explained } from './plans'

/**
 * The repository root, two levels above this script. It is the working directory of the child
 * process, so that server/src/main.ts resolves, and the parent of the reports folder, whatever
 * folder the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
/**
 * The back end is told only the folder (DATA_DIR), so this has to be the file name it opens there.
 * With another name it would not run on the generated data.
 */
const DATABASE_FILE = 'corvilo.db'
const SHENZHEN = CITIES[0]
/**
 * Header values must be strings, hence the conversion. The distance order and the people list send
 * these as the caller's position.
 */
const HERE = { 'x-latitude': String(SHENZHEN.centre[0]), 'x-longitude': String(SHENZHEN.centre[1]) }
/** a route whose one request takes longer than this is measured with a few requests at one connection */
const SLOW_MS = 1000
/**
 * Passed to load as the amount for a slow route, so that such a route costs a few requests instead
 * of a full timed run at every connection count.
 */
const SLOW_REQUESTS = 3

const args = process.argv.slice(2)
/**
 * The slice drops the two dashes, the name and the equals sign: for "sizes" that is 5 + 3 = 8
 * characters, so "--sizes=1000" gives "1000". The first match wins, and a missing option gives
 * undefined so that the callers' defaults apply.
 */
const option = (name: string): string | undefined => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const flag = (name: string): boolean => args.includes(`--${name}`)
/**
 * Underscores are dropped, so 100_000 reads as 100000. Parts that are not numbers, zero and
 * negative values are left out. A missing or empty option gives the fallback.
 */
const numbers = (text: string | undefined, fallback: number[]): number[] =>
  text ? text.split(',').map((part) => Number(part.replace(/_/g, ''))).filter((n) => Number.isFinite(n) && n > 0) : fallback
const sizes = numbers(option('sizes'), [1000, 10000, 100000])
/**
 * The trailing default also catches text that is not a number, and 0, since NaN and 0 are both
 * falsy.
 */
const duration = Number(option('duration') ?? 4) || 4
const connectionCounts = numbers(option('connections'), [1, 10])
const timeoutS = Number(option('timeout') ?? 30) || 30
const only = option('only')?.split(',')
/**
 * There is no "|| 50" here, unlike the neighbouring options, because 0 is a meaningful value: it
 * opens no writer sessions and so skips the write run.
 */
const writerCount = Number(option('writers') ?? 50)
const writeSeconds = Number(option('write-seconds') ?? 10) || 10

type Who = 'organiser' | 'participant' | null

interface Route {
  /**
   * The key is what --only selects, and it also identifies the route in the plans map and when
   * figures are matched across sizes, so it must be unique in the table.
   */
  key: string
  name: string
  /**
   * Whose session token goes with the request. With null no authorization header is sent.
   */
  who: Who
  /** a list route: its query plans are printed */
  list: boolean
  /**
   * A function rather than a plain value, because ids such as the organiser's exist only once a
   * database has been generated, and they differ from run to run.
   */
  target: (g: Generated) => Target
}

const SQUARE = '/invitation-service/invitation/list'
/**
 * Builds the target function for one variant of the square. The given fields are spread last and
 * so override the defaults: { pageNum: 50 } gives page 50 with a page size of 10.
 */
const square = (body: Record<string, unknown>, headers?: Record<string, string>): Route['target'] => () => ({
  method: 'POST',
  path: SQUARE,
  body: { pageNum: 1, pageSize: 10, ...body },
  headers,
})

/**
 * The first entry must stay the plain square: alongside() and runSize() take ROUTES[0] as the
 * heavy request, even when --only leaves it out. The order here is also the order of measuring and
 * of the report's rows.
 */
const ROUTES: Route[] = [
  { key: 'square', name: 'square, page 1', who: null, list: true, target: square({}) },
  { key: 'square-city', name: 'square, one city', who: null, list: true, target: square({ cityCode: SHENZHEN.city[0] }) },
  { key: 'square-keyword', name: 'square, keyword', who: null, list: true, target: square({ keyword: '徒步' }) },
  { key: 'square-bounty', name: 'square, bounty 100–200', who: null, list: true, target: square({ moneyRange: '3' }) },
  { key: 'square-distance', name: 'square, by distance', who: null, list: true, target: square({ orderBy: 'DISTANCE' }, HERE) },
  { key: 'square-page50', name: 'square, page 50', who: null, list: true, target: square({ pageNum: 50 }) },
  {
    key: 'get', name: 'invitation/get', who: null, list: true,
    target: (g) => ({
      method: 'POST',
      path: '/invitation-service/invitation/get',
      // Each request asks for another invitation, going round the open ones: with 3 ids, requests
      // 0 to 4 ask for ids 0, 1, 2, 0, 1. The figures therefore cover many rows and not one that
      // is read over and over.
      vary: (n) => ({ path: `/invitation-service/invitation/get?id=${g.open[n % g.open.length]}` }),
    }),
  },
  {
    key: 'people', name: 'people list', who: null, list: true,
    target: () => ({ method: 'POST', path: '/main-service/user/getInvitationUserList', body: { pageNum: 1, pageSize: 10, cityCode: SHENZHEN.city[0] }, headers: HERE }),
  },
  {
    key: 'published', name: 'my published', who: 'organiser', list: true,
    target: () => ({ method: 'POST', path: '/invitation-service/invitation/getMyPublishList', body: { pageNum: 1, pageSize: 10 } }),
  },
  {
    key: 'signed-up', name: 'my sign-ups', who: 'participant', list: true,
    target: () => ({ method: 'POST', path: '/invitation-service/invitation/getMyAppointList', body: { pageNum: 1, pageSize: 10 } }),
  },
  {
    key: 'bills', name: 'bill list', who: 'organiser', list: true,
    target: () => ({ method: 'GET', path: '/main-service/user/wallet/bill/list?pageNum=1&pageSize=10' }),
  },
  {
    key: 'ratings', name: 'rating list', who: 'participant', list: true,
    target: (g) => ({ method: 'POST', path: '/invitation-service/invitationComment/list', body: { pageNum: 1, pageSize: 10, receiverId: g.organiser.id, btype: 'INVITATION' } }),
  },
  {
    key: 'meets-ordered', name: 'my meets ordered', who: 'organiser', list: true,
    target: () => ({ method: 'GET', path: '/invitation-service/invitation/meet/list?pageNum=1&pageSize=10&type=MY_PROM' }),
  },
  {
    key: 'meets-received', name: 'meets ordered from me', who: 'participant', list: true,
    target: () => ({ method: 'POST', path: '/invitation-service/invitation/meet/list', body: { pageNum: 1, pageSize: 10, opType: '约我的人' } }),
  },
  {
    key: 'meets-keyword', name: 'my meets, keyword', who: 'organiser', list: true,
    target: () => ({ method: 'GET', path: `/invitation-service/invitation/meet/list?pageNum=1&pageSize=10&type=MY_PROM&keyword=${encodeURIComponent('王')}` }),
  },
  {
    key: 'meet-detail', name: 'meet/detail', who: 'organiser', list: false,
    target: (g) => ({
      method: 'GET',
      path: '/invitation-service/invitation/meet/detail',
      vary: (n) => ({ path: `/invitation-service/invitation/meet/detail?id=${g.organiserMeets[n % Math.max(1, g.organiserMeets.length)]}` }),
    }),
  },
  {
    key: 'patrons-mine', name: 'patron records, mine', who: 'organiser', list: true,
    target: () => ({ method: 'POST', path: '/act-service/gr/record/page', body: { pageNum: 1, pageSize: 10, opType: '我的贵人' } }),
  },
  {
    key: 'patrons-helped', name: 'patron records naming me', who: 'participant', list: true,
    target: () => ({ method: 'POST', path: '/act-service/gr/record/page', body: { pageNum: 1, pageSize: 10, opType: '我帮助的人' } }),
  },
  {
    key: 'patrons-pair', name: "one patron's ledger", who: 'organiser', list: true,
    target: (g) => ({ method: 'POST', path: '/act-service/gr/record/page', body: { pageNum: 1, pageSize: 10, opType: 'TA帮助我', userId: g.organiser.id, importUserId: g.organiserPatron, amountType: 1 } }),
  },
  {
    key: 'patrons-stats', name: 'patron statistics', who: 'participant', list: true,
    target: (g) => ({ method: 'POST', path: '/act-service/gr/importUser/tj', body: { bizStatus: 2, userId: g.organiser.id } }),
  },
  {
    key: 'patrons-evaluations', name: 'evaluations of a person', who: 'participant', list: true,
    target: (g) => ({ method: 'POST', path: '/act-service/gr/comment/page', body: { taUserId: g.organiser.id, opType: 'TA的评价' } }),
  },
  { key: 'dictionary', name: 'dictionary (cheap)', who: null, list: false, target: () => DICTIONARY },
]
/**
 * Declared after ROUTES although the table refers to it. That works because the entry reads it
 * inside an arrow function, which is called only once the module has been evaluated. It also
 * serves as the readiness check in start(), the yardstick in quiet() and the cheap request in
 * alongside().
 */
const DICTIONARY: Target = { method: 'POST', path: '/invitation-service/invitationDictData/list', body: ['prom_money_range'] }
/**
 * The filter runs over the table, so the table's order holds whatever order --only gives. Unknown
 * keys are ignored as long as at least one matches; otherwise the next line stops the run with a
 * list of the valid keys.
 */
const routes = only ? ROUTES.filter((r) => only.includes(r.key)) : ROUTES
if (routes.length === 0) fail(`no route among ${only}; routes: ${ROUTES.map((r) => r.key).join(', ')}`)

function fail(message: string): never {
  console.error(`bench:server: ${message}`)
  process.exit(1)
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the operating system choose a free port on the loopback address.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      // The port is handed out only once the probe has closed, because the child process could not
      // bind it while the probe still listened.
      probe.close(() => resolve(port))
    })
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The real local run, in a child process of its own so that the load generator is not the server. */
class Backend {
  /**
   * Null before the first start and after a completed stop.
   */
  child: ChildProcess | null = null
  /**
   * Changes with every start, because each start takes a new port. Callers read it at the moment
   * of a request and do not keep a copy, which would point at a closed port after a restart.
   */
  origin = ''
  constructor(private dataDir: string) {}

  async start(): Promise<{ firstAnswerMs: number }> {
    const port = await freePort()
    this.origin = `http://127.0.0.1:${port}`
    // Opened for appending, so that a restart after a route that timed out keeps what the earlier
    // process logged.
    const log = createWriteStream(join(this.dataDir, 'server.log'), { flags: 'a' })
    const started = performance.now()
    // The same Node binary runs the TypeScript entry through tsx. The settings after process.env
    // override whatever the caller's shell has, so the child uses this port and this data folder
    // and not a developer's own.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: this.dataDir, LOG_LEVEL: 'warn', RESET_DATA: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Both streams go to the log file and not to this process's output, which keeps the report on
    // stdout free of server lines.
    child.stdout?.pipe(log)
    child.stderr?.pipe(log)
    // Stored before the wait, so that stop() can still end the process when the loop below throws.
    this.child = child
    const deadline = Date.now() + 600_000
    while (Date.now() < deadline) {
      // A process that died at start would otherwise be polled for the full ten minutes. The error
      // names the log file, which holds the cause.
      if (child.exitCode !== null) throw new Error(`the back end exited with code ${child.exitCode}; see ${join(this.dataDir, 'server.log')}`)
      try {
        // Each attempt has its own limit of 2 s, so a server that accepts the connection but is
        // still busy does not hold up the loop. Only a 200 counts as started, and the time
        // returned runs from just before the spawn.
        const answer = await once(this.origin, DICTIONARY, 2000)
        if (answer.status === 200) return { firstAnswerMs: performance.now() - started }
      } catch {
        // not listening yet, or busy
      }
      await sleep(100)
    }
    throw new Error('the back end did not answer within 10 minutes')
  }

  async stop(): Promise<void> {
    const child = this.child
    // Makes a second stop harmless: nothing is signalled when there is no child or it has already
    // exited by itself.
    if (!child || child.exitCode !== null) return
    // The listener is attached before the signal is sent, so the exit event cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    // a server stuck in a long query does not get to its signal handler
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
    // Waiting for the real exit matters to the callers: runSize opens the same database afterwards
    // and then deletes the folder.
    await exited
    clearTimeout(timer)
    this.child = null
  }
}

async function login(origin: string, mobile: string, password: string): Promise<string> {
  const answer = await once(origin, { method: 'POST', path: '/main-service/user/sale/doLogin', body: { mobile, password } }, 30_000)
  // The token is sent as it is in the authorization header of later requests. Without one, the run
  // ends with an error, since the routes that need a session could not be measured.
  const token = (answer.body as { data?: { token?: string } }).data?.token
  if (answer.status !== 200 || !token) throw new Error(`login of ${mobile} failed: ${answer.status} ${JSON.stringify(answer.body).slice(0, 200)}`)
  return token
}

interface RouteResult {
  route: Route
  /**
   * Null means that the single first request got no answer. alongside() and the query plans both
   * test for it, so as not to send that request again.
   */
  probeMs: number | null
  /** why the route has no figures, or a remark on them */
  note: string
  rows: number | null
  total: number | null
  /**
   * Holds figures, or a text that says why there are none. It stays empty when the first answer
   * was not a success, and the report then shows dashes.
   */
  byConnections: Map<number, Figures | string>
}

interface SizeResult {
  size: number
  generated: Generated
  settleDueMs: number[]
  sweep: { count: number; ms: number }
  /**
   * In microseconds, unlike the other times here, because one such check is far shorter than a
   * millisecond can show well.
   */
  settleIdleUs: number
  dueLeft: number
  firstAnswerMs: number
  /**
   * From the moment the back end is launched until no due invitation is left, so it includes the
   * start itself. Null when that took more than ten minutes.
   */
  sweepMs: number | null
  routes: RouteResult[]
  alongside: { heavy: Figures; cheap: Figures; idle: Figures } | string
  writes: Writes | null
  /** the machine's load average (1 minute) before the routes were measured and after */
  load: [number, number]
  plans: Map<string, Explained[] | string>
}

/** What a list answer holds: the rows of the page and the total it states. */
function answerShape(body: unknown): { rows: number | null; total: number | null } {
  // Three shapes are told apart: data that is itself an array (no total known), a page with
  // records and perhaps a total, and an object with appointList. Anything else, such as a detail
  // answer, gives null for both and shows as a dash.
  const data = (body as { data?: unknown }).data
  if (Array.isArray(data)) return { rows: data.length, total: null }
  const page = data as { records?: unknown[]; total?: number; appointList?: unknown[] } | undefined
  if (page && Array.isArray(page.records)) return { rows: page.records.length, total: page.total ?? null }
  if (page && Array.isArray(page.appointList)) return { rows: page.appointList.length, total: null }
  return { rows: null, total: null }
}

function dueCount(file: string): number {
  // A read-only connection of its own, because runSize also polls this while the back end has the
  // same file open. fileMustExist makes a wrong path an error instead of a new empty database.
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    const row = db
      .prepare("SELECT COUNT(*) AS n FROM invitations WHERE status IN ('WAIT', 'SUCCESS') AND sale_status = 1 AND end_time <= ?")
      .get(Date.now() - 24 * 3600_000) as { n: number }
    return row.n
  } finally {
    db.close()
  }
}

/**
 * Settlement in this process: a few due invitations one by one, then a sweep over half of the rest
 * (the other half is left for the back end's start), and a settle that finds nothing due.
 */
async function timeSettlement(
  file: string,
  generated: Generated,
): Promise<{ dueMs: number[]; sweep: { count: number; ms: number }; idleUs: number; writerTokens: string[] }> {
  // The app is built here without listening on a port, so the timings below cover the settlement
  // calls alone, with no HTTP in them.
  const db = openDatabase(file)
  const app = buildApp({ db })
  await app.ready()
  const flow = app.ctx.flow
  // the writers' sessions, opened as a login opens them (a login each would cost a password check)
  const writerTokens = generated.writers.slice(0, writerCount).map((id) => app.ctx.sessions.open(id, 'PASSWORD'))
  const dueMs: number[] = []
  const singles = generated.due.slice(0, 5)
  for (const id of singles) {
    const started = performance.now()
    // settle does its work before it returns, so the clock can be read straight after it. A falsy
    // result means nothing was settled, and such a time would distort the median, hence the error.
    const settled = flow.settle(id)
    dueMs.push(performance.now() - started)
    if (!settled) throw new Error(`invitation ${id} was meant to be due`)
  }
  // the sweep settles every due one: hand the other half back to the future for a moment, so that
  // it finds only the half meant for it
  const later = generated.due.slice(singles.length).filter((_, i) => i % 2 === 1)
  const shift = db.prepare('UPDATE invitations SET end_time = end_time + ?, start_time = start_time + ? WHERE id = ?')
  // db.transaction returns a function, which is called at once. All rows move in one transaction,
  // so a failure leaves none of them shifted. Start and end move by the same amount, which keeps
  // each invitation's length.
  const move = (by: number) => db.transaction(() => later.forEach((id) => shift.run(by, by, id)))()
  // A thousand days in milliseconds, far more than the 24 hours that decide whether an invitation
  // is due.
  const farAway = 1000 * 24 * 3600_000
  move(farAway)
  const sweepStarted = performance.now()
  const count = Number(await flow.settleAllDue())
  const sweepMs = performance.now() - sweepStarted
  // The exact reverse of the first move, outside the timed part. It has to happen before the back
  // end starts; otherwise its own sweep at the start would have none of these to settle.
  move(-farAway)
  const idle = generated.open.slice(0, 200)
  const started = performance.now()
  for (const id of idle) flow.settle(id)
  // Milliseconds times 1000, divided by the number of calls: 4 ms for 200 invitations is 20 µs
  // each. Math.max avoids dividing by zero when there is no open invitation.
  const idleUs = ((performance.now() - started) * 1000) / Math.max(1, idle.length)
  await app.close()
  db.close()
  return { dueMs, sweep: { count, ms: sweepMs }, idleUs, writerTokens }
}

/** Waits until the back end answers a cheap request at once: requests still queued from a run end first. */
async function quiet(backend: Backend): Promise<void> {
  // Asks for three answers in a row under 20 ms. A slower answer or a failure sets the count back
  // to 0, so one lucky answer between queued requests is not enough. When the time is up it
  // returns without an error and the measurement goes ahead anyway.
  const deadline = performance.now() + timeoutS * 1000
  let fast = 0
  while (fast < 3 && performance.now() < deadline) {
    try {
      fast = (await once(backend.origin, DICTIONARY, timeoutS * 1000)).ms < 20 ? fast + 1 : 0
    } catch {
      fast = 0
    }
  }
}

async function measureRoute(backend: Backend, route: Route, target: Target, headers: Record<string, string>): Promise<RouteResult> {
  const result: RouteResult = { route, probeMs: null, note: '', rows: null, total: null, byConnections: new Map() }
  // The route's own headers come last and win over the session's. For the people list the position
  // and any authorization end up side by side.
  const withAuth: Target = { ...target, headers: { ...headers, ...target.headers } }
  let probe: Awaited<ReturnType<typeof once>>
  await quiet(backend)
  try {
    // One request decides how the route is treated: no answer, an answer that is not a success,
    // slow, or fit for the full runs.
    probe = await once(backend.origin, withAuth, timeoutS * 1000)
  } catch {
    result.note = `one request took more than ${timeoutS} s`
    // Filled in for every connection count, so the limit appears in the report's columns and in
    // the growth tables and not only in the note.
    for (const c of connectionCounts) result.byConnections.set(c, `> ${timeoutS} s`)
    // the server is still inside that request: start it again for the next route
    await backend.stop()
    // After this the origin is a different one. The session tokens obtained before the restart
    // stay in use for the following routes.
    await backend.start()
    return result
  }
  result.probeMs = probe.ms
  // The body carries a code of its own beside the HTTP status, and both must be 200. Otherwise a
  // refusal sent with HTTP 200 would be measured as if it were a list.
  const code = (probe.body as { code?: number }).code
  if (probe.status !== 200 || code !== 200) {
    result.note = `answered ${probe.status}: ${JSON.stringify(probe.body).slice(0, 120)}`
    return result
  }
  Object.assign(result, answerShape(probe.body))
  if (probe.ms > SLOW_MS) {
    result.note = `slow: ${SLOW_REQUESTS} requests at 1 connection only`
    for (const c of connectionCounts) {
      // With a first answer of 1400 ms and connections 1 and 10, the first column gets three
      // requests and the second the text "skipped (slow)". If 1 is not among the counts, no load
      // is run at all.
      result.byConnections.set(c, c === 1 ? await load(backend.origin, withAuth, { connections: 1, duration: duration, amount: SLOW_REQUESTS, timeout: timeoutS }) : 'skipped (slow)')
    }
    return result
  }
  // a short warm-up, then the measured runs
  await load(backend.origin, withAuth, { connections: 1, duration: 1, amount: 20, timeout: timeoutS })
  for (const c of connectionCounts) {
    // Requests left over from the previous count would otherwise compete with this run and raise
    // its latencies.
    await quiet(backend)
    result.byConnections.set(c, await load(backend.origin, withAuth, { connections: c, duration, timeout: timeoutS }))
  }
  return result
}

/** A cheap request at a steady trickle while one connection keeps the square busy; and the same trickle on an idle server. */
async function alongside(backend: Backend, heavyProbeMs: number | null): Promise<SizeResult['alongside']> {
  if (heavyProbeMs === null) return `not measured: the square took more than ${timeoutS} s`
  // The empty object is enough because square() builds a target that ignores its argument. A first
  // route that read the generated data would fail here.
  const heavyTarget = ROUTES[0].target({} as Generated)
  // long enough for a few heavy requests to come and go; a cheap one may wait as long as a heavy one takes
  const seconds = Math.min(120, Math.max(duration, Math.ceil((2.5 * heavyProbeMs) / 1000)))
  // Twice the heavy request's time when that exceeds the normal limit: 20 s gives 40 s. A cheap
  // request that waits behind a heavy one is then recorded as slow and not as a time-out.
  const timeout = Math.max(timeoutS, Math.ceil((2 * heavyProbeMs) / 1000))
  const cheapOptions = { connections: 1, rate: 20, timeout }
  await quiet(backend)
  // The comparison figure is taken before the heavy load, at the same rate and on one connection,
  // so the heavy load is what differs.
  const idle = await load(backend.origin, DICTIONARY, { ...cheapOptions, duration: 2 })
  await quiet(backend)
  // Both run for the same number of seconds and start together, so the cheap requests meet the
  // heavy ones throughout.
  const [heavy, cheap] = await Promise.all([
    load(backend.origin, heavyTarget, { connections: 1, duration: seconds, timeout }),
    load(backend.origin, DICTIONARY, { ...cheapOptions, duration: seconds }),
  ])
  return { heavy, cheap, idle }
}

interface Writes {
  signUps: Figures
  publishes: Figures
  books: Books | null
}

/** Half the writers sign up to open invitations, half publish, all at once. */
async function write(backend: Backend, generated: Generated, tokens: string[]): Promise<Omit<Writes, 'books'>> {
  // 50 tokens split into 25 and 25, and 3 into 1 and 2. A single token goes to the signing half,
  // and the publishing side then falls back to the whole list, so both kinds of write still run.
  const half = Math.max(1, Math.floor(tokens.length / 2))
  const signing = tokens.slice(0, half)
  const publishing = tokens.slice(half).length > 0 ? tokens.slice(half) : tokens
  const [area] = SHENZHEN.areas.filter((a) => a[0] === '440305')
  // Three days from now, rounded up to the next half hour (1800_000 ms): 10:10 UTC becomes 10:30.
  const start = Math.ceil((Date.now() + 3 * 24 * 3600_000) / 1800_000) * 1800_000
  const signUp: Target = {
    method: 'POST',
    path: '/invitation-service/invitationAppoint/add',
    // n % signing.length picks the writer and the whole quotient is that writer's step. With 25
    // writers, n = 52 is writer 2 at step 2, at index 2 + 2 × 97 = 196. The offset of 97 keeps
    // neighbouring writers on different invitations, and the last modulus wraps round the list.
    vary: (n) => ({
      headers: { authorization: signing[n % signing.length] },
      // each writer walks the open invitations in its own order
      body: { invitationId: String(generated.open[(Math.floor(n / signing.length) + (n % signing.length) * 97) % generated.open.length]) },
    }),
  }
  const publish: Target = {
    method: 'POST',
    path: '/invitation-service/invitation/add',
    vary: (n) => {
      // Start times spread over 500 half-hour slots, about ten days, and then repeat: n = 501
      // falls on slot 1 again.
      const at = start + (n % 500) * 1800_000
      return {
        headers: { authorization: publishing[n % publishing.length] },
        body: {
          title: `周末徒步第${n}场`, contents: '沿深圳湾走一圈', titleTag: '', invitationStyle: 'OFF_LINE', typeId: 'type1',
          people: 1 + (n % 2), miniPeople: 1, money: 1 + (n % 5), startTime: formatTime(at), endTime: formatTime(at + 2 * 3600_000),
          provinceCode: SHENZHEN.province[0], cityCode: SHENZHEN.city[0], areaCode: area[0],
          longitude: String(area[3]), latitude: String(area[2]), addressSupplement: '广东省深圳市南山区深圳湾公园',
          needSex: 'UNKNOWN', needMarry: 'UNKNOWN', needAgeStart: 0, needAgeEnd: 100, needIndustry: '',
          needTags: '年龄不限,性别不限,婚姻不限,行业不限', needSignIn: 'BOTH', needFiltration: 0, needCharacteristics: '',
          gender: 'UNKNOWN', age: '', work: '',
        },
      }
    },
  }
  await quiet(backend)
  // One connection per token on each side, and both loads run at once so that sign-ups and
  // publishes contend for the same database.
  const [signUps, publishes] = await Promise.all([
    load(backend.origin, signUp, { connections: signing.length, duration: writeSeconds, timeout: timeoutS }),
    load(backend.origin, publish, { connections: publishing.length, duration: writeSeconds, timeout: timeoutS }),
  ])
  return { signUps, publishes }
}

async function runSize(size: number): Promise<SizeResult> {
  // A new folder for each size, so no run sees rows or logs from another.
  const dataDir = mkdtempSync(join(tmpdir(), 'corvilo-bench-'))
  const file = join(dataDir, DATABASE_FILE)
  try {
    console.error(`\n== ${size.toLocaleString('en')} invitations (data in ${dataDir})`)
    const db = openDatabase(file)
    const generated = await generate(db, { invitations: size, onProgress: (m) => console.error(`  generating ${m}`) })
    // The generating connection is closed before settlement opens the file again.
    db.close()
    console.error(`  generated in ${(generated.ms / 1000).toFixed(1)} s`)

    const settlement = await timeSettlement(file, generated)
    // Counted after the settlement timings and before the start: this is the work that the back
    // end finds waiting for it.
    const dueLeft = dueCount(file)

    const backend = new Backend(dataDir)
    const plans = new Map<string, Explained[] | string>()
    const results: RouteResult[] = []
    let firstAnswerMs = 0
    let sweepMs: number | null = null
    let side: SizeResult['alongside'] = 'not measured'
    let writes: Writes | null = null
    const loadBefore = loadavg()[0]
    let loadAfter = loadBefore
    try {
      const startedAt = performance.now()
      firstAnswerMs = (await backend.start()).firstAnswerMs
      // the start settles what came due while it was down; the routes are measured after that
      while (performance.now() - startedAt < 600_000) {
        if (dueCount(file) === 0) {
          sweepMs = performance.now() - startedAt
          break
        }
        await sleep(200)
      }
      const tokens: Record<'organiser' | 'participant', string> = {
        organiser: await login(backend.origin, generated.organiser.mobile, generated.password),
        participant: await login(backend.origin, generated.participant.mobile, generated.password),
      }
      for (const route of routes) {
        console.error(`  ${route.name}`)
        const headers: Record<string, string> = route.who ? { authorization: tokens[route.who] } : {}
        results.push(await measureRoute(backend, route, route.target(generated), headers))
      }
      const squareResult = results.find((r) => r.route.key === 'square')
      console.error('  cheap alongside heavy')
      // Taken before the mixed load and the writers, so that the second figure speaks only for the
      // route measurements.
      loadAfter = loadavg()[0]
      // When --only leaves the square out there is no earlier time for it, so one request is made
      // here just to size the run. The null of a square that timed out is passed on as it is.
      side = await alongside(backend, squareResult ? squareResult.probeMs : (await once(backend.origin, ROUTES[0].target(generated), timeoutS * 1000)).ms)
      if (settlement.writerTokens.length > 0) {
        console.error(`  ${settlement.writerTokens.length} writers`)
        writes = { ...(await write(backend, generated, settlement.writerTokens)), books: null }
      }
    } finally {
      // Also reached when a measurement throws. Without it the child would go on running while the
      // outer finally deletes its folder.
      await backend.stop()
    }
    if (writes) {
      // The books are checked only once the back end has exited, so no request can still be
      // writing while the sums are taken.
      const booksDb = openDatabase(file)
      writes.books = booksOf(booksDb)
      booksDb.close()
    }

    if (!flag('no-plans')) {
      console.error('  query plans')
      const planDb = openDatabase(file)
      // The recorder is attached before the app is built on this connection, so it is in place
      // before the app uses the database.
      const recorder = recordStatements(planDb)
      const app = buildApp({ db: planDb })
      await app.ready()
      // The plans run against this in-process app, so sessions are opened on it directly and no
      // login is needed.
      const tokens = {
        organiser: app.ctx.sessions.open(generated.organiser.id, 'PASSWORD'),
        participant: app.ctx.sessions.open(generated.participant.id, 'PASSWORD'),
      }
      for (const result of results) {
        const route = result.route
        if (!route.list) continue
        // A route that timed out over HTTP would hold up this process for as long, with no child
        // process to stop.
        if (result.probeMs === null) {
          plans.set(route.key, `not run: one request takes more than ${timeoutS} s (see the other square routes for the statements)`)
          continue
        }
        const headers: Record<string, string> = route.who ? { authorization: tokens[route.who] } : {}
        try {
          plans.set(route.key, await explainRoute(app, recorder, route.target(generated), headers))
        } catch (error) {
          // The failure becomes the text for this route, so the remaining plans and all the
          // figures already measured are kept.
          plans.set(route.key, `failed: ${(error as Error).message}`)
        }
      }
      recorder.stop()
      await app.close()
      planDb.close()
    }
    return { size, generated, settleDueMs: settlement.dueMs, sweep: settlement.sweep, settleIdleUs: settlement.idleUs, dueLeft, firstAnswerMs, sweepMs, routes: results, alongside: side, writes, load: [loadBefore, loadAfter], plans }
  } finally {
    // Runs after success and failure alike. With --keep the database and server.log stay for
    // inspection.
    if (flag('keep')) console.error(`  kept ${dataDir}`)
    else rmSync(dataDir, { recursive: true, force: true })
  }
}

// ---- the report

function ms(value: number | null | undefined): string {
  // Longer times get fewer decimals: 12340 gives "12 s", 1234 "1.2 s", 123.4 "123 ms", 12.34 "12.3
  // ms" and 1.234 "1.23 ms". A missing value or NaN gives a dash.
  if (value === null || value === undefined || Number.isNaN(value)) return '—'
  if (value >= 1000) return `${(value / 1000).toFixed(value >= 10_000 ? 0 : 1)} s`
  if (value >= 100) return `${value.toFixed(0)} ms`
  if (value >= 10) return `${value.toFixed(1)} ms`
  return `${value.toFixed(2)} ms`
}

/** "429 × 2, time-out × 1": how the answers that were not 2xx ended */
function kinds(figures: Figures): string {
  // The keys are strings because they are property names. "0" and "-1" are not HTTP statuses but
  // stand for requests that got no answer.
  return Object.entries(figures.statuses)
    .map(([status, n]) => `${status === '0' ? 'connection error' : status === '-1' ? 'time-out' : status} × ${n}`)
    .join(', ')
}

/** "3 failed (429 × 2, time-out × 1)", or '' when none failed */
function failures(figures: Figures | string | undefined): string {
  // A text in place of figures counts as no failures. The empty strings are filtered out where the
  // notes are joined.
  if (!figures || typeof figures === 'string' || figures.failed === 0) return ''
  return `${figures.failed} failed (${kinds(figures)})`
}

const count = (n: number) => n.toLocaleString('en')
/**
 * Sorts a copy, because sort works in place and the caller's order should stay. Five values give
 * the third; an even number gives the upper of the two middle ones. An empty list gives NaN, which
 * ms() prints as a dash.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

function sizeReport(r: SizeResult): string {
  const g = r.generated
  const lines: string[] = []
  lines.push(`## ${count(r.size)} invitations`, '')
  lines.push(
    `Generated in ${(g.ms / 1000).toFixed(1)} s: ${count(g.users)} users, ${count(g.invitations)} invitations, ${count(g.appoints)} sign-ups, ` +
      `${count(g.ratings)} ratings, ${count(g.meets)} meets, ${count(g.patronRecords)} patron records, ${count(g.moves)} ledger moves; ${g.due.length} left due for settlement. ` +
      `Logged in as the busiest organiser (${count(g.organiser.rows)} invitations) and the busiest participant (${count(g.participant.rows)} sign-ups). ` +
      `The machine's load average was ${r.load[0].toFixed(1)} before the routes and ${r.load[1].toFixed(1)} after (${availableParallelism()} cores).`,
    '',
  )
  const head = ['route', 'rows / total']
  // Four columns for each connection count. The row loop below must add exactly four cells per
  // count as well, or the table shifts.
  for (const c of connectionCounts) head.push(`${c} conn p50`, `p95`, `p99`, `req/s`)
  head.push('note')
  lines.push(`| ${head.join(' | ')} |`, `|${head.map((_, i) => (i < 2 || i === head.length - 1 ? '---' : '---:')).join('|')}|`)
  for (const result of r.routes) {
    const cells = [result.route.name, result.rows === null ? '—' : `${result.rows} / ${result.total ?? '—'}`]
    for (const c of connectionCounts) {
      const figures = result.byConnections.get(c)
      // A text takes the first of the four cells and the other three stay blank, so the columns
      // keep their places.
      if (!figures || typeof figures === 'string') cells.push(figures ?? '—', '', '', '')
      else cells.push(ms(figures.p50), ms(figures.p95), ms(figures.p99), figures.rps >= 10 ? figures.rps.toFixed(0) : figures.rps.toFixed(2))
    }
    cells.push([result.note, ...[...result.byConnections.values()].map(failures)].filter(Boolean).join('; '))
    lines.push(`| ${cells.join(' | ')} |`)
  }
  lines.push('')
  const side = r.alongside
  if (typeof side === 'string') lines.push(`- Cheap request alongside a heavy one: ${side}`)
  else {
    lines.push(
      `- Cheap request (the dictionary, 20 a second) while one connection keeps asking for the square's first page: ` +
        `p50 ${ms(side.cheap.p50)}, p95 ${ms(side.cheap.p95)}, max ${ms(side.cheap.max)} over ${side.cheap.requests} requests ` +
        `(the square meanwhile: p50 ${ms(side.heavy.p50)}, ${side.heavy.requests} requests; the same trickle on an idle server: p95 ${ms(side.idle.p95)})` +
        (side.cheap.failed > 0 ? `; cheap: ${failures(side.cheap)}` : '') +
        (side.heavy.failed > 0 ? `; square: ${failures(side.heavy)}` : ''),
    )
  }
  const w = r.writes
  if (w) {
    // Counts server errors, connection errors and time-outs, but not refusals: { 409: 12, 500: 1,
    // -1: 2 } gives 3. Refusals such as 409 or 429 are still listed under the other answers.
    const broken = (f: Figures) => Object.entries(f.statuses).filter(([status]) => Number(status) >= 500 || Number(status) <= 0).reduce((sum, [, n]) => sum + n, 0)
    const line = (name: string, f: Figures) =>
      `${name} ${count(f.requests)} done (${f.rps.toFixed(0)}/s; p50 ${ms(f.p50)}, p95 ${ms(f.p95)}, p99 ${ms(f.p99)}), ` +
      `other answers: ${kinds(f) || 'none'}; ${broken(f)} 5xx or broken`
    const books = w.books
    // Balanced only when every figure in the books is 0. Otherwise the whole object is printed, so
    // the report shows which one is off.
    const balanced = books && Object.values(books).every((n) => n === 0)
    lines.push(
      `- Writers (${writerCount} connections for ${writeSeconds} s, half signing up, half publishing): ${line('sign-ups', w.signUps)}; ${line('publishes', w.publishes)}. ` +
        `Books afterwards: ${books ? (balanced ? 'balanced' : `NOT balanced ${JSON.stringify(books)}`) : 'not checked'}`,
    )
  }
  // The time per invitation is added only when the sweep settled something, which avoids a
  // division by zero: 50 in 400 ms reads "8.00 ms each".
  lines.push(
    `- Settling one due invitation (in process, ${r.settleDueMs.length} of them one by one): median ${ms(median(r.settleDueMs))}, max ${ms(Math.max(...r.settleDueMs))}`,
    `- The sweep (in process) over ${r.sweep.count} due invitations: ${ms(r.sweep.ms)}` +
      (r.sweep.count > 0 ? `, ${ms(r.sweep.ms / r.sweep.count)} each` : ''),
    `- Settling an invitation that is not due (the check every read makes): ${r.settleIdleUs.toFixed(1)} µs on average`,
    `- Back end start, with ${r.dueLeft} still due: first answer after ${ms(r.firstAnswerMs)}; nothing due after ${r.sweepMs === null ? 'more than 10 minutes' : ms(r.sweepMs)}`,
    '',
  )
  return lines.join('\n')
}

function plansReport(r: SizeResult, previous: Map<string, string>): string {
  const lines = [`### Query plans at ${count(r.size)} invitations`, '']
  for (const [key, explained] of r.plans) {
    const name = ROUTES.find((route) => route.key === key)?.name ?? key
    // The text is both what is printed and what is compared between sizes, so a change in the
    // statements, in how often they ran or in their plans makes the route appear in full again.
    const text =
      typeof explained === 'string'
        ? explained
        : explained.map((e) => `${e.times > 1 ? `(${e.times}×) ` : ''}${e.sql}\n${e.plan.replace(/^/gm, '    ')}`).join('\n\n')
    // previous is shared by the calls for successive sizes and is updated here, so the calls must
    // be made in the order of the sizes.
    if (previous.get(key) === text) {
      lines.push(`- ${name}: the same as at the size before`)
      continue
    }
    previous.set(key, text)
    lines.push(`#### ${name}`, '', '```', text, '```', '')
  }
  return lines.join('\n') + '\n'
}

/** One figure of each route at each size, and how much it grew from the first size to the last. */
function growthReport(results: SizeResult[], connections: number, figure: 'p50' | 'p95'): string {
  // Growth needs at least two sizes and a connection count that was measured; otherwise the
  // section is left out.
  if (results.length < 2 || !connectionCounts.includes(connections)) return ''
  const head = ['route', ...results.map((r) => `${count(r.size)}`), `${count(results.at(-1)!.size)} ÷ ${count(results[0].size)}`]
  const lines = [
    `## ${figure} at ${connections} connection${connections === 1 ? '' : 's'}, by size`,
    '',
    `| ${head.join(' | ')} |`,
    `|${head.map((_, i) => (i === 0 ? '---' : '---:')).join('|')}|`,
  ]
  for (const route of routes) {
    const found = results.map((r) => r.routes.find((x) => x.route.key === route.key)?.byConnections.get(connections))
    // Only real figures take part in the ratio. Texts such as "skipped (slow)" are still shown in
    // their own cells.
    const values = found.map((f) => (typeof f === 'object' ? f[figure] : null))
    const cells = found.map((f) => (typeof f === 'object' ? ms(f[figure]) : (f ?? '—')))
    const first = values[0]
    const last = values.at(-1)
    // A p50 of 2 ms at the first size and 30 ms at the last gives "15.0×". A dash appears when
    // either end is missing or 0, which also avoids dividing by zero.
    cells.push(first && last ? `${(last / first).toFixed(1)}×` : '—')
    lines.push(`| ${route.name} | ${cells.join(' | ')} |`)
  }
  return lines.join('\n') + '\n\n'
}

function fullReport(results: SizeResult[]): string {
  // Must be new on every call. main() builds the whole report again after each size, and a map
  // kept from the last call would make every plan look unchanged.
  const previous = new Map<string, string>()
  return [
    `# Server benchmark, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
    '',
    `Each route: ${duration} s per connection count after a warm-up; latencies are the client's, over HTTP to the back end in its own process.`,
    '',
    ...results.map(sizeReport),
    growthReport(results, 1, 'p50'),
    growthReport(results, connectionCounts.at(-1) as number, 'p95'),
    ...results.map((r) => plansReport(r, previous)),
  ].join('\n')
}

async function main(): Promise<void> {
  const dir = join(root, 'reports', 'bench-server')
  mkdirSync(dir, { recursive: true })
  // Colons and dots in the timestamp become dashes, since Windows does not allow colons in file
  // names. The name is fixed once, so every later write replaces the same file.
  const out = join(dir, `${new Date().toISOString().replace(/[:.]/g, '-')}.md`)
  const results: SizeResult[] = []
  for (const size of sizes) {
    // The sizes run one after another, never together, because they would otherwise compete for
    // the same machine.
    results.push(await runSize(size))
    // what is done so far survives a later size that fails or is stopped
    writeFileSync(out, fullReport(results))
  }
  // Only the finished report goes to stdout. Progress and the file's path go to stderr, so the
  // output can be redirected to a file.
  console.log(fullReport(results))
  console.error(`report: ${out}`)
}

// Any error that gets this far means that the tooling did not work, hence exit code 1. Slow or
// failed requests are reported as figures and do not end up here.
main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
