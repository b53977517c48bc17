// The methods both address editors share, written against the page instance.
import { bridge } from '@/bridge'
import { NETWORK_FAILED, get_config, is_config } from '@/app/config-cache'
import { cacheKeys } from '@/app/data'
import { showToast } from '@/app/feedback'
import { fields_check } from '@/app/format'
import { prev_page } from '@/app/links'
import { get_request_url, mall_request, type MallReply } from '@/app/request'
import { is_login_check } from '@/app/user-cache'
import { uploadOne } from '@/components/batch-upload-image/batch-upload-image'
import { rt } from '@/runtime'
import { clock, type TimerId } from '@/runtime/clock'
import { readUserLocation, removeUserLocation, type UserLocation } from '../user-address/address-record'
import {
  SWITCH_KEYS,
  applyDiscern,
  isExisting,
  saveBody,
  saveRules,
  type EditorKind,
  type EditorSwitches,
} from './editor.logic'

export const LIST_PAGE = '/pages/user-address/user-address'
export const LOCATION_PAGE = '/pages/common/open-setting-location/open-setting-location'
const SUBMIT_FAILED = '提交失败，请重试！'

export type CardField = 'idcard_front' | 'idcard_back'

/** The page as these methods see it. */
export interface EditorVm extends EditorSwitches {
  /**
   * 'address' loads addressDetails and saves to addAddress; the other kind starts from the user
   * record and saves to personal/save.
   */
  kind: EditorKind
  params: Record<string, any> | null
  data_list_loding_status: number
  address_data: Record<string, any>
  address_detail: string
  form: { name: string; tel: string; address: string; idcard_name: string; idcard_number: string }
  province_id: unknown
  city_id: unknown
  county_id: unknown
  province_name: string
  city_name: string
  county_name: string
  idcard_images_data: { idcard_front: string; idcard_back: string }
  editor_path_type: string
  user_location: UserLocation | null
  address_discern_value: string
  identfication_show: boolean
  region_picker_show: boolean
  /**
   * Locks form_submit and remove. After a successful save or delete it stays true, so nothing more
   * can be sent during the wait before the page closes.
   */
  form_submit_disabled_status: boolean
  /** The stored place last taken up (JSON text), so that a place goes to recognition once. */
  place_seen: string | null
  /** The stored place when the editor opened (JSON text). */
  place_before: string | null
  deleting: boolean
  timers: TimerId[]
  $: { isUnmounted: boolean }
  $refs: Record<string, any>
  $checkLogin(screen?: unknown): Record<string, any> | false
}

/**
 * Replies, picks and dialogs can come back after the page is gone; asking this after an await
 * keeps a closed page from showing toasts or navigating.
 */
const alive = (vm: EditorVm) => !vm.$.isUnmounted

/**
 * Drops its own id before running fn, so a callback that schedules another timer, as
 * back_prev_event does, leaves just the pending ids in vm.timers.
 */
function later(vm: EditorVm, ms: number, fn: () => void): void {
  const id = clock.setTimeout(() => {
    vm.timers = vm.timers.filter((t) => t !== id)
    if (alive(vm)) fn()
  }, ms)
  vm.timers.push(id)
}

/**
 * Cancels what later() has pending, which includes the step back after a save; afterwards the list
 * is empty and can be filled again.
 */
export function stopTimers(vm: EditorVm): void {
  for (const t of vm.timers) clock.clearTimeout(t)
  vm.timers = []
}

/** A refused reply: the login-expired handling then "提交失败，请重试！", else its message. */
function refused(reply: MallReply): void {
  if (is_login_check(reply)) showToast(reply.msg)
  else showToast(SUBMIT_FAILED)
}

/**
 * Without ready it passes its own name to is_config and returns; the switches are read on a call
 * that has ready set.
 */
export function init_config(vm: EditorVm & Record<string, any>, ready?: boolean): void {
  if (!ready) {
    is_config(vm, 'init_config')
    return
  }
  // Reduces each switch to exactly 1 or 0, because the methods compare with === 1: '1' gives 1,
  // while 2, text or a missing key gives 0.
  for (const [field, key] of Object.entries(SWITCH_KEYS)) {
    ;(vm as any)[field] = Number(get_config(key, 0)) === 1 ? 1 : 0
  }
  vm.data_list_loding_status = 3
}

