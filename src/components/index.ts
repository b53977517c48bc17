// The shared mall components by the names pages use; installMallComponents registers them all.
import type { App, Component } from 'vue'
import componentBadge from './badge/badge.vue'
import componentBanner from './banner/banner.vue'
import publicBatchUploadImage from './batch-upload-image/batch-upload-image.vue'
import componentBottomLine from './bottom-line/bottom-line.vue'
import componentCartParaCurve from './cart-para-curve/cart-para-curve.vue'
import componentIconNav from './icon-nav/icon-nav.vue'
import componentLayout from './layout/layout.vue'
import publicLoadMore from './load-more/load-more.vue'
import publicModal from './modal/modal.vue'
import componentNavBack from './nav-back/nav-back.vue'
import publicNavBar from './nav-bar/nav-bar.vue'
import componentNoData from './no-data/no-data.vue'
import componentOnlineService from './online-service/online-service.vue'
import componentPopup from './popup/popup.vue'
import componentQuickNav from './quick-nav/quick-nav.vue'
import componentSearch from './search/search.vue'
import searchBar from './search-bar/search-bar.vue'
import componentSharePopup from './share-popup/share-popup.vue'
import componentUserBase from './user-base/user-base.vue'

export const mallComponents: Record<string, Component> = {
  componentBadge,
  componentBanner,
  publicBatchUploadImage,
  componentBottomLine,
  componentCartParaCurve,
  componentIconNav,
  componentLayout,
  publicLoadMore,
  publicModal,
  componentNavBack,
  publicNavBar,
  componentNoData,
  componentOnlineService,
  componentPopup,
  componentQuickNav,
  componentSearch,
  searchBar,
  componentSharePopup,
  componentUserBase,
}

export function installMallComponents(app: App): void {
  for (const [name, component] of Object.entries(mallComponents)) app.component(name, component)
}
