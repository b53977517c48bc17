// Imports nothing: the build reads these keys for index.html's early requests.
/** Storage key names of the frame that the settings record carries (the other keys are written directly). */
export const cacheKeys = {
  cache_user_info_key: 'cache_shop_user_info_key',
  cache_user_login_key: 'cache_user_login_key',
  cache_config_info_key: 'cache_config_info_key',
  cache_user_uuid_key: 'cache_user_uuid_key',
  cache_system_info_key: 'cache_shop_system_info_key',
  cache_launch_info_key: 'cache_shop_launch_info_key',
  cache_scene_key: 'cache_scene_key',
  cache_page_tabbar_switch_params: 'cache_page_tabbar_switch_params_key',
  cache_buy_user_address_select_key: 'cache_buy_user_address_select_key',
  cache_userlocation_key: 'cache_userlocation_key',
  cache_page_pay_key: 'cache_page_pay_key',
  cache_prev_page_key: 'cache_prev_page_key',
  cache_user_base_personal_interval_time_key: 'cache_user_base_personal_interval_time_key',
  cache_user_cart_not_use_data_key: 'cache_user_cart_not_use_data_key',
} as const
