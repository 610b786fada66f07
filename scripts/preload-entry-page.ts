// A build step: the entry page's chunk, its imports and its styles start downloading with the
// shell. Left to the shell they would wait until it has run, one round trip after another.
import type { Plugin, Rollup } from 'vite'

export function preloadEntryPage(page: string): Plugin {
  let base = '/'
  return {
    name: 'corvilo:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle: Rollup.OutputBundle | undefined = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(page))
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
        return [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
