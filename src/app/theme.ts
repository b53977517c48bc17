import { reactive } from 'vue'
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import { data, directKeys } from './data'
import { encodeKeepingEscapes } from './url'

/** Theme name → [colour, light colour]. */
export const themes: Record<string, readonly [string, string]> = {
  red: ['#ff0036', '#ffdbe2'],
  yellow: ['#f6c133', '#ffebd2'],
  black: ['#333333', '#dcdcdc'],
  blue: ['#1677ff', '#d1e4ff'],
  green: ['#20a53a', '#cce8d2'],
  orange: ['#fe6f04', '#fde4d1'],
  brown: ['#8B4513', '#eadcd2'],
  purple: ['#623cec', '#d6cbfb'],
}

export function get_theme_value(): string {
  const v = bridge.storage.get<unknown>(directKeys.theme)
  return typeof v === 'string' && v !== '' ? v : data.default_theme
}

/** The theme the frame root shows; follows every write of the theme and every storage wipe. */
export const themeState = reactive({ name: data.default_theme })

/** Re-reads the stored theme into `themeState`. */
export function sync_theme_state(): void {
  themeState.name = get_theme_value()
}

export function set_theme_value(name: unknown): void {
  bridge.storage.set(directKeys.theme, typeof name === 'string' && name !== '' ? name : data.default_theme)
  sync_theme_state()
}

/** The class every page root carries so that its styles follow the theme. */
export function get_theme_value_view(): string {
  return 'theme-' + get_theme_value()
}

export function get_theme_color(light = false): string {
  const pair = themes[get_theme_value()] ?? themes[data.default_theme]
  return light ? pair[1] : pair[0]
}

/** Folder of a page family's pictures on the mall server. */
export function get_static_url(type = 'common', isPlugin?: unknown): string {
  const folder = encodeKeepingEscapes(type || 'common')
  if (Number(isPlugin) === 1) return data.static_url + 'static/plugins/images/' + folder + '/'
  return data.static_url + 'static/app/' + encodeKeepingEscapes(get_theme_value()) + '/' + folder + '/'
}

const TAB_ICONS = ['home.png', 'category.png', 'cart.png', 'user.png']

/** Applies the theme to the (hidden) system tab bar. */
export function set_tabbar(): void {
  const theme = get_theme_value()
  rt.setTabBarStyle({ selectedColor: get_theme_color() })
  TAB_ICONS.forEach((icon, index) => {
    rt.setTabBarItem({ index, selectedIconPath: 'static/images/' + theme + '/tabbar/' + icon })
  })
}
