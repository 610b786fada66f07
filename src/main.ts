import { startApp } from './startup'
import { appConfig, routes } from './config/pages'

// every page is its own chunk, loaded when it is first opened; a page's components/ go with their page
const modules = import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**'])
const loaders = Object.fromEntries(Object.entries(modules).map(([file, load]) => [file.slice(2, -4), load]))

startApp({ routes, appConfig, loaders })
