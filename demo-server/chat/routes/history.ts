/*
 * Answers two read-only lookups over the stored messages, one for a pair of people and one for a
 * group. Each handler selects the rows of its conversation, and page then sorts, cuts and copies
 * them.
 */
import { sameId } from '../../common/store.ts'
import type { ChatContext } from '../context.ts'

// The server's message history: one conversation's messages, newest first, a page of 20 older
// than `fromId` (the newest page without it).

const PAGE = 20

export function register(ctx: ChatContext): void {
  const messages = () => ctx.store.rows<Record<string, any>>('messages')
  const page = (rows: Record<string, any>[], fromId: string) => {
    // With ids 1 to 50, no fromId gives 50 down to 31, and fromId 31 then gives 30 down to 11.
    const start = /^\d+$/.test(fromId) ? Number(fromId) : Infinity
    // filter makes a new array, so the in-place sort cannot reorder the store.
    return rows
      .filter((m) => Number(m.id) < start)
      .sort((a, b) => Number(b.id) - Number(a.id))
      .slice(0, PAGE)
      .map(({ _from: _drop, ...m }) => structuredClone(m))
  }

  ctx.route('GET /message/lookup/p2p', (req) => {
    const me = req.account!
    const peer = String(req.query.id ?? '')
    if (!/^\d+$/.test(peer)) return ctx.fail('参数错误', 400)
    // A recall changes a message's action, so recalled messages drop out here.
    const between = messages().filter(
      (m) =>
        String(m.action) === '0' &&
        ((sameId(m.sender, me.id) && sameId(m.receiver, peer)) || (sameId(m.sender, peer) && sameId(m.receiver, me.id))),
    )
    return ctx.ok(page(between, String(req.query.fromId ?? '')))
  })

  ctx.route('GET /message/lookup/group', (req) => {
    const me = req.account!
    const id = String(req.query.id ?? '')
    const group = /^\d+$/.test(id) ? ctx.store.rows('groups').find((g) => sameId(g.id, id)) : undefined
    if (!group) return ctx.fail('群组不存在', 404)
    if (!(group.memberList ?? []).some((m: any) => sameId(m.uid, me.id))) return ctx.fail('不是群成员', 403)
    const rows = messages().filter((m) => sameId(m.sender, id) && ['3', '4'].includes(String(m.action)))
    return ctx.ok(page(rows, String(req.query.fromId ?? '')))
  })
}
