import { url_open } from '@/app/links'

/** The target of a server item (banner, icon, layout block): its `url`, else its `event_value`. */
export function itemLink(item: unknown): string {
  if (!item || typeof item !== 'object') return ''
  const r = item as Record<string, unknown>
  for (const v of [r.url, r.event_value]) if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return ''
}

/** Opens an item's target through the link handler; an item without one does nothing. */
export function openItem(item: unknown): void {
  const link = itemLink(item)
  if (link) url_open(link)
}

/** The picture of a server item. */
export function itemImage(item: unknown): string {
  if (!item || typeof item !== 'object') return ''
  const r = item as Record<string, unknown>
  for (const v of [r.images_url, r.images, r.img]) if (typeof v === 'string' && v !== '') return v
  return ''
}

/** The items of a list a server sent; anything else is an empty list. */
export function itemList(value: unknown): Record<string, any>[] {
  return Array.isArray(value)
    ? value.filter((v): v is Record<string, any> => !!v && typeof v === 'object')
    : []
}
