// The glyph sheet draws every icon name the pages give Vant's icon: a name it lacks draws nothing.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))
const SRC = resolve(here, '..')
const sheet = readFileSync(join(here, 'vant-icons.css'), 'utf8')
/**
 * Maps each glyph name to the SVG file its rule loads. The pattern expects one space before the
 * brace and a single-quoted ./icons/ address; a rule laid out otherwise is not found, and its name
 * then counts as missing.
 */
const drawn = new Map([...sheet.matchAll(/\.van-icon-([a-z0-9-]+)::before \{[^}]*url\('\.\/icons\/([a-z0-9-]+)\.svg'\)/g)].map((m) => [m[1], m[2]]))

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** The glyph names a template gives `<van-icon name>` or `<CustomIcon icon>` (quoted texts of a bound name too). */
function namesIn(template: string): string[] {
  const names: string[] = []
  for (const [, tag, attrs] of template.matchAll(/<(van-icon|CustomIcon)\b([^>]*)>/g)) {
    const attr = tag === 'van-icon' ? 'name' : 'icon'
    for (const [, bound, value] of attrs.matchAll(new RegExp(`(:?)${attr}="([^"]*)"`, 'g'))) {
      // A plain value is the name itself. A bound one is an expression, so each single-quoted text
      // in it is taken: on ? 'arrow-down' : 'arrow-up' gives both names, and a bare variable gives
      // none.
      const texts = bound ? [...value.matchAll(/'([^']*)'/g)].map((m) => m[1]) : [value]
      // A value with a slash is an image path and not a glyph name, so the sheet need not draw it.
      names.push(...texts.filter((text) => text && !text.includes('/')))
    }
  }
  return names
}

describe('the glyph sheet', () => {
  it('draws every icon name of every template', () => {
    const missing = vueFiles(SRC).flatMap((file) =>
      namesIn(readFileSync(file, 'utf8'))
        .filter((name) => !drawn.has(name))
        .map((name) => `${relative(SRC, file)}: ${name}`),
    )
    expect(missing).toEqual([])
  })

  it('has one SVG for each glyph rule and a rule for each SVG', () => {
    // Rule name and file name must agree first, because the comparison below sets the rule names
    // against the file names.
    expect([...drawn].filter(([name, file]) => name !== file)).toEqual([])
    const files = readdirSync(join(here, 'icons')).map((file) => file.replace(/\.svg$/, ''))
    // Both sides are sorted since the order of the rules and that of the folder listing mean
    // nothing here; an SVG without a rule fails just as a rule without an SVG does.
    expect([...drawn.keys()].sort()).toEqual(files.sort())
  })

  it('finds the names of plain and bound attributes', () => {
    expect(namesIn(`<van-icon name="flag-o" class="x" /><van-icon :name="on ? 'arrow-down' : 'arrow-up'" />`)).toEqual(['flag-o', 'arrow-down', 'arrow-up'])
    expect(namesIn(`<CustomIcon icon="arrow-left" size="32" /><CustomIcon icon="/static/svg/a.svg" />`)).toEqual(['arrow-left'])
  })
})