export function init(vm: EditorVm): void {
  if (!vm.$checkLogin(vm)) return
  if (vm.kind === 'address') void get_data(vm)
  else void getUserdata(vm)
}

/**
 * Replaces all six region values together, so a part missing from r clears the old one. An
 * undefined or '' id becomes null, but 0 is kept; a missing name becomes ''.
 */
function setRegion(vm: EditorVm, r: Record<string, any>): void {
  const id = (v: unknown) => (v === undefined || v === '' ? null : v)
  const name = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  vm.province_id = id(r.province)
  vm.city_id = id(r.city)
  vm.county_id = id(r.county)
  vm.province_name = name(r.province_name)
  vm.city_name = name(r.city_name)
  vm.county_name = name(r.county_name)
}

/**
 * Loads the details by the page's own parameters. A new address also goes through here, since the
 * reply carries the upload folder type as well as the record.
 */
export async function get_data(vm: EditorVm): Promise<void> {
  const reply = await mall_request(get_request_url('addressDetails', 'user'), vm.params ?? {})
  if (!alive(vm)) return
  if (!reply) {
    showToast('省份信息失败')
    return
  }
  if (reply.code !== 0) {
    if (is_login_check(reply)) showToast(reply.msg)
    return
  }
  const record = reply.data?.data && typeof reply.data.data === 'object' ? reply.data.data : null
  // Copied so that later changes to the page's record do not touch the reply; without a record the
  // old data is emptied.
  vm.address_data = record ? { ...record } : {}
  vm.idcard_images_data = {
    idcard_front: String(record?.idcard_front ?? ''),
    idcard_back: String(record?.idcard_back ?? ''),
  }
  // Set before the early return for a missing record, because photo uploads of a new address need
  // it too.
  vm.editor_path_type = String(reply.data?.editor_path_type ?? '')
  if (!record) return
  setRegion(vm, record)
  // The card name and number are not taken over from the record: they keep what the form holds, so
  // the two inputs start empty on an existing address.
  vm.form = {
    ...vm.form,
    name: String(record.name ?? ''),
    tel: String(record.tel ?? ''),
    address: String(record.address ?? ''),
  }
  // Zero, empty or non-numeric coordinates count as no place. With 121.4372 and 31.1899 the
  // record's own street becomes the place's address, and its name stays null.
  if (Number(record.lng) && Number(record.lat)) {
    vm.user_location = { name: null, lng: record.lng, lat: record.lat, address: record.address ?? null }
  }
}

/** Without a message: the shop address of the user record; with one: the refresh after a change. */
export async function getUserdata(vm: EditorVm, message?: string): Promise<void> {
  // With a message, the caller's loading box is still open; the hideLoading after the reply closes
  // it in both cases.
  if (message === undefined) rt.showLoading({ title: '' })
  const reply = await mall_request(get_request_url('index', 'personal'), {})
  rt.hideLoading()
  if (!alive(vm)) return
  if (!reply) {
    showToast(NETWORK_FAILED)
    return
  }
  const user = reply.data?.data
  if (reply.code !== 0 || !user || typeof user !== 'object') {
    showToast(reply.msg)
    return
  }
  // Both uses refresh the cached user, so other readers of this key see the address change after a
  // save or delete.
  bridge.storage.set(cacheKeys.cache_user_info_key, user)
  if (message === undefined) {
    setRegion(vm, user)
    vm.address_detail = String(user.address ?? '')
    vm.form = { ...vm.form, address: vm.address_detail }
    return
  }
  showToast(message, 'success')
  // 500 ms here plus the 1000 ms inside back_prev_event: the page closes 1.5 s after the success
  // toast.
  later(vm, 500, () => back_prev_event(vm))
}

