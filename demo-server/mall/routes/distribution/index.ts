// The distribution plugin of the demo mall: reseller centre, team orders, commissions, team,
// promotion pictures, level introduction, pickup points, recommendation bundles and the customer map.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../../context.ts'
import { servePosters } from '../../posters.ts'
import * as centre from './centre.ts'
import * as extraction from './extraction.ts'
import * as customers from './customers.ts'
import { registerBundleCards } from './bundle-cards.ts'
import * as lists from './lists.ts'
import * as promotion from './promotion.ts'
import * as recommend from './recommend.ts'

export function register(ctx: MallContext): void {
  centre.register(ctx)
  extraction.register(ctx)
  lists.register(ctx)
  promotion.register(ctx)
  registerBundleCards(ctx)
  recommend.register(ctx)
  customers.register(ctx)
}

export function serve(app: FastifyInstance, ctx: MallContext): void {
  servePosters(app, ctx)
}
