// The coupon plugin: the mall's and a shop's coupon centre, receiving, and the user's coupons.
import type { MallContext } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { couponDefs, couponView, offeredCoupons, receiveCoupon, userCoupons } from '../coupons.ts'
import { field, text } from '../fields.ts'

export function register(ctx: MallContext): void {
  // A function, so that the record is read at each request and not once at registration.
  const base = () => ctx.store.record<Record<string, any>>('coupon_base')

  ctx.plugin('coupon/index/index', (req) => {
    const user = ctx.user(req)
    // Shop id 0 selects the mall's own coupons. Guests may look too and are passed as null.
    return ctx.ok({ base: base(), data: offeredCoupons(ctx.store, 0, user?.id ?? null) })
  })

  ctx.plugin('coupon/index/shop', (req) => {
    const id = text(field(req, 'shop_id'))
    // Since 0 stands for the mall, it is refused here along with anything that isn't all digits.
    if (!/^\d+$/.test(id) || id === '0') return ctx.fail('店铺id有误')
    const shop = ctx.store.rows<Record<string, any>>('market_shops').find((s) => sameId(s.id, id))
    if (!shop) return ctx.fail('店铺不存在')
    const user = ctx.user(req)
    return ctx.ok({
      base: base(),
      shop: {
        id: shop.id,
        name: shop.name,
        logo: shop.logo,
        url: '/pages/plugins/shop/detail/detail?id=' + shop.id,
      },
      data: offeredCoupons(ctx.store, Number(id), user?.id ?? null),
    })
  })

  ctx.plugin('coupon/coupon/receive', (req) => {
    const user = ctx.requireUser(req)
    const got = receiveCoupon(ctx.store, user.id, field(req, 'coupon_id'))
    // A text is the reason for refusing; otherwise got is the coupon now held.
    if (typeof got === 'string') return ctx.fail(got)
    // The assertion relies on the definition just received from still being in the list.
    const def = couponDefs(ctx.store).find((d) => sameId(d.id, got._def_id))!
    // The view is built after receiving, so it shows the new count and state.
    return ctx.ok({ coupon: couponView(ctx.store, def, user.id) }, '领取成功')
  })

  ctx.plugin('coupon/coupon/index', (req) => {
    const user = ctx.requireUser(req)
    return ctx.ok(userCoupons(ctx.store, user.id))
  })
}
