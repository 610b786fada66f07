// The login kept in the store: the token and the signed-in user's record.
import { getStorageSync, removeStorageSync, removeTabBarBadge, setStorageSync } from '@/kit'
import type { User } from '@/records/user'

const TOKEN = 'token'
const USER = 'loginUserKey'

/**
 * Keys that belong to the signed-in user. Every end of a login removes all of them, so the next
 * person on the phone inherits nothing: the login, the profile hand-overs and the publish form.
 */
export const USER_KEYS = [
  TOKEN,
  USER,
  'workTime',
  'payUser',
  'content',
  'contents',
  'startTime',
  'endTime',
  'address',
  'moneyNumber',
  'miniPeople',
  'money',
  'allMoney',
  'checkDate',
  'cstartTime',
  'cendTime',
  'titleTagList',
  'needCharacteristics',
] as const

export function getToken(): string {
  return getStorageSync<string>(TOKEN)
}

export function setToken(token: string): void {
  setStorageSync(TOKEN, token)
}

export function removeToken(): void {
  removeStorageSync(TOKEN)
}

/** The signed-in user, or "" when nobody is signed in. */
export function getUserInfo(): User | '' {
  return getStorageSync<User>(USER)
}

export function setUserInfo(user: User): void {
  setStorageSync(USER, user)
}

export function removeUserInfo(): void {
  removeStorageSync(USER)
}

/** the message tab, whose unread badge counts the signed-in user's notifications */
const MESSAGE_TAB = 3

/**
 * Ends the login on this phone: logout, an ended session, account deletion, a switch of user. The
 * unread badge goes with it: it counts the notifications of the user who has left.
 */
export function endLogin(): void {
  for (const key of USER_KEYS) removeStorageSync(key)
  void removeTabBarBadge({ index: MESSAGE_TAB })
}

const loginStore = { getToken, setToken, removeToken, getUserInfo, setUserInfo, removeUserInfo, endLogin }
export default loginStore
