/*
 * Plain data with no logic: it maps a CheckType to the layout, wording and target page of its
 * card. Because the table is a Record over CheckType, a type without an entry, or an entry for an
 * unknown type, fails type checking.
 */
import type { CheckType } from '@/app/guards'

export interface CheckCard {
  design: 'choice' | 'action' | 'notice'
  title: string
  /**
   * Absent on the two `action` cards, whose title says it all, so a reader of the table must
   * handle undefined.
   */
  text?: string
  cancel: string
  button: string
  url: string
}

/** What each check popup card says and the page that fixes the missing condition. */
export const checkCards: Record<CheckType, CheckCard> = {
  login: {
    design: 'choice',
    title: '温馨提示',
    text: '您还未登录，登录后才能继续操作',
    cancel: '暂不登录',
    button: '立即登录',
    url: '/pages/login/login',
  },
  auth: {
    design: 'action',
    title: '您还未完成实名认证',
    cancel: '取消',
    button: '去认证',
    url: '/pages/auth/index',
  },
  address: {
    design: 'action',
    title: '您还未添加收货地址',
    cancel: '取消',
    button: '去添加',
    url: '/pages/user-address-save/user-address-save',
  },
  psw: {
    design: 'notice',
    title: '您还未设置支付密码',
    text: '为了您的资金安全，请先设置支付密码',
    cancel: '取消',
    button: '去设置',
    url: '/pages/setup/psw',
  },
  shop_address: {
    design: 'notice',
    title: '您还未设置店铺地址',
    text: '设置店铺地址后买家才能看到发货地',
    cancel: '取消',
    button: '去设置',
    url: '/pages/user-address-save/user-address-shop',
  },
}
