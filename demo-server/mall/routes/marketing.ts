import type { MallContext } from '../context.ts'
import * as seckill from '../marketing/seckill.ts'
import * as exchangerate from '../marketing/exchangerate.ts'

// Marketing plugins: flash sale, currency switch.
export function register(ctx: MallContext): void {
  seckill.register(ctx)
  exchangerate.register(ctx)
}
