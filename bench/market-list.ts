// The home tab's goods list with 1,000 loaded rows (50 pages) against the same list with 20 rows, in
// the same run: the time to append one page, and the p95 frame time of a scripted scroll through the
// list. Run: npx tsx bench/market-list.ts (after a build of the app into dist/).
import { control, runListBench } from './lists/run'

/** A market of cards on sale, enough for 51 pages, each with a generated picture of its own. */
function market(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `基准测试卡 ${i + 1} 号 Prizm 篮球 银折`,
    category_id: 1 + (i % 12),
    team_id: 0,
    shop_id: 1 + (i % 8),
    price: (10000 - i).toFixed(2),
    min_price: 10000 - i,
    sales_count: i % 50,
    add_time: '2024-05-01 10:00:00',
  }))
}

await runListBench({
  name: 'market list',
  row: '.sale-row',
  seed: (urls, n) => control(urls, 'seed', { collection: 'market_goods', rows: market(n) }),
  open: async (page, urls) => {
    await page.goto(urls.app)
  },
})
