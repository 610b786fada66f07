// The back-office and course addresses of the me tab. The back office is a peer site that reads the
// login from its query: the token and user id ride there, after the "#", so the local server's own
// routes never see them, and only the in-app browser opens these addresses.
import config from '@/config'

export type BackOfficePage = 'contracts' | 'operations' | 'partner' | 'vip' | 'shop' | 'course'

const PAGES: Record<BackOfficePage, { base: () => string; path: string; fixed?: Record<string, string>; idKey: string }> = {
  contracts: { base: () => config.h5Backend, path: '/pages/mine/ht/listzhi', idKey: 'id' },
  operations: { base: () => config.h5Backend, path: '/pages/mine/opercenter/index', idKey: 'id' },
  partner: { base: () => config.h5Backend, path: '/pages/index', idKey: 'id' },
  vip: { base: () => config.h5Backend, path: '/pages/shop/GoodsDetails/GoodsDetails', fixed: { id: 'SYSTEM_VIP' }, idKey: 'userId' },
  shop: { base: () => config.h5Backend, path: '/pages/shop/home/home', idKey: 'id' },
  course: { base: () => config.h5Url, path: '/#/', idKey: 'id' },
}

/** The address of a back-office page for this login; an empty token and id for nobody signed in. */
export function backOfficeAddress(page: BackOfficePage, token: string, userId: string): string {
  const { base, path, fixed, idKey } = PAGES[page]
  const query = new URLSearchParams({ ...fixed, token, [idKey]: userId })
  return `${base()}${path}?${query}`
}

/** The in-app browser's route showing an address. */
export function inAppBrowser(address: string): string {
  return '/pages/web/shop?url=' + encodeURIComponent(address)
}
