// The platform layer: the one place that knows the app runs in a browser.
import * as stack from './stack'
import * as pageWindow from './pageWindow'
import * as lifecycle from './lifecycle'
import * as events from './events'
import * as feedback from './feedback'
import * as storage from './storage'
import * as device from './device'
import * as network from './network'
import * as location from './location'
import * as media from './media'
import * as share from './share'
import * as scanner from './scanner'
import * as wechat from './wechat'
import * as bankCard from './bankCard'
import { linkFromLocation, startHistory } from './history'
import type { AppConfig, RouteRecord } from '@/config/pages'

export * from './stack'
export * from './pageWindow'
export * from './lifecycle'
export * from './events'
export * from './feedback'
export * from './storage'
export * from './device'
export * from './network'
export * from './location'
export * from './media'
export * from './image'
export * from './share'
export * from './scanner'
export * from './wechat'
export * from './bankCard'
export * from './frame'

/** Starts the page host on the link the app was opened with. */
export function startPages(options: {
  routes: RouteRecord[]
  appConfig: AppConfig
  loaders: stack.PageTable
  table?: () => Promise<stack.PageTable>
  history?: boolean
}): Promise<void> {
  stack.configurePages(options)
  if (options.history === false) return stack.launch()
  startHistory({
    depth: () => stack.pageState.stack.length,
    back: () => void stack.navigateBack(1),
    open: (url) => void stack.reLaunch(url).catch(() => undefined),
  })
  return stack.launch(linkFromLocation() || undefined)
}

const kit = {
  navigateTo: stack.navigateTo,
  redirectTo: stack.redirectTo,
  reLaunch: stack.reLaunch,
  switchTab: stack.switchTab,
  navigateBack: stack.navigateBack,
  getCurrentPages: stack.getCurrentPages,
  setNavigationBarTitle: pageWindow.setNavigationBarTitle,
  setNavigationBarButton: pageWindow.setNavigationBarButton,
  startPullDownRefresh: pageWindow.startPullDownRefresh,
  stopPullDownRefresh: pageWindow.stopPullDownRefresh,
  pageScrollTo: pageWindow.pageScrollTo,
  setTabBarBadge: pageWindow.setTabBarBadge,
  removeTabBarBadge: pageWindow.removeTabBarBadge,
  $emit: events.$emit,
  $on: events.$on,
  $off: events.$off,
  $once: events.$once,
  showToast: feedback.showToast,
  hideToast: feedback.hideToast,
  showModal: feedback.showModal,
  showLoading: feedback.showLoading,
  hideLoading: feedback.hideLoading,
  showActionSheet: feedback.showActionSheet,
  getStorageSync: storage.getStorageSync,
  setStorageSync: storage.setStorageSync,
  removeStorageSync: storage.removeStorageSync,
  clearStorageSync: storage.clearStorageSync,
  getStorageInfoSync: storage.getStorageInfoSync,
  request: network.request,
  uploadFile: network.uploadFile,
  getSystemInfoSync: device.getSystemInfoSync,
  requestPermission: device.requestPermission,
  getClipboardData: device.getClipboardData,
  setClipboardData: device.setClipboardData,
  hideKeyboard: device.hideKeyboard,
  getLocation: location.getLocation,
  chooseLocation: location.chooseLocation,
  chooseImage: media.chooseImage,
  previewImage: media.previewImage,
  saveImageToPhotosAlbum: media.saveImageToPhotosAlbum,
  makePhoneCall: media.makePhoneCall,
  canOpenApp: media.canOpenApp,
  openURL: media.openURL,
  share: share.share,
  shareWithSystem: share.shareWithSystem,
  getShareServices: share.getShareServices,
  scanCode: scanner.scanCode,
  login: wechat.login,
  getBankCardInfo: bankCard.getBankCardInfo,
  onLoad: lifecycle.onLoad,
  onShow: lifecycle.onShow,
  onHide: lifecycle.onHide,
  onUnload: lifecycle.onUnload,
  onReady: lifecycle.onReady,
  onPullDownRefresh: lifecycle.onPullDownRefresh,
  onReachBottom: lifecycle.onReachBottom,
  onNavigationBarButtonTap: lifecycle.onNavigationBarButtonTap,
}

export type Kit = typeof kit
export default kit
