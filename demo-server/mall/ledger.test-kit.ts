/*
 * Replays user actions against the demo mall through in-process requests, then checks that money,
 * stock and states still add up. A run remembers the orders, trades and extra goods it has made,
 * and later actions pick their targets from those lists. A snapshot of the books has to be taken
 * before the first action, because the final check compares against it and treats orders missing
 * from it as the run's own. Refused requests are not errors here; what counts is the state the
 * server is left in.
 */
import type { FastifyInstance } from 'fastify'
import type { MallContext } from './context.ts'
import { cents } from '../../src/app/money'
import { lineShares } from './orders/aftersale.ts'
import { movements } from './orders/provider.ts'
import { seedUsers } from '../fixtures.ts'

// Test support for the commerce ledger: the actions several users take against the demo mall, as
// the app sends them, and the books the server must keep whatever they do. Actions name their
// targets by small numbers (the n-th order, the n-th goods) so that a failing run shrinks well.

export type Who = 'buyer' | 'merchant' | 'unverified'
export type Way = 'cardgold' | 'bankcard' | 'weixin' | 'alipay' | 'webpay'

/**
 * The target numbers are taken modulo the current list length, so any non-negative integer is
 * valid, and an action whose list is still empty does nothing.
 */
export type Action =
  | { kind: 'cart'; who: Who; goods: number }
  | { kind: 'checkout'; who: Who; goods: number; cod: boolean; points: boolean }
  | { kind: 'checkoutCart'; who: Who }
  | { kind: 'pay'; who: Who; order: number; way: Way; rightPassword: boolean; settle?: boolean }
  | { kind: 'settleAgain'; trade: number }
  /** A notice the buyer posts itself, as a real provider's would look, without the provider's key. */
  | { kind: 'forgeNotice'; trade: number }
  | { kind: 'cancel'; who: Who; order: number }
  | { kind: 'ship'; order: number }
  | { kind: 'collect'; who: Who; order: number }
  | { kind: 'aftersale'; who: Who; order: number; share: number; toCardGold: boolean; full: boolean }
  | { kind: 'withdraw'; yuan: number }
  | { kind: 'deposit'; rightPassword: boolean }
  | { kind: 'publish'; price: number }
  | { kind: 'consign'; price: number }
  | { kind: 'time'; minutes: number }

const USERS = { buyer: seedUsers.individual, merchant: seedUsers.merchant, unverified: seedUsers.unverified }
/**
 * The order of the entries matters: faults joins the values with a slash to find the sku, here
 * 301:简体中文/单包.
 */
const SPEC_301 = [
  { type: '版本', value: '简体中文' },
  { type: '包装', value: '单包' },
]
/** Goods of the catalogue the actions buy: mall goods, market cards, and listings made meanwhile. */
const GOODS: { goods_id: number; stock: number; spec: unknown[] }[] = [
  { goods_id: 301, stock: 1, spec: SPEC_301 },
  { goods_id: 302, stock: 1, spec: [{ type: '厚度', value: '35pt' }] },
  { goods_id: 303, stock: 3, spec: [] },
  { goods_id: 11, stock: 1, spec: [] },
  { goods_id: 14, stock: 1, spec: [] },
  { goods_id: 4, stock: 1, spec: [] },
  { goods_id: 8, stock: 1, spec: [] },
  { goods_id: 16, stock: 1, spec: [] },
]
const PICKUP = 9001

/**
 * The JSON goes through a Buffer because it can hold Chinese text, and the base64 is URI-encoded
 * because it may contain +, / and =.
 */
const goodsData = (lines: unknown[]) => encodeURIComponent(Buffer.from(JSON.stringify(lines)).toString('base64'))
/**
 * A three-part route such as wallet/cash/create becomes a plugin call with its parts in the query;
 * a two-part one such as cart/save goes straight into the path.
 */
const apiUrl = (route: string, token: string) => {
  const parts = route.split('/')
  const q = `application=app&application_client_type=android&token=${token}&uuid=ledger`
  return parts.length === 3
    ? `/api.php/plugins/index?pluginsname=${parts[0]}&pluginscontrol=${parts[1]}&pluginsaction=${parts[2]}&${q}`
    : `/api.php/${route}?${q}`
}

