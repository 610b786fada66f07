// `app`: the page-wide helpers in one object. Its groups live in modules of their own (store, dialogs,
// navigation, inviter, device, location); this file keeps the badge, roles, regions and small helpers and
// re-exports the rest, so `@/utils/app` stays the one import.
import { nextTick } from 'vue'
import {
  getCache,
  setCache,
  getSystemInfoSync,
  pageScrollTo,
  removeTabBarBadge,
  setTabBarBadge as setBadge,
  type SystemInfo,
} from '@/kit'
import { countyLessCities, type CountyLessCity } from '@/config/countyLessCities'
import type { User, UserAuthority } from '@/records/user'
import dates from './dates'
import { getStorageSync, getToken, getUser, getUserId, log, logout, removeStorageSync, setStorageSync, setToken, setUser } from './store'
import { confirm, confirm1, hide, loading, toast, yueConfirm } from './dialogs'
import { back, getCurrentPage, getPage, goNav, homePage, loginPage, to } from './navigation'
import { getInviterId, initInvited, removeInviterId, setInviterId, share } from './inviter'
import { callPhone, chooseImage, copy, handleImagePreview, saveImageToPhotosAlbum } from './device'

// the time-stamped cache lives in the kit's store, below the request layer that reads it
export { getCache, setCache }
export * from './store'
export * from './dialogs'
export * from './navigation'
export * from './inviter'
export * from './device'
// the tab pages' refresh of the badge
export { refreshBadge } from './badge'

/** the message tab, the only one with a badge */
const MESSAGE_TAB = 3

// ---- badge, roles, regions ----

/** The unread count on the message tab: "+99" above 99, no badge for none. */
export function setTabBarBadge(count?: number | string | null): void {
  const n = Number(count)
  if (count === undefined || count === null || count === '' || !n) {
    void removeTabBarBadge({ index: MESSAGE_TAB })
    return
  }
  void setBadge({ index: MESSAGE_TAB, text: n > 99 ? '+99' : String(count) })
}

function holds(user: User | null | undefined, authority: UserAuthority): boolean {
  const authoritys = user?.authoritys
  return Array.isArray(authoritys) && authoritys.includes(authority)
}

export function isAdmin(user?: User | null): boolean {
  return holds(user, 'ADMIN')
}

export function isCustomer(user?: User | null): boolean {
  return holds(user, 'CUSTOMER')
}

export function isOperations(user?: User | null): boolean {
  return holds(user, 'OPERATIONS_ADMIN')
}

export function isUserManager(user?: User | null): boolean {
  return isAdmin(user) || isCustomer(user) || isOperations(user)
}

/** The county-less city of a region code, or null. */
export function isCity(code?: string | number | null): CountyLessCity | null {
  if (code === undefined || code === null || code === '') return null
  const text = String(code)
  return countyLessCities.find((city) => city.cityCode === text) ?? null
}

