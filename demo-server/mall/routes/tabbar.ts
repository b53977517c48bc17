import type { MallContext } from '../context.ts'

// The tab bar's publish sheet (cards held in consignment for the user) and the app version check.

/** A card a merchant holds for a consignor; `status` 0 while it waits for the consignor's price. */
interface ConsignCard {
  id: number
  user_id: number
  status?: number
  title?: string
  [key: string]: unknown
}

/** The demo update package under media/upload/app, with its SHA-256 for the version record. */
export const DEMO_PACKAGE = {
  version: '1.2.0',
  path: '/static/upload/app/qzcorvana-1.2.0.wgt',
  sha256: '011f0706c7f80c0a344e543418317aff2e5bf02318cd9f0a57eaa85560ee6561',
}

function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function register(ctx: MallContext): void {
  ctx.route('user/mailList', (req) => {
    const user = ctx.requireUser(req)
    if (String(user.auth_type ?? '').trim() === '-1') return ctx.fail('请先完成实名认证')
    const page = whole(req.body.page ?? req.query.page, 1, 100000)
    const size = whole(req.body.page_size ?? req.query.page_size, 20, 100)
    const search = String(req.body.search ?? req.query.search ?? '').trim()
    const held = ctx.store
      .rows<ConsignCard>('consign_cards')
      .filter((c) => String(c.user_id) === String(user.id) && Number(c.status ?? 0) === 0)
      .filter((c) => search === '' || String(c.title ?? '').includes(search))
    const list = held.slice((page - 1) * size, page * size).map(({ user_id: _owner, ...row }) => row)
    return ctx.ok({ count: held.length, page, page_size: size, list })
  })

  // The newest published version; the app compares it with its own (sent as `version`).
  ctx.route('index/systemUpdates', () => ctx.ok(ctx.store.record('system_updates')))
}
