// The points mall: its settings, the asker's points and the goods that points buy.
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { searchRecords } from '../goods/search-source.ts'
import { pointsOf } from '../points.ts'

export function register(ctx: MallContext): void {
  ctx.plugin('points/index/index', (req) => {
    // Taking goods_exchange out of the rest keeps the raw id and points pairs out of the reply's
    // base.
    const { goods_exchange, ...base } = ctx.store.record<Record<string, any>>('points_base')
    const wanted: { goods_id: number; integral: number }[] = Array.isArray(goods_exchange) ? goods_exchange : []
    const records = searchRecords(ctx, req)
    // The result follows the configured order. An entry whose goods id is not among the search
    // records is dropped, and the points needed replace the row's own price, as a string.
    const goods = wanted.flatMap((w) => {
      const r = records.find((x) => sameId(x.id, w.goods_id))
      return r ? [{ ...r.row(), price: String(w.integral) }] : []
    })
    const user = ctx.user(req)
    return ctx.ok({
      base: { ...base, goods_exchange_data: goods },
      user_integral: user ? { integral: pointsOf(ctx.store, user.id) } : null,
    })
  })
}
