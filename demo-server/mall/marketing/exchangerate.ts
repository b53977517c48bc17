/*
 * Works out which currency a request sees and lets the caller switch it. One key per user or
 * device links the two sides: setcurrency stores the choice under it, and currencyOf looks it up
 * again on later requests.
 */
import type { MallContext, MallRequest } from '../context.ts'
import { sameId } from '../../common/store.ts'
import { field, text } from '../fields.ts'

// Currency choice: kept per signed-in user, else per the request's device uuid. Only the symbol
// changes; amounts are not converted.

interface Currency {
  id: number
  name: string
  symbol: string
  is_default?: number
}
interface Choice {
  key: string
  currency_id: number
}

const currencies = (ctx: MallContext) => ctx.store.rows<Currency>('currencies')
const choices = (ctx: MallContext) => ctx.store.rows<Choice>('currency_choices')

/**
 * The prefixes keep user 7 and a device sending uuid "7" apart. A signed-in user's uuid is
 * ignored; null means there is nobody to keep a choice for.
 */
function ownerKey(ctx: MallContext, req: MallRequest): string | null {
  const user = ctx.user(req)
  if (user) return `user:${user.id}`
  const uuid = text(req.query.uuid)
  return uuid === '' ? null : `uuid:${uuid}`
}

/** The currency in force for the request's user or device. */
export function currencyOf(ctx: MallContext, req: MallRequest): Currency | undefined {
  const list = currencies(ctx)
  const key = ownerKey(ctx, req)
  const chosen = key ? choices(ctx).find((c) => c.key === key) : undefined
  // A choice whose currency is no longer listed falls through to the default, then to the first
  // row; an empty list gives undefined.
  return (chosen && list.find((c) => sameId(c.id, chosen.currency_id))) || list.find((c) => Number(c.is_default) === 1) || list[0]
}

const view = (c: Currency) => ({ id: c.id, name: c.name, symbol: c.symbol })

export function register(ctx: MallContext): void {
  ctx.plugin('exchangerate/index/index', (req) => {
    const c = currencyOf(ctx, req)
    return ctx.ok({
      base: { application_name: '货币切换' },
      data: { default: c ? view(c) : null, data: currencies(ctx).map(view) },
    })
  })
  ctx.plugin('exchangerate/index/setcurrency', (req) => {
    const id = text(field(req, 'currency'))
    // Digits only, so blank or signed input finds no currency and fails before anything is stored.
    const c = /^\d+$/.test(id) ? currencies(ctx).find((x) => sameId(x.id, id)) : undefined
    if (!c) return ctx.fail('货币不存在')
    const key = ownerKey(ctx, req)
    if (!key) return ctx.fail('设备标识有误')
    const list = choices(ctx)
    const row = list.find((x) => x.key === key)
    // Overwriting the existing row keeps one choice per key, which the find in currencyOf relies
    // on.
    if (row) row.currency_id = c.id
    else list.push({ key, currency_id: c.id })
    return ctx.ok(null, '切换成功')
  })
}
