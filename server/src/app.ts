// Builds the back end: the four services' routes on one SQLite database, the local payment page,
// and (in the local run) the built app. Tests call buildApp() and talk to it through app.inject.
import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import { openDatabase, type Db } from './db'
import { offsetClock, systemClock, type Clock, type MovableClock } from './clock'
import { loadSettings, productionProblems, type Settings } from './settings'
import { createContext, type AppContext, type SmsListener } from './context'
import { isBizError, loginNeeded, notFound, tooMany } from './errors'
import { describeSchemaError } from './http'
import { tokenFromHeader } from './domain/sessions'
import type { UserRow } from './domain/users'
import { isManager } from './domain/accounts'
import smsRoutes from './routes/main/sms'
import loginRoutes from './routes/main/login'
import userRoutes from './routes/main/user'
import walletRoutes from './routes/main/wallet'
import orderRoutes from './routes/main/order'
import payRoutes from './routes/pay'
import shellRoutes from './routes/shell'
import signRoutes from './routes/sign'
import bankRoutes from './routes/main/bank'
import withdrawAdminRoutes from './routes/main/withdrawAdmin'
import h5Routes from './routes/h5'
import inviteRoutes from './routes/invite'
import testClockRoutes from './routes/testClock'
import systemRoutes from './routes/main/system'
import { invitationDictionaryRoutes } from './routes/main/dictionary'
import { fileServeRoutes } from './routes/main/file'
import invitationRoutes from './routes/invitation/invitation'
import statisticsRoutes from './routes/invitation/statistics'
import commentRoutes from './routes/invitation/comment'
import appointRoutes from './routes/invitation/appoint'
import commonRoutes from './routes/invitation/common'
import accountRoutes from './routes/main/account'
import followRoutes from './routes/invitation/follows'
import meetRoutes from './routes/invitation/meet'
import ossRoutes from './routes/oss'
import activityRoutes from './routes/activity/activity'
import activityUserRoutes from './routes/activity/activityUser'
import grRecordRoutes from './routes/patron/record'
import grImportUserRoutes from './routes/patron/importUser'
import grCommentRoutes from './routes/patron/comment'

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
  interface FastifyRequest {
    user: UserRow | null
    sessionToken: string | null
    sessionCreatedAt: number | null
    /** the operator who opened this session in the user's name; null for the user's own login */
    operatorId: string | null
  }
  interface FastifyContextConfig {
    /** reachable without a login; the user is still resolved when a token comes along */
    public?: boolean
    /** a stand-in for an outside service (the WeChat simulator): unknown to a production server */
    localOnly?: boolean
  }
}

export interface BuildOptions {
  db?: Db
  clock?: Clock
  /** false (default) is silent; true or a level name logs at that level, to `logStream` when given */
  log?: boolean | string
  logStream?: NodeJS.WritableStream
  settings?: Partial<Settings>
  /** print every SMS code to the console (the local run has no SMS gateway) */
  printSms?: boolean
  /** sees every SMS code sent; tests read codes through it */
  onSms?: SmsListener
  /** the built app to serve at "/" */
  staticDir?: string
  /** where uploaded images are kept; a temporary folder, removed on close, when not given */
  filesDir?: string
}

export const SERVICE_PREFIXES = ['/main-service', '/invitation-service', '/act-service', '/course-service'] as const
export const BODY_LIMIT = 1024 * 1024
/** API answers from this size on travel compressed; smaller ones gain less than the work costs */
export const COMPRESS_THRESHOLD = 1024

