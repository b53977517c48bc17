// The sign-in pages' addresses, and the reward a code shows.
import { encodeValue } from '@/app/url'

export const detailUrl = (id: unknown) => '/pages/plugins/signin/detail/detail?id=' + encodeValue(id)
export const saveinfoUrl = (id?: unknown) =>
  '/pages/plugins/signin/user-qrcode-saveinfo/user-qrcode-saveinfo' + (id === undefined ? '' : '?id=' + encodeValue(id))
export const comingListUrl = (id: unknown) =>
  '/pages/plugins/signin/user-coming-list/user-coming-list?id=' + encodeValue(id)
export const codeDetailUrl = (id: unknown) =>
  '/pages/plugins/signin/user-qrcode-detail/user-qrcode-detail?id=' + encodeValue(id)

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A reward line's value: the code's own, else the plugin's. */
export function rewardOf(code: Record<string, unknown> | null, base: Record<string, unknown> | null, key: string): string {
  const own = code?.[key]
  const blank = own === undefined || own === null || own === '' || Number(own) === 0
  return text(blank ? base?.[key] : own)
}
