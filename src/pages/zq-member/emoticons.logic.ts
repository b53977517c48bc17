// The emoticon store: packs on offer marked by the local subscriptions, and subscribing (recorded
// locally only once the server took it).
import { rt } from '@/runtime'
import { MessageApi, isOk } from '@/zq-api'
import { emoticonNet, insertEmoticonItem, subscribeToemoticon } from '@/zq-data/common'
import { siteinfo } from '@/zq-utils/siteinfo'
import { getToken } from '@/zq-utils/cache'

type Row = Record<string, any>

export const packCover = (id: unknown) => `${siteinfo.baseUrl}${siteinfo.emoticonLogo}${id ?? ''}`
export const itemPicture = (id: unknown) => `${siteinfo.baseUrl}${siteinfo.emoticon}${id ?? ''}`

const validRows = (v: unknown): Row[] =>
  Array.isArray(v) ? v.filter((r) => r && typeof r === 'object' && /^\d+$/.test(String(r.id))) : []

async function subscribedIds(): Promise<Set<string>> {
  try {
    return new Set((await emoticonNet()).map((r) => String(r.id)))
  } catch {
    return new Set()
  }
}

/** The packs on offer, each marked `subscribe` when a local row has its id. */
export async function loadStore(): Promise<Row[]> {
  if (!getToken()) return []
  const reply = await MessageApi.emoticonMail(0)
  const packs = validRows(isOk(reply) ? reply.data : (reply as Row)?.data)
  const mine = await subscribedIds()
  return packs.map((p) => (mine.has(String(p.id)) ? { ...p, subscribe: true } : { ...p }))
}

/** The pack record marked, or null when the server gave none. */
export async function loadPack(id: unknown): Promise<Row | null> {
  if (!getToken()) return null
  const reply = await MessageApi.emoticonDetail(String(id))
  if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return null
  const mine = await subscribedIds()
  return mine.has(String(reply.data.id)) ? { ...reply.data, subscribe: true } : { ...reply.data }
}

export async function loadItems(id: unknown): Promise<Row[] | null> {
  if (!getToken()) return null
  const reply = await MessageApi.emoticon(String(id))
  return isOk(reply) ? validRows(reply.data) : null
}

/** The local row of a pack: the columns the table keeps. */
const packRow = (p: Row) => ({ id: p.id, description: p.description, remove: p.remove, name: p.name, type: p.type, state: p.state })

/**
 * Subscribes a pack: the server first; on success the toast, the pack row and the items (those
 * given, else fetched). False when nothing was done.
 */
export async function subscribe(pack: Row, items?: Row[] | null): Promise<boolean> {
  if (!pack || pack.subscribe) return false
  const reply = await MessageApi.emoticonAdd(String(pack.id))
  if (!isOk(reply)) return false
  rt.showToast({ title: '订阅成功', icon: 'none', duration: 3000 })
  await subscribeToemoticon(packRow(pack))
  if (items !== undefined) {
    if (items && items.length) await insertEmoticonItem(items)
    return true
  }
  void loadItems(pack.id).then((list) => (list && list.length ? insertEmoticonItem(list) : undefined))
  return true
}
