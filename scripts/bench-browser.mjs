#!/usr/bin/env node
// What a phone sees: Lighthouse 12's mobile profile (simulated 4x CPU slow-down and slow 4G,
// a 390x844 screen) on the production build served by the local back end, on Debian's chromium.
// Pages: the home tab logged out and logged in, the login page and the filter page; each is run
// three times and every figure is the median of its runs. It is a report: the exit code only says
// whether the tooling worked, never whether a figure is good.
//
// The build goes to a temporary folder and the back end starts on a free port with a fresh data
// folder there; it is stopped at the end, also when a run fails. The logged-in run logs a seeded demo
// user in over HTTP and writes the login into the page's store before the app's scripts run.
// Geolocation is granted, at Shenzhen's civic centre, so the home tab goes on to its list as it does
// for a user who allows the position.
//   --runs=N       runs per page (default 3)
//   --only=a,b     only these pages (keys of the table)
//   --no-build     serve the existing dist/ instead of a fresh build
// Every run's report goes to reports/lighthouse/, as HTML to read and as JSON to query.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { encodeStored } from '../src/kit/storage.ts'
import { findChromium } from './chromium.ts'
import { DEMO_USERS } from '../server/src/seed/index.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const reportDir = join(root, 'reports', 'lighthouse')
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579, accuracy: 30 }

const PAGES = [
  { key: 'home', name: 'home tab, logged out', path: '/', login: false },
  { key: 'home-in', name: 'home tab, logged in', path: '/', login: true },
  { key: 'login', name: 'login page', path: '/#/pages/login/login', login: false },
  { key: 'filtrate', name: 'filter page', path: '/#/pages/index/filtrate', login: false },
]

const args = process.argv.slice(2)
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const runs = Math.max(1, Number(option('runs') ?? 3) || 3)
const only = option('only')?.split(',')
const pages = only ? PAGES.filter((p) => only.includes(p.key)) : PAGES
if (pages.length === 0) fail(`no page among ${only}; pages: ${PAGES.map((p) => p.key).join(', ')}`)

