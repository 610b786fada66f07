#!/usr/bin/env node
// Production build, then what a phone downloads: gzipped sizes of the HTML,
// the shell (entry JS + CSS + everything it statically imports) and each page.
// Files are gzipped one by one, as they travel. It is a report: the exit code
// only reflects whether the build worked, not the budget.
//   BENCH_BUDGET_KB  budget for the shell figure, default 90 (KB = 1024 bytes)
//   BENCH_PAGE_BUDGET_KB  budget for each page's own chunk (its JS and CSS), default 12
//   --no-build       measure the existing dist/
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const budgetKB = Number(process.env.BENCH_BUDGET_KB ?? 90)
const pageBudgetKB = Number(process.env.BENCH_PAGE_BUDGET_KB ?? 12)

if (!process.argv.includes('--no-build')) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
  const build = spawnSync(npx, ['vite', 'build', '--mode', 'production'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
    shell: process.platform === 'win32',
  })
  if (build.status !== 0) {
    console.error('bench: vite build failed')
    process.exit(build.status || 1)
  }
}

const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('bench: dist/.vite/manifest.json missing (build.manifest must be on)')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const sizes = new Map()
function size(file) {
  if (!sizes.has(file)) {
    const buf = readFileSync(join(dist, file))
    sizes.set(file, { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length })
  }
  return sizes.get(file)
}

// Files a chunk pulls in before it can run: its own JS and CSS, plus the
// same for every static import, recursively. Dynamic imports are not followed.
function closure(key, seen = new Set(), files = []) {
  if (seen.has(key)) return files
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return files
  for (const f of [chunk.file, ...(chunk.css ?? [])]) if (!files.includes(f)) files.push(f)
  for (const dep of chunk.imports ?? []) closure(dep, seen, files)
  return files
}

function total(files) {
  return files.reduce((acc, f) => {
    const s = size(f)
    return { raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip }
  }, { raw: 0, gzip: 0 })
}

const kb = (n) => (n / 1024).toFixed(1)
const rows = []
const row = (item, s) => rows.push([item, String(s.raw), kb(s.raw), String(s.gzip), kb(s.gzip)])
const rule = () => rows.push(null)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && (manifest[k].src ?? k) === 'index.html')
  ?? Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) {
  console.error('bench: no entry chunk in the manifest')
  process.exit(1)
}

row('index.html', size('index.html'))
rule()

// a sheet written into the page travels with it and is counted there
const page = readFileSync(join(dist, 'index.html'), 'utf8')
const inPage = (file) => file.endsWith('.css') && page.includes(readFileSync(join(dist, file), 'utf8').trim())
const shellClosure = closure(entryKey)
const shellFiles = shellClosure.filter((f) => !inPage(f))
for (const f of shellFiles) row(`  ${f}`, size(f))
const shell = total(['index.html', ...shellFiles])
row('first load (shell)', shell)
rule()

const shellSet = new Set(shellClosure)
const pageExtra = (key) => closure(key).filter((f) => !shellSet.has(f))

const homeKey = 'src/pages/index/index.vue'
let home = null
if (manifest[homeKey]) {
  const files = pageExtra(homeKey)
  for (const f of files) row(`  ${f}`, size(f))
  const extra = total(files)
  home = { raw: shell.raw + extra.raw, gzip: shell.gzip + extra.gzip }
  row('first load + entry page', home)
  rule()
}

// the other pages' loaders: fetched after the home tab has drawn, or beside the shell for a link to another page
const tableKey = 'src/pageTable.ts'
const table = manifest[tableKey] ? total(pageExtra(tableKey)) : null
if (table) {
  row('page table (after the first page)', table)
  rule()
}

const pages = Object.entries(manifest)
  .filter(([, c]) => (c.src ?? '').startsWith('src/pages/'))
  .map(([, c]) => c.src)
  .sort()
for (const src of pages) row(src, total(pageExtra(src)))

// A page's own chunk: its JS and CSS alone, without the chunks it shares with other pages.
const ownOf = (src) => {
  const chunk = manifest[src]
  return total([chunk.file, ...(chunk.css ?? [])])
}
// Pages that carry a large library of their own in their chunk: reported apart, outside the page budget.
const APART = new Map([['src/pages/activity/edit.vue', 'its rich-text editor']])
const overPages = []
rule()
for (const src of pages) {
  if (APART.has(src)) continue
  const own = ownOf(src)
  if (own.gzip > pageBudgetKB * 1024) overPages.push(src)
  row(`own ${src}`, own)
}
const apart = pages.filter((src) => APART.has(src))
if (apart.length) rule()
for (const src of apart) row(`own ${src} with ${APART.get(src)}`, ownOf(src))

const header = ['item', 'raw bytes', 'raw KB', 'gzip bytes', 'gzip KB']
const widths = header.map((h, i) => Math.max(h.length, ...rows.filter(Boolean).map((r) => r[i].length)))
const fmt = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
const line = widths.map((w) => '-'.repeat(w)).join('  ')

console.log()
console.log(fmt(header))
console.log(line)
for (const r of rows) console.log(r ? fmt(r) : line)
console.log()
console.log('page rows: the page chunk, its CSS and static imports not already in the shell')
console.log(`own rows: the page chunk and its CSS alone, budget ${pageBudgetKB} KB each`)
for (const src of apart) console.log(`apart: ${src} with ${APART.get(src)}, ${kb(ownOf(src).gzip)} KB gzipped, outside the page budget`)
console.log(overPages.length ? `pages OVER their own budget: ${overPages.join(', ')}` : `every page's own chunk within ${pageBudgetKB} KB`)
console.log(`first load (shell, JS+CSS+HTML gzipped): ${kb(shell.gzip)} KB`)
if (home) console.log(`first load + entry page (gzipped): ${kb(home.gzip)} KB`)
if (table) console.log(`page table, fetched after the first page (gzipped): ${kb(table.gzip)} KB`)
console.log(
  shell.gzip <= budgetKB * 1024
    ? `within budget (${budgetKB} KB)`
    : `OVER BUDGET: ${kb(shell.gzip)} KB > ${budgetKB} KB`,
)
