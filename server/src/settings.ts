// Settings of the back end, read from the environment. Built-in keys have defaults for the
// local run; a server started for production must set its own.
export interface Settings {
  /** NODE_ENV=production: no default key, no local payment page, no WeChat simulator, no test clock */
  production: boolean
  /** TEST_CLOCK=1: POST /__test/clock moves the server's time (browser tests only) */
  testClock: boolean
  /** shared with the app: the character around the mobile number in an SMS-code `sign` */
  smsSignSalt: string
  /** digits of an SMS code */
  smsCodeLength: number
  /** key of the simulated WeChat code exchange: a code maps to HMAC(key, code) */
  wechatKey: string
  /** address in front of "/pay/<order>" and "/sign/<link>"; empty = the address the request reached */
  payBaseUrl: string
  /** WITHDRAW_SIGNING=0: a withdrawal asks for no signed agreement */
  withdrawSigning: boolean
  /** how long a login lasts */
  sessionDays: number
  /** how long a session an operator opened in a user's name lasts */
  switchSessionHours: number
  /** the WeCom customer-service chat link the app opens; empty = none */
  customerServiceUrl: string
  /** password logins allowed per number and address per minute */
  loginAttemptsPerMinute: number
  /** key of the HMAC that signs the business QR codes this server issues */
  qrSignKey: string
  /** address in front of "?data=" in a business QR code */
  qrBaseUrl: string
  /**
   * the invite form a user's own QR code opens when the app names none; the user's id follows.
   * Empty = the form at the address the server was reached at.
   */
  inviteUrl: string
  /** key of the digest under which an ID-card number is kept (the number itself is not) */
  idcardKey: string
  /** SMS codes one client address may ask for in 24 hours */
  smsDailyPerClient: number
  /** SMS codes one number may be sent in 24 hours */
  smsDailyPerMobile: number
  /** wrong guesses at a number's SMS codes within 24 hours that lock the number */
  smsWrongPerMobile: number
  /** how long such a lock lasts, in minutes */
  smsLockMinutes: number
  /** for browser tests only: a file that every printed SMS code is appended to; empty = none */
  smsLogFile: string
}

/** The path of the invite form on the address the server is reached at, when INVITE_URL is not set. */
export const INVITE_FORM_PATH = '/yaoqing/form.html?id='

// Fixed texts that serve the local run. Whoever knows them can forge QR codes and WeChat identities
// or match ID-card digests, so production refuses them.
const DEFAULT_KEYS = {
  QR_SIGN_KEY: { field: 'qrSignKey', text: 'corvilo-qrcode' },
  IDCARD_KEY: { field: 'idcardKey', text: 'corvilo-idcard' },
  WECHAT_SIM_KEY: { field: 'wechatKey', text: 'corvilo-wechat' },
} as const satisfies Record<string, { field: keyof Settings; text: string }>

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const int = (value: string | undefined, fallback: number, min: number, max: number): number => {
    const n = Number(value)
    return value !== undefined && value !== '' && Number.isInteger(n) && n >= min && n <= max ? n : fallback
  }
  return {
    production: env.NODE_ENV === 'production',
    testClock: env.TEST_CLOCK === '1',
    smsSignSalt: env.SMS_SIGN_SALT || 'corvilo',
    smsCodeLength: int(env.SMS_CODE_LENGTH, 4, 4, 8),
    wechatKey: env.WECHAT_SIM_KEY || DEFAULT_KEYS.WECHAT_SIM_KEY.text,
    payBaseUrl: (env.PAY_BASE_URL ?? '').replace(/\/+$/, ''),
    withdrawSigning: env.WITHDRAW_SIGNING !== '0',
    sessionDays: int(env.SESSION_DAYS, 30, 1, 365),
    switchSessionHours: int(env.SWITCH_SESSION_HOURS, 8, 1, 24 * 30),
    customerServiceUrl: (env.CUSTOMER_SERVICE_URL ?? '').trim(),
    loginAttemptsPerMinute: int(env.LOGIN_ATTEMPTS_PER_MINUTE, 10, 1, 1000),
    qrSignKey: env.QR_SIGN_KEY || DEFAULT_KEYS.QR_SIGN_KEY.text,
    qrBaseUrl: env.QR_BASE_URL || 'corvilo://scan',
    inviteUrl: env.INVITE_URL ?? '',
    idcardKey: env.IDCARD_KEY || DEFAULT_KEYS.IDCARD_KEY.text,
    smsLogFile: env.SMS_LOG_FILE ?? '',
    smsDailyPerClient: int(env.SMS_DAILY_PER_CLIENT, 20, 1, 100_000),
    smsDailyPerMobile: int(env.SMS_DAILY_PER_MOBILE, 10, 1, 1000),
    smsWrongPerMobile: int(env.SMS_WRONG_PER_MOBILE, 10, 1, 1000),
    smsLockMinutes: int(env.SMS_LOCK_MINUTES, 24 * 60, 1, 30 * 24 * 60),
  }
}

/**
 * Why these settings cannot serve production, one sentence per setting; empty when they can or
 * when the server is not started for production.
 */
export function productionProblems(settings: Settings): string[] {
  if (!settings.production) return []
  const problems = Object.entries(DEFAULT_KEYS)
    .filter(([, key]) => settings[key.field] === key.text)
    .map(([name]) => `${name} is the built-in default of the local run; set a key of your own`)
  if (settings.testClock) problems.push('TEST_CLOCK=1 lets anyone move the server\'s time; it is for browser tests only')
  return problems
}

/**
 * What stops a server started from this environment; the demo password counts too, since a new
 * database is seeded with demo accounts that would open with the password the README prints.
 */
export function startupProblems(env: NodeJS.ProcessEnv = process.env): string[] {
  const problems = productionProblems(loadSettings(env))
  if (env.NODE_ENV === 'production' && !env.SEED_PASSWORD) {
    problems.push('SEED_PASSWORD is not set: the demo accounts would open with the built-in password')
  }
  return problems
}
