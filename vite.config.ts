import { existsSync } from 'node:fs'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { preloadEntryPage } from './scripts/preload-entry-page'

// The back end sends these siblings as they are (its static files are pre-compressed), so every text file of
// the build is compressed once here, at the highest levels, and never per request.
const COMPRESSIBLE = /\.(?:m?js|css|html|svg|json)$/

function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'corvilo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      // a failed build wrote nothing to compress
      if (!existsSync(outDir)) return
      const names = (await readdir(outDir, { recursive: true })).filter((name) => COMPRESSIBLE.test(name) && !name.startsWith('.vite'))
      for (const name of names) {
        const path = join(outDir, name)
        if (!(await stat(path)).isFile()) continue
        const plain = await readFile(path)
        const variants: [string, Buffer][] = [
          ['.br', brotliCompressSync(plain, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length } })],
          ['.gz', gzipSync(plain, { level: zlib.Z_BEST_COMPRESSION })],
        ]
        // a file too small to gain is sent plain
        for (const [suffix, packed] of variants) if (packed.length < plain.length) await writeFile(path + suffix, packed)
      }
    },
  }
}

const backEnd = process.env.CORVILO_API ?? 'http://127.0.0.1:8080'
const services = ['/main-service', '/invitation-service', '/act-service', '/course-service', '/pay', '/files', '/h5', '/yaoqing', '/oss']

export default defineConfig({
  plugins: [
    vue(),
    Components({ dirs: [], dts: false, resolvers: [VantResolver()] }),
    // the home tab is where the app opens
    preloadEntryPage('src/pages/index/index.vue', 'src/pageTable.ts'),
    precompress(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Vant's icon font stays out of the build: its icon style, and the icon sheet the other
      // components' styles load, resolve to our own sheet of SVG glyphs
      { find: /^vant\/es\/icon\/style(\/index(\.mjs)?)?$/, replacement: fileURLToPath(new URL('./src/styles/vant-icon-style.ts', import.meta.url)) },
      { find: /^(\.\.\/\.\.\/icon|vant\/es\/icon)\/index\.css$/, replacement: fileURLToPath(new URL('./src/styles/vant-icons.css', import.meta.url)) },
    ],
  },
  build: {
    target: 'es2020',
    manifest: true,
    // the icon sheet names every glyph; a page fetches only the ones it draws, each cached for good
    assetsInlineLimit: (file) => (/[\\/]src[\\/]styles[\\/]icons[\\/]/.test(file) ? false : undefined),
  },
  server: {
    proxy: Object.fromEntries(services.map((prefix) => [prefix, backEnd])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    env: { TZ: 'Asia/Shanghai' },
    // a page test's first case loads the whole page host; on a machine busy with every test file at once
    // that alone can pass the 5 s default
    testTimeout: 20_000,
  },
})
