// The operators' services of the seeded accounts: a stand-in outside party that answers what a
// person types or taps in an account's conversation. Its pages are small loopback pages.
import type { OfficialRecord } from './index.ts'

/**
 * In each answer built here `status` and `body.code` hold the same number, so a change to one
 * needs the same change to the other.
 */
export interface ProviderAnswer {
  status: number
  body: Record<string, unknown>
}

/**
 * Wraps a successful payload under `data`; failures carry a `message` instead and are built by
 * hand where they arise.
 */
const ok = (data: Record<string, unknown>): ProviderAnswer => ({ status: 200, body: { code: 200, data } })

function article(base: string, o: OfficialRecord, n: number) {
  return {
    title: `${o.name} · 今日卡市速览`,
    image: `${base}/file/velmo-chat-space/his-400x200`,
    content: '热门卡价格小幅上涨，新品补充包本周五发售。',
    link: `${base}/__provider/official/${o.id}/article/${n}`,
  }
}

function articleList(base: string, o: OfficialRecord) {
  return {
    banner: { title: `${o.name} · 本周精选`, image: `${base}/file/velmo-chat-space/his-400x200`, link: `${base}/__provider/official/${o.id}/article/1` },
    items: [2, 3, 4].map((n) => ({
      title: ['新品日历：星河系列第三弹', '鉴定须知：如何挑选评级卡', '拍卖回顾：上周成交榜'][n - 2],
      image: `${base}/file/velmo-chat-space/his-150x100`,
      link: `${base}/__provider/official/${o.id}/article/${n}`,
    })),
  }
}

/** Typed text: keywords give one of each kind of message; anything else is echoed. */
function textAnswer(base: string, o: OfficialRecord, text: string): ProviderAnswer {
  // Typed answers nest the whole payload under `content`, while the menu answers spread theirs
  // beside `format`.
  const wrap = (format: number, content: unknown) => ok({ format, content })
  // Only the comparison is trimmed. " 列表 " still picks the list, but the default branch echoes the
  // text with its spaces.
  switch (text.trim()) {
    case '文章':
      return wrap(6, article(base, o, 1))
    case '列表':
      return wrap(7, articleList(base, o))
    case '图片':
      return wrap(1, { thumb: 'his-150x100', ow: 150, oh: 100 })
    case '名片':
      return wrap(18, { id: o.id, name: o.name })
    case '位置':
      return wrap(5, { name: '卡讯线下体验店', address: '上海市黄浦区南京东路 100 号', image: 'his-map', latitude: 31.2363, longitude: 121.4803 })
    case '文件':
      return wrap(4, { bucket: 'velmo-chat-space', file: 'his-file-1', name: '卡市周报.pdf', size: 2048 })
    default:
      return wrap(0, '已收到：' + text)
  }
}

function menuAnswer(base: string, o: OfficialRecord, code: string): ProviderAnswer {
  switch (code) {
    case 'today':
      // The article's own `content` lands beside `format` here, so the body text sits at the top
      // level and not inside a nested object.
      return ok({ format: 6, ...article(base, o, 1) })
    case 'list':
      return ok({ format: 7, ...articleList(base, o) })
    case 'help':
      return ok({ format: 0, content: `回复“文章”“列表”“图片”“名片”“位置”或“文件”试试，帮助文档：${base}/__provider/official/${o.id}/article/9` })
    case 'broken':
      return { status: 500, body: { code: 500, message: '服务暂不可用' } }
    default:
      return ok({ format: 0, content: '未知菜单：' + code })
  }
}

/** 6004 answers what the app must refuse: an unknown format, or an article whose content is a list. */
function badAnswer(body: Record<string, unknown>): ProviderAnswer {
  // Matches the word anywhere in the text, unlike the exact keywords of `textAnswer`: "看文章" also
  // gets the list content. Every menu tap gets it too, whatever its code.
  return String(body.content ?? '').includes('文章') || body.action === 'menu'
    ? ok({ format: 6, content: ['不是', '文章'] })
    : ok({ format: 42, content: '未知格式' })
}

export function providerAnswer(base: string, o: OfficialRecord, body: unknown): ProviderAnswer {
  // A body that is missing or no object becomes an empty record, so the checks below can read its
  // fields without throwing.
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  // Must come before the other checks: account 6004 gives its odd answers even to a body the 400
  // below would turn down.
  if (Number(o.id) === 6004) return badAnswer(b)
  // Menu taps are handled before the text check, so a tap without `content` is answered as an
  // unknown menu with an empty code, not as a 400.
  if (b.action === 'menu') return menuAnswer(base, o, String(b.content ?? ''))
  if (typeof b.content !== 'string') return { status: 400, body: { code: 400, message: 'content 须为文字' } }
  return textAnswer(base, o, b.content)
}

/**
 * Turns each markup character into its numeric reference, `<` into `&#60;` for instance, which
 * holds in element text and in quoted attributes alike.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A small article or home page titled by the account. */
export function providerPage(o: OfficialRecord, heading: string, text: string): string {
  // Escaped once and used in both the title and the note. The script reads `document.title`, which
  // the browser has already decoded, so the parent gets the plain name.
  const name = escapeHtml(String(o.name))
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${name}</title>
<style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:19px}.note{color:#888;font-size:13px}</style>
</head><body><h1>${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p><p class="note">${name}</p>
<script>parent.postMessage({ type: 'qz-web-title', title: document.title }, '*')</script>
</body></html>
`
}