export class CommerceRun {
  /**
   * Counts the request keys handed out, so that no two requests of a run share one.
   */
  private keyNo = 0
  /** Orders made by the run, oldest first. */
  readonly orders: number[] = []
  /** Provider trades handed out by the run. */
  readonly trades: { trade_no?: string; pay_url?: string }[] = []
  /**
   * Each action is written here as JSON before it is carried out, so after an exception the last
   * entry is the action that was running.
   */
  readonly log: string[] = []
  /** The goods the actions pick from; listings put on sale by the run join them. */
  private readonly goods = [...GOODS]

  /**
   * Requests go through app while rows are looked up directly in ctx.store, so both must belong to
   * the same server.
   */
  constructor(
    readonly app: FastifyInstance,
    readonly ctx: MallContext,
  ) {}

  /**
   * Keys depend only on how many were made before, starting at ledger-000001, so replaying the
   * same actions with the same outcomes sends the same keys.
   */
  private key() {
    return `ledger-${String(++this.keyNo).padStart(6, '0')}`
  }

  /**
   * Returns the parsed reply whatever its code, so callers that depend on success have to test for
   * code 0 themselves. A reply that is not JSON throws.
   */
  async call(route: string, who: Who, body: Record<string, unknown> = {}): Promise<any> {
    const res = await this.app.inject({ method: 'POST', url: apiUrl(route, USERS[who].token), payload: body })
    return res.json()
  }

  /**
   * Sends a GET when no payload is given and a POST otherwise.
   */
  private control(url: string, payload?: unknown) {
    return this.app.inject({ method: payload === undefined ? 'GET' : 'POST', url, headers: { 'x-qz-control': '1' }, payload: payload as never })
  }

  /**
   * Wraps around the list: with 3 orders, n = 7 picks index 1, the second oldest.
   */
  private order(n: number): number | undefined {
    return this.orders.length ? this.orders[n % this.orders.length] : undefined
  }

  /** The run's user who is this party of the order (buyer_id or seller_id), if any. */
  private side(orderId: number, field: 'buyer_id' | 'seller_id'): Who | undefined {
    const o = this.ctx.store.rows<any>('orders').find((x) => x.id === orderId)
    return (Object.keys(USERS) as Who[]).find((w) => o && USERS[w].id === o[field])
  }

  private async settle(body: { trade_no?: string; pay_url?: string }) {
    return this.app.inject({ method: 'POST', url: '/__provider/pay/settle', headers: { 'x-qz-provider': '1' }, payload: body })
  }

  /**
   * Reads back the latest code sent to this number for this type, so the request that sends the
   * code has to come first.
   */
  private async smsCode(mobile: string, type: string): Promise<string> {
    return (await this.control(`/__test/sms?mobile=${mobile}&type=${type}`)).json().data.latest
  }

