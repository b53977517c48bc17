// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { cacheKeys } from '@/app/data'
import type { ScreenKit } from '@/app/frame.test-kit'
import { blank, mergeConfig, openAddressKit, useScreenTests } from './address-test-kit'
import AddressList from './user-address.vue'
import { defaultId } from './address-record'

/**
 * Opens the address list through openAddressKit and judges it by the DOM, the toasts, the storage
 * and the requests sent. The page tests share the kit variable, which each assigns anew, while the
 * first test calls defaultId directly. Scripted replies, the device profile and config are set in
 * the before hook, because the page asks for its rows as it opens. The expected rows, texts and
 * ids otherwise come from the kit's own data.
 */
let kit: ScreenKit | null = null
useScreenTests()

const PATH = 'pages/user-address/user-address'
const EDITOR = 'pages/user-address-save/user-address-save'
/**
 * Queries the document at each call, so a count taken after a reload sees the new rows.
 */
const rows = (_k: ScreenKit) => [...document.querySelectorAll('[data-test="address-row"]')] as HTMLElement[]

describe('address list', () => {
  it('takes the last of two rows marked default, should a reply hold two', () => {
    // The number 1 and the text '1' both count as default; ids 1 and 3 qualify and the later one,
    // 3, wins. With no default the result is 0.
    expect(defaultId([{ id: 1, is_default: 1 }, { id: 3, is_default: '1' }, { id: 4, is_default: 0 }] as never)).toBe(3)
    expect(defaultId([{ id: 1, is_default: 0 }] as never)).toBe(0)
  })

  it('labels the default and copies a row as text without handing it over', async () => {
    kit = await openAddressKit(AddressList, { path: PATH })
    expect(rows(kit)).toHaveLength(4)
    const tagged = rows(kit).map((r) => r.querySelector('[data-test="default-tag"]') !== null)
    expect(tagged).toEqual([true, false, false, false])
    expect(rows(kit)[1].querySelector('[data-test="address-text"]')!.textContent).toBe(
      '广东省东莞市南城街道鸿福路106号',
    )
    rows(kit)[0].click()
    await kit.settle()
    // Three labelled lines, with the region names and the street address run together in the last.
    expect(kit.sim.device.clipboard()).toBe(
      '收货人：周建国\n联系电话：13800000002\n收货地址：广东省广州市天河区天河路385号太古汇一座12楼',
    )
    expect(kit.toasts).toContain('复制成功')
    // Without is_back the tap must leave the hand-over key unset, or a checkout could pick up a
    // row that was merely copied.
    expect(kit.bridge.storage.get(cacheKeys.cache_buy_user_address_select_key)).toBeUndefined()
    expect(kit.el('[data-test="address-import"]')).not.toBeNull()
  })

  it('in selection mode hands the tapped row over without card fields and goes back', async () => {
    kit = await openAddressKit(AddressList, {
      path: PATH,
      query: { is_back: '1', buy_type: 'goods' },
      overBlank: true,
      // The scripted row carries two idcard fields, so that the exact comparison of the stored row
      // below can prove they are dropped.
      before: (k) =>
        k.control('next-answer', {
          route: 'user/address',
          reply: {
            code: 0,
            msg: '',
            data: {
              data: [
                {
                  id: 7,
                  name: '甲',
                  tel: '1',
                  address: 'x',
                  idcard_number: '440106199001011234',
                  idcard_front: 'f',
                },
              ],
            },
          },
        }),
    })
    // The page's query becomes params and then the request body, its values still text.
    expect(await kit.sent('user/address')).toEqual([
      expect.objectContaining({ body: { is_back: '1', buy_type: 'goods' } }),
    ])
    rows(kit)[0].click()
    await kit.settle()
    expect(kit.bridge.storage.get(cacheKeys.cache_buy_user_address_select_key)).toEqual({
      id: 7,
      name: '甲',
      tel: '1',
      address: 'x',
    })
    // overBlank puts a blank page underneath, which gives navigateBack somewhere to land.
    expect(kit.front()).toBe('/pages/blank/blank')
  })

  it('opens the editor with every value encoded and carries the last id in its own next request', async () => {
    kit = await openAddressKit(AddressList, {
      path: PATH,
      query: { note: 'a&b=c' },
      overBlank: true,
      components: { [EDITOR]: blank },
    })
    await kit.click('[data-test="address-edit"]')
    // The id is text here because it went through the URL; the ampersand and equals sign in note
    // survive only if buildQuery encodes them.
    expect(kit.t.rt.getCurrentPages().at(-1)!.query).toEqual({ note: 'a&b=c', id: '1' })
    await kit.t.rt.navigateBack()
    await kit.settle()
    await kit.click('[data-test="address-add"]')
    expect(kit.t.rt.getCurrentPages().at(-1)!.query).toEqual({ note: 'a&b=c', id: '0' })
    await kit.t.rt.navigateBack()
    await kit.settle()
    // Three loads: one on opening and one after each return from the editor. The ids are numbers
    // here, since params kept the row's own 1 and the 0 used for a new address.
    expect((await kit.sent('user/address')).map((s) => s.body)).toEqual([
      { note: 'a&b=c' },
      { note: 'a&b=c', id: 1 },
      { note: 'a&b=c', id: 0 },
    ])
  })

  it('imports a picked address by its names and reloads; a cancel sends nothing', async () => {
    kit = await openAddressKit(AddressList, { path: PATH, user: 'unverified' })
    // This user starts without rows, so the single row found at the end must come from the import.
    expect(kit.el('[data-test="address-row"]')).toBeNull()
    // A null pick stands for a cancel; it must end before outAddAddress is requested.
    kit.sim.shippingAddress.next(null)
    await kit.click('[data-test="address-import"]')
    expect(await kit.sent('user/outAddAddress')).toEqual([])
    kit.sim.shippingAddress.next({
      userName: '陈小明',
      telNumber: '13600001234',
      provinceName: '广东省',
      cityName: '广州市',
      countyName: '天河区',
      detailInfo: '体育东路118号',
    })
    await kit.click('[data-test="address-import"]')
    // The phone's field names are mapped to the server's: userName to name, detailInfo to address,
    // and the three region names to province, city and county.
    expect((await kit.sent('user/outAddAddress'))[0].body).toEqual({
      name: '陈小明',
      tel: '13600001234',
      province: '广东省',
      city: '广州市',
      county: '天河区',
      address: '体育东路118号',
    })
    expect(rows(kit)).toHaveLength(1)
    expect(kit.text('[data-test="address-text"]')).toBe('广东省广州市天河区体育东路118号')
  })

  it('hides the import for an iOS phone when only android is listed', async () => {
    kit = await openAddressKit(AddressList, {
      path: PATH,
      before: async (k) => {
        k.sim.device.setProfile({ platform: 'ios' })
        await mergeConfig(k, { config: { common_user_address_platform_import_list: ['android'] } })
      },
    })
    // Finding the add button first shows that the page did render, so the absent import button is
    // down to the platform list.
    expect(kit.el('[data-test="address-add"]')).not.toBeNull()
    expect(kit.el('[data-test="address-import"]')).toBeNull()
  })

  it.each([
    ['signed out: the login prompt, the empty state, no request', null, false, 'empty'],
    ['no reply: the error state and the network toast', 'individual' as const, true, 'error'],
  ])('%s', async (_name, user, network, state) => {
    kit = await openAddressKit(AddressList, {
      path: PATH,
      user,
      before: network
        ? (k) => k.control('next-answer', { route: 'user/address', network: true, reply: null })
        : undefined,
    })
    const box = document.querySelector('.no-data-box')!
    // Both states use the same box, and the inner class tells them apart: load status 0 gives the
    // empty one, 2 the error one.
    expect(box.querySelector(state === 'empty' ? '.no-data-empty' : '.no-data-error')).not.toBeNull()
    if (user) expect(kit.toasts).toContain('网络开小差了哦~')
    else {
      expect(await kit.sent('user/address')).toEqual([])
      expect(kit.modal().content).toBe('请先登录或注册')
    }
  })
})
