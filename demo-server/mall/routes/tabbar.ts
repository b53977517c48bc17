import type { MallContext } from '../context.ts'

// The app version check (the publish sheet's count is the consignor's list, user/mailList).

/** The demo update package under media/upload/app, with its SHA-256 for the version record. */
export const DEMO_PACKAGE = {
  version: '1.2.0',
  path: '/static/upload/app/qzcorvana-1.2.0.wgt',
  sha256: '011f0706c7f80c0a344e543418317aff2e5bf02318cd9f0a57eaa85560ee6561',
}

export function register(ctx: MallContext): void {
  // The newest published version; the app compares it with its own (sent as `version`).
  ctx.route('index/systemUpdates', () => ctx.ok(ctx.store.record('system_updates')))
}