  /**
   * Carries out one action to its end. Callers must await it before the next one, since later
   * actions choose from the orders, trades and goods this one may add.
   */
  async run(a: Action): Promise<void> {
    this.log.push(JSON.stringify(a))
    switch (a.kind) {
      case 'cart': {
        // The pool grows during a run, so one number can mean different goods: 8 wraps to the
        // first entry at the start, but picks the new listing once one has been added.
        const g = this.goods[a.goods % this.goods.length]
        await this.call('cart/save', a.who, { goods_id: g.goods_id, spec: JSON.stringify(g.spec), stock: g.stock })
        return
      }
      case 'checkout': {
        const g = this.goods[a.goods % this.goods.length]
        const r = await this.call('buy/add', a.who, {
          buy_type: 'goods',
          goods_data: goodsData([g]),
          payment_id: 1,
          address_id: g.goods_id === 303 ? PICKUP : undefined,
          cash_on_delivery: a.cod ? 2 : undefined,
          is_points: a.points ? 1 : 0,
          request_key: this.key(),
        })
        // One checkout can yield several orders, and each becomes a target of its own. A refused
        // checkout adds none.
        if (r.code === 0) this.orders.push(...r.data.order_ids)
        return
      }
      case 'checkoutCart': {
        const rows = this.ctx.store.rows<{ id: number; _user_id: number; goods_id: number }>('cart')
        // Goods 303 are left out because this request carries no address_id, while the direct
        // checkout sends the pickup one for them.
        const ids = rows.filter((c) => c._user_id === USERS[a.who].id && c.goods_id !== 303).map((c) => c.id)
        if (!ids.length) return
        const r = await this.call('buy/add', a.who, { buy_type: 'cart', ids: ids.join(','), payment_id: 1, request_key: this.key() })
        if (r.code === 0) this.orders.push(...r.data.order_ids)
        return
      }
      case 'pay':
        return this.pay(a)
      // Settles a trade that may have been settled already. A second credit for the same trade
      // would show up as an order that took more than its due.
      case 'settleAgain': {
        const t = this.trades.length ? this.trades[a.trade % this.trades.length] : undefined
        if (t) await this.settle(t)
        return
      }
      case 'forgeNotice': {
        const t = this.trades.length ? this.trades[a.trade % this.trades.length] : undefined
        const trade = t && this.ctx.store.rows<any>('provider_trades').find((x) => x.trade_no === t.trade_no || x.pay_url === t.pay_url)
        if (!trade) return
        // The trade holds fen and the notice carries yuan with two decimals: 1234 becomes 12.34.
        const amount = (trade.amount / 100).toFixed(2)
        await this.app.inject({
          method: 'POST',
          url: '/__provider/notify',
          payload: { provider: trade.provider, trade_no: trade.trade_no, amount, result: 'SUCCESS', sign: '0'.repeat(64) },
        })
        return
      }
      case 'cancel':
      // The action's kind doubles as the last part of the route, so renaming either kind would
      // change the request.
      case 'collect': {
        const id = this.order(a.order)
        if (id !== undefined) await this.call(`order/${a.kind}`, a.who, { id, request_key: this.key() })
        return
      }
      case 'ship': {
        const id = this.order(a.order)
        // Shipping is done by the order's own seller, so orders sold by someone outside the run's
        // three users are passed over.
        const seller = id === undefined ? undefined : this.side(id, 'seller_id')
        if (id !== undefined && seller)
          await this.call('order/delivery', seller, { id, express_id: 2, express_number: 'SF1', request_key: this.key() })
        return
      }
      case 'aftersale':
        return this.aftersale(a)
      // The steps build on each other: the first call requests the SMS code that is read next, and
      // the face check needs the certify_id from its start call. Only then is the withdrawal
      // created.
      case 'withdraw': {
        await this.call('user/getCashVerify', 'buyer')
        const verify = await this.smsCode(USERS.buyer.mobile, 'cash')
        const started = await this.call('user/cashHumanFace', 'buyer', { metaInfo: JSON.stringify({ deviceType: 'android' }) })
        await this.app.inject({ method: 'POST', url: '/face-service/verify', payload: { certify_id: started.data?.certify_id, code: '1000' } })
        await this.call('wallet/cash/create', 'buyer', {
          money: String(a.yuan),
          account_id: 2,
          pwd: '123456',
          verify,
          request_key: this.key(),
        })
        return
      }
      case 'deposit':
        await this.call('user/paybond', 'buyer', { id: '', payment_id: 1, psw: a.rightPassword ? '123456' : '000000', request_key: this.key() })
        return
      case 'publish': {
        const [image] = await this.uploads('buyer')
        await this.call('user/publish', 'buyer', {
          type: '1',
          data: [{ desc: '属性测试卡', price: `${a.price}.50`, category_id: 2, user_id: '', team_id: '', images: image }],
        })
        // The new listing's id is read back as the single row of a one-row page, so this depends
        // on the list putting the newest listing first.
        const mine = await this.call('user/publishList', 'buyer', { page: 1, page_size: 1, status: 0 })
        const id = mine.data?.list?.[0]?.id
        if (id === undefined) return
        await this.call('user/unpublish', 'buyer', { id, status: 1 })
        this.goods.push({ goods_id: id, stock: 1, spec: [] })
        return
      }
      // The merchant hands in a card for another account, the buyer finds it in the mail list and
      // puts it on sale for one yuan more: price 20 is listed at 21. From then on checkouts can
      // pick it.
      case 'consign': {
        const [image] = await this.uploads('merchant')
        await this.call('user/publish', 'merchant', {
          type: '2',
          data: [{ desc: '属性寄售卡', price: `${a.price}`, category_id: 2, user_id: '10002', team_id: '', images: image }],
        })
        const held = await this.call('user/mailList', 'buyer', { page: 1, page_size: 1 })
        const id = held.data?.list?.[0]?.id
        if (id === undefined) return
        await this.call('user/publishMail', 'buyer', { data: [{ id, price: `${a.price + 1}` }] })
        this.goods.push({ goods_id: id, stock: 1, spec: [] })
        return
      }
      case 'time':
        // Moves the server's clock forward without waiting; 5 minutes are sent as 300000 ms.
        await this.control('/__test/clock', { advance_ms: a.minutes * 60_000 })
        return
    }
  }

