import { itemList } from '../item-link'

/** The kinds of layout blocks drawn; other kinds are skipped. */
export type LayoutKind = 'banner' | 'icon-nav' | 'image' | 'title' | 'text' | 'spacer' | 'goods' | 'rich-text'

const KIND_NAMES: Record<string, LayoutKind> = {
  banner: 'banner',
  slider: 'banner',
  'icon-nav': 'icon-nav',
  icon_nav: 'icon-nav',
  nav: 'icon-nav',
  image: 'image',
  images: 'image',
  title: 'title',
  text: 'text',
  notice: 'text',
  spacer: 'spacer',
  line: 'spacer',
  goods: 'goods',
  'rich-text': 'rich-text',
  richtext: 'rich-text',
}

export interface LayoutBlock {
  kind: LayoutKind
  item: Record<string, any>
}

/** The drawable blocks of a layout list, each item's kind read from `key` (or `type`). */
export function layoutBlocks(data: unknown): LayoutBlock[] {
  const out: LayoutBlock[] = []
  for (const item of itemList(data)) {
    const name = String(item.key ?? item.type ?? '').toLowerCase()
    const kind = KIND_NAMES[name]
    if (kind) out.push({ kind, item })
  }
  return out
}
