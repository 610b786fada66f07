// WeChat login: the platform's authorisation code for the user's WeChat identity, nothing more.
// A browser has no WeChat to ask, so the call fails there as a refused authorisation does. For
// development and tests a simulated WeChat (the `wechatSimulator` setting) hands out a code that
// stands for one identity per browser, which the local back end exchanges like a real one.
import { wechatSimulator } from '@/config/settings'
import { getStorageSync, setStorageSync } from './storage'

export interface LoginOptions {
  provider: 'weixin'
  /** the authorisation code only, no user profile: the only kind there is here */
  onlyAuthorize?: boolean
}

export interface LoginResult {
  code: string
  errMsg: string
}

export interface LoginFailure {
  errMsg: string
}

/** the simulated WeChat's identity of this browser */
const SIMULATED_IDENTITY = 'kit_wechat_simulator_identity'

function simulatedIdentity(): string {
  const stored = getStorageSync<string>(SIMULATED_IDENTITY)
  if (typeof stored === 'string' && /^[0-9a-f]{32}$/.test(stored)) return stored
  // getRandomValues works on plain http too, where randomUUID does not exist
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const identity = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  setStorageSync(SIMULATED_IDENTITY, identity)
  return identity
}

export function login(options: LoginOptions): Promise<LoginResult> {
  if (options?.provider !== 'weixin') return Promise.reject({ errMsg: 'login:fail provider not supported' } satisfies LoginFailure)
  if (!wechatSimulator) return Promise.reject({ errMsg: 'login:fail WeChat is not available' } satisfies LoginFailure)
  try {
    return Promise.resolve({ code: 'sim-' + simulatedIdentity(), errMsg: 'login:ok' })
  } catch {
    // no store to keep the identity in: no stable identity to offer
    return Promise.reject({ errMsg: 'login:fail WeChat is not available' } satisfies LoginFailure)
  }
}
