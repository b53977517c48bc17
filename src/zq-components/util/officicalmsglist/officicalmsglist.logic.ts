// What an official account's bubble works out from a row: its text, its links and its layout.
import { emojToHtml } from '@/zq-data/common/emoji'
import { chatHtml, markLinks } from '@/zq-components/msglist/msglist.logic'
import { readContent } from '@/zq-utils/message/formats'

type Row = Record<string, any>

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Account text as HTML: escaped, then emoji pictures at 26 px, then links, then the sanitiser. */
export function officialTextHtml(content: unknown): string {
  return chatHtml(markLinks(emojToHtml(escape(String(content ?? '')), 26)))
}

/** Only web addresses open in the phone's browser. */
export function webLink(url: unknown): string {
  const text = String(url ?? '').trim()
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/** Articles and article lists span the row, with no avatar and no name. */
export const spansRow = (format: unknown) => [6, 7].includes(Number(format))

/** Formats drawn without a bubble frame. */
export const bareBody = (format: unknown) => [1, 3, 15].includes(Number(format))

/** The entries of an article list: the banner first, then the items with a picture and title. */
export function listEntries(content: unknown): { title: string; image: string; link: string }[] {
  const c = readContent<Row>(content)
  const one = (e: unknown) => {
    const r = e && typeof e === 'object' ? (e as Row) : {}
    return { title: String(r.title ?? ''), image: String(r.image ?? ''), link: String(r.link ?? '') }
  }
  return [...(c.banner ? [one(c.banner)] : []), ...(Array.isArray(c.items) ? c.items.map(one) : [])]
}

/** A picture of an account's answer: a full address as it is, else a key of the chat store. */
export function mediaAddress(baseUrl: string, folder: string, key: unknown): string {
  const k = String(key ?? '')
  if (/^https?:\/\//i.test(k)) return k
  return baseUrl + folder + encodeURIComponent(k)
}
