// Device information, runtime permissions, the clipboard and the keyboard.
import { appConfig, appPackage } from '@/config/pages'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** "ios", "android", "windows", "macos", "linux" or "unknown" */
  osName: string
  osVersion: string
  /** system name and version as one text, e.g. "Android 14" */
  system: string
  platform: string
  appName: string
  appVersion: string
  appVersionCode: number
  language: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** absent where the browser cannot report it */
  safeAreaInsets?: SafeAreaInsets
  safeArea?: { top: number; left: number; right: number; bottom: number; width: number; height: number }
}

const OS_PATTERNS: [string, string, RegExp][] = [
  ['ios', 'iOS', /(?:iPhone|iPad|iPod).*? OS (\d+(?:[._]\d+)*)/],
  ['android', 'Android', /Android (\d+(?:\.\d+)*)/],
  ['windows', 'Windows', /Windows NT (\d+(?:\.\d+)*)/],
  ['macos', 'macOS', /Mac OS X (\d+(?:[._]\d+)*)/],
  ['linux', 'Linux', /Linux/],
]

export function parseOs(userAgent: string): { osName: string; osVersion: string; system: string } {
  for (const [osName, label, pattern] of OS_PATTERNS) {
    const match = pattern.exec(userAgent)
    if (!match) continue
    const osVersion = (match[1] ?? '').replace(/_/g, '.')
    return { osName, osVersion, system: osVersion ? `${label} ${osVersion}` : label }
  }
  return { osName: 'unknown', osVersion: '', system: 'Unknown' }
}

function readSafeAreaInsets(): SafeAreaInsets | undefined {
  if (typeof CSS === 'undefined' || !CSS.supports?.('padding-top: env(safe-area-inset-top)')) return undefined
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

export function getSystemInfoSync(): SystemInfo {
  const os = parseOs(navigator.userAgent)
  const insets = readSafeAreaInsets()
  const windowWidth = window.innerWidth
  const windowHeight = window.innerHeight
  return {
    ...os,
    platform: os.osName,
    appName: appConfig.name,
    appVersion: appPackage.versionName,
    appVersionCode: appPackage.versionCode,
    language: navigator.language,
    pixelRatio: window.devicePixelRatio || 1,
    screenWidth: window.screen?.width ?? windowWidth,
    screenHeight: window.screen?.height ?? windowHeight,
    windowWidth,
    windowHeight,
    statusBarHeight: insets?.top ?? 0,
    safeAreaInsets: insets,
    safeArea: insets && {
      top: insets.top,
      left: insets.left,
      right: windowWidth - insets.right,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
  }
}

/** Where the app itself is served; share links and H5 pages default to it. */
export function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin
}

export type PermissionKind = 'album-write' | 'album-read' | 'camera' | 'phone' | 'location'

/** 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1

const BROWSER_PERMISSION: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  location: 'geolocation',
}

const overrides = new Map<PermissionKind, PermissionAnswer>()

/** Development and test hook: answer a permission kind without asking the browser. */
export function setPermissionOverride(kind: PermissionKind, answer?: PermissionAnswer): void {
  if (answer === undefined) overrides.delete(kind)
  else overrides.set(kind, answer)
}

/**
 * Asks for a runtime permission. Browsers prompt when the feature is first used, so a
 * permission that is not refused yet counts as granted; the caller's title and text are the
 * explanation a phone shows beside its prompt.
 */
export async function requestPermission(kind: PermissionKind, _title?: string, _text?: string): Promise<PermissionAnswer> {
  const forced = overrides.get(kind)
  if (forced !== undefined) return forced
  const name = BROWSER_PERMISSION[kind]
  if (!name || !navigator.permissions?.query) return 1
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state === 'denied' ? -1 : 1
  } catch {
    // the browser does not know this permission: it asks on use
    return 1
  }
}

export async function getClipboardData(): Promise<string> {
  if (!navigator.clipboard?.readText) throw { errMsg: 'getClipboardData:fail not supported' }
  try {
    return await navigator.clipboard.readText()
  } catch (error) {
    throw { errMsg: `getClipboardData:fail ${(error as Error)?.message ?? ''}`.trim() }
  }
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // fall through to the selection copy, which works without the permission
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  const copied = typeof document.execCommand === 'function' && document.execCommand('copy')
  area.remove()
  if (!copied) throw { errMsg: 'setClipboardData:fail' }
}

export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
