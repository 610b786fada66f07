import { defineConfig, type PlaywrightTestOptions, type PlaywrightWorkerOptions } from '@playwright/test'
import { findChromium } from './scripts/chromium'

const port = Number(process.env.E2E_PORT ?? 4173)
const baseURL = `http://127.0.0.1:${port}`
const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 4174)
// the real back end on a fresh database, serving the production build
// its build has the simulated WeChat login, so it goes to a folder of its own, never to dist/
const serverCommand =
  process.env.E2E_SERVER_COMMAND ?? 'npx vite build --outDir reports/e2e-dist --emptyOutDir && npx tsx server/src/main.ts'

// the project's phone: every test runs on it
const phone: Partial<PlaywrightTestOptions & PlaywrightWorkerOptions> = {
  browserName: 'chromium',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
}

// Roads that move the server's test clock move it for every test on that server: they run after
// all the others, one at a time.
const CLOCK_ROADS = /\.clock\.spec\.ts$/

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  retries: 0,
  workers: 2,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL,
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone', testIgnore: CLOCK_ROADS, use: phone },
    { name: 'clock', testMatch: CLOCK_ROADS, dependencies: ['phone'], workers: 1, use: phone },
  ],
  webServer: [
    {
      command: serverCommand,
      // the build gets the simulated WeChat login; the server writes its SMS codes where the tests read
      // them, and its clock is moved by the tests (POST /__test/clock)
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: 'reports/e2e-data',
        RESET_DATA: '1',
        TZ: 'Asia/Shanghai',
        VITE_WECHAT_SIMULATOR: '1',
        APP_DIST: 'reports/e2e-dist',
        SMS_LOG_FILE: 'reports/e2e-sms.log',
        TEST_CLOCK: '1',
        // every test asks for its codes from this one address, on numbers the roads share
        SMS_DAILY_PER_CLIENT: '1000',
        SMS_DAILY_PER_MOBILE: '1000',
      },
      url: baseURL,
      // never an earlier run's: its clock was moved on and its seeded invitations have come due
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // the harness build: the real page host with test pages of its own (e2e/harness)
      command: `npm run build:harness && npx vite preview --config e2e/harness/vite.config.ts --port ${harnessPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${harnessPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
})
