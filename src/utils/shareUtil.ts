// `shareUtil`: share links to the H5 site with the sharer as inviter, pasteable share commands and
// their reader, the invite link and the personal poster.
import { nextTick } from 'vue'
import { setClipboardData, share as kitShare, showModal, showToast, type ShareOptions, type ShareResult } from '@/kit'
import { getDictByid, getSelftQrcode } from '@/apis/user'
import config from '@/config'
import { defaultShareImage, defaultShareSummary, h5ShareUrl } from '@/config/settings'
import type { Invitation } from '@/records/invitation'
import type { User } from '@/records/user'
import { getUser, getUserId, log, removeStorageSync, setStorageSync, to } from './app'

// ---- the poster layout ----

/** "horizontal": left to right; "vertical" (or none): top to bottom; "diagonal": top left to bottom right */
export type PosterGradientDirection = 'horizontal' | 'vertical' | 'diagonal'

/** Position and size on the 750 × 1300 poster; a child's are relative to its image's top left corner. */
interface PosterBox {
  x: number
  y: number
  width: number
  height: number
}

interface PosterFramed {
  radius?: number
  /** no frame when 0 or absent */
  lineWidth?: number
  lineColor?: string
}

export interface PosterColorElement extends PosterBox, PosterFramed {
  type: 'color'
  /** one colour fills, two make a gradient */
  colorObj?: { colorList: string[]; direction?: PosterGradientDirection | string }
  /** a plain fill, for a layout without `colorObj` */
  color?: string
}

export interface PosterImageElement extends PosterBox, PosterFramed {
  type: 'image'
  /** an image URL or a data URL; empty leaves the box empty */
  path: string
  childs?: PosterElement[]
}

export interface PosterTextElement extends PosterBox {
  type: 'text'
  content: string
  color?: string
  fontSize?: number
  /** the distance between lines; the text wraps at `width` */
  lineHeight?: number
  bold?: boolean
}

export interface PosterLineElement {
  type: 'line'
  x?: number
  y?: number
  height?: number
  color?: string
  /** thickness */
  width?: number
  startX: number
  startY: number
  endX: number
  endY: number
  /** "dash" for a dashed line, else solid */
  lineType?: 'dash' | string
}

export type PosterElement = PosterColorElement | PosterImageElement | PosterTextElement | PosterLineElement

/** What the drawer component offers the page. */
export interface PosterDrawerHandle {
  /** draws the layout; the drawer reports the image through its `change` event */
  init(layout: PosterElement[]): unknown
}

/** What a page that offers the personal poster holds. */
export interface PosterHost {
  /** the poster popup is visible */
  showCode: boolean
  /** the drawn poster, empty until drawn */
  url: string
  /** the drawer inside the popup; absent on a page without one, which then draws nothing */
  posterDrawer?: PosterDrawerHandle | null
}

// ---- settings and texts ----

const LOGIN = '/pages/login/login'
const INVITE_FORM = '/yaoqing/form.html?id='
const POSTER_DICT = 'SYSTEM_USER_POSTER'
const DATA_URL_PREFIX = 'data:image/png;base64,'
const DEFAULT_POSTER_TEXT = '约人就用Corvilo' + ' '.repeat(26) + '让每个人的时间都可以轻松变现'
/** the poster needs its slots up to position 8, and position 4 with a child */
const POSTER_MIN_LENGTH = 9

interface CommandKind {
  marker: string
  page: string
  key: string
}

// in the order the reader tests them: the first that the text holds wins
const COMMAND_KINDS: CommandKind[] = [
  { marker: '#贵人口令#', page: '/pages/record/record-detail', key: 'id' },
  { marker: '#活动口令#', page: '/pages/exercise/activity-detail', key: 'id' },
  { marker: '#活动评价口令#', page: '/pages/exercise/comment', key: 'activityId' },
  { marker: '#精准约人口令#', page: '/pages/appointment/meet-detail', key: 'id' },
  { marker: '#悬赏口令#', page: '/pages/index/sign-up', key: 'id' },
]

