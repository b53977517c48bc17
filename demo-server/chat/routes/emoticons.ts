/*
 * Serves the emoticon packs from the store and records which account subscribes to which pack.
 * Listings and single packs go out without their items, which have a route of their own. Replies
 * carry clones, so nothing done to a reply can alter the stored packs.
 */
import { sameId } from '../../common/store.ts'
import type { ChatContext } from '../context.ts'

// The emoticon store: packs on offer, one pack, its items, and subscribing (kept per account in
// `subscriptions`, which the base data's `emoticonList` reads).

const PAGE_SIZE = 20

export function register(ctx: ChatContext): void {
  const packs = () => ctx.store.rows('emoticons')
  const pack = (id: string) => (/^\d+$/.test(id) ? packs().find((p) => sameId(p.id, id)) : undefined)
  const bare = ({ itemList: _items, ...p }: Record<string, any>) => structuredClone(p)

  ctx.route('GET /emoticon/mall/list/:page', (req) => {
    // Pages count from 0, so page 1 holds packs 20 to 39. Text that is no number falls back to the
    // first page.
    const page = /^\d+$/.test(req.params.page) ? Number(req.params.page) : 0
    return ctx.ok(packs().slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE).map(bare))
  })

  ctx.route('GET /emoticon/item/list/:id', (req) => {
    const p = pack(req.params.id)
    if (!p) return ctx.fail('表情包不存在', 404)
    return ctx.ok(structuredClone(p.itemList ?? []))
  })

  ctx.route('GET /emoticon/:id', (req) => {
    const p = pack(req.params.id)
    if (!p) return ctx.fail('表情包不存在', 404)
    return ctx.ok(bare(p))
  })

  ctx.route('POST /emoticon/:id', (req) => {
    const p = pack(req.params.id)
    if (!p) return ctx.fail('表情包不存在', 404)
    const me = req.account!
    const rows = ctx.store.rows('subscriptions')
    let row = rows.find((r) => sameId(r.uid, me.id))
    if (!row) {
      row = { uid: me.id, packs: [] }
      rows.push(row)
    }
    // Subscribing twice leaves the list as it is and still answers with success.
    if (!(row.packs ?? []).some((id: unknown) => sameId(id, p.id))) row.packs = [...(row.packs ?? []), p.id]
    return ctx.ok(null, '订阅成功')
  })
}