/** "2024/9/5 8:30:00" → "2024-09-05 8:30:00": month and day padded, year and time as they are. */
export function convertDateFormat(text: string): string {
  const value = String(text ?? '')
  const blank = value.indexOf(' ')
  const date = blank < 0 ? value : value.slice(0, blank)
  const time = blank < 0 ? '' : value.slice(blank)
  const parts = date.split('/')
  if (parts.length !== 3) return value
  const [year, month, day] = parts
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}${time}`
}

// ---- helpers no page calls yet ----

export function format(time: Parameters<typeof dates>[0], pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return dates(time).format(pattern)
}

/** A positive whole number without a leading zero. */
export function isPlusNum(value: unknown): boolean {
  return /^[1-9]\d*$/.test(String(value))
}

/** "01:02:05" for 3725 seconds; hours only when there are any ("01:05" for 65). */
export function formatSeconds(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const pad = (n: number) => String(n).padStart(2, '0')
  return (hours > 0 ? pad(hours) + ':' : '') + pad(minutes) + ':' + pad(total % 60)
}

const TYPE_NAMES = new Map([
  ['video', '视频'],
  ['article', '文章'],
  ['audio', '音频'],
])

export function getTypeName(kind: string): string | undefined {
  return TYPE_NAMES.get(kind)
}

// ids come as numbers from one list and as texts from another
function treeKey(value: unknown): unknown {
  return value === undefined || value === null ? value : String(value)
}

/**
 * A forest from a flat list, built in place: each node gets the nodes naming it as parent as its
 * children (in list order; a leaf's children field is removed); the roots are the nodes whose
 * parent is no node of the list.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function handleTree<T extends Record<string, any>>(list: T[], id = 'id', parentId = 'parentId', children = 'children'): T[] {
  const ids = new Set<unknown>()
  const childrenOf = new Map<unknown, T[]>()
  for (const node of list) {
    ids.add(treeKey(node[id]))
    const parent = treeKey(node[parentId])
    const siblings = childrenOf.get(parent)
    if (siblings) siblings.push(node)
    else childrenOf.set(parent, [node])
  }
  for (const node of list) {
    const own = childrenOf.get(treeKey(node[id]))
    if (own) (node as Record<string, unknown>)[children] = own
    else delete node[children]
  }
  return list.filter((node) => !ids.has(treeKey(node[parentId])))
}

export type YesNo = 'YES' | 'NO'

function flip(flag: YesNo | undefined): YesNo {
  return flag === 'YES' ? 'NO' : 'YES'
}

/** "sigle": only the item at index is selected; "many": the item at index flips. */
export function tagItem<T extends { selected?: YesNo }>(mode: 'sigle' | 'many' | string, list: T[], index: number): T[] {
  if (mode === 'sigle') {
    list.forEach((item, i) => (item.selected = i === index ? 'YES' : 'NO'))
  } else if (mode === 'many' && list[index]) {
    list[index].selected = flip(list[index].selected)
  }
  return list
}

/**
 * Choice in a list whose item 0 stands for "all". Mode 1: item 0 alone, or the others flipped one by
 * one with item 0 back on when nothing is left; mode 2: one item or none; any other mode flips.
 */
export function calList<T extends { isSelect?: YesNo }>(index: number, list: T[], mode = 1): T[] {
  const item = list[index]
  if (!item) return list
  if (mode === 1) {
    if (index === 0) {
      list.forEach((other, i) => (other.isSelect = i === 0 ? 'YES' : 'NO'))
    } else {
      item.isSelect = flip(item.isSelect)
      if (list[0]) list[0].isSelect = list.some((other) => other.isSelect === 'YES') ? 'NO' : 'YES'
    }
  } else if (mode === 2) {
    if (item.isSelect === 'YES') item.isSelect = 'NO'
    else list.forEach((other, i) => (other.isSelect = i === index ? 'YES' : 'NO'))
  } else {
    item.isSelect = flip(item.isSelect)
  }
  return list
}

export function getSys(): SystemInfo {
  return getSystemInfoSync()
}

export function sys(): SystemInfo {
  return getSystemInfoSync()
}

export function clientType(): 'IOS' | 'ANDROID' {
  return getSystemInfoSync().osName === 'ios' ? 'IOS' : 'ANDROID'
}

/** Scrolls the current page to its end once it has rendered. */
export function scrollToBottom(): Promise<void> {
  return nextTick().then(() => pageScrollTo({ scrollTop: 2000000, duration: 0 }))
}


const app = {
  setCache,
  getCache,
  setStorageSync,
  getStorageSync,
  removeStorageSync,
  setToken,
  getToken,
  setUser,
  getUser,
  getUserId,
  logout,
  confirm,
  confirm1,
  yueConfirm,
  toast,
  loading,
  hide,
  log,
  to,
  back,
  homePage,
  loginPage,
  getCurrentPage,
  getPage,
  setTabBarBadge,
  isAdmin,
  isCustomer,
  isOperations,
  isUserManager,
  isCity,
  convertDateFormat,
  format,
  isPlusNum,
  formatSeconds,
  getTypeName,
  handleTree,
  tagItem,
  calList,
  getSys,
  sys,
  clientType,
  scrollToBottom,
  setInviterId,
  getInviterId,
  removeInviterId,
  share,
  initInvited,
  saveImageToPhotosAlbum,
  callPhone,
  chooseImage,
  handleImagePreview,
  copy,
  goNav,
}

export type App = typeof app
export default app