export function back_prev_event(vm: EditorVm): void {
  later(vm, 1000, () => {
    // With no page beneath, for instance when the editor was the launch page, going back is
    // impossible and the address list replaces it.
    if (prev_page()) void rt.navigateBack()
    else void rt.redirectTo({ url: LIST_PAGE })
  })
}

/**
 * Takes province, city and county in that order. Missing entries clear their part: a lone province
 * leaves city and county with a null id and an empty name.
 */
export function region_event(
  vm: EditorVm,
  ...regions: ({ id?: unknown; name?: unknown } | undefined)[]
): void {
  const [p, c, k] = regions
  setRegion(vm, {
    province: p?.id ?? null,
    city: c?.id ?? null,
    county: k?.id ?? null,
    province_name: p?.name,
    city_name: c?.name,
    county_name: k?.name,
  })
}

/** Every show: the stored place; a place stored after the editor opened goes to recognition once. */
export function user_location_init(vm: EditorVm): void {
  const { stored, location } = readUserLocation()
  // Compared as text, so two reads of the same stored place match even if they are different
  // objects.
  const key = stored ? JSON.stringify(stored) : null
  if (!stored) {
    vm.user_location = null
    return
  }
  // A place another screen stored before this editor opened is not this editor's.
  if (key === vm.place_before) return
  // Already sent to recognition: the place is shown again, but the fields the user may have edited
  // since are not overwritten.
  if (key === vm.place_seen) {
    vm.user_location = location
    return
  }
  // Marked before the request starts, so another show while the reply is pending does not send the
  // same place twice.
  vm.place_seen = key
  vm.user_location = location
  if (vm.is_user_address_location_discern === 1) void address_discern_handle(vm, { ...stored }, 0, 1)
}

/**
 * Two callers: pasted text comes with user 1 and place 0, a stored place with user 0 and place 1.
 * The place flag decides whether the chosen place survives and whether its name is handed to
 * applyDiscern.
 */
export async function address_discern_handle(
  vm: EditorVm,
  record: Record<string, any>,
  user = 0,
  place = 0,
): Promise<void> {
  rt.showLoading({ title: '处理中...', mask: true })
  const reply = await mall_request(get_request_url('address', 'index', 'intellectstools'), {
    ...record,
    is_user: user,
  })
  rt.hideLoading()
  if (!alive(vm)) return
  if (!reply) return showToast(NETWORK_FAILED)
  if (reply.code !== 0) return refused(reply)
  const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
  const next = applyDiscern(vm.address_data, data, place === 1 ? String(record.name ?? '') : undefined)
  vm.address_data = next.address_data
  setRegion(vm, {
    province: next.province_id,
    city: next.city_id,
    county: next.county_id,
    province_name: next.province_name,
    city_name: next.city_name,
    county_name: next.county_name,
  })
  // Pasted text replaces the address, so the earlier place no longer belongs to it and is dropped
  // from page and storage. Clearing place_seen lets the same place be recognised again if it is
  // picked anew.
  if (place !== 1) {
    vm.user_location = null
    removeUserLocation()
    vm.place_seen = null
  }
  // The shop editor takes just the region from recognition; its street input stays as typed.
  if (vm.kind === 'address') {
    const a = next.address_data
    vm.form = {
      ...vm.form,
      name: String(a.name ?? ''),
      tel: String(a.tel ?? ''),
      address: String(a.address ?? ''),
    }
  }
}

export function address_discern_submit_event(vm: EditorVm): void {
  if (vm.address_discern_value.trim() === '') {
    showToast('请先输入地址信息')
    return
  }
  void address_discern_handle(vm, { address: vm.address_discern_value }, 1, 0)
}

