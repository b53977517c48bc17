import { settings } from '@/config/settings'
import { cacheKeys } from './cache-keys'

export { cacheKeys }

/** Keys written directly, without a settings member. */
export const directKeys = {
  theme: 'theme',
  checkVersion: 'checkVersion',
  appShowing: 'zq_appshowing',
  clientId: 'zq_clientId',
  pushClientId: 'push_clientid',
  chatToken: 'zq_accessToken',
} as const

/** Storage keys of the local chat login; they go whenever the chat session ends. */
export const chatKeys = ['zq_accessToken', 'zq_user', 'zq_account', 'zq_userId'] as const

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** Builds the settings record of the shared helper set for a mall server base URL. */
export function createSettingsRecord(mallUrl: string = settings.mallUrl) {
  const base = withSlash(mallUrl)
  return {
    request_url: base,
    static_url: base,
    share_url: base + 'register/index.html',
    system_type: 'default',
    application_title: 'QZCorvana',
    application_describe: 'Corvana平台',
    application_logo: '',
    version: 'v1.0',
    currency_symbol: '￥',
    default_theme: 'green',
    tabbar_pages: ['/pages/index/index', '/pages/trade/trade', '/pages/user/user', '/pages/zq-index/index'],
    default_user_head_src: '/static/images/common/user.png',
    default_round_success_icon: '/static/images/common/round-success-icon.png',
    default_round_error_icon: '/static/images/common/round-error-icon.png',
    home_user_register_integral: 0,
    appVersion: '',
    appVersionCode: '' as string | number,
    customNavBarHeight: 44,
    navBarHeight: 44,
    statusBarHeight: 0,
    availableHeight: 0,
    is_share_use_image: 1,
    is_goods_bottom_opt_cart: 1,
    is_goods_bottom_opt_back: 1,
    is_realstore_top_nav_back: 1,
    is_realstore_top_search_scan: 1,
    is_online_service_fixed: 1,
    category_goods_model_icon_type: 0,
    is_logo_use_text: 0,
    user_center_nav_show_model_type: 0,
    is_goods_list_show_cart_opt: 1,
    is_goods_category_search_alone: 0,
    is_distribution_map_force_location: 0,
    is_weixin_privacy_setting: 1,
    is_weixin_open_location_use_plugins: 0,
    is_home_search_scan: 1,
    ...cacheKeys,
  }
}

export type SettingsRecord = ReturnType<typeof createSettingsRecord>

/** The live settings record (member `data` of the helper set). Launch fills in the measured values. */
export const data: SettingsRecord = createSettingsRecord()
