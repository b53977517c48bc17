// The questions home with 1,000 loaded questions (50 pages) against the same list with 20, in the
// same run: appending one page and the p95 frame time of a scripted scroll.
// Run: npx tsx bench/ask-home.ts (after a build of the app into dist/).
import { control, runListBench } from './lists/run'

function questions(n: number) {
  const now = Date.now()
  return Array.from({ length: n }, (_, i) => ({
    id: 90000 + i,
    user_id: 10001,
    title: `卡牌问题 ${i + 1}`,
    content: `关于卡牌 ${i + 1} 的品相与评级，想请教一下大家。`,
    is_reply: i % 3 === 0 ? '1' : '0',
    reply: '',
    tel: '',
    images: [],
    goods_id: 0,
    is_anonymous: 0,
    access_count: i % 200,
    _public: true,
    _at: now - i * 60_000,
    _reply_at: 0,
  }))
}

await runListBench({
  name: 'questions home',
  row: '[data-test="ask-row"]',
  scroller: '.ask-scroll',
  seed: async (urls, n) => {
    await control(urls, 'seed', { collection: 'ask_questions', rows: questions(n) })
  },
  open: async (page, urls) => {
    await page.goto(`${urls.app}#/pages/plugins/ask/index/index`)
  },
})
