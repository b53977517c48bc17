// The points mall: the share record, the records card's rows and the exchange goods block.

export interface PointsLogRow {
  original_integral?: unknown
  new_integral?: unknown
  operation_integral?: unknown
  type?: unknown
  msg?: unknown
  add_time_time?: unknown
}

/** The first four rows, in the server's order. */
export const firstRecords = (rows: unknown): PointsLogRow[] => (Array.isArray(rows) ? rows.slice(0, 4) : [])

/** "+ 5" for a gain (type 1), "- 5" otherwise. */
export function changeText(row: PointsLogRow): { text: string; gain: boolean } {
  const gain = Number(row.type) === 1
  return { text: `${gain ? '+' : '-'} ${row.operation_integral ?? ''}`, gain }
}

export function pointsShare(base: Record<string, any>) {
  return {
    title: base.seo_title || base.application_name || '',
    desc: base.seo_desc ?? '',
    path: '/pages/plugins/points/index/index',
    img: base.right_images ?? '',
  }
}

export const textLines = (v: unknown): string[] => (Array.isArray(v) ? v.map((l) => String(l ?? '')) : [])

export function exchangeBlock(goods: unknown) {
  return { style_type: 1, title: '商品兑换', url: '/pages/goods-search/goods-search', goods_list: Array.isArray(goods) ? goods : [] }
}
