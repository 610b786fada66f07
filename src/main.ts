import { startApp } from './startup'
import { appConfig, routes } from './config/pages'

// The entry page comes with the shell. The table of the other pages is fetched once the first page
// has drawn; a link to another page fetches it beside the shell (see the build's start script).
startApp({
  routes,
  appConfig,
  loaders: { 'pages/index/index': () => import('./pages/index/index.vue') },
  table: () => import('./pageTable').then((table) => table.loaders),
})
