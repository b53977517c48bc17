// The checkout's offers: coupons per warehouse, points, store frequency cards. The server computes
// every effect; the page keeps the choices, writes them into the request and asks for a preview.

export interface CouponRow {
  id: number | string
  /**
   * Set locally when the popup opens: 1 marks a chosen coupon, 0 the others.
   */
  is_active?: number
  coupon?: { type?: number; discount_value?: string; type_unit?: string; desc?: string; [k: string]: unknown }
  [k: string]: unknown
}

export interface OfferState {
  goods_list: Record<string, any>[]
  plugins_coupon_data:
    | {
        warehouse_id: number | string
        coupon_data?: { coupon_choice?: CouponRow | null; coupon_list?: CouponRow[] }
      }[]
    | null
  /**
   * Keyed by warehouse id. A missing key means never decided, 0 means declined, and another value
   * is the chosen coupon id.
   */
  plugins_use_coupon_ids: Record<string, number | string>
  plugins_choice_coupon_value: Record<string, string>
  /**
   * A marked copy of the open group's coupons; the server rows in plugins_coupon_data stay
   * untouched.
   */
  plugins_coupon_list: CouponRow[]
  popup_plugins_coupon_status: boolean
  /**
   * A position in plugins_coupon_data, not a warehouse id; null until a popup has been opened.
   */
  popup_plugins_coupon_index: number | null
  plugins_points_data: Record<string, any> | null
  plugins_points_status: boolean
  plugins_realstore_data: Record<string, { data?: Record<string, any>[] }>
  /**
   * Group id, then card line id, then the chosen user card. Emptied groups are removed, so the
   * number of keys tells whether a card is chosen.
   */
  plugins_choice_realstore_value: Record<
    string,
    Record<string, { group_id: unknown; data_id: unknown; card_id: unknown }>
  >
  popup_plugins_realstore_status: boolean
  popup_plugins_realstore_group_id: number | string
  popup_plugins_realstore_card_index: number
}

/**
 * Returns new objects on each call, so two pages never share their choice maps.
 */
export function offerInitial(): OfferState {
  return {
    goods_list: [],
    plugins_coupon_data: null,
    plugins_use_coupon_ids: {},
    plugins_choice_coupon_value: {},
    plugins_coupon_list: [],
    popup_plugins_coupon_status: false,
    popup_plugins_coupon_index: null,
    plugins_points_data: null,
    plugins_points_status: false,
    plugins_realstore_data: {},
    plugins_choice_realstore_value: {},
    popup_plugins_realstore_status: false,
    popup_plugins_realstore_group_id: 0,
    popup_plugins_realstore_card_index: 0,
  }
}

/**
 * Turns a value that is not an array into an empty list, so absent server data reads as nothing on
 * offer. The elements themselves are not checked.
 */
const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** After a preview with goods: the three blocks as they come, and the coupon row texts. */
export function takeOffers(page: OfferState, data: Record<string, any>): void {
  // A preview replaces the server blocks and the row texts but leaves the user's choice maps
  // alone, because the next request is built from those.
  page.plugins_coupon_data = Array.isArray(data.plugins_coupon_data) ? data.plugins_coupon_data : null
  page.plugins_points_data =
    data.plugins_points_data && typeof data.plugins_points_data === 'object' ? data.plugins_points_data : null
  // An array becomes an empty record, because groups are looked up by id and an array position
  // could be mistaken for one.
  page.plugins_realstore_data =
    data.plugins_realstore_data &&
    typeof data.plugins_realstore_data === 'object' &&
    !Array.isArray(data.plugins_realstore_data)
      ? data.plugins_realstore_data
      : {}
  const texts: Record<string, string> = {}
  for (const entry of page.plugins_coupon_data ?? []) {
    const choice = entry?.coupon_data?.coupon_choice
    const list = asList<CouponRow>(entry?.coupon_data?.coupon_list)
    texts[String(entry?.warehouse_id)] = choice
      ? String(choice.coupon?.desc ?? '')
      : list.length > 0
        ? `可选优惠劵${list.length}张`
        : '暂无可用优惠劵'
  }
  page.plugins_choice_coupon_value = texts
}