function fail(message) {
  console.error(`bench:browser: ${message}`)
  process.exit(1)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function waitForServer(origin, server) {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the back end exited with code ${server.exitCode}`)
    try {
      const answer = await fetch(origin + '/')
      if (answer.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('the back end did not answer within 60 s')
}

async function loginEntries(origin, password) {
  const answer = await fetch(origin + '/main-service/user/sale/doLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_USERS[0].mobile, password, inviterId: '' }),
  })
  const body = await answer.json()
  if (body.code !== 200) throw new Error(`demo login refused: ${body.message}`)
  return [
    ['token', encodeStored(body.data.token)],
    ['loginUserKey', encodeStored(body.data)],
  ]
}

const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
  },
}

function launchBrowser(chromium) {
  return puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=zh-CN',
    ],
  })
}

async function runOnce(browser, origin, page, entries) {
  const tab = await browser.newPage()
  try {
    await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation'])
    await tab.setGeolocation(SHENZHEN)
    if (entries) {
      // about:blank comes first and has no store of the app's origin
      await tab.evaluateOnNewDocument(
        (appOrigin, list) => {
          if (location.origin !== appOrigin) return
          for (const [key, text] of list) localStorage.setItem(key, text)
        },
        origin,
        entries,
      )
    }
    const result = await lighthouse(origin + page.path, { logLevel: 'error', output: 'html' }, config, tab)
    if (!result) throw new Error('Lighthouse returned no result')
    return result
  } finally {
    await tab.close().catch(() => {})
  }
}

function figures(lhr) {
  const score = (id) => (lhr.categories[id]?.score == null ? null : Math.round(lhr.categories[id].score * 100))
  const value = (id) => lhr.audits[id]?.numericValue ?? null
  const consoleErrors = (lhr.audits['errors-in-console']?.details?.items ?? []).map((item) =>
    `${item.source ?? 'console'}: ${String(item.description ?? '').slice(0, 160)}${item.sourceLocation?.url ? ` (${item.sourceLocation.url.replace(/^https?:\/\/[^/]+/, '')})` : ''}`,
  )
  const failing = Object.values(lhr.categories)
    .flatMap((c) => c.auditRefs.filter((r) => r.group !== 'hidden').map((r) => lhr.audits[r.id]))
    .filter((a) => a && a.score !== null && a.score < 0.9)
    .map((a) => a.id)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    errors: consoleErrors.length,
    consoleErrors,
    failing,
    warnings: [lhr.runtimeError?.message, ...(lhr.runWarnings ?? [])].filter(Boolean),
  }
}

function median(values) {
  const known = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b)
  if (known.length === 0) return null
  const mid = Math.floor(known.length / 2)
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2
}

function summary(page, list) {
  const m = (key) => median(list.map((f) => f[key]))
  // each distinct item: in how many runs, and at most how often in one run
  const seen = (key) => {
    const counts = new Map()
    for (const f of list) {
      const inRun = new Map()
      for (const item of f[key]) inRun.set(item, (inRun.get(item) ?? 0) + 1)
      for (const [item, times] of inRun) {
        const c = counts.get(item) ?? { item, n: 0, times: 0 }
        counts.set(item, { item, n: c.n + 1, times: Math.max(c.times, times) })
      }
    }
    return [...counts.values()]
  }
  return {
    page,
    performance: m('performance'),
    accessibility: m('accessibility'),
    bestPractices: m('bestPractices'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    tbt: m('tbt'),
    cls: m('cls'),
    bytes: m('bytes'),
    errors: m('errors'),
    perRun: list.map((f) => f.performance),
    consoleErrors: seen('consoleErrors'),
    failing: seen('failing').filter(({ n }) => n === list.length).map(({ item }) => item),
    warnings: seen('warnings').map(({ item }) => item),
  }
}

const show = (v, format) => (v === null ? '—' : format(v))
function printTable(rows) {
  const header = ['page', 'perf', 'a11y', 'best pr.', 'FCP s', 'LCP s', 'TBT ms', 'CLS', 'KB sent', 'console errors', 'perf per run']
  const cells = rows.map((r) => [
    r.page.name,
    show(r.performance, String),
    show(r.accessibility, String),
    show(r.bestPractices, String),
    show(r.fcp, (v) => (v / 1000).toFixed(2)),
    show(r.lcp, (v) => (v / 1000).toFixed(2)),
    show(r.tbt, (v) => String(Math.round(v))),
    show(r.cls, (v) => v.toFixed(3)),
    show(r.bytes, (v) => (v / 1024).toFixed(1)),
    show(r.errors, String),
    r.perRun.map((v) => show(v, String)).join(' '),
  ])
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const fmt = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ')
  console.log()
  console.log(fmt(header))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const c of cells) console.log(fmt(c))
  console.log()
  console.log(`median of ${runs} run${runs === 1 ? '' : 's'} per figure; Lighthouse 12 mobile (simulated 4x CPU, slow 4G), 390x844;`)
  console.log('KB sent: bytes transferred (total-byte-weight), KB = 1024 bytes')
  for (const r of rows) {
    console.log()
    console.log(`${r.page.name}:`)
    console.log(`  audits below 0.9 in every run: ${r.failing.length ? r.failing.join(', ') : 'none'}`)
    if (r.consoleErrors.length === 0) console.log('  console errors: none')
    for (const { item, n, times } of r.consoleErrors.slice(0, 5)) {
      console.log(`  console error${times > 1 ? ` x${times}` : ''} (in ${n}/${runs} runs): ${item}`)
    }
    for (const w of r.warnings) console.log(`  Lighthouse warning: ${w}`)
  }
}

// the back end and the temporary folder, gone however the script ends
let server = null
let temp = null
process.once('exit', () => {
  if (server && server.exitCode === null) server.kill('SIGKILL')
  if (temp) rmSync(temp, { recursive: true, force: true })
})

async function main() {
  let chromium = ''
  try {
    chromium = findChromium()
  } catch (error) {
    fail(error.message)
  }
  temp = mkdtempSync(join(tmpdir(), 'corvilo-bench-'))
  const dist = args.includes('--no-build') ? join(root, 'dist') : join(temp, 'dist')
  let browser = null
  try {
    if (!args.includes('--no-build')) {
      const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, NODE_ENV: 'production' },
      })
      if (build.status !== 0) throw new Error('vite build failed')
    }

    const port = await freePort()
    const origin = `http://127.0.0.1:${port}`
    // a password of its own: the fresh database is seeded with it
    const password = randomBytes(9).toString('base64url')
    server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        APP_DIST: dist,
        DATA_DIR: join(temp, 'data'),
        RESET_DATA: '1',
        TZ: 'Asia/Shanghai',
        SEED_PASSWORD: password,
        NODE_ENV: 'development',
      },
    })
    await waitForServer(origin, server)

    mkdirSync(reportDir, { recursive: true })

    const rows = []
    for (const page of pages) {
      const list = []
      for (let run = 1; run <= runs; run++) {
        // a fresh login per run: nothing of an earlier run's session carries over
        const entries = page.login ? await loginEntries(origin, password) : null
        // a browser of its own per run: a fresh profile keeps no favicon or cache of an earlier run
        browser = await launchBrowser(chromium)
        const result = await runOnce(browser, origin, page, entries)
        await browser.close()
        browser = null
        writeFileSync(join(reportDir, `${page.key}-${run}.html`), result.report)
        writeFileSync(join(reportDir, `${page.key}-${run}.json`), JSON.stringify(result.lhr))
        const f = figures(result.lhr)
        list.push(f)
        console.error(`${page.name}, run ${run}/${runs}: performance ${show(f.performance, String)}`)
      }
      rows.push(summary(page, list))
    }
    printTable(rows)
    console.log()
    console.log(`reports: ${reportDir.slice(root.length + 1)}/<page>-<run>.html (.json)`)
  } finally {
    await browser?.close().catch(() => {})
    if (server && server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r))
      server.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (server.exitCode === null) server.kill('SIGKILL')
    }
    rmSync(temp, { recursive: true, force: true })
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130))
main().catch((error) => fail(error?.stack ?? String(error)))
