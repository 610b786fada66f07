// Moving between pages, and out to a map app.
import { canOpenApp, getCurrentPages, navigateBack, navigateTo, openURL, reLaunch, type PageInfo } from '@/kit'
import { mapKey, mapWebHost } from '@/config/settings'
import { logout } from './store'

const HOME = '/pages/index/index'
const LOGIN = '/pages/login/login'

const ignore = (): void => undefined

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