  /**
   * Puts the upload row straight into the store instead of sending a file. The name is fixed per
   * user, so repeated calls reuse one row.
   */
  private async uploads(who: Who): Promise<string[]> {
    const name = `ledger-${who}.png`
    const rows = this.ctx.store.rows<{ name: string; user_id: number }>('uploads')
    if (!rows.some((r) => r.name === name)) rows.push({ name, user_id: USERS[who].id })
    return [`http://localhost:80/static/upload/ueditor/${name}`]
  }

  /**
   * Sends the payment and then whatever second step its way needs. Card gold has none, weixin,
   * alipay and webpay wait for a provider settlement, and a bank card may ask for an SMS code. A
   * refused payment stops before any of these.
   */
  private async pay(a: Extract<Action, { kind: 'pay' }>) {
    const id = this.order(a.order)
    if (id === undefined) return
    const paymentId = { cardgold: 1, bankcard: 2, weixin: 3, alipay: 4, webpay: 5 }[a.way]
    const r = await this.call('order/pay', a.who, {
      ids: id,
      payment_id: paymentId,
      psw: a.rightPassword ? '123456' : '000000',
      card_id: 1,
      request_key: this.key(),
    })
    if (r.code !== 0) return
    if (a.way === 'weixin' || a.way === 'alipay') {
      const t = { trade_no: r.data?.data?.out_trade_no as string }
      if (!t.trade_no) return
      this.trades.push(t)
      // A missing settle flag counts as yes. With an explicit false the trade stays open in the
      // list, where a later settleAgain can still complete it, perhaps after the order was
      // cancelled.
      if (a.settle !== false) await this.settle(t)
    }
    if (a.way === 'webpay') {
      // This way is identified by its payment address instead of a trade number; settle accepts
      // either.
      const t = { pay_url: r.data?.data?.data?.expend?.pay_info as string }
      this.trades.push(t)
      if (a.settle !== false) await this.settle(t)
    }
    if (a.way === 'bankcard' && r.data?.data?.is_card_pay === 1) {
      const verify = await this.smsCode('13800000002', 'card_pay')
      await this.call('order/cardSmsConfirm', a.who, { id, verify })
      // Asks at most three times and stops at the first answer that is not pending. A payment
      // still pending after that is left as it is.
      for (let i = 0; i < 3; i++) {
        const res = await this.call('order/cardPayResult', a.who, { id })
        if (res.data?.pay_status !== 'pending') break
      }
    }
  }

  private async aftersale(a: Extract<Action, { kind: 'aftersale' }>) {
    const id = this.order(a.order)
    if (id === undefined) return
    const o = this.ctx.store.rows<any>('orders').find((x) => x.id === id)
    const line = o?.items?.[0]
    if (!line) return
    const record = await this.call('orderaftersale/aftersale', a.who, { oid: id, did: line.id, identity: 1 })
    // The refundable amount is the base of the request. With 1000 fen, share 50 asks for 500,
    // share 0 is raised to 1, and full asks for 1001, one fen too many.
    const most = cents(record.data?.returned_data?.refund_price)
    // Asks for up to 1.5× what the line may get back, so that the server's cap is tried.
    const asked = a.full ? most + 1 : Math.max(1, Math.floor((most * a.share) / 100))
    await this.call('orderaftersale/create', a.who, {
      order_id: id,
      order_detail_id: line.id,
      type: 0,
      reason: '不想要了',
      number: 0,
      price: (asked / 100).toFixed(2),
      msg: '',
      images: '',
      request_key: this.key(),
    })
    // Fetches the line's state again to learn the id of the request just created. Without an id,
    // or with a seller outside the run, the request is left unanswered.
    const made = (await this.call('orderaftersale/aftersale', a.who, { oid: id, did: line.id, identity: 1 })).data
    const reqId = made?.new_aftersale_data?.id
    const seller = this.side(id, 'seller_id')
    if (reqId === undefined || !seller) return
    // The seller's confirmation is sent ahead of the audit, and the audit names where the refund
    // goes: 1 for card gold, 0 otherwise.
    await this.call('orderaftersale/confirm', seller, { id: reqId, request_key: this.key() })
    await this.call('orderaftersale/audit', seller, { id: reqId, refundment: a.toCardGold ? '1' : '0', request_key: this.key() })
  }
}

