// The customer map: the asker's team (three levels down) that has an address, with the place
// (distribution_team_places) and the number of team orders of each.
import type { MallContext } from '../../context.ts'
import { members, teamOrders, type Member } from './team.ts'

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

/** The members one, two and three steps below the user, nearest first. */
function teamOf(all: readonly Member[], userId: number): Member[] {
  // Groups the members by referrer in one pass, so each step down is a lookup and not a new scan.
  // Keys are strings, so a numeric and a text id meet.
  const below = new Map<string, Member[]>()
  for (const m of all) {
    const k = String(m._referrer_id)
    const list = below.get(k)
    if (list) list.push(m)
    else below.set(k, [m])
  }
  const out: Member[] = []
  let level = [String(userId)]
  // Each round replaces the level with the ids found below it. The fixed three rounds also end the
  // walk if the referrals were to form a loop.
  for (let depth = 0; depth < 3; depth++) {
    const next: string[] = []
    for (const id of level) for (const m of below.get(id) ?? []) {
      out.push(m)
      next.push(String(m.id))
    }
    level = next
  }
  return out
}

export function register(ctx: MallContext): void {
  ctx.plugin('distribution/map/index', (req) => {
    const user = ctx.requireUser(req)
    // A place is stored under the id of its member, so the two are joined by id.
    const places = new Map(ctx.store.rows<Place>('distribution_team_places').map((p) => [String(p.id), p]))
    const counts = new Map<string, number>()
    // Counts the orders per buyer once, for the whole collection; buyers outside the asker's team
    // are simply never looked up.
    for (const o of teamOrders(ctx)) counts.set(String(o.buyer_id), (counts.get(String(o.buyer_id)) ?? 0) + 1)
    // Sorting by id replaces the nearest-first order of teamOf. It works in place, which is
    // harmless because that array is built anew for the call.
    const rows = teamOf(members(ctx), user.id)
      .sort((a, b) => a.id - b.id)
      .flatMap((m) => {
        // The empty array makes flatMap drop a member without a stored place.
        const p = places.get(String(m.id))
        if (!p) return []
        // Both coordinates must be usable, or both go out as '': a point with only one of them
        // could not be drawn.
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
            order_count: counts.get(String(m.id)) ?? 0,
          },
        ]
      })
    return ctx.ok({ user: rows })
  })
}
