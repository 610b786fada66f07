// A fresh back end on an in-memory database for route tests, with the helpers they share.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { buildApp, type BuildOptions } from './app'
import { openDatabase } from './db'
import { fixedClock } from './clock'
import { seedDemo, type DemoAccount } from './seed'
import { smsSign, type SmsType } from './domain/sms'

export const FAST_HASH = { N: 1024, r: 8, p: 1 }
export const DEMO_PASSWORD = 'demo-pass-1'

export interface CallOptions {
  token?: string
  body?: unknown
  headers?: Record<string, string>
}

export async function testServer(
  options: { seed?: boolean; build?: Partial<BuildOptions>; /** runs before the routes load, e.g. to add an onRoute hook */ beforeReady?: (app: FastifyInstance) => void } = {},
) {
  const clock = fixedClock()
  const db = openDatabase(':memory:')
  const codes: { mobile: string; type: SmsType; code: string }[] = []
  const app = buildApp({ db, clock, onSms: (message) => codes.push(message), ...options.build })
  options.beforeReady?.(app)
  await app.ready()
  const demo: DemoAccount[] = options.seed === false ? [] : await seedDemo(app.ctx, { password: DEMO_PASSWORD, cost: FAST_HASH })

  async function call(method: InjectOptions['method'], url: string, opts: CallOptions = {}): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { ...opts.headers }
    if (opts.token) headers.authorization = opts.token
    return app.inject({
      method,
      url,
      headers,
      ...(opts.body === undefined ? {} : typeof opts.body === 'string' ? { payload: opts.body } : { payload: opts.body as object }),
    })
  }

  /** Asks for a code the way the app does and answers it; the clock moves past the resend window. */
  async function sendCode(mobile: string, type: SmsType = 'LOGIN'): Promise<string> {
    clock.advance(61_000)
    const sign = smsSign(app.ctx.settings.smsSignSalt, mobile)
    const res = await call('GET', `/main-service/sys/sms/getMsmCode?mobile=${mobile}&type=${type}&sign=${sign}`)
    if (res.statusCode !== 200) throw new Error(`code request failed: ${res.body}`)
    const sent = codes.filter((c) => c.mobile === mobile && c.type === type).at(-1)
    if (!sent) throw new Error('no code sent')
    return sent.code
  }

  async function login(mobile: string, inviterId = ''): Promise<{ token: string; user: Record<string, unknown> }> {
    const code = await sendCode(mobile)
    const res = await call('POST', `/main-service/user/doLoginByMobileCode?mobile=${mobile}&code=${code}&inviterId=${inviterId}`)
    if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`)
    const user = res.json().data as Record<string, unknown>
    return { token: String(user.token), user }
  }

  /** Every row of every table, to show that a refusal wrote nothing. */
  function snapshot(skip: string[] = []): string {
    const tables = db
      .prepare("SELECT name, wr FROM pragma_table_list WHERE schema = 'main' AND name NOT LIKE 'sqlite_%' AND type <> 'view' ORDER BY name")
      .all() as { name: string; wr: 0 | 1 }[]
    const out: Record<string, unknown[]> = {}
    for (const { name, wr } of tables) {
      if (skip.includes(name)) continue
      // names come from sqlite_master, not from outside; a table without rowids (a full-text
      // index keeps some) is read in the order of its key
      out[name] = db.prepare(`SELECT * FROM "${name}"${wr ? '' : ' ORDER BY rowid'}`).all()
    }
    return JSON.stringify(out)
  }

  return { app, ctx: app.ctx, db, clock, codes, demo, call, sendCode, login, snapshot, close: () => app.close().then(() => db.close()) }
}

export type TestServer = Awaited<ReturnType<typeof testServer>>

/** The text a QR code in a PNG data URL holds, read the way the app's scanner reads it. */
export function decodeQr(dataUrl: string): string | null {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
}
