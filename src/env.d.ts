/// <reference types="vite/client" />
import type { Kit } from './kit'
import type { Tool } from './utils/common'
import type { App } from './utils/app'
import type { Config } from './config'
import type dates from './utils/dates'

declare global {
  interface ImportMetaEnv {
    readonly VITE_BASE_URL?: string
    readonly VITE_H5_URL?: string
    readonly VITE_H5_BACKEND?: string
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    tool: Tool
    app: App
    kit: Kit
    dates: typeof dates
    config: Config
  }
}

export {}
