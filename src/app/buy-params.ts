// The checkout entry record: what a screen hands the checkout page in its `data` query, and the
// codec of structured page parameters.
import { base64Decode, base64Encode } from './url'

/** Base64 (RFC 4648, "=" padded) over UTF-8; decode answers undefined for text that is not that. */
export const Base64Codec = {
  encode: (text: string): string => base64Encode(text),
  decode: (text: string): string | undefined => base64Decode(text),
}

export interface SpecPair {
  type: string
  value: string
}

/** One goods line: goods id, quantity and the chosen pairs ([] without groups, "" when none was chosen). */
export interface BuyGoodsItem {
  goods_id: number | string
  stock: number
  spec: SpecPair[] | string
}

export interface BuyParams {
  buy_type: 'goods' | 'cart'
  goods_data?: string
  ids?: string
  binding_id?: number | string
  buy_use_type_index?: number
  realstore_id?: number | string
  tablecode_id?: number | string
}

export const BUY_PAGE = '/pages/buy/buy'

/** `goods_data`: the lines as JSON, Base64, percent-encoded. */
export function encodeGoodsData(lines: BuyGoodsItem[]): string {
  return encodeURIComponent(Base64Codec.encode(JSON.stringify(lines)))
}

/** The goods form of the record. */
export function goodsBuyParams(
  lines: BuyGoodsItem[],
  extra: Omit<BuyParams, 'buy_type' | 'goods_data'> = {},
): BuyParams {
  return { ...extra, buy_type: 'goods', goods_data: encodeGoodsData(lines) }
}

/** The cart form: row ids joined by "," in the opener's order. */
export function cartBuyParams(
  ids: (number | string)[],
  extra: Omit<BuyParams, 'buy_type' | 'ids'> = {},
): BuyParams {
  return { buy_type: 'cart', ids: ids.join(','), ...extra }
}

/** The checkout address of a record (the record as JSON, Base64, percent-encoded once more). */
export function buyPageUrl(params: BuyParams): string {
  return BUY_PAGE + '?data=' + encodeURIComponent(Base64Codec.encode(JSON.stringify(params)))
}

/**
 * The record of a checkout `data` value as the page's query gives it (its percent-encoding already
 * undone once); undefined when it is missing or not Base64 of a JSON object. `goods_data` stays as built.
 */
export function readBuyParams(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'string' || data === '') return undefined
  const text = Base64Codec.decode(data)
  if (text === undefined) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/** The goods lines of a `goods_data` text (the server's reading; tests use it). */
export function readGoodsData(goodsData: string): BuyGoodsItem[] | undefined {
  const text = Base64Codec.decode(decodeURIComponent(goodsData))
  if (text === undefined) return undefined
  try {
    const lines: unknown = JSON.parse(text)
    return Array.isArray(lines) ? (lines as BuyGoodsItem[]) : undefined
  } catch {
    return undefined
  }
}
