// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { cacheKeys } from './data'
import { startFrame, type Frame } from './frame.test-kit'

/**
 * `page` finds the popup by the ref name `checkPopup`; the tag itself comes from the frame's
 * default install.
 */
const Guarded = defineComponent({
  name: 'GuardedPage',
  template: '<div class="guarded"><check-popup ref="checkPopup" /></div>',
})

/**
 * A user that passes all five guards; each failing case below spoils a single field of it.
 */
const BASE = {
  id: 10002,
  token: 't',
  auth_type: '0',
  user_pay_pwd: 1,
  is_shipping_address: 1,
  address: '天河路 385 号',
}

/**
 * Set by `page` and closed after each test, so a test must call `page`, and only once, or a frame
 * stays open.
 */
let f: Frame
afterEach(async () => {
  await f.close()
})

async function page(user?: Record<string, unknown>) {
  // The user goes into storage before the runtime starts; without one the storage is empty, which
  // the cases treat as signed out.
  f = await startFrame({
    components: { 'pages/test/guarded': Guarded },
    launchUrl: '/pages/test/guarded',
    storage: user ? { [cacheKeys.cache_user_info_key]: user } : {},
  })
  const vm = f.t.front()!.vm as any
  const popup = vm.$refs.checkPopup
  // The spy still runs the real `open`, so tests can check the popup's state as well as the calls.
  const open = vi.spyOn(popup, 'open')
  return { vm, popup, open }
}

type Guard = '$checkLogin' | '$checkAuth' | '$checkPsw' | '$checkAddress' | '$checkShopAddress'

describe('page guards', () => {
  // The last column is the expected outcome: null means the guard passes, 'none' means it refuses
  // without a popup, and other values name the popup type. Only the login guard opens a popup for
  // a missing user.
  it.each<[string, Guard, Record<string, unknown> | undefined, string | null]>([
    ['login: no user', '$checkLogin', undefined, 'login'],
    ['login: user', '$checkLogin', BASE, null],
    ['auth: no user', '$checkAuth', undefined, 'none'],
    ['auth: "-1" as text', '$checkAuth', { ...BASE, auth_type: '-1' }, 'auth'],
    ['auth: -1 as number', '$checkAuth', { ...BASE, auth_type: -1 }, 'auth'],
    ['auth: verified', '$checkAuth', BASE, null],
    ['auth: merchant 1', '$checkAuth', { ...BASE, auth_type: 1 }, null],
    ['psw: no user', '$checkPsw', undefined, 'none'],
    ['psw: no password (0)', '$checkPsw', { ...BASE, user_pay_pwd: 0 }, 'psw'],
    ['psw: no password (empty)', '$checkPsw', { ...BASE, user_pay_pwd: '' }, 'psw'],
    ['psw: set', '$checkPsw', BASE, null],
    ['address: no user', '$checkAddress', undefined, 'none'],
    ['address: none', '$checkAddress', { ...BASE, is_shipping_address: 0 }, 'address'],
    ['address: set', '$checkAddress', BASE, null],
    ['shop address: no user', '$checkShopAddress', undefined, 'none'],
    ['shop address: empty', '$checkShopAddress', { ...BASE, address: '' }, 'shop_address'],
    ['shop address: set', '$checkShopAddress', BASE, null],
  ])('%s', async (_name, guard, user, popupType) => {
    const { vm, open } = await page(user)
    const result = vm[guard](vm)
    // The popup opens after a view update, so without this flush the "not called" checks would
    // pass even if a popup were on its way.
    await f.flush()
    if (popupType === null) {
      // A passing guard returns the stored user rather than true.
      expect(result).toEqual(user)
      expect(open).not.toHaveBeenCalled()
    } else {
      expect(result).toBe(false)
      if (popupType === 'none') expect(open).not.toHaveBeenCalled()
      else expect(open).toHaveBeenCalledExactlyOnceWith(popupType)
    }
  })

  it('opens the popup only after the next view update, and the last type set wins', async () => {
    // This user fails two guards, which are called in the same turn, before the view can update.
    const { vm, popup, open } = await page({ ...BASE, auth_type: '-1', user_pay_pwd: 0 })
    expect(vm.$checkAuth()).toBe(false)
    expect(vm.$checkPsw()).toBe(false)
    expect(open).not.toHaveBeenCalled()
    await f.flush()
    // Neither request is dropped: `open` runs for 'auth' and then for 'psw', and the second call
    // leaves its type on the one popup.
    expect(open.mock.calls).toEqual([['auth'], ['psw']])
    expect(popup.type).toBe('psw')
    expect(popup.show).toBe(true)
  })
})

describe('check popup', () => {
  // Columns are the popup type, the card's title, its main button's text and the route that button
  // opens.
  it.each<[string, string, string, string]>([
    ['login', '温馨提示', '立即登录', 'pages/login/login'],
    ['auth', '您还未完成实名认证', '去认证', 'pages/auth/index'],
    ['psw', '您还未设置支付密码', '去设置', 'pages/setup/psw'],
    ['address', '您还未添加收货地址', '去添加', 'pages/user-address-save/user-address-save'],
    ['shop_address', '您还未设置店铺地址', '去设置', 'pages/user-address-save/user-address-shop'],
  ])('the %s card leads to the page that fixes it', async (type, title, button, route) => {
    // The popup is opened directly, with no guard involved, so a user with nothing missing serves
    // all types.
    const { popup } = await page(BASE)
    popup.open(type)
    await f.flush()
    // The type is part of the selector, so a card drawn for another type is not found and the test
    // fails.
    const card = document.body.querySelector(`.check-card[data-type="${type}"]`) as HTMLElement
    expect(card.querySelector('.check-card__title')!.textContent).toBe(title)
    const main = card.querySelector('.check-card__btn--main') as HTMLElement
    expect(main.textContent!.trim()).toBe(button)
    main.click()
    await f.flush()
    expect(popup.show).toBe(false)
    expect(f.t.front()?.route).toBe(route)
  })

  it('the cancel control closes without navigating', async () => {
    const { popup } = await page(BASE)
    popup.open('auth')
    await f.flush()
    ;(document.body.querySelector('.check-card__cancel') as HTMLElement).click()
    await f.flush()
    expect(popup.show).toBe(false)
    // The route is still the launch page, which shows that cancelling went nowhere.
    expect(f.t.front()?.route).toBe('pages/test/guarded')
  })
})
