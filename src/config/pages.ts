// The app configuration the kit reads before any page runs: page list, window defaults,
// tab bar, network time-outs and the window settings of every route.

export interface TitleButton {
  text: string
  fontSize?: string
  width?: string
  color?: string
  float?: 'left' | 'right'
  fontWeight?: 'bold' | 'normal'
}

export interface WindowStyle {
  /** "custom": the page draws its own top bar; "default": the system bar with the title. */
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
  background?: string
  titleNView?: { buttons: TitleButton[] }
}

export interface RouteMeta {
  isQuit?: boolean
  isTabBar?: boolean
}

export interface RouteRecord {
  /** The page path with a leading "/". */
  path: string
  meta?: RouteMeta
  window: WindowStyle
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath?: string
  selectedIconPath?: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: 'black' | 'white'
  backgroundColor: string
  fontSize: string
  iconWidth: string
  height: string
  list: TabBarItem[]
}

export interface AppConfig {
  name: string
  entryPagePath: string
  globalStyle: Required<Pick<WindowStyle, 'navigationStyle' | 'navigationBarTitleText' | 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor'>> & { darkMode: boolean }
  /** The start screen stays until the first page has rendered. */
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  tabBar: TabBarConfig
  pages: string[]
}

export interface AppPackage {
  platforms: string[]
  versionName: string
  versionCode: number
  orientation: string
  statusBar: { immersed: boolean; textStyle: 'dark' | 'light'; background: string }
  coordinateSystem: 'gcj02'
  description: string
}

