// Keys and hosts of outside services, set per deployment.

/** key of the Tencent map service; also the referer the map app is opened with */
export const mapKey: string = import.meta.env.VITE_MAP_KEY ?? ''

/** where the map service's marker pages are served */
export const mapWebHost: string = import.meta.env.VITE_MAP_WEB_HOST ?? 'https://apis.map.qq.com'

/** the character the SMS-code sign is salted with on both ends; the back end knows the app's requests by it */
export const smsSignSalt: string = import.meta.env.VITE_SMS_SIGN_SALT ?? 'corvilo'
