// Test kit of the card gold pages: one page opened with the app's globals and the configuration,
// every card gold and identity page registered, popups looked up in the whole document.
import { installApp } from '@/app/install'
import { openScreens, seedUsers, useScreenTests, type ScreenKit, type ScreenKitOptions } from '@/app/frame.test-kit'
import CardGoldPage from './card-gold.vue'
import WithdrawPage from './withdraw.vue'
import WithdrawalResultPage from './withdrawal-result.vue'
import TradeRecordPage from './trade-record.vue'
import WithdrawalRecordPage from './withdrawal-record.vue'
import CollectionPage from './collection.vue'
import CollectionAddPage from './collection-add.vue'
import AuthPage from '../auth/index.vue'
import AuthInfoPage from '../auth/info.vue'
import WebViewPage from '../web-view/web-view.vue'
import MarginPage from '../user/margin.vue'

export { seedUsers, useScreenTests }
export type { ScreenKit }

export const cardGoldPages = {
  'pages/card-gold/card-gold': CardGoldPage,
  'pages/card-gold/withdraw': WithdrawPage,
  'pages/card-gold/withdrawal-result': WithdrawalResultPage,
  'pages/card-gold/trade-record': TradeRecordPage,
  'pages/card-gold/withdrawal-record': WithdrawalRecordPage,
  'pages/card-gold/collection': CollectionPage,
  'pages/card-gold/collection-add': CollectionAddPage,
  'pages/auth/index': AuthPage,
  'pages/auth/info': AuthInfoPage,
  'pages/web-view/web-view': WebViewPage,
  'pages/user/margin': MarginPage,
}

export interface CardGoldOptions {
  /** The signed-in seed user (the verified individual by default). */
  user?: ScreenKitOptions['user']
  before?: ScreenKitOptions['before']
}

export function openCardGold(url: string, opts: CardGoldOptions = {}): Promise<ScreenKit> {
  return openScreens({
    components: cardGoldPages,
    launchUrl: url,
    user: opts.user === undefined ? 'individual' : opts.user,
    before: opts.before,
    config: true,
    install: installApp,
    showFeedback: false,
    searchDocument: true,
  })
}

export const PAY_PASSWORD = '123456'

/** The routes a chain posted, in order, among those of the withdrawal. */
export async function chainRoutes(kit: ScreenKit): Promise<string[]> {
  const steps = ['user/cashPassVerify', 'user/cashHumanFace', 'plugins/wallet/cash/create']
  return (await kit.routes()).filter((r) => steps.includes(r))
}

/** Runs a lifecycle hook of the front page as the runtime would (pull-down, reaching the bottom). */
export async function pageHook(kit: ScreenKit, name: 'onPullDownRefresh' | 'onReachBottom'): Promise<void> {
  kit.t.runtime.callPageHook(kit.t.front() as any, name)
  await kit.settle()
}
