// What every browser test shares: the local back end reached over HTTP as a user, the SMS codes the
// server writes to its log file, a login written into a page's store the way the app writes it,
// the two people of a road (organiser and participant) each in a browser of their own, and the
// server's test clock with the pages' clocks moved along.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type APIRequestContext, type APIResponse, type BrowserContext, type Page } from '@playwright/test'
import { decodeStored, encodeStored } from '../src/kit/storage'
import type { User } from '../src/records/user'
import { smsSign, type SmsType } from '../server/src/domain/sms'
import { loadSettings } from '../server/src/settings'
import { seedPassword } from '../server/src/seed'

export { expect }

/** Where the e2e server appends its SMS codes (SMS_LOG_FILE in playwright.config.ts). */
export const SMS_LOG = fileURLToPath(new URL('../reports/e2e-sms.log', import.meta.url))
/** The harness build: the real page host with test pages of its own. */
export const HARNESS = `http://127.0.0.1:${Number(process.env.E2E_HARNESS_PORT ?? 4174)}`
export const DEMO_PASSWORD = seedPassword()
export const HOUR = 3600_000

// ---- the seeded home tab ----

/** Shenzhen's civic centre: located there, the home tab fills its square with the seeded invitations. */
export const SHENZHEN = { latitude: 22.5403, longitude: 114.0487 }
/** 周宁, who organises most of Shenzhen's open invitations. */
export const ORGANISER = '13800000005'

/**
 * Waits until every finite animation on the page has run: popups and dialogs have faded in. A
 * spinner turns for ever and is left out; an animation cancelled on the way (a toast that closes)
 * counts as done.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  )
}

/** Opens the app on the home tab and waits until it is located in Shenzhen with its first cards. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByTestId('city-pill')).toHaveText('深圳市')
  await expect(page.getByTestId('invitation-card').first()).toBeVisible()
}

/** A number no other test and no earlier run has used. */
export function newMobile(): string {
  return '139' + String(Date.now() % 1e5).padStart(5, '0') + String(Math.floor(Math.random() * 1000)).padStart(3, '0')
}

// ---- SMS codes ----

export interface SmsReader {
  /** Where the log ends now: codes sent from here on come after it. */
  mark(): number
  /** The lines printed for the number after `from`. */
  lines(mobile: string, from: number): string[]
  /** The last code printed for the number and type after `from`; waits for it to appear. */
  code(mobile: string, from: number, type?: SmsType): Promise<string>
}

const smsReader: SmsReader = {
  mark: () => (existsSync(SMS_LOG) ? statSync(SMS_LOG).size : 0),
  lines(mobile, from) {
    const text = existsSync(SMS_LOG) ? readFileSync(SMS_LOG).subarray(from).toString('utf8') : ''
    return text.split('\n').filter((line) => line.includes(mobile))
  },
  async code(mobile, from, type = 'LOGIN') {
    let code = ''
    await expect
      .poll(() => {
        const pattern = new RegExp(`^\\[sms\\] ${mobile} ${type}: (\\d+)$`)
        code = smsReader.lines(mobile, from).map((line) => pattern.exec(line)?.[1]).filter(Boolean).at(-1) ?? ''
        return code
      }, { message: `an SMS code for ${mobile}` })
      .not.toBe('')
    return code
  },
}

// ---- the back end over HTTP ----

/** A signed-in user of the back end, calling it with their token. */
export interface Session {
  token: string
  user: User & { token: string }
  get(path: string): Promise<APIResponse>
  post(path: string, body?: unknown): Promise<APIResponse>
}

/** The `data` of a successful answer; any other answer fails the test with its message. */
export async function dataOf<T = unknown>(answer: APIResponse | Promise<APIResponse>): Promise<T> {
  const response = await answer
  const body = (await response.json()) as { code: number; message: string; data: T }
  expect(body.code, `${response.url()}: ${body.message}`).toBe(200)
  return body.data
}

export interface Api {
  request: APIRequestContext
  /** Logs a user in by password; a demo account's password is the seed's. */
  loginByPassword(mobile: string, password?: string): Promise<Session>
  /** Asks for a login code as the app does, reads it from the server's log and logs in with it. */
  loginByCode(mobile?: string): Promise<Session>
  /** A session of an already known token. */
  session(token: string, user: Session['user']): Session
}

