// The global registry of the shared components: every src/components/<name>/<name>.vue, under its
// own component name (the name templates use, also written in kebab case) and its folder's name.
// The app's install step (app/install.ts) registers them.
//
// Each loads on first use, so the entry chunk carries none of them: the first screen imports what
// it shows itself, and later screens find a component's chunk already fetched after the first one.
import { defineAsyncComponent, type Component } from 'vue'

const files = import.meta.glob<{ default: Component }>(['./*/*.vue', '!./market/**'])

/** Each component's own `name` option (read here without loading it). */
export const OWN_NAMES: Readonly<Record<string, string>> = {
  'account-icon': 'accountIcon',
  badge: 'componentBadge',
  banner: 'componentBanner',
  'batch-upload-image': 'publicBatchUploadImage',
  'bottom-line': 'componentBottomLine',
  'cart-para-curve': 'componentCartParaCurve',
  'check-popup': 'CheckPopup',
  copyright: 'componentCopyright',
  'custom-tabbar': 'customTabbar',
  'icon-nav': 'componentIconNav',
  layout: 'componentLayout',
  'load-more': 'publicLoadMore',
  modal: 'publicModal',
  'nav-back': 'componentNavBack',
  'nav-bar': 'publicNavBar',
  'no-data': 'componentNoData',
  'online-service': 'componentOnlineService',
  popup: 'componentPopup',
  'quick-nav': 'componentQuickNav',
  'release-popup': 'releasePopup',
  'rich-text': 'RichText',
  'scroll-list': 'componentScrollList',
  'search-bar': 'searchBar',
  search: 'componentSearch',
  'share-popup': 'componentSharePopup',
  'sms-code-button': 'smsCodeButton',
  'user-base': 'componentUserBase',
}

function pascal(name: string): string {
  return name.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase())
}

let registry: Record<string, Component> | null = null

/** The shared components by their global names (one loader per component, shared by its names). */
export function sharedComponents(): Record<string, Component> {
  if (registry) return registry
  const out: Record<string, Component> = {}
  for (const [file, load] of Object.entries(files)) {
    const match = /^\.\/([^/]+)\/([^/]+)\.vue$/.exec(file)
    if (!match || match[1] !== match[2]) continue
    const comp = defineAsyncComponent(() => load().then((m) => m.default))
    out[pascal(match[1])] = comp
    const own = OWN_NAMES[match[1]]
    if (own) out[own] = comp
  }
  registry = out
  return out
}
