// Every icon a page names by its path is a file the app serves: a missing one draws an empty box.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))
const SRC = resolve(here, '..')
const PUBLIC = resolve(SRC, '..', 'public')

/**
 * Descends into subfolders and leaves test files out, since they may hold paths as mere sample
 * input: vant-icons.test.ts names /static/svg/a.svg that way.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('the served icons', () => {
  it('holds every /static/svg path the sources name', () => {
    // The search runs over plain text, so a path in a comment counts too, while one put together
    // at run time, such as /static/svg/${name}.svg, is not seen. join keeps the leading slash
    // below PUBLIC, where resolve would start again at the root.
    const missing = sourceFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\/static\/svg\/[\w-]+\.svg/g)]
        .map((m) => m[0])
        .filter((path) => !existsSync(join(PUBLIC, path)))
        .map((path) => `${relative(SRC, file)}: ${path}`),
    )
    expect(missing).toEqual([])
  })
})
