// The end of a sign-in, the same on every page that signs a user in.
import { reLaunch } from '@/kit'
import { setToken, setUserInfo } from '@/request/loginStore'
import type { ApiResponse } from '@/request/request'
import type { User } from '@/records/user'
import { removeInviterId } from './app'
import { toastTip } from './common'

const HOME = '/pages/index/index'

/** How a page shows the success: the pages wait for different times before leaving. */
export interface LoginEnd {
  /** how long "登录成功" shows */
  toast: number
  /** the wait before the relaunch home */
  delay: number
  /** schedules the relaunch; a page that cancels its timers when unmounted passes its own */
  later?: (run: () => void, ms: number) => void
}

/** Keeps the signed-in user and the token; the inviter has had its turn. */
export function keepLogin(user: User): void {
  removeInviterId()
  setUserInfo(user)
  setToken(String(user.token ?? ''))
}

/** Stores a granted login and relaunches home; shows the back end's message otherwise. Tells whether it was granted. */
export function finishLogin(answer: ApiResponse<User>, end: LoginEnd): boolean {
  if (answer.code !== 200) {
    void toastTip(answer.message, 'none', 2000)
    return false
  }
  keepLogin(answer.data)
  void toastTip('登录成功', 'loading', end.toast)
  const later = end.later ?? ((run: () => void, ms: number) => void setTimeout(run, ms))
  later(() => void reLaunch(HOME).catch(() => undefined), end.delay)
  return true
}
