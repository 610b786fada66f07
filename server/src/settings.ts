// Settings of the back end, read from the environment. Built-in keys have defaults for the
// local run; a real deployment sets its own.
export interface Settings {
  /** shared with the app: the character around the mobile number in an SMS-code `sign` */
  smsSignSalt: string
  /** digits of an SMS code */
  smsCodeLength: number
  /** key of the simulated WeChat code exchange: a code maps to HMAC(key, code) */
  wechatKey: string
  /** address in front of "/pay/<order>"; empty = the address the app was served from */
  payBaseUrl: string
  /** how long a login lasts */
  sessionDays: number
  /** password logins allowed per number and address per minute */
  loginAttemptsPerMinute: number
  /** key of the HMAC that signs the business QR codes this server issues */
  qrSignKey: string
  /** address in front of "?data=" in a business QR code */
  qrBaseUrl: string
  /** the invite form a user's own QR code opens when the app names none; the user's id follows */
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

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const int = (value: string | undefined, fallback: number, min: number, max: number): number => {
    const n = Number(value)
    return value !== undefined && value !== '' && Number.isInteger(n) && n >= min && n <= max ? n : fallback
  }
  return {
    smsSignSalt: env.SMS_SIGN_SALT || 'corvilo',
    smsCodeLength: int(env.SMS_CODE_LENGTH, 4, 4, 8),
    wechatKey: env.WECHAT_SIM_KEY || 'corvilo-wechat',
    payBaseUrl: (env.PAY_BASE_URL ?? '').replace(/\/+$/, ''),
    sessionDays: int(env.SESSION_DAYS, 30, 1, 365),
    loginAttemptsPerMinute: int(env.LOGIN_ATTEMPTS_PER_MINUTE, 10, 1, 1000),
    qrSignKey: env.QR_SIGN_KEY || 'corvilo-qrcode',
    qrBaseUrl: env.QR_BASE_URL || 'corvilo://scan',
    inviteUrl: env.INVITE_URL || 'http://127.0.0.1:8080/yaoqing/form.html?id=',
    idcardKey: env.IDCARD_KEY || 'corvilo-idcard',
    smsLogFile: env.SMS_LOG_FILE ?? '',
    smsDailyPerClient: int(env.SMS_DAILY_PER_CLIENT, 20, 1, 100_000),
    smsDailyPerMobile: int(env.SMS_DAILY_PER_MOBILE, 10, 1, 1000),
    smsWrongPerMobile: int(env.SMS_WRONG_PER_MOBILE, 10, 1, 1000),
    smsLockMinutes: int(env.SMS_LOCK_MINUTES, 24 * 60, 1, 30 * 24 * 60),
  }
}
