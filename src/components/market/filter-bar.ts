// The sort bar's three items as a small state machine: what a tap changes and what it emits.

export interface BarSortState {
  /** "" no order, "1" first state (descending), "2" second state (ascending). */
  sale: string
  price: string
  /** The active item: "", "new", "sale" or "price". */
  current: string
}

export type BarEmit = ['newTap'] | ['saleTap', string] | ['priceTap', string] | ['reset']

function next(state: string): string {
  return state === '' ? '1' : state === '1' ? '2' : ''
}

export function tapNew(_s: BarSortState): { state: BarSortState; emit: BarEmit } {
  return { state: { sale: '', price: '', current: 'new' }, emit: ['newTap'] }
}

export function tapSale(s: BarSortState): { state: BarSortState; emit: BarEmit } {
  const sale = next(s.sale)
  return {
    state: { sale, price: '', current: sale ? 'sale' : '' },
    emit: sale ? ['saleTap', sale] : ['reset'],
  }
}

export function tapPrice(s: BarSortState): { state: BarSortState; emit: BarEmit } {
  const price = next(s.price)
  return {
    state: { sale: '', price, current: price ? 'price' : '' },
    emit: price ? ['priceTap', price] : ['reset'],
  }
}
