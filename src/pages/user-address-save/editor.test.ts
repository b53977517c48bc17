// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { cacheKeys } from '@/app/data'
import type { ScreenKit } from '@/app/frame.test-kit'
import {
  mergeConfig,
  openAddressKit,
  useScreenTests,
  place,
  type AddressKitOptions,
} from '../user-address/address-test-kit'
import ShopEditor from './user-address-shop.vue'
import AddressEditor from './user-address-save.vue'

/**
 * Set by openEditor or directly by the shop tests; tapSave reads it, so a page must be open before
 * it is called.
 */
let kit: ScreenKit | null = null
// Provides the fake clock that openAddressKit needs and that the waits below advance.
useScreenTests()

const PATH = 'pages/user-address-save/user-address-save'
const SHOP = 'pages/user-address-save/user-address-shop'
const PASTE = '张三 13800138000 广东省广州市天河区天河路385号'

/**
 * Opens the address editor for a new address (id '0') above a blank page, so that closing has
 * somewhere to go; options given by a test override these defaults.
 */
async function openEditor(opts: Partial<AddressKitOptions> & { switches?: Record<string, unknown> } = {}) {
  const { switches, ...rest } = opts
  kit = await openAddressKit(AddressEditor, {
    path: PATH,
    query: { id: '0' },
    overBlank: true,
    ...rest,
    // Runs before the kit caches the configuration, so the merged switches are already in what the
    // page reads.
    before: async (k) => {
      if (switches) await mergeConfig(k, switches)
      await rest.before?.(k)
    },
  })
  return kit.t.front()!.vm as any
}

/** Shows the editor again, as after coming back from another page. */
async function showAgain(k: ScreenKit) {
  // Leaving for the blank page and returning triggers the editor's show handling without opening a
  // new editor, so place_before and place_seen survive.
  await k.t.rt.navigateTo({ url: '/pages/blank/blank' })
  await k.t.rt.navigateBack()
  await k.settle()
}

const tapSave = () => kit!.click('[data-test="save"]')
const map = { config: { home_user_address_map_status: 1 } }
const card = { config: { home_user_address_idcard_status: 1 } }
/**
 * Province, city, county: the order in which region_event takes its arguments.
 */
const guangzhou = [
  { id: 440000, name: '广东省' },
  { id: 440100, name: '广州市' },
  { id: 440106, name: '天河区' },
]