// --- the books ---------------------------------------------------------------------------------

const ORDER_STATES = new Set([1, 2, 3, 4, 5, 6])
/**
 * A status outside these sets is reported by faults, so a new server state has to be added here as
 * well.
 */
const AFTERSALE_STATES = new Set([0, 1, 2, 3, 4, 5])
const LISTING_STATES = new Set(['waiting', 'on_sale', 'sold', 'deleted'])
const CARD_PAYMENT_STATES = new Set(['sms', 'pending', 'succeeded', 'failed'])

/**
 * A snapshot to compare with a later one. The balance need not be zero; it only has to stay the
 * same.
 */
export interface Books {
  /** All card gold plus what the platform holds, less what came in from outside and plus what went out, fen. */
  balance: number
  /**
   * Units left per sku, keyed by goods id, a colon and the spec values joined with slashes. A sku
   * without values ends in the bare colon.
   */
  stock: Map<string, number>
  /** The orders there were: the run's own are checked for what they took and hold. */
  orderIds: Set<number>
}

function orders(ctx: MallContext): any[] {
  return ctx.store.rows<any>('orders')
}

/**
 * Sums the completed requests, status 3, per order line in fen: refunds of 300 and 200 on one line
 * give 500. Lines without a refund are absent from the map.
 */
function refundedOf(ctx: MallContext, orderId: number): Map<number, number> {
  const out = new Map<number, number>()
  for (const a of ctx.store.rows<any>('aftersales'))
    if (a.order_id === orderId && a.status === 3) out.set(a.order_detail_id, (out.get(a.order_detail_id) ?? 0) + cents(a.refund_price))
  return out
}

/** What the books say now. */
export function books(ctx: MallContext): Books {
  const s = ctx.store
  const wallets = s.rows<{ normal_money: number }>('wallets').reduce((n, w) => n + w.normal_money, 0)
  let held = 0
  for (const o of orders(ctx)) {
    // Money counts as held while pay_status is 1, less the refunds already completed for that
    // order.
    if (o.pay_status !== 1) continue
    held += cents(o.pay_price)
    for (const fen of refundedOf(ctx, o.id).values()) held -= fen
  }
  // Deposits count with what has been paid in so far, not with their full total.
  held += s.rows<{ pay_amount: number }>('bonds').reduce((n, b) => n + b.pay_amount, 0)
  held += s.rows<{ money: number }>('cash_records').reduce((n, c) => n + c.money, 0)
  // Net money that crossed the platform's edge. An outside payment of 500 raises held and border
  // alike, and a card gold payment of 500 moves from wallets to held, so neither changes the
  // balance.
  const border = movements(s).reduce((n, m) => n + (m.kind === 'in' ? m.amount : -m.amount), 0)
  const stock = new Map<string, number>()
  for (const g of s.rows<any>('mall_goods'))
    for (const sku of g.skus ?? []) stock.set(`${g.id}:${sku.spec.join('/')}`, sku.inventory)
  return { balance: wallets + held - border, stock, orderIds: new Set(orders(ctx).map((o) => o.id)) }
}

