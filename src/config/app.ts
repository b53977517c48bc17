import { settings } from './settings.ts'

/** Fixed app configuration read by the page runtime at launch; nothing changes it at run time. */

export interface AppIdentity {
  /** Name under the launcher icon and in the runtime. */
  name: string
  appname: string
  description: string
  version: { name: string; code: number }
  channel: string
  appid: string
}

export const appIdentity: AppIdentity = {
  name: 'QZCorvana',
  appname: 'QZCorvana',
  description: 'Corvana平台',
  version: { name: '1.1.3', code: 113 },
  channel: '',
  appid: 'qzcorvana',
}

export const entryPagePath = 'pages/index/index'

export interface WindowDefaults {
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  backgroundColorBottom: string
  pullToRefresh: { style: 'circle' | 'default' }
  bounce: 'none' | 'vertical'
  darkmode: boolean
}

export const windowDefaults: WindowDefaults = {
  navigationBarTitleText: 'Corvana',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#f5f5f5',
  backgroundColorBottom: '#f5f5f5',
  pullToRefresh: { style: 'circle' },
  bounce: 'none',
  darkmode: false,
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: string
  /** Item selected at start. */
  selectedIndex: number
  list: readonly TabBarItem[]
}

const TAB_ICON = 'static/images/common/tabbar/touming.png'

/** The four tab pages in tab-bar order; the index is the item number of the tab-bar operations. */
export const tabbar_pages = [
  'pages/index/index',
  'pages/trade/trade',
  'pages/user/user',
  'pages/zq-index/index',
] as const

export type TabPagePath = (typeof tabbar_pages)[number]

// The system bar stays hidden: no text, the page background colour and a transparent icon throughout.
export const tabBar: TabBarConfig = {
  color: '#f5f5f5',
  selectedColor: '#f5f5f5',
  backgroundColor: '#f5f5f5',
  borderStyle: '#f5f5f5',
  height: '50px',
  selectedIndex: 0,
  list: tabbar_pages.map((pagePath) => ({
    pagePath,
    text: '',
    iconPath: TAB_ICON,
    selectedIconPath: TAB_ICON,
  })),
}

/** Time-outs in milliseconds; no call sets one of its own. */
export const networkTimeout = {
  request: 10000,
  downloadFile: 10000,
  connectSocket: 60000,
  uploadFile: 60000,
} as const

export const splashscreen = {
  alwaysShowBeforeRender: true,
  autoclose: false,
  waiting: true,
  delay: 0,
} as const

export const statusbar = {
  immersed: 'supportedDevice',
  /** Background where the status bar is not immersive. */
  background: '#fff',
} as const

export const safearea = {
  background: '#fff',
  bottom: { offset: 'auto' },
} as const

export const platforms = {
  ios: { kernel: 'WKWebview', popGesture: 'close', allowsInlineMediaPlayback: true },
  android: { privacyPrompt: true },
} as const

export interface PermissionEntry {
  name: string
  description: string
}

export const permissions: readonly PermissionEntry[] = [
  'Payment',
  'Camera',
  'OAuth',
  'SQLite',
  'Share',
  'Push',
  'VideoPlayer',
  'NativeView',
].map((name) => ({ name, description: name }))

export interface PrivacyPrompt {
  version: string
  prompt: 'template'
  title: string
  /** Rich text with the two agreement links. */
  message: string
  buttonAccept: string
  buttonRefuse: string
  backToExit: string
}

export const USER_AGREEMENT_QUERY = 'agreement/index/document/userregister/is_content/1.html'
export const PRIVACY_POLICY_QUERY = 'agreement/index/document/userprivacy/is_content/1.html'

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The Android consent prompt shown before the app starts, its links on the given mall server. */
export function buildPrivacyPrompt(mallUrl: string = settings.mallUrl): PrivacyPrompt {
  const base = mallUrl.replace(/\/+$/, '') + '/?s='
  const agreement = escapeAttr(base + USER_AGREEMENT_QUERY)
  const privacy = escapeAttr(base + PRIVACY_POLICY_QUERY)
  return {
    version: '1',
    prompt: 'template',
    title: '服务协议和隐私政策',
    message:
      '　　请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：' +
      '为向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。' +
      '你可在“设置”中查看、变更、删除个人信息并管理授权。' +
      `你可阅读《<a href="${agreement}">用户协议</a>》和《<a href="${privacy}">隐私政策</a>》了解详细信息。` +
      '如你同意，请点击“同意”开始使用我们的服务。',
    buttonAccept: '同意',
    buttonRefuse: '不同意',
    backToExit: 'true',
  }
}

export interface AppConfig {
  identity: AppIdentity
  entryPagePath: string
  window: WindowDefaults
  tabBar: TabBarConfig
  networkTimeout: typeof networkTimeout
  splashscreen: typeof splashscreen
  statusbar: typeof statusbar
  safearea: typeof safearea
  platforms: typeof platforms
  permissions: readonly PermissionEntry[]
}

export const appConfig: AppConfig = {
  identity: appIdentity,
  entryPagePath,
  window: windowDefaults,
  tabBar,
  networkTimeout,
  splashscreen,
  statusbar,
  safearea,
  platforms,
  permissions,
}
