// The customer map: the asker's team (three levels down) that has an address, with the place
// (distribution_team_places) and the number of team orders of each.
import type { MallContext } from '../../context.ts'
import { sameId } from '../../../common/store.ts'
import { depthBelow, members, teamOrders } from './team.ts'

interface Place {
  id: number
  province_name: string
  city_name: string
  county_name: string
  address_detail: string
  lng?: number
  lat?: number
  username?: string
}

export function register(ctx: MallContext): void {
  ctx.plugin('distribution/map/index', (req) => {
    const user = ctx.requireUser(req)
    const places = ctx.store.rows<Place>('distribution_team_places')
    const orders = teamOrders(ctx)
    const rows = members(ctx)
      .filter((m) => depthBelow(ctx, user.id, m.id) > 0)
      .flatMap((m) => {
        const p = places.find((x) => sameId(x.id, m.id))
        if (!p) return []
        const located = Number.isFinite(Number(p.lng)) && Number.isFinite(Number(p.lat)) && p.lng !== undefined && p.lat !== undefined
        return [
          {
            id: m.id,
            avatar: m.avatar,
            user_name_view: m.user_name_view,
            username: p.username ?? '',
            mobile: m.mobile ?? '',
            email: m.email ?? '',
            address: `${p.province_name}${p.city_name}${p.county_name}${p.address_detail}`,
            lng: located ? Number(p.lng) : '',
            lat: located ? Number(p.lat) : '',
            order_count: orders.filter((o) => sameId(o.buyer_id, m.id)).length,
          },
        ]
      })
    return ctx.ok({ user: rows })
  })
}
