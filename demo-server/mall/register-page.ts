// The page an invitation poster's QR code opens: the code, and a link into the app's registration
// with it filled in.
import type { FastifyInstance } from 'fastify'

/**
 * The anchors make the whole value letters and digits, 1 to 16 of them, which is why
 * registerPageHtml can put it into the markup without escaping. ZHOU8K matches; an empty value or
 * one with an angle bracket does not.
 */
const CODE = /^[A-Za-z0-9]{1,16}$/

export function registerPageHtml(code: string): string {
  // One test decides both the link and the shown block, so a refused code appears in neither and
  // the page still offers plain registration.
  const valid = CODE.test(code)
  const link = valid
    ? `/#/pages/login/register?invite_code=${encodeURIComponent(code)}`
    : '/#/pages/login/register'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>注册 QZCorvana</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#f5f5f5;color:#333}
main{max-width:420px;margin:0 auto;padding:48px 24px;text-align:center}
h1{font-size:22px;margin:0 0 8px}
.code{margin:24px 0;padding:16px;border-radius:12px;background:#fff;font-size:28px;letter-spacing:4px;font-weight:600}
a{display:block;padding:14px;border-radius:24px;background:#20a53a;color:#fff;text-decoration:none;font-size:17px}
</style>
</head>
<body>
<main>
<h1>好友邀请你加入 QZCorvana</h1>
${valid ? `<p>你的邀请码</p>\n<div class="code" data-test="invite-code">${code}</div>` : '<p>邀请码无效，仍可直接注册</p>'}
<a href="${link}" data-test="register-link">去注册</a>
</main>
</body>
</html>
`
}

export function serveRegisterPage(app: FastifyInstance): void {
  app.get('/register/index.html', async (req, reply) => {
    const query = req.query as Record<string, unknown>
    // A repeated invite_code parses to an array and counts as no code.
    const code = typeof query.invite_code === 'string' ? query.invite_code.trim() : ''
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    return registerPageHtml(code)
  })
}
