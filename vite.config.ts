import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const backEnd = process.env.CORVILO_API ?? 'http://127.0.0.1:8080'
const services = ['/main-service', '/invitation-service', '/act-service', '/course-service', '/pay', '/files', '/h5']

export default defineConfig({
  plugins: [
    vue(),
    Components({ dirs: [], dts: false, resolvers: [VantResolver()] }),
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
