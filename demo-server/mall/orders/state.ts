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

export type OrderAction = 'view' | 'pay' | 'cancel' | 'close' | 'deliver' | 'urge' | 'collect' | 'take' | 'delete' | 'comment'

const RULES: Record<OrderAction, { from: readonly OrderStatus[]; to?: OrderStatus }> = {
  view: { from: [1, 2, 3, 4, 5, 6] },
  pay: { from: [1], to: 2 },
  cancel: { from: [1], to: 5 },
  close: { from: [1], to: 6 },
  deliver: { from: [2], to: 3 },
  urge: { from: [2] },
  collect: { from: [3], to: 4 },
  /** A pickup order handed over at its pickup point. */
  take: { from: [2], to: 4 },
  delete: { from: [4, 5, 6] },
  comment: { from: [4] },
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

/** After-sale request states: 0 待确认, 1 待退货, 2 待审核, 3 已完成, 4 已拒绝, 5 已取消. */
export type AftersaleStatus = 0 | 1 | 2 | 3 | 4 | 5

export const AFTERSALE_NAMES: Record<AftersaleStatus, string> = {
  0: '待确认',
  1: '待退货',
  2: '待审核',
  3: '已完成',
  4: '已拒绝',
  5: '已取消',
}

export type AftersaleAction = 'confirm' | 'refuse' | 'delivery' | 'audit' | 'cancel'

/** Who takes each after-sale action, from which states; `delivery` is for a return of goods only. */
const AFTERSALE_RULES: Record<AftersaleAction, { by: 'buyer' | 'seller'; from: readonly AftersaleStatus[] }> = {
  confirm: { by: 'seller', from: [0] },
  refuse: { by: 'seller', from: [0] },
  delivery: { by: 'buyer', from: [1] },
  audit: { by: 'seller', from: [2] },
  cancel: { by: 'buyer', from: [0, 1, 2, 4] },
}

/** Order states whose lines may get a new after-sale request (paid, not closed). */
export const AFTERSALE_ORDER_STATES: readonly OrderStatus[] = [2, 3, 4]

export function aftersaleActor(action: AftersaleAction): 'buyer' | 'seller' {
  return AFTERSALE_RULES[action].by
}

export function aftersaleAllows(status: unknown, type: unknown, action: AftersaleAction): boolean {
  const s = Number(status)
  if (!(AFTERSALE_RULES[action].from as readonly number[]).includes(s)) return false
  return action !== 'delivery' || Number(type) === 1
}

/** Where an action moves a request; agreeing to a refund without goods skips the return. */
export function aftersaleAfter(type: unknown, action: AftersaleAction): AftersaleStatus {
  if (action === 'confirm') return Number(type) === 1 ? 1 : 2
  return ({ refuse: 4, delivery: 2, audit: 3, cancel: 5 } as const)[action]
}

/** Whether a line may start a new request: none yet, or the last one cancelled. */
export function aftersaleCanStart(orderStatus: unknown, lastStatus: unknown): boolean {
  if (!isOrderStatus(orderStatus) || !AFTERSALE_ORDER_STATES.includes(orderStatus)) return false
  return lastStatus === undefined || Number(lastStatus) === 5
}

/** Membership order states: 0 待支付, 1 已支付, 2 已取消, 3 已关闭. */
export type MembershipStatus = 0 | 1 | 2 | 3

export const MEMBERSHIP_NAMES: Record<MembershipStatus, string> = { 0: '待支付', 1: '已支付', 2: '已取消', 3: '已关闭' }

export type MembershipAction = 'pay' | 'cancel' | 'close' | 'delete'

const MEMBERSHIP_RULES: Record<MembershipAction, { from: readonly MembershipStatus[]; to?: MembershipStatus }> = {
  pay: { from: [0], to: 1 },
  cancel: { from: [0], to: 2 },
  close: { from: [0], to: 3 },
  delete: { from: [2, 3] },
}

export function membershipAllows(status: unknown, action: MembershipAction): boolean {
  return (MEMBERSHIP_RULES[action].from as readonly unknown[]).includes(status)
}

export function membershipAfter(status: MembershipStatus, action: MembershipAction): MembershipStatus {
  return MEMBERSHIP_RULES[action].to ?? status
}
