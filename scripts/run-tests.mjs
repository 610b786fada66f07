#!/usr/bin/env node
// `npm test`: unit tests (Vitest), then browser tests (Playwright).
// Both always run so one report shows every failure; each ends with a
// "<runner>: N passed, N failed" line taken from its JSON report.
//   --unit   only Vitest        --e2e   only Playwright
// With exactly one of them, any further arguments go to that runner.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const runners = {
  vitest: {
    args: ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json'],
    report: 'reports/vitest.json',
    count: (r) => ({ passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 }),
  },
  playwright: {
    // The JSON reporter and its output file are set in playwright.config.ts.
    args: ['playwright', 'test'],
    report: 'reports/playwright.json',
    count: (r) => ({
      passed: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
      failed: r.stats?.unexpected ?? 0,
    }),
  },
}

const argv = process.argv.slice(2)
const unit = argv.includes('--unit')
const e2e = argv.includes('--e2e')
const extra = argv.filter((a) => a !== '--unit' && a !== '--e2e')
const selected = unit === e2e ? ['vitest', 'playwright'] : unit ? ['vitest'] : ['playwright']
if (extra.length > 0 && selected.length > 1) {
  console.error(`run-tests: extra arguments need --unit or --e2e: ${extra.join(' ')}`)
  process.exit(2)
}

const env = { ...process.env, TZ: 'Asia/Shanghai' }
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

let ok = true
for (const name of selected) {
  const runner = runners[name]
  const reportPath = join(root, runner.report)
  // A report left over from an earlier run must not stand in for a crash.
  rmSync(reportPath, { force: true })

  console.log(`\n=== ${name} ===`)
  const child = spawnSync(npx, [...runner.args, ...extra], {
    cwd: root,
    env,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  })
  const code = child.error ? `error ${child.error.message}` : child.signal ? `signal ${child.signal}` : child.status

  const report = existsSync(reportPath) ? readReport(reportPath) : null
  const { passed, failed } = report ? runner.count(report) : { passed: 0, failed: 1 }

  if (code !== 0 || failed > 0) ok = false
  if (code !== 0 && failed === 0) {
    // e.g. no tests found, a file that failed to load, the web server not starting
    console.log(`${name}: runner exited with ${typeof code === 'number' ? `code ${code}` : code}`)
  }
  console.log(`${name}: ${passed} passed, ${failed} failed`)
}

process.exit(ok ? 0 : 1)
