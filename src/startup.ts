// Start-up: the page-wide objects, the root, then the first page of the given page set.
import { createApp } from 'vue'
import './styles/tokens.css'
// the UI kit's base sheet before the host's own, whose page font it must not override
import 'vant/es/style/base.css'
import App from './App.vue'
import kit, { loadPageTable, startPages, type PageTable } from './kit'
import tool from './utils/common'
import app from './utils/app'
import dates from './utils/dates'
import config from './config'
import type { AppConfig, RouteRecord } from './config/pages'

export function startApp(pages: { routes: RouteRecord[]; appConfig: AppConfig; loaders: PageTable; table?: () => Promise<PageTable> }): void {
  const root = createApp(App)
  Object.assign(root.config.globalProperties, { tool, app, kit, dates, config })
  root.mount('#app')
  void startPages(pages).finally(() => {
    dropBootFrame()
    // the next tap needs the other pages' table: it comes while the user looks at the first page
    setTimeout(() => void loadPageTable().catch(() => undefined), 300)
  })
}

/** Takes the page's boot frame away once the first page has drawn under it, so no frame shows neither. */
function dropBootFrame(): void {
  const boot = document.getElementById('boot')
  if (boot) requestAnimationFrame(() => setTimeout(() => boot.remove()))
}
