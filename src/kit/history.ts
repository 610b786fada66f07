// Keeps the address bar on the top page's link and turns the browser's back button into
// navigateBack(1). History holds two entries of ours: a guard behind the current page, so
// that "back" lands on the guard, which we answer by closing the top page and stepping forward again.

const KEY = 'kitHistory'
const GUARD = 'guard'
const PAGE = 'page'

interface HistoryHandlers {
  /** pages on the stack */
  depth(): number
  back(): void
  /** a link typed or pasted into the address bar */
  open(url: string): void
}

let handlers: HistoryHandlers | null = null
let current = ''
// after leaving through the guard at the root, the next navigation must push again
let onGuard = false

function href(url: string): string {
  return '#' + url
}

/** The page link in the address bar ("#/pages/a/b?x=1"), or "" for none. */
export function linkFromLocation(): string {
  const hash = window.location.hash.replace(/^#/, '')
  return hash.startsWith('/') && hash.length > 1 ? hash : ''
}

function onPopState(event: PopStateEvent): void {
  if (!handlers) return
  const kind = (event.state as Record<string, unknown> | null)?.[KEY]
  if (kind === GUARD) {
    if (handlers.depth() > 1) {
      history.pushState({ [KEY]: PAGE }, '', href(current))
      handlers.back()
    } else {
      // back on the first page leaves the app
      onGuard = true
      history.back()
    }
  } else if (kind === PAGE) {
    onGuard = false
    history.replaceState({ [KEY]: PAGE }, '', href(current))
  } else {
    onGuard = false
    const link = linkFromLocation()
    history.replaceState({ [KEY]: PAGE }, '', href(link || current))
    if (link && link !== current) handlers.open(link)
  }
}

export function startHistory(next: HistoryHandlers): void {
  stopHistory()
  handlers = next
  const link = linkFromLocation()
  current = link
  const state = history.state as Record<string, unknown> | null
  if (state?.[KEY] !== PAGE) {
    history.replaceState({ [KEY]: GUARD }, '', link ? href(link) : undefined)
    history.pushState({ [KEY]: PAGE }, '', link ? href(link) : undefined)
  }
  window.addEventListener('popstate', onPopState)
}

export function stopHistory(): void {
  window.removeEventListener('popstate', onPopState)
  handlers = null
  current = ''
  onGuard = false
}

/** Called after every navigation with the link of the page now on top. */
export function syncHistory(url: string): void {
  current = url
  if (!handlers) return
  if (onGuard) {
    onGuard = false
    history.pushState({ [KEY]: PAGE }, '', href(url))
  } else if (window.location.hash !== href(url)) {
    history.replaceState({ [KEY]: PAGE }, '', href(url))
  }
}
