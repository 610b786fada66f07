// `app`: the store with its time-stamped cache, the login, dialogs, navigation, the inviter id, the
// permission-guarded device operations and the other page-wide helpers.
import { nextTick } from 'vue'
import {
  canOpenApp,
  getCache,
  setCache,
  chooseImage as kitChooseImage,
  getClipboardData,
  getCurrentPages,
  getStorageSync as kitGetStorageSync,
  getSystemInfoSync,
  hideLoading,
  makePhoneCall,
  navigateBack,
  navigateTo,
  openURL,
  pageScrollTo,
  previewImage,
  reLaunch,
  removeStorageSync as kitRemoveStorageSync,
  removeTabBarBadge,
  requestPermission,
  saveImageToPhotosAlbum as kitSaveImage,
  setClipboardData,
  setStorageSync as kitSetStorageSync,
  setTabBarBadge as setBadge,
  showLoading,
  showModal,
  showToast,
  type ChooseImageOptions,
  type ChosenImage,
  type PageInfo,
  type PermissionKind,
  type SystemInfo,
} from '@/kit'
import { countyLessCities, type CountyLessCity } from '@/config/countyLessCities'
import { mapKey, mapWebHost } from '@/config/settings'
import { endLogin, getToken as storedToken, getUserInfo, setToken as storeToken, setUserInfo } from '@/request/loginStore'
import type { User, UserAuthority } from '@/records/user'
import dates from './dates'

// the time-stamped cache lives in the kit's store, below the request layer that reads it
export { getCache, setCache }

/** the message tab, the only one with a badge */
const MESSAGE_TAB = 3
const HOME = '/pages/index/index'
const LOGIN = '/pages/login/login'
const INVITER = 'wx_inviterId'

function ignore(): void {}

// ---- store and login ----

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

/** Ends the login on this phone, with every key that belongs to the user. */
export function logout(): void {
  endLogin()
}

// ---- dialogs ----

/** Resolves true on confirm; rejects without a value on cancel. */
export function confirm(content: string, title = '系统提示', confirmText = '确定', cancelText = '取消'): Promise<true> {
  return showModal({ title, content, showCancel: true, confirmText, cancelText }).then((answer) =>
    answer.confirm ? true : Promise.reject(),
  )
}

/** One button; resolves true when it is tapped and never settles otherwise. */
export function confirm1(content: string, title = '系统提示', confirmText = '确定'): Promise<true> {
  return new Promise((resolve) => {
    void showModal({ title, content, showCancel: false, confirmText }).then((answer) => {
      if (answer.confirm) resolve(true)
    })
  })
}

const PUBLISH_RULE_1 =
  '1、发约后要记得去审核赴约人喔，有人报名（发约人不拒绝不通过），约开始前1小时之内取消或者活动开始时系统自动取消， 扣10%赔给所有报名人，禁发约24小时，其余赏金原路退还。'
const PUBLISH_RULE_2 = '2、已设置赴约人，约开始前1小时之内取消， 扣30%赔给赴约人，禁发约24小时，记发约人爽约1次，其余赏金原路退还。'
export const PUBLISH_RULES = PUBLISH_RULE_1 + '\n\t\t\t\n' + PUBLISH_RULE_2

/** The rules of publishing and cancelling, confirmed before either. */
export function yueConfirm(confirmText = '确定发约', title = '发约须知'): Promise<true> {
  return confirm(PUBLISH_RULES, title, confirmText, '取消')
}

export function toast(text: string): void {
  showToast({ title: text, icon: 'none' }).catch(ignore)
}

export function loading(title = '加载中'): void {
  showLoading({ title }).catch(ignore)
}

export function hide(): void {
  hideLoading()
}

// ---- navigation ----
// The kit reports a failed navigation itself; callers have nothing to add.

/** Opens the page on top; the second argument is accepted for old callers and does nothing. */
export function to(url: string, _ignored?: unknown): Promise<void> {
  return navigateTo(url).then(ignore, ignore)
}

/** Back by n pages; a stack not deeper than n goes home instead of leaving the app. */
export function back(n = 1): Promise<void> {
  const navigation = getCurrentPages().length > n ? navigateBack(n) : reLaunch(HOME)
  return navigation.then(ignore, ignore)
}

export function homePage(): Promise<void> {
  return reLaunch(HOME).then(ignore, ignore)
}

export function loginPage(): Promise<void> {
  logout()
  return to(LOGIN)
}

export function getCurrentPage(): PageInfo | null {
  const pages = getCurrentPages()
  return pages[pages.length - 1] ?? null
}

/** The page n places below the top, or null when the stack is not that deep. */
export function getPage(n = 1): PageInfo | null {
  const pages = getCurrentPages()
  return pages[pages.length - 1 - n] ?? null
}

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

// ---- inviter ----

export function setInviterId(id: string): void {
  setStorageSync(INVITER, id)
}

export function getInviterId(): string {
  const id = kitGetStorageSync(INVITER)
  return id === '' || id === null ? '' : String(id)
}

