// The global registry of the shared components: every src/components/<name>/<name>.vue, under its
// own component name (the name templates use, also written in kebab case) and its folder's name.
// The app's install step (app/install.ts) registers them.
//
// The launch page's own (tab bar, search bar, list footer) come with the entry chunk as that page
// does; every other one (the tab bar's popups and the footer's no-data block too) loads on first use,
// so the entry carries none of them, nor their loaders (later-components.ts).
import { defineAsyncComponent, type Component } from 'vue'
import { whenFrontPageRendered } from '@/runtime/first-render'
import customTabbar from './custom-tabbar/custom-tabbar.vue'
import loadMore from './load-more/load-more.vue'
import searchBar from './search-bar/search-bar.vue'

// Imported by name, not by a glob: a glob's module objects would need the bundler's runtime helpers,
// one more script for the first screen to fetch.
const launchPageComponents: Record<string, Component> = {
  'custom-tabbar': customTabbar,
  'search-bar': searchBar,
  'load-more': loadMore,
}

type LaterComponents = typeof import('./later-components')
let laterLoaders: Promise<LaterComponents> | null = null

/** The other components' loaders, fetched once (again after a failure). */
function later(): Promise<LaterComponents> {
  laterLoaders ??= import('./later-components').catch((e: unknown) => {
    laterLoaders = null
    throw e
  })
  return laterLoaders
}

/** Each shared component's folder, with the component's own `name` option (read here without loading it). */
export const OWN_NAMES: Readonly<Record<string, string>> = {
  'account-icon': 'accountIcon',
  badge: 'componentBadge',
  banner: 'componentBanner',
  'batch-upload-image': 'publicBatchUploadImage',
  'bottom-line': 'componentBottomLine',
  'card-pay-popup': 'cardPayPopup',
  'cart-para-curve': 'componentCartParaCurve',
  'content-comments': 'componentContentComments',
  'content-lines': 'componentContentLines',
  'emoji-popup': 'componentEmojiPopup',
  'datetime-field': 'componentDatetimeField',
  'detail-panel': 'componentDetailPanel',
  cart: 'componentCart',
  'goods-list': 'componentGoodsList',
  'check-popup': 'CheckPopup',
  'code-pair': 'componentCodePair',
  'binding-list': 'componentBindingList',
  'shop-header': 'componentShopHeader',
  'single-picker': 'componentSinglePicker',
  copyright: 'componentCopyright',
  'custom-tabbar': 'customTabbar',
  'icon-nav': 'componentIconNav',
  layout: 'componentLayout',
  'mi-pay-keyboard': 'miPayKeyboard',
  'load-more': 'publicLoadMore',
  modal: 'publicModal',
  'nav-back': 'componentNavBack',
  'nav-more': 'componentNavMore',
  countdown: 'componentCountdown',
  'nav-tabs': 'componentNavTabs',
  'nav-bar': 'publicNavBar',
  'no-data': 'componentNoData',
  'online-service': 'componentOnlineService',
  'order-card': 'orderCard',
  payment: 'componentPayment',
  popup: 'componentPopup',
  'pickup-point': 'componentPickupPoint',
  'picture-tile': 'componentPictureTile',
  'psw-popup': 'pswPopup',
  'quick-nav': 'componentQuickNav',
  'realstore-list': 'componentRealstoreList',
  'region-picker': 'componentRegionPicker',
  'release-popup': 'releasePopup',
  'rich-text': 'RichText',
  'scroll-list': 'componentScrollList',
  'search-bar': 'searchBar',
  search: 'componentSearch',
  'share-popup': 'componentSharePopup',
  'sms-code-button': 'smsCodeButton',
  'time-select': 'componentTimeSelect',
  title: 'componentTitle',
  upload: 'componentUpload',
  'user-base': 'componentUserBase',
}

function pascal(name: string): string {
  return name.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase())
}

let registry: Record<string, Component> | null = null

/** The shared components by their global names (one loader for both names of a later one). */
export function sharedComponents(): Record<string, Component> {
  if (registry) return registry
  const out: Record<string, Component> = {}
  const add = (folder: string, comp: Component) => {
    out[pascal(folder)] = comp
    const own = OWN_NAMES[folder]
    if (own) out[own] = comp
  }
  for (const [folder, comp] of Object.entries(launchPageComponents)) add(folder, comp)
  for (const folder of Object.keys(OWN_NAMES)) {
    if (pascal(folder) in out) continue
    add(
      folder,
      defineAsyncComponent(() => later().then((m) => m.loadSharedComponent(folder))),
    )
  }
  registry = out
  void whenFrontPageRendered().then(() => later().catch(() => undefined))
  return out
}

/** Loads every later component now, so that a test renders them on first mount as a warm app does. */
export async function preloadSharedComponents(): Promise<void> {
  const loaders = Object.values(sharedComponents())
    .map((c) => (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader)
    .filter((l): l is () => Promise<unknown> => typeof l === 'function')
  await Promise.all(loaders.map((l) => l()))
}
