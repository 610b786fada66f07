/// <reference types="vite/client" />
import type { Kit } from './kit'
import type { Tool } from './utils/common'
import type { App } from './utils/app'
import type { Config } from './config'
import type dates from './utils/dates'

declare global {
  // a setting read but not declared below is a type error, not a silent `any`
  interface ViteTypeOptions {
    strictImportMetaEnv: unknown
  }

  interface ImportMetaEnv {
    readonly VITE_BASE_URL?: string
    readonly VITE_H5_URL?: string
    readonly VITE_H5_BACKEND?: string
    /** base of the H5 share links, ending in "/#"; the app's own address when not set */
    readonly VITE_H5_SHARE_URL?: string
    /** the picture of a share that names none */
    readonly VITE_SHARE_IMAGE?: string
    /** key of the Tencent map service: marker pages and the map app's referer */
    readonly VITE_MAP_KEY?: string
    readonly VITE_SERVICE_PHONE?: string
    /** web host of the Tencent map service, without a trailing "/" */
    readonly VITE_MAP_WEB_HOST?: string
    /** the character that salts the sign of SMS-code requests; shared with the back end */
    readonly VITE_SMS_SIGN_SALT?: string
    readonly VITE_WEB_VIEW_HOSTS?: string
    /** "1" turns on the simulated WeChat login; see config/settings */
    readonly VITE_WECHAT_SIMULATOR?: string
    /** the WeCom enterprise id of the customer-service chats */
    readonly VITE_WECOM_CORP_ID?: string
    /** the contacts' two-letter tags, comma-separated */
    readonly VITE_WECOM_SERVICE_TAGS?: string
    /** the contacts' WeCom customer-service links, comma-separated, in the order of the tags */
    readonly VITE_WECOM_SERVICE_LINKS?: string
    /** object storage: the credentials service, the bucket's form-upload address, the public prefix of objects */
    readonly VITE_OSS_STS_URL?: string
    readonly VITE_OSS_UPLOAD_URL?: string
    readonly VITE_OSS_DOMAIN?: string
    readonly VITE_OSS_REGION?: string
    readonly VITE_OSS_BUCKET?: string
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
