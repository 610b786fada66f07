// Page lifecycle composables. A page and any component inside it may use them: the frame
// of each page provides its entry, and a hook lives as long as the component that set it.
import { inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel } from './events'
import type { HookName, PageEntry, PageInfo, PageQuery } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('kit-page-entry')

function entryOrWarn(hook: string): PageEntry | undefined {
  const entry = inject(PAGE_ENTRY, undefined)
  if (!entry) console.warn(`${hook}() used outside a page`)
  return entry
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(name: HookName, label: string, handler: (...args: any[]) => void): void {
  const entry = entryOrWarn(label)
  if (!entry) return
  entry.hooks[name].add(handler)
  onUnmounted(() => entry.hooks[name].delete(handler))
}

/** Runs once, before the first render, with the page's decoded query. */
export function onLoad(handler: (query: PageQuery) => void): void {
  const entry = entryOrWarn('onLoad')
  if (!entry) return
  onBeforeMount(() => {
    try {
      handler({ ...entry.query })
    } catch (error) {
      console.error(`page ${entry.route}: onLoad handler failed`, error)
    }
  })
}

/** Every time the page comes to the front, the first time included. */
export const onShow = (handler: () => void): void => register('show', 'onShow', handler)
export const onHide = (handler: () => void): void => register('hide', 'onHide', handler)
export const onUnload = (handler: () => void): void => register('unload', 'onUnload', handler)
export const onReady = (handler: () => void): void => register('ready', 'onReady', handler)
export const onPullDownRefresh = (handler: () => void): void => register('pullDownRefresh', 'onPullDownRefresh', handler)
export const onReachBottom = (handler: () => void): void => register('reachBottom', 'onReachBottom', handler)
export const onNavigationBarButtonTap = (handler: (button: { index: number; text: string }) => void): void =>
  register('navigationBarButtonTap', 'onNavigationBarButtonTap', handler)

/** The channel the opener handed to navigateTo with its `events`. */
export function useOpenerEventChannel(): EventChannel | undefined {
  return entryOrWarn('useOpenerEventChannel')?.channel
}

/** This page as getCurrentPages() lists it. */
export function usePage(): PageInfo | undefined {
  return entryOrWarn('usePage')?.info
}
