// The window of the page on top (its title, title-bar buttons, pull-down refresh and scroll) and the
// tab bar's badges: what a page changes of its frame while it is shown.
import type { TitleButton } from '@/config/pages'
import { fail, fireHook, tabBadges, tabRoutes, topEntry } from './stack'

export function setNavigationBarTitle(options: { title: string } | string): Promise<void> {
  const top = topEntry()
  if (top) top.ui.title = typeof options === 'string' ? options : options.title
  return Promise.resolve()
}

/** Changes a title-bar button of the current page (its text, colour…). */
export function setNavigationBarButton(index: number, patch: Partial<TitleButton>): void {
  const top = topEntry()
  const button = top?.ui.buttons[index]
  if (button) Object.assign(button, patch)
}

export function startPullDownRefresh(): Promise<void> {
  const top = topEntry()
  if (top?.window.enablePullDownRefresh && !top.ui.refreshing) {
    top.ui.refreshing = true
    fireHook(top, 'pullDownRefresh')
  }
  return Promise.resolve()
}

export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.ui.refreshing = false
}

export function pageScrollTo(options: { scrollTop?: number; duration?: number }): Promise<void> {
  const el = topEntry()?.scrollEl
  el?.scrollTo({ top: options.scrollTop ?? 0, behavior: (options.duration ?? 300) > 0 ? 'smooth' : 'auto' })
  return Promise.resolve()
}

// ---- tab bar ----

function checkTabIndex(op: string, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= tabRoutes().length) fail(op, `tabbar item ${index} does not exist`)
}

export function setTabBarBadge(options: { index: number; text: string }): Promise<void> {
  try {
    checkTabIndex('setTabBarBadge', options.index)
  } catch (error) {
    return Promise.reject(error)
  }
  tabBadges[options.index] = String(options.text)
  return Promise.resolve()
}

export function removeTabBarBadge(options: { index: number }): Promise<void> {
  delete tabBadges[options.index]
  return Promise.resolve()
}
