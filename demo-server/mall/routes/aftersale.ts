import type { MallContext } from '../context.ts'
import { freshen } from '../orders/actions.ts'
import { aftersaleRecord, createAftersale, stepAftersale } from '../orders/aftersale.ts'
import type { AftersaleAction } from '../orders/state.ts'
import { oncePerRequestKey } from '../request-key.ts'

// The after-sale routes of an order line: the record, the request and each step of its road.

export function register(ctx: MallContext): void {
  ctx.route('orderaftersale/aftersale', (req) => {
    const user = ctx.requireUser(req)
    freshen(ctx)
    const record = aftersaleRecord(ctx, req, user.id, req.body ?? {})
    return typeof record === 'string' ? ctx.fail(record) : ctx.ok(record)
  })
  // Every step is one submission: a retry with its request key is told the first answer.
  ctx.route('orderaftersale/create', (req) => {
    const user = ctx.requireUser(req)
    return oncePerRequestKey(ctx.store, user.id, req.route, req.body ?? {}, () => {
      freshen(ctx)
      const done = createAftersale(ctx, req, user.id, req.body ?? {})
      return done.ok ? ctx.ok(null, done.msg) : ctx.fail(done.msg)
    })
  })
  const steps: AftersaleAction[] = ['confirm', 'refuse', 'delivery', 'audit', 'cancel']
  for (const action of steps)
    ctx.route(`orderaftersale/${action}`, (req) => {
      const user = ctx.requireUser(req)
      return oncePerRequestKey(ctx.store, user.id, req.route, req.body ?? {}, () => {
        freshen(ctx)
        const done = stepAftersale(ctx, user.id, action, req.body ?? {})
        return done.ok ? ctx.ok(null, done.msg) : ctx.fail(done.msg)
      })
    })
}
