// @vitest-environment node
// A server started for production: no built-in key, no local stand-ins for outside services.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, SettingsError } from './app'
import { loadSettings, startupProblems } from './settings'

const OWN_KEYS = { QR_SIGN_KEY: 'k-qr', IDCARD_KEY: 'k-idcard', WECHAT_SIM_KEY: 'k-wechat' }
const PRODUCTION = { NODE_ENV: 'production', SEED_PASSWORD: 'not-the-demo-one', ...OWN_KEYS }

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

function refusal(env: NodeJS.ProcessEnv): SettingsError {
  try {
    app = buildApp({ settings: loadSettings(env) })
  } catch (error) {
    if (error instanceof SettingsError) return error
    throw error
  }
  throw new Error('the app was built')
}

describe('a server started for production', () => {
  it.each(Object.keys(OWN_KEYS))('refuses to start with the default %s and names it', (name) => {
    const error = refusal({ ...PRODUCTION, [name]: '' })
    expect(error.problems).toHaveLength(1)
    expect(error.problems[0]).toMatch(new RegExp(`^${name} `))
    expect(error.message).toContain(name)
  })

  it('refuses a key set to the default text itself', () => {
    expect(refusal({ ...PRODUCTION, QR_SIGN_KEY: 'corvilo-qrcode' }).problems[0]).toMatch(/^QR_SIGN_KEY /)
  })

  it('names every default key at once', () => {
    expect(refusal({ NODE_ENV: 'production' }).problems.map((p) => p.split(' ')[0])).toEqual(['QR_SIGN_KEY', 'IDCARD_KEY', 'WECHAT_SIM_KEY'])
  })

  it('refuses the test clock', () => {
    expect(refusal({ ...PRODUCTION, TEST_CLOCK: '1' }).problems).toEqual([expect.stringMatching(/^TEST_CLOCK=1 /)])
  })

  it('refuses, before start-up touches anything, to seed the demo accounts with the built-in password', () => {
    expect(startupProblems({ ...PRODUCTION, SEED_PASSWORD: '' })).toEqual([expect.stringMatching(/^SEED_PASSWORD /)])
    expect(startupProblems(PRODUCTION)).toEqual([])
    expect(startupProblems({ NODE_ENV: 'production', ...OWN_KEYS, TEST_CLOCK: '1' }).map((p) => p.split(/[ =]/)[0])).toEqual(['TEST_CLOCK', 'SEED_PASSWORD'])
  })

  it('serves neither the local payment page, nor the WeChat simulator, nor the test clock', async () => {
    // the local run serves all three
    for (const [env, served] of [[{ NODE_ENV: 'development', TEST_CLOCK: '1' }, true], [PRODUCTION, false]] as const) {
      app = buildApp({ settings: loadSettings(env) })
      await app.ready()
      const user = app.ctx.users.register({ mobile: '13900000001', nickname: '甲' })
      const order = app.ctx.orders.create(user.id, 'RECHARGE', 'WEIXIN', 1000)
      const page = await app.inject({ method: 'GET', url: `/pay/${order.id}` })
      const paid = await app.inject({ method: 'POST', url: `/pay/${order.id}/confirm`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
      const wechat = await app.inject({ method: 'GET', url: '/main-service/user/getAuthIdBycode?code=abc' })
      const clock = await app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 0 } })
      expect([page.statusCode, paid.statusCode, wechat.statusCode, clock.statusCode]).toEqual(served ? [200, 200, 200, 200] : [404, 404, 404, 404])
      expect(app.ctx.ledger.balances(user.id).real).toBe(served ? 1000 : 0)
      await app.close()
      app = undefined
    }
  })
})

describe('the local run', () => {
  it('starts with the built-in keys', () => {
    expect(startupProblems({})).toEqual([])
    expect(loadSettings({})).toMatchObject({ production: false, testClock: false, qrSignKey: 'corvilo-qrcode', inviteUrl: '', withdrawSigning: true })
  })

  it('reads every setting it names', () => {
    const settings = loadSettings({
      WECHAT_SIM_KEY: 'w', PAY_BASE_URL: 'https://pay.example.com//', SESSION_DAYS: '7', LOGIN_ATTEMPTS_PER_MINUTE: '3',
      INVITE_URL: 'https://h5.example.com/yaoqing/form.html?id=', TEST_CLOCK: '1', WITHDRAW_SIGNING: '0',
    })
    expect(settings).toMatchObject({
      wechatKey: 'w', payBaseUrl: 'https://pay.example.com', sessionDays: 7, loginAttemptsPerMinute: 3,
      inviteUrl: 'https://h5.example.com/yaoqing/form.html?id=', testClock: true, withdrawSigning: false,
    })
  })
})

describe('the README', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  // Vite's own and the system's
  const NOT_OURS = new Set(['DEV', 'PROD', 'MODE', 'BASE_URL', 'SSR', 'PATH'])

  it('names every setting the app, the back end, the tests and the scripts read', () => {
    const files = ['src', 'server', 'e2e', 'scripts']
      .flatMap((dir) => readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' }).map((file) => join(dir, file)))
      .filter((file) => /\.(ts|vue|mjs)$/.test(file) && !/\.test\.ts$/.test(file))
      .concat(['vite.config.ts', 'playwright.config.ts'])
    const read = new Set<string>()
    for (const file of files) {
      // `env.X` covers process.env, import.meta.env and an env object handed in
      for (const match of readFileSync(join(root, file), 'utf8').matchAll(/\benv\.([A-Z][A-Z0-9_]+)/g)) read.add(match[1])
    }
    const readme = readFileSync(join(root, 'README.md'), 'utf8')
    const missing = [...read].filter((name) => !NOT_OURS.has(name) && !readme.includes(`\`${name}\``))
    expect([...read]).toEqual(expect.arrayContaining(['QR_SIGN_KEY', 'VITE_BASE_URL', 'TEST_CLOCK']))
    expect(missing).toEqual([])
  })
})
