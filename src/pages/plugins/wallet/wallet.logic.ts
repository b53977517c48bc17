// The wallet's shared tables: the centre's tab choice, the four lists' tabs and lines, and the
// rows of the four detail pages.
import type { NavTab } from '@/app/plugin-page'
import type { ContentLine } from '@/components/content-lines/content-lines'

/** The centre's tab numbers: 0 balance log, 1 recharges, 2 cash-outs, 3 transfers. */
export type WalletTab = 0 | 1 | 2 | 3

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/**
 * The tab a centre opens on: the query's `type` when given, overridden by any after-payment value
 * (its `type`, else 0). The value may be a record, its JSON text, or a bare id.
 */
export function centreTab(queryType: unknown, stored: unknown, hasStored: boolean): number {
  let tab = present(queryType) ? Number(queryType) : 0
  if (hasStored) {
    let value = stored
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value)
      } catch {
        /* a bare id */
      }
    }
    const t = value && typeof value === 'object' ? (value as Record<string, unknown>).type : undefined
    tab = present(t) ? Number(t) : 0
  }
  return Number.isFinite(tab) ? tab : -1
}

/** Whether a tab number names one of the four lists. */
export function isWalletTab(tab: number): tab is WalletTab {
  return tab === 0 || tab === 1 || tab === 2 || tab === 3
}

/** A balance as shown: "***" while hidden, "0.00" for an empty field. */
export function shownMoney(value: unknown, visible: boolean): string {
  if (!visible) return '***'
  return present(value) ? String(value) : '0.00'
}

export const LOG_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '减少', value: '0' },
  { name: '增加', value: '1' },
]
export const RECHARGE_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '待支付', value: '0' },
  { name: '已支付', value: '1' },
]
export const CASH_TABS: NavTab[] = [
  { name: '全部', value: '-1' },
  { name: '未打款', value: '0' },
  { name: '已打款', value: '1' },
  { name: '打款失败', value: '2' },
]

export const LOG_LINES: ContentLine[] = [
  { name: '业务类型', field: 'business_type_name' },
  { name: '金额类型', field: 'money_type_name' },
  { name: '操作金额', field: 'operation_money', unit: '元' },
  { name: '原始金额', field: 'original_money', unit: '元' },
  { name: '最新金额', field: 'latest_money', unit: '元' },
]
export const RECHARGE_LINES: ContentLine[] = [
  { name: '充值单号', field: 'recharge_no' },
  { name: '充值金额', field: 'money', unit: '元' },
  { name: '支付金额', field: 'pay_money', unit: '元' },
]
export const CASH_LINES: ContentLine[] = [
  { name: '提现单号', field: 'cash_no' },
  { name: '提现金额', field: 'money', unit: '元' },
]
export const TRANSFER_LINES: ContentLine[] = [
  { name: '转账单号', field: 'transfer_no' },
  { name: '转账金额', field: 'money', unit: '元' },
  { name: '转账备注', field: 'note' },
]

export interface DetailRow {
  name: string
  value: string
}

type Rec = Record<string, any>
const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const yuan = (v: unknown) => t(v) + ' 元'
/** Empty while nothing was paid, else the amount with its unit. */
const paid = (v: unknown) => (present(v) && Number(v) > 0 ? yuan(v) : '')

export function logDetailRows(d: Rec): DetailRow[] {
  return [
    { name: '业务类型', value: t(d.business_type_name) },
    { name: '操作类型', value: t(d.operation_type_name) },
    { name: '金额类型', value: t(d.money_type_name) },
    { name: '操作金额', value: yuan(d.operation_money) },
    { name: '原始金额', value: yuan(d.original_money) },
    { name: '最新金额', value: yuan(d.latest_money) },
    { name: '变更说明', value: t(d.msg) },
    { name: '操作时间', value: t(d.add_time_time) },
  ]
}

export function rechargeDetailRows(d: Rec): DetailRow[] {
  return [
    { name: '充值单号', value: t(d.recharge_no) },
    { name: '充值状态', value: t(d.status_name) },
    { name: '充值金额', value: yuan(d.money) },
    { name: '支付金额', value: paid(d.pay_money) },
    { name: '支付方式', value: t(d.payment_name) },
    { name: '创建时间', value: t(d.add_time_time) },
    { name: '支付时间', value: t(d.pay_time_time) },
  ]
}

export function cashDetailRows(d: Rec): DetailRow[] {
  return [
    { name: '提现单号', value: t(d.cash_no) },
    { name: '提现状态', value: t(d.status_name) },
    { name: '提现金额', value: yuan(d.money) },
    { name: '转账平台', value: t(d.bank_name) },
    { name: '转账姓名', value: t(d.bank_username) },
    { name: '转账账户', value: t(d.bank_accounts) },
    { name: '打款金额', value: paid(d.pay_money) },
    { name: '打款时间', value: t(d.pay_time_time) },
    { name: '备注', value: t(d.msg) },
    { name: '申请时间', value: t(d.add_time_time) },
    { name: '更新时间', value: t(d.upd_time_time) },
  ]
}

export function transferDetailRows(d: Rec): DetailRow[] {
  return [
    { name: '转账单号', value: t(d.transfer_no) },
    { name: '转账金额', value: yuan(d.money) },
    { name: '备注', value: t(d.note) },
    { name: '转账时间', value: t(d.add_time) },
  ]
}
