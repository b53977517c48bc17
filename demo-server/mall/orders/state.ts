// Order states and the one table of what each state allows. Every order route asks `allows`
// before it changes an order, and refuses with `REFUSAL` otherwise.

/** 1 待付款, 2 待发货, 3 待收货, 4 已完成, 5 已取消, 6 已关闭. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6

export const STATUS_NAMES: Record<OrderStatus, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '已取消',
  6: '已关闭',
}

export type OrderAction = 'view' | 'pay' | 'cancel' | 'close' | 'deliver' | 'urge' | 'collect' | 'delete'

const RULES: Record<OrderAction, { from: readonly OrderStatus[]; to?: OrderStatus }> = {
  view: { from: [1, 2, 3, 4, 5, 6] },
  pay: { from: [1], to: 2 },
  cancel: { from: [1], to: 5 },
  close: { from: [1], to: 6 },
  deliver: { from: [2], to: 3 },
  urge: { from: [2] },
  collect: { from: [3], to: 4 },
  delete: { from: [4, 5, 6] },
}

export const REFUSAL = '订单状态不可操作'

export function isOrderStatus(value: unknown): value is OrderStatus {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 6
}

export function allows(status: unknown, action: OrderAction): boolean {
  return isOrderStatus(status) && RULES[action].from.includes(status)
}

/** The status after an action that `allows` passed (unchanged for actions that keep it). */
export function after(status: OrderStatus, action: OrderAction): OrderStatus {
  return RULES[action].to ?? status
}

/** Where a payment moves an order: delivery (0) and pickup (2) orders wait for the seller, model 3 for receipt. */
export function paidStatus(orderModel: unknown): OrderStatus {
  return Number(orderModel) === 3 ? 3 : 2
}

/** The status name an order shows; a paid pickup order waits "待取货". */
export function statusName(status: OrderStatus, orderModel: unknown): string {
  return status === 2 && Number(orderModel) === 2 ? '待取货' : STATUS_NAMES[status]
}
