// The local run: one address serves the built app, the API and the payment page.
//   PORT (8080)  HOST (127.0.0.1)  DATA_DIR (./data)  RESET_DATA=1 starts from an empty database
//   LOG_LEVEL (warn)  SMS_SIGN_SALT  SEED_PASSWORD  PAY_BASE_URL  and the rest of settings.ts
//   NODE_ENV=production refuses the local run's default keys (settings.ts) and demo password
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, SettingsError } from './app'
import { startupProblems } from './settings'
import { openDatabase } from './db'
import { seedDemo, seedPassword, DEMO_USERS } from './seed'
import { startSettlementSweep } from './domain/invitation'

const DATABASE_FILE = 'corvilo.db'
const SETTLEMENT_SWEEP_MS = 60_000

async function main(): Promise<void> {
  // before any file is touched: a refused start leaves the data folder as it was
  const problems = startupProblems()
  if (problems.length > 0) throw new SettingsError(problems)
  const port = Number(process.env.PORT || 8080)
  const host = process.env.HOST || '127.0.0.1'
  const dataDir = resolve(process.env.DATA_DIR || 'data')
  if (process.env.RESET_DATA === '1') {
    // only our own files: DATA_DIR may be a folder that holds other things
    for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, DATABASE_FILE + suffix), { force: true })
  }
  mkdirSync(dataDir, { recursive: true })

  // APP_DIST lets the browser tests serve a build of their own, so dist/ stays the plain production build
  const distDir = process.env.APP_DIST ? resolve(process.env.APP_DIST) : fileURLToPath(new URL('../../dist', import.meta.url))
  const hasBuild = existsSync(join(distDir, 'index.html'))
  const db = openDatabase(join(dataDir, DATABASE_FILE))
  const app = buildApp({
    db,
    log: process.env.LOG_LEVEL || 'warn',
    printSms: true,
    staticDir: hasBuild ? distDir : undefined,
    filesDir: join(dataDir, 'files'),
  })
  await app.ready()
  const seeded = await seedDemo(app.ctx)
  await app.listen({ port, host })
  // listening first: what came due while the server was down is swept in small batches between requests
  // meets and activities settle in the same sweep, after the invitations
  const { flow, meets, activities } = app.ctx
  const settlement = {
    sweep: async (options: { stopped: () => boolean }) =>
      (await flow.sweep(options)) + (await meets.sweep(options)) + (await activities.sweep(options)),
  }
  const stopSweep = startSettlementSweep(settlement, SETTLEMENT_SWEEP_MS, (error) => app.log.error({ err: error }, 'settlement sweep failed'))

  const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`
  console.log(`\nCorvilo: ${address}${hasBuild ? '' : '  (no build in dist/: API only; run npm run build)'}`)
  console.log(`database: ${join(dataDir, DATABASE_FILE)}${seeded.length > 0 ? ' (new, demo data seeded)' : ''}`)
  console.log('demo accounts (mobile / password as first seeded; SMS codes appear below as [sms] lines):')
  for (const demo of DEMO_USERS) console.log(`  ${demo.mobile} / ${seedPassword()}  ${demo.nickname}`)
  console.log('')

  const stop = async (): Promise<void> => {
    stopSweep()
    await app.close()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void stop())
  process.once('SIGTERM', () => void stop())
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error)
  process.exit(1)
})
