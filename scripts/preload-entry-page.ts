// A build step for the first paint of the entry page (the home tab). The page's boot frame (the bar
// and the banner the server draws into it) paints as soon as the HTML is there: the shell's own CSS
// is in the page, and the shell's script runs only after that first frame; its evaluation would
// otherwise hold the paint until it is done. The shell downloads at once; at that first frame the
// entry page's chunk, its imports and its styles start downloading beside it, where left to the
// shell they would wait until it had run, one round trip after another.
import type { Plugin, Rollup } from 'vite'

export interface FirstPaint {
  /** the shell's script */
  entry: string
  /** the shell's style sheets, with their text */
  styles: { href: string; text: string }[]
  /** what the entry page needs: [rel, href] */
  preloads: ['modulepreload' | 'preload', string][]
  /** the page table's script, which a link to another page needs at once */
  table?: string
}

export function preloadEntryPage(page: string, table?: string): Plugin {
  let base = '/'
  return {
    name: 'corvilo:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle: Rollup.OutputBundle | undefined = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(page))
        const pages = table ? chunks.find((chunk) => chunk.facadeModuleId?.endsWith(table)) : undefined
        if (!entry || !start) return
        // what the HTML loads already: the entry and its static imports
        const shell = new Set<string>()
        const walk = (file: string, into: Set<string>, skip: Set<string>) => {
          if (into.has(file) || skip.has(file)) return
          into.add(file)
          const chunk = bundle[file]
          if (chunk?.type === 'chunk') for (const next of chunk.imports) walk(next, into, skip)
        }
        walk(entry.fileName, shell, new Set())
        const scripts = new Set<string>()
        walk(start.fileName, scripts, shell)
        const styles = new Set<string>()
        for (const file of scripts) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk') for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
        }
        const text = (file: string) => {
          const asset = bundle[file]
          return asset?.type === 'asset' ? String(asset.source) : ''
        }
        return startAfterFirstPaint(html, {
          entry: base + entry.fileName,
          styles: [...(entry.viteMetadata?.importedCss ?? [])].map((file) => ({ href: base + file, text: text(file) })),
          preloads: [
            ...[...scripts].map((file): ['modulepreload', string] => ['modulepreload', base + file]),
            ...[...styles].map((file): ['preload', string] => ['preload', base + file]),
          ],
          table: pages && base + pages.fileName,
        })
      },
    },
  }
}

const pattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The page with the shell's sheets written into it, its script preloaded, and a start that waits for
 * the first frame to be drawn (a hidden page draws none, so a timer starts it there too).
 */
export function startAfterFirstPaint(html: string, paint: FirstPaint): string {
  const swap = (page: string, tag: RegExp, by: string) => {
    if (!tag.test(page)) throw new Error(`the page does not hold ${tag.source} as expected`)
    return page.replace(tag, () => by)
  }
  let page = swap(html, new RegExp(`<script type="module" crossorigin src="${pattern(paint.entry)}"></script>`), `<link rel="modulepreload" crossorigin href="${paint.entry}">`)
  for (const style of paint.styles) {
    page = swap(page, new RegExp(`<link rel="stylesheet" crossorigin href="${pattern(style.href)}">`), `<style>${style.text.replace(/<\/style/gi, '<\\/style')}</style>`)
  }
  // a link to another page (the boot frame's script marks it) needs the page table, not the entry page
  const start =
    `const entryPage = ${JSON.stringify(paint.preloads)}; ` +
    `const otherPage = ${JSON.stringify(paint.table ? [['modulepreload', paint.table]] : [])}; ` +
    'const start = () => { if (start.done) return; start.done = true; ' +
    "const links = document.getElementById('boot')?.dataset.link === 'other' ? otherPage : entryPage; " +
    "for (const [rel, href] of links) { const link = document.createElement('link'); link.rel = rel; if (rel === 'preload') link.as = 'style'; link.crossOrigin = ''; link.href = href; document.head.append(link) } " +
    `import(${JSON.stringify(paint.entry)}) }; ` +
    'requestAnimationFrame(() => setTimeout(start)); setTimeout(start, 100)'
  return swap(page, /<\/body>/, `  <script type="module">${start}</script>\n  </body>`)
}