export async function form_submit(vm: EditorVm): Promise<void> {
  if (vm.form_submit_disabled_status) return
  const body = saveBody({
    kind: vm.kind,
    form: vm.form,
    params: vm.params,
    switches: vm,
    idcard_images_data: vm.idcard_images_data,
    province_id: vm.province_id,
    city_id: vm.city_id,
    county_id: vm.county_id,
    address_data: vm.address_data,
    user_location: vm.user_location,
  })
  // Checked before the lock is set, so a failed check leaves the button usable and sends nothing.
  if (!fields_check(body, saveRules(vm.kind, vm))) return
  vm.form_submit_disabled_status = true
  rt.showLoading({ title: '处理中...' })
  const url =
    vm.kind === 'address' ? get_request_url('addAddress', 'user') : get_request_url('save', 'personal')
  const reply = await mall_request(url, body)
  if (!alive(vm)) return
  // Returns with the lock still on and the loading box open; getUserdata closes the box, shows the
  // message and schedules the way back.
  if (reply && reply.code === 0) return getUserdata(vm, reply.msg)
  rt.hideLoading()
  vm.form_submit_disabled_status = false
  if (!reply) showToast(NETWORK_FAILED)
  else refused(reply)
}

export function address_delete_event(vm: EditorVm): void {
  const id = vm.params?.id
  if (!isExisting(id)) {
    showToast('地址ID有误')
    return
  }
  vm.$refs.publicModal?.open({
    title: '温馨提示',
    content: '删除后不可恢复，确定继续吗?',
    confirmText: '确认',
    cancelText: '不了',
    // The id is captured when the dialog opens, and the request starts on confirmation.
    confirmEvent: () => void remove(vm, id),
  })
}

async function remove(vm: EditorVm, id: unknown): Promise<void> {
  // Also refuses while a save is running or has succeeded, so a save and a delete of the same
  // address do not overlap.
  if (vm.deleting || vm.form_submit_disabled_status) return
  vm.deleting = true
  rt.showLoading({ title: '处理中...' })
  const reply = await mall_request(get_request_url('deleteAddress', 'user'), { id })
  vm.deleting = false
  if (!alive(vm)) return
  if (reply && reply.code === 0) {
    // Set on success alone: a refused delete leaves the form open for saving.
    vm.form_submit_disabled_status = true
    return getUserdata(vm, reply.msg)
  }
  rt.hideLoading()
  if (!reply) showToast(NETWORK_FAILED)
  else refused(reply)
}

/**
 * Narrows a name from the template to the two known keys, since the result is used as a computed
 * key when idcard_images_data is written.
 */
function cardField(field: unknown): CardField | null {
  return field === 'idcard_front' || field === 'idcard_back' ? field : null
}

export async function file_upload_event(vm: EditorVm, name: unknown): Promise<void> {
  const field = cardField(name)
  if (!field) return showToast('表单名称类型有误')
  const picked = await bridge.media.chooseImage({ count: 1 })
  if (!picked || !alive(vm)) return
  await upload_one_by_one(
    vm,
    picked.map((p) => p.path),
    field,
  )
}

/** One picked path after the other, each answer stored under the field. */
export async function upload_one_by_one(vm: EditorVm, paths: string[], field: CardField): Promise<void> {
  // One upload at a time, so the last successful path wins the field; a failed one, with no url,
  // leaves the former photo in place.
  for (const path of paths) {
    const url = await uploadOne(path, 'upfile', { path_type: vm.editor_path_type }, () => {})
    if (!alive(vm)) return
    if (url) vm.idcard_images_data = { ...vm.idcard_images_data, [field]: url }
  }
}

export async function upload_delete_event(vm: EditorVm, name: unknown): Promise<void> {
  const field = cardField(name)
  if (!field) return showToast('表单名称类型有误')
  // Confirming empties the field on the page; no request is sent here.
  const answer = await rt.showModal({ title: '温馨提示', content: '删除后不可恢复、继续吗？' })
  if (answer.confirm && alive(vm)) vm.idcard_images_data = { ...vm.idcard_images_data, [field]: '' }
}

/** Opens the location page, once for a burst of taps. */
export function choose_location_event(vm: EditorVm & { opening_location?: boolean }): void {
  if (vm.opening_location) return
  vm.opening_location = true
  // finally also clears the flag when the navigation fails; otherwise the button would stay dead
  // after one failure.
  void rt.navigateTo({ url: LOCATION_PAGE }).finally(() => {
    vm.opening_location = false
  })
}

export { removeUserLocation as user_location_remove }
