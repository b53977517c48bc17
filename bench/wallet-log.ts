// The wallet centre's balance log with 1,000 loaded rows against the same list with 20 rows, in the
// same run: appending one page and the p95 frame time of a scripted scroll.
// Run: npx tsx bench/wallet-log.ts (after a build of the app into dist/).
import users from '../demo-server/mall/seed/users.json' with { type: 'json' }
import { APP_PREFIX } from '../src/bridge/web/storage'
import { control, runListBench } from './lists/run'

const HOLDER = 10002

function logs(n: number) {
  let balance = 500000
  return Array.from({ length: n }, (_, i) => {
    const id = n - i
    const money = 100 + (i % 37) * 10
    const type = i % 3 === 0 ? 0 : 1
    const row = {
      id,
      user_id: HOLDER,
      msg: type ? '卡牌出售收入' : '卡金支付订单',
      business_type_name: type ? '卡牌出售收入' : '卡金支付订单',
      operation_type: type,
      operation_money: money,
      money_type: 0,
      latest_money: balance,
      original_money: balance - (type ? money : -money),
      add_time: `2026-12-${String(1 + (i % 27)).padStart(2, '0')} 10:00:00`,
    }
    balance = row.original_money
    return row
  })
}

await runListBench({
  name: 'wallet balance log',
  row: '[data-test="wallet-log"] [data-test="row"]',
  scroller: '.wu-scroll',
  pageSize: 10,
  seed: async (urls, n) => {
    await control(urls, 'seed', { collection: 'wallet_logs', rows: logs(n) })
  },
  open: async (page, urls) => {
    const origin = new URL(urls.mall).origin
    const user = JSON.parse(JSON.stringify(users.find((u) => u.id === HOLDER)).replaceAll('{mall_url}', origin))
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [APP_PREFIX + 'cache_shop_user_info_key', JSON.stringify(user)] as const,
    )
    await page.goto(`${urls.app}#/pages/plugins/wallet/user/user`)
  },
})
