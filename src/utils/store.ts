// The store and the login kept in it.
import {
  getStorageSync as kitGetStorageSync,
  removeStorageSync as kitRemoveStorageSync,
  setStorageSync as kitSetStorageSync,
} from '@/kit'
import { endLogin, getToken as storedToken, getUserInfo, setToken as storeToken, setUserInfo } from '@/request/loginStore'
import type { User } from '@/records/user'

/** Writes three console lines, so the value stands out in a busy console. */
export function log(value: unknown): void {
  console.log('---自定义日志start---')
  console.log(value)
  console.log('---自定义日志end---')
}

/** Stores a value; a full or unavailable store is logged, not raised. */
export function setStorageSync(key: string, value: unknown): void {
  try {
    kitSetStorageSync(key, value)
  } catch (error) {
    log(error)
  }
}

/** The stored value, or "" when the key is missing. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return kitGetStorageSync<T>(key)
}

export function removeStorageSync(key: string): void {
  kitRemoveStorageSync(key)
}

export function setToken(token: string): void {
  storeToken(token)
}

export function getToken(): string {
  const token = storedToken()
  return token ? String(token) : ''
}

export function setUser(user: User): void {
  setUserInfo(user)
}

/** The signed-in user, or null when none (or an empty record) is stored. */
export function getUser(): User | null {
  const user = getUserInfo()
  if (!user || typeof user !== 'object' || Object.keys(user).length === 0) return null
  return user
}

export function getUserId(): string {
  const id = getUser()?.id
  return id === undefined || id === null ? '' : String(id)
}

/**
 * Ends the login on this phone, with every key that belongs to the user and the unread badge. Every
 * end of a login goes through it (logout, account deletion, `loginPage`, a switch of user).
 */
export function logout(): void {
  endLogin()
}
