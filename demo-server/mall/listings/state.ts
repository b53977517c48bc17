// The life of a market offer, in one place: which state allows which action, and where it leads.
// Own listings and consignments share it; who may act is checked by the routes.

export type ListingState = 'waiting' | 'on_sale' | 'sold' | 'deleted'

export type ListingAction =
  /** The owner puts a waiting offer on sale ("上架"). */
  | 'shelve'
  /** The owner takes an offer off sale ("下架"). */
  | 'unshelve'
  /** The owner (own listing) or the merchant (consignment) deletes a waiting offer. */
  | 'delete'
  /** The merchant edits a waiting consignment. */
  | 'edit'
  /** The consignor prices a waiting consignment, which puts it on sale. */
  | 'price'
  /** A buyer's paid order. */
  | 'sell'

const RULES: Record<ListingAction, { from: readonly ListingState[]; to: ListingState }> = {
  shelve: { from: ['waiting'], to: 'on_sale' },
  unshelve: { from: ['on_sale'], to: 'waiting' },
  delete: { from: ['waiting'], to: 'deleted' },
  edit: { from: ['waiting'], to: 'waiting' },
  price: { from: ['waiting'], to: 'on_sale' },
  sell: { from: ['on_sale'], to: 'sold' },
}

export const REFUSALS: Record<ListingAction, string> = {
  shelve: '只有待出售的商品可以上架',
  unshelve: '只有已上架的商品可以下架',
  delete: '只有待出售的商品可以删除',
  edit: '只有待出售的寄售可以编辑',
  price: '该卡片已不在寄售中',
  sell: '该商品已不在售',
}

export function allows(state: ListingState, action: ListingAction): boolean {
  return RULES[action].from.includes(state)
}

/** The state after an action that `allows` passed. */
export function after(action: ListingAction): ListingState {
  return RULES[action].to
}

/**
 * The state an offer is in for its seller and every action on it: one on sale whose card an order
 * holds in the market (bought, paid or not yet) is sold, as the market shows it.
 */
export function shownState(state: ListingState, heldByOrder: boolean): ListingState {
  return state === 'on_sale' && heldByOrder ? 'sold' : state
}

/** The state as the app reads it: `status` set once sold, `is_shelves` 1 while on sale. */
export function wireState(state: ListingState): { status: number; is_shelves: number } {
  return { status: state === 'sold' ? 1 : 0, is_shelves: state === 'on_sale' ? 1 : 0 }
}

/** The tab filter of the listing lists: "" all, 0 waiting, 1 on sale, 2 sold; null for anything else. */
export function stateOfTab(tab: unknown): ListingState | '' | null {
  const t = tab === undefined || tab === null ? '' : String(tab).trim()
  if (t === '') return ''
  return ({ '0': 'waiting', '1': 'on_sale', '2': 'sold' } as const)[t] ?? null
}