const ignore = (): void => undefined

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The H5 invite form of a user; without an id the form's address ends in "id=". */
export function inviteFormUrl(userId = ''): string {
  return config.h5Url + INVITE_FORM + userId
}

/** The signed-in user, or null after the login page has been opened. */
function signedInOrLogin(): User | null {
  const user = getUser()
  if (!user) void to(LOGIN)
  return user
}

// ---- shares ----

/** A WeChat share with the defaults: a web page to a chat, the H5 site, the default picture and summary. */
export function shareWx(options: Partial<ShareOptions> = {}): Promise<ShareResult> {
  const { provider = 'weixin', scene = 'WXSceneSession', type = 0, href = h5ShareUrl } = options
  const share: ShareOptions = {
    provider,
    scene,
    type,
    href,
    imageUrl: options.imageUrl || defaultShareImage,
    summary: options.summary || defaultShareSummary,
  }
  if (options.title) share.title = options.title
  return kitShare(share)
}

/** Shares a user's profile card, with the signed-in user as inviter. True when nobody is signed in. */
export async function shareCard(user: Pick<User, 'id'>, _ignored?: unknown): Promise<true | undefined> {
  const me = signedInOrLogin()
  if (!me) return true
  const nickname = me.nickname ?? ''
  await shareWx({
    href: `${h5ShareUrl}/pages/appointment/appointment?id=${user.id}&inviterId=${me.id}`,
    imageUrl: me.head ?? undefined,
    title: nickname + '-邀请你一起悬赏邀约，赴约赚钱',
    summary: nickname,
  }).catch(ignore)
  return undefined
}

/** Shares an invitation's sign-up page, with the signed-in user as inviter. True when nobody is signed in. */
export async function shareInvite(invitation: Pick<Invitation, 'id' | 'title'>, _ignored?: unknown): Promise<true | undefined> {
  const me = signedInOrLogin()
  if (!me) return true
  const text = (me.nickname ?? '') + '邀请你参加【' + (invitation.title ?? '') + '】'
  await shareWx({
    href: `${h5ShareUrl}/pages/index/sign-up?id=${invitation.id}&inviterId=${me.id}`,
    imageUrl: me.head ?? undefined,
    title: text,
    summary: text,
  }).catch(ignore)
  return undefined
}

/** Shares the home page; a failed share rejects. True when nobody is signed in. */
export async function shareHome(): Promise<true | ShareResult> {
  const me = signedInOrLogin()
  if (!me) return true
  return shareWx({ href: `${h5ShareUrl}/pages/index/index?inviterId=${me.id}` })
}

/** Copies the link, or the signed-in user's invite form. */
export async function sharH5Url(link?: string): Promise<void> {
  try {
    await setClipboardData(link || inviteFormUrl(getUserId()))
  } catch (error) {
    // nothing was copied, so nothing is announced
    log(error)
    return
  }
  showToast({ title: '已复制邀请链接', icon: 'none' }).catch(ignore)
}

// ---- share commands ----

/** Offers a command as a WeChat share or a copy; settles once that is done. */
export async function share(command: string): Promise<true> {
  const answer = await showModal({
    title: '温馨提示',
    content: '选择哪种方式？',
    showCancel: true,
    confirmText: '微信分享口令',
    cancelText: '复制口令',
  })
  if (answer.confirm) {
    // the share sheet reports its own outcome
    await kitShare({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: command }).catch(ignore)
    return true
  }
  try {
    await setClipboardData(command)
  } catch (error) {
    log(error)
    return true
  }
  showToast({ title: '口令已复制', icon: 'none' }).catch(ignore)
  await wait(1500)
  return true
}

/** The text between the first "$" and the last "$" of the first line that holds two. */
function commandPayload(text: string): string | null {
  for (const line of text.split(/\r\n|\r|\n/)) {
    const first = line.indexOf('$')
    const last = line.lastIndexOf('$')
    if (first >= 0 && last > first) return line.slice(first + 1, last)
  }
  return null
}