export const routes: RouteRecord[] = [
  {path: '/pages/index/index', meta: {isQuit: true, isTabBar: true}, window: {navigationStyle: 'custom'}},
  {path: '/pages/index/add-btn', meta: {isQuit: true, isTabBar: true}, window: {navigationStyle: 'custom', disableScroll: true, background: 'transparent', backgroundColor: 'rgba(0,0,0,0)'}},
  {path: '/pages/mine/mine', meta: {isQuit: true, isTabBar: true}, window: {navigationStyle: 'custom'}},
  {path: '/pages/mine/my-invite', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '我的发约列表'}},
  {path: '/pages/mine/my-activity', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: ''}},
  {path: '/pages/mine/my-appointment', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#EAEDFA', navigationBarTextStyle: 'black', navigationBarTitleText: '我的赴约'}},
  {path: '/pages/mine/my-fans', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: ''}},
  {path: '/pages/mine/my-order', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '我的订单'}},
  {path: '/pages/mine/my-order-detail', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '订单详情'}},
  {path: '/pages/mine/my-reward', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#EAEDFA', navigationBarTextStyle: 'black', navigationBarTitleText: '我的悬赏'}},
  {path: '/pages/mine/my-reward-detail', window: {navigationStyle: 'custom'}},
  {path: '/pages/mine/my-meet', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '精准约人'}},
  {path: '/pages/mine/my-meet2', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '精准约人'}},
  {path: '/pages/mine/sign-in-list', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '已签到列表'}},
  {path: '/pages/mine/sign-out-list', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '已签退列表'}},
  {path: '/pages/mine/setting', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '设置'}},
  {path: '/pages/mine/setting-account', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '账号安全'}},
  {path: '/pages/mine/terms-of-service', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '政策与协议'}},
  {path: '/pages/mine/change-password', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '修改密码'}},
  {path: '/pages/mine/setting-phone', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '修改手机号'}},
  {path: '/pages/mine/bind-account', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '绑定账号'}},
  {path: '/pages/index/sign-up', window: {navigationStyle: 'custom', enablePullDownRefresh: true}},
  {path: '/pages/publish/publish', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '发布悬赏', enablePullDownRefresh: true, titleNView: {buttons: [{text: ' ', fontSize: '16px', width: '80px', color: 'var(--brand)', float: 'left', fontWeight: 'bold'}]}}},
  {path: '/pages/publish/publish-detail', window: {navigationStyle: 'custom', enablePullDownRefresh: true}},
  {path: '/pages/publish/publish-end', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '活动结束'}},
  {path: '/pages/publish/publish-comment', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '评价', titleNView: {buttons: [{text: '', fontSize: '16px', width: '50px', color: '#A8AAAA'}]}}},
  {path: '/pages/publish/subject', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: ''}},
  {path: '/pages/publish/description', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '自定义描述'}},
  {path: '/pages/publish/contents', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '邀约内容描述'}},
  {path: '/pages/publish/time-table', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '邀约时间'}},
  {path: '/pages/publish/address', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '地址列表'}},
  {path: '/pages/publish/address-add', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '创建新地址'}},
  {path: '/pages/publish/invite', window: {navigationStyle: 'custom'}},
  {path: '/pages/publish/make-time', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '可约时间'}},
  {path: '/pages/publish/make-money', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '我的时间'}},
  {path: '/pages/publish/make-alive', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '我的常住地址'}},
  {path: '/pages/discover/discover', meta: {isQuit: true, isTabBar: true}, window: {navigationStyle: 'custom'}},
  {path: '/pages/exercise/activity-detail', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '活动详情'}},
  {path: '/pages/exercise/activity-template', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '选择活动主题模版'}},
  {path: '/pages/exercise/activity-edit', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '活动编辑'}},
  {path: '/pages/exercise/sign-out', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '活动结束', backgroundColor: '#ffffff'}},
  {path: '/pages/exercise/comment', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '评价', titleNView: {buttons: [{text: '', fontSize: '16px', width: '50px', color: '#A8AAAA'}]}}},
  {path: '/pages/exercise/complaint', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '投诉', backgroundColor: '#ffffff'}},
  {path: '/pages/login/login', window: {navigationStyle: 'custom'}},
  {path: '/pages/login/set-password', window: {navigationStyle: 'custom'}},
  {path: '/pages/index/filtrate', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '按条件筛选', titleNView: {buttons: [{text: '重置', fontSize: '15px', width: '50px', color: 'var(--brand)'}]}}},
  {path: '/pages/message/message', meta: {isQuit: true, isTabBar: true}, window: {navigationBarTitleText: '消息'}},
  {path: '/pages/message/msg-chat', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: ''}},
  {path: '/pages/record/noble', window: {navigationStyle: 'custom'}},
  {path: '/pages/record/thank-add', window: {navigationStyle: 'custom'}},
  {path: '/pages/record/estimate-add', window: {navigationStyle: 'custom'}},
  {path: '/pages/record/record-add', window: {navigationStyle: 'custom'}},
  {path: '/pages/record/record-detail', window: {navigationStyle: 'custom'}},
  {path: '/pages/record/help', window: {navigationStyle: 'custom'}},
  {path: '/pages/record/help-estimate-add', window: {navigationStyle: 'custom'}},
  {path: '/pages/record/help-data', window: {navigationStyle: 'custom'}},
  {path: '/pages/wallet/wallet', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '我的钱包'}},
  {path: '/pages/wallet/card-add', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '添加银行卡'}},
  {path: '/pages/wallet/card-phone', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '预留手机号验证'}},
  {path: '/pages/wallet/card-success', window: {navigationStyle: 'custom'}},
  {path: '/pages/wallet/card-list', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '银行卡'}},
  {path: '/pages/wallet/card-detail', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '银行卡'}},
  {path: '/pages/wallet/card-withdraw', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '提现'}},
  {path: '/pages/appointment/appointment', window: {navigationStyle: 'custom'}},
  {path: '/pages/appointment/payment', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '支付订单'}},
  {path: '/pages/appointment/payment-detail', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '订单详情'}},
  {path: '/pages/appointment/payment-success', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: ''}},
  {path: '/pages/appointment/appointment-template', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: ''}},
  {path: '/pages/appointment/meet-detail', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '精准约人详情', enablePullDownRefresh: true}},
  {path: '/pages/appointment/meet-comment', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '评价', titleNView: {buttons: [{text: '', fontSize: '16px', width: '50px', color: '#A8AAAA'}]}}},
  {path: '/pages/appointment/time-set', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '设置约见时间'}},
  {path: '/pages/web/shop', window: {navigationBarTitleText: ''}},
  {path: '/pages/wallet/card-pay', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '充值'}},
  {path: '/pages/index/newIndex', window: {navigationStyle: 'custom', enablePullDownRefresh: true}},
  {path: '/pages/mine/switchUser', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '用户管理', enablePullDownRefresh: true}},
  {path: '/pages/mine/wxConcact/wxConcact', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '技术客服'}},
  {path: '/pages/mine/auth', window: {navigationBarTitleText: ''}},
  {path: '/pages/mine/feedback', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '意见反馈'}},
  {path: '/pages/feedback/feedback', window: {navigationBarTitleText: ''}},
  {path: '/pages/feedback/index', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '意见反馈'}},
  {path: '/pages/feedback/complaint', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '意见反馈'}},
  {path: '/pages/activity/index', window: {navigationBarTitleText: '', backgroundColor: '#ffffff'}},
  {path: '/pages/activity/detail', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '', backgroundColor: '#ffffff'}},
  {path: '/pages/activity/edit', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '发布活动', backgroundColor: '#ffffff'}},
  {path: '/pages/activity/comment', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '评价活动', backgroundColor: '#ffffff'}},
  {path: '/pages/activity/online/edit', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '编辑会议', backgroundColor: '#ffffff'}},
  {path: '/pages/activity/online/list', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '', enablePullDownRefresh: true, backgroundColor: '#ffffff'}},
  {path: '/pages/activity/online/detail', window: {navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '', backgroundColor: '#ffffff'}},
]

export const appPackage: AppPackage = {
  platforms: ['Android', 'iPhone', 'iPad'],
  versionName: '1.7.5',
  versionCode: 175,
  orientation: 'portrait-primary',
  statusBar: { immersed: true, textStyle: 'dark', background: '#EFF3F6' },
  coordinateSystem: 'gcj02',
  description: '会员专享',
}

export const appConfig: AppConfig = {
  name: 'Corvilo',
  entryPagePath: 'pages/index/index',
  globalStyle: {
    navigationStyle: 'custom',
    navigationBarTitleText: 'Corvilo',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#EFF3F6',
    backgroundColor: '#EFF3F6',
    darkMode: false,
  },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#8C8C8C',
    selectedColor: '#000',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    fontSize: '16px',
    iconWidth: '40px',
    height: '56px',
    list: [
      { pagePath: 'pages/index/index', text: '首页' },
      { pagePath: 'pages/discover/discover', text: '发现' },
      { pagePath: 'pages/index/add-btn', text: '', iconPath: '/static/img/add-btn.png', selectedIconPath: '/static/img/add-btn.png' },
      { pagePath: 'pages/message/message', text: '消息' },
      { pagePath: 'pages/mine/mine', text: '我的' },
    ],
  },
  pages: routes.map((route) => route.path.slice(1)),
}
