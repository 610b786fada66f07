import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { preloadEntryPage } from './scripts/preload-entry-page'

const backEnd = process.env.CORVILO_API ?? 'http://127.0.0.1:8080'
const services = ['/main-service', '/invitation-service', '/act-service', '/course-service', '/pay', '/files', '/h5']

export default defineConfig({
  plugins: [
    vue(),
    Components({ dirs: [], dts: false, resolvers: [VantResolver()] }),
    // the home tab is where the app opens
    preloadEntryPage('src/pages/index/index.vue'),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    manifest: true,
  },
  server: {
    proxy: Object.fromEntries(services.map((prefix) => [prefix, backEnd])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    env: { TZ: 'Asia/Shanghai' },
  },
})
