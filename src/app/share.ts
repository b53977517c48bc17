// The share record of a screen and the app's title, description and logos.
import { rt } from '@/runtime'
import { application_client_type } from './client'
import { get_config } from './config-cache'
import { data } from './data'
import { current_page } from './links'
import { get_user_cache_info } from './user-cache'
import { encodeValue } from './url'

/**
 * Builds the title, text, path, query and picture that describe a screen for sharing. Input comes
 * from the caller or from the top page's share_info; gaps are filled from the share configuration
 * and then from the app's own values. The query also gains the signed-in user's id as referrer.
 */
export interface ShareInput {
  title?: string
  desc?: string
  path?: string
  query?: string
  img?: string
}

export interface ShareRecord {
  title: string
  desc: string
  path: string
  query: string
  img: string
  url: string
}

/**
 * Only undefined, null and the empty string count as unfilled; 0 and false pass, so users of this
 * check convert the result with String().
 */
function filled(v: unknown): v is string {
  return typeof v === 'string' ? v !== '' : v !== undefined && v !== null && v !== ''
}

/**
 * The title set for the current platform wins over the site name, and the built-in title is the
 * last resort.
 */
export function get_application_title(): string {
  const platform = application_client_type()
  const v = get_config('config.common_app_mini_' + platform + '_title') || get_config('config.home_site_name')
  return filled(v) ? String(v) : data.application_title
}

export function get_application_describe(): string {
  const v = get_config('config.common_app_mini_' + application_client_type() + '_describe')
  return filled(v) ? String(v) : data.application_describe
}

export function get_application_logo(): string {
  return data.application_logo || get_config('config.home_site_logo_app', '')
}

export function get_application_logo_square(): string {
  return get_config('config.home_site_logo_square', '')
}

/** "?" + the query, with the signed-in user's id as referrer when the query has none. */
export function share_query_handle(query?: string): string {
  let text = typeof query === 'string' ? query : ''
  if (text === '' || !text.includes('referrer')) {
    // A missing, zero or non-numeric id adds nothing. For a valid id, "id=3" becomes
    // "?id=3&referrer=" and the id; an empty query gets no "&".
    const id = Number(get_user_cache_info('id', 0))
    if (Number.isInteger(id) && id > 0) text += (text === '' ? '' : '&') + 'referrer=' + encodeValue(id)
  }
  return text === '' ? '' : '?' + text
}

export function share_content_handle(input: ShareInput = {}): ShareRecord {
  const defaults = get_config('plugins_base.share.data', {}) ?? {}
  // Takes the first filled value in order of preference, or an empty string when there is none.
  const pick = (...values: unknown[]) => String(values.find(filled) ?? '')
  return {
    title: pick(input.title, defaults.title, get_application_title()),
    desc: pick(input.desc, defaults.desc, get_application_describe()),
    path: pick(input.path, data.tabbar_pages[0]),
    query: share_query_handle(input.query),
    img: pick(input.img, defaults.pic, get_config('config.home_site_logo_square')),
    url: current_page(),
  }
}

/** The share record of the current screen; nothing further is done with it in the app. */
export function page_share_handle(input?: ShareInput): ShareRecord {
  // An empty object counts as no input. With no page open, or no share_info on it, the record
  // consists of defaults alone.
  let source = input
  if (!source || Object.keys(source).length === 0) {
    const pages = rt.getCurrentPages()
    const vm = pages[pages.length - 1]?.vm as Record<string, any> | null | undefined
    source = (vm?.share_info as ShareInput) ?? {}
  }
  return share_content_handle(source)
}