/** The coupons of the group at position p, when it has any (no row otherwise). */
export function groupCoupons(page: OfferState, p: number): CouponRow[] {
  return asList<CouponRow>(page.plugins_coupon_data?.[p]?.coupon_data?.coupon_list)
}

export interface ExtraLine {
  name: string
  tips: string
}

const COUPON_LINE = '优惠劵'

/**
 * A group's extra lines with the coupon's own split off: the coupon row shows what the coupon took
 * off (`coupon`), so the chosen coupon is drawn once, with its amount.
 */
export function groupExtraLines(
  group: { order_base?: { extension_data?: unknown } },
  hasCouponRow: boolean,
): { coupon: string; lines: ExtraLine[] } {
  // Entries that are not objects are dropped first, since reading name from null would throw
  // below.
  const all = asList<ExtraLine>(group.order_base?.extension_data).filter((l) => l && typeof l === 'object')
  // With no coupon row to carry the amount, the coupon line stays among the extras, or the
  // deduction would not be shown.
  if (!hasCouponRow) return { coupon: '', lines: all }
  const at = all.findIndex((l) => String(l.name) === COUPON_LINE)
  if (at < 0) return { coupon: '', lines: all }
  // Removes by position, so just the first matching line moves to the coupon row; a second one of
  // the same name would stay in the list.
  return { coupon: String(all[at]!.tips ?? ''), lines: all.filter((_l, i) => i !== at) }
}

/**
 * Ids are compared as text, so 32 and "32" match, and 0 is dropped because it records a declined
 * coupon. The set pools the choices of all warehouses.
 */
const chosenIds = (page: OfferState) =>
  new Set(
    Object.values(page.plugins_use_coupon_ids)
      .map((v) => String(v))
      .filter((v) => v !== '0'),
  )

/**
 * Remembers the group's position, which the use and not-use handlers need later to find the
 * warehouse. A group without coupons opens with an empty list.
 */
export function plugins_coupon_open_event(page: OfferState, p: number): void {
  const chosen = chosenIds(page)
  page.plugins_coupon_list = groupCoupons(page, p).map((c) => ({
    ...c,
    is_active: chosen.has(String(c.id)) ? 1 : 0,
  }))
  page.popup_plugins_coupon_index = p
  page.popup_plugins_coupon_status = true
}

/** Answers true when a new preview is due. */
export function plugins_coupon_use_event(page: OfferState, index: number, id: number | string): boolean {
  const p = page.popup_plugins_coupon_index
  // A coupon chosen in any warehouse counts as in use, so tapping it asks for no preview and the
  // popup stays open.
  if (p === null || chosenIds(page).has(String(id))) return false
  const wid = page.plugins_coupon_data?.[p]?.warehouse_id
  if (wid === undefined) return false
  // Marks by position rather than by id, so index must refer to the list built when the popup
  // opened.
  page.plugins_coupon_list = page.plugins_coupon_list.map((c, i) => ({
    ...c,
    is_active: i === index ? 1 : 0,
  }))
  page.plugins_use_coupon_ids = { ...page.plugins_use_coupon_ids, [String(wid)]: id }
  page.popup_plugins_coupon_status = false
  return true
}

export function plugins_coupon_not_use_event(page: OfferState): boolean {
  const p = page.popup_plugins_coupon_index
  const wid = p === null ? undefined : page.plugins_coupon_data?.[p]?.warehouse_id
  page.plugins_coupon_list = page.plugins_coupon_list.map((c) => ({ ...c, is_active: 0 }))
  page.popup_plugins_coupon_status = false
  if (wid === undefined) return false
  // Stored as 0, not deleted: checkout reuses its parameter record, so without this key an earlier
  // coupon_id_7 would stay in later requests.
  page.plugins_use_coupon_ids = { ...page.plugins_use_coupon_ids, [String(wid)]: 0 }
  return true
}

