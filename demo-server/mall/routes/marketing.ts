import type { MallContext } from '../context.ts'
import * as seckill from '../marketing/seckill.ts'
import * as exchangerate from '../marketing/exchangerate.ts'
import * as activity from '../marketing/activity.ts'
import * as content from '../marketing/content.ts'

// Marketing plugins: flash sale, currency switch, activities, live rooms, tags, brands, designed blocks.
export function register(ctx: MallContext): void {
  seckill.register(ctx)
  exchangerate.register(ctx)
  activity.register(ctx)
  content.register(ctx)
}
