// The query plans of what a route runs. The back end is built in this process on the benchmark's
// database and the route is called through app.inject; every statement the domain modules run on
// the way is noted (its SQL and its bound values, by wrapping the statement methods of this one
// connection), and each SELECT's EXPLAIN QUERY PLAN is read with the same values. Nothing in the
// back end changes for it: whatever SQL the modules run, that is what is explained.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../server/src/db'
import { nth, type Target } from './load'

interface Ran {
  sql: string
  args: unknown[]
  times: number
}

export interface Explained {
  sql: string
  times: number
  plan: string
}

type Method = (...args: unknown[]) => unknown
const METHODS = ['all', 'get', 'run', 'iterate'] as const

export interface Recorder {
  /** what was noted since the last call */
  take(): Ran[]
  /** puts the statement methods back */
  stop(): void
}

/** Starts noting the statements run through better-sqlite3 in this process (all connections share the methods). */
export function recordStatements(db: Db): Recorder {
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<(typeof METHODS)[number], Method>
  const originals = METHODS.map((name) => [name, proto[name]] as const)
  let ran = new Map<string, Ran>()
  for (const [name, original] of originals) {
    proto[name] = function (this: { source: string }, ...args: unknown[]) {
      const seen = ran.get(this.source)
      if (seen) seen.times++
      else ran.set(this.source, { sql: this.source, args, times: 1 })
      return original.apply(this, args)
    }
  }
  return {
    take() {
      const noted = [...ran.values()]
      ran = new Map()
      return noted
    },
    stop() {
      for (const [name, original] of originals) proto[name] = original
    },
  }
}

/** EXPLAIN QUERY PLAN as SQLite's shell draws it: one line per step, children indented. */
export function planText(db: Db, sql: string, args: unknown[]): string {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { id: number; parent: number; detail: string }[]
  const depth = new Map<number, number>([[0, 0]])
  return rows
    .map((row) => {
      const level = (depth.get(row.parent) ?? 0) + 1
      depth.set(row.id, level)
      return `${'  '.repeat(level - 1)}${row.detail}`
    })
    .join('\n')
}

/** Calls the route once in this process and explains each SELECT it ran, in the order first run. */
export async function explainRoute(app: FastifyInstance, recorder: Recorder, target: Target, headers: Record<string, string>): Promise<Explained[]> {
  recorder.take()
  const first = nth(target, 0)
  const answer = await app.inject({
    method: target.method,
    url: first.path,
    headers: { ...headers, ...first.headers },
    ...(first.body === undefined ? {} : { payload: first.body as Record<string, unknown> }),
  })
  if (answer.statusCode !== 200) throw new Error(`${target.path} answered ${answer.statusCode}: ${answer.body.slice(0, 200)}`)
  const db = app.ctx.db
  return recorder
    .take()
    .filter((ran) => /^\s*(SELECT|WITH)\b/i.test(ran.sql))
    .map((ran) => ({ sql: ran.sql.replace(/\s+/g, ' ').trim(), times: ran.times, plan: planText(db, ran.sql, ran.args) }))
}
