import type { MallContext } from '../context.ts'
import { currencyOf } from '../marketing/exchangerate.ts'
import { operateRecord } from '../user-figures.ts'

// The app frame's routes: configuration, the signed-in user and the chat account hand-over.

export function register(ctx: MallContext): void {
  ctx.route('base/common', (req) => {
    const config = ctx.store.record<Record<string, unknown>>('config')
    const currency = currencyOf(ctx, req)
    return ctx.ok(currency ? { ...config, currency_symbol: currency.symbol } : config)
  })

  ctx.route('personal/index', (req) => {
    const user = ctx.requireUser(req)
    return ctx.ok({
      data: user,
      operate: operateRecord(ctx.store, user),
      bond_status: user._bond_status ?? 0,
      gender_list: ctx.store.record('personal').gender_list ?? [],
    })
  })

  ctx.route('user/getImInfo', async (req) => {
    const user = ctx.requireUser(req)
    let token: string | null = null
    // Users made by registration or a platform login get their chat account on first ask.
    if ((user.im_id === undefined || user.im_id === '' || !user.im_token) && ctx.provisionChat) {
      const account = await ctx.provisionChat({ nickname: String(user.nickname ?? ''), mobile: String(user.mobile ?? '') })
      if (account) {
        user.im_id = account.id
        user.im_token = account.token
        token = account.token
      }
    }
    if (user.im_id === undefined || user.im_id === '' || !user.im_token) return ctx.fail('聊天账号尚未开通')
    // Each hand-over is one device's chat sign-in, with a token of its own, so that two phones of
    // one account do not take each other's socket.
    token ??= (await ctx.issueChatToken?.(user.im_id)) ?? user.im_token
    return ctx.ok({
      im_id: user.im_id,
      im_token: token,
      nickname: user.nickname ?? '',
      mobile_security: user.mobile_security ?? '',
      mobile: user.mobile ?? '',
    })
  })
}