/** Reads a pasted command and opens the page it names; anything else is ignored. */
export async function handle(text?: string | null): Promise<void> {
  if (!text) return
  const kind = COMMAND_KINDS.find((candidate) => text.includes(candidate.marker))
  if (!kind) return
  const payload = commandPayload(text)
  if (payload === null) return
  const [targetId, sharerId] = payload.split('&')
  if (!targetId) return
  // the WeChat login sends it as the inviter; a command without one must not credit an earlier sharer
  if (sharerId) setStorageSync('inviterUserId', sharerId)
  else removeStorageSync('inviterUserId')
  await to(`${kind.page}?${kind.key}=${encodeURIComponent(targetId)}`)
}

// ---- the personal poster ----

/** The poster layout of the system dictionary; an empty list when there is none or it is unreadable. */
export async function getCanvasList(): Promise<PosterElement[]> {
  const answer = await getDictByid(POSTER_DICT)
  if (answer?.code !== 200) return []
  let layout: unknown
  try {
    layout = JSON.parse(answer.data?.content ?? '')
  } catch {
    return []
  }
  if (!Array.isArray(layout)) return []
  setStorageSync('canvasList', layout)
  return layout as PosterElement[]
}

/** The user's own QR image as a PNG data URL, or undefined when the back end has none. */
export async function generateQRCode(address: string = inviteFormUrl()): Promise<string | undefined> {
  const answer = await getSelftQrcode(address)
  if (answer?.code !== 200) return undefined
  const img64 = answer.data?.img64
  if (!img64) return undefined
  setStorageSync('h5UrlBase64', img64)
  return img64.replace(DATA_URL_PREFIX + DATA_URL_PREFIX, DATA_URL_PREFIX)
}

function isElement(value: unknown): value is PosterElement {
  return typeof value === 'object' && value !== null
}

/** A layout the poster can be made from: nine elements at least, and a child in position 4. */
export function isUsableLayout(layout: unknown): layout is PosterElement[] {
  if (!Array.isArray(layout) || layout.length < POSTER_MIN_LENGTH || !layout.every(isElement)) return false
  const childs = (layout[4] as Partial<PosterImageElement>).childs
  return Array.isArray(childs) && childs.length > 0 && isElement(childs[0])
}

/** Fills the user's slots of the layout in place and gives it back. */
export function execPosterData(layout: PosterElement[], text?: string | null): PosterElement[] {
  const user = getUser()
  Object.assign(layout[1], { path: user?.head ?? '' })
  Object.assign(layout[2], { content: `${user?.nickname ?? ''}(ID:${user?.id ?? ''})` })
  Object.assign((layout[4] as PosterImageElement).childs![0], { content: '' })
  Object.assign(layout[7], { content: text || DEFAULT_POSTER_TEXT, fontSize: 36 })
  return layout
}

/** Builds the signed-in user's poster and hands it to the page's drawer. True when it stops early. */
export async function openShareHb(page: PosterHost, text?: string | null): Promise<true | undefined> {
  if (!signedInOrLogin()) return true
  const layout = await getCanvasList()
  if (!isUsableLayout(layout)) {
    await sharH5Url()
    return true
  }
  const qrcode = await generateQRCode()
  Object.assign(layout[8], { path: qrcode ?? '' })
  execPosterData(layout, text)
  page.showCode = true
  await nextTick()
  const drawer = page.posterDrawer
  if (drawer) Promise.resolve(drawer.init(layout)).catch(log)
  return undefined
}

/** Nothing to prepare in a browser; the me tab calls it when it is created. */
export function initShare(): Promise<void> {
  return Promise.resolve()
}

const shareUtil = {
  shareCard,
  shareInvite,
  shareHome,
  shareWx,
  sharH5Url,
  share,
  handle,
  openShareHb,
  getCanvasList,
  generateQRCode,
  execPosterData,
  initShare,
}

export type ShareUtil = typeof shareUtil
export default shareUtil
