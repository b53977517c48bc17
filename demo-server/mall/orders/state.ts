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

export type OrderAction = 'view' | 'pay' | 'cancel' | 'deliver' | 'urge' | 'collect' | 'delete'

const RULES: Record<OrderAction, { from: readonly OrderStatus[]; to?: OrderStatus }> = {
  view: { from: [1, 2, 3, 4, 5, 6] },
  pay: { from: [1], to: 2 },
  cancel: { from: [1], to: 5 },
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
