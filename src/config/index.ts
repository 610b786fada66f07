// Settings that differ between deployments. Every address defaults to where the app itself is
// served, which in the local run is the local back end.
import { appOrigin } from '@/kit/device'

export interface Config {
  /** API base URL, without a trailing "/" */
  readonly baseUrl: string
  /** H5 site */
  readonly h5Url: string
  /** H5 back office, ending in "/#": page paths are appended directly */
  readonly h5Backend: string
  /** evaluations a person needs before the patron-record views show them */
  readonly grLimitNum: number
  readonly grLimitMsg: string
  /** the head shown throughout the patron records for a person without one */
  readonly grDefaultHead: string
}

const env = import.meta.env
const origin = appOrigin()

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const config: Config = Object.freeze({
  baseUrl: withoutTrailingSlash(env.VITE_BASE_URL ?? origin),
  h5Url: withoutTrailingSlash(env.VITE_H5_URL ?? origin),
  // the local back end serves the back office's agreement pages under /h5/
  h5Backend: env.VITE_H5_BACKEND ?? withoutTrailingSlash(origin) + '/h5/#',
  grLimitNum: 1,
  grLimitMsg: '评论人数达到1次才会公开',
  grDefaultHead: '/static/svg/avatar.svg',
})

export default config
