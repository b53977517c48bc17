// The courier list's taps: search and scan, map mode, and the row actions with their popups. Every
// action changes the page only on code 0 (then page 1 again, with fresh counts); its buttons ignore
// taps while its request runs.
import { bridge } from '@/bridge'
import { NETWORK_FAILED } from '@/app/config-cache'
import { open_location } from '@/app/contact'
import { showToast } from '@/app/feedback'
import type { PluginList } from '@/app/plugin-page'
import { routeRequest } from '@/app/paging'
import { is_login_check } from '@/app/user-cache'
import { rt } from '@/runtime'
import { pickAndUpload } from '@/components/batch-upload-image/pick-chain'
import { NEED_PHOTO, NEED_REASON, TEXT_MAX, rowsAtMarker, type CourierMarker, type CourierRecord, type RowAction } from './order.logic'

export interface CourierPage {
  /**
   * While photos upload, upload holds the running promise. It serves both as the lock against a
   * second pick and as what a success submit awaits. gone is read after a scan, because the page
   * may have been left by then.
   */
  held: { upload: Promise<void> | null; gone: boolean }
  lister: PluginList<CourierRecord>
  data_list: CourierRecord[]
  nav_type_index: number
  search_input_keywords_value: string
  /**
   * Goes up by one with each scanned search; a typed search leaves it alone.
   */
  search_key: number
  show_type: 0 | 1
  markers: CourierMarker[]
  /**
   * The rows at the tapped marker. They belong to the list loaded at that moment, so a reload and
   * a change of show_type both empty them.
   */
  markers_active_data: CourierRecord[]
  popup_success_content_status: boolean
  form_delivery_success_msg_value: string
  form_delivery_success_images_list: string[]
  form_delivery_success_images_max_count: number
  popup_abnormal_content_status: boolean
  form_delivery_abnormal_msg_value: string
  /** The record the open popup acts on. */
  action_id: unknown
  /**
   * One flag shared by start, success and abnormal, so a running request on one row blocks the
   * actions of the other rows too.
   */
  action_busy: boolean
  uploading: boolean
}

/** Posts a courier action; true on code 0 (after its toast). */
async function post(page: CourierPage, action: 'start' | 'success' | 'abnormal', body: Record<string, unknown>): Promise<boolean> {
  // A blocked tap returns false without a toast. No await stands between this check and the next
  // line, so two quick taps cannot both get through.
  if (page.action_busy) return false
  page.action_busy = true
  rt.showLoading({ title: '处理中...' })
  // A rejected request becomes null here, so the lines below still hide the loading box and free
  // action_busy; otherwise the buttons would stay locked.
  const reply = await routeRequest(action, 'order', 'delivery')(body).catch(() => null)
  rt.hideLoading()
  page.action_busy = false
  if (!reply) {
    showToast(NETWORK_FAILED)
    return false
  }
  if (reply.code !== 0) {
    // is_login_check decides whether the refusal's message is toasted; the result is false either
    // way, so callers leave the page as it is.
    if (is_login_check(reply)) showToast(reply.msg)
    return false
  }
  showToast(reply.msg, 'success')
  return true
}

/**
 * Starts the list over after a new tab, a new search or a finished action. The reset is not
 * awaited, so the caller returns before the new rows are there.
 */
function reload(page: CourierPage): void {
  page.markers_active_data = []
  void page.lister.reset()
}

/**
 * row_action calls its sibling methods through `this`, but CourierPage declares data only, so
 * their signatures are added to its `this` type here.
 */
interface CourierActions {
  start_delivery_event(index: number): Promise<void>
  popup_success_content_event(index: number): void
  popup_abnormal_content_event(index: number): void
}

