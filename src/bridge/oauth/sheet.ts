/*
 * Supplies the two login sheets, each paired with the outcome delivered when it is closed
 * unanswered.
 */
import { mountSheet } from '../sim/mount-sheet'
import OAuthSheet from './OAuthSheet.vue'
import { ONE_CLICK_CLOSED, type OAuthSheets, type OneClickOutcome, type WeixinOutcome } from './index'

/** The authorisation sheets in the browser; closing one counts as cancelled. */
export const oauthSheets: OAuthSheets = {
  weixin: () =>
    mountSheet<WeixinOutcome>(OAuthSheet, { mode: 'weixin' }, { ok: false, errMsg: 'login:fail cancel' }),
  // Closing gives the same code and text as a login displaced by a second one.
  oneClick: (props) =>
    mountSheet<OneClickOutcome>(
      OAuthSheet,
      { mode: 'oneclick', privacyChecked: props.privacyChecked },
      { ok: false, code: ONE_CLICK_CLOSED, errMsg: 'login:fail 用户关闭验证界面' },
    ),
}