function createApi(request: APIRequestContext): Api {
  const api: Api = {
    request,
    session(token, user) {
      const headers = { authorization: token }
      return {
        token,
        user,
        get: (path) => request.get(path, { headers }),
        post: (path, body) => request.post(path, { headers, ...(body === undefined ? {} : { data: body }) }),
      }
    },
    async loginByPassword(mobile, password = DEMO_PASSWORD) {
      const user = await dataOf<Session['user']>(request.post('/main-service/user/sale/doLogin', { data: { mobile, password } }))
      return api.session(user.token, user)
    },
    async loginByCode(mobile = newMobile()) {
      const from = smsReader.mark()
      const sign = smsSign(loadSettings().smsSignSalt, mobile)
      await dataOf(request.get('/main-service/sys/sms/getMsmCode', { params: { mobile, type: 'LOGIN', sign } }))
      const code = await smsReader.code(mobile, from)
      const user = await dataOf<Session['user']>(request.post('/main-service/user/doLoginByMobileCode', { params: { mobile, code, inviterId: '' } }))
      return api.session(user.token, user)
    },
  }
  return api
}

// ---- the login in a page's store ----

/** Writes the login into the store of every page the target opens from now on, as the app stores it. */
export async function storeLogin(target: Page | BrowserContext, token: string, user: Partial<User>): Promise<void> {
  await target.addInitScript(
    (entries) => {
      for (const [key, text] of entries) localStorage.setItem(key, text)
    },
    [
      ['token', encodeStored(token)],
      ['loginUserKey', encodeStored(user)],
    ],
  )
}

/** Opens a page on top the way app code does, through the kit the app installs on every component. */
export async function navigateTo(page: Page, url: string): Promise<void> {
  await page.evaluate(async (target) => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { kit: { navigateTo(url: string): Promise<unknown> } } } }
    }
    await root.__vue_app__.config.globalProperties.kit.navigateTo(target)
  }, url)
}

/** A value in the page's store, read as the app reads it; null for a key never written. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? null : decodeStored(text)
}

// ---- the test clock ----

export interface ServerTime {
  now: number
  /** China time, "YYYY-MM-DD HH:mm:ss" */
  time: string
  /** invitations the move settled */
  settled: number
}

export interface TestClock {
  /** The server's time, without moving it. */
  now(): Promise<ServerTime>
  /** Gives the page a clock of its own set to the server's time; call before the page is opened. */
  install(page: Page): Promise<void>
  /** Moves the server's time forward (settling what comes due) and every installed page's clock with it. */
  advance(ms: number): Promise<ServerTime>
}

function createClock(request: APIRequestContext): TestClock {
  const pages = new Set<Page>()
  const move = (advanceMs: number) => dataOf<ServerTime>(request.post('/__test/clock', { data: { advanceMs } }))
  return {
    now: () => move(0),
    async install(page) {
      await page.clock.install({ time: (await move(0)).now })
      pages.add(page)
      page.once('close', () => pages.delete(page))
    },
    async advance(ms) {
      const time = await move(ms)
      for (const page of pages) await page.clock.fastForward(ms)
      return time
    },
  }
}

// ---- the two people of a road ----

export interface Person {
  context: BrowserContext
  page: Page
  session: Session
}

export interface Fixtures {
  api: Api
  sms: SmsReader
  clock: TestClock
  /** Logs the user in over HTTP and writes the login into the page's (or context's) store. */
  signIn(target: Page | BrowserContext, mobile: string): Promise<Session>
  /** The organiser and the participant of a road: new numbers, each signed in in a browser of their own. */
  pair: { organiser: Person; participant: Person }
}

export const test = base.extend<Fixtures>({
  api: async ({ request }, use) => {
    await use(createApi(request))
  },
  // eslint-disable-next-line no-empty-pattern
  sms: async ({}, use) => {
    await use(smsReader)
  },
  clock: async ({ request }, use) => {
    await use(createClock(request))
  },
  signIn: async ({ api }, use) => {
    await use(async (target, mobile) => {
      const session = await api.loginByPassword(mobile)
      await storeLogin(target, session.token, session.user)
      return session
    })
  },
  pair: async ({ browser, api, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId }, use) => {
    // the project's phone, as the built-in page gets it
    const options = { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId }
    const person = async (): Promise<Person> => {
      const session = await api.loginByCode()
      const context = await browser.newContext(options)
      await storeLogin(context, session.token, session.user)
      return { context, page: await context.newPage(), session }
    }
    const organiser = await person()
    const participant = await person()
    await use({ organiser, participant })
    await Promise.all([organiser.context.close(), participant.context.close()])
  },
})
