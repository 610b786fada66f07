// Keys and hosts of outside services, set per deployment.
import { appOrigin } from '@/kit/device'
import config from '@/config'

/** key of the Tencent map service; also the referer the map app is opened with */
export const mapKey: string = import.meta.env.VITE_MAP_KEY ?? ''

/** where the map service's marker pages are served */
export const mapWebHost: string = import.meta.env.VITE_MAP_WEB_HOST ?? 'https://apis.map.qq.com'

/** the character the SMS-code sign is salted with on both ends; the back end knows the app's requests by it */
export const smsSignSalt: string = import.meta.env.VITE_SMS_SIGN_SALT ?? 'corvilo'

/** base of the H5 share links, ending in "/#": an app route with its query is appended as it is */
export const h5ShareUrl: string = import.meta.env.VITE_H5_SHARE_URL ?? appOrigin() + '/#'

/** the picture of a share that names none */
export const defaultShareImage: string = import.meta.env.VITE_SHARE_IMAGE ?? appOrigin() + '/static/img/share-default.png'

export const defaultShareSummary = '约人就用Corvilo，让每个人的时间都可以轻松变现！'

/** "host" or "host:port" of an address or of a bare host name, lower case; "" when it has none */
function hostOf(entry: string): string {
  const text = entry.trim()
  if (!text) return ''
  try {
    return new URL(text.includes('://') ? text : 'https://' + text).host.toLowerCase()
  } catch {
    return ''
  }
}

/**
 * Hosts whose pages the in-app browser may show: the H5 site, the back office, the API host (which
 * also serves the payment pages), the map marker pages and the app itself, plus the comma-separated
 * hosts of VITE_WEB_VIEW_HOSTS (a payment provider's, say).
 */
export const webViewHosts: readonly string[] = Object.freeze([
  ...new Set(
    [config.h5Url, config.h5Backend, config.baseUrl, mapWebHost, appOrigin(), ...(import.meta.env.VITE_WEB_VIEW_HOSTS ?? '').split(',')]
      .map(hostOf)
      .filter(Boolean),
  ),
])

/** the WeCom enterprise id that goes with every customer-service chat; empty: no chat is offered */
export const wecomCorpId: string = (import.meta.env.VITE_WECOM_CORP_ID ?? '').trim()

/** one of the customer-service accounts on WeCom, told apart by a two-letter tag */
export interface WecomService {
  tag: string
  /** the account's customer-service link; empty when it has none */
  url: string
}

function listOf(text: string): string[] {
  return text.split(',').map((entry) => entry.trim())
}

const serviceLinks = listOf(import.meta.env.VITE_WECOM_SERVICE_LINKS ?? '')

/** the four customer-service accounts, in their fixed order: the tags with the links in the same order */
export const wecomServices: readonly WecomService[] = Object.freeze(
  listOf(import.meta.env.VITE_WECOM_SERVICE_TAGS || 'KA,KB,KC,KD').map((tag, index) => ({ tag, url: serviceLinks[index] ?? '' })),
)

const wechatSimulatorFlag = (import.meta.env.VITE_WECHAT_SIMULATOR ?? '').trim()

/**
 * A simulated WeChat login (kit/wechat) for development and tests: VITE_WECHAT_SIMULATOR "1" or
 * "true" turns it on, any other value off; unset, it is on only in the dev server and test runs, so
 * a production build has it only when its build sets it.
 */
export const wechatSimulator: boolean = wechatSimulatorFlag === '' ? import.meta.env.DEV : /^(1|true)$/i.test(wechatSimulatorFlag)

/** the customer hotline that the me tab's "咨询电话" dials; without one the entry is not shown */
export const serviceHotline: string = (import.meta.env.VITE_SERVICE_PHONE ?? '').trim()
