import { mountSheet } from '../sim/mount-sheet'
import BrowserSheet from './BrowserSheet.vue'
import type { PaymentAnswer } from './index'
import WalletSheet from './WalletSheet.vue'

/** The wallet app's sheet; closing it counts as cancelling. */
export function showWalletSheet(props: { provider: string; amount: string }) {
  return mountSheet<PaymentAnswer>(WalletSheet, props, 'cancel')
}

/** The outside browser; closing it counts as coming back to the app. */
export function showBrowserSheet(props: { url: string }) {
  return mountSheet<'finish' | 'back'>(BrowserSheet, props, 'back')
}
