// A build of the real page host with pages of its own, for browser tests of kit and util roads that
// no app page opens yet. It never ships: the app's route table stays free of test pages.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: here('.'),
  base: '/',
  // the app's own images (/static/…) and settings files
  publicDir: here('../../public'),
  envDir: here('../..'),
  plugins: [
    vue(),
    Components({ dirs: [], dts: false, resolvers: [VantResolver()] }),
  ],
  resolve: {
    alias: { '@': here('../../src') },
  },
  build: {
    target: 'es2020',
    outDir: here('../../reports/harness-dist'),
    emptyOutDir: true,
  },
})