export const courierMethods = {
  nav_event(this: CourierPage, index: number) {
    // An index that is not a number gives NaN and falls back to 0, the first tab.
    this.nav_type_index = Number(index) || 0
    reload(this)
  },
  search_submit_event(this: CourierPage, text: unknown) {
    this.search_input_keywords_value = typeof text === 'string' ? text.trim() : ''
    reload(this)
  },
  /** The scan icon: the scanned text is searched. */
  async search_icon_event(this: CourierPage) {
    const r = await bridge.scanner.scan({}).catch(() => null)
    // The page may have been left while the scanner was open, so gone is checked before anything
    // is written. A cancelled or failed scan keeps the current search.
    if (this.held.gone || !r || !r.ok) return
    const text = String(r.result ?? '').trim()
    if (text === '') return
    this.search_input_keywords_value = text
    this.search_key++
    reload(this)
  },
  map_show_type_event(this: CourierPage) {
    this.show_type = this.show_type === 0 ? 1 : 0
    this.markers_active_data = []
  },
  scroll_lower(this: CourierPage) {
    void this.lister.next()
  },
  marker_tap_event(this: CourierPage, e: { markerId?: unknown } | null) {
    // An unknown or absent markerId matches no marker, so such a tap empties the list; marker ids
    // start at 1.
    this.markers_active_data = rowsAtMarker(this.data_list, this.markers, e?.markerId)
  },
  address_map_event(this: CourierPage, row: CourierRecord) {
    const a = row?.address_data
    if (!a) return showToast('地址有误')
    // Longitude goes before latitude in this call. The place name is the alias, else the name,
    // else empty.
    open_location(a.lng, a.lat, String(a.alias || a.name || ''), String(a.address_info ?? ''))
  },
  row_action(this: CourierPage & CourierActions, action: RowAction, index: number) {
    // A repeated delivery sends the same 'start' request as a first one; the two actions differ in
    // their button text and in the state that offers them.
    if (action === 'start' || action === 'again') return this.start_delivery_event(index)
    if (action === 'success') return this.popup_success_content_event(index)
    return this.popup_abnormal_content_event(index)
  },
  async start_delivery_event(this: CourierPage, index: number) {
    const row = this.data_list[index]
    if (!row) return showToast('数据有误')
    if (await post(this, 'start', { id: row.id })) reload(this)
  },
  popup_success_content_event(this: CourierPage, index: number) {
    const row = this.data_list[index]
    if (!row) return showToast('数据有误')
    if (this.action_id !== row.id) {
      this.form_delivery_success_msg_value = ''
      this.form_delivery_success_images_list = []
    }
    this.action_id = row.id
    this.popup_success_content_status = true
  },
  popup_abnormal_content_event(this: CourierPage, index: number) {
    const row = this.data_list[index]
    if (!row) return showToast('数据有误')
    if (this.action_id !== row.id) this.form_delivery_abnormal_msg_value = ''
    this.action_id = row.id
    this.popup_abnormal_content_status = true
  },
  popup_success_content_close_event(this: CourierPage) {
    // Only hides the popup: action_id, the text and the photos stay, so reopening it straight away
    // for the same record shows them again.
    this.popup_success_content_status = false
  },
  popup_abnormal_content_close_event(this: CourierPage) {
    this.popup_abnormal_content_status = false
  },
  form_delivery_success_msg_event(this: CourierPage, v: string) {
    this.form_delivery_success_msg_value = String(v ?? '').slice(0, TEXT_MAX)
  },
  form_delivery_abnormal_msg_event(this: CourierPage, v: string) {
    this.form_delivery_abnormal_msg_value = String(v ?? '').slice(0, TEXT_MAX)
  },
  /** Picks photos and uploads them one by one; a failed upload is toasted and not kept. */
  file_upload_event(this: CourierPage) {
    // One pick at a time: a second would overwrite held.upload, and a waiting submit would then
    // miss the first.
    if (this.held.upload) return
    this.uploading = true
    this.held.upload = pickAndUpload(this.form_delivery_success_images_list, this.form_delivery_success_images_max_count, {
      path_type: 'delivery',
    }).finally(() => {
      // Runs after success and failure alike, so the next pick is possible again.
      this.held.upload = null
      this.uploading = false
    })
  },
  upload_show_event(this: CourierPage, index: number) {
    const list = this.form_delivery_success_images_list
    // The viewer gets a copy, so nothing it does to its array can change the form's photos. An
    // index without a photo is ignored.
    if (list[index]) bridge.media.previewImage([...list], index)
  },
  upload_delete_event(this: CourierPage, index: number) {
    this.form_delivery_success_images_list = this.form_delivery_success_images_list.filter((_u, i) => i !== index)
  },
  async form_delivery_success_submit_event(this: CourierPage) {
    // A submit during an upload waits for it, then counts what arrived.
    if (this.held.upload) await this.held.upload
    // The record is found by id, not by list position, because the list may have been reloaded
    // since the popup opened.
    const row = this.data_list.find((r) => r.id === this.action_id)
    if (!row) return showToast('数据有误')
    // Copied after the wait above, so photos that arrived during it are counted and sent.
    const images = [...this.form_delivery_success_images_list]
    if (images.length === 0) return showToast(NEED_PHOTO)
    const done = await post(this, 'success', { id: row.id, msg: this.form_delivery_success_msg_value, images })
    // After a refusal or a network failure the popup stays open with its text and photos, ready
    // for another try.
    if (!done) return
    this.popup_success_content_status = false
    this.form_delivery_success_msg_value = ''
    this.form_delivery_success_images_list = []
    this.action_id = null
    reload(this)
  },
  async form_delivery_abnormal_submit_event(this: CourierPage) {
    const row = this.data_list.find((r) => r.id === this.action_id)
    if (!row) return showToast('数据有误')
    // Spaces alone count as no reason: '   ' trims to '' and stops at the toast. The trimmed text
    // is what gets sent.
    const reason = this.form_delivery_abnormal_msg_value.trim()
    if (reason === '') return showToast(NEED_REASON)
    const done = await post(this, 'abnormal', { id: row.id, reason })
    if (!done) return
    this.popup_abnormal_content_status = false
    this.form_delivery_abnormal_msg_value = ''
    this.action_id = null
    reload(this)
  },
}
