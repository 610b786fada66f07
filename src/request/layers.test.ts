// The request layer sits under the clients and the page helpers: nothing it loads, directly or through
// the kit and the settings, may come back to src/utils or src/apis, or a module could be read before
// it has finished loading.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const FORBIDDEN = ['utils', 'apis']

/** The file a specifier names inside src, or null for a package. */
function resolveImport(from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  for (const candidate of [base, base + '.ts', join(base, 'index.ts')]) {
    if (existsSync(candidate) && candidate.endsWith('.ts')) return candidate
  }
  // a .vue or .json file: loaded, but it leads nowhere this check follows
  return existsSync(base) ? base : null
}

/** What a module loads when it runs: type-only imports and exports are left out. */
function runtimeImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true)
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text)
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** Every module of src reached from the start files, each with the chain that reaches it. */
function reach(starts: string[]): Map<string, string[]> {
  const chains = new Map<string, string[]>()
  const queue = starts.map((file) => [file])
  while (queue.length) {
    const chain = queue.shift()!
    const file = chain.at(-1)!
    if (chains.has(file)) continue
    chains.set(file, chain)
    if (!file.endsWith('.ts')) continue
    for (const specifier of runtimeImports(file, readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, specifier)
      if (target && !chains.has(target)) queue.push([...chain, target])
    }
  }
  return chains
}

function layerOf(file: string): string {
  return relative(SRC, file).split(/[\\/]/)[0]
}

describe('the request layer', () => {
  const requestDir = join(SRC, 'request')
  const modules = readdirSync(requestDir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(requestDir, name))

  it('loads nothing from the clients or the page helpers', () => {
    expect(modules.length).toBeGreaterThan(0)
    const offending = [...reach(modules).entries()]
      .filter(([file]) => FORBIDDEN.includes(layerOf(file)))
      .map(([, chain]) => chain.map((file) => relative(SRC, file)).join(' → '))
    expect(offending).toEqual([])
  })

  it.each([
    ["import { toastTip } from '@/utils/common'", ['@/utils/common']],
    ["import type { Tool } from '@/utils/common'", []],
    ["import { type Tool } from '@/utils/common'", ['@/utils/common']],
    ["export { tansParams } from './query'", ['./query']],
    ["export type { ApiResponse } from './request'", []],
    ["const vant = () => import('./feedback-vant')", ['./feedback-vant']],
  ])('finds what %j loads', (text, loads) => {
    expect(runtimeImports('probe.ts', text)).toEqual(loads)
  })
})
