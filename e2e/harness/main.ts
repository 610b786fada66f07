// The real page host with the harness pages in place of the app's: every file under pages/ is the
// route pages/harness/<file name>, listed once below.
import { startApp } from '@/startup'
import { appConfig as realConfig, type AppConfig, type RouteRecord } from '@/config/pages'

const page = (name: string, title: string): RouteRecord => ({
  path: `/pages/harness/${name}`,
  window: { navigationStyle: 'default', navigationBarTitleText: title },
})

const routes: RouteRecord[] = [
  page('scan', '扫码'),
  page('poster', '海报'),
]

const appConfig: AppConfig = {
  ...realConfig,
  entryPagePath: routes[0].path.slice(1),
  // no tab pages here: the bar stays hidden
  tabBar: { ...realConfig.tabBar, list: [] },
  pages: routes.map((route) => route.path.slice(1)),
}

const modules = import.meta.glob('./pages/*.vue')
const loaders = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [`pages/harness/${file.slice('./pages/'.length, -'.vue'.length)}`, load]),
)

startApp({ routes, appConfig, loaders })
