// Start-up: the page-wide objects, the root, then the first page.
import { createApp } from 'vue'
import App from './App.vue'
import kit, { startPages } from './kit'
import tool from './utils/common'
import app from './utils/app'
import dates from './utils/dates'
import config from './config'
import { appConfig, routes } from './config/pages'

const root = createApp(App)
Object.assign(root.config.globalProperties, { tool, app, kit, dates, config })
root.mount('#app')

// every page is its own chunk, loaded when it is first opened
const modules = import.meta.glob('./pages/**/*.vue')
const loaders = Object.fromEntries(Object.entries(modules).map(([file, load]) => [file.slice(2, -4), load]))

void startPages({ routes, appConfig, loaders })