export function removeInviterId(): void {
  kitRemoveStorageSync(INVITER)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

/**
 * Remembers the inviter of a shared page from its entry options: a QR code's `scene` (its first
 * "&" part), then a link's `inviterId`, which wins.
 */
export function share(options?: Record<string, unknown> | null): void {
  if (!options) return
  if (present(options.scene)) {
    let scene: string | null = null
    try {
      scene = decodeURIComponent(String(options.scene))
    } catch {
      // a mangled scene names no one
    }
    if (scene !== null) setInviterId(scene.split('&')[0])
  }
  if (present(options.inviterId)) setInviterId(String(options.inviterId))
}

const INVITER_MARKER = 'inviterId:'

/** Takes the inviter id from a clipboard text marked "inviterId:<id>"; the clipboard stays as it is. */
export async function initInvited(): Promise<void> {
  let text: string
  try {
    text = await getClipboardData()
  } catch {
    return
  }
  const at = typeof text === 'string' ? text.indexOf(INVITER_MARKER) : -1
  if (at < 0) return
  const id = /^[A-Za-z0-9]+/.exec(text.slice(at + INVITER_MARKER.length))?.[0]
  if (id) setInviterId(id)
}

// ---- permission-guarded device operations ----

async function granted(kind: PermissionKind, title: string, text: string): Promise<boolean> {
  try {
    return (await requestPermission(kind, title, text)) === 1
  } catch {
    return false
  }
}

/** The explanation first, then the permission; a "no" to either ends quietly. */
async function explainAndAsk(kind: PermissionKind, title: string, text: string): Promise<boolean> {
  try {
    await confirm(text, title)
  } catch {
    return false
  }
  return granted(kind, title, text)
}

const ALBUM_WRITE_TITLE = '存储空间/照片权限申请说明'
const ALBUM_WRITE_TEXT = '我们访问您的相册权限以保存海报放入您的相册。'
const PHONE_TITLE = '拨打/管理电话权限申请说明'
const PHONE_TEXT = '我们需要获取电话权限，以便拨打电话。'
const ALBUM_READ_TITLE = '相册权限申请说明'
const ALBUM_READ_TEXT = '便于您使用该功能上传您的照片/图片/用户实名认证信息时上传图片，请您确认授权，否则无法使用该功能'
const CAMERA_TITLE = '拍摄权限说明'
const CAMERA_TEXT = '便于您使用该功能拍摄头像等信息，请您确认授权，否则无法使用该功能'

/** Saves a poster to the album; a failure shows nothing. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  if (!(await explainAndAsk('album-write', ALBUM_WRITE_TITLE, ALBUM_WRITE_TEXT))) return
  try {
    await kitSaveImage({ filePath })
  } catch {
    return
  }
  showToast({ title: '保存海报成功!', icon: 'none', duration: 1500 }).catch(ignore)
}

export async function callPhone(phone = ''): Promise<void> {
  if (!(await explainAndAsk('phone', PHONE_TITLE, PHONE_TEXT))) return
  await makePhoneCall({ phoneNumber: phone }).catch(ignore)
}

export interface ChooseImageCall extends ChooseImageOptions {
  sourceType: ('album' | 'camera')[]
  success?: (result: { tempFilePaths: string[]; tempFiles: ChosenImage[] }) => void
  fail?: (error: unknown) => void
}

/** Asks for the album or the camera by the first source, then lets the user choose. */
export function chooseImage(options: ChooseImageCall): void {
  const album = options.sourceType[0] === 'album'
  const [kind, title, text]: [PermissionKind, string, string] = album
    ? ['album-read', ALBUM_READ_TITLE, ALBUM_READ_TEXT]
    : ['camera', CAMERA_TITLE, CAMERA_TEXT]
  void granted(kind, title, text).then(async (yes) => {
    if (!yes) return
    const { success, fail } = options
    try {
      const result = await kitChooseImage({ ...options })
      if (typeof success === 'function') success(result)
    } catch (error) {
      if (typeof fail === 'function') fail(error)
    }
  })
}

// ---- images and clipboard ----

/** Full-screen preview from the image at index; signed or resized URLs are shown without their query. */
export function handleImagePreview(index: number, urls: string[]): void {
  const plain = urls.map((url) => String(url).split('?')[0])
  previewImage({ urls: plain, current: index }).catch(ignore)
}

export function copy(text: string): Promise<void> {
  return setClipboardData(text).then(
    () => showToast('复制成功').catch(ignore),
    ignore,
  )
}

// ---- map apps ----

export interface MapPlace {
  lat?: number | string | null
  lon?: number | string | null
  /** the address shown on the marker */
  poiname?: string | null
  title?: string | null
}

/** Opens the place as a marker: in the Tencent Maps app when it is there, else its web page in the app. */
export function goNav(place: MapPlace): Promise<void> {
  const title = encodeURIComponent(place.title || '悬赏邀约')
  const poiname = encodeURIComponent(place.poiname ?? '')
  const coord = `${place.lat ?? ''},${place.lon ?? ''}`
  const marker = `marker=coord:${coord};title:${title};addr:${poiname}`
  if (canOpenApp({ packageName: 'com.tencent.map', scheme: 'qqmap://' })) {
    openURL(`qqmap://map/marker?${marker}&referer=${mapKey}`)
    return Promise.resolve()
  }
  const web = `${mapWebHost}/tools/poimarker?type=0&${marker}&key=${mapKey}&referer=KVQ`
  return to('/pages/web/shop?url=' + encodeURIComponent(web))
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