// values that open an account or a payment never reach the log
const SECRET_QUERY = /([?&](?:code|newCode|oldCode|password|token|sign|thirdId|authId)=)[^&]*/gi
export function safeUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***').replace(/\/pay\/[0-9a-f]{32}/gi, '/pay/***').replace(/\/sign\/[A-Za-z0-9_-]+/g, '/sign/***')
}

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '参数错误：请求内容为空'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '参数错误：请求内容不是有效的 JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '参数错误：请求长度不正确'],
}

/** Settings that cannot serve the server as asked for: start-up stops with every reason. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Corvilo will not start (NODE_ENV=production):\n${problems.map((p) => `  - ${p}`).join('\n')}`)
    this.name = 'SettingsError'
  }
}

const movable = (clock: Clock): clock is MovableClock => typeof (clock as Partial<MovableClock>).advance === 'function'

export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const settings: Settings = { ...loadSettings(), ...options.settings }
  const problems = productionProblems(settings)
  if (problems.length > 0) throw new SettingsError(problems)
  const clock = options.clock ?? (settings.testClock ? offsetClock() : systemClock)
  if (settings.testClock && !movable(clock)) throw new Error('TEST_CLOCK=1 needs a clock that can be moved')
  const db = options.db ?? openDatabase(':memory:')
  const filesDir = options.filesDir ?? mkdtempSync(join(tmpdir(), 'corvilo-files-'))
  const onSms: SmsListener = (message) => {
    // the one place a code is shown: the console of the local run, never the request log
    if (options.printSms) {
      const line = `[sms] ${message.mobile} ${message.type}: ${message.code}`
      console.log(line)
      // browser tests read the codes from here, as a person reads them from the console
      if (settings.smsLogFile) {
        mkdirSync(dirname(settings.smsLogFile), { recursive: true })
        appendFileSync(settings.smsLogFile, line + '\n')
      }
    }
    options.onSms?.(message)
  }

  const app = Fastify({
    logger: options.log
      ? {
          level: typeof options.log === 'string' ? options.log : 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: safeUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    // the number 5 must not pass for the text "5": query values are texts and routes read them as such
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    schemaErrorFormatter: (errors, dataVar) => new Error(describeSchemaError(errors, dataVar)),
  })

  app.decorate('ctx', createContext(db, clock, settings, onSms))
  app.decorateRequest('user', null)
  app.decorateRequest('sessionToken', null)
  app.decorateRequest('sessionCreatedAt', null)
  app.decorateRequest('operatorId', null)

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isBizError(error)) {
      return reply.code(error.statusCode).send({ code: error.code, message: error.message, data: null })
    }
    if (error.validation) return reply.code(400).send({ code: 400, message: error.message, data: null })
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined
    if (known) return reply.code(known[0]).send({ code: known[0], message: known[1], data: null })
    const status = error.statusCode ?? 500
    if (status === 429) return reply.code(429).send({ code: 429, message: '操作太频繁，请稍后再试', data: null })
    if (status >= 400 && status < 500) return reply.code(status).send({ code: status, message: '请求无法处理', data: null })
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ code: 500, message: '服务器开小差了，请稍后再试', data: null })
  })

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ code: 404, message: '接口不存在', data: null })
  })

  app.register(rateLimit, {
    global: false,
    // after the body is read, so that a limit can key on the number being tried
    hook: 'preHandler',
    errorResponseBuilder: () => tooMany('尝试次数过多，请稍后再试'),
  })

  // the services: a route needs a live session unless it says it is public
  app.register(async (api) => {
    // only the answers: the built app's files are compressed once, when it is built; the app never
    // sends compressed bodies, so none is unpacked
    api.register(compress, { global: true, globalDecompression: false, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] })
    api.addHook('onRequest', async (request) => {
      if (settings.production && request.routeOptions.config.localOnly) throw notFound('接口不存在')
      const token = tokenFromHeader(request.headers.authorization)
      const session = token ? api.ctx.sessions.resolve(token) : null
      const user = session ? api.ctx.users.byId(session.userId) : undefined
      // a session opened in a user's name lasts only while its operator is still a live manager
      const operator = session?.operatorId ? api.ctx.users.byId(session.operatorId) : undefined
      const operatorOk = !session?.operatorId || (operator !== undefined && operator.status === 'ENABLE' && isManager(operator))
      if (session && user && user.status === 'ENABLE' && operatorOk) {
        request.user = user
        request.sessionToken = token
        request.sessionCreatedAt = session.createdAt
        request.operatorId = session.operatorId
      }
      if (!request.routeOptions.config.public && !request.user) throw loginNeeded()
    })
    for (const routes of [smsRoutes, loginRoutes, userRoutes, walletRoutes, orderRoutes, bankRoutes, withdrawAdminRoutes, accountRoutes]) {
      api.register(routes, { prefix: '/main-service' })
    }
    for (const routes of [invitationRoutes, appointRoutes, commonRoutes, statisticsRoutes, commentRoutes, followRoutes, meetRoutes]) {
      api.register(routes, { prefix: '/invitation-service' })
    }
    for (const routes of [activityRoutes, activityUserRoutes, grRecordRoutes, grImportUserRoutes, grCommentRoutes]) api.register(routes, { prefix: '/act-service' })
    api.register(systemRoutes, { prefix: '/main-service', filesDir })
    api.register(invitationDictionaryRoutes, { prefix: '/invitation-service' })
  })

  // production pays through the provider's own page (PAY_BASE_URL): the local one credits any order
  if (!settings.production) app.register(payRoutes, { prefix: '/pay' })
  // the withdrawal agreement's signing page; its links are single-use and short-lived
  app.register(signRoutes, { prefix: '/sign' })
  if (settings.testClock && movable(clock)) app.register(testClockRoutes, { prefix: '/__test', clock })
  app.register(h5Routes, { prefix: '/h5' })
  // the H5 site's invite form, where invite links and QR codes point when INVITE_URL names no other
  app.register(inviteRoutes, { prefix: '/yaoqing' })
  app.register(fileServeRoutes, { prefix: '/files', filesDir })
  // production uploads go to the real bucket; the stand-in serves the local run and the tests
  if (!settings.production) app.register(ossRoutes, { prefix: '/oss' })

  if (options.staticDir) {
    app.register(shellRoutes, { staticDir: options.staticDir })
    app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      // a list: with preCompressed, a single name is not looked for behind "/"
      index: ['index.html'],
      // the build's .br and .gz siblings, picked by the request's Accept-Encoding (Vary says so)
      preCompressed: true,
      setHeaders: (reply, path) => {
        // hashed build files never change; the page that names them must always be fresh
        if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
        else reply.header('cache-control', 'no-cache')
      },
    })
  }

  app.addHook('onClose', async () => {
    if (!options.db) db.close()
    if (!options.filesDir) rmSync(filesDir, { recursive: true, force: true })
  })

  return app
}
