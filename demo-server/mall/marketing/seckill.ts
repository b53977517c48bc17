/*
 * Tells which flash-sale periods are upcoming, running or over, and what their goods cost. Seeded
 * offsets are added to one epoch per store, and periodStatus compares the result with the clock;
 * both the page's countdown and runningSeckillPrice rest on that status. Nothing derived is saved,
 * so each read has to take the time afresh.
 */
import type { MallContext, MallRequest } from '../context.ts'
import type { SeedStore } from '../../common/store.ts'
import { serverNow } from '../clock.ts'
import { findGoods } from '../goods/catalogue.ts'

// Flash-sale periods: seeded as second offsets from the server's start; status, texts and the
// countdown figures are worked out from the server's clock on every read.

interface SeedPeriod {
  name: string
  start_s: number
  end_s: number
  goods: { goods_id: number; seckill_min_price: string }[]
}
export interface SeckillSeed {
  config: Record<string, unknown>
  goods_detail_icon: string
  periods: SeedPeriod[]
}

/**
 * Keyed by the store object, so each store has its own epoch and the entry doesn't keep a
 * discarded store alive.
 */
const started = new WeakMap<SeedStore, number>()

/** The moment the periods are counted from (the first read after the server started). */
export function seckillEpoch(store: SeedStore): number {
  let at = started.get(store)
  if (at === undefined) {
    at = Date.now()
    started.set(store, at)
  }
  return at
}

export function seckillSeed(store: SeedStore): SeckillSeed {
  const s = store.record<Partial<SeckillSeed>>('seckill')
  return { config: s.config ?? {}, goods_detail_icon: s.goods_detail_icon ?? '', periods: s.periods ?? [] }
}

export type PeriodStatus = 0 | 1 | 2

/**
 * The start is inclusive and the end exclusive: with start_s 60 and end_s 120, second 60 is
 * running and second 120 is over.
 */
export function periodStatus(store: SeedStore, p: SeedPeriod, now = serverNow(store)): PeriodStatus {
  const epoch = seckillEpoch(store)
  if (now < epoch + p.start_s * 1000) return 0
  if (now < epoch + p.end_s * 1000) return 1
  return 2
}

const TEXTS: Record<PeriodStatus, { msg: string; first: string }> = {
  0: { msg: '即将开始', first: '距离开始还剩' },
  1: { msg: '抢购中', first: '距离结束还剩' },
  2: { msg: '已结束', first: '本场已结束' },
}

function timeOf(store: SeedStore, p: SeedPeriod, now: number) {
  const status = periodStatus(store, p, now)
  const epoch = seckillEpoch(store)
  // Counts towards the start before the sale and towards the end during it; once over, the target
  // is now itself, which leaves 0.
  const target = status === 0 ? epoch + p.start_s * 1000 : status === 1 ? epoch + p.end_s * 1000 : now
  const left = Math.max(0, Math.floor((target - now) / 1000))
  return {
    status,
    msg: TEXTS[status].msg,
    time_first_text: TEXTS[status].first,
    hours: Math.floor(left / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
  }
}

/** The flash-sale price of a goods while a period holding it runs by the server's clock, else null. */
export function runningSeckillPrice(store: SeedStore, goodsId: number): string | null {
  const now = serverNow(store)
  for (const p of seckillSeed(store).periods) {
    // A running period without the goods doesn't end the search; if several hold it, the first in
    // seed order sets the price.
    if (periodStatus(store, p, now) !== 1) continue
    const g = p.goods.find((x) => Number(x.goods_id) === goodsId)
    if (g) return g.seckill_min_price
  }
  return null
}

export function register(ctx: MallContext): void {
  const store = ctx.store
  // Fixes the epoch at registration instead of at the first page view; later calls for this store
  // return the same moment.
  seckillEpoch(store)
  ctx.plugin('seckill/index/index', (req: MallRequest) => {
    const seed = seckillSeed(store)
    const now = serverNow(store)
    const periods = seed.periods.map((p) => ({
      name: p.name,
      time: timeOf(store, p, now),
      goods: p.goods.flatMap((g) => {
        const entry = findGoods(ctx, g.goods_id, req)
        // The empty array makes flatMap drop goods the catalogue doesn't find, so the page gets no
        // blank entry.
        if (!entry) return []
        const row = entry.goods as Record<string, unknown>
        return [{ id: row.id, title: row.title, images: row.images, price: row.price, original_price: row.original_price, seckill_min_price: g.seckill_min_price, goods_url: `/pages/goods-detail/goods-detail?id=${row.id}` }]
      }),
    }))
    // The first running period wins, else the first upcoming one in seed order, which need not be
    // the soonest; null when all are over.
    const current = periods.find((p) => p.time.status === 1) ?? periods.find((p) => p.time.status === 0) ?? null
    return ctx.ok({
      config: seed.config,
      periods_list: periods,
      current: current ? { ...current, goods_detail_icon: seed.goods_detail_icon } : null,
    })
  })
}
