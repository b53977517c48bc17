// The distribution plugin of the demo mall: reseller centre, team orders, commissions, team,
// promotion pictures, level introduction and pickup points.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../../context.ts'
import { servePosters } from '../../posters.ts'
import * as centre from './centre.ts'
import * as extraction from './extraction.ts'
import * as lists from './lists.ts'
import * as promotion from './promotion.ts'

export function register(ctx: MallContext): void {
  centre.register(ctx)
  extraction.register(ctx)
  lists.register(ctx)
  promotion.register(ctx)
}

export function serve(app: FastifyInstance, ctx: MallContext): void {
  servePosters(app, ctx)
}
