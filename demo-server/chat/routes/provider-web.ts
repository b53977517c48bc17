// Small web pages of outside parties for the in-app browser (the official accounts' home pages link
// here): pages that name their title to the app, one that names none, one whose nested frame forges
// a title, and one that tries to take over the whole app.
import type { FastifyInstance } from 'fastify'
import type { ChatContext } from '../context.ts'

export function register(_ctx: ChatContext): void {}

const TITLE_SCRIPT = `<script>parent.postMessage({ type: 'qz-web-title', title: document.title }, '*')</script>`

function page(title: string, body: string, opts: { postTitle?: boolean } = {}): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:19px}a{color:#0081ff}.note{color:#888;font-size:13px}</style>
</head><body>
${body}
${opts.postTitle === false ? '' : TITLE_SCRIPT}
</body></html>
`
}

const PAGES: Record<string, string> = {
  kaxun: page(
    '卡讯 · 每日卡市',
    `<h1>卡讯</h1><p>每日卡市行情与新品发售。</p><p><a href="calendar">新品日历</a> · <a href="untitled">往期回顾</a></p>`,
  ),
  calendar: page('新品日历', `<h1>新品日历</h1><p>本月新品：星河系列补充包（第三弹）。</p><p><a href="kaxun">返回卡讯</a></p>`),
  untitled: page('', `<h1>往期回顾</h1><p class="note">这个页面没有标题。</p>`, { postTitle: false }),
  forged: page(
    '真实标题',
    `<h1>内嵌页面</h1><p class="note">下面的内嵌框架会冒充本页向应用发送标题。</p><iframe src="forged-inner" title="内嵌" style="width:100%;height:80px;border:1px solid #ddd"></iframe>`,
  ),
  'forged-inner': page(
    '内嵌',
    `<script>top.postMessage({ type: 'qz-web-title', title: '伪造的标题' }, '*'); parent.postMessage({ type: 'qz-web-title', title: '伪造的标题' }, '*')</script><p class="note">内嵌框架</p>`,
    { postTitle: false },
  ),
  'top-nav': page(
    '跳转测试',
    `<h1>跳转测试</h1><p id="result" class="note">正在尝试离开应用…</p>
<script>try { top.location.href = '/__provider/web/taken-over' } catch (e) { document.getElementById('result').textContent = '已被阻止' }</script>`,
  ),
  'taken-over': page('已接管', `<h1>已接管</h1>`),
}

export function serve(app: FastifyInstance, ctx: ChatContext): void {
  // Each visit is kept for tests: what a page was asked with (query and the headers that could carry a login).
  app.get('/__test/web-visits', async () => ({ code: 200, message: 'ok', data: ctx.store.rows('webVisits') }))
  app.get('/__provider/web/:name', async (req, reply) => {
    const h = req.headers
    ctx.store.rows('webVisits').push({
      path: req.url.split('?')[0],
      query: { ...(req.query as Record<string, unknown>) },
      headers: Object.fromEntries(
        ['access-token', 'authorization', 'cookie', 'referer'].filter((k) => h[k] !== undefined).map((k) => [k, String(h[k])]),
      ),
    })
    const html = PAGES[String((req.params as Record<string, string>).name ?? '')]
    if (html === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html)
  })
}
