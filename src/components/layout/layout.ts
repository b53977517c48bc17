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
  goods: 'goods',
  'goods-list': 'goods',
  'rich-text': 'rich-text',
  richtext: 'rich-text',
  line: 'spacer',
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

/** The goods rows of a "goods" item: `data.goods_list`, else `goods_list`. */
export function layoutGoods(item: Record<string, any>): Record<string, any>[] {
  const list = item.data?.goods_list ?? item.goods_list
  return Array.isArray(list) ? list.filter((g) => g && typeof g === 'object') : []
}
