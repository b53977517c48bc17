// Official accounts on the chat server, and the exchange with an account's own service (webhook).
import { ajax, seg, type ChatFailure, type ChatReply } from './request'
import { callWebhook, type WebhookAnswer } from './webhook'
import { toTree } from '@/zq-data/common/tree'

/** An account as the server gives it; the local `Officials` row keeps the stored fields. */
export interface OfficialAccount {
  id: number
  account: string
  name: string
  description?: string
  greet?: string
  webhook?: string
  website?: string
  menuList?: OfficialMenuItem[]
  remove?: number
  disturb?: number
}

/** One menu row: type 1 sends `code` to the webhook, 2 opens `content`, 3 shows `content`. */
export interface OfficialMenuItem {
  id: number
  parentId: number
  name: string
  type: number
  code?: string
  content?: string
  children?: OfficialMenuItem[]
  level?: number
}

/** What the conversation posts to the account's service. */
export type WebhookMessage =
  | { content: string; format: 0; action: 'text' }
  | { content: string; action: 'menu'; uid: number }

type Reply<T> = Promise<ChatReply<T> | ChatFailure>
const form = { needToken: true, isJson: false }

export const ChatOfficialApi = {
  follow: (id: number | string): Reply<unknown> => ajax({ url: `/micro/server/subscribe/${seg(id)}`, method: 'post', ...form }),
  unFollow: (id: number | string): Reply<unknown> => ajax({ url: `/micro/server/subscribe/${seg(id)}`, method: 'delete', ...form }),
  getOfficalAccountList: (page: number = 0, size: number = 0, params: Record<string, unknown> = {}): Reply<OfficialAccount[]> =>
    ajax({ url: `/micro/server/search/${seg(page)}/${seg(size)}`, method: 'get', params, ...form }),
  getOfficalDetail: (id: number | string): Reply<OfficialAccount> => ajax({ url: `/micro/server/${seg(id)}`, method: 'get', ...form }),
  getOfficalmenu: (id: number | string): Reply<OfficialMenuItem[]> => ajax({ url: `/micro/server/menu/list/${seg(id)}`, method: 'get', ...form }),
  /** To the account's own service: JSON, no chat token, only to an allowed address. */
  sendText: (body: WebhookMessage, webhook: unknown): Promise<WebhookAnswer> => callWebhook(webhook, body as Record<string, unknown>),
}

export const getOfficalDetail = ChatOfficialApi.getOfficalDetail

/** The menu as a tree in the server's order; anything but a list is an empty menu. */
export function menuTree(data: unknown): OfficialMenuItem[] {
  if (!Array.isArray(data)) return []
  const rows = data.filter((r): r is OfficialMenuItem => !!r && typeof r === 'object').map((r) => ({ ...r }))
  return toTree(rows, 'id', 'parentId')
}

const isText = (v: unknown) => typeof v === 'string'
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v)
const isId = (v: unknown) => isNum(v) || (typeof v === 'string' && /^\d+$/.test(v))
const link = (v: unknown) => !!v && typeof v === 'object' && isText((v as any).title) && isText((v as any).image) && isText((v as any).link)

/** The content shape each format an account may answer with must have. */
const SHAPES: Record<number, (c: Record<string, unknown>) => boolean> = {
  1: (c) => isText(c.thumb),
  3: (c) => isText(c.image),
  4: (c) => isText(c.name) && isText(c.file) && isText(c.bucket) && isNum(c.size),
  5: (c) => isText(c.name) && isText(c.address) && isText(c.image) && isNum(c.latitude) && isNum(c.longitude),
  6: (c) => isText(c.title) && isText(c.image) && isText(c.content) && isText(c.link),
  7: (c) => link(c.banner) && Array.isArray(c.items) && c.items.every(link),
  14: (c) => isId(c.id) && isText(c.name),
  15: (c) => isId(c.itemId),
  18: (c) => isId(c.id) && isText(c.name),
}

function asRecord(v: unknown): Record<string, unknown> | null {
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/**
 * The message an answer holds, or null (logged) when it is no message for the person: a refusal,
 * a format accounts do not send, or content of the wrong shape. Typed text keeps `content` of the
 * answer's data; a menu answer keeps the whole data as JSON text (a text answer keeps its text).
 */
export function answerMessage(answer: unknown, action: 'text' | 'menu'): { format: number; content: string } | null {
  const drop = (why: string) => {
    console.warn('[official] webhook answer dropped: ' + why)
    return null
  }
  const a = asRecord(answer)
  if (!a || Number(a.code) !== 200) return drop('no code 200')
  const data = asRecord(a.data)
  if (!data) return drop('no data')
  const format = Number(data.format)
  if (format === 0) return isText(data.content) ? { format, content: data.content as string } : drop('text is no text')
  const shape = SHAPES[format]
  if (!shape) return drop('format ' + String(data.format))
  const content = action === 'text' ? asRecord(data.content) : data
  if (!content || !shape(content)) return drop('content of format ' + format)
  return { format, content: JSON.stringify(content) }
}