/** The faults the books show against the start; empty when they balance. */
export function faults(ctx: MallContext, start: Books): string[] {
  const out: string[] = []
  const now = books(ctx)
  // A positive difference means money came from nowhere, a negative one that it vanished.
  if (now.balance !== start.balance) out.push(`money: ${now.balance - start.balance} fen appeared`)
  // Stock: what is left plus what open orders hold is what there was.
  const heldStock = new Map<string, number>()
  for (const o of orders(ctx)) {
    if (!ORDER_STATES.has(o.status)) out.push(`order ${o.id} in state ${o.status}`)
    const mine = !start.orderIds.has(o.id)
    // States 2 to 4 must go with pay_status 1. State 6 does so only when closed by a refund, since
    // such an order keeps its paid mark; every other state must not be marked paid.
    const paidState = [2, 3, 4].includes(o.status) || (o.status === 6 && !!o._refund_closed)
    if (mine && paidState !== (o.pay_status === 1)) out.push(`order ${o.id}: state ${o.status} with pay_status ${o.pay_status}`)
    // An unpaid order in state 1 already holds its stock. One closed by a refund goes on holding
    // it, so a refund is not expected to put units back.
    const holds = o.status <= 4 || o._refund_closed
    if (mine && holds)
      for (const it of o.items) {
        // Must match the key format in books. Order items carry type and value pairs, while skus
        // carry plain values, hence the extra mapping.
        const k = `${it.goods_id}:${(it.spec ?? []).map((p: { value: string }) => p.value).join('/')}`
        // Goods without a sku under mall_goods, such as market cards, have no entry and are
        // skipped.
        if (now.stock.has(k)) heldStock.set(k, (heldStock.get(k) ?? 0) + (it.buy_number ?? 1))
      }
    // Paid once: what the order took from card gold and from outside is its paid amount.
    if (mine) {
      // Checked for unpaid orders too, whose due is 0, so money that arrives for a cancelled order
      // has to be sent back. A payment of 1000 fen counted twice reads as 2000 for 1000.
      const taken = takenFor(ctx, o)
      const due = o.pay_status === 1 ? cents(o.pay_price) : 0
      if (taken !== due) out.push(`order ${o.id}: took ${taken} fen for ${due}`)
    }
    // Each line may get back at most its own share of the order, even if the order as a whole has
    // paid enough. This covers orders from before the run as well.
    const shares = lineShares(o)
    for (const [line, fen] of refundedOf(ctx, o.id))
      if (fen > (shares.get(line) ?? 0)) out.push(`order ${o.id} line ${line}: refunded ${fen} of ${shares.get(line)}`)
  }
  // For each sku, left plus held must equal the starting count: 3 at the start with 1 held leaves
  // 2. A sku that was not there at the start is reported too.
  for (const [k, left] of now.stock) {
    if (left < 0) out.push(`stock ${k} below zero`)
    if (left + (heldStock.get(k) ?? 0) !== start.stock.get(k)) out.push(`stock ${k}: ${left} left, ${heldStock.get(k) ?? 0} held, ${start.stock.get(k)} at start`)
  }
  for (const a of ctx.store.rows<any>('aftersales'))
    if (!AFTERSALE_STATES.has(a.status)) out.push(`after-sale ${a.id} in state ${a.status}`)
  for (const l of ctx.store.rows<any>('listings')) if (!LISTING_STATES.has(l.state)) out.push(`listing ${l.id} in ${l.state}`)
  for (const p of ctx.store.rows<any>('card_payments'))
    if (!CARD_PAYMENT_STATES.has(p.status)) out.push(`card payment ${p.id} in ${p.status}`)
  for (const c of ctx.store.rows<any>('cash_records')) if (![0, 1, 2].includes(c.status)) out.push(`cash record ${c.id}`)
  // A deposit may not exceed its total, and status 1 has to coincide exactly with full payment, so
  // both a paid deposit without the status and the status without full payment are faults.
  for (const b of ctx.store.rows<any>('bonds'))
    if (b.pay_amount > b.total || (b.status === 1) !== (b.pay_amount === b.total)) out.push(`bond of ${b.user_id}`)
  for (const w of ctx.store.rows<any>('wallets')) if (w.normal_money < 0) out.push(`wallet of ${w.user_id} below zero`)
  return out
}

/** Fen the order took: card gold charged for it, and outside money kept for it. */
function takenFor(ctx: MallContext, o: any): number {
  // Card gold charges are recognised by the exact log text with the order number. If the server's
  // wording changes, this line must follow, or paid orders will read as having taken nothing.
  let fen = 0
  for (const l of ctx.store.rows<any>('wallet_logs'))
    if (l.operation_type === 0 && l.msg === `订单支付 ${o.order_no}`) fen += l.operation_money
  for (const m of movements(ctx.store)) {
    // Compares the whole field, so a movement that names several orders counts for none of them.
    // The run's own payments name one order each.
    if (m.order_ids !== String(o.id)) continue
    // Only money returned with reason closed is subtracted. After-sale refunds stay counted,
    // because the due amount is the full paid price, not reduced by refunds.
    if (m.kind === 'in') fen += m.amount
    else if (m.reason === 'closed') fen -= m.amount
  }
  return fen
}