describe('address editor save', () => {
  // Each row fills in a little more than is needed to pass the earlier checks, so its toast names
  // the next rule to fail. This pins the order of the rules as well as their messages.
  it.each([
    ['nothing filled', {}, {}, [], '请填写收货人'],
    ['a receiver', {}, { name: '李四' }, [], '请填写手机号'],
    ['receiver and phone', {}, { name: '李四', tel: '13900001111' }, [], '请选择省份'],
    ['a province only', {}, { name: '李四', tel: '13900001111' }, guangzhou.slice(0, 1), '请选择城市'],
    ['no street', {}, { name: '李四', tel: '13900001111' }, guangzhou, '请填写详细地址'],
    [
      'map on, no place',
      map,
      { name: '李四', tel: '13900001111', address: '体育东路1号' },
      guangzhou,
      '请选择地理位置',
    ],
    [
      'card on, no name',
      card,
      { name: '李四', tel: '13900001111', address: '体育东路1号' },
      guangzhou,
      '请填写身份证姓名',
    ],
    [
      'card on, no number',
      card,
      { name: '李四', tel: '13900001111', address: '体育东路1号', idcard_name: '李四' },
      guangzhou,
      '请填写身份证号码',
    ],
    [
      'card on, no front photo',
      card,
      {
        name: '李四',
        tel: '13900001111',
        address: '体育东路1号',
        idcard_name: '李四',
        idcard_number: '440106199001011234',
      },
      guangzhou,
      '请上传身份证正面照片',
    ],
  ])('%s: %s', async (_name, switches, fields, regions, toast) => {
    const vm = await openEditor({ switches, user: 'unverified' })
    for (const [field, value] of Object.entries(fields)) await kit!.type(`[data-test="${field}"]`, value)
    // An empty list spreads to no arguments and clears the region, which is the "请选择省份" case.
    vm.region_event(...regions)
    await tapSave()
    expect(kit!.toasts.at(-1)).toBe(toast)
    // The toast alone would not prove the check stopped the save; the request log does.
    expect(await kit!.sent('user/addAddress')).toEqual([])
  })

  it('a new address: no 删除, its title, id 0 posted, the county not required; closes 1.5 s after success with the user refreshed', async () => {
    const vm = await openEditor({ user: 'unverified', query: { id: '0', buy_type: 'goods' } })
    expect(kit!.el('[data-test="address-delete"]')).toBeNull()
    expect(vm.title).toBe('添加收货地址')
    await kit!.type('[data-test="name"]', '李四')
    await kit!.type('[data-test="tel"]', '13900001111')
    await kit!.type('[data-test="address"]', '南城街道1号')
    // The city has no county level here: the empty id becomes null in setRegion, and the body
    // below carries county null and still passes the rules.
    vm.region_event({ id: 440000, name: '广东省' }, { id: 441900, name: '东莞市' }, { id: '', name: '' })
    await kit!.click('[data-test="default-switch"]')
    await tapSave()
    const [sent] = await kit!.sent('user/addAddress')
    expect(sent.body).toEqual({
      name: '李四',
      tel: '13900001111',
      address: '南城街道1号',
      params: { id: '0', buy_type: 'goods' },
      province: 440000,
      city: 441900,
      county: null,
      id: 0,
      is_default: 1,
      lng: 0,
      lat: 0,
    })
    expect(kit!.toasts.at(-1)).toBe('添加成功')
    expect(kit!.bridge.storage.get<any>(cacheKeys.cache_user_info_key).is_shipping_address).toBe(1)
    // The lock outlasts the successful save, which blocks a second one while the page waits to
    // close.
    expect((kit!.el('[data-test="save"]') as HTMLButtonElement).disabled).toBe(true)
    // 1400 ms is short of the 500 + 1000 ms delay, so the editor is still in front; the next 100
    // ms reach 1500 and close it.
    await kit!.wait(1400)
    expect(kit!.front()).toBe('/pages/user-address-save/user-address-save?id=0&buy_type=goods')
    await kit!.wait(100)
    expect(kit!.front()).toBe('/pages/blank/blank')
  })

  it('a refused save enables the button again; a second tap while saving sends nothing more', async () => {
    const vm = await openEditor({ query: { id: '5' } })
    // Loading already fails for this id, so the form stays blank and is filled by hand below to
    // get past the checks.
    expect(kit!.toasts).toContain('地址不存在')
    vm.form = { ...vm.form, name: '甲', tel: '1', address: 'x' }
    vm.region_event(...guangzhou)
    // Neither call is awaited: the first sets the lock before its request is awaited, so the
    // second returns at once and one request is logged.
    vm.form_submit()
    vm.form_submit()
    await kit!.settle()
    expect(await kit!.sent('user/addAddress')).toHaveLength(1)
    expect(kit!.toasts.at(-1)).toBe('地址不存在')
    expect(vm.form_submit_disabled_status).toBe(false)
  })

  it('an existing address: its title and 删除; card inputs start empty; delete asks, then closes', async () => {
    const vm = await openEditor({ query: { id: '3' }, switches: card })
    expect(vm.title).toBe('编辑收货地址')
    // get_data leaves the card number out of the form, although the photos of the same record are
    // loaded.
    expect((kit!.el('[data-test="idcard_number"]') as HTMLInputElement).value).toBe('')
    expect(vm.idcard_images_data.idcard_front).toMatch(/logo-square\.svg$/)
    // Built from the record's coordinates, not from storage, hence the null name.
    expect(vm.user_location).toEqual({
      name: null,
      lng: 121.4372,
      lat: 31.1899,
      address: '漕溪北路88号圣爱大厦5楼',
    })
    await kit!.click('[data-test="address-delete"]')
    // The dialog is looked up in the whole document rather than through the kit's page query.
    expect(document.querySelector('.public-modal-content')!.textContent).toBe('删除后不可恢复，确定继续吗?')
    ;(document.querySelector('.public-modal-confirm') as HTMLElement).click()
    await kit!.settle()
    // The id goes out as the string from the page query, and the request is sent after the confirm
    // click.
    expect((await kit!.sent('user/deleteAddress')).map((s) => s.body)).toEqual([{ id: '3' }])
    await kit!.wait(1500)
    expect(kit!.front()).toBe('/pages/blank/blank')
  })

  it('uploads a card photo with the folder type and empties it after a confirmed removal', async () => {
    const vm = await openEditor({ query: { id: '1' }, switches: card })
    kit!.sim.media.nextPick([{ name: 'front.png', type: 'image/png', size: 64 }])
    await kit!.click('[data-test="idcard_front"]')
    const [upload] = await kit!.sent('ueditor/index')
    // path_type is the editor_path_type that came with the address details, so this also covers
    // that it was stored on load.
    expect(upload.body).toMatchObject({ action: 'uploadimage', path_type: 'user_address' })
    expect(vm.idcard_images_data.idcard_front).toMatch(/\/static\/upload\/ueditor\//)
    await kit!.click('[data-test="idcard_front-delete"]')
    await kit!.answerModal(true)
    expect(vm.idcard_images_data.idcard_front).toBe('')
  })
})

describe('address recognition', () => {
  it('fills receiver, phone, region and street; drops the place, the coordinates and the stored key', async () => {
    const vm = await openEditor({ switches: map })
    // Stored after the editor opened, so it differs from place_before and is taken up on the next
    // show.
    kit!.bridge.storage.set(cacheKeys.cache_userlocation_key, place)
    await showAgain(kit!)
    // The stored latitude and longitude arrive under the shorter names lat and lng, as
    // readUserLocation maps them.
    expect(vm.user_location).toEqual({ name: '天河城', address: place.address, lat: 23.1322, lng: 113.3226 })
    await kit!.click('[data-test="discern-toggle"]')
    await kit!.type('[data-test="discern-input"]', PASTE)
    await kit!.click('[data-test="discern-submit"]')
    expect((await kit!.sent('intellectstools/index/address'))[0].body).toEqual({ address: PASTE, is_user: 1 })
    expect(vm.form).toMatchObject({ name: '张三', tel: '13800138000', address: '天河路385号' })
    expect([vm.province_name, vm.city_name, vm.county_name, vm.county_id]).toEqual([
      '广东省',
      '广州市',
      '天河区',
      440106,
    ])
    // Recognised text cancels the picked place everywhere: on the page, in the record's
    // coordinates and, below, in storage.
    expect([vm.user_location, vm.address_data.lng, vm.address_data.lat]).toEqual([null, '', ''])
    expect(kit!.bridge.storage.get(cacheKeys.cache_userlocation_key)).toBeUndefined()
    // With the map switch on, the dropped place has to be chosen again before a save can pass.
    await tapSave()
    expect(kit!.toasts.at(-1)).toBe('请选择地理位置')
  })

  it('sends a new place once with location recognition on, setting alias; a place stored before opening is ignored', async () => {
    // A different name is enough to make it another place, because the comparison uses the whole
    // stored object as text.
    const before = { ...place, name: '旧地点' }
    const vm = await openEditor({
      storage: { [cacheKeys.cache_userlocation_key]: before },
      switches: { plugins_base: { intellectstools: { data: { is_user_address_location_discern: 1 } } } },
    })
    expect(vm.user_location).toBeNull()
    expect(await kit!.sent('intellectstools/index/address')).toEqual([])
    kit!.bridge.storage.set(cacheKeys.cache_userlocation_key, place)
    // Shown twice with the same stored place: the first show sends it, the second finds it in
    // place_seen.
    await showAgain(kit!)
    await showAgain(kit!)
    const sent = await kit!.sent('intellectstools/index/address')
    // The stored object is sent as it is, with latitude and longitude unrenamed, plus is_user 0
    // for a place.
    expect(sent.map((s) => s.body)).toEqual([{ ...place, is_user: 0 }])
    // The alias is the place's name, which address_discern_handle passes on for a place but not
    // for pasted text.
    expect(vm.address_data.alias).toBe('天河城')
    expect(vm.county_id).toBe(440106)
    // Unlike pasted text, recognising a place keeps it as the chosen location.
    expect(vm.user_location.lng).toBe(113.3226)
  })

  it('the shop editor keeps its street; a refused reply shows its message', async () => {
    kit = await openAddressKit(ShopEditor, { path: SHOP, user: 'merchant', overBlank: true })
    const vm = kit.t.front()!.vm as any
    // The street comes from the merchant's user record, as the shop editor does not request
    // address details.
    expect(vm.form.address).toBe('漕溪北路 88 号圣爱大厦 5 楼 502')
    await kit.click('[data-test="discern-toggle"]')
    await kit.type('[data-test="discern-input"]', PASTE)
    await kit.click('[data-test="discern-submit"]')
    // The region follows the pasted text while the street is still the one loaded above.
    expect([vm.form.address, vm.province_name, vm.county_id]).toEqual([
      '漕溪北路 88 号圣爱大厦 5 楼 502',
      '广东省',
      440106,
    ])
    // Text the server cannot recognise comes back with a non-zero code, and its message is shown.
    await kit.type('[data-test="discern-input"]', '随便写写')
    await kit.click('[data-test="discern-submit"]')
    expect(kit.toasts.at(-1)).toBe('未识别到地址信息')
  })
})

describe('shop address editor', () => {
  it('starts from the user record and saves the region and street on the profile', async () => {
    kit = await openAddressKit(ShopEditor, { path: SHOP, user: 'merchant', overBlank: true })
    const vm = kit.t.front()!.vm as any
    expect([vm.province_name, vm.region]).toEqual(['上海市', '上海市-上海市-徐汇区'])
    expect(kit.el('[data-test="name"]')).toBeNull()
    vm.region_event(...guangzhou)
    await kit.type('[data-test="address"]', '天河路1号')
    await tapSave()
    const [sent] = await kit.sent('personal/save')
    // The shop body has no receiver, phone or id, and the page opened without a query sends empty
    // params.
    expect(sent.body).toEqual({
      address: '天河路1号',
      params: {},
      province: 440000,
      city: 440100,
      county: 440106,
      is_default: 0,
      lng: 0,
      lat: 0,
    })
    // Shows that the save is followed by a fresh read of the user, which replaces the cached
    // record.
    expect(kit.bridge.storage.get<any>(cacheKeys.cache_user_info_key)).toMatchObject({
      city_name: '广州市',
      address: '天河路1号',
    })
    // The same 1.5 s closing delay as in the address editor, since both go through getUserdata and
    // back_prev_event.
    await kit.wait(1500)
    expect(kit.front()).toBe('/pages/blank/blank')
  })
})
