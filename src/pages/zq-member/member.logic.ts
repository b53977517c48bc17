// The person profile: the relation to the signed-in user, what it offers, and the gallery strip.
import { sameId } from '@/zq-utils/message'
import { siteinfo } from '@/zq-utils/siteinfo'

export type Relation = 'friend' | 'colleague' | 'both' | 'oneself' | 'stranger'

type Rows = ReadonlyArray<{ id?: unknown }>

export function relationOf(uid: unknown, me: unknown, friends: Rows, contacts: Rows, boths: Rows): Relation {
  if (uid === undefined || uid === null || uid === '') return 'stranger'
  if (sameId(uid, me)) return 'oneself'
  if (boths.some((r) => sameId(r.id, uid))) return 'both'
  if (friends.some((r) => sameId(r.id, uid))) return 'friend'
  if (contacts.some((r) => sameId(r.id, uid))) return 'colleague'
  return 'stranger'
}

export interface Offer {
  send: boolean
  add: boolean
  voice: boolean
  video: boolean
  del: boolean
  org: boolean
}

const offer = (send: boolean, add: boolean, calls: boolean, del: boolean, org: boolean): Offer => ({
  send,
  add,
  voice: calls,
  video: calls,
  del,
  org,
})

/** The action bar's buttons and the organisation block by relation. */
export const OFFERS: Record<Relation, Offer> = {
  friend: offer(true, false, true, true, false),
  colleague: offer(true, true, true, false, true),
  both: offer(true, false, true, true, true),
  stranger: offer(false, true, false, false, false),
  oneself: offer(false, false, false, false, false),
}

/** The query's person: digits or "system"; anything else is no person. */
export function profileUid(v: unknown): string {
  const text = String(v ?? '')
  return text === 'system' || /^\d{1,12}$/.test(text) ? text : ''
}

export interface GalleryEntry {
  type: number
  content: unknown
}

/** The gallery entries of a reply, each content parsed from its JSON text (unreadable: null). */
export function parseGallery(data: unknown): GalleryEntry[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((e) => e && typeof e === 'object')
    .map((e: Record<string, any>) => {
      let content: unknown = e.content
      if (typeof content === 'string') {
        try {
          content = JSON.parse(content)
        } catch {
          content = null
        }
      }
      return { type: Number(e.type), content }
    })
}

/** The picture of one entry: its own for one picture and video, else the first of its list. */
export function galleryPicture(entry: GalleryEntry): string {
  const c = entry.content as any
  const image = entry.type === 0 || entry.type === 2 ? c?.image : Array.isArray(c) ? c[0]?.image : undefined
  return typeof image === 'string' && image !== ''
    ? siteinfo.baseUrl + siteinfo.friendImage + encodeURIComponent(image)
    : ''
}

/** Past this scroll offset the bar takes the theme's background and the status-bar text turns dark. */
export const HEAD_HEIGHT = 250

/** The status-bar style to set at a scroll offset, or null when no crossing happened. */
export function barCrossing(scrollTop: number, barstatus: number): 'dark' | 'light' | null {
  if (scrollTop >= HEAD_HEIGHT && barstatus === 0) return 'dark'
  if (scrollTop < HEAD_HEIGHT && barstatus === 1) return 'light'
  return null
}
