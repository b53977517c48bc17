/*
 * Serves the comment form of an order and saves it; both routes demand a login and call freshen
 * first, leaving the checks of order and content to the two functions from orders/comments.ts.
 */
import type { MallContext } from '../context.ts'
import { freshen } from '../orders/actions.ts'
import { orderComments, saveComments } from '../orders/comments.ts'

// The buyer's comments on a finished order.

export function register(ctx: MallContext): void {
  ctx.route('order/comments', (req) => {
    const user = ctx.requireUser(req)
    freshen(ctx)
    const data = orderComments(ctx, req, user.id, req.body?.id)
    // A text is the refusal, anything else the data.
    return typeof data === 'string' ? ctx.fail(data) : ctx.ok(data)
  })
  ctx.route('order/commentssave', (req) => {
    const user = ctx.requireUser(req)
    freshen(ctx)
    const done = saveComments(ctx, req, user.id, req.body ?? {})
    return done.ok ? ctx.ok(null, done.msg) : ctx.fail(done.msg)
  })
}