/** The card lines of a warehouse group. */
export function realstoreLines(page: OfferState, groupId: unknown): Record<string, any>[] {
  return asList<Record<string, any>>(page.plugins_realstore_data[String(groupId)]?.data)
}

/**
 * Looked up on each call from the stored group and position, so it gives undefined if a later
 * preview no longer has that line.
 */
export function openCardLine(page: OfferState): Record<string, any> | undefined {
  return realstoreLines(page, page.popup_plugins_realstore_group_id)[page.popup_plugins_realstore_card_index]
}

export function plugins_realstore_open_event(
  page: OfferState,
  groupId: number | string,
  index: number,
): void {
  page.popup_plugins_realstore_group_id = groupId
  page.popup_plugins_realstore_card_index = index
  page.popup_plugins_realstore_status = true
}

/** Type 1 chooses the user card `cardId` for the open card line, type 0 drops it. */
export function plugins_realstore_use_event(
  page: OfferState,
  type: number,
  cardId?: number | string,
): boolean {
  const line = openCardLine(page)
  page.popup_plugins_realstore_status = false
  if (!line) return false
  const gid = String(page.popup_plugins_realstore_group_id)
  // Both levels are copied before they change, so the page keeps its old map intact until the new
  // one is assigned.
  const value = { ...page.plugins_choice_realstore_value }
  const group = { ...(value[gid] ?? {}) }
  if (type === 1) {
    group[String(line.id)] = {
      group_id: page.popup_plugins_realstore_group_id,
      data_id: line.id,
      card_id: cardId,
    }
    value[gid] = group
  } else {
    delete group[String(line.id)]
    if (Object.keys(group).length === 0) delete value[gid]
    else value[gid] = group
  }
  page.plugins_choice_realstore_value = value
  return true
}

/** Writes the offer choices and cash on delivery into the request record, in their order. */
export function request_data_ext_params_merge(
  page: OfferState & { cash_on_delivery: number },
  params: Record<string, unknown>,
): Record<string, unknown> {
  // Changes params in place and returns the same object. Choices { 7: 32, 8: 0 } give coupon_id_7
  // = 32 and coupon_id_8 = 0; undecided warehouses get no key.
  for (const [wid, id] of Object.entries(page.plugins_use_coupon_ids)) params[`coupon_id_${wid}`] = id
  if (Object.keys(page.plugins_choice_realstore_value).length > 0)
    params.realstore_card_value = page.plugins_choice_realstore_value
  else delete params.realstore_card_value
  params.is_points = page.plugins_points_status ? 1 : 0
  params.cash_on_delivery = page.cash_on_delivery
  return params
}

/** The points line texts, or null when the block is not shown. */
export function pointsTexts(
  d: Record<string, any> | null,
): { main?: string; discount?: string; sub: string } | null {
  if (!d) return null
  // Number accepts text amounts, so '15.00' counts as a discount, while a missing amount becomes
  // NaN and fails the comparison.
  const discount = Number(d.discount_price) > 0
  if (discount) {
    // With type 1 the points pay for the goods outright, so the sub line gives the balance alone;
    // otherwise it adds how many can be used, such as 1500 of 2000.
    const outright = Number(d.discount_type) === 1
    return {
      main: outright ? `使用${d.use_integral}个积分兑换商品` : `使用积分${d.use_integral}个`,
      discount: String(d.discount_price),
      sub: outright
        ? `你有积分${d.user_integral}个`
        : `你有积分${d.user_integral}个，可用${d.use_integral}个`,
    }
  }
  if (Number(d.is_support_goods_exchange) === 1)
    return { sub: `你有积分${d.user_integral}个，不足以兑换当前商品` }
  return null
}
