// The application object: the settings record and the shared helper set every screen uses.
import { chat, chatShared } from '@/zq-core/seam'
import * as client from './client'
import * as config from './config-cache'
import * as contact from './contact'
import { data } from './data'
import * as feedback from './feedback'
import * as format from './format'
import * as lifecycle from './lifecycle'
import * as links from './links'
import * as request from './request'
import * as session from './session'
import * as share from './share'
import * as theme from './theme'
import * as trusted from './trusted-hosts'
import * as users from './user-cache'

/**
 * Most members are references to functions of the helper modules, so `app.mall_request` and a
 * direct import run the same code on the same module state. `data` is shared by reference as well:
 * the heights and versions that `app_launch` writes into it show up here without a copy step.
 * Values that get reassigned later need an accessor instead, since a plain property would keep
 * what it held when this object was built. Callers reach members by name through `getApp()`, so
 * renaming a key breaks them even when the helper behind it is unchanged.
 */
function createApp() {
  return {
    /** The settings record (server addresses, storage key names, defaults, layout heights). */
    data,

    // Mall requests
    get_request_url: request.get_request_url,
    request_params_handle: request.request_params_handle,
    request_uuid: request.request_uuid,
    uuid: request.uuid,
    mall_request: request.mall_request,

    // Configuration and theme
    init_config: config.init_config,
    get_config: config.get_config,
    is_config: config.is_config,
    currency_symbol: config.currency_symbol,
    is_app_mourning: config.is_app_mourning,
    getHomeHide: config.getHomeHide,
    get_theme_value: theme.get_theme_value,
    set_theme_value: theme.set_theme_value,
    get_theme_value_view: theme.get_theme_value_view,
    get_theme_color: theme.get_theme_color,
    get_static_url: theme.get_static_url,
    set_tabbar: theme.set_tabbar,

    // User cache, login and logout
    get_user_cache_info: users.get_user_cache_info,
    get_user_info: users.get_user_info,
    user_is_need_login: users.user_is_need_login,
    is_login_check: users.is_login_check,
    get_login_cache_info: users.get_login_cache_info,
    remove_user_cache_event: users.remove_user_cache_event,
    remove_user_cache_event1: users.remove_user_cache_event1,
    getZqToken: users.getZqToken,
    user_auto_login_handle: config.user_auto_login_handle,
    /** Clears all storage, ends the chat session and keeps the push client id. */
    wipe_storage: session.wipe_storage,

    // Start-up and life cycle
    set_system_info: lifecycle.set_system_info,
    get_system_info: lifecycle.get_system_info,
    set_launch_cache_info: lifecycle.set_launch_cache_info,
    get_launch_cache_info: lifecycle.get_launch_cache_info,
    launch_params_handle: lifecycle.launch_params_handle,
    set_scene_data: lifecycle.set_scene_data,
    get_scene_data: lifecycle.get_scene_data,
    getClientId: lifecycle.getClientId,
    requestAndroidPermission: lifecycle.requestAndroidPermission,
    // Read from `flags` on each access: `app_launch` sets it to true and `app_show` puts it back
    // to false as its last step. A plain property would stay at the false of module load. There is
    // no setter, so assigning to it from module code throws; change `flags` itself instead.
    get isOnLaunch() {
      return lifecycle.flags.isOnLaunch
    },
    // Starts as false and follows `flags.showIf`, so a write to that record is visible here at
    // once.
    get showIf() {
      return lifecycle.flags.showIf
    },

    // Links, page stack, scanning
    url_open: links.url_open,
    url_event: links.url_event,
    operation_event: links.operation_event,
    open_web_view: links.open_web_view,
    get_page_tabbar_switch_params: links.get_page_tabbar_switch_params,
    remove_page_tabbar_switch_params: links.remove_page_tabbar_switch_params,
    page_back_prev_event: links.page_back_prev_event,
    prev_page: links.prev_page,
    current_page: links.current_page,
    get_page_url: links.get_page_url,
    page_url_handle: links.page_url_handle,
    get_page_object: links.get_page_object,
    is_url: links.is_url,
    is_page: links.is_page,
    is_tabbar_pages: links.is_tabbar_pages,
    get_url_main_part: links.get_url_main_part,
    url_params_to_json: links.url_params_to_json,
    json_to_url_params: links.json_to_url_params,
    scan_handle: links.scan_handle,
    web_url_value_mate: links.web_url_value_mate,

    // Messages and checks, numbers and texts
    showToast: feedback.showToast,
    alert: feedback.alert,
    fields_check: format.fields_check,
    get_decimal: format.get_decimal,
    price_two_decimal: format.price_two_decimal,
    get_length: format.get_length,
    group_arry: format.group_arry,
    some_arry: format.some_arry,
    hex_rgba: format.hex_rgba,
    string_width: format.string_width,
    get_timestamp: format.get_timestamp,
    get_date: format.get_date,
    update_query_string_parameter: format.update_query_string_parameter,

    // Share and app identity
    share_content_handle: share.share_content_handle,
    share_query_handle: share.share_query_handle,
    page_share_handle: share.page_share_handle,
    get_application_title: share.get_application_title,
    get_application_describe: share.get_application_describe,
    get_application_logo: share.get_application_logo,
    get_application_logo_square: share.get_application_logo_square,

    // Contact, copy, preview, customer service, maps
    call_tel: contact.call_tel,
    text_copy_event: contact.text_copy_event,
    text_event_handle: contact.text_event_handle,
    image_show_event: contact.image_show_event,
    chat_entry_handle: links.chat_entry_handle,
    open_location: contact.open_location,
    map_gcj_to_bd: contact.map_gcj_to_bd,
    map_bd_to_gcj: contact.map_bd_to_gcj,
    get_location_check: contact.get_location_check,
    web_view_trusted_hosts: trusted.web_view_trusted_hosts,
    is_trusted_host: trusted.is_trusted_host,

    // Client and layout
    application_client: client.application_client,
    application_client_type: client.application_client_type,
    window_width_handle: client.window_width_handle,
    window_height_handle: client.window_height_handle,
    rpx_to_px: client.rpx_to_px,
    px_to_rpx: client.px_to_rpx,
    is_current_single_page: client.is_current_single_page,
    is_single_page_check: client.is_single_page_check,
    set_tab_bar_badge: client.set_tab_bar_badge,
    set_tab_bar_reddot: client.set_tab_bar_reddot,

    // Members of the chat engine
    chatLogin: (user: Record<string, any>) => chat.chatLogin(user),
    // The method is looked up on `chat` at call time and runs with `chat` as its `this`. A bare
    // reference would lose that `this` and would keep the function found at module load, even if
    // another one were put on `chat` later.
    initInsertData: (snapshot: unknown, extra?: unknown) => chat.initInsertData(snapshot, extra),
    // The socket lives in `chatShared`, which the chat code uses too, so both sides see one
    // connection. Nothing is stored on this object.
    get socket() {
      return chatShared.socket
    },
    // Only swaps the shared reference. The socket held before is not closed, so code that replaces
    // a live one has to close it first or it stays connected with nothing here pointing to it.
    set socket(v) {
      chatShared.socket = v
    },
    // Passed through like `socket`: the value read is the one in `chatShared` at that moment.
    get tag() {
      return chatShared.tag
    },
    // The setter keeps `app.tag = v` working; with the getter alone such an assignment would throw
    // in module code.
    set tag(v) {
      chatShared.tag = v
    },
  }
}

/**
 * Derived from the factory, so a new member is typed without a second list to maintain. Accessors
 * without a setter come out read-only: assigning `isOnLaunch` or `showIf` is a type error, while
 * `socket` and `tag` stay writable.
 */
export type AppObject = ReturnType<typeof createApp>

/** The one application object. */
export const app: AppObject = createApp()

/** The application object, as pages reach it (`getApp().get_request_url(...)`). */
export function getApp(): AppObject {
  // Each call hands out the same object, so a change made through one caller is seen by the
  // others. `installFrame` puts this very function on `globalThis`, which makes the global and the
  // imported `getApp` interchangeable.
  return app
}

export type { MallReply } from './request'
